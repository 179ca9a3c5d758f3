/** One page of a paged list, as the server answers it. */
export interface RecordPage<Item> {
  /** The page number the server returned. */
  readonly current: number;
  /** Items in all pages. */
  readonly total: number;
  readonly records: readonly Item[];
}

/** The page the list starts with. */
export const firstPageNumber = 1;

/**
 * The page to ask for after `pages`, or undefined once they hold the server's
 * total. It follows the last answer's own number, so a server that answers
 * another page than the one asked for steers the sequence.
 */
export function pageAfter<Item>(pages: readonly RecordPage<Item>[]): number | undefined {
  const last = pages.at(-1);
  if (last === undefined) return firstPageNumber;
  const loaded = pages.reduce((count, page) => count + page.records.length, 0);
  return loaded >= last.total ? undefined : last.current + 1;
}
