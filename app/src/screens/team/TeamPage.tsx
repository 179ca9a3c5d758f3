/*
 * Shows a member's team as one scrolling list, with the totals, the monthly figures and the level
 * tabs in its header and one tile per member below. The chosen level is the screen's own state: it
 * picks both the query key and the request, and the single answer feeds the header, the rows and
 * the panel shown when there are no rows. Tiles have a computed height, so the list can place rows
 * without measuring them. That height, the styles and the row layout draw on the same constants
 * and have to change together.
 */
import { memo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr, type TranslationKey } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import type { AppTeamMember, AppTeamPeriod, MemberProfile } from '@/data/api';
import { _moneyPrecise as money } from '@/data/text/moneyText';
import { teamVipLabel } from '@/data/text/vipLabel';
import { queryKeys } from '@/state/queryKeys';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { teamColours } from '@/core/appTheme';
import { EmptyPanel, LoadingPanel } from '@/widgets/listStates';
import { LoadingIndicator } from '@/widgets/loadingIndicator';
import { PageHeading } from '@/widgets/pageHeading';
import { useListRefresh } from '@/widgets/listRefresh';
import { TextTab, type TextTabLook } from '@/widgets/textTab';
import { useRowLayout } from '@/widgets/rowLayout';

const levels: readonly { level: number; key: TranslationKey }[] = [
  { level: 1, key: 'levelOne' },
  { level: 2, key: 'levelTwo' },
  { level: 3, key: 'levelThree' },
];

/**
 * The team tab: the team's totals, this month and last, and the members of
 * the chosen level, which stay on screen while another level loads. Each
 * level's answer lands under its own level, so a late one never shows under another.
 */
