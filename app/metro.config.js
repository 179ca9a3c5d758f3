// Expo inlines the EXPO_PUBLIC_* build settings when it transforms a module,
// and Metro's cache does not know them: without this, a build would reuse the
// settings of an earlier one (a signing key it should no longer trust).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = JSON.stringify({ metro: config.cacheVersion, buildSettings });

// react-native-qrcode-svg's phone code imports the SVG library's CSS parser (css-tree and
// css-select, about 140 KB of the Android bundle) only to draw a logo from an SVG asset,
// which the app's QR codes never have.
const qrLogoWithoutCss = path.join(__dirname, 'bundling', 'qrLogoWithoutCss.js');
const qrCodePackage = `${path.sep}react-native-qrcode-svg${path.sep}`;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'react-native-svg/css' && context.originModulePath.includes(qrCodePackage)
    ? { type: 'sourceFile', filePath: qrLogoWithoutCss }
    : (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
