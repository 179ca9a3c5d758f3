/*
 * Drives a sandbox server through its HTTP routes to check product listing, contract previews and
 * subscriptions, then tests the order arithmetic directly as a function. Requests go through a
 * signed-in demo member, while balances and ledger totals are read straight from the sandbox's
 * stores, so an answer is checked against what was really saved. The first suite shares one world
 * across its tests; the contract and subscription suites build a fresh world per test and close it
 * in a finally block. Amounts are integer cents and rates are basis points throughout.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Project } from '../src/content/records.ts';
import { orderFigures } from '../src/products/orderFigures.ts';
import { registration, sandboxAt } from './accountSandbox.ts';
import { copyOfShippedContent, readShipped, readShippedFile } from './contentDirs.ts';

type JsonRecord = Record<string, unknown>;

/**
 * Read once at load and shared by all tests, so treat the records as read-only; variants are made
 * by spreading into a new object.
 */
const shippedProducts = (readShipped('home.json') as { projects: Project[] }).projects;
/**
 * The assertion stops a test with the missing id as its message, and also narrows the result from
 * possibly undefined to Project.
 */
const product = (id: string): Project => {
  const found = shippedProducts.find((candidate) => candidate.id === id);
  assert.ok(found, id);
  return found;
};

/**
 * The shipped content with one product opened wide (no real limit, a large
 * maximum), so that a test is stopped by the rule it is about and no other.
 */
function contentWithOpenProduct() {
  const copy = copyOfShippedContent();
  const home = readShippedFile('home.json') as { projects: Project[] };
  // The copy is appended last, which the listing test relies on for its expected order. The
  // maximum of ¥50,000 lies above the demo balance of ¥10,000, so overspending reaches the balance
  // check, and a limit of 100 leaves room for fifty parallel purchases.
  home.projects.push({ ...product('p1009'), id: 'open', purchaseLimit: 100, maxInvestmentCents: 5_000_000 });
  writeFileSync(join(copy.dir, 'home.json'), JSON.stringify(home));
  return copy;
}

/**
 * ¥10,000, which must match the balance the demo member starts with, since the expected balances
 * are worked out from it.
 */
const demoBalanceCents = 1_000_000;
const demoPaymentPassword = '123456';

/**
 * Content is written before the sandbox is started on its directory. Overrides are spread last, so
 * a test can replace any setting, including the content directory.
 */
async function signedIn(overrides: Parameters<typeof sandboxAt>[0] = {}) {
  const content = contentWithOpenProduct();
  const world = sandboxAt({ contentDir: content.dir, ...overrides });
  const login = await world.post('/auth/login', { account: 'demo', password: 'demo123456' });
  const token: string = login.json().data.token;
  // The language defaults to Simplified Chinese, which is why the refusal messages expected below
  // are in Chinese unless a test passes another language.
  const auth = (language = 'zh-CN') => ({ authorization: `Bearer ${token}`, 'accept-language': language });
  // Sends the body exactly as given, so tests can post malformed or incomplete requests; purchase
  // builds on it with a valid body.
  const subscribe = (id: string, body: JsonRecord, language?: string) =>
    world.post(`/products/${id}/subscribe`, body, auth(language));
  // Extra fields are spread last and so replace the valid defaults, for example to send a wrong
  // payment password.
  const purchase = (id: string, amountCents: number, extra: JsonRecord = {}) =>
    subscribe(id, { amountCents, paymentPassword: demoPaymentPassword, contractAgreed: true, ...extra });
  // Read from the member store rather than from an answer, so a wrong figure in a response cannot
  // hide a wrong stored balance. It gives 0 if the member is not found.
  const balance = () => world.sandbox.members.byId(world.sandbox.demoMember.id)?.availableBalanceCents ?? 0;
  // Adds up the member's signed ledger rows. It can equal the balance only if the opening balance
  // has a row too and each later change was recorded with the right sign.
  const ledgerSum = () =>
    (
      world.sandbox.db
        .prepare('SELECT SUM(amount_cents) AS sum FROM ledger_entries WHERE member_id = ?')
        .get(world.sandbox.demoMember.id) as { sum: number }
    ).sum;
  // Uses the total the route reports, not the number of records returned, so the page size does
  // not affect the count.
  const orderCount = async () => (await world.get('/orders', auth())).json().data.total as number;
  return {
    ...world,
    token,
    auth,
    subscribe,
    purchase,
    balance,
    ledgerSum,
    orderCount,
    // The sandbox is closed before its content directory is removed, so the directory outlasts the
    // server that was started on it.
    close: async () => {
      await world.sandbox.close();
      content.remove();
    },
  };
}

