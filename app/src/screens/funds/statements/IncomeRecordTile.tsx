/*
 * Draws one income payment and tells the list its height beforehand. Both jobs go through
 * recordLines, so the height is counted from the same lines that are drawn; a line added outside
 * that function would break the match. The record's type decides the title and the breakdown.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTr, type TranslationKey } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import type { AppIncomeRecord } from '@/data/api';
import { chinaDateTime } from '@/data/text/chinaTime';
import { _money, _moneyPrecise } from '@/data/text/moneyText';
import { bonusRateText, percentText } from '@/data/text/percentText';
import { detailHeight, fundsStyles, rowLines } from '@/screens/funds/fundsLook';
import { RecordLine, recordLineHeight } from './statementParts';

/**
 * Counted in tileHeight and used as the margin under the title block; the two must stay equal.
 */
const topGap = 4;

type Translate = (key: TranslationKey) => string;

/**
 * One row of the breakdown. The caption is also the React key, so captions within one record must
 * differ.
 */
interface Line {
  readonly caption: string;
  readonly value: string;
  readonly marked?: boolean;
}

/**
 * Any type other than referral or savings takes the product's name, or the general project title
 * when that name is empty.
 */
function recordTitle(tr: Translate, record: AppIncomeRecord): string {
  if (record.recordType === 'referral') return `${record.referralLevel}${tr('levelReferralReward')}`;
  if (record.recordType === 'savings') return tr('savingsIncome');
  return record.productName !== '' ? record.productName : tr('projectIncome');
}

/** The breakdown under a payment, by its type; amounts in whole yuan. */
function recordLines(tr: Translate, record: AppIncomeRecord): readonly Line[] {
  const lines: Line[] = [];
  if (record.recordType === 'investment') {
    lines.push({ caption: tr('baseProjectIncome'), value: _money(record.baseIncomeCents) });
    // Decided by the rate, not the amount: a bonus rate above zero shows its line even if the
    // bonus comes to 0.
    if (record.vipBonusBps > 0) {
      lines.push({
        caption: `${tr('vipBonusIncome')} ${bonusRateText(record.vipBonusBps)}`,
        value: _money(record.vipBonusIncomeCents),
        marked: true,
      });
    }
    // These parts appear only when above zero, in this order.
    const extras: readonly [TranslationKey, number][] = [
      ['projectBonus', record.bonusIncomeCents],
      ['valueAddIncome', record.valueAddIncomeCents],
      ['principalReturned', record.principalCents],
    ];
    for (const [caption, cents] of extras) {
      if (cents > 0) lines.push({ caption: tr(caption), value: _money(cents) });
    }
  } else if (record.recordType === 'referral') {
    lines.push({ caption: tr('sourceMember'), value: record.sourceMemberName });
    lines.push({
      caption: tr('rewardBasis'),
      value: `${_moneyPrecise(record.referralPrincipalCents)} × ${percentText(record.referralRateBps)}`,
    });
  } else {
    // Reached by savings and by any type not named above.
    lines.push({ caption: tr('dailyRate'), value: percentText(record.dailyRateBps) });
  }
  if (record.referenceNo !== '') lines.push({ caption: tr('referenceNo'), value: record.referenceNo });
  return lines;
}

/** The tile's height, known from its record before it is drawn: the title block, then one line per part. */
export function incomeRecordHeight(record: AppIncomeRecord): number {
  // Only the number of lines matters, and no line depends on a translation, so the keys themselves
  // stand in for the texts. An investment with no VIP rate, returned principal as its one extra
  // and a reference number has 3 lines.
  return tileHeight(recordLines((key) => key, record).length);
}

/**
 * Adds up the fixed heights from top to bottom. Each term mirrors a style below: padding twice,
 * title, one detail line, the gap, then the breakdown.
 */
const tileHeight = (lines: number) =>
  2 * rowLines.padding + rowLines.title + detailHeight(1) + topGap + lines * recordLineHeight;

/** One income payment: what it was, when, how much, and how it was made up. */
export const IncomeRecordTile = memo(function IncomeRecordTile(props: {
  record: AppIncomeRecord;
  first: boolean;
  last: boolean;
}): ReactNode {
  const tr = useTr();
  const { record } = props;
  // The translated lines have the same count as those in incomeRecordHeight, so the height set
  // here equals the one the list was given.
  const lines = recordLines(tr, record);
  return (
    <View
      style={[
        fundsStyles.row,
        { height: tileHeight(lines.length) },
        props.first && fundsStyles.firstRow,
        props.last && fundsStyles.lastRow,
      ]}
    >
      <View style={styles.tile} testID="income-record-tile">
        <View style={styles.top}>
          <View style={styles.titles}>
            <Text style={fundsStyles.rowTitle} numberOfLines={1}>
              {recordTitle(tr, record)}
            </Text>
            <Text style={fundsStyles.rowDetail} numberOfLines={1}>
              {chinaDateTime(record.createdAt)}
            </Text>
          </View>
          <Text
            style={styles.amount}
            numberOfLines={1}
            testID="income-record-amount"
          >{`+${_money(record.receivedAmountCents)}`}</Text>
        </View>
        {lines.map((line) => (
          <RecordLine key={line.caption} caption={line.caption} value={line.value} marked={line.marked} />
        ))}
      </View>
      {!props.last && <View style={fundsStyles.divider} />}
    </View>
  );
});

/**
 * The amount takes the title's line height, so it stands level with the title and fits the height
 * already counted.
 */
const styles = StyleSheet.create({
  tile: { paddingHorizontal: 14, paddingVertical: rowLines.padding },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: topGap },
  titles: { flex: 1 },
  amount: {
    color: palette.brandRedText,
    fontSize: 16,
    lineHeight: rowLines.title,
    fontWeight: '800',
    fontFamily,
  },
});
