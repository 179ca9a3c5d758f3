import { createBrowserHttpClient, type HttpClient } from '../data/httpClientFactory';
import type { FetchLike } from '../data/platform';

/** The browser keeps the HttpOnly refresh cookie in its own jar. */
export function createPlatformHttpClient(fetchImpl: FetchLike = fetch): HttpClient {
  return createBrowserHttpClient(fetchImpl);
}