describe('products', () => {
  // Shared by this suite, so orders made in one test are still there in the next. The listing test
  // makes no purchases, and the counting test expects to start with none.
  let world: Awaited<ReturnType<typeof signedIn>>;
  before(async () => (world = await signedIn()));
  after(() => world.close());

  it('lists the seeded products to members only, with a product in every zone', async () => {
    assert.equal((await world.get('/products')).statusCode, 401);
    const products: Project[] = (await world.get('/products', world.auth())).json().data;
    // Compares the order as well as the ids, with the added product at the end.
    assert.deepEqual(
      products.map((project) => project.id),
      [...shippedProducts.map((project) => project.id), 'open'],
    );
    // Each row holds alternative words for one zone, and one match is enough. Category names are
    // lower-cased before matching, so the words here must be lower case.
    const zones = [['新手', 'starter'], ['进阶', '進階', 'advanced'], ['高端', 'premium'], ['vip']];
    for (const words of zones) {
      const inZone = products.filter((project) =>
        words.some((word) => project.categoryName.toLowerCase().includes(word)),
      );
      assert.ok(inZone.length > 0, `a product for ${words[0]}`);
    }
    // The checks from here on ask for at least one product with each feature, so that trimming the
    // shipped content cannot silently leave a feature without an example.
    assert.ok(products.some((project) => project.minimumVipLevel >= 3));
    assert.ok(products.some((project) => project.incomeMethod === 'daily_interest'));
    assert.ok(products.some((project) => project.incomeMethod !== 'daily_interest'));
    assert.ok(products.some((project) => project.bonusCents > 0 && project.valueAddBps > 0));
    assert.ok(products.some((project) => project.pointsAwardBps > 0));
    // The word boundary keeps longer tag names such as "pre" or "body" from counting as a match.
    assert.ok(products.some((project) => /<(p|b|br)\b/.test(project.description)));
    // Terms short enough for a journey to move the clock past them, one of each way of paying.
    for (const daily of [true, false]) {
      // Level 0 and an open raising status mean that a new member could buy the product without
      // further setup.
      assert.ok(
        products.some(
          (project) =>
            project.cycleDays <= 3 &&
            project.minimumVipLevel === 0 &&
            project.status === 'raising' &&
            (project.incomeMethod === 'daily_interest') === daily,
        ),
        daily ? 'a short daily-interest product' : 'a short maturity product',
      );
    }
  });

  it('tells each member how often they bought each product, in the product list and on home', async () => {
    // The home route nests the products under "projects", while the product route returns them as
    // the data itself. Keying the counts by id makes the checks independent of order.
    const counts = async (path: string, headers: Record<string, string>) => {
      const data = (await world.get(path, headers)).json().data;
      const products: (Project & { purchasedCount: number })[] = path === '/home' ? data.projects : data;
      return new Map(products.map((project) => [project.id, project.purchasedCount]));
    };
    assert.equal((await world.purchase('open', 10_000)).statusCode, 200);
    assert.equal((await world.purchase('open', 10_000)).statusCode, 200);
    assert.equal((await world.purchase('p1001', 10_000)).statusCode, 200);
    const joined = await world.post('/auth/register', registration({ username: 'counts_other' }));
    const other = { authorization: `Bearer ${joined.json().data.token}` };
    for (const path of ['/products', '/home']) {
      const demo = await counts(path, world.auth());
      // p1009 must stay at 0 although "open" is a copy of it, which shows that purchases are
      // counted by product id. A product never bought must report 0, since a missing count would
      // fail the comparison.
      assert.deepEqual([demo.get('open'), demo.get('p1001'), demo.get('p1009')], [2, 1, 0], path);
      const theirs = await counts(path, other);
      assert.deepEqual([theirs.get('open'), theirs.get('p1001')], [0, 0], path);
    }
  });

  it('personalises the contract from the verified identity, and from the account without one', async () => {
    // The demo member is verified, so the contract shows the name and identity number masked, with
    // the last four digits of the number left readable.
    const preview = (await world.get('/products/p1001/contract', world.auth())).json().data;
    assert.equal(preview.memberName, '林*然');
    assert.equal(preview.memberIdNumber, '**************0312');
    assert.equal(preview.productName, '新手体验计划');
    assert.match(preview.legalText, /<br/);
    assert.ok(preview.sealFileId !== '' && preview.signatureFileId !== '');

    // A newly registered member has no verified identity, so the name falls back to the username
    // and the number is an empty string, not null.
    const joined = await world.post('/auth/register', registration({ username: 'unverified_one' }));
    const stranger = { authorization: `Bearer ${joined.json().data.token}` };
    const theirs = (await world.get('/products/p1001/contract', stranger)).json().data;
    assert.deepEqual([theirs.memberName, theirs.memberIdNumber], ['unverified_one', '']);

    const missing = await world.get('/products/nothing/contract', world.auth());
    assert.deepEqual([missing.statusCode, missing.json().code], [404, '4004']);
  });
});

