/*
 * Shows one article, taken from the first source that has it: the article handed over in memory,
 * then a fixed text, then a place in the news list. With none of these the page leaves for home.
 * The two reloading components fetch with the session's token and, once a value arrives, draw the
 * same `ArticlePage` as the in-memory case; until then they show `ArticleWait`. Title and back
 * target are worked out once at the top and passed down, so they stay the same through waiting,
 * failure and success.
 */
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr, type TranslationKey } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { useSignedInSession } from '@/core/session';
import { fontFamily, palette } from '@/core/appTheme';
import { chinaDateTime } from '@/data/text/chinaTime';
import type { AppHomeArticle } from '@/data/api';
import {
  articleFromParams,
  articleTextNamed,
  newsPlaceFrom,
  type ArticleText,
  type NewsPlace,
} from '@/navigation/article';
import { backOr } from '@/navigation/backOr';
import type { RootNavigation, RootScreenProps } from '@/navigation/types';
import { queryKeys } from '@/state/queryKeys';
import { useSingleAnswer, type SingleAnswerState } from '@/widgets/loaders/useSingleAnswer';
import { PageTopBar } from '@/widgets/pageTopBar';
import { LeaveFor, RecordWait } from '@/widgets/recordWait';
import { ServerImage } from '@/widgets/serverImage';
import { contentMaxWidth, plainTextAsHtml, RichContent } from './RichContent';

/** The title of each fixed text's page, and the page it belongs to. */
const fixedTexts: Readonly<
  Record<ArticleText, { title: TranslationKey; parent: 'home' | 'accountSecurity' }>
> = {
  security: { title: 'securityGuarantee', parent: 'home' },
  privacy: { title: 'privacyPolicy', parent: 'accountSecurity' },
};

/**
 * The article page. The article travels in memory, never in the address;
 * what the address keeps is which fixed text it is, or where the news item
 * stands in the news list, so a reload loads it again. An article of neither
 * kind (one of the home tab's) rebuilt from its address alone leads home.
 */
export function ArticleDetailScreen({ route, navigation }: RootScreenProps<'articleDetail'>): ReactNode {
  const tr = useTr();
  const params = route.params?.article;
  // Memoised on the params object, so the conversion is not repeated on every render. Without
  // params the article stays undefined and the address decides.
  const article = useMemo(() => (params === undefined ? undefined : articleFromParams(params)), [params]);
  const text = articleTextNamed(route.params?.text);
  // A named text wins over a news place. The place is not even read then, so title, back target
  // and content cannot disagree.
  const place = text === undefined ? newsPlaceFrom(route.params?.news) : undefined;
  const fixed = text === undefined ? undefined : fixedTexts[text];
  const title = tr(fixed?.title ?? 'newsDetail');
  // The fallback follows the kind of article: a news item leads to the news list, the privacy text
  // to account security, and anything else without a parent to home. `replace` keeps this page
  // from staying behind the new one.
  const back = backOr(navigation, () => {
    if (place !== undefined) navigation.replace('newsList');
    else navigation.replace(fixed?.parent ?? 'home');
  });
  // Must come first: an article in memory is shown without a request, even if the address also
  // names a text or a place.
  if (article !== undefined) return <ArticlePage article={article} title={title} onBack={back} />;
  if (text !== undefined) return <ReloadedText text={text} title={title} onBack={back} />;
  if (place !== undefined)
    return <ReloadedNewsItem place={place} title={title} navigation={navigation} onBack={back} />;
  // Leaving is handed over as a callback, so navigation is not called while this component
  // renders.
  return <LeaveFor leave={() => navigation.replace('home')} />;
}

/** A fixed text loaded again. */
function ReloadedText(props: { text: ArticleText; title: string; onBack: () => void }): ReactNode {
  const api = useAuthApi();
  const { token } = useSignedInSession();
  const security = props.text === 'security';
  // The key and the request hang on the same flag and must change together, or one text would be
  // stored under the other's key.
  const answer = useSingleAnswer(
    security ? queryKeys.securityContent : queryKeys.privacyContent,
    () => (security ? api.securityContent(token) : api.privacyContent(token)),
    { failureMessage: 'never' },
  );
  // A value is shown whatever the loading or failure state, so a failed later load does not take
  // the article off the screen.
  if (answer.value !== undefined)
    return <ArticlePage article={answer.value} title={props.title} onBack={props.onBack} />;
  return <ArticleWait answer={answer} title={props.title} onBack={props.onBack} />;
}

