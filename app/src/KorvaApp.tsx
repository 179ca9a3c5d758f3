/*
 * Mounts the whole app: it builds the long-lived objects once, hands them down through nested
 * scopes and registers the pages the navigator can show. The start-up address feeds three things
 * here: the first language, the first route and the registration page's parameters. Language
 * changes flow from the locale controller to the API client, to the preferences store and, where
 * there is a document, to its language attribute. The brand starts empty and is filled when the
 * public configuration arrives, so pages must render without it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBrand, AppBrandScope } from './core/appBrand';
import { AppLocaleController, AppLocaleScope, type AppLanguage } from './core/appLocale';
import { AppScopes } from './core/appScopes';
import { buildAppTheme } from './core/appTheme';
import { saveLanguage, startupLanguage } from './core/languagePreference';
import { startupLanguageCode } from './core/startupRoute';
import { SessionHolder, SessionHolderScope } from './core/session';
import { registrationParameters, resolveAppRouteName } from './core/startupRoute';
import { useMountedRef } from './core/useMounted';
import type { AuthApi } from './data/api';
import type { DraftStore, PreferencesStore } from './data/platform';
import { webLinking } from './navigation/linking';
import type { RootStackParamList } from './navigation/types';
import {
  ArticleDetailScreen,
  BankCardsScreen,
  CryptoAddressesScreen,
  FinanceFormScreen,
  FinanceRecordsScreen,
  FinanceScreen,
  HomeShellScreen,
  InAppWebViewScreen,
  FundDetailsScreen,
  IncomeDetailsScreen,
  InvitationScreen,
  NewsListScreen,
  NotFoundScreen,
  OrderDetailPage,
  ProjectDetailPage,
  RegisterScreen,
  SavingsScreen,
  SecurityCenterScreen,
  LoginPasswordChangeScreen,
  PaymentPasswordChangeScreen,
  IdentityVerificationScreen,
  PointsMallScreen,
  PointsProductDetailPage,
  PointsRedemptionsScreen,
  PointsLedgerScreen,
  DailySigninScreen,
} from './screens/lazyPages';
import { SessionGate } from './screens/SessionGate';
import { signedInPage } from './screens/SignedInPage';
import { MessageHost } from './widgets/messageHost';
import { PageLandmark } from './widgets/pageLandmark';

/**
 * Created once at module level, because a navigator made during a render would be a new component
 * type each time and React would remount every page under it. The type parameter makes the
 * compiler check the screen names and their parameters.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * These wrappers are built at module level for the same reason: calling signedInPage inside the
 * component would give each render a new type and throw away the page's state. A new page that
 * needs a signed-in member is wrapped here and registered below under its wrapped name. The login,
 * registration, web view and not-found pages are registered unwrapped.
 */
const SignedInHome = signedInPage(HomeShellScreen);
const SignedInArticle = signedInPage(ArticleDetailScreen);
const SignedInNews = signedInPage(NewsListScreen);
const SignedInProjectDetail = signedInPage(ProjectDetailPage);
const SignedInOrderDetail = signedInPage(OrderDetailPage);
const SignedInInvitation = signedInPage(InvitationScreen);
const SignedInFinance = signedInPage(FinanceScreen);
const SignedInFinanceForm = signedInPage(FinanceFormScreen);
const SignedInFinanceRecords = signedInPage(FinanceRecordsScreen);
const SignedInBankCards = signedInPage(BankCardsScreen);
const SignedInCryptoAddresses = signedInPage(CryptoAddressesScreen);
const SignedInSavings = signedInPage(SavingsScreen);
const SignedInFundDetails = signedInPage(FundDetailsScreen);
const SignedInIncomeDetails = signedInPage(IncomeDetailsScreen);
const SignedInSecurityCenter = signedInPage(SecurityCenterScreen);
const SignedInLoginPasswordChange = signedInPage(LoginPasswordChangeScreen);
const SignedInPaymentPasswordChange = signedInPage(PaymentPasswordChangeScreen);
const SignedInIdentityVerification = signedInPage(IdentityVerificationScreen);
const SignedInPointsMall = signedInPage(PointsMallScreen);
const SignedInPointsProduct = signedInPage(PointsProductDetailPage);
const SignedInPointsRedemptions = signedInPage(PointsRedemptionsScreen);
const SignedInPointsLedger = signedInPage(PointsLedgerScreen);
const SignedInDailySignin = signedInPage(DailySigninScreen);

