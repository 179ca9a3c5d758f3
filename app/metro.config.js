// Expo inlines the EXPO_PUBLIC_* build settings when it transforms a module,
// and Metro's cache does not know them: without this, a build would reuse the
// settings of an earlier one (a signing key it should no longer trust).
const { getDefaultConfig } = require('expo/metro-config');
const fs = require('node:fs');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
// Phone builds take some packages' parts from modules their `exports` do not list
// (bundling/perModuleImports.js); those are found as files.
const { unlistedPathPackages } = require('./bundling/perModuleImports');

// Metro's cache knows the Babel config file, not the plugins it loads from the app.
const babelPlugins = [path.join(__dirname, 'bundling', 'perModuleImports.js')].map((file) =>
  fs.readFileSync(file, 'utf8'),
);
config.cacheVersion = JSON.stringify({ metro: config.cacheVersion, buildSettings, babelPlugins });

// react-native-qrcode-svg draws a logo given as SVG with the SVG library's XML and CSS
// drawing (its CSS parser alone, css-tree and css-select, is about 140 KB of the Android
// bundle). The app's QR codes never have a logo. (Its web code draws a logo as an image.)
const qrWithoutSvgLogo = path.join(__dirname, 'bundling', 'qrWithoutSvgLogo.js');
const qrCodePackage = `${path.sep}react-native-qrcode-svg${path.sep}`;
// It builds its matrix with `create` of the qrcode package, whose browser entry also
// brings that package's canvas and SVG-text renderers; its core module holds `create`.
const qrCoreModule = 'qrcode/lib/core/qrcode';
// dom-serializer (under the HTML renderer's DOM helpers) takes three escape functions
// from the index of its own copy of `entities`, which also brings that copy's decoding
// and encoding tables (about 80 KB); the package's escape module alone holds all three.
const domSerializerPackage = `${path.sep}dom-serializer${path.sep}`;
// The navigation library's `color` (its colour-space tables) gives way, in web builds, to
// the browser's own reading of CSS colours.
const browserColor = path.join(__dirname, 'bundling', 'browserColor.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (moduleName === 'color' && platform === 'web') return { type: 'sourceFile', filePath: browserColor };
  if (moduleName === './LogoSVG' && platform !== 'web' && context.originModulePath.includes(qrCodePackage))
    return { type: 'sourceFile', filePath: qrWithoutSvgLogo };
  if (moduleName === 'qrcode' && platform !== 'web' && context.originModulePath.includes(qrCodePackage))
    return resolve(context, qrCoreModule, platform);
  if (platform !== 'web' && unlistedPathPackages.some((name) => moduleName.startsWith(`${name}/`)))
    return resolve({ ...context, unstable_enablePackageExports: false }, moduleName, platform);
  if (
    moduleName === 'entities' &&
    platform !== 'web' &&
    context.originModulePath.includes(domSerializerPackage)
  )
    return resolve(context, 'entities/lib/escape.js', platform);
  return resolve(context, moduleName, platform);
};

module.exports = config;
