/** One key's texts, one per UI language. */
export interface TranslationTexts {
  readonly simplified: string;
  readonly traditional: string;
  readonly english: string;
}

/** One area's keys, in the order the table lists them. */
export type TranslationGroup = Readonly<Record<string, TranslationTexts>>;

/** One language's texts of a part of the table, by key. */
export type LanguageTexts = Readonly<Record<string, string>>;
