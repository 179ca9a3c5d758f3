import { NavigationContext } from '@react-navigation/native';
import type { QueryKey } from '@tanstack/react-query';
import { useContext, useEffect } from 'react';

import { freshForMs, queryClient } from './queryClient';

/**
 * Coming back to a page (Back from a page above it) asks again for what it
 * shows, once that is stale; a page outside a navigator has nothing to come back to.
 */
export function useRefetchOnPageFocus(queryKey: QueryKey): void {
  const navigation = useContext(NavigationContext);
  const hash = JSON.stringify(queryKey);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const key = JSON.parse(hash) as QueryKey;
    let left = false;
    const unsubscribeBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      const query = queryClient.getQueryCache().find({ queryKey: key, exact: true });
      if (query !== undefined && query.getObserversCount() > 0 && query.isStaleByTime(freshForMs))
        void queryClient.refetchQueries({ queryKey: key, exact: true }, { cancelRefetch: false });
    });
    return () => {
      unsubscribeBlur();
      unsubscribeFocus();
    };
  }, [navigation, hash]);
}
