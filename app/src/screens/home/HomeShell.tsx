/*
 * Holds the signed-in area together: it keeps the index of the tab shown, draws that one page
 * above a bottom bar, and builds the action objects through which the pages move on. A press
 * inside a page calls one of these actions, which either changes the shell's own tab state or
 * pushes a screen on the navigator. Actions read translations, messages and home data through a
 * ref when they run, so a reload of the home data need not rebuild them. The shell also shows the
 * first pop-up and the bonus message, and sends the member to the login page when the session
 * expires. Work that waits for the network checks that the shell is still mounted before it shows
 * or opens anything.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr, type TranslationKey } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { authErrorText } from '@/core/errors/authErrorText';
import { useSessionHolder } from '@/core/session';
import { fontFamily, homeColours, palette } from '@/core/appTheme';
import { parseSupportUrl } from '@/core/supportUrl';
import { useMountedRef } from '@/core/useMounted';
import type { AppHomePointsProduct, AppHomeProject, AuthResult } from '@/data/api';
import { articleParams } from '@/navigation/article';
import { useOpenSupportUrl } from '@/navigation/openSupportUrl';
import type { RootNavigation } from '@/navigation/types';
import { useMessageAnchor, useShowAuthMessage } from '@/widgets/messageHost';
import { useHomeContentSheet } from '@/screens/RichContent';
import { MinePage, type MineActions } from '@/screens/mine/MinePage';
import { TeamPage } from '@/screens/team/TeamPage';
import { HomeTab, type HomeActions } from './HomeTab';
import { projectDetails } from '@/screens/products/detailHandoffs';
import { productBuyer } from '@/screens/products/productBuyer';
import { ProductsPage } from '@/screens/products/ProductsPage';
import { useFundsActions } from './useFundsActions';
import { useHomeData } from './useHomeData';
import { useOpenPointsProductDetail } from '@/screens/points/openPointsProductDetail';

/** What the tabs can ask of the shell: the home tab's actions, and the mine tab's way to the orders. */
export interface ShellActions extends HomeActions {
  openOrders: () => void;
}
import { useSavingsActions } from './useSavingsActions';
import { useLatest } from '@/core/useLatest';
import { queryClient } from '@/state/queryClient';
import { queryKeys } from '@/state/queryKeys';
import { shellTabNames, type ShellTabName } from './shellTabs';

/**
 * These numbers are positions in `barEntries` as well as values of `currentTab`, so the constants
 * and the order of that list must change together.
 */
const homeTab = 0;
const productsTab = 1;
/**
 * A place in the bar but not a page: `selectEntry` catches it before the state is set, so
 * `currentTab` never takes this value.
 */
const supportEntry = 2;
const teamTab = 3;
const mineTab = 4;

/** Each tab by the name an address gives it; the home tab has none. */
const tabsByName: Readonly<Record<ShellTabName, number>> = {
  products: productsTab,
  team: teamTab,
  mine: mineTab,
};

function tabName(index: number): ShellTabName | undefined {
  // The reverse of `tabsByName`: 3 gives 'team', while 0 matches no entry and gives undefined,
  // which is how the home tab is reported.
  return shellTabNames.find((name) => tabsByName[name] === index);
}

/**
 * The signed-in shell: one copy of the home data, four tab pages and the bar,
 * and every way onwards. It opens on `initialTab` (the products tab on the
 * member's orders with `initialOrders`) and tells `onTabShown`
 * which tab it shows, so that the page's address can name it.
 */
