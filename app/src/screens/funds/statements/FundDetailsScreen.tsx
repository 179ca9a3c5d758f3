/*
 * Shows the member's ledger of fund movements with a row of asset filters above it. The chosen
 * filter is part of both the query key and the request, so changing it loads another list instead
 * of sorting through the one in hand. The loaded entries go to FundsRowList, which gets each row's
 * height from fundRecordHeight and its drawing from FundRecordTile. Loading, failure and emptiness
 * share one placeholder slot.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, fundsColours, palette } from '@/core/appTheme';
import { useSignedInSession } from '@/core/session';
import type { AppFundLedgerEntry } from '@/data/api';
import type { RootScreenProps } from '@/navigation/types';
import { AccountTopBar } from '@/widgets/accountBlocks';
import { useWholeList } from '@/widgets/loaders/useWholeList';
import { queryKeys } from '@/state/queryKeys';
import { fundsStyles } from '@/screens/funds/fundsLook';
import { EmptyPanel, FailurePanel, LoadingPanel } from '@/widgets/listStates';
import { FundsRowList } from '@/screens/funds/FundsRowList';
import { FundRecordTile, fundRecordHeight } from './FundRecordTile';
import { StatementFilters, type StatementFilterOption } from './statementParts';

/**
 * Each value is sent to the server as it stands, and each label is a translation key.
 * FundRecordTile also draws the asset type "frozen", which has no tab here.
 */
const assetOptions: readonly StatementFilterOption[] = [
  { value: '', label: 'all' },
  { value: 'balance', label: 'availableBalance' },
  { value: 'points', label: 'points' },
  { value: 'savings', label: 'savingsBalance' },
];

/** Every movement of the balance, points and savings; the server filters by asset. */
export function FundDetailsScreen({ navigation }: RootScreenProps<'fundDetails'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  // The height depends on the language, because a description equal to the translated title adds
  // no lines. useCallback keeps the same function until tr changes.
  const rowHeight = useCallback((entry: AppFundLedgerEntry) => fundRecordHeight(tr, entry), [tr]);
  const { token } = useSignedInSession();
  // The empty string is the "all" option's value, so the screen opens unfiltered.
  const [assetType, setAssetType] = useState('');
  // One answer of at most 2000 movements.
  const ledger = useWholeList(queryKeys.fundStatement(assetType), () => api.fundLedger(token, assetType));
  // The spinner stands in for the list while any load runs, also over movements loaded before.
  const entries = ledger.loadingFirstPage ? [] : ledger.items;

  // Passed to the list as its header, apart from the placeholder, so the filters are still handed
  // over while a load runs or after one has failed.
  const header = (
    <>
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <AppIcon name="receipt-long" size={24} color={palette.brandRed} />
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.headerTitle}>{tr('fundRecords')}</Text>
          <Text style={styles.headerHint}>{tr('fundRecordsHint')}</Text>
        </View>
      </View>
      <StatementFilters
        selected={assetType}
        options={assetOptions}
        // The same tab again asks nothing.
        onSelect={(value) => {
          // Compares with the filter of the current render; a different value changes the query
          // key.
          if (value !== assetType) setAssetType(value);
        }}
        testIDPrefix="fund-filter"
      />
      <View style={styles.gap} />
    </>
  );

  // The placeholder is picked in order: loading first, then a failure with no items held, then the
  // empty text. Testing failure before emptiness matters, since a failed first load also has no
  // items and would otherwise read as "no records". The refreshing flag stays false because
  // LoadingPanel already shows a running load.
  return (
    <SafeAreaView style={fundsStyles.page} edges={['top', 'bottom']} testID="fund-details">
      <AccountTopBar titleKey="fundRecords" onBack={() => navigation.goBack()} />
      <FundsRowList
        rows={entries}
        renderRow={(entry, place) => <FundRecordTile entry={entry} {...place} />}
        rowHeight={rowHeight}
        header={header}
        placeholder={
          ledger.loadingFirstPage ? (
            <LoadingPanel look="block" testID="fund-loading" />
          ) : ledger.failure !== undefined && ledger.items.length === 0 ? (
            <FailurePanel failure={ledger.failure} onRetry={ledger.refresh} testID="fund-failed" />
          ) : (
            <EmptyPanel look="statement" text={tr('noRecords')} testID="fund-empty" />
          )
        }
        refreshing={false}
        onRefresh={ledger.refresh}
        testIDPrefix="fund"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    padding: 14,
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: fundsColours.inflowBack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1 },
  headerTitle: { color: palette.navy, fontSize: 16, fontWeight: '900', fontFamily },
  headerHint: { color: palette.secondaryText, fontSize: 12, marginTop: 4, fontFamily },
  gap: { height: 12 },
});
