// Stands in for react-native-svg/css inside react-native-qrcode-svg (see metro.config.js):
// the app's QR codes draw no logo, so the logo drawn from an SVG asset is never asked for.
export function LocalSvg() {
  throw new Error('This app bundles no SVG-asset logo for QR codes');
}