describe('the contract before a purchase', () => {
  it('carries the business time, which the purchase that follows is dated by', async () => {
    const world = await signedIn();
    try {
      // The argument is in milliseconds: three days and five minutes past the starting time of
      // 2026-12-19 12:00 UTC gives 2026-12-22 12:05. The odd five minutes show that the time of
      // day is carried too, not just the date.
      world.sandbox.operator.advanceClock(3 * 24 * 60 * 60 * 1000 + 5 * 60 * 1000);
      const preview = (await world.get('/products/open/contract', world.auth())).json().data;
      assert.equal(preview.serverTime, '2026-12-22T12:05:00.000Z');
      assert.equal((await world.purchase('open', 10_000)).statusCode, 200);
      const order = (await world.get('/orders', world.auth())).json().data.records[0];
      // Maturity falls exactly 14 days after the subscription time, at the same time of day.
      assert.deepEqual(
        [order.subscribedAt, order.maturityAt],
        [preview.serverTime, '2027-01-05T12:05:00.000Z'],
      );
    } finally {
      await world.close();
    }
  });
});

describe('a subscription', () => {
  it('debits the balance with its ledger row, creates the order and awards the points', async () => {
    const world = await signedIn();
    try {
      const answer = await world.purchase('p1003', 100_000);
      assert.equal(answer.statusCode, 403, 'p1003 is for VIP1 and up');
      // The level is written straight to the database, and the next purchase must pick it up
      // without a new login. The 20 basis points are the member's extra daily rate, expected on
      // the order as vipBonusBps.
      world.sandbox.db
        .prepare('UPDATE members SET vip_level = 1, vip_interest_bonus_bps = 20 WHERE id = ?')
        .run(world.sandbox.demoMember.id);
      const bought = await world.purchase('p1003', 100_000);
      assert.equal(bought.statusCode, 200);
      const result = bought.json().data;
      // The number carries the date of the sandbox's clock, not of the machine running the test,
      // followed by eight digits.
      assert.match(result.orderNo, /^KV20261219\d{8}$/);
      // The exact balance also proves that the refused attempt above took no money.
      assert.deepEqual([result.amountCents, result.balanceAfterCents], [100_000, demoBalanceCents - 100_000]);
      assert.equal(world.balance(), demoBalanceCents - 100_000);
      assert.equal(world.ledgerSum(), world.balance());

      // The filter word "holding" selects orders whose own status reads "ongoing", so the two
      // vocabularies must not be mixed up.
      const holding = (await world.get('/orders?page=1&size=2000&status=holding', world.auth())).json().data;
      assert.equal(holding.total, 1);
      // Picks the listed keys so that further fields on the record do not matter, while a missing
      // one still fails. The daily rate is 200 + 20 = 220, and points are ¥1000 × 10,000 / 10,000
      // = 1000. Pending interest is the 66,000 alone, without the bonus or the value-add.
      assert.deepEqual(
        Object.fromEntries(
          [
            'orderNo',
            'productName',
            'amountCents',
            'baseDailyRateBps',
            'vipBonusBps',
            'effectiveDailyRateBps',
            'cycleDays',
            'incomeMethod',
            'bonusCents',
            'valueAddBps',
            'valueAddCents',
            'pointsAwardBps',
            'pointsAwarded',
            'interestReceivedCents',
            'interestPendingCents',
            'status',
            'subscribedAt',
            'maturityAt',
          ].map((key) => [key, holding.records[0][key]]),
        ),
        {
          orderNo: result.orderNo,
          productName: '进阶成长30天',
          amountCents: 100_000,
          baseDailyRateBps: 200,
          vipBonusBps: 20,
          effectiveDailyRateBps: 220,
          cycleDays: 30,
          incomeMethod: 'daily_interest',
          bonusCents: 1888,
          valueAddBps: 800,
          // 2.20 % × ¥1000 × 30 days is ¥660 of interest; 8 % of it is ¥52.80.
          valueAddCents: 5_280,
          pointsAwardBps: 10_000,
          pointsAwarded: 1000,
          interestReceivedCents: 0,
          interestPendingCents: 66_000,
          status: 'ongoing',
          subscribedAt: '2026-12-19T12:00:00.000Z',
          maturityAt: '2027-01-18T12:00:00.000Z',
        },
      );
      assert.equal((await world.get('/orders?status=closed', world.auth())).json().data.total, 0);
      // An unknown status is refused as a bad request instead of giving an empty list.
      const refused = await world.get('/orders?status=later', world.auth());
      assert.deepEqual([refused.statusCode, refused.json().code], [400, '4000']);
      // Points are credited at purchase, while the order's interest is still entirely pending.
      assert.equal((await world.get('/home', world.auth())).json().data.account.points, 1000);
    } finally {
      await world.close();
    }
  });

  it('refuses what the rules forbid, leaving the balance and the orders as they were', async () => {
    const world = await signedIn();
    try {
      // Uses up the purchase limit of p1001, which the limit case below depends on. The snapshot
      // is taken after it, so it holds 990,000 cents and one order.
      assert.equal((await world.purchase('p1001', 10_000)).statusCode, 200);
      const before = { balance: world.balance(), orders: await world.orderCount() };
      // The amount is typed as unknown so that a case can send text where a number belongs.
      const body = (amountCents: unknown, extra: JsonRecord = {}) => ({
        amountCents,
        paymentPassword: demoPaymentPassword,
        contractAgreed: true,
        ...extra,
      });
      // Each row gives a label, product id, body, then the expected status, code and message.
      // Amounts are chosen to hit one rule: 10,050 is above the minimum but not whole yuan, and
      // balance + 100 is 990,100, still whole yuan and under the maximum. The 5,000,100 and the
      // 2,000,000 for p1007 also exceed the balance, so these rows fix that the amount and level
      // rules answer before the balance rule.
      const cases: [string, string, JsonRecord, number, string, string][] = [
        [
          'a wrong payment password',
          'open',
          body(10_000, { paymentPassword: '654321' }),
          400,
          '4001',
          '支付密码错误',
        ],
        [
          'an unaccepted contract',
          'open',
          body(10_000, { contractAgreed: false }),
          400,
          '4000',
          '请先阅读并同意认购合同',
        ],
        ['an amount below the minimum', 'open', body(9_900), 400, '4000', '请输入有效的认购金额'],
        ['an amount that is not whole yuan', 'open', body(10_050), 400, '4000', '请输入有效的认购金额'],
        ['an amount above the maximum', 'open', body(5_000_100), 400, '4000', '请输入有效的认购金额'],
        ['an amount as text', 'open', body('10000'), 400, '4000', '请求参数不正确'],
        ['an unknown product', 'p404', body(10_000), 404, '4004', '产品不存在或已下架'],
        ['a product no longer raising', 'p1002', body(50_000), 409, '4009', '该产品募集已结束，暂停认购'],
        [
          'a product above the member’s VIP level',
          'p1007',
          body(2_000_000),
          403,
          '4003',
          'VIP等级不足，无法认购该产品',
        ],
        ['a product bought up to its limit', 'p1001', body(10_000), 409, '4009', '已达到该产品的限购次数'],
        [
          'more than the balance',
          'open',
          body(before.balance + 100),
          409,
          '4009',
          '可用余额不足，请充值后再认购',
        ],
      ];
      for (const [what, id, request, status, code, msg] of cases) {
        const answer = await world.subscribe(id, request);
        // Compares the whole body, so a refusal must carry null data and no extra fields.
        assert.deepEqual([answer.statusCode, answer.json()], [status, { code, msg, data: null }], what);
      }
      assert.deepEqual({ balance: world.balance(), orders: await world.orderCount() }, before);
      assert.equal(world.ledgerSum(), world.balance());

      // Repeats two of the refusals in other languages; the message follows the accept-language
      // header of the request.
      const english = await world.subscribe('open', body(10_000, { contractAgreed: false }), 'en-US');
      assert.equal(english.json().msg, 'Read and accept the subscription contract first.');
      const traditional = await world.subscribe('p1001', body(10_000), 'zh-TW');
      assert.equal(traditional.json().msg, '已達到該產品的限購次數');
    } finally {
      await world.close();
    }
  });

  it('refuses a member whose identity is not verified', async () => {
    const world = await signedIn();
    try {
      const joined = await world.post('/auth/register', registration());
      // Posts directly because the subscribe helper is bound to the demo member's token.
      const answer = await world.post(
        '/products/open/subscribe',
        { amountCents: 10_000, paymentPassword: '654321', contractAgreed: true },
        { authorization: `Bearer ${joined.json().data.token}` },
      );
      assert.deepEqual(
        [answer.statusCode, answer.json().code, answer.json().msg],
        [403, '4003', '请先完善平台个人认证'],
      );
    } finally {
      await world.close();
    }
  });

  it('stops trying payment passwords after the limit, until the window ends', async () => {
    const world = await signedIn({ paymentPasswordAttemptLimit: 2 });
    try {
      for (let attempt = 0; attempt < 2; attempt++) {
        assert.equal((await world.purchase('open', 10_000, { paymentPassword: 'guess00' })).statusCode, 400);
      }
      // The password is correct this time, so the 429 shows that the lock is applied whatever
      // password is sent.
      const locked = await world.purchase('open', 10_000);
      assert.deepEqual([locked.statusCode, locked.json().code], [429, '4290']);
      // Moving on by exactly the window length must be enough to lift the lock.
      world.advance(world.sandbox.settings.throttleWindowSeconds);
      assert.equal((await world.purchase('open', 10_000)).statusCode, 200);
    } finally {
      await world.close();
    }
  });

  it('spends a balance once: fifty parallel purchases covering ten leave ten orders and nothing', async () => {
    const world = await signedIn();
    try {
      // The requests are started together, each for 100,000 cents, so fifty ask for five times the
      // balance. A balance check separated from its debit could let more than ten through.
      const answers = await Promise.all(
        Array.from({ length: 50 }, () => world.purchase('open', demoBalanceCents / 10)),
      );
      const statuses = answers.map((answer) => answer.statusCode);
      assert.equal(statuses.filter((status) => status === 200).length, 10);
      // Code 4009 also covers the purchase limit, but that is 100 here, so it cannot be what stops
      // these requests.
      assert.ok(answers.every((answer) => answer.statusCode === 200 || answer.json().code === '4009'));
      assert.equal(await world.orderCount(), 10);
      assert.equal(world.balance(), 0);
      assert.equal(world.ledgerSum(), 0);
      const orderNumbers = answers.flatMap((answer) =>
        answer.statusCode === 200 ? [answer.json().data.orderNo] : [],
      );
      // Orders created at the same business time must still get distinct numbers.
      assert.equal(new Set(orderNumbers).size, 10);
    } finally {
      await world.close();
    }
  });
});

