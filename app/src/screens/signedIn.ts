// Every page behind sign-in, in one module: the bundler makes it one chunk that
// loads after the login page, so new pages never grow the first page's script.
// It brings the signed-in areas' operations and texts with it.
import '@/data/api';
import '@/core/fullTranslations';

export { ArticleDetailScreen } from './ArticleDetailScreen';
export { BankCardsScreen } from './funds/BankCardsScreen';
export { CryptoAddressesScreen } from './funds/CryptoAddressesScreen';
export { FinanceFormScreen } from './funds/FinanceFormScreen';
export { FinanceRecordsScreen } from './funds/FinanceRecordsScreen';
export { FinanceScreen } from './funds/FinanceScreen';
export { HomeShell } from './home/HomeShell';
export { HomeShellScreen } from './home/HomeShellScreen';
export { InAppWebViewScreen } from './InAppWebViewScreen';
export { FundDetailsScreen } from './funds/statements/FundDetailsScreen';
export { IncomeDetailsScreen } from './funds/statements/IncomeDetailsScreen';
export { NewsListScreen } from './NewsListScreen';
export { NotFoundScreen } from './NotFoundScreen';
export { OrderDetailPage } from './products/OrderDetailPage';
export { ProjectDetailPage } from './products/ProjectDetailPage';
export { InvitationScreen } from './team/InvitationScreen';
export { SavingsScreen } from './funds/savings/SavingsScreen';
export { IdentityVerificationScreen } from './security/IdentityVerificationScreen';
export { LoginPasswordChangeScreen, PaymentPasswordChangeScreen } from './security/PasswordChangeScreen';
export { SecurityCenterScreen } from './security/SecurityCenterScreen';
export { DailySigninScreen } from './points/DailySigninScreen';
export { PointsLedgerScreen } from './points/PointsLedgerScreen';
export { PointsMallScreen } from './points/PointsMallScreen';
export { PointsProductDetailPage } from './points/PointsProductDetailPage';
export { PointsRedemptionsScreen } from './points/PointsRedemptionsScreen';
