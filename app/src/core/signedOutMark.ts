import type { PreferencesStore } from '@/data/platform';

/**
 * Set when the member signs out, cleared when someone signs in. While it is
 * set no start asks the server for a session: a sign-out whose logout never
 * reached the server leaves the refresh cookie behind, and the browser's
 * cookie cannot be removed by the app. The page reads the same key before the
 * app's script runs (public/index.html).
 */
const signedOutKey = 'auth.signed_out';

export async function readSignedOut(store: PreferencesStore): Promise<boolean> {
  return (await store.getItem(signedOutKey)) === 'true';
}

export async function saveSignedOut(store: PreferencesStore, signedOut: boolean): Promise<void> {
  await store.setItem(signedOutKey, signedOut ? 'true' : 'false');
}
