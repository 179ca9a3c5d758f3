/*
 * Draws the home page as one vertical list: greeting header, banner, shortcuts and ticker above
 * the recommended products, then zones, gifts and news below them. All the data comes from
 * `useHomeData`, and presses on products, shortcuts, zones and gifts go out through the `actions`
 * prop, so the page itself holds little more than its measured width and whether the last card has
 * been drawn. The width arrives with the first layout and decides when the banner appears and how
 * large the shortcut tiles are. The footer is held back until the last product card is drawn, or
 * shown at once when there are no products. Memoised parts and shared constants keep a redraw of
 * the page from reaching cards and sections whose props are unchanged.
 */
import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { AppIcon, type AppIconName } from '@/core/appIcon';
import { useTr, type TranslationKey } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { fontFamily, palette } from '@/core/appTheme';
import type { AppHomeArticle, AppHomePointsProduct, AppHomeProject, MemberProfile } from '@/data/api';
import { pointsText } from '@/data/text/pointsText';
import { vipLabel } from '@/data/text/vipLabel';
import { AppBrandLogo } from '@/widgets/appBrandLogo';
import { useLanguageSheet } from '@/widgets/languageSheetOpener';
import { homeColours } from '@/core/appTheme';
import { EmptyPanel, LoadingPanel } from '@/widgets/listStates';
import { useListRefresh } from '@/widgets/listRefresh';
import { ServerImage } from '@/widgets/serverImage';
import { NewsTile } from '@/screens/NewsListScreen';
import { ProjectCard } from './ProjectCard';
import { HeroBanner } from './HeroBanner';
import { Ticker } from './Ticker';
import { useHomeData } from './useHomeData';
import { LoadingIndicator } from '@/widgets/loadingIndicator';
import { PageHeading } from '@/widgets/pageHeading';

/** The platform's fixed name in the header, in every UI language. */
const headerTitle = '瀾岫資本';

/** What the home tab can ask of the shell. */
export interface HomeActions {
  openProducts: () => void;
  /**
   * The number is the tile's position in `zones`, from 0 to 3; the shell hands it to the products
   * page as its initial zone.
   */
  openZone: (zone: number) => void;
  openSecurityGuarantee: () => void;
  openSavings: () => void;
  openSignin: () => void;
  openTeam: () => void;
  openProject: (project: AppHomeProject) => void;
  openPointsMall: () => void;
  openPointsProduct: (good: AppHomePointsProduct) => void;
  openNewsList: () => void;
  openContent: (content: string, title: string, linkUrl: string) => void;
}

/** An absent list, the same one at every redraw. */
const none: readonly never[] = [];

/**
 * The dashboard, drawn entirely from the home answer: one list whose
 * items are the recommended products, with everything above them as its
 * header and everything below as its footer, so a long product list draws
 * only what is on screen and a card, once drawn, is not drawn again until its
 * product changes.
 */
