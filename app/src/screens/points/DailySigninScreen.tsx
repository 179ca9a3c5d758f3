/*
 * Shows one server summary as a list: the list header holds the check-in card, figures and
 * seven-day strip, and the rows are the summary's recent records. The summary sits in the query
 * cache under queryKeys.signinSummary, where a successful check-in overwrites it, so button,
 * figures, strip and rows change together. signin blocks a second request while one is running
 * and, where the outcome leaves the shown state in doubt, reloads the summary before it releases
 * the button. The components below the screen hold no state and draw what they are passed.
 */
import { useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { authErrorText } from '@/core/errors/authErrorText';
import { outcomeUnknown } from '@/core/errors/outcomeUnknown';
import { refusalKey } from '@/core/errors/refusals';
import { signinRefusals } from '@/core/errors/refusalTables';
import { pointsColours } from '@/core/appTheme';
import { useSignedInSession } from '@/core/session';
import { useMountedRef } from '@/core/useMounted';
import type { AppSigninRecord, AppSigninSummary } from '@/data/api';
import { vipLabel } from '@/data/text/vipLabel';
import type { RootScreenProps } from '@/navigation/types';
import { useMemberChange } from '@/state/memberChange';
import { queryClient } from '@/state/queryClient';
import { queryKeys } from '@/state/queryKeys';
import { EmptyPanel, FailurePanel, LoadingPanel } from '@/widgets/listStates';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { LoadingIndicator } from '@/widgets/loadingIndicator';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { PageTopBar } from '@/widgets/pageTopBar';
import { useListRefresh } from '@/widgets/listRefresh';
import { lastSevenDays } from './sevenDays';
import { _moneyPrecise } from '@/data/text/moneyText';

/** Today's reward, the check-in itself, the streak and balance, the last seven days and the recent check-ins. */
export function DailySigninScreen({ navigation }: RootScreenProps<'dailySignin'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const mounted = useMountedRef();
  const showMessage = useShowAuthMessage();
  const answer = useSingleAnswer(queryKeys.signinSummary, () => api.signinSummary(token));
  // Undefined until a first answer exists. The list header, and with it the check-in button, is
  // drawn only once this is set.
  const summary = answer.value;
  // A check-in's own answer replaces the summary without a load.
  const checkIn = useMemberChange('checkIn', async () => {
    // A failed request throws here, before the cache is touched, and the error reaches the catch
    // in signin.
    const signed = await api.signin(token);
    // Replaces the whole cache entry, so the answer has to be a complete summary and not just the
    // new record. It happens before signin looks at mounted, so the new state is kept even if the
    // member has left the screen.
    queryClient.setQueryData<AppSigninSummary>(queryKeys.signinSummary, signed);
    return signed;
  });
  // Drives the spinner and the disabled look. It changes only with the next render, which is too
  // late to stop a quick second tap.
  const [signing, setSigning] = useState(false);
  // The actual lock against double check-ins. A ref changes at once, so two taps handled before
  // the next render see different values, while both would still read signing as false.
  const signingNow = useRef(false);
  const listRef = useRef<FlatList<AppSigninRecord>>(null);

  const signin = async () => {
    // The cached summary covers a day already signed, the ref a request still running. Either one
    // ends the call before anything is sent.
    if (summary?.signedToday === true || signingNow.current) return;
    // Has to be set before the first await; otherwise a second tap could pass the check above
    // while the request is on its way.
    signingNow.current = true;
    setSigning(true);
    try {
      // The check-in needs no input, hence undefined. The reward in the message is taken from this
      // answer, not from the summary that was on screen before the tap.
      const signed = await checkIn(undefined);
      // Only the message is skipped when the screen has gone. The finally block still runs after
      // this return.
      if (!mounted.current) return;
      showMessage(`${tr('signinSuccess')} ${_moneyPrecise(signed.rewardCents)}`);
    } catch (error) {
      if (!mounted.current) return;
      // The cases are tried from the most specific: a refusal listed in signinRefusals, then an
      // error that leaves the outcome open, then the general error text. Only the first two reload
      // the summary.
      const refused = refusalKey(signinRefusals, error);
      if (refused !== undefined) {
        // Already signed today (on another device, say): the page shows the server's state.
        showMessage(tr(refused));
        // Awaited so that the finally block runs after the reload. Without the wait the button
        // would be released while the old summary still said that today was unsigned.
        await answer.reloadAndWait();
      } else if (outcomeUnknown(error)) {
        // The check-in may have gone through; the server's state tells.
        showMessage(tr('submitOutcomeUnknown'));
        // For example, the server records the check-in but its answer is lost. The screen still
        // has signedToday as false; the reloaded summary brings true, and the button stays
        // disabled instead of inviting a second try.
        await answer.reloadAndWait();
      } else {
        // Nothing is reloaded here: the summary stays as it was, and the member can press the
        // button again once finally has run.
        showMessage(authErrorText(tr, error));
      }
    } finally {
      // Lock and spinner are released together on every way out, including the early returns. A
      // lock left set would block check-ins until the screen is opened anew.
      signingNow.current = false;
      setSigning(false);
    }
  };

  // The third argument is true only while a load runs with a summary already on screen. During the
  // first load it is false, because the loading panel in the empty list shows the progress then.
  const { refreshControl, ownSpinnerShown } = useListRefresh(
    listRef,
    answer.reload,
    answer.loading && summary !== undefined,
  );
  // A summary takes precedence over loading and failure: once there is one, the header and records
  // stay even if a later reload fails, and the empty panel means that there are no records.
  // Without a summary the header is null, and the empty slot shows the loading panel, or else the
  // failure with a retry. Row keys add the index to the date, so two records of one day still get
  // different keys.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="daily-signin">
      <View style={styles.bar}>
        <PageTopBar title={tr('dailySignin')} onBack={() => navigation.goBack()} centredTitle />
      </View>
      {ownSpinnerShown && <LoadingIndicator testID="daily-signin-refreshing" />}
      <FlatList
        ref={listRef}
        testID="daily-signin-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={summary?.recentRecords ?? []}
        keyExtractor={(record, index) => `${record.signinDate}-${index}`}
        renderItem={({ item, index }) => <SigninRecordTile record={item} first={index === 0} />}
        ListHeaderComponent={
          summary === undefined ? null : (
            <SigninHeader summary={summary} signing={signing} onSignin={signin} />
          )
        }
        ListEmptyComponent={
          summary !== undefined ? (
            <EmptyPanel look="checkIn" text={tr('noSigninRecords')} />
          ) : answer.loading ? (
            <LoadingPanel look="checkIn" testID="daily-signin-loading" />
          ) : answer.failure !== undefined ? (
            <FailurePanel failure={answer.failure} onRetry={answer.reload} testID="daily-signin-failed" />
          ) : null
        }
        refreshControl={refreshControl}
      />
    </SafeAreaView>
  );
}

