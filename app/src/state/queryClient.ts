import { QueryClient } from '@tanstack/react-query';

import { signedInMember } from '@/core/session';
import './appFocus';

/**
 * How long an answer counts as fresh. Money changes elsewhere (the operator,
 * another device), so an answer is stale as soon as it lands: the next page,
 * tab or return shows it at once and asks again behind it.
 */
export const freshForMs = 0;

/**
 * The one cache of server state for the signed-in pages, passed to each hook
 * explicitly so that no provider sits in the root and the library stays off
 * the first page. It holds one member's answers: it is emptied whenever the
 * signed-in member changes or signs out.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // The API client already fails over and renews the token: a failure is shown at once.
      retry: false,
      staleTime: freshForMs,
      refetchOnWindowFocus: true,
      refetchOnReconnect: true,
      // Ask even when the platform reports no network: the failure is the honest answer.
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// What a provider would do: the app or browser tab coming to the front, or the network back, asks again.
queryClient.mount();

signedInMember.subscribe(() => queryClient.clear());
