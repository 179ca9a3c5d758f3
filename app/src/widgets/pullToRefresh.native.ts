import type { RefObject } from 'react';

/** On a phone the list's RefreshControl handles the pull itself. */
export function usePullToRefresh(
  _list: RefObject<{ getScrollableNode(): unknown } | null>,
  _onRefresh: () => void,
): void {}

/** RefreshControl draws its own spinner. */
export const needsOwnRefreshIndicator = false;