export const HomeTab = memo(function HomeTab(props: { actions: HomeActions }): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const { actions } = props;
  // Called without the failure option that the shell passes to the same hook, since the shell is
  // the one that reports a failed load.
  const home = useHomeData();
  const { value: homeData, loading } = home;
  // The list's width less 32, the two side paddings of 16 in `styles.content`: a list 400 wide
  // gives 368. It stays 0 until the first layout, and the banner waits for it. A change to that
  // padding must be made in both places.
  const [width, setWidth] = useState(0);
  // The carousel's timer and the marquee run only while this page is on screen.
  const onScreen = useIsFocused();
  // The fallback is the shared constant, not a new `[]`: a new array at each redraw would look
  // like changed data to the list.
  const projects = homeData?.projects ?? none;

  const list = useRef<FlatList<AppHomeProject>>(null);

  // The hook gets the list and a reload that can be awaited. It returns the pull control for the
  // list and a flag for the separate spinner drawn at the top of the header.
  const { refreshControl, ownSpinnerShown } = useListRefresh(list, home.reloadAndWait);

  // What follows the products waits for the list's last card: below a long list it is far off screen.
  const [lastCardDrawn, setLastCardDrawn] = useState(false);
  // Goes from false to true and never back, so the footer stays in place when a reload brings more
  // products. The callback keeps one identity, which `renderCard` and `WhenDrawn` both rely on.
  const markLastCardDrawn = useCallback(() => setLastCardDrawn(true), []);
  // With no products this is -1, which no card matches. The footer therefore has its own test for
  // an empty list; without it, the zones and news would wait for a card that never comes.
  const lastIndex = projects.length - 1;
  // Taken out of `actions` so that `renderCard` depends on this one function and not on the whole
  // object.
  const { openProject } = actions;
  // Kept stable because a new function would make the list render its rows again. Each row is the
  // memoised card, and the last one also carries the marker that releases the footer: with 5
  // products, the row at index 4.
  const renderCard = useCallback(
    ({ item, index }: ListRenderItemInfo<AppHomeProject>) => (
      <>
        <HomeProjectCard project={item} onBuy={openProject} />
        {index === lastIndex && <WhenDrawn run={markLastCardDrawn} />}
      </>
    ),
    [openProject, lastIndex, markLastCardDrawn],
  );

  // Header and footer are passed as elements: an inline component would be a new type at each
  // redraw, and React would mount the banner and ticker afresh. The loading panel shows only
  // before the first answer, so a reload keeps the old cards in view. The margin under the header
  // is added only when there are cards; without them the footer's own 14 is the whole gap, not 28.
  return (
    <FlatList
      ref={list}
      testID="home-tab"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      onLayout={(event) => setWidth(event.nativeEvent.layout.width - 32)}
      refreshControl={refreshControl}
      data={projects}
      keyExtractor={projectKey}
      renderItem={renderCard}
      ItemSeparatorComponent={CardGap}
      initialNumToRender={firstScreenCards}
      ListHeaderComponentStyle={[styles.stack14, projects.length > 0 && styles.aboveCards]}
      ListHeaderComponent={
        <>
          {ownSpinnerShown && <LoadingIndicator testID="home-refreshing" />}
          <HomeHeader profile={homeData?.profile} />
          {width > 0 && (
            <HeroBanner
              banners={homeData?.banners ?? []}
              resolveUrl={(url) => api.absoluteUrl(url)}
              width={width}
              running={onScreen}
            />
          )}
          <QuickEntries width={width} actions={actions} />
          {onScreen && (
            <Ticker
              tickers={homeData?.tickers ?? []}
              onPress={(content, linkUrl) => actions.openContent(content, tr('announcement'), linkUrl)}
            />
          )}
          <SectionTitle
            title={tr('recommended')}
            linkLabel={tr('viewAll')}
            onLink={actions.openProducts}
            testID="section-recommended"
          />
          {loading && homeData === undefined ? (
            <LoadingPanel look="card" testID="home-loading" />
          ) : (
            projects.length === 0 && (
              <EmptyPanel look="box" icon="show-chart" text={tr('noProducts')} testID="projects-empty" />
            )
          )}
        </>
      }
      ListFooterComponentStyle={[styles.stack14, styles.belowCards]}
      ListFooterComponent={
        projects.length === 0 || lastCardDrawn ? (
          <HomeFooter
            pointsProducts={homeData?.pointsProducts ?? none}
            articles={homeData?.articles ?? none}
            actions={actions}
          />
        ) : null
      }
    />
  );
});

/** Enough cards for the first screen of a tall phone; the list adds the rest as the member scrolls. */
const firstScreenCards = 4;

/**
 * The index keeps keys unique if the answer repeats a product: id 7 twice gives '7-0' and '7-1'.
 * The cost is that a product moved to another position gets a new key and its card is mounted
 * again.
 */
const projectKey = (project: AppHomeProject, index: number) => `${project.id}-${index}`;