/** A news item loaded again with its page of the news; an item no longer there leads to the news. */
function ReloadedNewsItem(props: {
  place: NewsPlace;
  title: string;
  navigation: RootNavigation;
  onBack: () => void;
}): ReactNode {
  const api = useAuthApi();
  const { token } = useSignedInSession();
  const { page, index } = props.place;
  // Keyed by page alone, so items of one page share an answer; the index is applied only
  // afterwards.
  const answer = useSingleAnswer(queryKeys.newsPage(page), () => api.listNews(token, page), {
    failureMessage: 'never',
  });
  if (answer.value !== undefined) {
    // The server may answer with another page than the one asked for. If page 5 is asked and
    // `current` is 3, index 2 would pick an unrelated item, so the answer is not used. An index
    // past the end also gives undefined, and both cases lead to the news list.
    const article = answer.value.current === page ? answer.value.records[index] : undefined;
    if (article === undefined) return <LeaveFor leave={() => props.navigation.replace('newsList')} />;
    return <ArticlePage article={article} title={props.title} onBack={props.onBack} />;
  }
  return <ArticleWait answer={answer} title={props.title} onBack={props.onBack} />;
}

/**
 * The waiting and failed states of both reloads. A failure is held back while a load is running,
 * so a retry shows waiting again and not the old failure.
 */
function ArticleWait(props: {
  answer: SingleAnswerState<unknown>;
  title: string;
  onBack: () => void;
}): ReactNode {
  const { answer } = props;
  return (
    <RecordWait
      title={props.title}
      onBack={props.onBack}
      failure={answer.loading ? undefined : answer.failure}
      onRetry={answer.reload}
      testID="article-detail"
    />
  );
}

/** A full article: title, time, picture and content (or its summary when the content is blank). */
function ArticlePage(props: { article: AppHomeArticle; title: string; onBack: () => void }): ReactNode {
  const { article } = props;
  const window = useWindowDimensions();
  // Content of spaces alone counts as blank. The summary is plain text and must be converted,
  // since `RichContent` takes HTML.
  const html = article.content.trim() === '' ? plainTextAsHtml(article.summary) : article.content;
  // The 36 is the article's left and right padding of 18 each, so a change there must be made here
  // too. A window 390 wide, if within the limit, gives a width of 354 and a picture 198.24 high.
  const width = Math.min(window.width, contentMaxWidth) - 36;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="article-detail">
      <PageTopBar title={props.title} onBack={props.onBack} centredTitle />
      <ScrollView contentContainerStyle={styles.articleScroll}>
        <View style={styles.article}>
          <Text style={styles.articleTitle}>{article.title}</Text>
          {article.publishAt !== undefined && (
            <Text style={styles.articleTime}>{chinaDateTime(article.publishAt)}</Text>
          )}
          <ServerImage
            url={article.imageUrl}
            style={[styles.articleImage, { width, height: width * 0.56 }]}
            fallback={null}
            accessibilityLabel={article.title}
            testID="article-image"
          />
          <View style={styles.articleBody}>
            <RichContent html={html} width={width} />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Once the window is wider than `contentMaxWidth`, `articleScroll` centres the column. React
 * Native takes `lineHeight` as an absolute size, hence the product: 23 × 1.35 = 31.05.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  articleScroll: { alignItems: 'center' },
  article: {
    width: '100%',
    maxWidth: contentMaxWidth,
    paddingLeft: 18,
    paddingTop: 18,
    paddingRight: 18,
    paddingBottom: 34,
  },
  articleTitle: { color: palette.navy, fontSize: 23, fontWeight: '900', lineHeight: 23 * 1.35, fontFamily },
  articleTime: { marginTop: 9, color: palette.secondaryText, fontSize: 12, fontFamily },
  articleImage: { marginTop: 16, borderRadius: 6 },
  articleBody: { marginTop: 20 },
});
