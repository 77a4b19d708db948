const { withAppBuildGradle } = require('expo/config-plugins');

// Gradle reads the upload key from the build machine's environment at build time, so no
// password lands in the project, and a release build without it fails instead of quietly
// taking the debug key (which the Play Store refuses).
const marker = 'PFOTENHELFER_UPLOAD_STORE_FILE';
const releaseSigningConfig = `
        release {
            def uploadStoreFile = System.getenv('PFOTENHELFER_UPLOAD_STORE_FILE')
            if (uploadStoreFile) {
                storeFile file(uploadStoreFile)
                storePassword System.getenv('PFOTENHELFER_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('PFOTENHELFER_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('PFOTENHELFER_UPLOAD_KEY_PASSWORD')
            }
        }`;

function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(marker)) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?release\s*\{)([\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('release_signing: app/build.gradle has an unexpected shape');
  }
  return gradle
    .replace(debugConfig, `$1${releaseSigningConfig}`)
    .replace(releaseType, (_, head, body) => {
      const kept = body.replace(/[ \t]*\/\/ Caution![^\n]*\n[ \t]*\/\/ see https:[^\n]*\n/, '');
      return `${head}${kept}signingConfig signingConfigs.release`;
    });
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = signReleaseWithUploadKey(gradleConfig.modResults.contents);
    return gradleConfig;
  });
};
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
