import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette, pointsColours } from '@/core/appTheme';
import { useSignedInSession } from '@/core/session';
import type { AppPointsRedemption } from '@/data/api';
import { pointsText } from '@/data/text/pointsText';
import type { RootScreenProps } from '@/navigation/types';
import { EmptyPanel } from '@/widgets/listStates';
import { PagedList } from '@/widgets/loaders/pagedList';
import { useWholeList } from '@/widgets/loaders/useWholeList';
import { queryKeys } from '@/state/queryKeys';
import { PageTopBar } from '@/widgets/pageTopBar';
import { GoodImage } from './pointsParts';

/** The member's redemptions with their delivery and, once shipped, the courier. */
export function PointsRedemptionsScreen({ navigation }: RootScreenProps<'pointsRedemptions'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  // The server hands over the first 2000 in one answer; the app asks for no more.
  const redemptions = useWholeList(queryKeys.pointsRedemptions, () => api.pointsRedemptions(token));
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="points-redemptions">
      <View style={styles.column}>
        <PageTopBar title={tr('pointsRedemptions')} onBack={() => navigation.goBack()} centredTitle />
        <PagedList
          list={redemptions}
          testIDPrefix="points-redemptions"
          contentContainerStyle={styles.listContent}
          renderItem={(redemption) => <RedemptionTile redemption={redemption} />}
          empty={
            <EmptyPanel
              look="plain"
              icon="redeem"
              text={tr('redemptionsEmpty')}
              testID="points-redemptions-empty"
            />
          }
        />
      </View>
    </SafeAreaView>
  );
}

const RedemptionTile = memo(function RedemptionTile(props: { redemption: AppPointsRedemption }): ReactNode {
  const tr = useTr();
  const { redemption } = props;
  const status = tr(redemption.shipped ? 'shipped' : 'awaitingShipment');
  return (
    <View style={styles.tile} testID="points-redemption">
      <View style={styles.head}>
        <GoodImage url={redemption.imageUrl} style={styles.image} iconSize={28} />
        <View style={styles.headTexts}>
          <Text style={styles.name}>{redemption.productName}</Text>
          <Text style={styles.total} testID="points-redemption-status">
            {`${pointsText(redemption.totalPoints, tr('points'))}  ·  ${status}`}
          </Text>
        </View>
      </View>
      <Text style={styles.small}>{`${tr('redemptionOrderNo')}：${redemption.orderNo}`}</Text>
      <Text style={styles.receiver}>{`${redemption.receiverName}  ${redemption.receiverPhone}`}</Text>
      <Text style={styles.address} numberOfLines={2}>
        {redemption.shippingAddress}
      </Text>
      {redemption.shipped && (
        <>
          <View style={styles.divider} />
          <Text style={styles.courier} testID="points-redemption-courier">
            {`${redemption.courierName}  ${redemption.trackingNo}`}
          </Text>
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pointsColours.page },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  listContent: { padding: 16, gap: 10 },
  tile: {
    borderWidth: 1,
    borderColor: pointsColours.border,
    borderRadius: 8,
    backgroundColor: palette.white,
    padding: 14,
    gap: 6,
  },
  head: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  image: { width: 58, height: 58, borderRadius: 8 },
  headTexts: { flex: 1, gap: 4 },
  name: { color: palette.navy, fontSize: 15, fontWeight: '800', fontFamily },
  total: { color: palette.brandRedText, fontSize: 13, fontWeight: '800', fontFamily },
  small: { color: palette.secondaryText, fontSize: 12, fontFamily },
  receiver: { color: palette.navy, fontSize: 14, fontFamily },
  address: { color: palette.secondaryText, fontSize: 13, fontFamily },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: pointsColours.border, marginVertical: 4 },
  courier: { color: palette.navy, fontSize: 14, fontWeight: '800', fontFamily },
});