describe('order figures', () => {
  // Fields not overridden keep the values of p1009, so a case must set each one that could affect
  // its figures.
  const project = (overrides: Partial<Project>): Project => ({ ...product('p1009'), ...overrides });

  // Interest is amount × rate × days / 10,000, rounded to the nearest cent: 100,000 × 170 × 30 /
  // 10,000 = 51,000, and 5,000 × 1 × 1 / 10,000 = 0.5 becomes 1. Points are cut off instead: 999 ×
  // 150 / 10,000 = 14.985 gives 14. In the last row the product is about 2.9 × 10^19, though
  // amount and result both fit below 2^53; the exact quotient ends in 982.6688 and rounds to 983.
  for (const [what, overrides, amountCents, vipBonus, expected] of [
    [
      '1.50 % a day plus 0.20 % on ¥1000 for 30 days, 10 % value-add',
      { dailyRateBps: 150, cycleDays: 30, valueAddBps: 1000, pointsAwardBps: 150 },
      100_000,
      20,
      { effectiveDailyRateBps: 170, interestCents: 51_000, valueAddCents: 5_100, pointsAwarded: 15 },
    ],
    [
      'points truncated: 1.5 points a yuan on ¥999',
      { dailyRateBps: 0, pointsAwardBps: 150 },
      99_900,
      0,
      { effectiveDailyRateBps: 0, interestCents: 0, valueAddCents: 0, pointsAwarded: 14 },
    ],
    [
      'half a cent rounds up',
      { dailyRateBps: 1, cycleDays: 1, valueAddBps: 0, pointsAwardBps: 0 },
      5_000,
      0,
      { effectiveDailyRateBps: 1, interestCents: 1, valueAddCents: 0, pointsAwarded: 0 },
    ],
    [
      'a product of rate, amount and days beyond 2^53, where a number would round',
      { dailyRateBps: 52, cycleDays: 96, valueAddBps: 0, pointsAwardBps: 0 },
      5_786_273_368_874_164,
      0,
      { effectiveDailyRateBps: 52, interestCents: 2_888_507_665_741_983, valueAddCents: 0, pointsAwarded: 0 },
    ],
  ] as const) {
    it(what, () => {
      assert.deepEqual(orderFigures(project(overrides), amountCents, vipBonus), expected);
    });
  }

  it('refuses a figure beyond the exact range instead of rounding it', () => {
    // The amount itself is still an exact integer, but 100 % a day for 365 days makes the interest
    // 365 times as large, about 3.3 × 10^18, far above 2^53.
    assert.throws(
      () => orderFigures(project({ dailyRateBps: 10_000, cycleDays: 365 }), 9_000_000_000_000_000, 0),
      RangeError,
    );
  });
});
