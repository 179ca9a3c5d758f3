/** Where the app finds its API when the build names no base URLs: the local sandbox. */
export const localSandboxBaseUrl = 'http://127.0.0.1:8787/api/app/v1';

/**
 * Public half of the local sandbox's DEVELOPMENT signing key. Release builds
 * set EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY to their own key.
 */
export const developmentNetworkConfigPublicKey = '-r_cCfMsfmC9HruaQt4VbQPlR9VlOtdp8kj--XESsk0';

/**
 * The built-in base URLs, comma-separated: the build setting when it names
 * any; otherwise the origin the web page was served from, or the local sandbox.
 */
export function apiBaseUrlsSetting(configured: string | undefined, pageOrigin: string | undefined): string {
  if (configured !== undefined && configured.trim() !== '') return configured;
  return pageOrigin === undefined ? localSandboxBaseUrl : `${pageOrigin}/api/app/v1`;
}

/** An explicitly empty key turns signed network configurations off. */
export function networkConfigPublicKeySetting(configured: string | undefined): string {
  return configured ?? developmentNetworkConfigPublicKey;
}
