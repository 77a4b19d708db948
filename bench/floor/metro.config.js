const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The floor has no node_modules of its own: it resolves every package from the project root.
const projectRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];

// Nor has it an icon library, as a bare install of its dependencies would not: Paper's optional
// icon imports find nothing here, although the project root installs one for the app.
const iconLibrary = /^(@expo\/vector-icons|@?react-native-vector-icons)(\/|$)/;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  iconLibrary.test(moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
