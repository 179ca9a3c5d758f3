import { createBrowserHttpClient, type HttpClient } from '@/data/httpClientFactory';
import type { FetchLike } from '@/data/platform';
import { withEarlyResponse } from './earlyResponse.web';
import { withUploadProgress } from './uploadProgressFetch';

/** The browser keeps the HttpOnly refresh cookie in its own jar. */
export function createPlatformHttpClient(fetchImpl: FetchLike = fetch): HttpClient {
  return createBrowserHttpClient(withUploadProgress(withEarlyResponse(fetchImpl)));
}
