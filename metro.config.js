// Metro's cache must not outlive the settings a build inlines: see settingsCacheVersion.
const { getDefaultConfig } = require('expo/metro-config');
const { settingsCacheVersion } = require('./scripts/build/settingsCacheVersion');

const config = getDefaultConfig(__dirname);
config.cacheVersion = settingsCacheVersion(process.env, config.cacheVersion);

module.exports = config;
