/*
 * Runs the native and web clients against a real local server whose every answer sets the refresh
 * cookie, and records the init each fetch is given. Each client sends two requests, because only
 * the second can show what became of the cookie the first one brought.
 */
import * as SecureStore from 'expo-secure-store';

import { refreshCookieStorageKey, type HttpClient } from '@/data/httpClientFactory';
import type { FetchInitLike, FetchLike } from '@/data/platform';
import { sendJson, startServer, type TestServer } from '../../test/httpServers';
import { createPlatformHttpClient as createNativeClient } from './httpClient.native';
import { createPlatformHttpClient as createWebClient } from './httpClient.web';

let target: TestServer;
beforeAll(async () => {
  target = await startServer((_, response) =>
    sendJson(response, 200, {}, { 'set-cookie': 'korva_member_refresh=r1; Path=/; HttpOnly' }),
  );
});
afterAll(() => target.close());

function recordingFetch(): { fetchImpl: FetchLike; inits: FetchInitLike[] } {
  const inits: FetchInitLike[] = [];
  return {
    inits,
    // Records what the client asked for, then really sends it, so the answer's cookie goes through
    // the client's own handling.
    fetchImpl: (url, init) => {
      inits.push(init);
      return fetch(url, init);
    },
  };
}

async function twoRequests(client: HttpClient): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await (await client.send({ method: 'GET', url: `${target.origin}/x`, headers: {} })).bytes();
  }
}

it('native: sends without the platform jar and keeps the refresh cookie in the secure store', async () => {
  const { fetchImpl, inits } = recordingFetch();
  await twoRequests(createNativeClient(fetchImpl));
  expect(inits.map((init) => init.credentials)).toEqual(['omit', 'omit']);
  expect(inits[1]?.headers).toMatchObject({ Cookie: 'korva_member_refresh=r1' });
  // With no entry stored, the `{}` fallback makes this fail on undefined instead of throwing on
  // null.
  expect(JSON.parse((await SecureStore.getItemAsync(refreshCookieStorageKey)) ?? '{}').value).toBe('r1');
});

it('web: leaves the cookie to the browser and never writes it itself', async () => {
  // The native test leaves its cookie under this key; without the delete, the null check below
  // would find that one.
  await SecureStore.deleteItemAsync(refreshCookieStorageKey);
  const { fetchImpl, inits } = recordingFetch();
  await twoRequests(createWebClient(fetchImpl));
  expect(inits.map((init) => init.credentials)).toEqual(['include', 'include']);
  expect(inits[1]?.headers).toEqual({});
  expect(await SecureStore.getItemAsync(refreshCookieStorageKey)).toBeNull();
});
