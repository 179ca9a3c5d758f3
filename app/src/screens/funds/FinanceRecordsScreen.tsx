import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr, type Translate } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { fundsColours } from '@/core/appTheme';
import { useSignedInSession } from '@/core/session';
import {
  cryptoChannel,
  financeStatus,
  type AppFinanceOrder,
  type FinanceFlow,
  type FinanceStatus,
} from '@/data/api';
import { _moneyPrecise, formatUnits } from '@/data/text/moneyText';
import { financeFlowNamed } from '@/navigation/financeParams';
import type { RootScreenProps } from '@/navigation/types';
import { EmptyPanel } from '@/widgets/listStates';
import { PagedList } from '@/widgets/loaders/pagedList';
import { useWholeList } from '@/widgets/loaders/useWholeList';
import { queryKeys } from '@/state/queryKeys';
import { PageTopBar } from '@/widgets/pageTopBar';
import { chinaDateTime } from '@/data/text/chinaTime';

/** Past recharges or past withdrawals, one flow per page, named in its address; an unknown one leads home. */
export function FinanceRecordsScreen({ route, navigation }: RootScreenProps<'financeRecords'>): ReactNode {
  const flow = financeFlowNamed(route.params?.flow);
  useEffect(() => {
    if (flow === undefined) navigation.replace('home');
  }, [flow, navigation]);
  if (flow === undefined) return null;
  return <FinanceRecords flow={flow} onBack={() => navigation.goBack()} />;
}

function FinanceRecords(props: { flow: FinanceFlow; onBack: () => void }): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const recharge = props.flow === 'recharge';
  // The server hands over every request in one answer.
  const orders = useWholeList(queryKeys.financeRecords(props.flow), () =>
    recharge ? api.recharges(token) : api.withdrawals(token),
  );
  const { width } = useWindowDimensions();
  const reasonWidth = Math.min(width, listMaxWidth) - 2 * listPadding - 2 * (lines.border + lines.padding);
  // The records whose whole reason shows, each with the height its tile drew at (0 until it has drawn).
  const [wholeReasons, setWholeReasons] = useState<ReadonlyMap<string, number>>(() => new Map());
  const toggleReason = useCallback((orderNo: string) => {
    setWholeReasons((shown) => {
      const next = new Map(shown);
      if (!next.delete(orderNo)) next.set(orderNo, 0);
      return next;
    });
  }, []);
  const wholeTileDrawn = useCallback((orderNo: string, height: number) => {
    setWholeReasons((shown) =>
      shown.has(orderNo) && shown.get(orderNo) !== height ? new Map(shown).set(orderNo, height) : shown,
    );
  }, []);
  const reasonOf = useCallback(
    (order: AppFinanceOrder) => reasonShown(order, tr, reasonWidth, wholeReasons),
    [tr, reasonWidth, wholeReasons],
  );
  const rows = useMemo(
    () => ({
      leading: listPadding,
      gap: tileGap,
      height: (order: AppFinanceOrder) => orderTileHeight(order, reasonOf(order)),
    }),
    [reasonOf],
  );
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="finance-records">
      <PageTopBar
        title={tr(recharge ? 'rechargeRecords' : 'withdrawalRecords')}
        onBack={props.onBack}
        centredTitle
      />
      <PagedList
        list={orders}
        testIDPrefix="finance-records"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        renderItem={(order) => (
          <OrderTile
            order={order}
            reason={reasonOf(order)}
            onToggleReason={toggleReason}
            onWholeTileDrawn={wholeTileDrawn}
          />
        )}
        rows={rows}
        empty={
          <EmptyPanel look="plain" icon="article" text={tr('noRecords')} testID="finance-records-empty" />
        }
      />
    </SafeAreaView>
  );
}

const statusColours: Readonly<Record<FinanceStatus, string>> = {
  approved: fundsColours.approved,
  rejected: palette.brandRedText,
  pending: fundsColours.pending,
};

/** A record's lines; every text keeps to its line count, so a record's height follows from its data. */
const lines = {
  border: 1,
  padding: 14,
  gap: 6,
  head: 20,
  amount: 28,
  detail: 18,
  reason: 18,
  toggle: 20,
  stamp: 16,
} as const;
const listPadding = 16;
const listMaxWidth = 520;
const tileGap = 10;
const reasonFontSize = 13;

/**
 * How a rejection's reason shows: none; on one line it fits; cut to one line
 * with a control that shows it whole; or whole, its tile at the height it drew at
 * (0 until it has drawn), with a control that cuts it again.
 */
type ReasonShown =
  { readonly kind: 'none' | 'fits' | 'cut' } | { readonly kind: 'whole'; readonly height: number };

const reasonText = (order: AppFinanceOrder, tr: Translate) => `${tr('rejectReason')}：${order.reviewNote}`;

/**
 * No glyph of the reason's font draws wider than its size (a Chinese
 * character's full width), so a text of no more characters than fit at that
 * width surely fits on one line; any longer one may not and gets the control.
 */
function reasonShown(
  order: AppFinanceOrder,
  tr: Translate,
  width: number,
  wholeReasons: ReadonlyMap<string, number>,
): ReasonShown {
  if (financeStatus(order.status) !== 'rejected' || order.reviewNote.trim() === '') return { kind: 'none' };
  if ([...reasonText(order, tr)].length * reasonFontSize <= width) return { kind: 'fits' };
  const height = wholeReasons.get(order.orderNo);
  return height === undefined ? { kind: 'cut' } : { kind: 'whole', height };
}

