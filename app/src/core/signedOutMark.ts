import type { PreferencesStore } from '@/data/platform';

/**
 * "false" once someone signs in on this device, "true" when the member signs
 * out. Only "false" lets a start ask the server for a session: a device where
 * nobody has signed in has no cookie to offer (asking would only earn a 401),
 * and a sign-out whose logout never reached the server leaves the refresh
 * cookie behind, which the app cannot remove from the browser. The page reads
 * the same key before the app's script runs (public/index.html).
 */
const signedOutKey = 'auth.signed_out';

export async function readSignedOut(store: PreferencesStore): Promise<boolean> {
  return (await store.getItem(signedOutKey)) !== 'false';
}

export async function saveSignedOut(store: PreferencesStore, signedOut: boolean): Promise<void> {
  await store.setItem(signedOutKey, signedOut ? 'true' : 'false');
}
