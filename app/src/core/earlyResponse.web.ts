import type { FetchLike } from '@/data/platform';

interface EarlyResponse {
  readonly url: string;
  readonly response: Promise<Awaited<ReturnType<FetchLike>>>;
}

declare global {
  interface Window {
    /** Set by the page (public/index.html) before the app's script runs. */
    __korvaEarlyResponse?: EarlyResponse;
  }
}

/**
 * The page's own fetch, except that the first POST to the address the page
 * already asked for takes that answer: the session check then costs no round
 * trip after the script has loaded. A failed early request is simply sent again.
 */
export function withEarlyResponse(fetchImpl: FetchLike): FetchLike {
  return async (url, init) => {
    const early = window.__korvaEarlyResponse;
    if (early !== undefined && init.method === 'POST' && url === early.url) {
      window.__korvaEarlyResponse = undefined;
      try {
        return await early.response;
      } catch {
        // The network failed before the app ran: ask again, as the app would have.
      }
    }
    return fetchImpl(url, init);
  };
}
