import { keepPreviousData, useQuery, type QueryKey } from '@tanstack/react-query';
import { usePending } from '@/core/usePending';
import { useRefetchOnPageFocus } from '@/state/pageFocus';
import { queryClient } from '@/state/queryClient';
import { useFailureMessage } from './useFailureMessage';

export interface SingleAnswerState<Value> {
  /** The latest answer; a failed reload keeps the one before. */
  readonly value: Value | undefined;
  /** A load the member waits for (the first one, a retry or a reload) is on its way. */
  readonly loading: boolean;
  /** Why the latest load failed, until a load succeeds. */
  readonly failure: Error | undefined;
  /** Loads again; an answer still on its way is dropped when it arrives. */
  readonly reload: () => void;
  /** The same, resolving once the new answer (or failure) landed. */
  readonly reloadAndWait: () => Promise<void>;
  /** Loads unless a load is already on its way; resolves once the answer landed. */
  readonly load: () => Promise<void>;
}

export interface SingleAnswerOptions<Value> {
  /** False: nothing loads until the page calls `load` or `reload`. */
  readonly loadOnOpen?: boolean;
  /**
   * When a failed load is also said in a message: by default only while an
   * earlier answer stays shown (with nothing shown, the page draws the failure
   * in place); `never` where the page always draws it, `always` where it draws none.
   */
  readonly failureMessage?: 'whenSomethingShown' | 'never' | 'always';
  /** Whether an answer leaves anything on screen (a list may be empty); by default it does. */
  readonly showsSomething?: (value: Value) => boolean;
  /** While another selection's first answer loads, the last one shown stays. */
  readonly keepShownWhileChanging?: boolean;
}

/**
 * One answer a page shows, such as a summary or a detail, from the shared
 * cache under `queryKey`. `load` never resolves to undefined. A late answer
 * never overwrites a newer one: a reload outdates the load on its way, and an
 * answer for another key lands under that key. An answer asked for behind the
 * member's back (coming back to the page, the app to the front) shows no
 * loading state; it replaces what is shown when it arrives.
 */
export function useSingleAnswer<Value>(
  queryKey: QueryKey,
  load: () => Promise<Value>,
  options: SingleAnswerOptions<Value> = {},
): SingleAnswerState<Value> {
  const result = useQuery(
    {
      queryKey,
      queryFn: () => load(),
      enabled: options.loadOnOpen ?? true,
      placeholderData: options.keepShownWhileChanging === true ? keepPreviousData : undefined,
    },
    queryClient,
  );
  useRefetchOnPageFocus(queryKey);
  const asked = usePending();
  const { refetch } = result;
  const shown = result.data !== undefined && (options.showsSomething?.(result.data) ?? true);
  const failureMessage = options.failureMessage ?? 'whenSomethingShown';
  useFailureMessage(
    result.errorUpdateCount,
    result.error,
    failureMessage === 'always' || (failureMessage === 'whenSomethingShown' && shown),
  );

  const askedFor = async (answer: Promise<unknown>) => void (await asked.track(answer));
  const waitsForAnswer = result.data === undefined || result.isPlaceholderData || asked.pending;
  return {
    value: result.data,
    loading: result.isFetching && waitsForAnswer,
    failure: result.error ?? undefined,
    reload: () => void askedFor(refetch()),
    reloadAndWait: () => askedFor(refetch()),
    load: () => askedFor(refetch({ cancelRefetch: false })),
  };
}
