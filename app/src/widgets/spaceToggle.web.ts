import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { useLatest } from '@/core/useLatest';

/**
 * Space ticks a checkbox, as it does a browser's own: the web build's press
 * handling gives Space to buttons only. Toggled on release, once however long
 * the key is held; held down it no longer scrolls the page.
 */
export function useSpaceToggle(box: RefObject<View | null>, toggle: () => void): void {
  const latest = useLatest(toggle);
  useEffect(() => {
    const node = box.current as unknown;
    if (!(node instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === ' ' && event.target === node) event.preventDefault();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.target !== node) return;
      event.preventDefault();
      latest.current();
    };
    node.addEventListener('keydown', onKeyDown);
    node.addEventListener('keyup', onKeyUp);
    return () => {
      node.removeEventListener('keydown', onKeyDown);
      node.removeEventListener('keyup', onKeyUp);
    };
  }, [box, latest]);
}
