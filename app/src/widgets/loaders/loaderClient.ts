import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

/**
 * The one client behind the page loaders, passed to each hook explicitly so
 * that no provider sits in the root and the library stays off the first page.
 * It runs the loads; it is no cache shared between pages: every mounted loader
 * has a key of its own and its answers are dropped once the page closes, so
 * nothing one member's page loaded is ever shown on another page.
 */
export const loaderClient = new QueryClient({
  defaultOptions: {
    queries: {
      // The API client already fails over and renews the token: a failure is shown at once.
      retry: false,
      gcTime: 0,
      // A page loads again when the member asks for it (pull, retry), not on focus or reconnect.
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // Ask even when the platform reports no network: the failure is the honest answer.
      networkMode: 'always',
    },
  },
});

/** What a page lists or shows (a category, a level); a change starts the load over. */
export type LoadSelection = readonly (string | number | boolean)[];

let lastLoaderId = 0;

/** A key no other mounted loader has, followed by the page's selection. */
export function useOwnQueryKey(kind: string, selection: LoadSelection): QueryKey {
  const [loaderId] = useState(() => (lastLoaderId += 1));
  return [kind, loaderId, ...selection];
}
