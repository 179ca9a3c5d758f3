/*
 * Shows the news as a paged list of cards and opens an article when its card is pressed. Each
 * fetched page is turned into records that pair an article with its place, and that place travels
 * through the card into the detail page's route parameters. Card heights are calculated from the
 * `lines` table, which also feeds the styles, so the list can know a row's height without
 * measuring it. A change to a card's layout therefore has to go through that table or be matched
 * in `newsTileHeight`.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { useSignedInSession } from '@/core/session';
import { fontFamily, palette } from '@/core/appTheme';
import { homeColours } from '@/core/appTheme';
import type { AppHomeArticle } from '@/data/api';
import { articleParams, newsPlaceText } from '@/navigation/article';
import type { RootNavigation, RootScreenProps } from '@/navigation/types';
import { EmptyPanel } from '@/widgets/listStates';
import { PagedList } from '@/widgets/loaders/pagedList';
import { usePagedList } from '@/widgets/loaders/usePagedList';
import { queryKeys } from '@/state/queryKeys';
import { PageTopBar } from '@/widgets/pageTopBar';
import { ServerImage } from '@/widgets/serverImage';
import { chinaDateTime } from '@/data/text/chinaTime';
import type { RecordPage } from '@/data/paging';

/** A news item and where it stands in the list, which its page's address keeps. */
interface PlacedNews {
  readonly article: AppHomeArticle;
  readonly place: string;
}

/** The news, page by page as the member scrolls, with pull-to-refresh. */
export function NewsListScreen({ navigation }: RootScreenProps<'newsList'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  // Used to push the empty panel down by 22% of the window: a height of 800 gives a top margin of
  // 176. The hook renders the page again when the window changes size.
  const window = useWindowDimensions();
  const { token } = useSignedInSession();
  // The loader passes in the page number it wants, and this function answers with that page's
  // records in the shape the list expects.
  const news = usePagedList(queryKeys.news, async (page): Promise<RecordPage<PlacedNews>> => {
    const answer = await api.listNews(token, page);
    // `index` counts from 0 and starts again on each page, so a place needs both numbers: the
    // third record of page 2 is page 2, index 2. The page number is the one the server reports in
    // `current`, not the one requested.
    const records = answer.records.map((article, index) => ({
      article,
      place: newsPlaceText({ page: answer.current, index }),
    }));
    return { current: answer.current, total: answer.total, records };
  });
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="news-list">
      <PageTopBar title={tr('newsCenter')} onBack={() => navigation.goBack()} centredTitle />
      <PagedList
        list={news}
        testIDPrefix="news"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        renderItem={(item) => <NewsTile article={item.article} place={item.place} />}
        rows={newsRows}
        empty={
          <EmptyPanel
            look="news"
            icon="article"
            text={tr('noRecords')}
            style={{ marginTop: window.height * 0.22 }}
            testID="news-empty"
          />
        }
      />
    </SafeAreaView>
  );
}

/**
 * Shared by the list's top padding and `newsRows.leading`. If the two differed, the calculated row
 * positions would be off by the difference.
 */
const listTop = 12;

/** A card's lines: the title keeps two lines' room, the summary and the time one each. */
const lines = {
  border: 1,
  padding: 12,
  margin: 10,
  picture: 68,
  title: 18,
  summaryGap: 6,
  summary: 14,
  timeGap: 5,
  time: 13,
} as const;

/** A card's height, from whether its item has a time. */
function newsTileHeight(article: AppHomeArticle): number {
  // This must test the same condition as the card, which leaves out the time line when `publishAt`
  // is undefined.
  const time = article.publishAt === undefined ? 0 : lines.timeGap + lines.time;
  // With a time the texts need 2 * 18 + 6 + 14 + 5 + 13 = 74, without one 56.
  const texts = 2 * lines.title + lines.summaryGap + lines.summary + time;
  // The taller of picture and texts decides, plus border and padding at top and bottom, because a
  // React Native height includes both. With a time that is 26 + 74 = 100; without one the picture
  // wins, 26 + 68 = 94.
  return 2 * (lines.border + lines.padding) + Math.max(lines.picture, texts);
}

/** Each row is a card and the margin above it. */
const newsRows = {
  leading: listTop,
  // The margin is added because `newsTileHeight` leaves it out: a row takes 110 with a time and
  // 104 without.
  height: (item: PlacedNews) => lines.margin + newsTileHeight(item.article),
};

/**
 * One news item as a card; a picture that fails shows the article mark.
 * `place`: where it stands in the news list, when it came from there.
 */
export function NewsTile(props: { article: AppHomeArticle; place?: string }): ReactNode {
  // Taken from the hook and not from a prop, so the card can be used on other pages without being
  // handed the navigation.
  const navigation = useNavigation<RootNavigation>();
  const { article, place } = props;
  return (
    <Pressable
      onPress={() => navigation.push('articleDetail', { article: articleParams(article), news: place })}
      accessibilityRole="button"
      style={[styles.tile, { height: newsTileHeight(article) }]}
      testID="news-tile"
    >
      <ServerImage
        url={article.imageUrl}
        style={styles.picture}
        fallback={
          <View style={[styles.picture, styles.pictureFallback]} testID="news-tile-fallback">
            <AppIcon name="article" size={28} color={palette.brandRed} />
          </View>
        }
      />
      <View style={styles.tileText}>
        <Text style={styles.tileTitle} numberOfLines={2}>
          {article.title}
        </Text>
        <Text style={styles.tileSummary} numberOfLines={1}>
          {article.summary}
        </Text>
        {article.publishAt !== undefined && (
          <Text style={styles.tileTime} numberOfLines={1}>
            {chinaDateTime(article.publishAt)}
          </Text>
        )}
      </View>
      <AppIcon name="chevron-right" size={22} color={palette.secondaryText} />
    </Pressable>
  );
}

/**
 * Line heights, gaps and the picture's height come from `lines`, to agree with the calculated
 * height. The title has a fixed height of two lines, so a short title leaves the summary and time
 * where they are in other cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  listContent: { paddingHorizontal: 16, paddingTop: listTop, paddingBottom: 28 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: lines.padding,
    marginTop: lines.margin,
    borderRadius: 8,
    borderWidth: lines.border,
    borderColor: homeColours.newsTileBorder,
    backgroundColor: palette.white,
  },
  picture: { width: 82, height: lines.picture, borderRadius: 6 },
  pictureFallback: { backgroundColor: palette.paleRed, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1 },
  tileTitle: {
    color: palette.navy,
    fontSize: 14,
    lineHeight: lines.title,
    height: 2 * lines.title,
    fontWeight: '800',
    fontFamily,
  },
  tileSummary: {
    marginTop: lines.summaryGap,
    color: palette.secondaryText,
    fontSize: 11,
    lineHeight: lines.summary,
    fontFamily,
  },
  tileTime: {
    marginTop: lines.timeGap,
    color: palette.secondaryText,
    fontSize: 10,
    lineHeight: lines.time,
    fontFamily,
  },
});
