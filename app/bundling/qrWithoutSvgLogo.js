// Stands in for react-native-qrcode-svg's LogoSVG (see metro.config.js): the app's QR
// codes draw no logo, so a logo drawn from SVG markup, an address or an asset is never
// asked for.
export default function LogoSVG() {
  throw new Error('This app bundles no SVG logo for QR codes');
}
