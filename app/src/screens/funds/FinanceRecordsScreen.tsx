import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr } from '@/core/appLocale';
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
        renderItem={(order) => <OrderTile order={order} />}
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

/** One request: what it was, how much, where to, how its review stands. */
export function OrderTile(props: { order: AppFinanceOrder }): ReactNode {
  const tr = useTr();
  const { order } = props;
  const crypto = cryptoChannel(order.channel);
  const status = financeStatus(order.status);
  const label = crypto?.label ?? tr(order.isRecharge ? 'bankTransferRecharge' : 'bankCardWithdraw');
  const reason = order.reviewNote.trim();
  const coinLine = `${formatUnits(order.cryptoAmountMicros, order.cryptoPrecision)} ${crypto?.coin ?? ''} · ${tr('rate')} ${_moneyPrecise(order.exchangeRateCents)}`;
  return (
    <View style={styles.tile} testID="finance-order">
      <View style={styles.tileHead}>
        <Text style={styles.channel}>{label}</Text>
        <Text style={[styles.status, { color: statusColours[status] }]} testID="finance-order-status">
          {tr(status)}
        </Text>
      </View>
      <Text style={styles.amount}>{_moneyPrecise(order.amountCents)}</Text>
      {order.cryptoAmountMicros >= 1 && (
        <Text style={styles.grey} testID="finance-order-coin">
          {coinLine}
        </Text>
      )}
      {order.targetMasked !== '' && <Text style={styles.grey}>{order.targetMasked}</Text>}
      {status === 'rejected' && reason !== '' && (
        <Text
          style={styles.reason}
          testID="finance-order-reason"
        >{`${tr('rejectReason')}：${order.reviewNote}`}</Text>
      )}
      <Text style={styles.small}>{`${order.orderNo} · ${chinaDateTime(order.createdAt)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  listContent: { padding: 16, gap: 10 },
  tile: { borderWidth: 1, borderColor: palette.border, borderRadius: 7, padding: 14, gap: 6 },
  tileHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  channel: { color: palette.navy, fontSize: 15, fontWeight: '800', fontFamily },
  status: { fontSize: 14, fontWeight: '800', fontFamily },
  amount: { color: palette.navy, fontSize: 22, fontWeight: '900', fontFamily },
  grey: { color: palette.secondaryText, fontSize: 13, fontFamily },
  reason: { color: palette.brandRedText, fontSize: 13, fontFamily },
  small: { color: palette.secondaryText, fontSize: 11, fontFamily },
});
