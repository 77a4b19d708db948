/// <reference types="jest" />
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkPermissions } from './android_release_checks';

// expo-image-picker's own manifest entry, as the library ships it.
const pickerManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.CAMERA" />
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
</manifest>`;

const writeEntries = {
  'capped at 28, replacing the library cap':
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>',
  removed:
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>',
  'declared without a cap':
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>',
  'capped at 28 without replacing the library cap':
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>',
  'capped at 32':
    '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>',
  'left out': '',
};

let root: string;

/** A scratch project: app.json, one linked library and the app manifest of a prebuild. */
function project(writeEntry: string) {
  root = mkdtempSync(join(tmpdir(), 'permissions-'));
  writeFileSync(
    join(root, 'app.json'),
    JSON.stringify({ expo: { android: { blockedPermissions: ['android.permission.VIBRATE'] } } }),
  );
  writeFileSync(
    join(root, 'package.json'),
    JSON.stringify({ dependencies: { 'expo-image-picker': '1.0.0' } }),
  );
  const library = join(root, 'node_modules', 'expo-image-picker', 'android', 'src', 'main');
  mkdirSync(library, { recursive: true });
  writeFileSync(join(library, 'AndroidManifest.xml'), pickerManifest);
  const app = join(root, 'android', 'app', 'src', 'main');
  mkdirSync(app, { recursive: true });
  writeFileSync(
    join(app, 'AndroidManifest.xml'),
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  ${writeEntry}
</manifest>`,
  );
  return { androidDir: join(root, 'android'), projectRoot: root };
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the prebuild check of the permissions', () => {
  it('lists WRITE_EXTERNAL_STORAGE with its cap of 28', () => {
    const { androidDir, projectRoot } = project(
      writeEntries['capped at 28, replacing the library cap'],
    );
    expect(checkPermissions(androidDir, projectRoot)).toContain(
      'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(console.log).toHaveBeenCalledWith(
      '  android.permission.WRITE_EXTERNAL_STORAGE (maxSdkVersion 28)',
    );
  });

  it.each([
    ['removed', /is not declared/],
    ['left out', /is not declared/],
    ['declared without a cap', /maxSdkVersion 28, not uncapped/],
    ['capped at 28 without replacing the library cap', /tools:replace/],
    ['capped at 32', /maxSdkVersion 28, not 32/],
  ] as const)('fails when WRITE_EXTERNAL_STORAGE is %s', (entry, message) => {
    const { androidDir, projectRoot } = project(writeEntries[entry]);
    expect(() => checkPermissions(androidDir, projectRoot)).toThrow(message);
  });
});
