/*
 * Shows one order in full, whichever way the page was reached. The page first looks for an order
 * handed over in memory, then for an id in the address, and failing both leaves for home. With
 * only an id it loads the member's orders and picks the match, showing a waiting page meanwhile.
 * Both paths end in the same detail view, which takes a complete order and works out progress,
 * days and sums from it without loading anything more for display.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import { productsColours } from '@/core/appTheme';
import { useAuthApi } from '@/core/appScopes';
import { useSignedInSession } from '@/core/session';
import { type AppInvestmentOrder } from '@/data/api';
import { _pointsAwardPercent, bonusRateText, percentText, wholePercent } from '@/data/text/percentText';
import { backOr } from '@/navigation/backOr';
import type { RootScreenProps } from '@/navigation/types';
import { queryKeys } from '@/state/queryKeys';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { LeaveFor, RecordWait } from '@/widgets/recordWait';
import { useContractDownload } from './contractDownload';
import { DetailFrame } from './DetailFrame';
import { orderDetails } from './detailHandoffs';
import { OrderTerm } from './OrderCard';
import { incomeMethodText, orderDays, orderProgress } from './productFigures';
import { ChartMark, DownloadContractLink, OrderStatePill, ProgressBar } from './productParts';
import { _money, _moneyPrecise } from '@/data/text/moneyText';
import { chinaDateTime, chinaMonthDayMinute } from '@/data/text/chinaTime';

/**
 * One order of the member. Opened in the app, the order is handed over in
 * memory and shown as it was; opened by its address, it is found again by
 * its id among the member's orders. An order not among them leads to the
 * orders, as does the way back when nothing is below.
 */
export function OrderDetailPage({ route, navigation }: RootScreenProps<'orderDetail'>): ReactNode {
  // The lookup runs once, when the page mounts, and its result is kept in state. Later renders
  // show the same order without asking the handoff store again. The params may be absent
  // altogether, hence the optional access.
  const [order] = useState(() => orderDetails.find(route.params?.handoff));
  // Replaces this page instead of pushing on top of it, so going back from the orders does not
  // land here again.
  const toOrders = () => navigation.replace('home', { tab: 'products', showOrders: true });
  const back = backOr(navigation, toOrders);
  if (order !== undefined) return <OrderDetails order={order} onBack={back} />;
  // Reached only when no handed-over order was found, so a handoff takes precedence over an id
  // that comes with it.
  const id = route.params?.id;
  // With neither an order nor an id there is nothing to look up, so the page goes home, not to the
  // orders.
  if (id === undefined) return <LeaveFor leave={() => navigation.replace('home')} />;
  return <ReloadedOrder id={id} onBack={back} toOrders={toOrders} />;
}

/** The order of the address, loaded again with the member's orders. */
function ReloadedOrder(props: { id: string; onBack: () => void; toOrders: () => void }): ReactNode {
  const tr = useTr();
  const api = useAuthApi();
  const { token } = useSignedInSession();
  // The whole list is asked for under the shared orders key, not one order by its id. It needs the
  // session's token, so this part must be rendered for a signed-in member.
  const orders = useSingleAnswer(queryKeys.orders, () => api.orders(token), { failureMessage: 'never' });
  // A list in hand is tested first, so it decides the outcome even if a reload is running or has
  // failed.
  if (orders.value !== undefined) {
    const order = orders.value.find((held) => held.id === props.id);
    // This is reached only with a loaded list that lacks the id. A failed load never gets here; it
    // stays on the waiting page, where the member can try again.
    if (order === undefined) return <LeaveFor leave={props.toOrders} />;
    return <OrderDetails order={order} onBack={props.onBack} />;
  }
  // The failure is withheld while a load is running, so after a retry the page shows waiting and
  // not the previous error.
  return (
    <RecordWait
      title={tr('orderDetails')}
      onBack={props.onBack}
      failure={orders.loading ? undefined : orders.failure}
      onRetry={orders.reload}
      testID="order-detail"
    />
  );
}

/**
 * Everything shown comes from the order passed in, whether it was handed over or loaded again.
 * Only the contract download needs the session.
 */
