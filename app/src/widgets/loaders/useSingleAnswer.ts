import { useQuery } from '@tanstack/react-query';

import { loaderClient, useOwnQueryKey, type LoadSelection } from './loaderClient';
import { useFailureMessage } from './useFailureMessage';

export interface SingleAnswerState<Value> {
  /** The latest answer; a failed reload keeps the one before. */
  readonly value: Value | undefined;
  /** A load (the first one, a retry or a reload) is on its way. */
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

export interface SingleAnswerOptions {
  /** False: nothing loads until the page calls `load` or `reload`. */
  readonly loadOnOpen?: boolean;
  /** The page draws a failure in place of what it shows, so no message repeats it. */
  readonly failureShownInPlace?: boolean;
}

/**
 * One answer a page shows, such as a summary or a detail. `load` never
 * resolves to undefined. A late answer never overwrites a newer one: a reload
 * outdates the load on its way, and a changed selection leaves the old one's
 * answer behind.
 */
export function useSingleAnswer<Value>(
  load: () => Promise<Value>,
  selection: LoadSelection = [],
  options: SingleAnswerOptions = {},
): SingleAnswerState<Value> {
  const queryKey = useOwnQueryKey('singleAnswer', selection);
  const result = useQuery(
    { queryKey, queryFn: () => load(), enabled: options.loadOnOpen ?? true },
    loaderClient,
  );
  const { refetch } = result;
  const shownInPlace = options.failureShownInPlace === true;
  useFailureMessage(result.errorUpdateCount, result.error, result.data !== undefined && !shownInPlace);
  return {
    value: result.data,
    loading: result.isFetching,
    failure: result.error ?? undefined,
    reload: () => void refetch(),
    reloadAndWait: async () => void (await refetch()),
    load: async () => void (await refetch({ cancelRefetch: false })),
  };
}
