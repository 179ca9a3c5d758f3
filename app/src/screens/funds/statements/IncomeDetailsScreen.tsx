/*
 * Shows an income statement that is loaded once and then filtered on the device. The summary feeds
 * the overview at the top, while the records, narrowed to the picked category, feed both the chart
 * and the rows. Picking a category therefore changes the chart and the list together but leaves
 * the overview's totals alone. AnswerRowList receives the whole answer along with the filtered
 * rows and the panels for loading and emptiness.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr, type TranslationKey } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { useSignedInSession } from '@/core/session';
import { incomeRecordsOfType, type AppIncomeSummary } from '@/data/api';
import { _money } from '@/data/text/moneyText';
import type { RootScreenProps } from '@/navigation/types';
import { AccountTopBar } from '@/widgets/accountBlocks';
import { EmptyPanel, LoadingPanel } from '@/widgets/listStates';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { queryKeys } from '@/state/queryKeys';
import { fundsStyles } from '@/screens/funds/fundsLook';
import { AnswerRowList } from '@/screens/funds/FundsRowList';
import { IncomeChart } from './IncomeChart';
import { IncomeRecordTile, incomeRecordHeight } from './IncomeRecordTile';
import { StatementFilters, type StatementFilterOption } from './statementParts';

/**
 * Values are matched against the loaded records by incomeRecordsOfType. The VIP bonus has a total
 * in the overview but no tab, because it appears as a line inside an investment record.
 */
const categoryOptions: readonly StatementFilterOption[] = [
  { value: '', label: 'all' },
  { value: 'investment', label: 'projectIncome' },
  { value: 'referral', label: 'referralIncome' },
  { value: 'savings', label: 'savingsBalance' },
];

/** The member's income: received and pending, totals by category, and the payments, filtered here. */
export function IncomeDetailsScreen({ navigation }: RootScreenProps<'incomeDetails'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  // The query key holds no category, since one answer serves all the tabs.
  const statement = useSingleAnswer(queryKeys.incomeStatement, () => api.incomeStatement(token));
  // A category is picked among the records already loaded: no request.
  const [recordType, setRecordType] = useState('');
  // Recomputed when a new answer arrives or another category is picked. Between those, chart and
  // list get the same array, so an unrelated render gives them no new rows.
  const records = useMemo(
    () => incomeRecordsOfType(statement.value, recordType),
    [statement.value, recordType],
  );
  // Undefined until there is an answer; IncomeOverview then falls back to zeros.
  const summary = statement.value?.summary;

  // The chart gets the filtered records and returns null when they hold no days, so an empty
  // category shows just the filters above the gap.
  const header = (
    <>
      <IncomeOverview summary={summary} />
      <Text style={fundsStyles.heading} accessibilityRole="header">
        {tr('incomeRecords')}
      </Text>
      <StatementFilters
        selected={recordType}
        options={categoryOptions}
        onSelect={setRecordType}
        testIDPrefix="income-filter"
      />
      <IncomeChart records={records} />
      <View style={styles.gap} />
    </>
  );

  // incomeRecordHeight can be passed directly, without useCallback as in FundDetailsScreen,
  // because it depends on the record alone and not on the language.
  return (
    <SafeAreaView style={fundsStyles.page} edges={['top', 'bottom']} testID="income-details">
      <AccountTopBar titleKey="incomeDetail" onBack={() => navigation.goBack()} />
      <AnswerRowList
        answer={statement}
        rows={records}
        renderRow={(record, place) => <IncomeRecordTile record={record} {...place} />}
        rowHeight={incomeRecordHeight}
        header={header}
        loading={<LoadingPanel look="block" testID="income-loading" />}
        empty={<EmptyPanel look="statement" text={tr('noRecords')} testID="income-empty" />}
        testIDPrefix="income"
      />
    </SafeAreaView>
  );
}

/** The dark card of received and pending money and the white block of the four categories; ¥0 without a statement. */
function IncomeOverview(props: { summary: AppIncomeSummary | undefined }): ReactNode {
  const tr = useTr();
  const { summary } = props;
  // The order here is the order on screen: at half the width each, the four wrap into two rows of
  // two. A caption serves as translation key, React key and part of the testID, so it must not
  // occur twice.
  const categories: readonly [TranslationKey, number][] = [
    ['projectIncome', summary?.projectIncomeCents ?? 0],
    ['vipBonusIncome', summary?.vipBonusIncomeCents ?? 0],
    ['referralIncome', summary?.referralIncomeCents ?? 0],
    ['savingsIncome', summary?.savingsIncomeCents ?? 0],
  ];
  // Principal and interest are added in cents before formatting, so 100000 and 2500 go to _money
  // as 102500. Formatting each first could round twice. Each missing part counts as zero by
  // itself.
  return (
    <>
      <View style={fundsStyles.darkCard} testID="income-overview">
        <Text style={fundsStyles.darkCaption}>{tr('totalReceivedIncome')}</Text>
        <Text style={fundsStyles.darkHeadline} testID="income-total">
          {_money(summary?.totalReceivedIncomeCents ?? 0)}
        </Text>
        <View style={fundsStyles.darkColumns}>
          <DarkSummaryValue
            caption={tr('receivedPrincipalAndInterest')}
            value={_money((summary?.receivedPrincipalCents ?? 0) + (summary?.receivedInterestCents ?? 0))}
          />
          <DarkSummaryValue
            caption={tr('pendingPrincipalAndInterest')}
            value={_money((summary?.pendingPrincipalCents ?? 0) + (summary?.pendingInterestCents ?? 0))}
          />
        </View>
      </View>
      <View style={styles.categories}>
        {categories.map(([caption, cents]) => (
          <View key={caption} style={styles.category} testID={`income-category-${caption}`}>
            <Text style={styles.categoryCaption}>{tr(caption)}</Text>
            <Text style={styles.categoryValue}>{_money(cents)}</Text>
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * One column of the dark card. The value is cut to a single line, so a long amount can't make its
 * column taller than the other.
 */
function DarkSummaryValue(props: { caption: string; value: string }): ReactNode {
  return (
    <View style={fundsStyles.darkColumn}>
      <Text style={fundsStyles.darkCaption}>{props.caption}</Text>
      <Text style={fundsStyles.darkValue} numberOfLines={1}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * The 50% width of a category is what makes the two-by-two block, together with flexWrap.
 */
const styles = StyleSheet.create({
  categories: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  category: { width: '50%', alignItems: 'center', paddingVertical: 10 },
  categoryCaption: { color: palette.secondaryText, fontSize: 12, fontFamily },
  categoryValue: { color: palette.navy, fontSize: 17, fontWeight: '900', marginTop: 4, fontFamily },
  gap: { height: 12 },
});
