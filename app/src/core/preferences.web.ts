import type { PreferencesStore } from '@/data/platform';

/**
 * The browser's local storage, as the phone's store is kept: same keys, and a
 * storage the browser refuses fails the read or write, not the caller.
 */
export async function obtainPreferences(): Promise<PreferencesStore> {
  return {
    getItem: async (key) => window.localStorage.getItem(key),
    setItem: async (key, value) => window.localStorage.setItem(key, value),
  };
}
