/*
 * Checks the news list and the security text against the shipped JSON files, which serve as the
 * expected values. One signed-in sandbox is shared by all tests, which works because they only
 * read. Expected pages are slices of the shipped news sorted newest first, so the counts follow
 * the content as long as it fills exactly three pages of twenty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readShipped } from './contentDirs.ts';
import { signedInSandbox, type SignedIn } from './signedIn.ts';

interface ShippedArticle {
  id: string;
  publishAt: string;
}

const shippedNews = readShipped('news.json') as ShippedArticle[];
/**
 * Sorts a copy, since sort works in place. Dates are compared as instants, and articles with equal
 * times keep their file order, which the endpoint must then match.
 */
const newestFirst = [...shippedNews].sort((a, b) => Date.parse(b.publishAt) - Date.parse(a.publishAt));

describe('news and the security text', () => {
  let world: SignedIn;

  before(async () => {
    world = await signedInSandbox();
  });
  after(() => world.sandbox.close());

  it('need a live access token', async () => {
    // The query with current=abc would get a 400 when signed in; a 401 here shows that the token
    // is checked before the parameters.
    for (const url of ['/content/news', '/content/news?current=abc', '/content/security']) {
      const response = await world.get(url, '');
      assert.equal(response.statusCode, 401, url);
      assert.equal(response.json().code, '8888', url);
    }
  });

  it('pages the news newest first, twenty to a page by default', async () => {
    // The expectations below need 41 to 60 articles. With 45, for example, the third page holds 5.
    assert.ok(shippedNews.length > 40 && shippedNews.length <= 60, 'the seed fills three pages');
    const pages = [];
    for (const current of [1, 2, 3]) {
      const response = await world.get(`/content/news?current=${current}&size=20`);
      assert.equal(response.statusCode, 200);
      pages.push(response.json().data);
    }
    assert.deepEqual(
      pages.map(({ current, size, total, records }) => [current, size, total, records.length]),
      [
        [1, 20, shippedNews.length, 20],
        [2, 20, shippedNews.length, 20],
        [3, 20, shippedNews.length, shippedNews.length - 40],
      ],
    );
    // Joining the three pages must give every id once and in order, so an overlap or gap at a page
    // border fails.
    assert.deepEqual(
      pages.flatMap((page) => page.records.map((article: ShippedArticle) => article.id)),
      newestFirst.map((article) => article.id),
    );
    assert.deepEqual(pages[0].records[0], newestFirst[0]);
    const defaults = (await world.get('/content/news')).json().data;
    assert.deepEqual(defaults, pages[0]);
  });

  it('answers past the last page with no records and the same total', async () => {
    // Page 4 is the first one past the end. The huge number is still a valid page, while the
    // ten-digit one in the refusal test is not.
    for (const current of [4, 999_999_999]) {
      const data = (await world.get(`/content/news?current=${current}`)).json().data;
      assert.deepEqual(data, { current, size: 20, total: shippedNews.length, records: [] });
    }
  });

  it('cuts large pages to fifty', async () => {
    // An oversized page is reduced rather than refused, and the answer reports the reduced size.
    const data = (await world.get('/content/news?current=1&size=500')).json().data;
    assert.equal(data.size, 50);
    assert.equal(data.records.length, Math.min(50, shippedNews.length));
    // Page 2 of size 7 skips the first 7 articles and covers indexes 7 to 13.
    const small = (await world.get('/content/news?current=2&size=7')).json().data;
    assert.deepEqual(
      small.records.map((article: ShippedArticle) => article.id),
      newestFirst.slice(7, 14).map((article) => article.id),
    );
  });

  it('refuses page numbers and sizes that are not positive whole numbers', async () => {
    // Some of these would pass a loose conversion: Number('1e3') is 1000, for instance. A repeated
    // parameter is refused too, rather than one of its values being picked.
    const queries = [
      'current=0',
      'current=-1',
      'current=abc',
      'current=1.5',
      'current=',
      'current=1e3',
      'current=1&current=2',
      'current=9999999999',
      'size=0',
      'size=x',
    ];
    for (const query of queries) {
      const response = await world.get(`/content/news?${query}`);
      assert.equal(response.statusCode, 400, query);
      assert.equal(response.json().code, '4000', query);
      assert.equal(response.json().data, null, query);
    }
  });

  it('answers the security text from its file', async () => {
    const response = await world.get('/content/security');
    assert.equal(response.statusCode, 200);
    const article: { content: string } = response.json().data;
    // Pins the order of the fields, which the deepEqual with the file below doesn't compare.
    assert.deepEqual(Object.keys(article), ['id', 'title', 'summary', 'content', 'imageUrl', 'publishAt']);
    // The s flag lets the dots match line breaks, so the text may span several lines.
    assert.match(article.content, /^<p>.*<b>.*<\/p>$/s);
    assert.deepEqual(article, readShipped('security.json'));
  });
});
