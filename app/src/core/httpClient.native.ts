import * as SecureStore from 'expo-secure-store';

import { createHttpClient, type HttpClient } from '@/data/httpClientFactory';
import type { FetchLike } from '@/data/platform';
import { withUploadProgress } from './uploadProgressFetch';

/** No platform cookie jar on the phone: the refresh cookie lives in the secure store. */
export function createPlatformHttpClient(fetchImpl: FetchLike = fetch): HttpClient {
  return createHttpClient({ fetch: withUploadProgress(fetchImpl), secureStore: SecureStore });
}
