// The one chunk of the SVG drawings: the SVG library is shared by both, so
// either page fetches it once and the first page never carries it.
export { IncomeChartBars } from './funds/statements/IncomeChartBars';
export { default as QRCode } from 'react-native-qrcode-svg';
