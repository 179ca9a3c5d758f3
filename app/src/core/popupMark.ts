import type { PreferencesStore } from '@/data/platform';

/**
 * The account that has seen the home pop-up since it last signed in. A
 * reload or a restart that restores the same sign-in shows the pop-up no
 * more; every sign-in with a password clears it.
 */
export const popupSeenKey = 'home.popup_seen_by';

export async function readPopupSeenBy(store: PreferencesStore): Promise<string | undefined> {
  const account = await store.getItem(popupSeenKey);
  return account === null || account === '' ? undefined : account;
}

export async function savePopupSeenBy(store: PreferencesStore, account: string | undefined): Promise<void> {
  await store.setItem(popupSeenKey, account ?? '');
}
