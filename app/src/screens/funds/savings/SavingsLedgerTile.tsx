import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr, type TranslationKey } from '@/core/appLocale';
import { palette, fundsColours } from '@/core/appTheme';
import type { AppSavingsLedgerEntry } from '@/data/api';
import { chinaDateTime } from '@/data/text/chinaTime';
import { _money, _moneyPrecise } from '@/data/text/moneyText';
import { fundsStyles, iconRowHeight } from '@/screens/funds/fundsLook';

/**
 * The parts of a row that depend only on the entry type. `inflow` drives the sign and the colours
 * together, so they cannot disagree.
 */
interface TileLook {
  readonly title: TranslationKey;
  readonly icon: AppIconName;
  readonly inflow: boolean;
  /** Interest is shown in whole yuan, every other movement to the cent. */
  readonly money: (cents: number) => string;
}

/**
 * Fallback for types not in the table. It shares its title with interest but keeps the cents: a
 * `bonus` of 250 reads +¥2.50.
 */
const income: TileLook = { title: 'savingsIncome', icon: 'south-west', inflow: true, money: _moneyPrecise };

/**
 * The keys are compared exactly with the entry type as the server sends it.
 */
const looks: ReadonlyMap<string, TileLook> = new Map([
  ['transfer_in', { title: 'savingsTransferIn', icon: 'south-west', inflow: true, money: _moneyPrecise }],
  ['transfer_out', { title: 'savingsTransferOut', icon: 'north-east', inflow: false, money: _moneyPrecise }],
  ['interest', { title: 'savingsIncome', icon: 'trending-up', inflow: true, money: _money }],
]);

/** Every savings movement has one detail line. */
export const savingsLedgerHeight = iconRowHeight([1]);

/** One movement of the savings pot; its sign comes from its type, not from the amount. */
export const SavingsLedgerTile = memo(function SavingsLedgerTile(props: {
  entry: AppSavingsLedgerEntry;
  first: boolean;
  last: boolean;
}): ReactNode {
  const tr = useTr();
  const { entry } = props;
  const look = looks.get(entry.entryType) ?? income;
  return (
    <View
      style={[
        fundsStyles.row,
        { height: savingsLedgerHeight },
        props.first && fundsStyles.firstRow,
        props.last && fundsStyles.lastRow,
      ]}
    >
      <View style={styles.tile} testID="savings-ledger-tile">
        <View
          style={[
            fundsStyles.iconSquare,
            { backgroundColor: look.inflow ? fundsColours.inflowBack : fundsColours.savingsOutflowBack },
          ]}
        >
          <AppIcon
            name={look.icon}
            size={20}
            color={look.inflow ? palette.brandRed : fundsColours.outflowIcon}
          />
        </View>
        <View style={styles.middle}>
          <Text style={fundsStyles.rowTitle} numberOfLines={1}>
            {tr(look.title)}
          </Text>
          <Text style={fundsStyles.rowDetail} numberOfLines={1}>
            {`${chinaDateTime(entry.createdAt)}  ·  ${entry.transactionNo}`}
          </Text>
        </View>
        <View style={styles.right}>
          <Text
            style={[fundsStyles.rowAmount, { color: look.inflow ? palette.brandRedText : palette.navy }]}
            numberOfLines={1}
            testID="savings-ledger-amount"
          >
            {`${look.inflow ? '+' : '-'}${look.money(Math.abs(entry.amountCents))}`}
          </Text>
          <Text
            style={fundsStyles.rowDetail}
            numberOfLines={1}
          >{`${tr('balanceAfter')} ${_moneyPrecise(entry.savingsBalanceAfterCents)}`}</Text>
        </View>
      </View>
      {!props.last && <View style={fundsStyles.divider} />}
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14 },
  middle: { flex: 1 },
  right: { alignItems: 'flex-end' },
});
