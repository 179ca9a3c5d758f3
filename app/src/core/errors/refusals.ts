import type { Translate, TranslationKey } from '@/core/appLocale';
import { ApiException } from '@/data/accountApi';
import { authErrorText } from './authErrorText';

/**
 * One line of an area's refusal table: what a server's refusal must show to
 * get the line's text. Every condition given must hold; a line without any
 * takes every refusal that reaches it.
 */
export interface RefusalRule {
  /** The answer's HTTP status (0 when no answer came). */
  readonly status?: number;
  /** The envelope's code. */
  readonly code?: string;
  /** A word in the server's message: simplified Chinese, whatever language the server answers in. */
  readonly marker?: string;
  readonly key: TranslationKey;
}

/** Lines tested in order; the first that holds gives the text. */
export type RefusalTable = readonly RefusalRule[];

function holds(rule: RefusalRule, error: ApiException): boolean {
  return (
    (rule.status === undefined || rule.status === error.statusCode) &&
    (rule.code === undefined || rule.code === error.code) &&
    (rule.marker === undefined || error.message.includes(rule.marker))
  );
}

/** The key of the table's first line that holds for a refusal; none for any other error. */
export function refusalKey(table: RefusalTable, error: unknown): TranslationKey | undefined {
  if (!(error instanceof ApiException)) return undefined;
  return table.find((rule) => holds(rule, error))?.key;
}

/** The area's text for a refusal its table knows, else the general one. */
export function refusalText(tr: Translate, table: RefusalTable, error: unknown): string {
  const key = refusalKey(table, error);
  return key === undefined ? authErrorText(tr, error) : tr(key);
}
