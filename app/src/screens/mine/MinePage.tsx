/*
 * Turns the signed-in session and the home answer into one scrolling page of figures, shortcuts
 * and a sign-out button. mineFigures merges the two sources on each render, so the header can be
 * filled from the session before the home data arrives and switches over once it does. Most
 * shortcuts come from tables that pair a translation key and an icon with the name of a
 * MineActions callback, which the page looks up while rendering. The page navigates by itself only
 * on sign-out, which runs in a fixed order: server call, local session, then the route reset.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr, type TranslationKey } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { mineColours } from '@/core/appTheme';
import { useSessionHolder } from '@/core/session';
import { useMountedRef } from '@/core/useMounted';
import type { AppHomeData, AuthResult } from '@/data/api';
import { vipLabel } from '@/data/text/vipLabel';
import type { RootNavigation } from '@/navigation/types';
import { LoadingIndicator } from '@/widgets/loadingIndicator';
import { PageHeading } from '@/widgets/pageHeading';
import { useListRefresh } from '@/widgets/listRefresh';
import { useHomeData } from '@/screens/home/useHomeData';
import { _moneyPrecise as money } from '@/data/text/moneyText';

/** Every way onwards from the Mine tab; the shell decides what each opens and what it reloads. */
export interface MineActions {
  /**
   * Used from two places: the QR button in the header and the invitation card below it.
   */
  openInvitation: () => void;
  openRecharge: () => void;
  openWithdraw: () => void;
  openSavings: () => void;
  openIncomeDetails: () => void;
  /**
   * Behind the 'myInvestment' tile; the page's test expects it to land on the orders of the
   * products tab.
   */
  openOrders: () => void;
  openSecurityGuarantee: () => void;
  openPointsMall: () => void;
  openTeam: () => void;
  openFundDetails: () => void;
  openPointsRedemptions: () => void;
  openPointsLedger: () => void;
  openIdentityVerification: () => void;
  openBankCards: () => void;
  openCryptoAddresses: () => void;
  openSecurityCenter: () => void;
  openRechargeRecords: () => void;
  openWithdrawalRecords: () => void;
}

/**
 * One shortcut, drawn either as a grid tile by MinePage or as a menu row by MenuGroup. Both read
 * the same three fields, so an entry can move from one table to another without being changed.
 */
interface MineEntry {
  /**
   * Serves as the translated label, the React key and the end of the test id: 'team' gives
   * "mine-team". It therefore has to be unique across the three tables and must not repeat a fixed
   * id such as "mine-points" or "mine-recharge".
   */
  key: TranslationKey;
  icon: AppIconName;
  /**
   * Holds the name of the callback, not the callback itself, so the tables can be constants
   * outside the component. Because of keyof, a misspelt or removed action fails type checking. The
   * lookup result goes straight to onPress, which works because every member of MineActions takes
   * no argument.
   */
  action: keyof MineActions;
}

/**
 * Drawn as a grid in this order. A cell is 25% wide, so the eight entries fill exactly two rows of
 * four; a ninth would start a third row with three empty places.
 */
const assetServices: readonly MineEntry[] = [
  { key: 'incomeDetail', icon: 'receipt-long', action: 'openIncomeDetails' },
  { key: 'myInvestment', icon: 'account-balance', action: 'openOrders' },
  { key: 'securityGuarantee', icon: 'verified-user', action: 'openSecurityGuarantee' },
  { key: 'pointsMall', icon: 'stars', action: 'openPointsMall' },
  { key: 'team', icon: 'groups', action: 'openTeam' },
  { key: 'fundRecords', icon: 'account-balance-wallet', action: 'openFundDetails' },
  { key: 'pointsRedemptions', icon: 'redeem', action: 'openPointsRedemptions' },
  { key: 'pointsLedger', icon: 'format-list-bulleted', action: 'openPointsLedger' },
];

/**
 * Drawn by MenuGroup as rows, in this order, with a hairline between neighbours.
 */
const accountServices: readonly MineEntry[] = [
  { key: 'identityVerification', icon: 'badge', action: 'openIdentityVerification' },
  { key: 'bankCards', icon: 'credit-card', action: 'openBankCards' },
  { key: 'usdtAddress', icon: 'currency-bitcoin', action: 'openCryptoAddresses' },
  { key: 'securityCenter', icon: 'security', action: 'openSecurityCenter' },
];

/**
 * Also drawn by MenuGroup. Its two entries give two rows and a single hairline.
 */
