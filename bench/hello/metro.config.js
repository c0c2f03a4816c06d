const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Uses the packages of the app one level up.
const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
