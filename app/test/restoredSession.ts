import { refreshCookieStorageKey } from '../src/data/httpClientFactory';

import { createTestApi, type TestApi } from './apiFactory';

/** A client whose secure store holds the refresh cookie `value` for 127.0.0.1, as after a restart. */
export function apiWithStoredRefreshCookie(endpoint: string, value: string): TestApi {
  const world = createTestApi([endpoint]);
  world.secureStore.values.set(
    refreshCookieStorageKey,
    JSON.stringify({
      value,
      originHost: '127.0.0.1',
      domain: null,
      path: '/',
      secure: false,
      expiresAt: null,
    }),
  );
  return world;
}
