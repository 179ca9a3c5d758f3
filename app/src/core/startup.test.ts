/*
 * Exercises `prepareStartup` and `refreshNetworkInBackground` against a test API whose preference
 * store hangs, rejects or holds an expired signed configuration. The first two cases show that
 * neither storage nor the address reader can block or fail the start. The last runs both functions
 * in order, since the refresh decides what becomes of the expired cache that the first one loaded.
 */
import { createPrivateKey, sign } from 'node:crypto';

import { developmentSigningKeyPem } from '@korva/sandbox';

import { createTestApi } from '../../test/apiFactory';
import { refusingEndpoint } from '../../test/httpServers';
import { networkConfigPreferenceKey } from '@/data/networkConfig';
import { prepareStartup, refreshNetworkInBackground } from './startup';

describe('start-up', () => {
  it('shows the first screen after at most the bound when the cache never loads', async () => {
    const { api } = createTestApi(['https://a.example.com'], {
      // This promise never settles, so only the 100 ms bound can end the wait.
      preferences: () => new Promise(() => undefined),
    });
    const started = Date.now();
    await expect(
      prepareStartup(api, async () => 'https://app.example.com/register?invite=1', 100),
    ).resolves.toBe('https://app.example.com/register?invite=1');
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('goes on with an empty address when the platform cannot tell it, or the cache is broken', async () => {
    const { api } = createTestApi(['https://a.example.com'], {
      preferences: () => Promise.reject(new Error('no storage')),
    });
    await expect(prepareStartup(api, () => Promise.reject(new Error('no link')), 100)).resolves.toBe('');
  });

  it('drops an expired cache for the built-in list when no fresh configuration can be had', async () => {
    const refused = await refusingEndpoint();
    const cached = (() => {
      // Expiry counts whole seconds and lies 60 seconds back, so the signature matches but the
      // cache is stale.
      const expiresAt = Math.floor(Date.now() / 1000) - 60;
      const endpoints = [refused];
      const payload = `v1\n${expiresAt}\n${endpoints.join('\n')}`;
      const signature = sign(null, Buffer.from(payload), createPrivateKey(developmentSigningKeyPem)).toString(
        'base64url',
      );
      return JSON.stringify({ version: 'v1', endpoints, expiresAt, signature });
    })();
    // The built-in list holds the same port under another host name, so the final `baseUrl` shows
    // whether the built-in or the cached entry is in use.
    const world = createTestApi([refused.replace('127.0.0.1', 'localhost')]);
    world.preferences.values.set(networkConfigPreferenceKey, cached);
    await prepareStartup(world.api, async () => '');
    expect(world.api.network.cacheExpired).toBe(true);
    await refreshNetworkInBackground(world.api);
    expect(world.api.network.cacheExpired).toBe(false);
    expect(world.api.network.expiredCacheEndpoints).toEqual([]);
    expect(world.api.baseUrl).toBe(refused.replace('127.0.0.1', 'localhost'));
  });
});
