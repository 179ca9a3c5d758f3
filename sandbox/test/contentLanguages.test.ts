/*
 * Asks for the same seeded content under different Accept-Language headers and checks that the
 * words follow the header while ids, money and stored rows do not. The first suite shares one
 * sandbox: its `before` signs the demo member in, then buys a product and redeems a good, so that
 * every later test finds an order, a redemption and a ledger line to read. Expected texts come
 * from the shipped files reduced to one language, with a few written out by hand. The second suite
 * edits scratch copies of the content and builds a sandbox for each test.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Language } from '../src/messages.ts';
import { buildSandbox, type Sandbox } from '../src/server.ts';
import { SettingsError, testSettings } from '../src/settings.ts';
import { copyOfShippedContent, readShipped } from './contentDirs.ts';

type Json = Record<string, unknown>;

/** Each language the app sends, and the same language asked for in other words. */
const asked: readonly [Language, string][] = [
  ['zh-Hans', 'zh-CN'],
  ['zh-Hans', 'fr-FR, de;q=0.9'],
  ['zh-Hant', 'zh-TW'],
  ['zh-Hant', 'zh-HK,en;q=0.5'],
  ['en', 'en-US'],
  ['en', 'fr, en-GB;q=0.8'],
];

/** A few seeded texts written out, so that a wrong form fails even where the file and the answer agree. */
const spotChecks: Readonly<
  Record<Language, { popup: string; product: string; good: string; category: string }>
> = {
  'zh-Hans': { popup: '平台三周年庆典', product: '新手体验计划', good: '不锈钢保温杯', category: '新手专享' },
  'zh-Hant': { popup: '平台三週年慶典', product: '新手體驗計劃', good: '不鏽鋼保溫杯', category: '新手專享' },
  en: {
    popup: 'Our platform turns three',
    product: 'Starter Trial Plan',
    good: 'Stainless steel thermos',
    category: 'Starter exclusive',
  },
};