const recordCenter: readonly MineEntry[] = [
  { key: 'rechargeRecords', icon: 'add-card', action: 'openRechargeRecords' },
  { key: 'withdrawalRecords', icon: 'payments', action: 'openWithdrawalRecords' },
];

/** Fill of the red blocks: the darker brand red, on which small white text reaches 4.5:1. */
const headerRed = palette.brandRedText;
/** Space at the end of the list for the bottom bar. */
const barSpace = 108;

/**
 * What the header shows: the home data when there is some, else the session's
 * profile and zeros. Money held for a withdrawal under review is still the
 * member's, so it counts in the total until it is paid out.
 */
export function mineFigures(session: AuthResult, homeData: AppHomeData | undefined) {
  // Taken whole from one source, so the account name, VIP level and invitation code on the page
  // belong to the same answer.
  const profile = homeData?.profile ?? session.profile;
  // Once home data exists the balance comes from its account part, not from its profile. The ??
  // operator falls back only on null or undefined, so a loaded balance of 0 is shown as 0 and is
  // not replaced by the older session figure.
  const availableCents = homeData?.account.availableBalanceCents ?? session.profile.availableBalanceCents;
  // No session figure is used for savings, so this stays at zero until the home data is there.
  const savingsCents = homeData?.account.savingsBalanceCents ?? 0;
  // Zero also hides the frozen row in the header, so that row cannot appear before the home data
  // has loaded.
  const frozenCents = homeData?.account.frozenBalanceCents ?? 0;
  // All amounts stay in cents here and are formatted only when drawn. With 10000 available, 2500
  // in savings and 1500 frozen, totalCents is 14000; if another 1000 moves from available to
  // frozen, the sum is 9000 + 2500 + 2500, still 14000. Points are a separate count and are not
  // part of the total.
  return {
    profile,
    availableCents,
    savingsCents,
    frozenCents,
    points: homeData?.account.points ?? 0,
    totalCents: availableCents + savingsCents + frozenCents,
  };
}

/**
 * The member's own tab: balances and points from the home answer, every
 * personal entry point, and signing out.
 */
