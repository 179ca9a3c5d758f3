import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ApiError } from '../src/envelope.ts';
import { documentNo, pageOfList, pageQuery, randomDocumentNo, rowId } from '../src/pagesAndIds.ts';

describe('list pages', () => {
  const cases: [string, Record<string, string>, Parameters<typeof pageQuery>[1], [number, number, number]][] =
    [
      ['page 1 of 20 when the query says nothing', {}, {}, [1, 20, 0]],
      ['the page and size asked for', { current: '3', size: '50' }, {}, [3, 50, 100]],
      ['a size above the whole-list bound cut to 2000', { size: '5000' }, {}, [1, 2000, 0]],
      ["a size cut to the list's own bound", { current: '2', size: '500' }, { maxSize: 50 }, [2, 50, 50]],
      [
        'the page number under `page` where a list names it so',
        { page: '4', current: '9' },
        { pageField: 'page' },
        [4, 20, 60],
      ],
    ];
  for (const [name, query, options, [current, size, offset]] of cases) {
    it(name, () => assert.deepEqual(pageQuery(query, options), { current, size, offset }));
  }

  it('refuses page numbers and sizes that are not whole numbers from 1', () => {
    for (const query of [
      { current: '0' },
      { current: '01' },
      { size: '1.5' },
      { size: '' },
      { current: ['1', '2'] },
    ]) {
      assert.throws(() => pageQuery(query), ApiError, JSON.stringify(query));
    }
  });

  it('cuts a list held in memory to the page and counts all of it', () => {
    const letters = ['a', 'b', 'c', 'd', 'e'];
    assert.deepEqual(pageOfList(letters, { offset: 2, size: 2 }), { total: 5, records: ['c', 'd'] });
    assert.deepEqual(pageOfList(letters, { offset: 4, size: 2 }), { total: 5, records: ['e'] });
    assert.deepEqual(pageOfList(letters, { offset: 6, size: 2 }), { total: 5, records: [] });
  });
});

describe('ids', () => {
  it('reads a row id only from digits without a leading zero, small enough to be exact', () => {
    const cases: [string, number | undefined][] = [
      ['1', 1],
      ['999999999999999', 999_999_999_999_999],
      ['1000000000000000', undefined],
      ['0', undefined],
      ['01', undefined],
      ['1e3', undefined],
      [' 1', undefined],
      ['', undefined],
    ];
    for (const [text, id] of cases) assert.equal(rowId(text), id, text);
  });

  it('numbers a document by its prefix, its day and an 8-digit serial, or 12 random hex digits', () => {
    assert.equal(documentNo('PR', '2026-12-19', 42), 'PR2026121900000042');
    assert.match(randomDocumentNo('SV', '2026-12-19'), /^SV20261219[0-9A-F]{12}$/);
    assert.notEqual(randomDocumentNo('SV', '2026-12-19'), randomDocumentNo('SV', '2026-12-19'));
  });
});