describe('seeded content in the asked language', () => {
  let sandbox: Sandbox;
  let token = '';
  // Reads `token` when called, so it works only once `before` has signed in. It returns the `data`
  // of the answer, which for some addresses is a list in spite of the type.
  const get = async (url: string, acceptLanguage: string): Promise<Json> => {
    const answer = await sandbox.app.inject({
      method: 'GET',
      url: `/api/app/v1${url}`,
      headers: { authorization: `Bearer ${token}`, 'accept-language': acceptLanguage },
    });
    // Fails with the address and the body, before a comparison against missing fields could hide
    // the cause.
    assert.equal(answer.statusCode, 200, `${url}: ${answer.body}`);
    return (answer.json() as { data: Json }).data;
  };

  before(async () => {
    // The opening points give the demo member a balance to redeem from.
    sandbox = buildSandbox(testSettings({ demoOpeningPoints: 20_000 }));
    const login = await sandbox.app.inject({
      method: 'POST',
      url: '/api/app/v1/auth/login',
      payload: { account: 'demo', password: 'demo123456' },
    });
    token = (login.json() as { data: { token: string } }).data.token;
    const post = (url: string, payload: object) =>
      sandbox.app.inject({
        method: 'POST',
        url: `/api/app/v1${url}`,
        headers: { authorization: `Bearer ${token}`, 'accept-language': 'en-US' },
        payload,
      });
    // Bought and redeemed from an English page: what the database keeps is the same whatever the language.
    const bought = await post('/products/p1001/subscribe', {
      amountCents: 10_000,
      paymentPassword: '123456',
      contractAgreed: true,
    });
    // Checked at once, so that a refused purchase shows its own answer and not an empty order list
    // in a later test.
    assert.equal(bought.statusCode, 200, bought.body);
    const redeemed = await post('/points/products/g5001/redeem', {
      quantity: 1,
      receiverName: '林浩然',
      receiverPhone: '13800138000',
      shippingAddress: '上海市浦东新区世纪大道1号',
    });
    assert.equal(redeemed.statusCode, 200, redeemed.body);
    // Looks behind the API: exactly one row, in Simplified Chinese although the purchase asked for
    // en-US. The names that order answers give in other languages therefore cannot be this column
    // as it stands.
    const stored = sandbox.db.prepare('SELECT product_name FROM investment_orders').all();
    assert.deepEqual(
      stored,
      [{ product_name: '新手体验计划' }],
      'the order keeps the seeded name as written',
    );
  });
  after(() => sandbox.close());

  // Registers one test for each header. `fr-FR, de;q=0.9` names no language the content has and
  // falls back to zh-Hans, while `fr, en-GB;q=0.8` passes over French and gets English.
  for (const [language, header] of asked) {
    it(`answers "${header}" in ${language}`, async () => {
      const home = readShipped('home.json', language) as Json;
      const points = readShipped('points.json', language) as { categories: Json[]; goods: Json[] };
      const words = spotChecks[language];

      const shown = await get('/home', header);
      // These lists are compared whole, links and pictures included; projects are compared below
      // by their text keys only.
      for (const list of ['popups', 'banners', 'tickers', 'pointsProducts', 'articles']) {
        assert.deepEqual(shown[list], home[list], `home ${list}`);
      }
      // Turns each record into a row of the named values in the order of `keys`, such as id, name,
      // category and description for a product, so that other fields play no part.
      const texts = (records: unknown, keys: readonly string[]) =>
        (records as Json[]).map((record) => keys.map((key) => record[key]));
      const productTexts = ['id', 'name', 'categoryName', 'description'];
      assert.deepEqual(
        texts(shown.projects, productTexts),
        texts(home.projects, productTexts),
        'home products',
      );
      assert.equal((shown.popups as Json[])[0]?.title, words.popup);
      assert.deepEqual(
        texts(await get('/products', header), productTexts),
        texts(home.projects, productTexts),
        'products',
      );

      // The page must hold all the shipped news; with more than 50 articles the comparison below
      // would fail.
      const news = await get('/content/news?page=1&size=50', header);
      const shippedNews = readShipped('news.json', language) as Json[];
      // The answer is newest first and the file may not be, so both sides are sorted. The default
      // sort compares rows as joined text, which begins with the id.
      assert.deepEqual(
        texts(news.records, ['id', 'title', 'summary', 'content']).sort(),
        texts(shippedNews, ['id', 'title', 'summary', 'content']).sort(),
        'news',
      );
      assert.deepEqual(await get('/content/security', header), readShipped('security.json', language));
      assert.deepEqual(await get('/content/privacy', header), readShipped('privacy.json', language));

      const mall = await get('/points/mall', header);
      assert.deepEqual(texts(mall.categories, ['code', 'name']), texts(points.categories, ['code', 'name']));
      assert.deepEqual(
        texts(mall.products, ['id', 'name', 'description']),
        texts(points.goods, ['id', 'name', 'description']),
      );
      const good = await get('/points/products/g5001', header);
      // The expected category name is looked up by its code, because the good's answer carries the
      // name in the asked language.
      const daily = points.categories.find((category) => category.code === 'DAILY');
      assert.deepEqual([good.name, good.categoryName], [words.good, daily?.name]);

      const orders = (await get('/orders?page=1&size=20', header)).records as Json[];
      // One row with one value: the single order placed in `before`, its name now in the asked
      // language.
      assert.deepEqual(texts(orders, ['productName']), [[words.product]], 'orders');
      const redemptions = (await get('/points/redemptions?page=1&size=20', header)).records as Json[];
      assert.deepEqual(texts(redemptions, ['productName']), [[words.good]], 'redemptions');
      const ledger = (await get('/points/ledger?page=1&size=20', header)).records as Json[];
      // Only the end of the description is checked, after the dot that sets off the good's name,
      // and other ledger lines may stand beside it.
      assert.ok(
        ledger.some((line) => String(line.description).endsWith(` · ${words.good}`)),
        `points ledger: ${JSON.stringify(ledger.map((line) => line.description))}`,
      );
      const starter = (shown.projects as Json[]).find((project) => project.id === 'p1001');
      assert.deepEqual([starter?.name, starter?.categoryName], [words.product, words.category]);
    });
  }

  it('keeps ids, money and every other figure the same in every language', async () => {
    // Copies a value without its text keys at every depth: `{ id: 't9', content: 'Hi', linkUrl: ''
    // }` becomes `{ id: 't9', linkUrl: '' }`. Null is returned as it is, since its type is also
    // "object". A new key with text in several languages has to join the list, or the comparisons
    // below fail on its words.
    const withoutWords = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(withoutWords);
      if (typeof value !== 'object' || value === null) return value;
      return Object.fromEntries(
        Object.entries(value)
          .filter(
            ([key]) =>
              !['name', 'title', 'summary', 'content', 'description', 'categoryName', 'productName'].includes(
                key,
              ),
          )
          .map(([key, item]) => [key, withoutWords(item)]),
      );
    };
    for (const url of ['/home', '/products', '/points/mall', '/orders?page=1&size=20']) {
      // `Promise.all` keeps the order of the headers, so each name receives its own language
      // whichever answer comes first.
      const [simplified, traditional, english] = await Promise.all(
        ['zh-CN', 'zh-TW', 'en-US'].map(async (header) => withoutWords(await get(url, header))),
      );
      assert.deepEqual(traditional, simplified, `${url} in zh-Hant`);
      assert.deepEqual(english, simplified, `${url} in en`);
    }
  });
});