// A product's card is drawn again only when its product changes.
const HomeProjectCard = memo(ProjectCard);

/** Runs `run` before the frame in which it first appears is painted. */
function WhenDrawn(props: { run: () => void }): ReactNode {
  const { run } = props;
  // A layout effect, so the state it sets is applied before paint and the footer appears together
  // with the last card. It runs again if `run` changes, so callers should pass a function with a
  // stable identity.
  useLayoutEffect(() => run(), [run]);
  return null;
}

/**
 * The list puts a separator only between two cards, never before the first or after the last; the
 * outer gaps come from `aboveCards` and `belowCards`.
 */
function CardGap(): ReactNode {
  return <View style={styles.cardGap} />;
}

/** Zones, points goods and news: below the products. */
const HomeFooter = memo(function HomeFooter(props: {
  /**
   * An empty list hides the whole gift section, heading included, while empty news keeps its
   * heading and shows a panel in place of the tiles.
   */
  pointsProducts: readonly AppHomePointsProduct[];
  articles: readonly AppHomeArticle[];
  /**
   * Must keep its identity between redraws, or the memo around this footer has no effect when the
   * width or the refresh state changes.
   */
  actions: HomeActions;
}): ReactNode {
  const tr = useTr();
  const { pointsProducts, articles, actions } = props;
  // A news tile gets the article alone and no action from the shell, unlike the zones and gifts
  // above it. Its key joins title and position, so two articles with the same title do not
  // collide.
  return (
    <>
      <SectionTitle title={tr('productZones')} />
      <ProductZones onZone={actions.openZone} />
      {pointsProducts.length > 0 && (
        <>
          <SectionTitle
            title={tr('giftRecommendations')}
            linkLabel={tr('viewAll')}
            onLink={actions.openPointsMall}
          />
          <PointsProducts goods={pointsProducts} onGood={actions.openPointsProduct} />
        </>
      )}
      <SectionTitle
        title={tr('newsCenter')}
        linkLabel={tr('viewAll')}
        onLink={actions.openNewsList}
        testID="section-news"
      />
      {articles.length === 0 ? (
        <EmptyPanel look="box" icon="article" text={tr('noNews')} testID="articles-empty" />
      ) : (
        articles.map((article, index) => <NewsTile key={`${article.title}-${index}`} article={article} />)
      )}
    </>
  );
});

function HomeHeader(props: { profile: MemberProfile | undefined }): ReactNode {
  const tr = useTr();
  // The hook returns the sheet and the function that opens it. The sheet must stay in the tree
  // drawn below, or pressing the language button would have nothing to show.
  const [sheet, openSheet] = useLanguageSheet();
  // A profile that has not loaded counts as level 0, the same as a member without a level: the
  // badge is left out in both cases.
  const vipLevel = props.profile?.vipLevel ?? 0;
  // The title may shrink and the empty spacer takes the free room, which pushes the buttons to the
  // right edge. Each button is 36 wide with 4 of extra touch area on every side, so it answers
  // over 44.
  return (
    <View style={styles.header} testID="home-header">
      <AppBrandLogo size={38} />
      <PageHeading text={headerTitle} style={styles.headerTitle} numberOfLines={1} adjustsFontSizeToFit />
      {vipLevel > 0 && (
        <View style={styles.vipBadge} testID="home-vip-badge">
          <Text style={styles.vipText}>{vipLabel(vipLevel)}</Text>
        </View>
      )}
      <View style={styles.headerSpacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('notifications')}
        style={styles.headerButton}
        hitSlop={4}
      >
        <AppIcon name="notifications-none" size={26} color={palette.navy} />
      </Pressable>
      <Pressable
        onPress={openSheet}
        accessibilityRole="button"
        accessibilityLabel={tr('language')}
        style={styles.headerButton}
        testID="home-language"
        hitSlop={4}
      >
        <AppIcon name="language" size={26} color={palette.navy} />
      </Pressable>
      {sheet}
    </View>
  );
}

