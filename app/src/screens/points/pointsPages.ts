// The points area's pages: one chunk, fetched when the member first opens one of them.
export { DailySigninScreen } from './DailySigninScreen';
export { PointsLedgerScreen } from './PointsLedgerScreen';
export { PointsMallScreen } from './PointsMallScreen';
export { PointsProductDetailPage } from './PointsProductDetailPage';
export { PointsRedemptionsScreen } from './PointsRedemptionsScreen';
