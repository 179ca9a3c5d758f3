import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { palette, fundsColours } from '@/core/appTheme';
import type { AppFundLedgerEntry } from '@/data/api';
import { chinaDateTime } from '@/data/text/chinaTime';
import { _moneyPrecise } from '@/data/text/moneyText';
import { pointsText } from '@/data/text/pointsText';
import { fundsStyles, iconRowHeight, rowLines } from '@/screens/funds/fundsLook';
import { fundTitle } from './fundTitle';

type Translate = ReturnType<typeof useTr>;

/** A description that says more than the title gets two lines of its own. */
const describes = (entry: AppFundLedgerEntry, title: string) =>
  entry.description !== '' && entry.description !== title;

/** A tile's height: a described one has two more lines under its title. */
const tileHeight = (described: boolean) => iconRowHeight(described ? [2, 1] : [1]);

/** The tile's height, known from its entry before it is drawn. */
export function fundRecordHeight(tr: Translate, entry: AppFundLedgerEntry): number {
  return tileHeight(describes(entry, fundTitle(tr, entry)));
}

/**
 * One movement: a positive amount flows in; zero or less flows out. Points are
 * counted, money is in yuan. Money held for a withdrawal under review neither
 * came in nor left: it shows a lock, no sign, and the held balance after it.
 */
export const FundRecordTile = memo(function FundRecordTile(props: {
  entry: AppFundLedgerEntry;
  first: boolean;
  last: boolean;
}): ReactNode {
  const tr = useTr();
  const { entry } = props;
  const frozen = entry.assetType === 'frozen';
  const inflow = !frozen && entry.amount > 0;
  const points = entry.assetType === 'points';
  const quantity = (value: number) => (points ? pointsText(value, tr('points')) : _moneyPrecise(value));
  const title = fundTitle(tr, entry);
  const described = describes(entry, title);
  const when =
    entry.referenceNo === ''
      ? chinaDateTime(entry.createdAt)
      : `${chinaDateTime(entry.createdAt)}  ·  ${entry.referenceNo}`;
  return (
    <View
      style={[
        fundsStyles.row,
        { height: tileHeight(described) },
        props.first && fundsStyles.firstRow,
        props.last && fundsStyles.lastRow,
      ]}
    >
      <View style={styles.tile} testID="fund-record-tile">
        <View
          style={[
            fundsStyles.iconSquare,
            { backgroundColor: inflow ? fundsColours.inflowBack : fundsColours.outflowBack },
          ]}
          testID={`fund-record-${frozen ? 'frozen' : inflow ? 'inflow' : 'outflow'}`}
        >
          <AppIcon
            name={frozen ? 'lock' : points ? 'star' : inflow ? 'south-west' : 'north-east'}
            size={20}
            color={inflow ? palette.brandRed : fundsColours.outflowIcon}
          />
        </View>
        <View style={styles.middle}>
          <Text style={fundsStyles.rowTitle} numberOfLines={1}>
            {title}
          </Text>
          {described && (
            <Text style={[fundsStyles.rowDetail, styles.twoLines]} numberOfLines={2}>
              {entry.description}
            </Text>
          )}
          <Text style={fundsStyles.rowDetail} numberOfLines={1}>
            {when}
          </Text>
        </View>
        <View style={styles.right}>
          <Text
            style={[fundsStyles.rowAmount, { color: inflow ? palette.brandRedText : palette.navy }]}
            numberOfLines={1}
            testID="fund-record-amount"
          >
            {`${frozen ? '' : inflow ? '+' : '-'}${quantity(Math.abs(entry.amount))}`}
          </Text>
          <Text style={fundsStyles.rowDetail} numberOfLines={1} testID="fund-record-balance">
            {`${tr(frozen ? 'frozenBalanceAfter' : 'balanceAfter')} ${quantity(entry.balanceAfter)}`}
          </Text>
        </View>
      </View>
      {!props.last && <View style={fundsStyles.divider} />}
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14 },
  middle: { flex: 1 },
  twoLines: { height: 2 * rowLines.detail },
  right: { alignItems: 'flex-end', maxWidth: '42%' },
});
