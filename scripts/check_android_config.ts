import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkPermissions, checkReleaseSigning, checkSystemUi } from './android_release_checks';
import { projectRoot } from './web_stack';

/**
 * The tray look of push messages: FCM reads the icon, colour and channel from the manifest's
 * meta-data, and the channel must exist, so the app makes it at start.
 */
function checkNotificationLook(android: string, manifest: string): void {
  const metaData = (key: string) =>
    new RegExp(
      `<meta-data[^>]*android:name="com\\.google\\.firebase\\.messaging\\.${key}"[^>]*android:(?:value|resource)="([^"]+)"`,
    ).exec(manifest)?.[1];
  const icon = metaData('default_notification_icon');
  const color = metaData('default_notification_color');
  const channel = metaData('default_notification_channel_id');
  const problems: string[] = [];
  if (!icon) problems.push('no notification icon meta-data');
  else if (
    !existsSync(
      join(android, 'app/src/main/res/drawable-xxxhdpi', `${icon.replace('@drawable/', '')}.png`),
    )
  ) {
    problems.push(`notification icon ${icon} is missing`);
  }
  if (!color) problems.push('no notification colour meta-data');
  else {
    const colors = readFileSync(join(android, 'app/src/main/res/values/colors.xml'), 'utf8');
    if (!colors.includes(`<color name="${color.replace('@color/', '')}">`)) {
      problems.push(`notification colour ${color} is not defined`);
    }
  }
  if (!channel) problems.push('no notification channel meta-data');
  else {
    const main = readFileSync(
      join(android, 'app/src/main/java', ...appPackage.split('.'), 'MainApplication.kt'),
      'utf8',
    );
    if (!main.includes(`NotificationChannel(\n        "${channel}"`)) {
      problems.push(`notification channel "${channel}" is never created`);
    }
    // Its result is nullable; a plain call compiles only with a nullability warning.
    if (/getSystemService\([^)]*\)\s*\./.test(main)) {
      problems.push('getSystemService(...) is called on without a safe call');
    }
  }
  // RN Firebase's library manifest takes these two from firebase.json; they must agree.
  const firebaseJson = JSON.parse(readFileSync(join(projectRoot, 'firebase.json'), 'utf8'))[
    'react-native'
  ];
  if (firebaseJson?.messaging_android_notification_channel_id !== channel) {
    problems.push('firebase.json names another notification channel');
  }
  if (firebaseJson?.messaging_android_notification_color !== color) {
    problems.push('firebase.json names another notification colour');
  }
  if (problems.length > 0) throw new Error(`Android notification look: ${problems.join('; ')}`);
}

const appPackage: string = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')).expo
  .android.package;

// Runs Expo's Android prebuild in a scratch copy, so the Android configuration stays valid
// without the association's real google-services.json.
const scratch = mkdtempSync(join(tmpdir(), 'pfotenhelfer-prebuild-'));
try {
  for (const entry of [
    'app.json',
    'app.config.ts',
    'package.json',
    'index.ts',
    'babel.config.js',
    'tsconfig.json',
    'src',
    'assets',
    'plugins',
    'firebase.json',
  ]) {
    cpSync(join(projectRoot, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  writeFileSync(
    join(scratch, 'google-services.json'),
    JSON.stringify({
      project_info: {
        project_number: '000000000000',
        project_id: 'placeholder',
        storage_bucket: 'placeholder.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: appPackage },
          },
          oauth_client: [],
          api_key: [{ current_key: 'placeholder' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  const manifest = join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (result.status !== 0 || !existsSync(manifest)) {
    console.error(result.stdout, result.stderr);
    throw new Error('Android prebuild failed');
  }
  const text = readFileSync(manifest, 'utf8');
  const missing = ['CAMERA', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'].filter(
    (permission) => !text.includes(`android.permission.${permission}`),
  );
  if (missing.length > 0) throw new Error(`Android manifest lacks ${missing.join(', ')}`);
  if (!existsSync(join(scratch, 'android', 'app', 'google-services.json'))) {
    throw new Error('google-services.json was not taken into the Android project');
  }
  checkReleaseSigning(join(scratch, 'android'));
  checkPermissions(join(scratch, 'android'), projectRoot);
  checkSystemUi(join(scratch, 'android'));
  checkNotificationLook(join(scratch, 'android'), text);
  console.log(
    'Android prebuild: ok (permissions, signing, system UI, Firebase configuration and notification look in place)',
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
