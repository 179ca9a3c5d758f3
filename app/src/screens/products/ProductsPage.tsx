import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { AppIconName } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import { authErrorText } from '@/core/errors/authErrorText';
import type { AppHomeProject, AppInvestmentOrder } from '@/data/api';
import type { RootNavigation } from '@/navigation/types';
import { queryKeys } from '@/state/queryKeys';
import { EmptyPanel, LoadingPanel } from '@/widgets/listStates';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { useHomeData } from '@/screens/home/useHomeData';
import { usePageFocusTarget } from '@/widgets/pageHeading';
import { TextTab, type TextTabLook } from '@/widgets/textTab';
import { useContractDownload } from './contractDownload';
import { orderDetails, projectDetails } from './detailHandoffs';
import { OrderCard, orderCardHeight } from './OrderCard';
import { productBuyer } from './productBuyer';
import { matchesZone, orderFilters, passesOrderFilter, zoneTabs, type OrderFilter } from './productFigures';
import { ProductListCard, productCardHeight } from './ProductListCard';
import { useSubscriptionFlow } from './subscriptionFlow';
import { useLatest } from '@/core/useLatest';
import { uniformRowFrame } from '@/widgets/rowLayout';

export interface ProductsPageProps {
  token: string;
  /** −1: every product. */
  initialZone: number;
  /** Open on the member's orders. */
  showOrders: boolean;
}

/**
 * The products tab: products by zone, or the member's orders by state. The
 * products are always loaded; the orders on every tap on their word, which
 * also opens them. A failed load keeps the list, hidden behind its reason,
 * until the next one succeeds.
 */
