import type { Language } from '../messages.ts';
import { ContentProblem, isObject } from './records.ts';

export const languages: readonly Language[] = ['zh-Hans', 'zh-Hant', 'en'];

/** A text written in the three languages: `{"zh-Hans": …, "zh-Hant": …, "en": …}`. */
export type TextForms = Readonly<Record<Language, string>>;

function textForms(value: Readonly<Record<string, unknown>>, at: string): TextForms | undefined {
  const keys = Object.keys(value);
  if (!keys.some((key) => (languages as readonly string[]).includes(key))) return undefined;
  const complete =
    keys.length === languages.length &&
    languages.every((language) => typeof value[language] === 'string' && value[language] !== '');
  if (!complete) {
    throw new ContentProblem(`${at} must give the text in zh-Hans, zh-Hant and en, and nothing else`);
  }
  return value as TextForms;
}

/**
 * The content as served in one language: every text in three forms becomes
 * its form in that language; a text written once stays as written in all.
 */
export function inLanguage(json: unknown, language: Language, at = ''): unknown {
  if (Array.isArray(json)) return json.map((item, index) => inLanguage(item, language, `${at}[${index}]`));
  if (!isObject(json)) return json;
  const forms = textForms(json, at);
  if (forms !== undefined) return forms[language];
  return Object.fromEntries(
    Object.entries(json).map(([key, value]) => [
      key,
      inLanguage(value, language, at === '' ? key : `${at}.${key}`),
    ]),
  );
}

/**
 * The texts written in three forms, by their simplified Chinese form: a copy
 * the database keeps (a product's name in an order) is shown in the asked
 * language too, while it is the seeded text.
 */
export class SeededTexts {
  private readonly forms = new Map<string, TextForms>();

  add(json: unknown): void {
    if (Array.isArray(json)) {
      for (const item of json) this.add(item);
      return;
    }
    if (!isObject(json)) return;
    const forms = textForms(json, '');
    if (forms !== undefined) this.addForms(forms);
    else for (const value of Object.values(json)) this.add(value);
  }

  addForms(forms: TextForms): void {
    this.forms.set(forms['zh-Hans'], forms);
  }

  /** A stored text in the language when it is a seeded one; any other text as it stands. */
  text(stored: string, language: Language): string {
    return this.forms.get(stored)?.[language] ?? stored;
  }
}
