import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Checks of a scratch prebuild that concern the release build: its signing key, the
// permissions the app ends up asking for, and the system bars in dark mode.

/** The body of the first `name { ... }` block after `from`, braces balanced. */
function gradleBlock(text: string, name: string, from = 0): { body: string; end: number } | null {
  const start = text.slice(from).search(new RegExp(`\\b${name}\\s*\\{`));
  if (start < 0) return null;
  let index = text.indexOf('{', from + start) + 1;
  const bodyStart = index;
  for (let depth = 1; depth > 0; index += 1) {
    if (index >= text.length) return null;
    if (text[index] === '{') depth += 1;
    if (text[index] === '}') depth -= 1;
  }
  return { body: text.slice(bodyStart, index - 1), end: index };
}

/** Fails when a release build would be signed with the debug key, or with no key of its own. */
export function checkReleaseSigning(androidDir: string): void {
  const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  const android = gradleBlock(gradle, 'android');
  const buildTypes = android && gradleBlock(android.body, 'buildTypes');
  const releaseType = buildTypes && gradleBlock(buildTypes.body, 'release');
  if (!releaseType) throw new Error('app/build.gradle has no release build type');
  const signedWith = /signingConfig\s+signingConfigs\.(\w+)/.exec(releaseType.body)?.[1];
  if (signedWith !== 'release') {
    throw new Error(
      `The release build is signed with signingConfigs.${signedWith ?? '(none)'}, not with the upload key`,
    );
  }
  const signingConfigs = gradleBlock(android.body, 'signingConfigs');
  const releaseConfig = signingConfigs && gradleBlock(signingConfigs.body, 'release');
  if (!releaseConfig) throw new Error('app/build.gradle has no release signing config');
  if (/debug\.keystore|androiddebugkey/.test(releaseConfig.body)) {
    throw new Error('The release signing config uses the debug key');
  }
  if (!releaseConfig.body.includes("System.getenv('PFOTENHELFER_UPLOAD_STORE_FILE')")) {
    throw new Error(
      'The release signing config does not read the upload keystore from the environment',
    );
  }
  console.log('Release signing: upload key from PFOTENHELFER_UPLOAD_* (never the debug key)');
}

type ManifestPermissions = {
  requested: Set<string>;
  removed: Set<string>;
  /** maxSdkVersion by permission, where an entry sets one. */
  caps: Map<string, number>;
  /** Permissions whose entry replaces the libraries' maxSdkVersion. */
  replacesCap: Set<string>;
};

function readPermissions(manifest: string): ManifestPermissions {
  const requested = new Set<string>();
  const removed = new Set<string>();
  const caps = new Map<string, number>();
  const replacesCap = new Set<string>();
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : requested).add(name);
    const cap = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1];
    if (cap) caps.set(name, Number(cap));
    if (/tools:replace="[^"]*android:maxSdkVersion/.test(tag)) replacesCap.add(name);
  }
  return { requested, removed, caps, replacesCap };
}

/**
 * Permissions the app needs only on older Android versions, with the last API level. Below
 * Android 10 expo-image-picker asks for WRITE_EXTERNAL_STORAGE with CAMERA before the camera
 * opens; without the entry Android refuses it silently and the camera never opens.
 */
const CAPPED_PERMISSIONS: Record<string, number> = {
  'android.permission.WRITE_EXTERNAL_STORAGE': 28,
};

/** The manifests of the native libraries in node_modules that the prebuild links in. */
function libraryManifests(projectRoot: string): string[] {
  const packageJson = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  return Object.keys(packageJson.dependencies as Record<string, string>)
    .map((name) => join(projectRoot, 'node_modules', name, 'android', 'src', 'main'))
    .filter((dir) => existsSync(dir) && readdirSync(dir).includes('AndroidManifest.xml'))
    .map((dir) => readFileSync(join(dir, 'AndroidManifest.xml'), 'utf8'));
}

/**
 * Lists the permissions of the merged manifest as far as the sources show them: the app's own
 * plus those of the linked libraries, less the blocked ones, each with its cap. Fails when a
 * blocked one is left, or when a capped one is missing, uncapped or capped at another level.
 */
export function checkPermissions(androidDir: string, projectRoot: string): string[] {
  const appManifest = readFileSync(
    join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const app = readPermissions(appManifest);
  const libraries = libraryManifests(projectRoot).map(readPermissions);
  const config = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8'));
  const blocked: string[] = config.expo.android.blockedPermissions ?? [];
  const notRemoved = blocked.filter((name) => !app.removed.has(name));
  if (notRemoved.length > 0) {
    throw new Error(`Blocked permissions not removed from the manifest: ${notRemoved.join(', ')}`);
  }
  const final = [
    ...new Set([...app.requested, ...libraries.flatMap((library) => [...library.requested])]),
  ]
    .filter((name) => !app.removed.has(name))
    .sort();
  // The manifest merger keeps the app's cap where it replaces the libraries' one.
  const capOf = (name: string): number | undefined =>
    app.replacesCap.has(name)
      ? app.caps.get(name)
      : [app, ...libraries].find((manifest) => manifest.caps.has(name))?.caps.get(name);
  for (const [name, maxSdk] of Object.entries(CAPPED_PERMISSIONS)) {
    if (!final.includes(name) || !app.requested.has(name)) {
      throw new Error(`${name} is not declared (needed up to API ${maxSdk})`);
    }
    const cap = app.caps.get(name);
    if (cap !== maxSdk) {
      throw new Error(
        `${name} must be capped at maxSdkVersion ${maxSdk}, not ${cap ?? 'uncapped'}`,
      );
    }
    if (!app.replacesCap.has(name)) {
      throw new Error(`${name} must replace the libraries' maxSdkVersion (tools:replace)`);
    }
  }
  console.log(`Permissions of the release build (before the Maven libraries' own):`);
  for (const name of final) {
    const cap = capOf(name);
    console.log(`  ${name}${cap === undefined ? '' : ` (maxSdkVersion ${cap})`}`);
  }
  console.log(`Removed: ${[...app.removed].sort().join(', ')}`);
  return final;
}

/** expo-system-ui applies userInterfaceStyle on Android; without it dark mode wins. */
export function checkSystemUi(androidDir: string): void {
  const strings = readFileSync(
    join(androidDir, 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    'utf8',
  );
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)) {
    throw new Error('expo-system-ui did not set the light user interface style');
  }
}