/** In the browser every page has its address; phones have no address bar. */
const linking = Platform.OS === 'web' ? webLinking : undefined;

/** The name the operating system shows for the task. */
export const appTitle = 'Halvorn';

/**
 * The three saved values are read only while the first render sets up state, so they must be
 * loaded before the component mounts; changing them later has no effect. A later change of the
 * preferences store reaches the language effect but not the session holder, which keeps the one it
 * was built with.
 */
export interface KorvaAppProps {
  api: AuthApi;
  /** The deep link or page address the app was started with. */
  startupAddress: string;
  /** The language chosen on an earlier run. */
  savedLanguage?: AppLanguage;
  /** Nobody is signed in here: the member signed out on an earlier run, or nobody ever signed in on this device. */
  savedSignedOut?: boolean;
  /** The account that saw the home pop-up since its last sign-in, on an earlier run. */
  savedPopupSeenBy?: string;
  /** Where the chosen language, a sign-out and the pop-up mark are kept for the next start. */
  preferences?: PreferencesStore;
  /** Where forms keep what was typed across a reload; in memory when not given. */
  drafts?: DraftStore;
}

/** The root: language, brand, the one API client, and the first page the start-up address asks for. */
export function KorvaApp(props: KorvaAppProps): ReactNode {
  const { api, startupAddress, savedLanguage, savedSignedOut, savedPopupSeenBy, preferences, drafts } = props;
  // One controller lives as long as the component. Language changes go through it and never
  // replace it, so the subscriptions and the client's callback below stay valid.
  const [locale] = useState(() => new AppLocaleController(startupLanguage(startupAddress, savedLanguage)));
  // Set while the first render runs, before any page's effect asks the server anything.
  useMemo(() => api.followLanguage(() => locale.language.locale), [api, locale]);
  // Subscribing here renders the root again on a language change, which in turn reruns the
  // document effect below.
  const language = useSyncExternalStore(locale.subscribe, locale.getSnapshot);

  // Without a store nothing is kept and the choice lasts for this run only. With one, a language
  // is written when the address names it or when it changes later; a starting language that came
  // from elsewhere is not written back.
  useEffect(() => {
    if (preferences === undefined) return undefined;
    // Reads the language when called, not when created, so the same function serves the first save
    // and every later change. A failed write is dropped: the chosen language still applies in this
    // run.
    const keep = () => void saveLanguage(preferences, locale.language).catch(() => undefined);
    // A `lang` in the address is a choice too: the next start without one keeps it.
    if (startupLanguageCode(startupAddress) !== undefined) keep();
    // The function that subscribe returns becomes the effect's cleanup, so a replaced store stops
    // receiving saves.
    return locale.subscribe(keep);
  }, [locale, preferences, startupAddress]);
  // Pages see this empty brand until the configuration arrives, and keep it if the request fails.
  const [brand, setBrand] = useState(AppBrand.empty);
  const mounted = useMountedRef();
  // Built once, so the navigation container gets the same theme object on every render.
  const theme = useMemo(buildAppTheme, []);
  // Fixed at the first render, since the navigator reads its initial route only when it mounts.
  // The name must be one of the screens registered below.
  const [initialRoute] = useState(() => resolveAppRouteName(startupAddress));
  // The single holder that all pages share through its scope; building another would split the
  // session state between them.
  const [sessions] = useState(() => new SessionHolder(preferences, savedSignedOut, savedPopupSeenBy));
  // A registration link's code and mode stay in the page's address, also when they came in its fragment.
  const [registrationLink] = useState(() => {
    // For example, parameters holding invite=AB12 and mode=x become { invite: 'AB12', mode: 'x' }.
    // They are the registration screen's initial parameters, so parameters given when navigating
    // there are merged over them.
    const parameters = registrationParameters(startupAddress);
    return { invite: parameters.get('invite'), mode: parameters.get('mode') };
  });

  useEffect(() => {
    // Asked once per client. The rejection handler keeps a failed request from surfacing as an
    // unhandled rejection, and the app goes on without a brand.
    api.publicConfig().then(
      (config) => {
        // The arrow function keeps the client as the receiver when the brand resolves an address;
        // a bare method reference would lose it.
        setBrand(AppBrand.fromConfig(config, (url) => api.absoluteUrl(url)));
      },
      () => undefined,
    );
  }, [api, mounted]);

  // Phones have no document, so the check makes this a web-only step. It runs after the first
  // render too, not just on changes.
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = language.locale;
  }, [language]);

  // The order of nesting matters: a component can read only the scopes above it. The message host
  // sits outside the navigation container, so moving between pages does not unmount it.
  return (
    <AppLocaleScope controller={locale}>
      <AppBrandScope brand={brand}>
        <AppScopes api={api} startupAddress={startupAddress} drafts={drafts}>
          <SessionHolderScope holder={sessions}>
            <SafeAreaProvider>
              <MessageHost>
                <NavigationContainer
                  theme={theme.navigation}
                  linking={linking}
                  documentTitle={{ formatter: () => appTitle }}
                >
                  <Stack.Navigator
                    initialRouteName={initialRoute}
                    screenLayout={({ children, navigation }) => (
                      <PageLandmark navigation={navigation}>{children}</PageLandmark>
                    )}
                    screenOptions={{
                      headerShown: false,
                      contentStyle: { backgroundColor: theme.colors.background },
                    }}
                  >
                    <Stack.Screen name="/login" component={SessionGate} />
                    <Stack.Screen
                      name="/register"
                      component={RegisterScreen}
                      initialParams={registrationLink}
                    />
                    <Stack.Screen name="home" component={SignedInHome} />
                    <Stack.Screen name="supportWebView" component={InAppWebViewScreen} />
                    <Stack.Screen name="articleDetail" component={SignedInArticle} />
                    <Stack.Screen name="newsList" component={SignedInNews} />
                    <Stack.Screen name="projectDetail" component={SignedInProjectDetail} />
                    <Stack.Screen name="orderDetail" component={SignedInOrderDetail} />
                    <Stack.Screen name="invitation" component={SignedInInvitation} />
                    <Stack.Screen name="finance" component={SignedInFinance} />
                    <Stack.Screen name="financeForm" component={SignedInFinanceForm} />
                    <Stack.Screen name="financeRecords" component={SignedInFinanceRecords} />
                    <Stack.Screen name="bankCardList" component={SignedInBankCards} />
                    <Stack.Screen name="cryptoAddresses" component={SignedInCryptoAddresses} />
                    <Stack.Screen name="savings" component={SignedInSavings} />
                    <Stack.Screen name="fundDetails" component={SignedInFundDetails} />
                    <Stack.Screen name="incomeDetails" component={SignedInIncomeDetails} />
                    <Stack.Screen name="accountSecurity" component={SignedInSecurityCenter} />
                    <Stack.Screen name="loginPasswordChange" component={SignedInLoginPasswordChange} />
                    <Stack.Screen name="paymentPasswordChange" component={SignedInPaymentPasswordChange} />
                    <Stack.Screen name="realNameVerification" component={SignedInIdentityVerification} />
                    <Stack.Screen name="pointsMall" component={SignedInPointsMall} />
                    <Stack.Screen name="pointsProduct" component={SignedInPointsProduct} />
                    <Stack.Screen name="pointsRedemptions" component={SignedInPointsRedemptions} />
                    <Stack.Screen name="pointsLedger" component={SignedInPointsLedger} />
                    <Stack.Screen name="dailySignin" component={SignedInDailySignin} />
                    <Stack.Screen name="notFound" component={NotFoundScreen} />
                  </Stack.Navigator>
                </NavigationContainer>
              </MessageHost>
            </SafeAreaProvider>
          </SessionHolderScope>
        </AppScopes>
      </AppBrandScope>
    </AppLocaleScope>
  );
}
