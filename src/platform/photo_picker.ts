import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import {
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import {
  lastPathSegment,
  PHOTO_MAX_WIDTH,
  PHOTO_QUALITY,
  type PhotoPicker,
  type PhotoSource,
} from './photo_picker_types';

const options: ImagePickerOptions = { mediaTypes: ['images'], quality: PHOTO_QUALITY };

// The picker has no width limit of its own, so wide photos are scaled down afterwards.
async function limitWidth(asset: ImagePickerAsset): Promise<string> {
  if (!asset.width || asset.width <= PHOTO_MAX_WIDTH) return asset.uri;
  const result = await manipulateAsync(asset.uri, [{ resize: { width: PHOTO_MAX_WIDTH } }], {
    compress: PHOTO_QUALITY,
    format: SaveFormat.JPEG,
  });
  return result.uri;
}

async function toPickedPhoto(asset: ImagePickerAsset) {
  const uri = await limitWidth(asset);
  const name =
    Platform.OS === 'web' ? asset.fileName || 'foto.jpg' : lastPathSegment(uri) || 'foto.jpg';
  return { uri, name };
}

export const nativePhotoPicker = {
  pickPhoto: async (source: PhotoSource) => {
    const result =
      source === 'camera'
        ? await launchCameraAsync(options)
        : await launchImageLibraryAsync(options);
    if (result.canceled || result.assets.length === 0) return null;
    return toPickedPhoto(result.assets[0]);
  },

  // Android may end the app while the camera is open; the picker keeps what it then delivered.
  takePendingPhoto: async () => {
    const result = await getPendingResultAsync();
    if (result === null) return null;
    if (!('assets' in result)) throw new Error(`${result.code}: ${result.message}`);
    if (result.canceled || result.assets.length === 0) return null;
    return toPickedPhoto(result.assets[0]);
  },
} satisfies PhotoPicker;