export function HomeShell(props: {
  session: AuthResult;
  /**
   * When true, the welcome message is shown one frame after the shell mounts.
   */
  showNewMemberBonus: boolean;
  initialTab?: ShellTabName;
  /**
   * Counts only together with `initialTab` 'products'; with another tab, or none, it is ignored.
   */
  initialOrders?: boolean;
  onTabShown?: (tab: ShellTabName | undefined) => void;
}): ReactNode {
  const { session, showNewMemberBonus, onTabShown } = props;
  const api = useAuthApi();
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const navigation = useNavigation<RootNavigation>();
  const openSupportUrl = useOpenSupportUrl();
  const sessions = useSessionHolder();
  const mounted = useMountedRef();
  const [contentSheet, openContentSheet] = useHomeContentSheet();
  const openPointsProductDetail = useOpenPointsProductDetail(session.token);
  // The initial tab is read once, at mount. A later change of the prop does not move the shell, so
  // an address rewritten through `onTabShown` cannot feed back into the tab.
  const [currentTab, setCurrentTab] = useState(() =>
    props.initialTab === undefined ? homeTab : tabsByName[props.initialTab],
  );
  // Runs after mount and again when the tab or the callback changes, so the callback must put up
  // with hearing the same tab twice. A caller that stores the tab and thereby gets a new callback
  // is called once more with the value it already has.
  useEffect(() => onTabShown?.(tabName(currentTab)), [currentTab, onTabShown]);
  // -1 stands for no particular zone; the zone tiles of the home tab pass 0 to 3.
  const [productZone, setProductZone] = useState(-1);
  // Raising this key makes React mount a new `ProductsPage`, so that its initial zone and orders
  // flag are taken afresh even when the products tab is already on screen.
  const [productsPageKey, setProductsPageKey] = useState(0);
  const [showOrders, setShowOrders] = useState(
    () => props.initialTab === 'products' && props.initialOrders === true,
  );
  // The shell is the one reader of the home answer that says its failures.
  const home = useHomeData({ failureMessage: 'always' });
  const homeData = home.value;
  // Several requests may report the same expiry. The first report sets this flag and the later
  // ones return early, so the navigator is reset once. It is a ref because nothing drawn depends
  // on it.
  const expiryHandled = useRef(false);
  // Read when an action runs, so that the actions themselves never change.
  const latest = useLatest({ tr, showMessage, homeData });

  // The first pop-up, once per sign-in: a reload or a restored session of the same sign-in has seen it.
  const firstPopup = homeData?.popups[0];
  useEffect(() => {
    if (firstPopup === undefined || !sessions.popupDue) return undefined;
    // The pop-up is marked as shown inside the frame, not when the frame is requested. If the
    // effect is cleaned up before then, the frame is cancelled and the pop-up stays due for the
    // next run.
    const frame = requestAnimationFrame(() => {
      sessions.popupShown();
      void openContentSheet(firstPopup.content, firstPopup.title);
    });
    return () => cancelAnimationFrame(frame);
  }, [firstPopup, openContentSheet, sessions]);

  // Subscribes to session expiry for as long as the shell is mounted. Translations and the message
  // function are read through `latest`, not listed as dependencies: otherwise a change of language
  // would run the effect again and repeat the welcome message.
  useEffect(() => {
    const unsubscribe = api.sessionExpired.subscribe(() => {
      if (expiryHandled.current || !mounted.current) return;
      expiryHandled.current = true;
      sessions.forget();
      // Replaces the whole stack, so that going back from the login page cannot return to a shell
      // whose session has been forgotten.
      navigation.reset({ index: 0, routes: [{ name: '/login' }] });
    });
    const frame = showNewMemberBonus
      ? requestAnimationFrame(() => latest.current.showMessage(latest.current.tr('newMemberBonus')))
      : undefined;
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [latest, api, mounted, navigation, sessions, showNewMemberBonus]);

  const savingsActions = useSavingsActions();

  // Built once: a card or tile that gets them has nothing new to draw when the shell redraws.
  const shellActions = useMemo<ShellActions>(() => {
    // Sets the zone, clears the orders view and raises the key together. Without the new key, a
    // zone chosen while the products page is mounted would only change a prop meant as its
    // starting value.
    const openProducts = (zone = -1) => {
      setCurrentTab(productsTab);
      setProductZone(zone);
      setShowOrders(false);
      setProductsPageKey((key) => key + 1);
    };
    const openSecurityGuarantee = async () => {
      try {
        // `fetchQuery` answers from the cache while the entry is fresh, and calls made at the same
        // time under this key share one request, so a double press need not ask the server twice.
        const article = await queryClient.fetchQuery({
          queryKey: queryKeys.securityContent,
          queryFn: () => api.securityContent(session.token),
        });
        // The member may have left the shell during the wait; a push now would open the article
        // over whatever page came next.
        if (!mounted.current) return;
        navigation.push('articleDetail', { article: articleParams(article), text: 'security' });
      } catch (error) {
        if (mounted.current) latest.current.showMessage(authErrorText(latest.current.tr, error));
      }
    };
    const openProject = (project: AppHomeProject) => {
      // The session's profile stands in for home data that has not (yet) loaded.
      const buyer = productBuyer(session.token, latest.current.homeData, session.profile);
      // The project and buyer are put in `projectDetails` and the route carries what `put`
      // returns, with the project's id beside it.
      navigation.push('projectDetail', { handoff: projectDetails.put({ project, buyer }), id: project.id });
    };
    const openPointsProduct = (good: AppHomePointsProduct) =>
      void openPointsProductDetail(latest.current.homeData?.account.points ?? 0, good.id);
    // Leaves `productZone` as it was and only turns the orders view on. The new key matters here
    // too, since the page may already be mounted without orders.
    const openOrders = () => {
      setShowOrders(true);
      setCurrentTab(productsTab);
      setProductsPageKey((key) => key + 1);
    };
    return {
      openOrders,
      // The wrapper drops its arguments. The home tab hands this function straight to a
      // `Pressable`, which calls it with the press event; passed on directly, that event would be
      // taken for the zone.
      openProducts: () => openProducts(),
      openZone: (zone) => openProducts(zone),
      openSecurityGuarantee: () => void openSecurityGuarantee(),
      openSavings: savingsActions.openSavings,
      openSignin: () => navigation.push('dailySignin'),
      openTeam: () => setCurrentTab(teamTab),
      openProject,
      openPointsMall: () => navigation.push('pointsMall'),
      openPointsProduct,
      openNewsList: () => navigation.push('newsList'),
      openContent: (content, title, linkUrl) => void openContentSheet(content, title, { linkUrl }),
    };
  }, [latest, api, mounted, navigation, openContentSheet, openPointsProductDetail, savingsActions, session]);

  // Gets the home data itself, not through `latest`, so this hook sees the new value at each
  // redraw.
  const fundsActions = useFundsActions(session, homeData);

  // The Mine tab's ways onwards.
  const mineActions = useMemo<MineActions>(() => {
    // Ways that the home tab also offers are taken from `shellActions`, so both tabs follow the
    // same route and a change there reaches both.
    return {
      openInvitation: () => {
        // Prefers the profile in the loaded home data and falls back to the one from sign-in, so
        // the invitation page opens even before the first answer arrives.
        const profile = latest.current.homeData?.profile ?? session.profile;
        navigation.push('invitation', { invitationCode: profile.invitationCode });
      },
      openRecharge: () => fundsActions.openFinance('recharge'),
      openWithdraw: () => fundsActions.openFinance('withdrawal'),
      openSavings: shellActions.openSavings,
      openIncomeDetails: savingsActions.openIncomeDetails,
      openOrders: shellActions.openOrders,
      openSecurityGuarantee: shellActions.openSecurityGuarantee,
      openPointsMall: shellActions.openPointsMall,
      openTeam: shellActions.openTeam,
      openFundDetails: savingsActions.openFundDetails,
      openPointsRedemptions: () => navigation.push('pointsRedemptions'),
      openPointsLedger: () => navigation.push('pointsLedger'),
      openIdentityVerification: () => navigation.push('realNameVerification'),
      openBankCards: fundsActions.openBankCards,
      openCryptoAddresses: fundsActions.openCryptoAddresses,
      openSecurityCenter: () => navigation.push('accountSecurity'),
      openRechargeRecords: () => fundsActions.openFinanceRecords('recharge'),
      openWithdrawalRecords: () => fundsActions.openFinanceRecords('withdrawal'),
    };
  }, [latest, shellActions, fundsActions, navigation, savingsActions, session.profile]);

  // Fetches the public configuration, reads the support address from it and opens that. Each way
  // to fail has its own message: no usable address gives 'helpUnavailable', an address that does
  // not open gives 'linkUnavailable', and a thrown error gives 'serviceUnavailable'.
  const openSupport = async () => {
    try {
      const config = await queryClient.fetchQuery({
        queryKey: queryKeys.publicConfig,
        queryFn: () => api.publicConfig(),
      });
      const url = parseSupportUrl(config.customerServiceUrl);
      // Both reasons to stop share this branch, but only a mounted shell shows the message; after
      // unmounting, even a usable address is not opened.
      if (url === undefined || !mounted.current) {
        if (mounted.current) showMessage(tr('helpUnavailable'));
        return;
      }
      if (!(await openSupportUrl(url)) && mounted.current) showMessage(tr('linkUnavailable'));
    } catch {
      if (mounted.current) showMessage(tr('serviceUnavailable'));
    }
  };

  const selectEntry = (index: number) => {
    // Support leaves `currentTab` alone, so the page behind it stays mounted and its tab stays
    // selected.
    if (index === supportEntry) {
      void openSupport();
      return;
    }
    setCurrentTab(index);
    // Leaving the products tab drops the orders view, so a later return by the bar opens the
    // products. Pressing the products entry while it is shown changes nothing, and the orders
    // stay.
    if (index !== productsTab) setShowOrders(false);
  };

  // Only the selected page is mounted, so a tab loses its local state, such as its scroll
  // position, when another is chosen. The content sheet comes last so that it is drawn after the
  // page and the bar.
  return (
    <View style={styles.page} testID="home-shell">
      <SafeAreaView style={styles.tabArea} edges={['top']}>
        <View style={styles.tabColumn}>
          {currentTab === homeTab && <HomeTab actions={shellActions} />}
          {currentTab === productsTab && (
            <ProductsPage
              key={productsPageKey}
              token={session.token}
              initialZone={productZone}
              showOrders={showOrders}
            />
          )}
          {currentTab === teamTab && <TeamPage token={session.token} profile={session.profile} />}
          {currentTab === mineTab && <MinePage session={session} actions={mineActions} />}
        </View>
      </SafeAreaView>
      <AppBottomBar selected={currentTab} onSelect={selectEntry} />
      {contentSheet}
    </View>
  );
}

/**
 * The order is a contract: the index of each entry is compared with `selected` and handed to
 * `onSelect`, so it must agree with the tab constants at the top.
 */
const barEntries: readonly { key: TranslationKey; icon: AppIconName }[] = [
  { key: 'home', icon: 'home' },
  { key: 'products', icon: 'inventory-2' },
  { key: 'customerService', icon: 'support-agent' },
  { key: 'team', icon: 'group' },
  { key: 'mine', icon: 'person' },
];

/**
 * Five entries; the centre one opens customer support and is never selected.
 * It is a button drawn over the gap in the middle of the four tabs, so that
 * the tab list holds tabs only.
 */
export function AppBottomBar(props: { selected: number; onSelect: (index: number) => void }): ReactNode {
  const tr = useTr();
  const anchor = useMessageAnchor();
  const support = barEntries[supportEntry];
  return (
    <SafeAreaView edges={['bottom']} style={styles.barArea}>
      <View ref={anchor} style={styles.bar}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {barEntries.map((entry, index) => {
            // An empty cell of the same flex keeps the other four in their fifths of the bar. The
            // support button covers the third fifth, from 40% to 60% of the width.
            if (index === supportEntry) return <View key={entry.key} style={styles.barEntry} />;
            return (
              <BarTab
                key={entry.key}
                entry={entry}
                selected={props.selected === index}
                onPress={() => props.onSelect(index)}
              />
            );
          })}
        </View>
        {support !== undefined && (
          <Pressable
            onPress={() => props.onSelect(supportEntry)}
            accessibilityRole="button"
            accessibilityLabel={tr(support.key)}
            testID="bar-customerService"
            style={styles.supportEntry}
          >
            <View style={styles.supportCircle}>
              <AppIcon name={support.icon} size={30} color={palette.white} />
            </View>
          </Pressable>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * Holds no selection of its own: the colours and the state told to screen readers both follow the
 * `selected` prop, so they cannot disagree.
 */
function BarTab(props: {
  entry: (typeof barEntries)[number];
  selected: boolean;
  onPress: () => void;
}): ReactNode {
  const tr = useTr();
  const { entry, selected } = props;
  const label = tr(entry.key);
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      testID={`bar-${entry.key}`}
      style={styles.barEntry}
    >
      <AppIcon name={entry.icon} size={26} color={selected ? palette.brandRed : homeColours.barIdleIcon} />
      <Text style={[styles.barLabel, selected && styles.barLabelSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The page column and the bar share a greatest width of 520, which keeps them aligned on wide
 * screens. The bar carries both `shadow*` values and `elevation` because older Android drawing
 * uses only the latter. `supportEntry` depends on there being five equal entries: its 40% and 20%
 * must change if their number does.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  tabArea: { flex: 1 },
  tabColumn: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  barArea: { backgroundColor: 'transparent', paddingHorizontal: 14 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 76,
    borderRadius: 14,
    marginBottom: 10,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.divider,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  tabs: { flex: 1, alignSelf: 'stretch', flexDirection: 'row' },
  barEntry: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  supportEntry: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '40%',
    width: '20%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barLabel: { fontSize: 12, color: palette.mutedText, fontFamily },
  barLabelSelected: { color: palette.brandRedText, fontWeight: '700' },
  supportCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