function reasonHeight(reason: ReasonShown): number {
  switch (reason.kind) {
    case 'none':
      return 0;
    case 'fits':
      return lines.gap + lines.reason;
    case 'cut':
    case 'whole':
      return 2 * lines.gap + lines.reason + lines.toggle;
  }
}

/**
 * The tile's height, from which of its optional lines it draws and how its
 * reason shows. A whole reason's tile grows to its text and counts at the
 * height it drew at; until it has drawn, the list counts it cut.
 */
function orderTileHeight(order: AppFinanceOrder, reason: ReasonShown): number {
  if (reason.kind === 'whole' && reason.height > 0) return reason.height;
  const optional = (shown: boolean) => (shown ? lines.gap + lines.detail : 0);
  return (
    2 * (lines.border + lines.padding) +
    lines.head +
    lines.gap +
    lines.amount +
    optional(order.cryptoAmountMicros >= 1) +
    optional(order.targetMasked !== '') +
    reasonHeight(reason) +
    lines.gap +
    lines.stamp
  );
}

/** One request: what it was, how much, where to, how its review stands. */
function OrderTile(props: {
  order: AppFinanceOrder;
  reason: ReasonShown;
  onToggleReason: (orderNo: string) => void;
  onWholeTileDrawn: (orderNo: string, height: number) => void;
}): ReactNode {
  const tr = useTr();
  const { order, reason } = props;
  const crypto = cryptoChannel(order.channel);
  const status = financeStatus(order.status);
  const label = crypto?.label ?? tr(order.isRecharge ? 'bankTransferRecharge' : 'bankCardWithdraw');
  const whole = reason.kind === 'whole';
  const coinLine = `${formatUnits(order.cryptoAmountMicros, order.cryptoPrecision)} ${crypto?.coin ?? ''} · ${tr('rate')} ${_moneyPrecise(order.exchangeRateCents)}`;
  return (
    <View
      style={[styles.tile, !whole && { height: orderTileHeight(order, reason) }]}
      onLayout={
        whole
          ? (event: LayoutChangeEvent) =>
              props.onWholeTileDrawn(order.orderNo, event.nativeEvent.layout.height)
          : undefined
      }
      testID="finance-order"
    >
      <View style={styles.tileHead}>
        <Text style={styles.channel} numberOfLines={1}>
          {label}
        </Text>
        <Text
          style={[styles.status, { color: statusColours[status] }]}
          numberOfLines={1}
          testID="finance-order-status"
        >
          {tr(status)}
        </Text>
      </View>
      <Text style={styles.amount} numberOfLines={1}>
        {_moneyPrecise(order.amountCents)}
      </Text>
      {order.cryptoAmountMicros >= 1 && (
        <Text style={styles.grey} numberOfLines={1} testID="finance-order-coin">
          {coinLine}
        </Text>
      )}
      {order.targetMasked !== '' && (
        <Text style={styles.grey} numberOfLines={1}>
          {order.targetMasked}
        </Text>
      )}
      {reason.kind !== 'none' && (
        <Text style={styles.reason} numberOfLines={whole ? undefined : 1} testID="finance-order-reason">
          {reasonText(order, tr)}
        </Text>
      )}
      {(reason.kind === 'cut' || whole) && (
        <Pressable
          onPress={() => props.onToggleReason(order.orderNo)}
          accessibilityRole="button"
          aria-expanded={whole}
          accessibilityLabel={tr(whole ? 'reasonShowLessLabel' : 'reasonShowWholeLabel')}
          style={styles.toggle}
          testID="finance-order-reason-toggle"
        >
          <Text style={styles.toggleText}>{tr(whole ? 'reasonShowLess' : 'reasonShowWhole')}</Text>
        </Pressable>
      )}
      <Text style={styles.small} numberOfLines={1}>
        {`${order.orderNo} · ${chinaDateTime(order.createdAt)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { flex: 1, width: '100%', maxWidth: listMaxWidth, alignSelf: 'center' },
  listContent: { padding: listPadding },
  tile: {
    borderWidth: lines.border,
    borderColor: palette.border,
    borderRadius: 7,
    padding: lines.padding,
    gap: lines.gap,
    overflow: 'hidden',
  },
  tileHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    height: lines.head,
  },
  channel: {
    flexShrink: 1,
    color: palette.navy,
    fontSize: 15,
    lineHeight: lines.head,
    fontWeight: '800',
    fontFamily,
  },
  status: { fontSize: 14, lineHeight: lines.head, fontWeight: '800', fontFamily },
  amount: { color: palette.navy, fontSize: 22, lineHeight: lines.amount, fontWeight: '900', fontFamily },
  grey: { color: palette.secondaryText, fontSize: 13, lineHeight: lines.detail, fontFamily },
  reason: { color: palette.brandRedText, fontSize: reasonFontSize, lineHeight: lines.reason, fontFamily },
  toggle: { alignSelf: 'flex-start', height: lines.toggle, justifyContent: 'center' },
  toggleText: { color: palette.navy, fontSize: 13, lineHeight: lines.toggle, fontWeight: '700', fontFamily },
  small: { color: palette.secondaryText, fontSize: 11, lineHeight: lines.stamp, fontFamily },
});
