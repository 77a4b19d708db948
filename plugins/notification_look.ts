import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withPlugins,
} from 'expo/config-plugins';

/**
 * How push messages look in Android's tray: the white status-bar paw, the app's green, and the
 * "Mitteilungen" channel. Without them Android draws the launcher icon as a grey square and
 * FCM posts into an unnamed fallback channel.
 *
 * The channel id and the colour resource are also firebase.json's keys for RN Firebase, whose
 * library manifest declares the same meta-data; the app's entries replace those.
 */
export const NOTIFICATION_CHANNEL_ID = 'mitteilungen';
export const NOTIFICATION_CHANNEL_NAME = 'Mitteilungen';
const ICON_SOURCE = 'assets/notification-icon.png';
const ICON_DRAWABLE = 'notification_icon';
const COLOR_NAME = 'notification_icon_color';
const COLOR = '#2D6A4F';
const MARKER = '// Mitteilungen notification channel';

const withIconDrawable: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      // The icon is drawn at 96 px, xxxhdpi; Android scales it down for other densities.
      const target = join(
        modConfig.modRequest.platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi',
      );
      mkdirSync(target, { recursive: true });
      copyFileSync(join(root, ICON_SOURCE), join(target, `${ICON_DRAWABLE}.png`));
      return modConfig;
    },
  ]);

const withIconColor: ConfigPlugin = (config) =>
  withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: COLOR_NAME,
      value: COLOR,
    });
    return modConfig;
  });

const withMetaData: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const entries: [string, Record<string, string>][] = [
      ['default_notification_icon', { 'android:resource': `@drawable/${ICON_DRAWABLE}` }],
      [
        'default_notification_color',
        { 'android:resource': `@color/${COLOR_NAME}`, 'tools:replace': 'android:resource' },
      ],
      [
        'default_notification_channel_id',
        { 'android:value': NOTIFICATION_CHANNEL_ID, 'tools:replace': 'android:value' },
      ],
    ];
    const metaData = (application['meta-data'] ??= []);
    for (const [key, attributes] of entries) {
      const name = `com.google.firebase.messaging.${key}`;
      const kept = metaData.filter((item) => item.$['android:name'] !== name);
      metaData.length = 0;
      metaData.push(...kept, { $: { 'android:name': name, ...attributes } } as never);
    }
    modConfig.modResults = manifest;
    return modConfig;
  });

// Android 8 and later only show a notification in a channel that exists; FCM does not make the
// one the manifest names, so the app makes it at every start (a no-op once it exists).
const withChannel: ConfigPlugin = (config) =>
  withMainApplication(config, (modConfig) => {
    const { contents, language } = modConfig.modResults;
    if (language !== 'kt') throw new Error('notification_look: MainApplication is not Kotlin');
    if (contents.includes(MARKER)) return modConfig;
    const anchor = /super\.onCreate\(\)\n/;
    if (!anchor.test(contents)) throw new Error('notification_look: no super.onCreate() found');
    const code =
      `    ${MARKER}\n` +
      '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {\n' +
      '      val channel = android.app.NotificationChannel(\n' +
      `        "${NOTIFICATION_CHANNEL_ID}",\n` +
      `        "${NOTIFICATION_CHANNEL_NAME}",\n` +
      '        android.app.NotificationManager.IMPORTANCE_DEFAULT,\n' +
      '      )\n' +
      // getSystemService may return null by its signature; Kotlin asks for a safe call.
      '      getSystemService(android.app.NotificationManager::class.java)\n' +
      '        ?.createNotificationChannel(channel)\n' +
      '    }\n';
    modConfig.modResults.contents = contents.replace(anchor, (line) => line + code);
    return modConfig;
  });

const withNotificationLook: ConfigPlugin = (config) =>
  withPlugins(config, [withIconDrawable, withIconColor, withMetaData, withChannel]);

export default withNotificationLook;
