import { existsSync } from 'node:fs';

import { type ConfigContext, type ExpoConfig } from 'expo/config';

// The association's google-services.json is never committed: it comes from the build machine,
// as GOOGLE_SERVICES_JSON or as a file in the project root.
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile =
    process.env.GOOGLE_SERVICES_JSON ??
    (existsSync('./google-services.json') ? './google-services.json' : undefined);
  return {
    ...(config as ExpoConfig),
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    // The app has no Expo Router. Without a root of its own Expo takes src/app for the router's
    // folder and says so at every build; `app` is the router's default and does not exist here.
    extra: { ...config.extra, router: { root: 'app' } },
  };
};