const quickEntries: readonly {
  key: TranslationKey;
  icon: AppIconName;
  /**
   * Takes the actions as an argument so that the table can live outside the component and be built
   * once, while each press still uses the actions of the current render.
   */
  run: (actions: HomeActions) => void;
}[] = [
  { key: 'securityGuarantee', icon: 'account-balance', run: (actions) => actions.openSecurityGuarantee() },
  { key: 'savingsBalance', icon: 'savings', run: (actions) => actions.openSavings() },
  { key: 'myTeam', icon: 'people', run: (actions) => actions.openTeam() },
  { key: 'dailySignin', icon: 'event-available', run: (actions) => actions.openSignin() },
];

/** Four tiles; smaller below 360 pixels of width. */
function QuickEntries(props: { width: number; actions: HomeActions }): ReactNode {
  const tr = useTr();
  // `width` is the content width after the paddings: a list 390 wide arrives here as 358 and is
  // compact, one 400 wide as 368 and is not. Four tiles of 88 take 352, so they just fit from 360
  // up. Before the first layout the width is 0, so the tiles start small.
  const compact = props.width < 360;
  const tile = compact ? 68 : 88;
  return (
    <View style={styles.quickRow}>
      {quickEntries.map((entry) => {
        const label = tr(entry.key);
        return (
          <Pressable
            key={entry.key}
            onPress={() => entry.run(props.actions)}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`quick-${entry.key}`}
            style={styles.quickEntry}
          >
            <View style={[styles.quickTile, { width: tile, height: tile }]}>
              <AppIcon name={entry.icon} size={compact ? 32 : 40} color={palette.navy} />
            </View>
            {/* Two lines: "Security guarantee" and "Daily check-in" do not fit one. */}
            <Text style={[styles.quickLabel, compact ? styles.quickLabelCompact : null]} numberOfLines={2}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function SectionTitle(props: {
  title: string;
  linkLabel?: string;
  onLink?: () => void;
  /**
   * Belongs to the link, not to the heading, so it has no effect on a title without a link.
   */
  testID?: string;
}): ReactNode {
  // The link is drawn only when both its label and its handler are given; either one alone leaves
  // a plain heading. Its spoken label starts with the section title, because several sections
  // share the same link text and would sound alike.
  const { linkLabel, onLink } = props;
  return (
    <View style={styles.sectionTitle}>
      <Text style={styles.sectionText} accessibilityRole="header">
        {props.title}
      </Text>
      {linkLabel !== undefined && onLink !== undefined && (
        <Pressable
          onPress={onLink}
          accessibilityRole="button"
          accessibilityLabel={`${props.title} ${linkLabel}`}
          testID={props.testID}
          hitSlop={8}
        >
          <Text style={styles.sectionLink}>{linkLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The position in this list is the zone number sent to the shell: pressing 'premium' sends 2.
 * Reordering the entries therefore changes which zone each tile opens, not just how the row looks.
 */
const zones: readonly { key: TranslationKey; icon: AppIconName }[] = [
  { key: 'starter', icon: 'rocket-launch' },
  { key: 'advanced', icon: 'show-chart' },
  { key: 'premium', icon: 'diamond' },
  { key: 'vipZone', icon: 'military-tech' },
];

function ProductZones(props: { onZone: (zone: number) => void }): ReactNode {
  const tr = useTr();
  return (
    <View style={styles.zoneRow}>
      {zones.map((zone, index) => {
        // Only a matter of colour: the first zone is drawn in red and the others in navy. It does
        // not mark a selected zone.
        const first = index === 0;
        const label = tr(zone.key);
        return (
          <Pressable
            key={zone.key}
            onPress={() => props.onZone(index)}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`zone-${index}`}
            style={styles.zone}
          >
            <AppIcon name={zone.icon} size={32} color={first ? palette.brandRed : palette.navy} />
            {/* Small bold words: the darker red keeps 4.5:1 on white. */}
            <Text
              style={[styles.zoneLabel, { color: first ? palette.brandRedText : palette.navy }]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function PointsProducts(props: {
  goods: readonly AppHomePointsProduct[];
  onGood: (good: AppHomePointsProduct) => void;
}): ReactNode {
  // A list that scrolls sideways may sit inside the page's vertical one, because the two do not
  // compete for the same direction. Its height is fixed at that of a card and it may not grow.
  return (
    <FlatList
      horizontal
      data={props.goods}
      keyExtractor={(good, index) => `${good.id}-${index}`}
      style={styles.goodsStrip}
      contentContainerStyle={styles.goodsContent}
      showsHorizontalScrollIndicator={false}
      renderItem={({ item }) => <PointsGoodCard good={item} onPress={() => props.onGood(item)} />}
    />
  );
}

/**
 * Shows the picture, name and cost in points. The fallback uses the same 142 by 100 box as the
 * picture, so the text below stays where it is whichever of the two is drawn.
 */
function PointsGoodCard(props: { good: AppHomePointsProduct; onPress: () => void }): ReactNode {
  const tr = useTr();
  const { good } = props;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      style={styles.goodCard}
      testID="points-good"
    >
      <ServerImage
        url={good.imageUrl}
        style={styles.goodImage}
        fallback={
          <View style={[styles.goodImage, styles.goodFallback]} testID="points-good-fallback">
            <AppIcon name="card-giftcard" size={40} color={palette.brandRed} />
          </View>
        }
      />
      <Text style={styles.goodName} numberOfLines={1}>
        {good.name}
      </Text>
      <Text style={styles.goodPrice}>{pointsText(good.pointsCost, tr('points'))}</Text>
    </Pressable>
  );
}

/**
 * Some values here are tied to others. The horizontal padding of 16 in `content` is taken off
 * twice in `onLayout`, and the heights of `goodsStrip` and `goodCard` are both 166, so a taller
 * card needs a taller strip. The card hides its overflow so that the square corners of the picture
 * follow its rounded ones.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 112 },
  stack14: { gap: 14 },
  aboveCards: { marginBottom: 14 },
  belowCards: { marginTop: 14 },
  cardGap: { height: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerTitle: { flexShrink: 1, fontSize: 20, fontWeight: '700', color: palette.navy, fontFamily },
  vipBadge: {
    backgroundColor: homeColours.vipBadge,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  vipText: { color: palette.brandRedText, fontSize: 11, fontWeight: '800', fontFamily },
  headerSpacer: { flex: 1 },
  headerButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  quickRow: { flexDirection: 'row', justifyContent: 'space-between' },
  quickEntry: { flex: 1, alignItems: 'center', gap: 6 },
  quickTile: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickLabel: { color: palette.navy, fontSize: 16, lineHeight: 20, textAlign: 'center', fontFamily },
  quickLabelCompact: { fontSize: 14, lineHeight: 18 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  sectionText: { fontSize: 18, fontWeight: '800', color: palette.navy, fontFamily },
  sectionLink: { fontSize: 13, color: palette.secondaryText, fontFamily },
  zoneRow: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
    paddingBottom: 12,
  },
  zone: { flex: 1, alignItems: 'center', gap: 6 },
  zoneLabel: { fontSize: 13, fontWeight: '700', fontFamily },
  goodsStrip: { height: 166, flexGrow: 0 },
  goodsContent: { gap: 10 },
  goodCard: {
    width: 142,
    height: 166,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  goodImage: { width: 142, height: 100 },
  goodFallback: { backgroundColor: palette.paleGrey, alignItems: 'center', justifyContent: 'center' },
  goodName: { marginTop: 8, marginHorizontal: 10, fontSize: 13, color: palette.navy, fontFamily },
  goodPrice: {
    marginTop: 4,
    marginHorizontal: 10,
    fontSize: 13,
    fontWeight: '700',
    color: palette.brandRedText,
    fontFamily,
  },
});