function OrderDetails(props: { order: AppInvestmentOrder; onBack: () => void }): ReactNode {
  const tr = useTr();
  const { order } = props;
  const download = useContractDownload(useSignedInSession().token);
  // Date.now is passed uncalled: React calls it once on mount and keeps the result. Progress,
  // elapsed days and remaining days therefore refer to one instant and do not drift apart on later
  // renders, but they also stand still while the page is open.
  const [now] = useState(Date.now);
  const progress = orderProgress(order, now);
  const { elapsed, remaining } = orderDays(order, now);
  const days = tr('days');
  // Label and value pairs, listed in the order they are shown. The label doubles as the React key,
  // so two rows must not have the same text in any language. A row for the amount paid is written
  // out after these, because it alone is red and closes the list.
  const rows: readonly [string, string][] = [
    [tr('orderNumber'), order.orderNo],
    [tr('orderAmount'), _moneyPrecise(order.amountCents)],
    [tr('baseDailyRate'), percentText(order.baseDailyRateBps)],
    [tr('vipBonus'), bonusRateText(order.vipBonusBps)],
    [tr('investmentPointsReward'), `${_pointsAwardPercent(order.pointsAwardBps)} · ${order.pointsAwarded}`],
    [tr('projectBonus'), _money(order.bonusCents)],
    [tr('valueAddIncome'), `${percentText(order.valueAddBps)} · ${_money(order.valueAddCents)}`],
    [tr('subscribedAt'), chinaMonthDayMinute(order.subscribedAt)],
    [tr('maturityAt'), chinaDateTime(order.maturityAt)],
  ];
  // The income figures are sums in cents. With 1200 received, 1800 pending and a principal of
  // 100000, the expected income is 3000 and the maturity amount 103000. The percentage and the bar
  // both come from the one progress value, so they cannot disagree beyond rounding. The content
  // scrolls inside the frame, so the title bar stays in place.
  return (
    <DetailFrame title={tr('orderDetails')} onBack={props.onBack} testID="order-detail">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.mark}>
            <ChartMark size={40} />
          </View>
          <View style={styles.headerText}>
            <Text style={styles.productName} accessibilityRole="header">
              {order.productName}
            </Text>
            <DownloadContractLink onPress={() => download(order)} />
          </View>
          <OrderStatePill order={order} />
        </View>

        <Section title={tr('incomeOverview')}>
          <View style={styles.panel}>
            <Figure caption={tr('receivedIncome')} value={_money(order.interestReceivedCents)} red />
            <Figure caption={tr('pendingIncome')} value={_money(order.interestPendingCents)} />
          </View>
          <View style={styles.pair}>
            <Figure caption={tr('effectiveDailyRate')} value={percentText(order.effectiveDailyRateBps)} red />
            <Figure
              caption={tr('expectedMaturityIncome')}
              value={_money(order.interestReceivedCents + order.interestPendingCents)}
            />
          </View>
          <View style={styles.pair}>
            <Figure
              caption={tr('maturityAmount')}
              value={_money(order.interestReceivedCents + order.interestPendingCents + order.amountCents)}
            />
            <Figure caption={tr('orderAmount')} value={_moneyPrecise(order.amountCents)} />
          </View>
        </Section>

        <Section title={tr('interestProgress')}>
          <View style={styles.progressLine}>
            <Text style={styles.percent} testID="order-detail-percent">
              {wholePercent(progress)}
            </Text>
            <OrderTerm order={order} />
          </View>
          <ProgressBar
            fraction={progress}
            height={7}
            label={tr('interestProgress')}
            testID="order-detail-progress"
          />
          <View style={styles.pair}>
            <Figure caption={tr('elapsedDays')} value={`${elapsed} ${days}`} testID="order-elapsed" />
            <Figure caption={tr('remainingDays')} value={`${remaining} ${days}`} testID="order-remaining" />
            <Figure caption={tr('investmentCycle')} value={`${order.cycleDays} ${days}`} />
          </View>
        </Section>

        <Section title={tr('incomeMethod')}>
          <Text style={styles.method} testID="order-income-method">
            {tr(incomeMethodText(order.incomeMethod))}
          </Text>
        </Section>

        <Section title={tr('orderInfo')}>
          {rows.map(([label, value]) => (
            <InfoRow key={label} label={label} value={value} />
          ))}
          <InfoRow label={tr('actualPayment')} value={_moneyPrecise(order.amountCents)} red last />
        </Section>
      </ScrollView>
    </DetailFrame>
  );
}

/**
 * A bordered box whose title is announced as a header, which lets screen reader users move from
 * one section to the next.
 */
function Section(props: { title: string; children: ReactNode }): ReactNode {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {props.title}
      </Text>
      {props.children}
    </View>
  );
}

/**
 * Sits in a row with others and takes an equal share of its width, two or three to a row here.
 * Unlike the figures of the order card, its texts may wrap, as no fixed height depends on them.
 */
function Figure(props: { caption: string; value: string; red?: boolean; testID?: string }): ReactNode {
  return (
    <View style={styles.figure}>
      <Text style={styles.caption}>{props.caption}</Text>
      <Text style={[styles.figureValue, props.red === true && styles.red]} testID={props.testID}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * Draws a rule beneath itself unless it is marked as last, so the list does not end in a line just
 * above the section's own border.
 */
function InfoRow(props: { label: string; value: string; red?: boolean; last?: boolean }): ReactNode {
  return (
    <View style={[styles.infoRow, props.last !== true && styles.infoRule]} testID="order-info-row">
      <Text style={styles.caption}>{props.label}</Text>
      <Text style={[styles.infoValue, props.red === true && styles.red]}>{props.value}</Text>
    </View>
  );
}

/**
 * Hardly any text here has a line height, in contrast to the order card: this page scrolls and is
 * measured as it is laid out. The value of an info row may shrink and wrap, right-aligned, so a
 * long order number stays inside the box.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 30, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mark: {
    width: 72,
    height: 72,
    borderRadius: 14,
    backgroundColor: productsColours.markBack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: 6 },
  productName: { fontSize: 18, fontWeight: '900', color: palette.navy, fontFamily },
  section: { borderRadius: 12, borderWidth: 1, borderColor: palette.border, padding: 14, gap: 12 },
  sectionTitle: { fontSize: 15, fontWeight: '800', color: palette.navy, fontFamily },
  panel: { flexDirection: 'row', borderRadius: 10, backgroundColor: palette.pageGrey, padding: 12 },
  pair: { flexDirection: 'row' },
  figure: { flex: 1, gap: 4 },
  caption: { fontSize: 12, color: palette.secondaryText, fontFamily },
  figureValue: { fontSize: 16, fontWeight: '800', color: palette.navy, fontFamily },
  red: { color: palette.brandRedText },
  progressLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  percent: { fontSize: 20, fontWeight: '900', color: palette.brandRedText, fontFamily },
  method: { fontSize: 14, lineHeight: 22, color: palette.brandRedText, fontFamily },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 10 },
  infoRule: { borderBottomWidth: 1, borderBottomColor: palette.border },
  infoValue: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: 13,
    fontWeight: '700',
    color: palette.navy,
    fontFamily,
  },
});
