import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../core/appIcon';
import { useTr } from '../core/appLocale';
import { useAuthApi } from '../core/appScopes';
import { fontFamily, palette } from '../core/appTheme';
import { chinaDateTime } from '../core/dateTime';
import { useMountedRef } from '../core/useMounted';
import type { AppHomeArticle } from '../data/api';
import { articleParams } from '../navigation/article';
import type { RootNavigation, RootScreenProps } from '../navigation/types';
import { authErrorText } from '../widgets/authComponents';
import { useShowAuthMessage } from '../widgets/messageHost';
import { PageTopBar } from '../widgets/pageTopBar';
import { needsOwnRefreshIndicator, usePullToRefresh } from '../widgets/pullToRefresh';
import { ServerImage } from '../widgets/serverImage';

/** Paging starts this close to the end of the list. */
const pagingDistance = 120;

/** The news, page by page as the member scrolls, with pull-to-refresh. */
export function NewsListScreen({ route, navigation }: RootScreenProps<'newsList'>): ReactNode {
  const api = useAuthApi();
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const window = useWindowDimensions();
  const { token } = route.params;
  const [items, setItems] = useState<readonly AppHomeArticle[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [total, setTotal] = useState(0);
  // The paging state is read by the scroll handler between renders.
  const paging = useRef({ page: 1, total: 0, count: 0, loading: true, loadingMore: false, generation: 0 });

  const load = useCallback(
    async (reset: boolean) => {
      const state = paging.current;
      if (reset) {
        // A reset outdates any next page still on its way: it must not land in the new list.
        state.generation += 1;
        state.page = 1;
        state.loading = true;
        setLoading(true);
      } else {
        if (state.loadingMore || state.count >= state.total) return;
        state.loadingMore = true;
        setLoadingMore(true);
      }
      const generation = state.generation;
      try {
        const answer = await api.listNews(token, state.page);
        if (!mounted.current || generation !== state.generation) return;
        setItems((shown) => {
          const next = reset ? answer.records : [...shown, ...answer.records];
          state.count = next.length;
          return next;
        });
        state.total = answer.total;
        state.page = answer.current + 1;
        setTotal(answer.total);
      } catch (error) {
        if (mounted.current) showMessage(authErrorText(tr, error));
      } finally {
        if (generation === state.generation) {
          state.loading = false;
          if (mounted.current) setLoading(false);
        }
        if (!reset) {
          state.loadingMore = false;
          if (mounted.current) setLoadingMore(false);
        }
      }
    },
    [api, token, mounted, showMessage, tr],
  );

  useEffect(() => {
    void load(true);
  }, [load]);
  const list = useRef<FlatList<AppHomeArticle>>(null);
  usePullToRefresh(list, () => void load(true));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const state = paging.current;
    if (state.count >= state.total || state.loading || state.loadingMore) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - pagingDistance) void load(false);
  };

  const moreToCome = items.length < total || loadingMore;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="news-list">
      <PageTopBar title={tr('newsCenter')} onBack={() => navigation.goBack()} centredTitle />
      {loading && items.length > 0 && needsOwnRefreshIndicator && (
        <ActivityIndicator color={palette.brandRed} testID="news-refreshing" />
      )}
      <FlatList
        ref={list}
        testID="news-list-scroll"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={items}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <NewsTile article={item} />}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={loading && items.length > 0}
            onRefresh={() => void load(true)}
            colors={[palette.brandRed]}
            tintColor={palette.brandRed}
          />
        }
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator color={palette.brandRed} style={styles.firstLoad} testID="news-loading" />
          ) : (
            <View style={[styles.empty, { marginTop: window.height * 0.22 }]} testID="news-empty">
              <AppIcon name="article" size={42} color={palette.secondaryText} style={styles.emptyIcon} />
              <Text style={styles.emptyText}>{tr('noRecords')}</Text>
            </View>
          )
        }
        ListFooterComponent={
          items.length > 0 && moreToCome ? (
            <ActivityIndicator color={palette.brandRed} style={styles.footer} testID="news-more" />
          ) : null
        }
      />
    </SafeAreaView>
  );
}

/** One news item as a card; a picture that fails shows the article mark. */
export function NewsTile(props: { article: AppHomeArticle }): ReactNode {
  const navigation = useNavigation<RootNavigation>();
  const { article } = props;
  return (
    <Pressable
      onPress={() => navigation.push('articleDetail', { article: articleParams(article) })}
      accessibilityRole="button"
      accessibilityLabel={article.title}
      style={styles.tile}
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
          <Text style={styles.tileTime}>{chinaDateTime(article.publishAt)}</Text>
        )}
      </View>
      <AppIcon name="chevron-right" size={22} color={palette.secondaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  listContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 28 },
  firstLoad: { marginTop: 160 },
  empty: { alignItems: 'center' },
  emptyIcon: { opacity: 0.55 },
  emptyText: { marginTop: 12, color: palette.secondaryText, fontSize: 13, textAlign: 'center', fontFamily },
  footer: { width: 22, height: 22, marginVertical: 18, alignSelf: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginTop: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E7E7EA',
    backgroundColor: palette.white,
  },
  picture: { width: 82, height: 68, borderRadius: 6 },
  pictureFallback: { backgroundColor: '#FFEEEE', alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1 },
  tileTitle: { color: palette.navy, fontSize: 14, fontWeight: '800', fontFamily },
  tileSummary: { marginTop: 6, color: palette.secondaryText, fontSize: 11, fontFamily },
  tileTime: { marginTop: 5, color: palette.secondaryText, fontSize: 10, fontFamily },
});