/**
 * Passed as the list's header, so it scrolls with the records, and it ends with the heading for
 * the rows that follow. The strip reads the same recentRecords as the rows and uses the summary's
 * own signinDate as today.
 */
function SigninHeader(props: {
  summary: AppSigninSummary;
  signing: boolean;
  onSignin: () => Promise<void>;
}): ReactNode {
  const tr = useTr();
  const { summary } = props;
  return (
    <View style={styles.header}>
      <SigninHero summary={summary} signing={props.signing} onSignin={props.onSignin} />
      <View style={styles.stats}>
        <SigninStat value={String(summary.consecutiveDays)} label={tr('consecutiveSignin')} />
        <SigninStat value={String(summary.totalSigninDays)} label={tr('totalSignin')} />
        <SigninStat value={_moneyPrecise(summary.balanceCents)} label={tr('availableBalance')} />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {tr('lastSevenDays')}
      </Text>
      <SevenDaySignin records={summary.recentRecords} today={summary.signinDate} />
      <Text style={styles.heading} accessibilityRole="header">
        {tr('signinRecords')}
      </Text>
    </View>
  );
}

/**
 * The reward shown is the summary's, so a successful check-in updates the amount and the button in
 * the same render. While signing, a spinner replaces the button's text, and the accessibility
 * label keeps its name for screen readers.
 */
