/** Where the app finds its API when the build names no base URLs: the local sandbox. */
export const localSandboxBaseUrl = 'http://127.0.0.1:8787/api/app/v1';

/**
 * The built-in base URLs, comma-separated: the build setting when it names
 * any; otherwise the origin the web page was served from, or the local sandbox.
 */
export function apiBaseUrlsSetting(configured: string | undefined, pageOrigin: string | undefined): string {
  if (configured !== undefined && configured.trim() !== '') return configured;
  return pageOrigin === undefined ? localSandboxBaseUrl : `${pageOrigin}/api/app/v1`;
}

/**
 * The key that signs network configurations. A build that names none trusts
 * none, and keeps to its built-in base URLs: no key is built in, so a build
 * can never trust a key whose private half is public (the sandbox's
 * development key, which local builds name explicitly).
 */
export function networkConfigPublicKeySetting(configured: string | undefined): string {
  return configured?.trim() ?? '';
}
