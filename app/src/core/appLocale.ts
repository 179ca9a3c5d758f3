import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ValueNotifier } from '@/data/notifier';
import type { TranslationKey } from './translationTable';
import { texts as signInSimplified } from './translations/languages/signInSimplified';
import type { LanguageTexts, TranslationTexts } from './translations/types';

export type { TranslationKey } from './translationTable';

/** The three UI languages, in the order the language sheet lists them. */
export class AppLanguage {
  static readonly simplified = new AppLanguage(0, 'simplified', '简体中文', 'zh', 'CN');
  static readonly traditional = new AppLanguage(1, 'traditional', '繁體中文', 'zh', 'TW');
  static readonly english = new AppLanguage(2, 'english', 'English', 'en', 'US');
  static readonly values: readonly AppLanguage[] = [
    AppLanguage.simplified,
    AppLanguage.traditional,
    AppLanguage.english,
  ];

  private constructor(
    readonly index: number,
    readonly name: keyof TranslationTexts,
    /** The language's own name, never translated. */
    readonly label: string,
    readonly languageCode: string,
    readonly countryCode: string,
  ) {
    Object.freeze(this);
  }

  /** e.g. "zh-CN". */
  get locale(): string {
    return `${this.languageCode}-${this.countryCode}`;
  }

  /** From the start-up address's `lang`: exact codes only, matched without letter case. */
  static fromCode(code: string | undefined): AppLanguage {
    const lower = code?.toLowerCase();
    if (lower === 'zh-tw' || lower === 'traditional') return AppLanguage.traditional;
    if (lower === 'en' || lower === 'en-us' || lower === 'english') return AppLanguage.english;
    return AppLanguage.simplified;
  }
}

type LanguageName = keyof TranslationTexts;
/** The first page's texts, and those of the signed-in pages. */
type TextPart = 'signIn' | 'signedIn';

/** One language's texts of a part, in the order of that part's keys. */
interface TextsInOrder {
  readonly texts: readonly string[];
}

function byKey(keys: readonly string[], { texts }: TextsInOrder): LanguageTexts {
  return Object.fromEntries(keys.map((key, index) => [key, texts[index] ?? '']));
}

const signInKeys = Object.keys(signInSimplified);

async function signedIn(texts: Promise<TextsInOrder>): Promise<LanguageTexts> {
  const [{ keys }, inOrder] = await Promise.all([import('./translations/languages/signedInKeys'), texts]);
  return byKey(keys, inOrder);
}

/**
 * Each part of the table in each language is a module of its own
 * (`translations/languages/`, written by `scripts/splitTranslations.mjs`), fetched
 * when the language is shown; the first page carries the sign-in texts in
 * simplified Chinese, the language most starts are in. The other modules hold
 * the texts alone, in the order of their part's keys: the sign-in texts' keys
 * are those the first page holds, the signed-in texts' a module of their own.
 */
const partLoaders: Readonly<Record<TextPart, Readonly<Record<LanguageName, () => Promise<LanguageTexts>>>>> =
  {
    signIn: {
      simplified: () => Promise.resolve(signInSimplified),
      traditional: async () => byKey(signInKeys, await import('./translations/languages/signInTraditional')),
      english: async () => byKey(signInKeys, await import('./translations/languages/signInEnglish')),
    },
    signedIn: {
      simplified: () => signedIn(import('./translations/languages/signedInSimplified')),
      traditional: () => signedIn(import('./translations/languages/signedInTraditional')),
      english: () => signedIn(import('./translations/languages/signedInEnglish')),
    },
  };

/** The texts known so far, by language. */
const known: Record<LanguageName, LanguageTexts> = {
  simplified: signInSimplified,
  traditional: {},
  english: {},
};
const loadedParts = new Set<string>(['signIn.simplified']);
const partLoads = new Map<string, Promise<void>>();
const partsInUse = new Set<TextPart>(['signIn']);
const languagesInUse = new Set<LanguageName>();

