import { useEffect, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import { chinaDateTime } from '@/data/text/chinaTime';
import type { AppHomeArticle } from '@/data/api';
import { articleFromParams } from '@/navigation/article';
import type { RootNavigation, RootScreenProps } from '@/navigation/types';
import { PageTopBar } from '@/widgets/pageTopBar';
import { ServerImage } from '@/widgets/serverImage';
import { contentMaxWidth, plainTextAsHtml, RichContent } from './RichContent';

/**
 * The article page. The article travels in memory, never in the address, so a
 * page rebuilt from its address alone (a reload) has none and leads home.
 */
export function ArticleDetailScreen({ route, navigation }: RootScreenProps<'articleDetail'>): ReactNode {
  const params = route.params?.article;
  const article = useMemo(() => (params === undefined ? undefined : articleFromParams(params)), [params]);
  useEffect(() => {
    if (article === undefined) navigation.replace('home');
  }, [article, navigation]);
  if (article === undefined) return null;
  return <ArticlePage article={article} title={route.params?.title} navigation={navigation} />;
}

/** A full article: title, time, picture and content (or its summary when the content is blank). */
function ArticlePage(props: {
  article: AppHomeArticle;
  title: string | undefined;
  navigation: RootNavigation;
}): ReactNode {
  const { article, navigation } = props;
  const tr = useTr();
  const window = useWindowDimensions();
  const html = article.content.trim() === '' ? plainTextAsHtml(article.summary) : article.content;
  const width = Math.min(window.width, contentMaxWidth) - 36;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="article-detail">
      <PageTopBar title={props.title ?? tr('newsDetail')} onBack={() => navigation.goBack()} centredTitle />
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
