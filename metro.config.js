const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Build-time settings are inlined into the bundle, so a change of one must not reuse cached modules.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('|');

// Paper draws a few icons of MaterialCommunityIcons itself. They come from the app's one icon font
// instead, so that the bundle holds neither that set's full glyph map nor its font.
const communityIcons = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperCommunityIcon = path.join(__dirname, 'src/ui/PaperCommunityIcon.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  communityIcons.has(moduleName) && context.originModulePath.includes('react-native-paper')
    ? { type: 'sourceFile', filePath: paperCommunityIcon }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