export function TeamPage(props: { token: string; profile: MemberProfile }): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const [level, setLevel] = useState(1);
  // The level is part of the key, so choosing another tab asks for another answer. Until it
  // arrives the previous level's value stays in team.value, which is why the tiles do not vanish
  // on a tab change. A failure is shown by the card in the list's place.
  const team = useSingleAnswer(queryKeys.team(level), () => api.team(props.token, level), {
    failureMessage: 'never',
    keepShownWhileChanging: true,
  });
  const list = useRef<FlatList<AppTeamMember>>(null);

  // The list and the reload go in together; what comes back is the pull control and a flag for the
  // spinner this page draws in its own header.
  const { refreshControl, ownSpinnerShown } = useListRefresh(list, team.reloadAndWait);

  // Undefined until a first answer arrives, so the header reads every figure with a zero fallback.
  const teamData = team.value;
  const summary = teamData?.summary;
  // A retry sets loading again, which takes the failure card away while the new attempt runs.
  const failed = team.failure !== undefined && !team.loading;
  // Order matters here: loading comes first but counts only while there is no value at all, then
  // failure, and what remains is a level without members. FlatList draws this area only when its
  // data is empty, so it never appears beside tiles.
  const memberArea = (): ReactElement => {
    if (team.loading && teamData === undefined) return <LoadingPanel look="card" testID="team-loading" />;
    if (failed)
      return <EmptyPanel look="box" icon="cloud-off" text={tr('loadFailed')} testID="team-failed" />;
    return <EmptyPanel look="box" icon="group" text={tr('noTeamMembers')} testID="team-empty" />;
  };
  // A failure empties the rows even when an older value is still held, because the failure card
  // can only show in an empty list. The header goes on reading teamData and keeps whatever totals
  // it has.
  const members = failed ? [] : (teamData?.members ?? []);
  // These numbers must match what is drawn: leading is the content container's padding and gap is
  // the separator's height. The header's height is not fixed, so it is reported through
  // onHeaderLayout. If one of them drifts, getItemLayout gives wrong offsets and rows can go blank
  // or jump while scrolling.
  const { getItemLayout, onHeaderLayout } = useRowLayout(members, memberTileHeight, {
    leading: listPadding,
    gap: memberGap,
  });

  // The header is passed as an element, not as an inline component, which would be a new type on
  // each render and remount everything in it. Being part of the list, it scrolls away with the
  // members. The vertical bounce lets iOS start a pull even when the content is shorter than the
  // screen.
  return (
    <FlatList
      ref={list}
      testID="team-tab"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
      data={members}
      keyExtractor={memberKey}
      renderItem={renderMember}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={Gap}
      initialNumToRender={8}
      ListHeaderComponent={
        <View style={styles.header} onLayout={onHeaderLayout}>
          {ownSpinnerShown && <LoadingIndicator testID="team-refreshing" />}
          <View style={styles.titleRow}>
            <PageHeading text={tr('team')} style={styles.title} />
            <Text style={styles.vipChip} testID="team-vip">
              {teamVipLabel(props.profile.vipLevel)}
            </Text>
          </View>
          <View style={styles.incomeCard}>
            <AppIcon name="insights" size={30} color={palette.white} />
            <View style={styles.incomeText}>
              <Text style={styles.incomeLabel}>{tr('teamIncome')}</Text>
              <Text style={styles.incomeValue} testID="team-income">
                {money(summary?.totalIncomeCents ?? 0)}
              </Text>
            </View>
            <Text style={styles.incomeMembers}>{`${summary?.totalMembers ?? 0} ${tr('people')}`}</Text>
          </View>
          <View style={styles.metricRow}>
            <TeamMetric
              icon="account-balance-wallet"
              label={tr('teamInvestment')}
              value={money(summary?.totalInvestmentCents ?? 0)}
              testID="team-investment"
            />
            <TeamMetric
              icon="groups"
              label={tr('teamMembers')}
              value={String(summary?.totalMembers ?? 0)}
              testID="team-members"
            />
          </View>
          <View style={styles.metricRow}>
            <TeamMetric
              icon="trending-up"
              label={tr('directActiveMembers')}
              value={String(summary?.directActiveMembers ?? 0)}
              testID="team-direct-active"
            />
            <TeamMetric
              icon="payments"
              label={tr('teamRecharge')}
              value={money(summary?.totalRechargeCents ?? 0)}
              testID="team-recharge"
            />
          </View>
          <TeamPeriodCard
            title={tr('currentMonth')}
            period={teamData?.currentMonth}
            testID="team-current-month"
          />
          <TeamPeriodCard
            title={tr('previousMonth')}
            period={teamData?.previousMonth}
            testID="team-previous-month"
          />
          <Text style={styles.heading} accessibilityRole="header">
            {tr('teamMembers')}
          </Text>
          <View style={styles.selector} accessibilityRole="tablist">
            {levels.map((entry) => {
              // Selection follows the state and not the loaded answer, so the tab is marked at
              // once while the former level's tiles are still shown.
              const selected = entry.level === level;
              return (
                <TextTab
                  key={entry.level}
                  label={tr(entry.key)}
                  selected={selected}
                  onPress={() => setLevel(entry.level)}
                  look={levelLook}
                  singleLine
                  testID={`team-level-${entry.level}`}
                />
              );
            })}
          </View>
        </View>
      }
      ListEmptyComponent={memberArea()}
    />
  );
}

/**
 * The index keeps keys unique even if two entries share an id or account. A member without an id
 * falls back to the account: he_ning in second place gets "he_ning-1". A member who moves to
 * another position gets a new key, so the tile is mounted afresh.
 */
function memberKey(member: AppTeamMember, index: number): string {
  return `${member.id ?? member.account}-${index}`;
}

/**
 * The measures from here to valueLine feed both the styles and the height sum below. Change a size
 * here and not in a style, or the tile and its computed height part ways.
 */
const listPadding = 16;
const memberGap = 10;
const tilePadding = 14;
const tileGap = 12;
/**
 * Equal to the names beside it: 20 for the name, 2 between and 18 for the account make 40. The
 * height sum takes the larger of the two, so either may grow.
 */
