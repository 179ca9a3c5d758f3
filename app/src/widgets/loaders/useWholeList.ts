import type { QueryKey } from '@tanstack/react-query';

import type { PagedListState } from './usePagedList';
import { useSingleAnswer } from './useSingleAnswer';

const noItems: readonly never[] = [];

/**
 * A list the server hands over whole in one answer (the records, the
 * statements, the targets), drawn by the same list as a paged one: it simply
 * never has a next page.
 */
export function useWholeList<Item>(
  queryKey: QueryKey,
  load: () => Promise<readonly Item[]>,
): PagedListState<Item> {
  const answer = useSingleAnswer(queryKey, load, { showsSomething: (items) => items.length > 0 });
  return {
    items: answer.value ?? noItems,
    loadingFirstPage: answer.loading,
    loadingMore: false,
    hasMore: false,
    failure: answer.failure,
    nextPageFailed: false,
    refresh: answer.reload,
    loadMore: () => undefined,
  };
}
