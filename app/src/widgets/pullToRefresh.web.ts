import { useEffect, type RefObject } from 'react';
import { useLatest } from '@/core/useLatest';

/** How far a finger must pull down from the top of the list to refresh it. */
const pullDistance = 72;

/**
 * The browser has no pull-to-refresh for a scroll view: a downward pull that
 * starts at the very top of the list runs `onRefresh`.
 */
export function usePullToRefresh(
  list: RefObject<{ getScrollableNode(): unknown } | null>,
  onRefresh: () => void,
): void {
  const latest = useLatest(onRefresh);
  useEffect(() => {
    const node = list.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    let startY: number | undefined;
    const start = (event: TouchEvent) => {
      startY = node.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
    };
    const end = (event: TouchEvent) => {
      const endY = event.changedTouches[0]?.clientY;
      if (startY !== undefined && endY !== undefined && endY - startY >= pullDistance) latest.current();
      startY = undefined;
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchend', end, { passive: true });
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchend', end);
    };
  }, [latest, list]);
}

/** The browser draws no refresh spinner of its own. */
export const needsOwnRefreshIndicator = true;