function loadPart(part: TextPart, language: LanguageName): Promise<void> {
  const id = `${part}.${language}`;
  if (loadedParts.has(id)) return Promise.resolve();
  let load = partLoads.get(id);
  if (load === undefined) {
    load = partLoaders[part][language]().then(
      (texts) => {
        known[language] = { ...known[language], ...texts };
        loadedParts.add(id);
        partLoads.delete(id);
      },
      (error: unknown) => {
        // A later switch or page may try again.
        partLoads.delete(id);
        throw error;
      },
    );
    partLoads.set(id, load);
  }
  return load;
}

function hasLanguage(language: AppLanguage): boolean {
  return [...partsInUse].every((part) => loadedParts.has(`${part}.${language.name}`));
}

/** Fetches `language`'s texts of every part in use; start-up and a switch to it wait for them. */
export function loadLanguage(language: AppLanguage): Promise<void> {
  languagesInUse.add(language.name);
  return Promise.all([...partsInUse].map((part) => loadPart(part, language.name))).then(() => undefined);
}

/** The signed-in pages' texts, in every language shown so far; the signed-in pages wait for them. */
export function loadSignedInTexts(): Promise<void> {
  partsInUse.add('signedIn');
  return Promise.all([...languagesInUse].map((language) => loadPart('signedIn', language))).then(
    () => undefined,
  );
}

/** Makes every text of `full` known in every language at once (the screen tests, which skip the chunks). */
export function installTranslations(full: Readonly<Record<string, TranslationTexts>>): void {
  for (const language of AppLanguage.values) {
    known[language.name] = {
      ...known[language.name],
      ...Object.fromEntries(Object.entries(full).map(([key, texts]) => [key, texts[language.name]])),
    };
    for (const part of Object.keys(partLoaders)) loadedParts.add(`${part}.${language.name}`);
  }
}

/** Holds the current language and tells its listeners when it changes. */
export class AppLocaleController {
  private readonly current: ValueNotifier<AppLanguage>;
  readonly subscribe: ValueNotifier<AppLanguage>['subscribe'];
  readonly getSnapshot: ValueNotifier<AppLanguage>['getSnapshot'];

  /** The language last asked for, which may still be on its way. */
  private requested: AppLanguage;

  constructor(language: AppLanguage) {
    this.current = new ValueNotifier(language);
    this.requested = language;
    this.subscribe = this.current.subscribe;
    this.getSnapshot = this.current.getSnapshot;
    loadLanguage(language).catch(() => undefined);
  }

  get language(): AppLanguage {
    return this.current.value;
  }

  /**
   * Shows `language` once its texts are here: at once when they are, else the
   * current one stays until they arrive (a failed fetch keeps it). A language
   * that is already current changes nothing and tells no one.
   */
  change(language: AppLanguage): void {
    this.requested = language;
    if (hasLanguage(language)) {
      this.current.value = language;
      return;
    }
    loadLanguage(language).then(
      () => {
        if (this.requested === language) this.current.value = language;
      },
      () => undefined,
    );
  }

  /** The text for the current language; a key the table lacks shows as itself. */
  text(key: string): string {
    return textIn(this.current.value, key);
  }
}

/** A text not yet here in `language` shows in simplified Chinese meanwhile, an unknown key as itself. */
function textIn(language: AppLanguage, key: string): string {
  return known[language.name][key] ?? known.simplified[key] ?? key;
}

const AppLocaleContext = createContext<AppLocaleController | undefined>(undefined);

/** Publishes the controller; everything below that reads it re-renders on a language change. */
export function AppLocaleScope(props: { controller: AppLocaleController; children: ReactNode }): ReactNode {
  return createElement(AppLocaleContext.Provider, { value: props.controller }, props.children);
}

/** The nearest scope's controller, re-rendering the caller when the language changes. */
export function useAppLocale(): AppLocaleController {
  const controller = useContext(AppLocaleContext);
  if (controller === undefined) throw new Error('useAppLocale() needs an enclosing AppLocaleScope');
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return controller;
}

/** A translation lookup: `tr(key)`. */
export type Translate = (key: TranslationKey) => string;

/** `tr(key)` for the current language. */
export function useTr(): Translate {
  const { language } = useAppLocale();
  // A new function per language, so that what depends on it follows a change.
  return useCallback((key: TranslationKey) => textIn(language, key), [language]);
}
