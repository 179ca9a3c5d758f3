import type { ComponentType, ReactNode } from 'react';

import { onDemand, type OnDemand } from '@/core/onDemand';
import { FailurePanel, LoadingPanel } from '@/widgets/listStates';
import type * as SignedInPages from './signedIn';
import type * as Registration from './RegisterScreen';

const signedInPages = onDemand<typeof SignedInPages>(() => import('./signedIn'));
const registration = onDemand<typeof Registration>(() => import('./RegisterScreen'));

/** Starts loading the signed-in pages, once; later calls share the same load. */
export function loadSignedInPages(): Promise<typeof SignedInPages> {
  return signedInPages.load();
}

/** A page whose code arrives on first use, with the loading page meanwhile and a retry if it fails. */
function lazyPage<M, P extends object>(
  code: OnDemand<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  function LazyPage(props: P): ReactNode {
    const { module, failure, retry } = code.use();
    if (module !== undefined) {
      const Page = pick(module);
      return <Page {...props} />;
    }
    if (failure !== undefined) return <FailurePanel failure={failure} onRetry={retry} testID="page-failed" />;
    return <LoadingPanel look="page" testID="page-loading" />;
  }
  return LazyPage;
}

export const HomeShell = lazyPage(signedInPages, (pages) => pages.HomeShell);
export const HomeShellScreen = lazyPage(signedInPages, (pages) => pages.HomeShellScreen);
export const ArticleDetailScreen = lazyPage(signedInPages, (pages) => pages.ArticleDetailScreen);
export const NewsListScreen = lazyPage(signedInPages, (pages) => pages.NewsListScreen);
export const ProjectDetailPage = lazyPage(signedInPages, (pages) => pages.ProjectDetailPage);
export const OrderDetailPage = lazyPage(signedInPages, (pages) => pages.OrderDetailPage);
export const InAppWebViewScreen = lazyPage(signedInPages, (pages) => pages.InAppWebViewScreen);
export const InvitationScreen = lazyPage(signedInPages, (pages) => pages.InvitationScreen);
export const FinanceScreen = lazyPage(signedInPages, (pages) => pages.FinanceScreen);
export const FinanceFormScreen = lazyPage(signedInPages, (pages) => pages.FinanceFormScreen);
export const FinanceRecordsScreen = lazyPage(signedInPages, (pages) => pages.FinanceRecordsScreen);
export const BankCardsScreen = lazyPage(signedInPages, (pages) => pages.BankCardsScreen);
export const CryptoAddressesScreen = lazyPage(signedInPages, (pages) => pages.CryptoAddressesScreen);
export const SavingsScreen = lazyPage(signedInPages, (pages) => pages.SavingsScreen);
export const FundDetailsScreen = lazyPage(signedInPages, (pages) => pages.FundDetailsScreen);
export const IncomeDetailsScreen = lazyPage(signedInPages, (pages) => pages.IncomeDetailsScreen);
export const SecurityCenterScreen = lazyPage(signedInPages, (pages) => pages.SecurityCenterScreen);
export const LoginPasswordChangeScreen = lazyPage(signedInPages, (pages) => pages.LoginPasswordChangeScreen);
export const PaymentPasswordChangeScreen = lazyPage(
  signedInPages,
  (pages) => pages.PaymentPasswordChangeScreen,
);
export const IdentityVerificationScreen = lazyPage(
  signedInPages,
  (pages) => pages.IdentityVerificationScreen,
);
export const PointsMallScreen = lazyPage(signedInPages, (pages) => pages.PointsMallScreen);
export const PointsProductDetailPage = lazyPage(signedInPages, (pages) => pages.PointsProductDetailPage);
export const PointsRedemptionsScreen = lazyPage(signedInPages, (pages) => pages.PointsRedemptionsScreen);
export const PointsLedgerScreen = lazyPage(signedInPages, (pages) => pages.PointsLedgerScreen);
export const DailySigninScreen = lazyPage(signedInPages, (pages) => pages.DailySigninScreen);
export const NotFoundScreen = lazyPage(signedInPages, (pages) => pages.NotFoundScreen);
export const RegisterScreen = lazyPage(registration, (page) => page.RegisterScreen);