export function ProductsPage(props: ProductsPageProps): ReactNode {
  const { token } = props;
  // The member's figures for a purchase; absent until they loaded.
  const homeData = useHomeData().value;
  const api = useAuthApi();
  const tr = useTr();
  const navigation = useNavigation<RootNavigation>();
  const [selectedZone, setSelectedZone] = useState(props.initialZone);
  const [showOrders, setShowOrders] = useState(props.showOrders);
  const [orderFilter, setOrderFilter] = useState<OrderFilter>('all');
  const products = useSingleAnswer(queryKeys.products, () => api.products(token), {
    failureMessage: 'never',
  });
  const orders = useSingleAnswer(queryKeys.orders, () => api.orders(token), {
    loadOnOpen: false,
    failureMessage: 'never',
  });
  const [subscriptionSheet, startSubscription] = useSubscriptionFlow();
  const download = useContractDownload(token);

  // Read when a card's action runs, so that the cards' actions never change.
  const latest = useLatest({ homeData, orders, startSubscription });

  const loadOrders = useCallback(() => {
    if (latest.current.orders.loading) return;
    setShowOrders(true);
    void latest.current.orders.load();
  }, [latest]);
  const [openedOnOrders] = useState(props.showOrders);
  useEffect(() => {
    if (openedOnOrders) loadOrders();
  }, [openedOnOrders, loadOrders]);

  const cardActions = useMemo(() => {
    const buyer = () => productBuyer(token, latest.current.homeData, undefined);
    return {
      details: (project: AppHomeProject) =>
        navigation.push('projectDetail', {
          handoff: projectDetails.put({ project, buyer: buyer() }),
          id: project.id,
        }),
      buy: (project: AppHomeProject) => void latest.current.startSubscription(project, buyer()),
      openOrder: (order: AppInvestmentOrder) =>
        navigation.push('orderDetail', { handoff: orderDetails.put(order), id: order.id }),
    };
  }, [latest, navigation, token]);

  const vipInterestBonusBps = homeData?.profile.vipInterestBonusBps ?? 0;
  const shownProducts = useMemo(
    () => (products.value ?? []).filter((project) => matchesZone(project, selectedZone)),
    [products.value, selectedZone],
  );
  const shownOrders = useMemo(
    () => (orders.value ?? []).filter((order) => passesOrderFilter(order, orderFilter)),
    [orders.value, orderFilter],
  );

  const renderProduct = useCallback(
    ({ item }: { item: AppHomeProject }) => (
      <ProductListCard
        project={item}
        vipInterestBonusBps={vipInterestBonusBps}
        onDetails={cardActions.details}
        onBuy={cardActions.buy}
      />
    ),
    [vipInterestBonusBps, cardActions],
  );
  const renderOrder = useCallback(
    ({ item }: { item: AppInvestmentOrder }) => (
      <OrderCard order={item} onOpen={cardActions.openOrder} onDownload={download} />
    ),
    [cardActions, download],
  );

  // The page has no heading of its own: its chosen tab, 理财 or 订单, stands for it.
  const pageFocus = usePageFocusTarget();
  return (
    <View style={styles.page} testID="products-tab">
      <View style={styles.header} accessibilityRole="tablist">
        <TextTab
          label={tr('wealth')}
          selected={!showOrders}
          onPress={() => setShowOrders(false)}
          look={wealthWordLook}
          hitSlop={6}
          tabRef={showOrders ? undefined : pageFocus}
          testID="products-wealth"
        />
        <TextTab
          label={tr('orders')}
          selected={showOrders}
          onPress={loadOrders}
          look={ordersWordLook}
          hitSlop={6}
          tabRef={showOrders ? pageFocus : undefined}
          testID="products-orders"
        />
      </View>
      {showOrders ? (
        <View style={styles.orderFilters} accessibilityRole="tablist">
          {orderFilters.map(({ filter, label }) => (
            <TextTab
              key={filter}
              label={tr(label)}
              selected={orderFilter === filter}
              onPress={() => setOrderFilter(filter)}
              look={filterLook}
              testID={`order-filter-${filter}`}
            />
          ))}
        </View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.zoneStrip}
          contentContainerStyle={styles.zoneTabs}
          accessibilityRole="tablist"
        >
          {zoneTabs.map((key, index) => (
            <TextTab
              key={key}
              label={tr(key)}
              selected={selectedZone === index - 1}
              onPress={() => setSelectedZone(index - 1)}
              look={zoneLook}
              testID={`products-zone-${index - 1}`}
            />
          ))}
        </ScrollView>
      )}
      <View style={styles.divider} />
      <View style={styles.body}>
        {showOrders ? (
          <CardList
            key="orders"
            answer={orders}
            cards={shownOrders}
            keyExtractor={orderKey}
            renderItem={renderOrder}
            cardHeight={orderCardHeight}
            emptyIcon="receipt-long"
            emptyText={tr('noOrders')}
            testIDPrefix="orders"
          />
        ) : (
          <CardList
            key="products"
            answer={products}
            cards={shownProducts}
            keyExtractor={productKey}
            renderItem={renderProduct}
            cardHeight={productCardHeight}
            emptyIcon="inventory-2"
            emptyText={tr('noProducts')}
            testIDPrefix="products"
          />
        )}
      </View>
      {subscriptionSheet}
    </View>
  );
}

const listPadding = 16;
const cardGap = 14;

/** Enough cards for the first screen of a tall phone; the list adds the rest as the member scrolls. */
const firstScreenCards = 4;

/**
 * The index keeps keys distinct even if an id occurs twice: the same id at places 0 and 4 ends in
 * -0 and -4. A card that moves to another place after filtering is therefore built anew.
 */
const productKey = (project: AppHomeProject, index: number) => `${project.id}-${index}`;
const orderKey = (order: AppInvestmentOrder, index: number) => `${order.id}-${index}`;

/**
 * The cards of one answer, or in their place its loading card, its failure
 * or the configured empty panel: `<prefix>-list`, `-loading`, `-error`, `-empty`.
 */
