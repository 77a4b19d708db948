import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Below Android 10, expo-image-picker asks for WRITE_EXTERNAL_STORAGE together with CAMERA
 * before it opens the camera, and Android refuses a permission the manifest does not declare,
 * without a dialog. So the app keeps it, but only up to Android 9; the libraries' own entries
 * (up to Android 12) give way to this cap.
 */
export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const WRITE_STORAGE_MAX_SDK = '28';

const withCameraStoragePermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const entries = (manifest.manifest['uses-permission'] ??= []);
    const kept = entries.filter((entry) => entry.$['android:name'] !== WRITE_STORAGE);
    entries.length = 0;
    entries.push(...kept, {
      $: {
        'android:name': WRITE_STORAGE,
        'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      } as never,
    });
    modConfig.modResults = manifest;
    return modConfig;
  });

export default withCameraStoragePermission;