const avatarSize = 40;
const nameLine = 20;
const accountLine = 18;
const labelLine = 16;
/**
 * With these values a tile comes to 2 + 28 + 12 + 40 + 16 + 2 + 20 = 120, and with the gap of 10
 * each row starts 130 below the one before. The bare 2s in the sum stand for the two 1-wide
 * borders and for the gaps in memberNames and periodValue, which have to be kept equal by hand.
 */
const valueLine = 20;

/** Every member's tile has this height: its texts keep to one line each, so a team of thousands is never measured. */
const memberTileHeight = (): number =>
  2 + // the tile's border
  2 * tilePadding +
  tileGap +
  Math.max(avatarSize, nameLine + 2 + accountLine) +
  labelLine +
  2 +
  valueLine;

/**
 * Declared outside the page so that the function stays the same between renders. Together with the
 * memoised tile, this spares rows whose member object has not changed.
 */
function renderMember({ item }: ListRenderItemInfo<AppTeamMember>): ReactElement {
  return <TeamMemberTile member={item} />;
}

/**
 * Its height is memberGap, the same value handed to the row layout, so each offset includes
 * exactly this space.
 */
function Gap(): ReactNode {
  return <View style={styles.gap} />;
}

/**
 * The value arrives already formatted, whether money or a count. Both texts keep to one line, so a
 * long amount is cut short instead of making the card taller.
 */