export function MinePage(props: { session: AuthResult; actions: MineActions }): ReactNode {
  const { session, actions } = props;
  const home = useHomeData();
  // Undefined while there is no home answer. The page has no loading or failure panel for that
  // case, because mineFigures can fill the header from the session alone.
  const homeData = home.value;
  const api = useAuthApi();
  const tr = useTr();
  const sessions = useSessionHolder();
  const navigation = useNavigation<RootNavigation>();
  // Read after the awaited logout call, when the page may already have gone.
  const mounted = useMountedRef();
  // Shared by the ScrollView and useListRefresh, so the hook works on the same list that is on
  // screen.
  const list = useRef<ScrollView>(null);
  const figures = mineFigures(session, homeData);

  const { refreshControl, ownSpinnerShown } = useListRefresh(list, home.reloadAndWait);

  // The server is asked first, while the session still exists here, and the local session is
  // dropped only after that call has succeeded or failed. An unreachable server therefore delays
  // the login page by the time the call takes to fail; the tests allow 8000 ms for it.
  const signOut = async () => {
    try {
      // The token comes from the session in the props of the render that drew the button, so it
      // does not depend on the session holder. A rejection ends in the empty catch, which lets the
      // steps below run in both cases.
      await api.logout(session.token);
    } catch {
      // Signed out here whatever the server says: the session is forgotten below.
    }
    // Runs whether or not the page is still mounted: leaving the tab during the logout call must
    // not keep the member signed in.
    sessions.signOut();
    // The reset replaces the whole route stack with the login page, so going back cannot return to
    // a signed-in screen. It is skipped when the page is gone, since only navigation belongs to
    // the page.
    if (mounted.current) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  // The header is drawn in every state, with the fallback figures if need be. The frozen row
  // appears only for an amount above zero, although that amount is in the total either way.
  // Savings are shown twice, in the header and on the card, from the same figure so that they
  // agree. The logout button discards the promise with void, which is fine for a failed server
  // call because signOut catches it.
  return (
    <ScrollView
      ref={list}
      testID="mine-tab"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      {ownSpinnerShown && <LoadingIndicator testID="mine-refreshing" />}
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <View style={styles.avatar}>
            <AppIcon name="person" size={30} color={palette.brandRed} />
          </View>
          <View style={styles.headerNames}>
            <PageHeading
              text={figures.profile.account}
              style={styles.account}
              numberOfLines={1}
              testID="mine-account"
            />
            <Text style={styles.vip} testID="mine-vip">
              {vipLabel(figures.profile.vipLevel)}
            </Text>
          </View>
          <Pressable
            onPress={actions.openInvitation}
            accessibilityRole="button"
            accessibilityLabel={tr('inviteFriends')}
            testID="mine-qr"
            style={styles.qrButton}
          >
            <AppIcon name="qr-code" size={28} color={palette.white} />
          </Pressable>
        </View>
        <Text style={styles.headerLabel}>{tr('totalAssets')}</Text>
        <Text style={styles.total} testID="mine-total">
          {money(figures.totalCents)}
        </Text>
        <View style={styles.metrics}>
          <HeaderMetric
            value={money(figures.availableCents)}
            label={tr('availableBalance')}
            testID="mine-available"
          />
          <HeaderMetric
            value={money(figures.savingsCents)}
            label={tr('savingsBalance')}
            testID="mine-savings"
          />
          <HeaderMetric value={String(figures.points)} label={tr('points')} testID="mine-points" />
        </View>
        {figures.frozenCents > 0 && (
          <View style={styles.frozen}>
            <AppIcon name="lock" size={16} color={palette.blush} />
            <Text style={styles.frozenText} testID="mine-frozen">
              {`${tr('frozenBalance')} ${money(figures.frozenCents)}`}
            </Text>
          </View>
        )}
        <View style={styles.primaryActions}>
          <PrimaryAction
            icon="add-circle"
            label={tr('recharge')}
            onPress={actions.openRecharge}
            testID="mine-recharge"
          />
          <PrimaryAction
            icon="north-east"
            label={tr('withdraw')}
            onPress={actions.openWithdraw}
            testID="mine-withdraw"
          />
        </View>
      </View>
      <View style={styles.features}>
        <FeatureCard
          icon="savings"
          title={tr('savingsBalance')}
          value={money(figures.savingsCents)}
          subtitle={tr('savingsDesc')}
          onPress={actions.openSavings}
          testID="mine-savings-card"
        />
        <FeatureCard
          icon="group-add"
          title={tr('inviteFriends')}
          value={figures.profile.invitationCode}
          subtitle={tr('inviteDesc')}
          onPress={actions.openInvitation}
          testID="mine-invite-card"
        />
      </View>
      <View style={styles.block}>
        <Text style={styles.blockTitle} accessibilityRole="header">
          {tr('assetServices')}
        </Text>
        <View style={styles.grid}>
          {assetServices.map((entry) => (
            <Pressable
              key={entry.key}
              onPress={actions[entry.action]}
              accessibilityRole="button"
              accessibilityLabel={tr(entry.key)}
              testID={`mine-${entry.key}`}
              style={styles.gridCell}
            >
              <AppIcon name={entry.icon} size={28} color={palette.brandRed} />
              <Text style={styles.gridLabel} numberOfLines={2}>
                {tr(entry.key)}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
      <MenuGroup title={tr('accountServices')} entries={accountServices} actions={actions} />
      <MenuGroup title={tr('recordCenter')} entries={recordCenter} actions={actions} />
      <Pressable
        onPress={() => void signOut()}
        accessibilityRole="button"
        accessibilityLabel={tr('logout')}
        testID="mine-logout"
        style={styles.logout}
      >
        <AppIcon name="logout" size={22} color={palette.brandRed} />
        <Text style={styles.logoutLabel}>{tr('logout')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Takes a finished string, so that money and the plain points count can share one layout. The
 * metrics split the row evenly through flex: 1, and value and label are each held to one line to
 * keep the columns the same height.
 */
function HeaderMetric(props: { value: string; label: string; testID: string }): ReactNode {
  return (
    <View style={styles.metric}>
      <Text style={styles.metricValue} numberOfLines={1} testID={props.testID}>
        {props.value}
      </Text>
      <Text style={styles.metricLabel} numberOfLines={1}>
        {props.label}
      </Text>
    </View>
  );
}

/**
 * One of the two buttons on the red header. The label is both the visible text and the
 * accessibility label, so the two cannot drift apart.
 */
function PrimaryAction(props: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  testID: string;
}): ReactNode {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      style={styles.primaryAction}
    >
      <AppIcon name={props.icon} size={22} color={palette.white} />
      <Text style={styles.primaryLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The whole card is one button. It sets no accessibility label of its own, so a screen reader uses
 * the texts inside it and the member hears the value as well as the title. The value is cut to one
 * line and the subtitle to two.
 */
function FeatureCard(props: {
  icon: AppIconName;
  title: string;
  value: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}): ReactNode {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
      style={styles.feature}
    >
      <AppIcon name={props.icon} size={28} color={palette.brandRed} />
      <Text style={styles.featureTitle}>{props.title}</Text>
      <Text style={styles.featureValue} numberOfLines={1}>
        {props.value}
      </Text>
      <Text style={styles.featureSubtitle} numberOfLines={2}>
        {props.subtitle}
      </Text>
    </Pressable>
  );
}

/**
 * Draws a titled block of rows from a table. It takes the full MineActions object and finds each
 * row's callback by name, so a new row needs only a table entry. The hairline is drawn above each
 * row except the first, which leaves none at the top or bottom of the block.
 */
function MenuGroup(props: { title: string; entries: readonly MineEntry[]; actions: MineActions }): ReactNode {
  const tr = useTr();
  return (
    <View style={styles.block}>
      <Text style={styles.blockTitle} accessibilityRole="header">
        {props.title}
      </Text>
      {props.entries.map((entry, index) => (
        <View key={entry.key}>
          {index > 0 && <View style={styles.hairline} />}
          <Pressable
            onPress={props.actions[entry.action]}
            accessibilityRole="button"
            accessibilityLabel={tr(entry.key)}
            testID={`mine-${entry.key}`}
            style={styles.menuRow}
          >
            <AppIcon name={entry.icon} size={24} color={palette.brandRed} />
            <Text style={styles.menuLabel}>{tr(entry.key)}</Text>
            <AppIcon name="chevron-right" size={22} color={palette.hint} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Round shapes use a radius of half their height: 26 for the 52 avatar, 21 for the 42 buttons, 25
 * for the 50 logout button; change both numbers together. In content, paddingBottom wins over the
 * general padding, so the list ends with 108 instead of 16. A grid cell's aspectRatio is width
 * over height, so 0.94 makes it slightly taller than wide: 80 wide gives about 85 high.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, gap: 14, paddingBottom: barSpace },
  header: { backgroundColor: headerRed, borderRadius: 18, padding: 18, gap: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.blush,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerNames: { flex: 1, gap: 2 },
  account: { color: palette.white, fontSize: 18, fontWeight: '700', fontFamily },
  vip: { color: palette.blush, fontSize: 14, fontWeight: '600', fontFamily },
  qrButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerLabel: { color: palette.blush, fontSize: 14, marginTop: 8, fontFamily },
  total: { color: palette.white, fontSize: 30, fontWeight: '900', fontFamily },
  metrics: { flexDirection: 'row', gap: 8 },
  metric: { flex: 1, gap: 2 },
  metricValue: { color: palette.white, fontSize: 16, fontWeight: '700', fontFamily },
  metricLabel: { color: palette.blush, fontSize: 12, fontFamily },
  frozen: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  frozenText: { flex: 1, color: palette.blush, fontSize: 13, fontWeight: '600', fontFamily },
  primaryActions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  primaryAction: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    backgroundColor: mineColours.onRedButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  primaryLabel: { color: palette.white, fontSize: 15, fontWeight: '700', fontFamily },
  features: { flexDirection: 'row', gap: 12 },
  feature: { flex: 1, backgroundColor: mineColours.lightPink, borderRadius: 14, padding: 14, gap: 4 },
  featureTitle: { fontSize: 15, fontWeight: '700', color: palette.navy, fontFamily },
  featureValue: { fontSize: 18, fontWeight: '800', color: palette.brandRedText, fontFamily },
  featureSubtitle: { fontSize: 12, color: palette.secondaryText, fontFamily },
  block: { backgroundColor: mineColours.lightPink, borderRadius: 14, padding: 14, gap: 8 },
  blockTitle: { fontSize: 16, fontWeight: '800', color: palette.navy, fontFamily },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  gridCell: { width: '25%', aspectRatio: 0.94, alignItems: 'center', justifyContent: 'center', gap: 6 },
  gridLabel: { fontSize: 12, color: palette.nearBlack, fontFamily, textAlign: 'center' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginLeft: 54 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12, paddingHorizontal: 6 },
  menuLabel: { flex: 1, fontSize: 15, color: palette.nearBlack, fontFamily },
  logout: {
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: palette.brandRed,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  logoutLabel: { fontSize: 16, fontWeight: '700', color: palette.brandRedText, fontFamily },
});
