import type { AuthApi } from '@/data/api';
import { settleWithin } from './withTimeout';

/** How long the cached network configuration may delay the first screen. */
export const cacheRestoreBoundMs = 2000;

/** How long the sign-in background may delay the first screen; a slower one shows when it arrives. */
export const backdropBoundMs = 200;

/** How long the session check may delay the first screen; a slower one shows the gate's spinner. */
export const sessionCheckBoundMs = 300;

/**
 * What the first screen needs: the start-up address, once the cached network
 * configuration has had its bounded chance to load (a slow or broken cache
 * is waited for at most `boundMs`, and may still take effect later).
 */
export async function prepareStartup(
  api: AuthApi,
  readStartupAddress: () => Promise<string>,
  boundMs = cacheRestoreBoundMs,
): Promise<string> {
  const [startupAddress] = await Promise.all([
    readStartupAddress().catch(() => ''),
    settleWithin(api.initializeCachedNetwork(), boundMs),
  ]);
  return startupAddress;
}

/** After the first screen: a fresh signed configuration, or else drop an expired cache for the built-in list. */
export async function refreshNetworkInBackground(api: AuthApi): Promise<void> {
  let applied = false;
  try {
    applied = await api.refreshNetworkConfig();
  } catch {
    // Nothing of this reaches the member.
  }
  if (!applied) api.restoreExpiredNetworkCache();
}
