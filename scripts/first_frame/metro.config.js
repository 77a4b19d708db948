const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Built like the app, from the project root's packages and sources.
const projectRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
const appConfig = require(path.join(projectRoot, 'metro.config.js'));
config.resolver.resolveRequest = appConfig.resolver.resolveRequest;
config.cacheVersion = appConfig.cacheVersion;

module.exports = config;
