/*
 * Wraps screens in components that can be placed in navigation before their code has arrived.
 * Three kinds of loader feed them: the signed-in pages with their texts, the registration page,
 * and the areas, which are reached through the signed-in pages. lazyPage and lazySheet join a
 * loader to a function that picks one component from the loaded module. The page modules are
 * imported here as types only, which leaves no import behind at run time; a plain import would
 * pull their code in at once.
 */
import type { ComponentType, ReactNode } from 'react';

import { loadSignedInTexts } from '@/core/appLocale';
import { onDemand, type OnDemand } from '@/core/onDemand';
import { FailurePanel, LoadingPanel } from '@/widgets/listStates';
import type * as SignedInPages from './signedIn';
import type * as Registration from './RegisterScreen';

/** The signed-in pages come with their texts in the languages shown so far. */
const signedInPages = onDemand<typeof SignedInPages>(async () => {
  // Both loads start together and both must succeed: a failure of the texts fails the pages too,
  // so no page is handed out ahead of its texts.
  const [pages] = await Promise.all([import('./signedIn'), loadSignedInTexts()]);
  return pages;
});
const registration = onDemand<typeof Registration>(() => import('./RegisterScreen'));

/** An area's pages: the signed-in chunk first, which holds what the area shares with the shell. */
function areaCode<M>(pick: (areas: (typeof SignedInPages)['areas']) => OnDemand<M>): OnDemand<M> {
  // Two steps: the signed-in module gives the area's own loader, and that loader gives the pages.
  // For FinanceScreen this means signedInPages, then areas.funds, then the funds module. A failure
  // in either step rejects the whole load.
  return onDemand(async () => pick((await signedInPages.load()).areas).load());
}

/**
 * Made once for the module, so that the pages of an area share one loader.
 */
const fundsPages = areaCode((areas) => areas.funds);
const pointsPages = areaCode((areas) => areas.points);
const securityPages = areaCode((areas) => areas.security);

/** Starts loading the signed-in pages, once; later calls share the same load. */
export function loadSignedInPages(): Promise<typeof SignedInPages> {
  return signedInPages.load();
}

/** Every area's pages, for a run that keeps them all at hand (the screen tests). */
export function loadEveryArea(): Promise<unknown> {
  // Registration is not among them. The signed-in pages come along, as each area loads through
  // them.
  return Promise.all([fundsPages.load(), pointsPages.load(), securityPages.load()]);
}

/** A page whose code arrives on first use, with the loading page meanwhile and a retry if it fails. */
function lazyPage<M, P extends object>(
  code: OnDemand<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  // The component is created once per lazyPage call, so lazyPage belongs at module level. Called
  // during a render, it would make a new component type each time, and React would remount the
  // page and lose its state.
  function LazyPage(props: P): ReactNode {
    const { module, failure, retry } = code.use();
    // The module is looked at first, so a page that has its code is drawn whatever else the loader
    // reports.
    if (module !== undefined) {
      // The pick returns the same component from the same module on each render, which lets React
      // keep the page's state.
      const Page = pick(module);
      return <Page {...props} />;
    }
    if (failure !== undefined) return <FailurePanel failure={failure} onRetry={retry} testID="page-failed" />;
    return <LoadingPanel look="page" testID="page-loading" />;
  }
  return LazyPage;
}

/** A sheet whose code comes with the signed-in pages: nothing is drawn until it is there. */
function lazySheet<M, P extends object>(
  code: OnDemand<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  function LazySheet(props: P): ReactNode {
    const { module } = code.use();
    // Only the module is read here, so a sheet shows neither a loading panel nor a failure.
    if (module === undefined) return null;
    const Sheet = pick(module);
    return <Sheet {...props} />;
  }
  return LazySheet;
}

export const LanguageSheet = lazySheet(signedInPages, (pages) => pages.LanguageSheet);
export const HomeShell = lazyPage(signedInPages, (pages) => pages.HomeShell);
export const HomeShellScreen = lazyPage(signedInPages, (pages) => pages.HomeShellScreen);
export const ArticleDetailScreen = lazyPage(signedInPages, (pages) => pages.ArticleDetailScreen);
export const NewsListScreen = lazyPage(signedInPages, (pages) => pages.NewsListScreen);
export const ProjectDetailPage = lazyPage(signedInPages, (pages) => pages.ProjectDetailPage);
export const OrderDetailPage = lazyPage(signedInPages, (pages) => pages.OrderDetailPage);
export const InAppWebViewScreen = lazyPage(signedInPages, (pages) => pages.InAppWebViewScreen);
export const InvitationScreen = lazyPage(signedInPages, (pages) => pages.InvitationScreen);
/**
 * From here on, pages of the funds, security and points areas need their area's code on top of the
 * signed-in pages.
 */
export const FinanceScreen = lazyPage(fundsPages, (pages) => pages.FinanceScreen);
export const FinanceFormScreen = lazyPage(fundsPages, (pages) => pages.FinanceFormScreen);
export const FinanceRecordsScreen = lazyPage(fundsPages, (pages) => pages.FinanceRecordsScreen);
export const BankCardsScreen = lazyPage(fundsPages, (pages) => pages.BankCardsScreen);
export const CryptoAddressesScreen = lazyPage(fundsPages, (pages) => pages.CryptoAddressesScreen);
export const SavingsScreen = lazyPage(fundsPages, (pages) => pages.SavingsScreen);
export const FundDetailsScreen = lazyPage(fundsPages, (pages) => pages.FundDetailsScreen);
export const IncomeDetailsScreen = lazyPage(fundsPages, (pages) => pages.IncomeDetailsScreen);
export const SecurityCenterScreen = lazyPage(securityPages, (pages) => pages.SecurityCenterScreen);
export const LoginPasswordChangeScreen = lazyPage(securityPages, (pages) => pages.LoginPasswordChangeScreen);
export const PaymentPasswordChangeScreen = lazyPage(
  securityPages,
  (pages) => pages.PaymentPasswordChangeScreen,
);
export const IdentityVerificationScreen = lazyPage(
  securityPages,
  (pages) => pages.IdentityVerificationScreen,
);
export const PointsMallScreen = lazyPage(pointsPages, (pages) => pages.PointsMallScreen);
export const PointsProductDetailPage = lazyPage(pointsPages, (pages) => pages.PointsProductDetailPage);
export const PointsRedemptionsScreen = lazyPage(pointsPages, (pages) => pages.PointsRedemptionsScreen);
export const PointsLedgerScreen = lazyPage(pointsPages, (pages) => pages.PointsLedgerScreen);
export const DailySigninScreen = lazyPage(pointsPages, (pages) => pages.DailySigninScreen);
export const NotFoundScreen = lazyPage(signedInPages, (pages) => pages.NotFoundScreen);
/**
 * Uses its own loader, so opening registration doesn't wait for the signed-in pages or their
 * texts.
 */
export const RegisterScreen = lazyPage(registration, (page) => page.RegisterScreen);
