/*
 * Checks that the per-language text modules agree with `translationTable`. Apart from
 * `signInSimplified`, which carries its own keys, those modules are bare lists whose texts get
 * their keys by position, so order matters as much as wording. `byKey` rebuilds the keyed form of
 * a list, `inLanguage` cuts the same form out of the table, and the two are compared.
 */
import { translationTable } from '@/core/translationTable';
import { keys as signedInKeyOrder } from './languages/signedInKeys';
import { texts as signedInEnglish } from './languages/signedInEnglish';
import { texts as signedInSimplified } from './languages/signedInSimplified';
import { texts as signedInTraditional } from './languages/signedInTraditional';
import { texts as signInEnglish } from './languages/signInEnglish';
import { texts as signInSimplified } from './languages/signInSimplified';
import { texts as signInTraditional } from './languages/signInTraditional';
import { signInTexts } from './signIn';
import type { LanguageTexts, TranslationTexts } from './types';

/** A module's texts in the order of its part's keys, by key. */
function byKey(keys: readonly string[], texts: readonly string[]): LanguageTexts {
  // The length is checked first because the pairing below would silently drop surplus texts.
  expect(texts).toHaveLength(keys.length);
  return Object.fromEntries(keys.map((key, index) => [key, texts[index] ?? '']));
}

/** One language's texts of the table, for the given keys. */
function inLanguage(keys: readonly string[], language: keyof TranslationTexts): LanguageTexts {
  const table: Readonly<Record<string, TranslationTexts>> = translationTable;
  return Object.fromEntries(keys.map((key) => [key, table[key]?.[language] ?? '']));
}

const signInKeys = Object.keys(signInTexts);
/**
 * Filtering keeps the table's order, which the position-based lists depend on.
 */
const signedInKeys = Object.keys(translationTable).filter((key) => !signInKeys.includes(key));

describe('the texts of each language, as the app fetches them', () => {
  // After a change to the tables: node scripts/splitTranslations.mjs
  it('lists the signed-in keys, in the order of the table, in a module of their own', () => {
    // Array equality includes order, so two swapped keys fail here even though the set is the
    // same.
    expect(signedInKeyOrder).toEqual(signedInKeys);
  });

  // The texts come as functions so that the length check in `byKey` runs inside its own test, not
  // while the cases are being listed.
  it.each<[string, () => LanguageTexts, readonly string[], keyof TranslationTexts]>([
    ['signInSimplified', () => signInSimplified, signInKeys, 'simplified'],
    [
      'signInTraditional',
      () => byKey(Object.keys(signInSimplified), signInTraditional),
      signInKeys,
      'traditional',
    ],
    ['signInEnglish', () => byKey(Object.keys(signInSimplified), signInEnglish), signInKeys, 'english'],
    ['signedInSimplified', () => byKey(signedInKeyOrder, signedInSimplified), signedInKeys, 'simplified'],
    ['signedInTraditional', () => byKey(signedInKeyOrder, signedInTraditional), signedInKeys, 'traditional'],
    ['signedInEnglish', () => byKey(signedInKeyOrder, signedInEnglish), signedInKeys, 'english'],
  ])('languages/%s.ts holds what the table says', (_, texts, keys, language) => {
    expect(texts()).toEqual(inLanguage(keys, language));
  });
});
