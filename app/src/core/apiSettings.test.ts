import AsyncStorage from '@react-native-async-storage/async-storage';
import { developmentPublicKey } from '@korva/sandbox';

import { networkConfigPreferenceKey } from '../data/networkConfig';
import {
  apiBaseUrlsSetting,
  developmentNetworkConfigPublicKey,
  networkConfigPublicKeySetting,
} from './apiSettings';
import { createAppAuthApi } from './authApiFactory';

describe('build settings', () => {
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

  it('trusts the sandbox’s development key unless the build names another', () => {
    expect(developmentNetworkConfigPublicKey).toBe(developmentPublicKey);
    expect(networkConfigPublicKeySetting(undefined)).toBe(developmentPublicKey);
    expect(networkConfigPublicKeySetting('')).toBe('');
  });

  it('builds the process’s client on the platform stores', async () => {
    const api = createAppAuthApi('http://localhost:8787');
    expect(api.baseUrl).toBe('http://localhost:8787/api/app/v1');
    expect(api.network.canVerifyRemoteConfig).toBe(true);
    await AsyncStorage.setItem(networkConfigPreferenceKey, '{"broken"');
    await api.initializeCachedNetwork();
    expect(api.network.preferences).toBe(AsyncStorage);
    expect(api.baseUrl).toBe('http://localhost:8787/api/app/v1');
  });
});
