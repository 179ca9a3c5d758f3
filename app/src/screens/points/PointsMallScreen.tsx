/*
 * Shows the points mall around two versions of the chosen category: the tapped one, which marks
 * its tab, and a deferred copy, which picks the query. One answer feeds the balance, the tabs and
 * the grid, and its last defined value stands in while another category loads. The grid measures
 * its own width, derives its row frames from that and hands taps back to the screen, which opens
 * the product with the current balance. The layout constants feed both this arithmetic and the
 * styles, so they have to be declared before the styles.
 */
import { memo, useCallback, useDeferredValue, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { pointsColours } from '@/core/appTheme';
import { useSignedInSession } from '@/core/session';
import { useLastDefined } from '@/core/useLastDefined';
import type { AppPointsProduct } from '@/data/api';
import type { RootScreenProps } from '@/navigation/types';
import { queryKeys } from '@/state/queryKeys';
import { EmptyPanel, FailurePanel, LoadingPanel } from '@/widgets/listStates';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { PageTopBar } from '@/widgets/pageTopBar';
import { useListRefresh } from '@/widgets/listRefresh';
import { TextTab, type TextTabLook } from '@/widgets/textTab';
import { useOpenPointsProductDetail } from './openPointsProductDetail';
import { GoodImage } from './pointsParts';
import { categoryName } from './pointsFigures';
import { useLatest } from '@/core/useLatest';
import { uniformRowFrame } from '@/widgets/rowLayout';

/** The goods bought with points: the balance, the category tabs and a grid of the chosen tab's goods. */
export function PointsMallScreen({ navigation }: RootScreenProps<'pointsMall'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { token } = useSignedInSession();
  const openProductDetail = useOpenPointsProductDetail(token);
  // undefined stands for the tab of all goods, which is also the starting state; a number is the
  // id of one category.
  const [selectedCategoryId, setSelectedCategoryId] = useState<number>();
  // The tab marks itself at the tap; the grid follows in the background, in slices the browser can interleave.
  const shownCategoryId = useDeferredValue(selectedCategoryId);
  // The last mall stays while another tab loads and after a failed load.
  const answer = useSingleAnswer(
    queryKeys.pointsMall(shownCategoryId),
    () => api.pointsMall(token, shownCategoryId),
    { failureMessage: 'never' },
  );
  // Balance and tabs read from mall and not from answer.value, so they do not fall back to 0 and
  // an almost empty strip when the category changes and its answer is not there yet. Before the
  // first answer mall is undefined: the balance shows 0 and the tab for all goods stands alone.
  const mall = useLastDefined(answer.value);
  // The balance sits behind a ref so that the handler below can remain one function and still read
  // the current points at the moment of the tap.
  const latestPoints = useLatest(mall?.points ?? 0);

  // The outer arrow is useState's initialiser; without it React would call the handler itself to
  // obtain the first state. No setter is taken, so the handler keeps its identity while the screen
  // is mounted, which the memoised GoodCard needs to skip redraws. It also keeps the
  // openProductDetail of the first render.
  const [openProduct] = useState(
    () => (product: AppPointsProduct) => openProductDetail(latestPoints.current, product.id),
  );
  // The comparison is with the tapped category and not with the deferred one. If the member goes
  // from 3 to 5 and taps 3 again before the grid has followed, that tap still counts.
  const select = (categoryId: number | undefined) => {
    if (categoryId !== selectedCategoryId) setSelectedCategoryId(categoryId);
  };
  // A failure counts only when nothing is loading. While a load runs, the body is the loading
  // panel if no mall is held yet, or else the grid with the last goods, marked as refreshing.
  const failure = answer.loading ? undefined : answer.failure;

  // The order of the three bodies matters. A failed load replaces the grid even though mall may
  // still hold the goods of an earlier tab, while the balance and the tabs above stay usable, so
  // the member can retry or choose another category.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="points-mall">
      <View style={styles.column}>
        <PageTopBar
          look="mall"
          title={tr('pointsMall')}
          onBack={() => navigation.goBack()}
          actions={[
            {
              icon: 'receipt-long',
              label: tr('pointsLedger'),
              onPress: () => navigation.push('pointsLedger'),
              testID: 'points-open-ledger',
            },
            {
              icon: 'local-shipping',
              label: tr('pointsRedemptions'),
              onPress: () => navigation.push('pointsRedemptions'),
              testID: 'points-open-redemptions',
            },
          ]}
        />
        <PointsBalance points={mall?.points ?? 0} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabs}
          contentContainerStyle={styles.tabsContent}
          accessibilityRole="tablist"
        >
          <TextTab
            label={tr('all')}
            selected={selectedCategoryId === undefined}
            onPress={() => select(undefined)}
            look={categoryLook}
            testID="points-category-all"
          />
          {(mall?.categories ?? []).map((category) => (
            <TextTab
              key={category.id}
              label={categoryName(category, tr)}
              selected={category.id === selectedCategoryId}
              onPress={() => select(category.id)}
              look={categoryLook}
              testID={`points-category-${category.id}`}
            />
          ))}
        </ScrollView>
        <View style={styles.divider} />
        {answer.loading && mall === undefined ? (
          <LoadingPanel look="mall" testID="points-mall-loading" />
        ) : failure !== undefined ? (
          <FailurePanel
            look="mall"
            icon="card-giftcard"
            failure={failure}
            onRetry={answer.reload}
            testID="points-mall-failed"
          />
        ) : (
          <GoodsGrid
            goods={mall?.products ?? []}
            refreshing={answer.loading}
            onRefresh={answer.reload}
            onGood={openProduct}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * There is no look for an unknown balance: the caller passes 0 until a mall has loaded.
 */
function PointsBalance(props: { points: number }): ReactNode {
  const tr = useTr();
  return (
    <View style={styles.balance}>
      <AppIcon name="stars" size={34} color={palette.brandRed} />
      <View style={styles.balanceFigure}>
        <Text style={styles.balanceLabel}>{tr('myPoints')}</Text>
        <Text style={styles.balanceValue} testID="points-balance">
          {props.points}
        </Text>
      </View>
      <Text style={styles.balanceRule}>{tr('pointsRule')}</Text>
    </View>
  );
}

/**
 * Lays out the goods with row frames known in advance: onLayout stores the list's width, the width
 * gives the card height, and getItemLayout turns that into a frame for a row. Keys join the id and
 * the index, so a good that is listed twice still gets two distinct keys.
 */
function GoodsGrid(props: {
  goods: readonly AppPointsProduct[];
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Has to keep its identity between renders, or memo in GoodCard finds changed props and the
   * cards are drawn again.
   */
  onGood: (good: AppPointsProduct) => Promise<void>;
}): ReactNode {
  const tr = useTr();
  const listRef = useRef<FlatList<AppPointsProduct>>(null);
  const { refreshControl } = useListRefresh(listRef, props.onRefresh, props.refreshing);
  // Stays 0 until the first onLayout. At 0 the sum below would be negative, (0 - 32 - 10) / 2 /
  // 0.73, and Math.max lifts it to 0. At a width of 390 a card is (390 - 32 - 10) / 2 = 174 wide
  // and 174 / 0.73, about 238, high.
  const [width, setWidth] = useState(0);
  // Cards keep their shape, so the grid's rows follow from its width alone and no card is measured.
  const cardHeight = Math.max(0, (width - 2 * gridPadding - cardGap) / columns / cardShape);
  // A last row with a single card counts as a whole row: 5 goods give ceil(5 / 2) = 3 rows, and no
  // goods give 0.
  const rows = Math.ceil(props.goods.length / columns);
  // With more than one column FlatList virtualises rows, so the index it passes counts rows and
  // not goods: the fifth good lies in row 2, counted from 0. The function is rebuilt only when the
  // row count or the card height changes.
  const getItemLayout = useCallback(
    (_data: unknown, row: number) =>
      uniformRowFrame(row, rows, cardHeight, { leading: gridPadding, gap: cardGap }),
    [rows, cardHeight],
  );
  // The gap between rows comes from the separator and the gap between columns from the wrapper
  // style. Both equal cardGap, the same value that the row frames are computed with.
  return (
    <FlatList
      ref={listRef}
      testID="points-goods"
      data={props.goods}
      numColumns={columns}
      keyExtractor={(good, index) => `${good.id}-${index}`}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={RowGap}
      columnWrapperStyle={styles.gridRow}
      contentContainerStyle={styles.grid}
      renderItem={({ item }) => <GoodCard good={item} onGood={props.onGood} />}
      ListEmptyComponent={
        <EmptyPanel look="mall" icon="card-giftcard" text={tr('pointsEmpty')} testID="points-mall-empty" />
      }
      refreshControl={refreshControl}
    />
  );
}

/**
 * The card style's maxWidth of 50% is written for two columns, so a change here needs a change
 * there.
 */
const columns = 2;
/**
 * Pads the grid on all sides, so it is subtracted twice from the width and passed once as the
 * space before the first row.
 */
const gridPadding = 16;
const cardGap = 10;
/** A card's width over its height. */
const cardShape = 0.73;

/**
 * Declared at module level because a component written inline in the list would be a new type on
 * each render, and React would remount the gaps.
 */
function RowGap(): ReactNode {
  return <View style={styles.rowGap} />;
}

/**
 * The image takes flex: 1 and fills the height that the text body leaves within the card's fixed
 * shape, so a two-line name shrinks the picture and not the other way round.
 */
const GoodCard = memo(function GoodCard(props: {
  good: AppPointsProduct;
  onGood: (good: AppPointsProduct) => Promise<void>;
}): ReactNode {
  const tr = useTr();
  const { good } = props;
  // void drops the promise that onGood returns, since a press handler has nobody waiting for it.
  return (
    <Pressable
      onPress={() => void props.onGood(good)}
      accessibilityRole="button"
      style={styles.card}
      testID="points-good-card"
    >
      <GoodImage url={good.imageUrl} style={styles.cardImage} iconSize={40} />
      <View style={styles.cardBody}>
        <Text style={styles.cardName} numberOfLines={2}>
          {good.name}
        </Text>
        <View style={styles.cardPrice}>
          <Text style={styles.cardCost}>{good.pointsCost}</Text>
          <Text style={styles.cardPoints}>{tr('points')}</Text>
          <Text style={styles.cardRedeemed} numberOfLines={1}>
            {`${good.displayExchangeCount} ${tr('redeemed')}`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The card's aspectRatio is the same cardShape that the height sum divides by; if they differed,
 * the computed row frames would no longer match the cards drawn. maxWidth keeps a lone card in the
 * last row from spreading across the full width, and flexGrow: 0 on the tabs keeps their
 * horizontal ScrollView from taking the grid's space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 4,
    padding: 16,
    borderRadius: 10,
    backgroundColor: pointsColours.lightRed,
  },
  balanceFigure: { flex: 1 },
  balanceLabel: { color: palette.secondaryText, fontSize: 13, fontFamily },
  balanceValue: { color: palette.navy, fontSize: 28, fontWeight: '800', fontFamily },
  balanceRule: { color: palette.secondaryText, fontSize: 12, textAlign: 'right', fontFamily },
  tabs: { flexGrow: 0, height: 48 },
  tabsContent: { paddingHorizontal: 10, alignItems: 'stretch' },
  tab: {
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: palette.brandRed },
  tabLabel: { fontSize: 14, fontWeight: '600', color: palette.secondaryText, fontFamily },
  tabLabelSelected: { color: palette.brandRedText, fontWeight: '800' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: pointsColours.border },
  grid: { padding: gridPadding, flexGrow: 1 },
  gridRow: { gap: cardGap },
  rowGap: { height: cardGap },
  card: {
    flex: 1,
    maxWidth: '50%',
    aspectRatio: cardShape,
    borderWidth: 1,
    borderColor: pointsColours.border,
    borderRadius: 8,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  cardImage: { width: '100%', flex: 1 },
  cardBody: { padding: 10, gap: 6 },
  cardName: { color: palette.navy, fontSize: 14, fontWeight: '700', fontFamily, minHeight: 36 },
  cardPrice: { flexDirection: 'row', alignItems: 'baseline', gap: 3 },
  cardCost: { color: palette.brandRedText, fontSize: 16, fontWeight: '800', fontFamily },
  cardPoints: { color: palette.brandRedText, fontSize: 12, fontFamily },
  cardRedeemed: { flex: 1, color: palette.secondaryText, fontSize: 11, textAlign: 'right', fontFamily },
});

/**
 * Reads from styles while the module loads, so it has to follow the StyleSheet call.
 */
const categoryLook: TextTabLook = {
  tab: styles.tab,
  tabSelected: styles.tabSelected,
  label: styles.tabLabel,
  labelSelected: styles.tabLabelSelected,
};
