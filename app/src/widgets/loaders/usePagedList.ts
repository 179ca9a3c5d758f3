import { useInfiniteQuery, type InfiniteData, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';

import { firstPageNumber, pageAfter, type RecordPage } from '@/data/paging';
import { usePending } from '@/core/usePending';
import { useRefetchOnPageFocus } from '@/state/pageFocus';
import { queryClient } from '@/state/queryClient';
import { useFailureMessage } from './useFailureMessage';

export interface PagedListState<Item> {
  /** Every item loaded so far, in server order. */
  readonly items: readonly Item[];
  /** A first-page load the member waits for (the first one, a retry or a refresh) is on its way. */
  readonly loadingFirstPage: boolean;
  readonly loadingMore: boolean;
  /** The server holds items beyond those loaded. */
  readonly hasMore: boolean;
  /** Why the latest load failed, until a load succeeds. */
  readonly failure: Error | undefined;
  /** The latest load was a next page, and it failed. */
  readonly nextPageFailed: boolean;
  /** Starts over with the first page; what is shown stays until its answer arrives. */
  readonly refresh: () => void;
  /** Loads the next page, unless none is left or a load is on its way. */
  readonly loadMore: () => void;
}

/**
 * A list the server hands out page by page, from the shared cache under
 * `queryKey`. A refresh outdates a next page still on its way, so that page
 * never lands in the new list; a failed refresh leaves the list and its
 * paging as they were, and says so. Asked for again behind the member's back
 * (coming back to the page), it shows no loading state.
 */
export function usePagedList<Item>(
  queryKey: QueryKey,
  loadPage: (page: number) => Promise<RecordPage<Item>>,
): PagedListState<Item> {
  const refreshing = usePending();
  const options = {
    queryKey,
    queryFn: ({ pageParam }: { pageParam: number }) => loadPage(pageParam),
    initialPageParam: firstPageNumber,
    getNextPageParam: (_last: RecordPage<Item>, pages: RecordPage<Item>[]) => pageAfter(pages),
  };
  const result = useInfiniteQuery(options, queryClient);
  useRefetchOnPageFocus(queryKey);
  const items = useMemo(() => result.data?.pages.flatMap((page) => page.records) ?? [], [result.data]);
  useFailureMessage(result.errorUpdateCount, result.error, items.length > 0);

  const refresh = () => {
    // Cancelling puts the list back at once as it was before a next page set out.
    void queryClient.cancelQueries({ queryKey, exact: true });
    // Only the first page: the list starts over from the top. A failure is kept in the list's state.
    void refreshing.track(queryClient.infiniteQuery({ ...options, pages: 1 }).catch(() => undefined));
  };
  const loadMore = () => {
    // The list as it is now, not as last drawn: scrolling may come before the next frame.
    const now = queryClient.getQueryState<InfiniteData<RecordPage<Item>>>(queryKey);
    if (now?.data === undefined || now.fetchStatus !== 'idle' || pageAfter(now.data.pages) === undefined)
      return;
    void result.fetchNextPage();
  };
  return {
    items,
    loadingFirstPage:
      result.isFetching && !result.isFetchingNextPage && (result.data === undefined || refreshing.pending),
    loadingMore: result.isFetchingNextPage,
    hasMore: result.hasNextPage,
    failure: result.error ?? undefined,
    nextPageFailed: result.isFetchNextPageError,
    refresh,
    loadMore,
  };
}
