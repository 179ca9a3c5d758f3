// Expo inlines the EXPO_PUBLIC_* build settings when it transforms a module,
// and Metro's cache does not know them: without this, a build would reuse the
// settings of an earlier one (a signing key it should no longer trust).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = JSON.stringify({ metro: config.cacheVersion, buildSettings });
module.exports = config;
