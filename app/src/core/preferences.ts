/*
 * Supplies AsyncStorage itself as the preferences store, with no wrapper.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from '@/data/platform';

export async function obtainPreferences(): Promise<PreferencesStore> {
  return AsyncStorage;
}
