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
import { signInTexts } from './translations/signIn';
import type { TranslationTexts } from './translations/types';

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

type Table = Readonly<Record<string, TranslationTexts | undefined>>;

/** The texts known so far: the sign-in ones from the start, the rest once the signed-in pages load. */
let table: Table = signInTexts;

/** Makes every text of `full` available; the signed-in pages install the whole table as they load. */
export function installTranslations(full: Table): void {
  table = { ...table, ...full };
}

/** Holds the current language and tells its listeners when it changes. */
export class AppLocaleController {
  private readonly current: ValueNotifier<AppLanguage>;
  readonly subscribe: ValueNotifier<AppLanguage>['subscribe'];
  readonly getSnapshot: ValueNotifier<AppLanguage>['getSnapshot'];

  constructor(language: AppLanguage) {
    this.current = new ValueNotifier(language);
    this.subscribe = this.current.subscribe;
    this.getSnapshot = this.current.getSnapshot;
  }

  get language(): AppLanguage {
    return this.current.value;
  }

  /** A language that is already current changes nothing and tells no one. */
  change(language: AppLanguage): void {
    this.current.value = language;
  }

  /** The text for the current language; a key the table lacks shows as itself. */
  text(key: string): string {
    return textIn(this.current.value, key);
  }
}

function textIn(language: AppLanguage, key: string): string {
  const texts = table[key];
  return texts === undefined ? key : texts[language.name];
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
