import { createBrowserHttpClient, type HttpClient } from '../data/httpClientFactory';
import type { FetchLike } from '../data/platform';
import { withEarlyResponse } from './earlyResponse.web';

/** The browser keeps the HttpOnly refresh cookie in its own jar. */
export function createPlatformHttpClient(fetchImpl: FetchLike = fetch): HttpClient {
  return createBrowserHttpClient(withEarlyResponse(fetchImpl));
}
