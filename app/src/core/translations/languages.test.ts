import { translationTable } from '@/core/translationTable';
import { texts as signedInEnglish } from './languages/signedInEnglish';
import { texts as signedInSimplified } from './languages/signedInSimplified';
import { texts as signedInTraditional } from './languages/signedInTraditional';
import { texts as signInEnglish } from './languages/signInEnglish';
import { texts as signInSimplified } from './languages/signInSimplified';
import { texts as signInTraditional } from './languages/signInTraditional';
import { signInTexts } from './signIn';
import type { LanguageTexts, TranslationTexts } from './types';

/** One language's texts of the table, for the given keys. */
function inLanguage(keys: readonly string[], language: keyof TranslationTexts): LanguageTexts {
  const table: Readonly<Record<string, TranslationTexts>> = translationTable;
  return Object.fromEntries(keys.map((key) => [key, table[key]?.[language] ?? '']));
}

const signInKeys = Object.keys(signInTexts);
const signedInKeys = Object.keys(translationTable).filter((key) => !signInKeys.includes(key));

describe('the texts of each language, as the app fetches them', () => {
  // After a change to the tables: node scripts/splitTranslations.mjs
  it.each<[string, LanguageTexts, readonly string[], keyof TranslationTexts]>([
    ['signInSimplified', signInSimplified, signInKeys, 'simplified'],
    ['signInTraditional', signInTraditional, signInKeys, 'traditional'],
    ['signInEnglish', signInEnglish, signInKeys, 'english'],
    ['signedInSimplified', signedInSimplified, signedInKeys, 'simplified'],
    ['signedInTraditional', signedInTraditional, signedInKeys, 'traditional'],
    ['signedInEnglish', signedInEnglish, signedInKeys, 'english'],
  ])('languages/%s.ts holds what the table says', (_, texts, keys, language) => {
    expect(texts).toEqual(inLanguage(keys, language));
  });
});
