import type { ReactElement, RefObject } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from '@/core/appTheme';
import { usePending } from '@/core/usePending';
import { needsOwnRefreshIndicator, usePullToRefresh } from './pullToRefresh';

export interface ListRefresh {
  /** The list's `refreshControl`. */
  readonly refreshControl: ReactElement<RefreshControlProps>;
  /** The browser draws no spinner for a pull: the page shows its own while this is true. */
  readonly ownSpinnerShown: boolean;
}

/**
 * Pull-to-refresh for a scrolling list: the platform's control on phones, a
 * pull from the top of the list in the browser. A list whose loader says when
 * it is refreshing passes that; otherwise it counts as refreshing until what
 * `refresh` returned has settled.
 */
export function useListRefresh(
  list: RefObject<{ getScrollableNode(): unknown } | null>,
  refresh: () => Promise<void> | void,
  loaderRefreshing?: boolean,
): ListRefresh {
  const waiting = usePending();
  const run = () => {
    const answer = refresh();
    if (answer !== undefined) void waiting.track(answer);
  };
  usePullToRefresh(list, run);
  const refreshing = loaderRefreshing ?? waiting.pending;
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={run}
        colors={[palette.brandRed]}
        tintColor={palette.brandRed}
      />
    ),
    ownSpinnerShown: refreshing && needsOwnRefreshIndicator,
  };
}