function SigninHero(props: {
  summary: AppSigninSummary;
  signing: boolean;
  onSignin: () => Promise<void>;
}): ReactNode {
  const tr = useTr();
  const { summary, signing } = props;
  // Mirrors the check at the top of signin. This one controls the look and the press; the ref
  // there still catches taps that arrive before this value has been rendered.
  const enabled = !signing && !summary.signedToday;
  return (
    <View style={styles.hero}>
      <View style={styles.heroTop}>
        <Text style={styles.chip} testID="signin-level">
          {vipLabel(summary.vipLevel, tr('normalMember'))}
        </Text>
        <AppIcon name="event-available" size={28} color={palette.white} />
      </View>
      <Text style={styles.rewardLabel}>{tr('todaySigninReward')}</Text>
      <Text style={styles.reward} testID="signin-reward">
        {_moneyPrecise(summary.rewardCents)}
      </Text>
      <Pressable
        onPress={() => void props.onSignin()}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={signing ? tr('signinNow') : tr(summary.signedToday ? 'signedToday' : 'signinNow')}
        accessibilityState={{ disabled: !enabled, busy: signing }}
        style={[styles.signinButton, !enabled && styles.signinButtonDisabled]}
        testID="signin-button"
      >
        {signing ? (
          <LoadingIndicator size="small" color={palette.brandRed} />
        ) : (
          <Text style={styles.signinLabel}>{tr(summary.signedToday ? 'signedToday' : 'signinNow')}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Takes a formatted string, so that day counts and the money balance share one layout. Each takes
 * an equal share of the row.
 */
function SigninStat(props: { value: string; label: string }): ReactNode {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue} numberOfLines={1}>
        {props.value}
      </Text>
      <Text style={styles.statLabel}>{props.label}</Text>
    </View>
  );
}

/** Six days ago at the left to today at the right; a day is marked only by a record of that day. */
function SevenDaySignin(props: {
  /**
   * Only the recent records of the summary. A signed day that is absent from them is drawn as
   * open, even if the streak count includes it.
   */
  records: readonly AppSigninRecord[];
  /**
   * May be undefined; lastSevenDays is given the device clock along with it.
   */
  today: string | undefined;
}): ReactNode {
  const tr = useTr();
  // Dates are compared as exact strings, so signinDate and day.key must be written in the same
  // format or no day is marked. Two records of one date count as one.
  const signed = new Set(props.records.map((record) => record.signinDate));
  return (
    <View style={styles.strip} testID="signin-strip">
      {lastSevenDays(Date.now(), props.today).map((day) => {
        // Decides icon, colours, spoken label and test id together. An unsigned day leaves a space
        // after its caption in the label, which trim removes.
        const marked = signed.has(day.key);
        return (
          <View
            key={day.key}
            style={styles.stripDay}
            accessible
            accessibilityLabel={`${day.caption} ${marked ? tr('signedToday') : ''}`.trim()}
            testID={marked ? `signin-day-${day.key}-signed` : `signin-day-${day.key}`}
          >
            <Text style={styles.stripCaption}>{day.caption}</Text>
            <View style={[styles.circle, marked ? styles.circleSigned : styles.circleOpen]}>
              <AppIcon
                name={marked ? 'check' : 'card-giftcard'}
                size={17}
                color={marked ? palette.white : pointsColours.grey}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The level comes from the record's own snapshot, not from the summary, so it can differ from the
 * level on the card above. The rule is drawn above the row and left out for the first one, which
 * puts lines only between records.
 */
function SigninRecordTile(props: { record: AppSigninRecord; first: boolean }): ReactNode {
  const tr = useTr();
  const { record } = props;
  return (
    <View style={styles.recordRow}>
      {!props.first && <View style={styles.recordRule} />}
      <View style={styles.record} testID="signin-record">
        <View style={styles.recordIcon}>
          <AppIcon name="event-available" size={20} color={palette.brandRed} />
        </View>
        <View style={styles.recordTexts}>
          <Text style={styles.recordDate}>{record.signinDate}</Text>
          <Text style={styles.recordLevel}>{vipLabel(record.vipLevelSnapshot, tr('normalMember'))}</Text>
        </View>
        <Text style={styles.recordReward}>{`+${_moneyPrecise(record.rewardCents)}`}</Text>
      </View>
    </View>
  );
}

/**
 * The list is held to 520 and centred, so on an 800 wide screen 140 stays free on each side, while
 * the bar above runs the full width. The rows' side margin of 16 equals the header's padding,
 * which lines their edges up with the cards. The circles and the button use half their height as
 * radius: 15 for 30 and 23 for 46.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pointsColours.page },
  bar: { backgroundColor: palette.white },
  list: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  listContent: { paddingBottom: 24 },
  header: { padding: 16, gap: 14 },
  hero: { borderRadius: 14, backgroundColor: palette.brandRedText, padding: 18, gap: 8 },
  heroTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chip: {
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    // Darker than the card, so the small white level stays readable.
    backgroundColor: pointsColours.onRedChip,
    color: palette.white,
    fontSize: 13,
    fontWeight: '700',
    fontFamily,
  },
  rewardLabel: { color: pointsColours.rewardLabel, fontSize: 14, fontFamily },
  reward: { color: palette.white, fontSize: 36, fontWeight: '900', fontFamily },
  signinButton: {
    height: 46,
    borderRadius: 23,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  signinButtonDisabled: { backgroundColor: pointsColours.signedButton },
  signinLabel: { color: palette.brandRedText, fontSize: 16, fontWeight: '800', fontFamily },
  stats: { flexDirection: 'row', backgroundColor: palette.white, borderRadius: 10, paddingVertical: 14 },
  stat: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  statValue: { color: palette.navy, fontSize: 17, fontWeight: '800', fontFamily },
  statLabel: { color: palette.secondaryText, fontSize: 12, textAlign: 'center', fontFamily },
  heading: { color: palette.navy, fontSize: 16, fontWeight: '800', fontFamily },
  strip: { flexDirection: 'row', backgroundColor: palette.white, borderRadius: 10, paddingVertical: 12 },
  stripDay: { flex: 1, alignItems: 'center', gap: 6 },
  stripCaption: { color: palette.secondaryText, fontSize: 12, fontFamily },
  circle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  circleSigned: { backgroundColor: palette.brandRed },
  circleOpen: { backgroundColor: pointsColours.lightGrey },
  recordRow: { marginHorizontal: 16, backgroundColor: palette.white },
  recordRule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: pointsColours.border,
    marginHorizontal: 15,
  },
  record: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 15, paddingVertical: 12 },
  recordIcon: {
    width: 38,
    height: 38,
    borderRadius: 8,
    backgroundColor: pointsColours.lightRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordTexts: { flex: 1, gap: 2 },
  recordDate: { color: palette.navy, fontSize: 15, fontWeight: '800', fontFamily },
  recordLevel: { color: palette.secondaryText, fontSize: 12, fontFamily },
  recordReward: { color: palette.brandRedText, fontSize: 15, fontWeight: '800', fontFamily },
});
