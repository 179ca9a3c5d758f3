/*
 * Wires the platform's HTTP client, the build's settings and the preferences into an `AuthApi`.
 * Nothing is cached here: a second call builds a second client, so the caller has to keep the
 * first.
 */
import { AuthApi } from '@/data/accountApi';
import { apiBaseUrlsSetting, networkConfigPublicKeySetting } from './apiSettings';
import { createPlatformHttpClient } from './httpClient';
import { obtainPreferences } from './preferences';

/** The one API client of the process, from the build's settings. */
export function createAppAuthApi(pageOrigin: string | undefined): AuthApi {
  // Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so these names must stay written out
  // in full.
  return new AuthApi({
    httpClient: createPlatformHttpClient(),
    builtInBaseUrls: apiBaseUrlsSetting(process.env.EXPO_PUBLIC_API_BASE_URLS, pageOrigin),
    networkConfigPublicKey: networkConfigPublicKeySetting(process.env.EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY),
    preferences: obtainPreferences,
  });
}
