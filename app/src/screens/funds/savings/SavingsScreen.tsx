import { memo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { fundsColours } from '@/core/appTheme';
import { useSignedInSession } from '@/core/session';
import type { AppSavingsLedgerEntry, AppSavingsSummary } from '@/data/api';
import { percentText } from '@/data/text/percentText';
import type { RootScreenProps } from '@/navigation/types';
import { AccountTopBar } from '@/widgets/accountBlocks';
import { useEnsureRealNameVerified } from '@/widgets/realNameCheck';
import { queryKeys } from '@/state/queryKeys';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { LoadingIndicator } from '@/widgets/loadingIndicator';
import { fundsStyles } from '@/screens/funds/fundsLook';
import { EmptyPanel, LoadingPanel } from '@/widgets/listStates';
import { PrimaryButton } from '@/widgets/primaryButton';
import { AnswerRowList } from '@/screens/funds/FundsRowList';
import { SavingsLedgerTile, savingsLedgerHeight } from './SavingsLedgerTile';
import { useSavingsTransferSheet } from './SavingsTransferSheet';
import { _moneyPrecise } from '@/data/text/moneyText';
import { chinaDateTime } from '@/data/text/chinaTime';

/** Every savings movement draws at one height. */
const savingsRowHeight = (): number => savingsLedgerHeight;

/**
 * Both parts come from one load, so they are replaced together.
 */
interface SavingsView {
  readonly summary: AppSavingsSummary;
  readonly entries: readonly AppSavingsLedgerEntry[];
}

/** The savings pot: its totals and rate, the two transfers and its ledger. */
export function SavingsScreen({ navigation }: RootScreenProps<'savings'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const ensureRealNameVerified = useEnsureRealNameVerified();
  const savings = useSingleAnswer<SavingsView>(queryKeys.savings, async () => {
    // One after the other, shown together.
    const summary = await api.savingsSummary(token);
    const entries = await api.savingsLedger(token);
    return { summary, entries };
  });
  const [sheet, openSheet] = useSavingsTransferSheet(token);
  const opening = useRef(false);

  const summary = savings.value?.summary;
  const entries = savings.value?.entries ?? [];
  const openTransfer = async (transferIn: boolean) => {
    if (summary === undefined || opening.current) return;
    opening.current = true;
    let allowed: boolean;
    try {
      allowed = !transferIn || (await ensureRealNameVerified(token, () => void openTransfer(transferIn)));
    } finally {
      opening.current = false;
    }
    if (!allowed) return;
    await openSheet({
      transferIn,
      limitCents: transferIn ? summary.availableBalanceCents : summary.savingsBalanceCents,
    });
  };

  const header = (
    <>
      <SavingsOverview summary={summary} loading={savings.loading} />
      <View style={styles.buttons}>
        <PrimaryButton
          label={tr('savingsTransferIn')}
          onPress={() => void openTransfer(true)}
          disabled={summary === undefined}
          style={styles.filled}
          testID="savings-transfer-in"
        />
        <Pressable
          onPress={() => void openTransfer(false)}
          disabled={summary === undefined}
          accessibilityRole="button"
          accessibilityState={{ disabled: summary === undefined }}
          style={[styles.button, styles.outlined, summary === undefined && styles.disabled]}
          testID="savings-transfer-out"
        >
          <Text style={styles.outlinedLabel}>{tr('savingsTransferOut')}</Text>
        </Pressable>
      </View>
      <View style={styles.note}>
        <AppIcon name="schedule" size={18} color={palette.brandRed} />
        <Text style={styles.noteText}>{tr('savingsRuleHint')}</Text>
      </View>
      <Text style={fundsStyles.heading} accessibilityRole="header">
        {tr('savingsDetails')}
      </Text>
    </>
  );

  return (
    <SafeAreaView style={fundsStyles.page} edges={['top', 'bottom']} testID="savings-screen">
      <AccountTopBar titleKey="savingsBalance" onBack={() => navigation.goBack()} />
      <AnswerRowList
        answer={savings}
        rows={entries}
        renderRow={(entry, place) => <SavingsLedgerTile entry={entry} {...place} />}
        rowHeight={savingsRowHeight}
        header={header}
        loading={<LoadingPanel look="block" testID="savings-loading" />}
        empty={<EmptyPanel look="plain" icon="receipt-long" text={tr('noRecords')} testID="savings-empty" />}
        testIDPrefix="savings"
      />
      {sheet}
    </SafeAreaView>
  );
}

/** The dark card: the savings balance, income and rate, and when the next income comes. */
const SavingsOverview = memo(function SavingsOverview(props: {
  summary: AppSavingsSummary | undefined;
  loading: boolean;
}): ReactNode {
  const tr = useTr();
  const { summary } = props;
  const next = summary?.nextSettlementAt;
  return (
    <View style={fundsStyles.darkCard} testID="savings-overview">
      <View style={styles.captionRow}>
        <Text style={fundsStyles.darkCaption}>{tr('savingsTotalAmount')}</Text>
        {props.loading && <LoadingIndicator size="small" color={palette.white} />}
      </View>
      <Text style={fundsStyles.darkHeadline} testID="savings-balance">
        {_moneyPrecise(summary?.savingsBalanceCents ?? 0)}
      </Text>
      <View style={fundsStyles.darkColumns}>
        <SavingsValue
          caption={tr('totalIncome')}
          value={_moneyPrecise(summary?.cumulativeIncomeCents ?? 0)}
        />
        <SavingsValue caption={tr('dailyRate')} value={percentText(summary?.dailyRateBps ?? 0)} />
        <SavingsValue caption={tr('todayIncome')} value={_moneyPrecise(summary?.todayIncomeCents ?? 0)} />
      </View>
      <View style={styles.rule} />
      <Text style={fundsStyles.darkCaption} testID="savings-next-settlement">
        {next === undefined
          ? tr('noPendingSavingsIncome')
          : `${tr('nextSavingsSettlement')} ${chinaDateTime(next)}`}
      </Text>
    </View>
  );
});

/**
 * The value is held to one line, so that a long amount is cut short and does not make its column
 * taller than the others.
 */
function SavingsValue(props: { caption: string; value: string }): ReactNode {
  return (
    <View style={fundsStyles.darkColumn}>
      <Text style={fundsStyles.darkCaption}>{props.caption}</Text>
      <Text style={fundsStyles.darkValue} numberOfLines={1}>
        {props.value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: fundsColours.onDarkRule, marginVertical: 12 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 14 },
  // Side by side at equal widths: both buttons have the primary button's side padding.
  filled: { flex: 1 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 6,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: palette.brandRed, backgroundColor: palette.white },
  disabled: { opacity: 0.5 },
  outlinedLabel: { color: palette.brandRedText, fontSize: 15, fontWeight: '800', fontFamily },
  note: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 14,
    padding: 12,
    borderRadius: 8,
    backgroundColor: fundsColours.noteBack,
  },
  noteText: { flex: 1, color: palette.brandRedText, fontSize: 12, lineHeight: 18, fontFamily },
});
