/*
 * Feeds `pageAfter` lists of loaded pages and checks the next page number, or undefined once the
 * record counts of all pages reach the last page's `total`.
 */
import { pageAfter, type RecordPage } from './paging';

const page = (current: number, size: number, total: number): RecordPage<number> => ({
  current,
  total,
  records: Array.from({ length: size }, (_, index) => index),
});

describe('the page after the loaded ones', () => {
  // In the last two rows only the final page's numbers count: 4 + 1 gives 5, and 40 loaded records
  // already exceed the lowered total of 30.
  it.each<[string, RecordPage<number>[], number | undefined]>([
    ['nothing loaded yet: the first page', [], 1],
    ['one full page of 45', [page(1, 20, 45)], 2],
    ['two full pages of 45', [page(1, 20, 45), page(2, 20, 45)], 3],
    ['all 45 loaded', [page(1, 20, 45), page(2, 20, 45), page(3, 5, 45)], undefined],
    ['an empty answer', [page(1, 0, 0)], undefined],
    ['more loaded than the total', [page(1, 20, 10)], undefined],
    ['the server answered page 4 for page 2', [page(1, 20, 100), page(4, 20, 100)], 5],
    ['the last answer lowered the total', [page(1, 20, 60), page(2, 20, 30)], undefined],
  ])('%s', (_, pages, next) => {
    expect(pageAfter(pages)).toBe(next);
  });
});