function CardList<Card>(props: {
  answer: { loading: boolean; failure: Error | undefined };
  cards: readonly Card[];
  keyExtractor: (card: Card, index: number) => string;
  renderItem: ListRenderItem<Card>;
  /** The height every card draws at, so a list of thousands is never measured card by card. */
  cardHeight: number;
  emptyIcon: AppIconName;
  /** Said by the empty panel, whose look shows the mark alone. */
  emptyText: string;
  testIDPrefix: string;
}): ReactNode {
  const { answer, testIDPrefix: prefix } = props;
  const { cardHeight } = props;
  const count = props.cards.length;
  const getItemLayout = useCallback(
    (_data: unknown, index: number) =>
      uniformRowFrame(index, count, cardHeight, { leading: listPadding, gap: cardGap }),
    [count, cardHeight],
  );
  if (answer.loading)
    return (
      <ListPadding>
        <LoadingPanel look="card" testID={`${prefix}-loading`} />
      </ListPadding>
    );
  if (answer.failure !== undefined)
    return <FailureText failure={answer.failure} testID={`${prefix}-error`} />;
  if (props.cards.length === 0)
    return (
      <ListPadding>
        <EmptyPanel look="box" icon={props.emptyIcon} text={props.emptyText} testID={`${prefix}-empty`} />
      </ListPadding>
    );
  return (
    <FlatList
      testID={`${prefix}-list`}
      data={props.cards}
      keyExtractor={props.keyExtractor}
      renderItem={props.renderItem}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={CardGap}
      initialNumToRender={firstScreenCards}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * Placed by the list between cards only, not before the first or after the last.
 */
function CardGap(): ReactNode {
  return <View style={styles.cardGap} />;
}

/**
 * Uses the same padding as the list's content, so the loading card and the empty panel stand where
 * the first card would.
 */
function ListPadding(props: { children: ReactNode }): ReactNode {
  return <View style={styles.list}>{props.children}</View>;
}

/**
 * The alert role asks a screen reader to announce the reason when it appears.
 */
function FailureText(props: { failure: Error; testID: string }): ReactNode {
  const tr = useTr();
  return (
    <Text style={styles.failure} testID={props.testID} accessibilityRole="alert">
      {authErrorText(tr, props.failure)}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'baseline', gap: 18, paddingHorizontal: 16, paddingTop: 12 },
  wealthWord: { fontSize: 25, fontWeight: '900', fontFamily },
  ordersWord: { fontSize: 20, fontWeight: '700', fontFamily },
  wordSelected: { color: palette.navy },
  wordIdle: { color: palette.secondaryText },
  zoneStrip: { height: 48, flexGrow: 0 },
  zoneTabs: { alignItems: 'center', gap: 24, paddingHorizontal: 16 },
  zoneTab: { height: 48, justifyContent: 'center' },
  zoneLabel: { fontSize: 15, fontFamily },
  zoneSelected: { color: palette.navy, fontWeight: '900' },
  orderFilters: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  filter: { flex: 1, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  // The darker brand shade: white small text on it stays readable.
  filterSelected: { backgroundColor: palette.brandRedText },
  filterIdle: { backgroundColor: palette.paleGrey },
  filterLabel: { fontSize: 14, fontWeight: '700', fontFamily },
  filterLabelSelected: { color: palette.white },
  filterLabelIdle: { color: palette.navy },
  divider: { height: 1, backgroundColor: palette.border },
  body: { flex: 1 },
  list: { padding: listPadding, paddingBottom: 110 },
  cardGap: { height: cardGap },
  failure: { padding: 16, fontSize: 14, color: palette.brandRedText, fontFamily },
});

/**
 * The looks read the styles while the module loads, so they have to stand after them. Being
 * constants, they are the same objects on every render.
 */
const wealthWordLook: TextTabLook = {
  label: styles.wealthWord,
  labelSelected: styles.wordSelected,
  labelIdle: styles.wordIdle,
};
/**
 * Differs from the wealth word only in its label style; both selection colours are shared.
 */
const ordersWordLook: TextTabLook = { ...wealthWordLook, label: styles.ordersWord };
/**
 * Has no separate tab styles for selected and idle: a chosen zone is told by the colour and weight
 * of its label.
 */
const zoneLook: TextTabLook = {
  tab: styles.zoneTab,
  label: styles.zoneLabel,
  labelSelected: styles.zoneSelected,
  labelIdle: styles.wordIdle,
};
/**
 * Here the background changes as well as the label colour, so each pair has to keep enough
 * contrast between the two.
 */
const filterLook: TextTabLook = {
  tab: styles.filter,
  tabSelected: styles.filterSelected,
  tabIdle: styles.filterIdle,
  label: styles.filterLabel,
  labelSelected: styles.filterLabelSelected,
  labelIdle: styles.filterLabelIdle,
};
