/*
 * Lists the member's redemptions as tiles whose heights are computed and never measured. The
 * loader fetches them with the session's token, and PagedList receives both the tile renderer and
 * a description of the rows. A tile has one of two heights, depending on whether it has shipped,
 * and the tile sets that very figure on itself. The line constants feed both the sum and the
 * styles, so a change to a tile's content has to be made in the constants, the sum and the markup
 * together.
 */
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
          rows={redemptionRows}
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

/** A tile's lines; every text keeps to its line count, so a tile's height follows from whether it shipped. */
const lines = {
  border: 1,
  padding: 14,
  gap: 6,
  image: 58,
  name: 20,
  headGap: 4,
  total: 18,
  small: 16,
  text: 20,
  address: 18,
} as const;
/**
 * The margin applies above and below and does not collapse, so the divider takes 1 + 2 * 4 = 9 of
 * height.
 */
const divider = { height: 1, margin: 4 } as const;
/**
 * Used both as the list content's padding and as the leading space in redemptionRows; the two have
 * to be equal for row positions to come out right.
 */
const listPadding = 16;
const tileGap = 10;

/**
 * Adds up to 178: 30 for border and padding, 58 for the head, 18 for three gaps between four
 * blocks, 16 for the order number, 20 for the receiver and 36 for the address. The head style is
 * fixed at the image's 58, so its texts, now 20 + 4 + 18 = 42, have to stay within that for
 * Math.max to agree with it.
 */
const unshippedHeight =
  2 * (lines.border + lines.padding) +
  Math.max(lines.image, lines.name + lines.headGap + lines.total) +
  3 * lines.gap +
  lines.small +
  lines.text +
  2 * lines.address;
/** The divider and the courier's line under a shipped redemption. */
const shippedExtra = 2 * lines.gap + divider.height + 2 * divider.margin + lines.text;

/**
 * Shared by the list and the tile, so there is a single source for the height of a row.
 */
const redemptionRows = {
  leading: listPadding,
  gap: tileGap,
  // An unshipped tile is 178 high. A shipped one adds two gaps, the divider with its margins and
  // the courier's line, 12 + 1 + 8 + 20 = 41, and comes to 219.
  height: (redemption: AppPointsRedemption) => unshippedHeight + (redemption.shipped ? shippedExtra : 0),
};

/**
 * memo compares the redemption by reference, so a tile is drawn again when it gets a new object or
 * when the language hook inside it triggers an update.
 */
const RedemptionTile = memo(function RedemptionTile(props: { redemption: AppPointsRedemption }): ReactNode {
  const tr = useTr();
  const { redemption } = props;
  // The same shipped flag chooses this word, the tile's height and the courier block below, so the
  // three cannot disagree.
  const status = tr(redemption.shipped ? 'shipped' : 'awaitingShipment');
  // The divider and the courier's text sit in a fragment, which adds no box of its own. They count
  // as two children of the tile and bring two gaps, as shippedExtra assumes; wrapping them in a
  // View would change that sum.
  return (
    <View style={[styles.tile, { height: redemptionRows.height(redemption) }]} testID="points-redemption">
      <View style={styles.head}>
        <GoodImage url={redemption.imageUrl} style={styles.image} iconSize={28} />
        <View style={styles.headTexts}>
          <Text style={styles.name} numberOfLines={1}>
            {redemption.productName}
          </Text>
          <Text style={styles.total} numberOfLines={1} testID="points-redemption-status">
            {`${pointsText(redemption.totalPoints, tr('points'))}  ·  ${status}`}
          </Text>
        </View>
      </View>
      <Text style={styles.small} numberOfLines={1}>
        {`${tr('redemptionOrderNo')}：${redemption.orderNo}`}
      </Text>
      <Text style={styles.receiver} numberOfLines={1}>
        {`${redemption.receiverName}  ${redemption.receiverPhone}`}
      </Text>
      <Text style={styles.address} numberOfLines={2}>
        {redemption.shippingAddress}
      </Text>
      {redemption.shipped && (
        <>
          <View style={styles.divider} />
          <Text style={styles.courier} numberOfLines={1} testID="points-redemption-courier">
            {`${redemption.courierName}  ${redemption.trackingNo}`}
          </Text>
        </>
      )}
    </View>
  );
});

/**
 * The address has a fixed height of two lines, 2 * 18 = 36, so a short address leaves its second
 * line blank and the tile keeps its computed height. The other texts take their lineHeight from
 * the same constants, and overflow: 'hidden' cuts whatever would still reach past the tile's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pointsColours.page },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  listContent: { padding: listPadding },
  tile: {
    borderWidth: lines.border,
    borderColor: pointsColours.border,
    borderRadius: 8,
    backgroundColor: palette.white,
    padding: lines.padding,
    gap: lines.gap,
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', gap: 12, alignItems: 'center', height: lines.image },
  image: { width: lines.image, height: lines.image, borderRadius: 8 },
  headTexts: { flex: 1, gap: lines.headGap },
  name: { color: palette.navy, fontSize: 15, lineHeight: lines.name, fontWeight: '800', fontFamily },
  total: {
    color: palette.brandRedText,
    fontSize: 13,
    lineHeight: lines.total,
    fontWeight: '800',
    fontFamily,
  },
  small: { color: palette.secondaryText, fontSize: 12, lineHeight: lines.small, fontFamily },
  receiver: { color: palette.navy, fontSize: 14, lineHeight: lines.text, fontFamily },
  address: {
    color: palette.secondaryText,
    fontSize: 13,
    lineHeight: lines.address,
    height: 2 * lines.address,
    fontFamily,
  },
  divider: {
    height: divider.height,
    backgroundColor: pointsColours.border,
    marginVertical: divider.margin,
  },
  courier: { color: palette.navy, fontSize: 14, lineHeight: lines.text, fontWeight: '800', fontFamily },
});
