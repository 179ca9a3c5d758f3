/*
 * Checks the home answer that feeds the app's home and products tabs, and the setting that adds
 * products to it. The key table and the zone list restate what the app expects, and checkRecords()
 * and zonesOf() apply them to seeded and generated products alike. Lists are compared with the
 * shipped content file, after unbought() adds the purchase count that the file does not hold. The
 * home tests share one signed-in world, while the extra products need a world of their own because
 * their number is fixed at creation.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { settingsFromEnvironment, SettingsError } from '../src/settings.ts';
import { readShipped } from './contentDirs.ts';
import { signedInSandbox, type SignedIn } from './signedIn.ts';
import { registration } from './accountSandbox.ts';

type JsonRecord = Record<string, unknown>;

/** Every key the app reads or checks, and which of them must be whole numbers. */
const records: Record<string, { keys: string[]; integers: string[] }> = {
  popups: { keys: ['id', 'title', 'content'], integers: [] },
  banners: { keys: ['id', 'title', 'imageUrl', 'linkUrl'], integers: [] },
  tickers: { keys: ['id', 'content', 'linkUrl'], integers: [] },
  projects: {
    keys: [
      'id',
      'name',
      'subscriptionCode',
      'categoryName',
      'raisingAmountCents',
      'progressBps',
      'cycleDays',
      'purchaseLimit',
      'minInvestmentCents',
      'maxInvestmentCents',
      'dailyRateBps',
      'bonusCents',
      'valueAddBps',
      'pointsAwardBps',
      'minimumVipLevel',
      'incomeMethod',
      'description',
      'status',
      'valueAddCents',
      'pointsEnabled',
      'purchasedCount',
    ],
    integers: [
      'raisingAmountCents',
      'progressBps',
      'cycleDays',
      'purchaseLimit',
      'minInvestmentCents',
      'maxInvestmentCents',
      'dailyRateBps',
      'bonusCents',
      'valueAddBps',
      'pointsAwardBps',
      'minimumVipLevel',
      'valueAddCents',
      'purchasedCount',
    ],
  },
  pointsProducts: { keys: ['id', 'name', 'imageUrl', 'pointsCost'], integers: ['pointsCost'] },
  articles: { keys: ['id', 'title', 'summary', 'content', 'imageUrl', 'publishAt'], integers: [] },
};

/** The products tab's zones, matched against the lower-cased category. */
const zones: [string, string[]][] = [
  ['starter', ['新手', 'starter']],
  ['advanced', ['进阶', '進階', 'advanced']],
  ['premium', ['高端', 'premium']],
  ['vip', ['vip']],
];

/**
 * A category can fall into several zones or none, and the result follows the order of the zone
 * list. '新手VIP' is lower-cased to '新手vip' and gives starter and vip; without the lower-casing it
 * would miss vip.
 */
function zonesOf(categoryName: string): string[] {
  const category = categoryName.toLowerCase();
  return zones.filter(([, words]) => words.some((word) => category.includes(word))).map(([zone]) => zone);
}

/** Products as a member who bought none of them sees them. */
function unbought(projects: JsonRecord[]): JsonRecord[] {
  return projects.map((project) => ({ ...project, purchasedCount: 0 }));
}

/**
 * Used for the seeded lists and again with 250 generated products, so both must meet the same
 * contract.
 */
function checkRecords(data: JsonRecord): void {
  for (const [list, { keys, integers }] of Object.entries(records)) {
    const items = data[list];
    // An empty list would pass the loop below without checking anything, so it is refused first.
    assert.ok(Array.isArray(items) && items.length > 0, list);
    for (const item of items as JsonRecord[]) {
      // The keys are compared as arrays, so their order counts too, and an extra key fails like a
      // missing one.
      assert.deepEqual(Object.keys(item), keys, `${list} ${String(item.id)}`);
      for (const key of keys) {
        const value = item[key];
        // A key is a string unless it is listed as an integer; pointsEnabled is the one boolean. A
        // new field of another type needs a change here as well as in the table.
        const expected = integers.includes(key) ? 'number' : key === 'pointsEnabled' ? 'boolean' : 'string';
        assert.equal(typeof value, expected, `${list} ${String(item.id)} ${key}`);
        // typeof also accepts fractions and NaN. Amounts must be whole and small enough for a
        // double to hold exactly.
        if (expected === 'number') assert.ok(Number.isSafeInteger(value), `${list} ${key}`);
      }
    }
  }
}

