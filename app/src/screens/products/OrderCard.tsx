/*
 * Lays out one order as a card whose height is known before anything is rendered. The sizes at the
 * top feed both the height sum and the style sheet, so the two agree only while each text is drawn
 * with the line height and line count that was added up. A tap on the card or on its contract link
 * hands the order back through onOpen or onDownload; the card holds no state of its own. The
 * order's term is exported because the detail page shows the same line.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import type { AppInvestmentOrder } from '@/data/api';
import { chinaMonthDayMinute } from '@/data/text/chinaTime';
import { _money, _moneyPrecise } from '@/data/text/moneyText';
import { orderProgress, orderRateText } from './productFigures';
import {
  cardLines,
  ChartMark,
  DownloadContractLink,
  downloadLinkHeight,
  OrderStatePill,
  pillHeight,
  ProgressBar,
} from './productParts';

/**
 * Padding above and below the number, product and figures bands alike, which is why the heights
 * below count it twice for each band.
 */
const band = 12;
/**
 * Shares its row with the state pill, so only the taller of the two counts in the card's height.
 */
const numberLine = 18;
const nameLine = 20;
const markSize = 26;
const metricGap = 3;
const valueLine = 21;
/**
 * Stands between the five rows of the figures band and so enters the card's height four times, 48
 * in all. A sixth row would need a fifth gap and its own height in the sum.
 */
const figureGap = 12;
const barHeight = 7;
/**
 * Caption, gap and value stacked: 3 + 21 = 24 on top of the caption's line. The card counts three
 * of these though it shows five figures, because two of its rows hold a pair side by side.
 */
const metric = cardLines.small + metricGap + valueLine;

/** The product's band keeps room for a name of two lines; a shorter name leaves it below the link. */
const productBandHeight = 2 * band + Math.max(markSize, 2 * nameLine + 4 + downloadLinkHeight) + 1;

/**
 * Every order card has this height: each text has its line height and line
 * count. A list of thousands of orders lays them out without measuring one.
 */
export const orderCardHeight =
  2 + // the card's border
  2 * band +
  Math.max(numberLine, pillHeight) +
  1 +
  productBandHeight +
  2 * band +
  3 * metric +
  cardLines.small +
  barHeight +
  4 * figureGap;

/** "03月01日 10:00 to 03月31日 10:00": the order's term. */
export function OrderTerm(props: { order: AppInvestmentOrder; style?: object }): ReactNode {
  const tr = useTr();
  const { subscribedAt, maturityAt } = props.order;
  // Held to one line, since the card's height counts a single caption line for the row this sits
  // in.
  return (
    <Text style={[styles.term, props.style]} numberOfLines={1} testID="order-term">
      {`${chinaMonthDayMinute(subscribedAt)} ${tr('to')} ${chinaMonthDayMinute(maturityAt)}`}
    </Text>
  );
}