function TeamMetric(props: { icon: AppIconName; label: string; value: string; testID: string }): ReactNode {
  return (
    <View style={styles.metric}>
      <AppIcon name={props.icon} size={24} color={palette.brandRed} />
      <View style={styles.metricText}>
        <Text style={styles.smallLabel} numberOfLines={1}>
          {props.label}
        </Text>
        <Text style={styles.value} numberOfLines={1} testID={props.testID}>
          {props.value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The period is undefined until the first answer, and the card then shows zero amounts, so it
 * holds its place in the header from the start.
 */
function TeamPeriodCard(props: {
  title: string;
  period: AppTeamPeriod | undefined;
  testID: string;
}): ReactNode {
  const tr = useTr();
  const { period } = props;
  return (
    <View style={styles.periodCard} testID={props.testID}>
      <Text style={styles.periodTitle}>{props.title}</Text>
      <View style={styles.periodRow}>
        <PeriodValue label={tr('teamRecharge')} value={money(period?.rechargeCents ?? 0)} />
        <PeriodValue label={tr('teamWithdrawal')} value={money(period?.withdrawalCents ?? 0)} />
        <PeriodValue label={tr('teamInvestment')} value={money(period?.investmentCents ?? 0)} />
      </View>
    </View>
  );
}

/**
 * Shared by the monthly cards and the member tiles. Its height of 16 + 2 + 20 = 38 is counted in
 * the tile's height, so an extra line or padding here would be clipped in every tile unless the
 * sum grows too.
 */
function PeriodValue(props: { label: string; value: string }): ReactNode {
  return (
    <View style={styles.periodValue}>
      <Text style={styles.smallLabel} numberOfLines={1}>
        {props.label}
      </Text>
      <Text style={styles.value} numberOfLines={1}>
        {props.value}
      </Text>
    </View>
  );
}

/** One invited member: name and account, level, and their own figures. */
export const TeamMemberTile = memo(function TeamMemberTile(props: { member: AppTeamMember }): ReactNode {
  const tr = useTr();
  // Only a null or undefined name gives the "not verified" label; an empty string would be shown
  // as it is. The account is shown in either case.
  const { member } = props;
  // Each text here keeps to one line, and the four figures share the width equally. Wrapping would
  // push the content past the fixed height, where the tile's hidden overflow cuts it off.
  return (
    <View style={styles.memberTile} testID="team-member">
      <View style={styles.memberRow}>
        <View style={styles.avatar}>
          <AppIcon name="person" size={24} color={palette.brandRed} />
        </View>
        <View style={styles.memberNames}>
          <Text style={styles.memberName} numberOfLines={1}>
            {member.memberName ?? tr('memberNotVerified')}
          </Text>
          <Text style={styles.memberAccount} numberOfLines={1}>
            {member.account}
          </Text>
        </View>
        <Text style={styles.memberLevel} numberOfLines={1}>{`${member.level}${tr('levelMember')}`}</Text>
      </View>
      <View style={styles.periodRow}>
        <PeriodValue label={tr('teamRecharge')} value={money(member.totalRechargeCents)} />
        <PeriodValue label={tr('teamWithdrawal')} value={money(member.totalWithdrawalCents)} />
        <PeriodValue label={tr('teamInvestment')} value={money(member.totalInvestmentCents)} />
        <PeriodValue label={tr('directMembers')} value={String(member.directMembers)} />
      </View>
    </View>
  );
});

/**
 * memberTileHeight() runs while this sheet is being created, so that function and its constants
 * must be declared above it. In React Native the height includes padding and border, which is why
 * the sum counts both.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: listPadding, paddingBottom: 24 },
  header: { gap: 12, paddingBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 24, fontWeight: '900', color: palette.navy, fontFamily },
  vipChip: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: teamColours.goldBorder,
    backgroundColor: teamColours.goldBack,
    color: teamColours.goldText,
    fontWeight: '700',
    fontFamily,
  },
  incomeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 18,
    borderRadius: 16,
    // The darker brand red: small white and pink text on it reaches 4.5:1.
    backgroundColor: palette.brandRedText,
  },
  incomeText: { flex: 1, gap: 4 },
  incomeLabel: { color: palette.blush, fontSize: 14, fontFamily },
  incomeValue: { color: palette.white, fontSize: 28, fontWeight: '800', fontFamily },
  incomeMembers: { color: palette.white, fontSize: 15, fontWeight: '700', fontFamily },
  metricRow: { flexDirection: 'row', gap: 12 },
  metric: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: teamColours.metricBack,
  },
  metricText: { flex: 1, gap: 2 },
  smallLabel: { fontSize: 12, lineHeight: labelLine, color: palette.secondaryText, fontFamily },
  value: { fontSize: 15, lineHeight: valueLine, fontWeight: '700', color: palette.navy, fontFamily },
  periodCard: { padding: 14, borderRadius: 12, borderWidth: 1, borderColor: palette.border, gap: 10 },
  periodTitle: { fontSize: 15, fontWeight: '700', color: palette.nearBlack, fontFamily },
  periodRow: { flexDirection: 'row', gap: 8 },
  periodValue: { flex: 1, gap: 2 },
  heading: { fontSize: 18, fontWeight: '800', color: palette.navy, fontFamily, marginTop: 4 },
  selector: {
    flexDirection: 'row',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  segment: { flex: 1, paddingVertical: 10, alignItems: 'center', backgroundColor: palette.white },
  // The darker brand red, so that the white label reaches 4.5:1.
  segmentSelected: { backgroundColor: palette.brandRedText },
  segmentLabel: { fontSize: 14, color: palette.navy, fontWeight: '600', fontFamily },
  segmentLabelSelected: { color: palette.white },
  gap: { height: memberGap },
  memberTile: {
    height: memberTileHeight(),
    overflow: 'hidden',
    padding: tilePadding,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    gap: tileGap,
  },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: avatarSize,
    height: avatarSize,
    borderRadius: 20,
    backgroundColor: teamColours.avatarBack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  memberNames: { flex: 1, gap: 2 },
  memberName: { fontSize: 15, lineHeight: nameLine, fontWeight: '700', color: palette.nearBlack, fontFamily },
  memberAccount: { fontSize: 13, lineHeight: accountLine, color: palette.secondaryText, fontFamily },
  memberLevel: {
    fontSize: 14,
    lineHeight: nameLine,
    fontWeight: '700',
    color: palette.brandRedText,
    fontFamily,
  },
});

/**
 * Reads the sheet as the module loads, so it must come after styles. As a constant it is the same
 * object for every tab and render.
 */
const levelLook: TextTabLook = {
  tab: styles.segment,
  tabSelected: styles.segmentSelected,
  label: styles.segmentLabel,
  labelSelected: styles.segmentLabelSelected,
};
