import { randomBytes } from 'node:crypto';

import { ApiError, codes } from './envelope.ts';
import type { MessageKey } from './messages.ts';

/** A whole number from 1 as a query writes it (a page, a size, a category): digits, no leading zero. */
export const countingNumberPattern = /^[1-9]\d{0,8}$/;

/** A row id as the app sends it in a path or body: digits, no leading zero, small enough to be exact. */
const rowIdPattern = /^[1-9]\d{0,14}$/;

/** A whole number from 1 in the query, or the fallback when absent. */
export function queryNumber(value: unknown, fallback: number, invalid: MessageKey): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !countingNumberPattern.test(value)) {
    throw new ApiError(400, codes.badRequest, invalid);
  }
  return Number(value);
}

/** The row a path or body names, or undefined when the text names no row. */
export function rowId(text: string): number | undefined {
  return rowIdPattern.test(text) ? Number(text) : undefined;
}

/** One page of a list: its number from 1, its size and the rows before it. */
export interface PageWindow {
  current: number;
  size: number;
  offset: number;
}

/** The app asks for whole lists (orders, records, statements, a team level) in one page of up to this. */
export const maxListPageSize = 2000;

export interface PageQueryOptions {
  /** Larger pages are cut to this, so that one request cannot ask for everything; 2000 unless said. */
  maxSize?: number;
  /** The query field of the page number: most lists say `current`, the orders and points lists `page`. */
  pageField?: 'current' | 'page';
}

/** The page a list query asks for: page 1 of 20 rows unless it says otherwise. */
export function pageQuery(query: unknown, options: PageQueryOptions = {}): PageWindow {
  const fields = query as Readonly<Record<string, unknown>>;
  const current = queryNumber(fields[options.pageField ?? 'current'], 1, 'invalidPageNumber');
  const asked = queryNumber(fields.size, 20, 'invalidPageSize');
  const size = Math.min(asked, options.maxSize ?? maxListPageSize);
  return { current, size, offset: (current - 1) * size };
}

/** A list answer as the app reads it: the page asked for, the count of every row and this page's rows. */
export function pageAnswer<Row>(
  window: PageWindow,
  found: { total: number; records: readonly Row[] },
): { current: number; size: number; total: number; records: readonly Row[] } {
  return { current: window.current, size: window.size, total: found.total, records: found.records };
}

/** One page of a list held in memory. */
export function pageOfList<Row>(
  rows: readonly Row[],
  window: Pick<PageWindow, 'offset' | 'size'>,
): { total: number; records: Row[] } {
  return { total: rows.length, records: rows.slice(window.offset, window.offset + window.size) };
}

/**
 * One page of a list kept in several tables: each list holds, in `order`, at least the rows up to the
 * page's end, so the page is among them.
 */
export function pageOfOrderedLists<Row>(
  lists: readonly (readonly Row[])[],
  order: (a: Row, b: Row) => number,
  window: Pick<PageWindow, 'offset' | 'size'>,
): Row[] {
  return lists
    .flat()
    .sort(order)
    .slice(window.offset, window.offset + window.size);
}

/** Texts in SQLite's order (by code unit), as the database sorts them. */
export function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A document's number: its kind's prefix, the day (YYYY-MM-DD) it belongs to, and its serial. */
export function documentNo(prefix: string, chinaDay: string, serial: number): string {
  return `${prefix}${chinaDay.replaceAll('-', '')}${String(serial).padStart(8, '0')}`;
}

/** A document's number where no serial exists: the prefix, the day and 12 random hex digits. */
export function randomDocumentNo(prefix: string, chinaDay: string): string {
  return `${prefix}${chinaDay.replaceAll('-', '')}${randomBytes(6).toString('hex').toUpperCase()}`;
}
