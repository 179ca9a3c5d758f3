import type { RootNavigation } from './types';

/**
 * Back to the page below, or, on a page rebuilt from its address with
 * nothing below it, to the page it belongs to.
 */
export function backOr(navigation: RootNavigation, toParent: () => void): () => void {
  return () => (navigation.canGoBack() ? navigation.goBack() : toParent());
}
