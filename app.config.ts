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
  };
};