/** One order of the list: number and state, product and contract, figures, progress. A tap anywhere but the link opens its details. */
export const OrderCard = memo(function OrderCard(props: {
  order: AppInvestmentOrder;
  /**
   * memo compares props by identity, so a list that passes a new function on each render makes its
   * cards render again too.
   */
  onOpen: (order: AppInvestmentOrder) => void;
  onDownload: (order: AppInvestmentOrder) => void;
}): ReactNode {
  const tr = useTr();
  const { order } = props;
  // The time is read while rendering and no timer runs here, so the bar stays where it is until
  // the card renders again.
  const progress = orderProgress(order, Date.now());
  // The maturity amount further down adds principal, received and pending income in cents: 100000
  // + 1200 + 1800 gives 103000. Income that moves from pending to received leaves the sum
  // unchanged.
  return (
    <View style={[styles.card, { height: orderCardHeight }]}>
      <Pressable
        onPress={() => props.onOpen(order)}
        accessibilityRole="button"
        accessibilityLabel={`${tr('orderDetails')} ${order.orderNo}`}
        style={StyleSheet.absoluteFill}
        testID="order-card"
      />
      {/* Drawn over the card's own button and letting taps through to it, but for the download link:
          a button inside a button would be out of reach of assistive technology. */}
      <View pointerEvents="box-none">
        <View pointerEvents="none" style={[styles.band, styles.numberBand]}>
          <Text style={styles.number} numberOfLines={1}>
            {`${tr('orderNumber')}：${order.orderNo}`}
          </Text>
          <OrderStatePill order={order} />
        </View>
        <View pointerEvents="box-none" style={[styles.band, styles.productBand]}>
          <View pointerEvents="none">
            <ChartMark size={markSize} />
          </View>
          <View pointerEvents="box-none" style={styles.product}>
            <View pointerEvents="none">
              <Text style={styles.productName} numberOfLines={2}>
                {order.productName}
              </Text>
            </View>
            <DownloadContractLink onPress={() => props.onDownload(order)} />
          </View>
        </View>
        <View pointerEvents="none" style={styles.figures}>
          <OrderMetric caption={tr('orderAmount')} value={_moneyPrecise(order.amountCents)} />
          <View style={styles.row}>
            <OrderMetric
              caption={tr('effectiveDailyRate')}
              value={orderRateText(order)}
              red
              testID="order-rate"
            />
            <OrderMetric caption={tr('receivedIncome')} value={_money(order.interestReceivedCents)} />
          </View>
          <View style={styles.row}>
            <OrderMetric caption={tr('investmentCycle')} value={`${order.cycleDays} ${tr('days')}`} />
            <OrderMetric
              caption={tr('maturityAmount')}
              value={_money(order.amountCents + order.interestReceivedCents + order.interestPendingCents)}
            />
          </View>
          <View style={styles.progressLine}>
            <Text style={styles.caption} numberOfLines={1}>
              {tr('progress')}
            </Text>
            <OrderTerm order={order} />
          </View>
          <ProgressBar
            fraction={progress}
            height={barHeight}
            label={tr('progress')}
            testID="order-progress"
          />
        </View>
      </View>
    </View>
  );
});

/**
 * Two of these in a row take equal halves through flex: 1. Caption and value are cut at one line,
 * never wrapped, as the metric height above requires.
 */
function OrderMetric(props: { caption: string; value: string; red?: boolean; testID?: string }): ReactNode {
  return (
    <View style={styles.metric}>
      <Text style={styles.caption} numberOfLines={1}>
        {props.caption}
      </Text>
      <Text style={[styles.value, props.red === true && styles.red]} numberOfLines={1} testID={props.testID}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * Change a size that enters orderCardHeight in the constants above, or overflow: 'hidden' cuts off
 * what no longer fits. The gap of 4 under the product name and the one-pixel borders are written
 * out again as bare numbers in the sums, so those have to be changed in both places.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    paddingHorizontal: 14,
    overflow: 'hidden',
  },
  band: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: band },
  numberBand: { justifyContent: 'space-between', borderBottomWidth: 1, borderBottomColor: palette.border },
  productBand: {
    alignItems: 'flex-start',
    height: productBandHeight,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  number: { flex: 1, fontSize: 13, lineHeight: numberLine, color: palette.greyBlue, fontFamily },
  product: { flex: 1, gap: 4 },
  productName: { fontSize: 15, lineHeight: nameLine, fontWeight: '800', color: palette.navy, fontFamily },
  figures: { paddingVertical: band, gap: figureGap },
  row: { flexDirection: 'row' },
  metric: { flex: 1, gap: metricGap },
  caption: { fontSize: 12, lineHeight: cardLines.small, color: palette.secondaryText, fontFamily },
  value: { fontSize: 16, lineHeight: valueLine, fontWeight: '800', color: palette.navy, fontFamily },
  red: { color: palette.brandRedText },
  progressLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  term: {
    flexShrink: 1,
    fontSize: 12,
    lineHeight: cardLines.small,
    color: palette.secondaryText,
    fontFamily,
  },
});
