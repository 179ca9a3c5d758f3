import { AuthApi, type AuthApiOptions } from '../src/data/api';
import {
  PersistentRefreshCookieClient,
  FetchHttpClient,
  SecureRefreshCookieStorage,
} from '../src/data/httpClientFactory';
import { developmentPublicKey } from '@korva/sandbox';

import { MemoryPreferences, MemorySecureStore } from './memoryStores';

export interface TestApi {
  api: AuthApi;
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  logLines: string[];
}

/** An AuthApi as the native app builds it, over Node's fetch and in-memory stores. */
export function createTestApi(
  endpoints: readonly string[],
  options: Partial<AuthApiOptions> = {},
  /** Pass the stores of an earlier client to start again as after an app restart. */
  stores: { preferences?: MemoryPreferences; secureStore?: MemorySecureStore } = {},
): TestApi {
  const preferences = stores.preferences ?? new MemoryPreferences();
  const secureStore = stores.secureStore ?? new MemorySecureStore();
  const logLines: string[] = [];
  const api = new AuthApi({
    httpClient: new PersistentRefreshCookieClient(
      new FetchHttpClient(fetch, 'omit'),
      new SecureRefreshCookieStorage(secureStore),
    ),
    builtInBaseUrls: endpoints.join(','),
    networkConfigPublicKey: developmentPublicKey,
    preferences: async () => preferences,
    log: (line) => logLines.push(line),
    ...options,
  });
  return { api, preferences, secureStore, logLines };
}
