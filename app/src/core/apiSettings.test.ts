/*
 * Checks how the build settings and the page's origin decide the API base URLs and the trusted
 * configuration key, first through the two setting functions and then through a client made by the
 * factory. The client tests change the process environment, so they put it back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { developmentPublicKey } from '@korva/sandbox';

import { networkConfigPreferenceKey } from '@/data/networkConfig';
import { apiBaseUrlsSetting, networkConfigPublicKeySetting } from './apiSettings';
import { createAppAuthApi } from './authApiFactory';

describe('build settings', () => {
  // A configured list wins and comes back unchanged. A blank one, such as two spaces, counts as
  // missing: the page's origin then gets /api/app/v1 appended, and without an origin the local
  // default is used.
  it.each<[string | undefined, string | undefined, string]>([
    [
      'https://a.example.com,https://b.example.com',
      'http://localhost:8787',
      'https://a.example.com,https://b.example.com',
    ],
    [undefined, 'http://localhost:8787', 'http://localhost:8787/api/app/v1'],
    ['  ', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000/api/app/v1'],
    [undefined, undefined, 'http://127.0.0.1:8787/api/app/v1'],
  ])('base URLs %j on page %j give %j', (configured, pageOrigin, expected) => {
    expect(apiBaseUrlsSetting(configured, pageOrigin)).toBe(expected);
  });

  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    [` ${developmentPublicKey}\n`, developmentPublicKey],
  ])('key setting %j trusts %j', (configured, expected) => {
    expect(networkConfigPublicKeySetting(configured)).toBe(expected);
  });

  describe('the process’s client', () => {
    const configured = process.env.EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a key
      // that was unset must be deleted.
      if (configured === undefined) delete process.env.EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY;
      else process.env.EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY = configured;
    });

    it('turns remote configuration off when the build names no key', async () => {
      // Must come before the client is created, which is when the setting has to be absent.
      delete process.env.EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY;
      const api = createAppAuthApi('http://localhost:8787');
      expect(api.network.canVerifyRemoteConfig).toBe(false);
      expect(await api.refreshNetworkConfig()).toBe(false);
    });

    it('trusts the key the build names', () => {
      process.env.EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY = developmentPublicKey;
      expect(createAppAuthApi('http://localhost:8787').network.canVerifyRemoteConfig).toBe(true);
    });
  });

  it('builds the process’s client on the platform stores', async () => {
    const api = createAppAuthApi('http://localhost:8787');
    expect(api.baseUrl).toBe('http://localhost:8787/api/app/v1');
    // Cut-off JSON that cannot be parsed: start-up must still resolve and leave the base URL as it
    // was.
    await AsyncStorage.setItem(networkConfigPreferenceKey, '{"broken"');
    await api.initializeCachedNetwork();
    expect(api.network.preferences).toBe(AsyncStorage);
    expect(api.baseUrl).toBe('http://localhost:8787/api/app/v1');
  });
});
