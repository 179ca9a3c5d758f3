import type { PreferencesStore } from '@/data/platform';
import { AppLanguage } from './appLocale';
import { startupLanguageCode } from './startupRoute';

/** The page reads the same key, and the language rule below, before the app's script runs (public/index.html). */
const languageKey = 'app.language';

/** The language chosen on an earlier run, if the store has one it knows. */
export async function readSavedLanguage(store: PreferencesStore): Promise<AppLanguage | undefined> {
  const name = await store.getItem(languageKey);
  return AppLanguage.values.find((language) => language.name === name);
}

/** Keeps the member's choice for the next start. */
export async function saveLanguage(store: PreferencesStore, language: AppLanguage): Promise<void> {
  await store.setItem(languageKey, language.name);
}

/** A `lang` in the start-up address wins over the saved choice; without either, simplified Chinese. */
export function startupLanguage(startupAddress: string, saved: AppLanguage | undefined): AppLanguage {
  const code = startupLanguageCode(startupAddress);
  if (code !== undefined || saved === undefined) return AppLanguage.fromCode(code);
  return saved;
}
