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
): SingleAnswerState<Value> {
  const queryKey = useOwnQueryKey('singleAnswer', selection);
  const result = useQuery({ queryKey, queryFn: () => load() }, loaderClient);
  useFailureMessage(result.errorUpdateCount, result.error, result.data !== undefined);
  return {
    value: result.data,
    loading: result.isFetching,
    failure: result.error ?? undefined,
    reload: () => void result.refetch(),
  };
}