describe('home', () => {
  let world: SignedIn;

  before(async () => {
    // The bonus is chosen to differ from the demo member's balance, so an answer that mixed up the
    // two members would be noticed.
    world = await signedInSandbox({ registrationBonusCents: 4_200 });
  });
  after(() => world.sandbox.close());

  it('needs a live access token', async () => {
    for (const token of ['', 'forged']) {
      const response = await world.get('/home', token);
      assert.equal(response.statusCode, 401);
      // A missing and a forged token get the identical answer, with data present as null rather
      // than left out.
      assert.deepEqual(response.json(), { code: '8888', msg: '登录状态已失效，请重新登录', data: null });
    }
  });

  it('answers the profile and balances of the member asking', async () => {
    const registered = await world.sandbox.app.inject({
      method: 'POST',
      url: '/api/app/v1/auth/register',
      payload: registration({ username: 'home_member' }),
    });
    // Registration already returns a token, so the new member needs no separate login. Each token
    // is paired with the account and balance it must lead to.
    const cases: [string, string, number][] = [
      [world.token, 'demo', 1_000_000],
      [registered.json().data.token, 'home_member', 4_200],
    ];
    for (const [token, account, balance] of cases) {
      const response = await world.get('/home', token);
      assert.equal(response.statusCode, 200, account);
      const { profile, account: balances } = response.json().data;
      assert.equal(profile.account, account);
      assert.equal(profile.availableBalanceCents, balance);
      assert.match(profile.invitationCode, /^\d{6}$/);
      // A new member's bonus goes to the available balance alone; it counts neither as income nor
      // as points.
      assert.deepEqual(balances, {
        availableBalanceCents: balance,
        frozenBalanceCents: 0,
        savingsBalanceCents: 0,
        points: 0,
        totalInvestmentCents: 0,
        totalIncomeCents: 0,
      });
    }
  });

  it('answers the seeded lists from the content file, with every key the app reads', async () => {
    const data = (await world.get('/home')).json().data;
    // The order of the sections is part of this check, because the key arrays are compared
    // position by position.
    assert.deepEqual(Object.keys(data), [
      'profile',
      'account',
      'popups',
      'banners',
      'tickers',
      'projects',
      'pointsProducts',
      'articles',
    ]);
    checkRecords(data);
    const shipped = readShipped('home.json') as JsonRecord;
    // Products carry the asking member's purchase count besides what the file holds.
    const seeded: JsonRecord = { ...shipped, projects: unbought(shipped.projects as JsonRecord[]) };
    // Comparing list by list names the one that differs in the failure, and leaves out profile and
    // account, which are not in the content file.
    for (const list of Object.keys(records)) assert.deepEqual(data[list], seeded[list], list);
  });

  it('seeds what the home and products tabs must cope with', async () => {
    const { banners, tickers, popups, projects, articles } = (await world.get('/home')).json().data;
    assert.equal(banners.length, 3);
    assert.ok(banners.some((banner: JsonRecord) => banner.title === ''));
    assert.ok(
      banners.every((banner: JsonRecord) => String(banner.imageUrl).startsWith('/api/app/v1/files/')),
    );
    // The first two tickers are checked by position: one with an external link and one without
    // any. Reordering them in the content file breaks this.
    assert.match(tickers[0].linkUrl, /^https:\/\//);
    assert.equal(tickers[1].linkUrl, '');
    assert.ok(popups.length >= 2 && popups.every((popup: JsonRecord) => /<p>/.test(String(popup.content))));

    const categories: string[] = projects.map((project: JsonRecord) => String(project.categoryName));
    // These checks guard the content file and not the server: an edit that drops the last product
    // of a zone would leave that case untested in the app.
    for (const [zone] of zones) {
      assert.ok(
        categories.some((category) => zonesOf(category).includes(zone)),
        `a product in the ${zone} zone`,
      );
    }
    assert.ok(
      categories.some((category) => zonesOf(category).length === 0),
      'a product in no zone',
    );
    assert.ok(
      categories.some((category) => zonesOf(category).length > 1),
      'a product in two zones',
    );
    assert.ok(
      categories.some((category) => /^[\x20-\x7e]+$/.test(category)),
      'an English category',
    );
    // Capitals matter just when the category still lands in a zone, which depends on the
    // lower-casing in zonesOf().
    assert.ok(
      categories.some((category) => /[A-Z]/.test(category) && zonesOf(category).length > 0),
      'a category in capitals, in its zone only when letter case is ignored',
    );
    const progress = projects.map((project: JsonRecord) => Number(project.progressBps));
    // Progress is in basis points, so 10 000 is fully raised. The seeds must hold both ends: a
    // product at zero and one that is oversubscribed.
    assert.ok(progress.includes(0) && progress.some((bps: number) => bps > 10_000));
    const methods = new Set(projects.map((project: JsonRecord) => project.incomeMethod));
    assert.ok(methods.has('daily_interest') && methods.size > 1);
    assert.ok(projects.some((project: JsonRecord) => project.description === ''));

    const contents: string[] = articles.map((article: JsonRecord) => String(article.content));
    assert.ok(contents.includes(''), 'an article that shows its summary');
    // The text has '< ' and '&' but no '<' followed by a letter, so nothing in it can be taken for
    // a tag. A reader that treats all content as HTML would show it wrongly.
    assert.ok(
      contents.some((content) => content.includes('< ') && content.includes('&') && !/<[a-z]/i.test(content)),
      'a plain-text article with < and &',
    );
    const rich = contents.find((content) => content.includes('href="tel:'));
    assert.ok(rich, 'an article with a telephone link');
    assert.match(rich, /<b>/);
    assert.match(rich, /href="https:\/\//);
    assert.match(rich, /<img src="\/api\/app\/v1\/files\/[^"]+"/);
    // A publication time must end in Z or an offset such as +08:00. Without one, a date with a
    // time is read in the reader's own zone and shifts.
    for (const article of articles) assert.match(article.publishAt, /(Z|[+-]\d\d:\d\d)$/);
  });
});

describe('extra products', () => {
  it('appends the number asked for to the seeded products, each one complete', async () => {
    const world = await signedInSandbox({ extraProducts: 250 });
    try {
      const data = (await world.get('/home')).json().data;
      const seeded = (readShipped('home.json') as { projects: JsonRecord[] }).projects;
      assert.equal(data.projects.length, seeded.length + 250);
      // Generated products come after the seeded ones, which stay unchanged and in place, so the
      // slice below holds exactly the added 250.
      assert.deepEqual(data.projects.slice(0, seeded.length), unbought(seeded));
      checkRecords(data);
      const extra: JsonRecord[] = data.projects.slice(seeded.length);
      // The set covers seeded and generated ids together, so a generated id that repeats a seeded
      // one is caught too.
      assert.equal(
        new Set(data.projects.map((project: JsonRecord) => project.id)).size,
        data.projects.length,
      );
      assert.ok(
        extra.every((project) => Number(project.minInvestmentCents) <= Number(project.maxInvestmentCents)),
      );
      // The generated products must reach every zone between them. Names are sorted because the
      // set keeps the order in which they were first met.
      const zonesCovered = new Set(extra.flatMap((project) => zonesOf(String(project.categoryName))));
      assert.deepEqual([...zonesCovered].sort(), ['advanced', 'premium', 'starter', 'vip']);
    } finally {
      // In finally, so that a failed assertion does not leave the sandbox open.
      await world.sandbox.close();
    }
  });

  it('is read from the environment: none by default, refused unless a whole number up to 100000', () => {
    assert.equal(settingsFromEnvironment({}).extraProducts, 0);
    assert.equal(settingsFromEnvironment({ KORVA_SANDBOX_EXTRA_PRODUCTS: '5000' }).extraProducts, 5000);
    // Each value breaks the rule differently: below zero, not a number, a fraction, and one above
    // the highest allowed. A bad value throws instead of falling back to the default of zero.
    for (const text of ['-1', 'many', '2.5', '100001']) {
      assert.throws(
        () => settingsFromEnvironment({ KORVA_SANDBOX_EXTRA_PRODUCTS: text }),
        (error: Error) =>
          error instanceof SettingsError &&
          /KORVA_SANDBOX_EXTRA_PRODUCTS must be a whole number from 0 to 100000/.test(error.message),
        text,
      );
    }
  });
});
