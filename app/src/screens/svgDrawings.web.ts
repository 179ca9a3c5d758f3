// The one chunk of the drawings on the web, where the browser draws both with
// its own SVG elements: the chart's bars (IncomeChartBars.web.tsx) and the QR code.
export { IncomeChartBars } from './funds/statements/IncomeChartBars';
export { BrowserQrCode as QRCode } from './team/BrowserQrCode';