describe('content an operator writes', () => {
  it('is served as written in every language when it gives one form', async () => {
    const content = copyOfShippedContent();
    try {
      const path = join(content.dir, 'home.json');
      const home = JSON.parse(readFileSync(path, 'utf8')) as { tickers: Json[] };
      // Mixes two languages in one plain string, so that any choice or conversion of a form would
      // show. The other texts of the file keep their three forms.
      home.tickers = [{ id: 't9', content: 'Operator line 运营公告', linkUrl: '' }];
      writeFileSync(path, JSON.stringify(home));
      const sandbox = buildSandbox(testSettings({ contentDir: content.dir }));
      try {
        // This sandbox is a separate one, so it needs a sign-in of its own.
        const login = await sandbox.app.inject({
          method: 'POST',
          url: '/api/app/v1/auth/login',
          payload: { account: 'demo', password: 'demo123456' },
        });
        const token = (login.json() as { data: { token: string } }).data.token;
        for (const header of ['zh-CN', 'zh-TW', 'en-US']) {
          const answer = await sandbox.app.inject({
            method: 'GET',
            url: '/api/app/v1/home',
            headers: { authorization: `Bearer ${token}`, 'accept-language': header },
          });
          assert.deepEqual(
            (answer.json() as { data: { tickers: Json[] } }).data.tickers,
            home.tickers,
            header,
          );
        }
      } finally {
        // Closed before the outer block deletes the directory it was built from.
        await sandbox.close();
      }
    } finally {
      content.remove();
    }
  });

  it('stops the start where a text gives some of the three forms only', () => {
    const content = copyOfShippedContent();
    try {
      const path = join(content.dir, 'home.json');
      const home = JSON.parse(readFileSync(path, 'utf8')) as { banners: Json[] };
      const banner = home.banners[0];
      assert.ok(banner);
      // Leaves out zh-Hant. The start must be refused; the gap is not filled from one of the other
      // two forms.
      banner.title = { 'zh-Hans': '只有简体', en: 'Simplified and English only' };
      writeFileSync(path, JSON.stringify(home));
      // The message must give the file, the path to the text inside it and the three forms
      // expected.
      assert.throws(
        () => buildSandbox(testSettings({ contentDir: content.dir })),
        (error: Error) =>
          error instanceof SettingsError &&
          error.message.startsWith(
            `content file ${path}: banners[0].title must give the text in zh-Hans, zh-Hant and en`,
          ),
      );
    } finally {
      content.remove();
    }
  });
});
