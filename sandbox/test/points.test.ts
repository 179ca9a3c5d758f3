import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { buildSandbox, type Sandbox } from '../src/server.ts';
import { SettingsError, testSettings, type SandboxSettings } from '../src/settings.ts';
import { registration } from './accountSandbox.ts';
import { copyOfShippedContent } from './contentDirs.ts';

/**
 * Rejects when the process exits with a code other than 0, with the code and both outputs on the
 * error; `operator` below relies on that.
 */
const run = promisify(execFile);
const sandboxDir = fileURLToPath(new URL('..', import.meta.url));

type Json = Record<string, unknown>;
type Headers = Record<string, string>;

const delivery = {
  receiverName: '林然',
  receiverPhone: '13800001234',
  shippingAddress: '上海市浦东新区世纪大道100号',
};

/** 20:00 China time (12:00 UTC) on 2026-12-19. */
const startMs = Date.UTC(2026, 11, 19, 12);
const minuteMs = 60_000;
const dayMs = 86_400_000;

/**
 * A sandbox whose real clock the test holds, with the demo member signed in
 * holding `demoOpeningPoints`; `member()` registers and signs in another, with no points.
 */
async function pointsSandbox(overrides: Partial<SandboxSettings> = {}, startAtMs = startMs) {
  // Shared by the sandbox's clock and `pass`: the sandbox reads it afresh at each call, so time
  // stands still until a test moves it.
  let now = startAtMs;
  // The overrides come last, so a test can replace even the opening points.
  const sandbox = buildSandbox(testSettings({ demoOpeningPoints: 20_000, ...overrides }), {
    clock: () => now,
  });
  // Adds the API prefix itself, so callers pass the path after it. A URL taken from an answer
  // already has the prefix and has to go to `app.inject` directly.
  const inject = (method: 'GET' | 'POST', url: string, auth: Headers, payload?: object) =>
    sandbox.app.inject({ method, url: `/api/app/v1${url}`, headers: auth, payload });
  const signIn = async (account: string, password: string): Promise<Headers> => {
    const login = await inject('POST', '/auth/login', {}, { account, password });
    return { authorization: `Bearer ${login.json().data.token as string}` };
  };
  const demo = await signIn('demo', 'demo123456');
  let joined = 0;
  const member = async (): Promise<Headers> => {
    // The counter gives each member a new name, points_1, then points_2, so that one test can
    // register several in the same sandbox.
    const username = `points_${++joined}`;
    await inject('POST', '/auth/register', {}, registration({ username }));
    return signIn(username, 'secret1');
  };
  // `details` replaces the whole delivery instead of merging with it, so a test that changes one
  // field has to spread `delivery` itself.
  const redeem = (good: string, quantity: number, auth: Headers = demo, details: Json = delivery) =>
    inject('POST', `/points/products/${good}/redeem`, auth, { quantity, ...details });
  const mall = async (auth: Headers = demo) => (await inject('GET', '/points/mall', auth)).json().data;
  // Read from the table, so the tests compare what is stored and not what an answer reports.
  const stockOf = (good: string) =>
    (sandbox.db.prepare('SELECT stock FROM points_goods WHERE id = ?').get(good) as { stock: number }).stock;
  const balanceCents = async (auth: Headers = demo) =>
    (await inject('GET', '/home', auth)).json().data.account.availableBalanceCents as number;
  return {
    sandbox,
    demo,
    member,
    inject,
    redeem,
    mall,
    stockOf,
    balanceCents,
    /** Moves real time; sessions and the business clock both follow it. */
    pass: (ms: number) => (now += ms),
  };
}

/** A scratch copy of the shipped content with the mall file changed by `change`. */
function contentWithMall(change: (mall: { goods: Json[] }) => void) {
  // The caller owns the copy and has to call its `remove()` once the sandbox is closed.
  const content = copyOfShippedContent();
  const path = join(content.dir, 'points.json');
  const mall = JSON.parse(readFileSync(path, 'utf8')) as { goods: Json[] };
  // `change` edits the object in place and its return value is ignored, so it may alter a good or
  // assign a new `goods` list.
  change(mall);
  writeFileSync(path, JSON.stringify(mall));
  return content;
}

/** The operator's command as the operator runs it, in a process of its own. */
function operator(database: string, ...args: string[]) {
  // Turns the rejection into an ordinary result, so tests can compare exit codes. On failure `out`
  // joins both outputs; on success it holds standard output alone.
  return run(process.execPath, ['--import', 'tsx', 'src/cli/operator.ts', ...args], {
    cwd: sandboxDir,
    env: { ...process.env, KORVA_SANDBOX_DB: database },
  }).then(
    ({ stdout }) => ({ code: 0, out: stdout }),
    (error: { code: number; stdout: string; stderr: string }) => ({
      code: error.code,
      out: error.stdout + error.stderr,
    }),
  );
}

describe('the points mall', () => {
  it('lists the fixed categories and a free one, and filters the goods by category on the server', async () => {
    const world = await pointsSandbox();
    const all = await world.mall();
    assert.equal(all.points, 20_000);
    const codes = all.categories.map((category: Json) => category.code);
    // The three fixed codes have to be there, and the next line wants at least one code beyond
    // them.
    for (const fixed of ['DAILY', 'APPLIANCE', 'DIGITAL']) assert.ok(codes.includes(fixed), fixed);
    assert.ok(codes.some((code: string) => !['DAILY', 'APPLIANCE', 'DIGITAL'].includes(code)));
    for (const category of all.categories as Json[]) {
      assert.equal(typeof category.id, 'number');
      const filtered = (
        await world.inject('GET', `/points/mall?categoryId=${category.id}`, world.demo)
      ).json().data.products as Json[];
      // Needed before the `every` check below, which would pass on an empty list.
      assert.ok(filtered.length > 0, String(category.code));
      assert.equal(filtered.length, category.productCount);
      assert.ok(
        filtered.every((good) => good.categoryId === category.id && good.categoryCode === category.code),
      );
    }
    // A well-formed id that no category has gives an empty list, while zero, text, a negative
    // number or a fraction is a bad request.
    const unknown = await world.inject('GET', '/points/mall?categoryId=999', world.demo);
    assert.deepEqual(unknown.json().data.products, []);
    for (const wrong of ['0', 'x', '-1', '1.5']) {
      const answer = await world.inject('GET', `/points/mall?categoryId=${wrong}`, world.demo);
      assert.equal(answer.statusCode, 400, wrong);
    }
    await world.sandbox.close();
  });

  it('answers every good with its picture, HTML description and the keys the app reads', async () => {
    const world = await pointsSandbox();
    const { products } = await world.mall();
    for (const good of products as Json[]) {
      // Compares the order of the keys as well as their names, so an added, missing or moved key
      // fails.
      assert.deepEqual(Object.keys(good), [
        'id',
        'name',
        'categoryId',
        'categoryCode',
        'categoryName',
        'imageUrl',
        'description',
        'pointsCost',
        'displayExchangeCount',
      ]);
      assert.match(String(good.description), /<p>/);
      // The picture is fetched by the exact URL in the answer and without a session header, so it
      // has to be served to a caller who is not signed in.
      const picture = await world.sandbox.app.inject({ method: 'GET', url: String(good.imageUrl) });
      assert.equal(picture.statusCode, 200, String(good.imageUrl));
      assert.match(String(picture.headers['content-type']), /^image\//);
      const detail = await world.inject('GET', `/points/products/${String(good.id)}`, world.demo);
      assert.deepEqual(detail.json().data, good);
    }
    // The home page shows goods of its own content, so each price is compared with the mall's. An
    // id missing from the mall yields undefined and fails against the home price.
    const home = (await world.inject('GET', '/home', world.demo)).json().data.pointsProducts as Json[];
    for (const shown of home) {
      const good = (products as Json[]).find((candidate) => candidate.id === shown.id);
      assert.equal(good?.pointsCost, shown.pointsCost, String(shown.id));
    }
    assert.equal((await world.inject('GET', '/points/products/g404', world.demo)).statusCode, 404);
    assert.equal((await world.inject('GET', '/points/mall', {})).statusCode, 401);
    await world.sandbox.close();
  });

  it('refuses to start when a home good differs from the mall or a good names a missing picture', () => {
    // Each case breaks one rule of otherwise valid content. The pattern names the field or good at
    // fault, so a refusal for some other reason does not pass.
    const cases: [string, (mall: { goods: Json[] }) => void, RegExp][] = [
      [
        'a home good priced otherwise',
        (mall) => {
          const good = mall.goods.find((candidate) => candidate.id === 'g5001');
          if (good !== undefined) good.pointsCost = 1;
        },
        /pointsProducts\[0\]\.pointsCost differs from the good "g5001"/,
      ],
      [
        'a home good left out',
        (mall) => {
          mall.goods = mall.goods.filter((good) => good.id !== 'g5002');
        },
        /"g5002" is not a good of points\.json/,
      ],
      [
        'a missing picture',
        (mall) => {
          // A copy of the first good under a new id, so the picture is the one thing wrong with
          // it. The pattern accepts any index, because the copy lands at the end of the list.
          mall.goods.push({ ...mall.goods[0], id: 'g9', imageUrl: '/api/app/v1/files/goods-typo.png' });
        },
        /goods\[\d+\]\.imageUrl points at \/api\/app\/v1\/files\/goods-typo\.png/,
      ],
      [
        'a category that does not exist',
        (mall) => {
          mall.goods.push({ ...mall.goods[0], id: 'g9', categoryCode: 'TOYS' });
        },
        /categoryCode "TOYS" names no category/,
      ],
    ];
    for (const [name, change, problem] of cases) {
      const content = contentWithMall(change);
      try {
        // `buildSandbox` throws synchronously, so there is no sandbox to close here. Both the
        // error class and the message have to fit.
        assert.throws(
          () => buildSandbox(testSettings({ contentDir: content.dir })),
          (error: unknown) => error instanceof SettingsError && problem.test(error.message),
          name,
        );
      } finally {
        content.remove();
      }
    }
  });
});

describe('a redemption', () => {
  it('spends the points with their ledger and statement lines, takes the stock and waits for shipment', async () => {
    const world = await pointsSandbox();
    const stockBefore = world.stockOf('g5001');
    const shownBefore = (await world.mall()).products.find((good: Json) => good.id === 'g5001');
    const answer = await world.redeem('g5001', 3, world.demo, {
      receiverName: '  林然 ',
      receiverPhone: ' 13800001234',
      shippingAddress: '上海市浦东新区世纪大道100号  ',
    });
    assert.equal(answer.statusCode, 200, answer.body);
    const { orderNo, totalPoints, balanceAfterPoints } = answer.json().data;
    assert.match(orderNo, /^PR20261219\d{8}$/);
    assert.deepEqual([totalPoints, balanceAfterPoints], [3600, 16_400]);
    assert.equal(world.stockOf('g5001'), stockBefore - 3);
    const after = await world.mall();
    assert.equal(after.points, 16_400);
    const shownAfter = after.products.find((good: Json) => good.id === 'g5001');
    assert.equal(shownAfter.displayExchangeCount, shownBefore.displayExchangeCount + 3);

    const records = (await world.inject('GET', '/points/redemptions?page=1&size=2000', world.demo)).json()
      .data.records;
    assert.deepEqual(records, [
      {
        orderNo,
        productName: '不锈钢保温杯',
        imageUrl: '/api/app/v1/files/goods-thermos.png',
        unitPoints: 1200,
        quantity: 3,
        totalPoints: 3600,
        ...delivery,
        status: 'pending',
        courierName: '',
        trackingNo: '',
        shippedAt: null,
        // The points pages show a time as sent: 12:00 UTC is sent as 20:00 on the clock in China.
        createdAt: '2026-12-19T20:00:00',
      },
    ]);
    const ledger = (await world.inject('GET', '/points/ledger?page=1&size=2000', world.demo)).json().data
      .records as Json[];
    assert.deepEqual(
      ledger.map((line) => [
        line.entryType,
        line.points,
        line.balanceAfterPoints,
        line.description,
        line.createdAt,
      ]),
      [
        ['redemption', -3600, 16_400, '积分兑换 · 不锈钢保温杯', '2026-12-19T20:00:00'],
        ['admin_credit', 20_000, 20_000, '积分增加', '2026-12-19T20:00:00'],
      ],
    );
    const english = await world.inject('GET', '/points/ledger?page=1&size=2000', {
      ...world.demo,
      'accept-language': 'en',
    });
    // The good's name the redemption keeps is the seeded one, so it comes in the asked language too.
    assert.equal(english.json().data.records[0].description, 'Points redemption · Stainless steel thermos');
    const statement = (await world.inject('GET', '/statements/funds?assetType=points', world.demo)).json()
      .data.records as Json[];
    assert.deepEqual(
      statement.map((line) => [
        line.entryType,
        line.amount,
        line.balanceAfter,
        line.referenceNo,
        line.createdAt,
      ]),
      [
        ['redemption', -3600, 16_400, orderNo, '2026-12-19T12:00:00.000Z'],
        ['admin_credit', 20_000, 20_000, '', '2026-12-19T12:00:00.000Z'],
      ],
      'the statement, which the app shows in China time, keeps the instant with its zone',
    );
    await world.sandbox.close();
  });

  it('refuses what the app would not send, or what the balance or stock does not cover, and moves nothing', async () => {
    // One piece left, so that asking for two runs into the stock and a single piece can still be
    // taken at the end.
    const content = contentWithMall((mall) => {
      const good = mall.goods.find((candidate) => candidate.id === 'g5007');
      if (good !== undefined) good.stock = 1;
    });
    const world = await pointsSandbox({ contentDir: content.dir });
    const poor = await world.member();
    // Each case holds a function, so its request is sent when the loop reaches it. Lengths count
    // after trimming: ' 林 ' is one character and '12345 ' five digits. Seventeen pieces of g5001
    // cost 17 x 1,200 = 20,400, just over the 20,000 held, while its stock of 200 would cover
    // them.
    const cases: [string, () => ReturnType<typeof world.redeem>, number, string, string][] = [
      ['no pieces', () => world.redeem('g5001', 0), 400, '4000', '兑换数量须为1-99'],
      ['a hundred pieces', () => world.redeem('g5001', 100), 400, '4000', '兑换数量须为1-99'],
      ['half a piece', () => world.redeem('g5001', 1.5), 400, '4000', '请求参数不正确'],
      [
        'a quantity as text',
        () => world.redeem('g5001', '2' as unknown as number),
        400,
        '4000',
        '请求参数不正确',
      ],
      [
        'a one-letter name in spaces',
        () => world.redeem('g5001', 1, world.demo, { ...delivery, receiverName: ' 林 ' }),
        400,
        '4000',
        '请填写收货人',
      ],
      [
        'a five-digit phone',
        () => world.redeem('g5001', 1, world.demo, { ...delivery, receiverPhone: '12345 ' }),
        400,
        '4000',
        '请填写正确手机号',
      ],
      [
        'a four-character address',
        () => world.redeem('g5001', 1, world.demo, { ...delivery, shippingAddress: '上海浦东' }),
        400,
        '4000',
        '请填写完整收货地址',
      ],
      [
        'no address at all',
        () => world.redeem('g5001', 1, world.demo, { receiverName: '林然', receiverPhone: '13800001234' }),
        400,
        '4000',
        '请求参数不正确',
      ],
      ['an unknown good', () => world.redeem('g404', 1), 404, '4004', '商品不存在或已下架'],
      ['a member without points', () => world.redeem('g5005', 1, poor), 409, '4009', '积分不足'],
      ['more than the balance covers', () => world.redeem('g5001', 17), 409, '4009', '积分不足'],
      ['more than the stock', () => world.redeem('g5007', 2), 409, '4009', '该商品库存不足'],
      ['no session', () => world.redeem('g5001', 1, {}), 401, '8888', '登录状态已失效，请重新登录'],
    ];
    for (const [name, attempt, status, code, msg] of cases) {
      const answer = await attempt();
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
      // The whole body is compared, so a refusal has to carry `data: null` and nothing more.
      assert.deepEqual(answer.json(), { code, msg, data: null }, name);
    }
    // Checked after all the refusals together: points, both stocks and the list of redemptions are
    // as they were at the start.
    assert.equal((await world.mall()).points, 20_000);
    assert.deepEqual([world.stockOf('g5001'), world.stockOf('g5007')], [200, 1]);
    assert.deepEqual((await world.inject('GET', '/points/redemptions', world.demo)).json().data.records, []);
    // A quantity equal to the stock is allowed, and it takes the stock to 0.
    assert.equal((await world.redeem('g5007', 1)).statusCode, 200, 'the last piece');
    assert.equal(world.stockOf('g5007'), 0);
    await world.sandbox.close();
    content.remove();
  });

  it('never spends more points or stock than there is when redemptions arrive together', async () => {
    // One piece costs 800 points, and each case makes one thing scarce. 8,000 points pay for ten
    // while the stock is 500; 40,000 points pay for all fifty while the stock is 4. That fixes
    // both the number granted and the reason given to the rest.
    const cases: [string, { points: number; stock: number }, number, string][] = [
      ['points for ten of fifty', { points: 10 * 800, stock: 500 }, 10, '积分不足'],
      ['stock for four of fifty', { points: 50 * 800, stock: 4 }, 4, '该商品库存不足'],
    ];
    for (const [name, { points, stock }, granted, refusal] of cases) {
      const content = contentWithMall((mall) => {
        const good = mall.goods.find((candidate) => candidate.id === 'g5005');
        if (good !== undefined) good.stock = stock;
      });
      const world = await pointsSandbox({ contentDir: content.dir, demoOpeningPoints: points });
      // All fifty requests are started before any answer is awaited, so they overlap inside the
      // server.
      const answers = await Promise.all(Array.from({ length: 50 }, () => world.redeem('g5005', 1)));
      const passed = answers.filter((answer) => answer.statusCode === 200);
      assert.equal(passed.length, granted, name);
      // Anything other than a success or the expected refusal, such as a server error, fails here.
      assert.ok(
        answers.every((answer) => answer.statusCode === 200 || answer.json().msg === refusal),
        name,
      );
      // A set drops duplicates, so its size falls short if two redemptions got the same order
      // number.
      assert.equal(new Set(passed.map((answer) => answer.json().data.orderNo)).size, granted);
      assert.equal((await world.mall()).points, points - granted * 800, name);
      assert.equal(world.stockOf('g5005'), stock - granted, name);
      const ledger = (await world.inject('GET', '/points/ledger?page=1&size=2000', world.demo)).json().data;
      // Refused attempts leave no line: 10 + 1 = 11 in the first case, 4 + 1 = 5 in the second.
      assert.equal(ledger.total, granted + 1, `${name}: one line per redemption and the grant`);
      await world.sandbox.close();
      content.remove();
    }
  });
});

describe('the shipment of a redemption', () => {
  it('shows the courier and tracking number to the member, once', async () => {
    const world = await pointsSandbox();
    const orderNo = (await world.redeem('g5003', 1)).json().data.orderNo;
    const { redemptions } = world.sandbox.operator;
    assert.deepEqual(
      redemptions.list('pending').map((listed) => [listed.orderNo, listed.memberId]),
      [[orderNo, world.sandbox.demoMember.id]],
    );
    world.pass(minuteMs);
    assert.deepEqual(redemptions.ship(orderNo, ' 顺丰速运 ', 'SF1234567890'), {
      applied: true,
      orderNo,
      memberId: world.sandbox.demoMember.id,
      courierName: '顺丰速运',
      trackingNo: 'SF1234567890',
    });
    assert.deepEqual(redemptions.ship(orderNo, '中通快递', 'ZT1'), {
      applied: false,
      orderNo,
      status: 'shipped',
    });
    assert.deepEqual(redemptions.ship('PR404', '中通快递', 'ZT1'), {
      applied: false,
      orderNo: 'PR404',
      status: 'notFound',
    });
    assert.throws(() => redemptions.ship(orderNo, ' ', 'ZT1'), RangeError);
    const [record] = (await world.inject('GET', '/points/redemptions', world.demo)).json().data.records;
    assert.deepEqual(
      [record.status, record.courierName, record.trackingNo, record.shippedAt],
      ['shipped', '顺丰速运', 'SF1234567890', '2026-12-19T20:01:00'],
    );
    assert.deepEqual(redemptions.list('pending'), []);
    assert.equal(redemptions.list().length, 1);
    await world.sandbox.close();
  });

  it('is applied once when two operator processes ship at the same moment', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korva-shipment-'));
    const database = join(dir, 'sandbox.db');
    try {
      // The command runs on real time in its own process, so this sandbox starts at the present
      // instead of `startMs`.
      const world = await pointsSandbox({ databasePath: database }, Date.now());
      const orderNo = (await world.redeem('g5006', 2)).json().data.orderNo;
      // The options come in a different order in the two calls, and both have to be understood.
      const shipments = await Promise.all([
        operator(database, 'redemptions', 'ship', orderNo, '--courier', '顺丰速运', '--tracking', 'SF1'),
        operator(database, 'redemptions', 'ship', orderNo, '--tracking', 'SF2', '--courier', '京东物流'),
      ]);
      // Either process may win. Sorting puts the message of the applied shipment first, whichever
      // that was.
      const outputs = shipments.map((result) => result.out).sort();
      assert.deepEqual(
        shipments.map((result) => result.code),
        [0, 0],
        outputs.join('\n'),
      );
      assert.match(outputs[0] ?? '', /shipped \(member \d+, (顺丰速运 SF1|京东物流 SF2)\)/);
      assert.match(outputs[1] ?? '', /was already shipped; nothing changed/);
      const [record] = (await world.inject('GET', '/points/redemptions', world.demo)).json().data.records;
      // The courier and number shown to the member have to be the pair from the process that won,
      // not a mixture of both.
      assert.ok(outputs[0]?.includes(`${record.courierName} ${record.trackingNo}`), 'the applied one shows');
      await world.sandbox.close();

      // Runs after the server has closed, so the command works from the database file alone. Two
      // kettles for 8,400 points make 4,200 each.
      const listed = await operator(database, 'redemptions', 'list', 'shipped');
      assert.match(listed.out, new RegExp(`${orderNo}.*智能电热水壶 x2  8400 points[\\s\\S]*shipped`));
      // In turn: no tracking number, no order number, an unknown status and an unknown subcommand.
      // These are usage errors with code 2, while a well-formed request for an unknown order ends
      // with 1 below.
      for (const args of [
        ['redemptions', 'ship', orderNo, '--courier', '顺丰速运'],
        ['redemptions', 'ship', '--courier', 'a', '--tracking', 'b'],
        ['redemptions', 'list', 'lost'],
        ['redemptions', 'cancel', orderNo],
      ]) {
        assert.equal((await operator(database, ...args)).code, 2, args.join(' '));
      }
      assert.equal(
        (await operator(database, 'redemptions', 'ship', 'PR404', '--courier', 'a', '--tracking', 'b')).code,
        1,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('daily sign-in', () => {
  /** 23:59 China time (15:59 UTC) on 2026-12-19. */
  const beforeMidnightMs = Date.UTC(2026, 11, 19, 15, 59);
  const signin = (world: Awaited<ReturnType<typeof pointsSandbox>>, auth: Headers = world.demo) =>
    world.inject('POST', '/signin', auth);
  const summary = async (world: Awaited<ReturnType<typeof pointsSandbox>>, auth: Headers = world.demo) =>
    (await world.inject('GET', '/signin', auth)).json().data;

  it('credits the reward of the member’s VIP level to the balance with its ledger row', async () => {
    const world = await pointsSandbox({ signinRewardCents: [100, 250, 500] });
    const cases: [number, number][] = [
      [0, 100],
      [1, 250],
      [2, 500],
      [12, 500],
    ];
    for (const [level, reward] of cases) {
      const auth = await world.member();
      const account = (await world.inject('GET', '/home', auth)).json().data.profile.account;
      world.sandbox.db.prepare('UPDATE members SET vip_level = ? WHERE account = ?').run(level, account);
      const before = await summary(world, auth);
      assert.deepEqual(
        [
          before.vipLevel,
          before.rewardCents,
          before.signedToday,
          before.consecutiveDays,
          before.totalSigninDays,
        ],
        [level, reward, false, 0, 0],
        `VIP${level}`,
      );
      assert.deepEqual(before.recentRecords, []);
      const balance = await world.balanceCents(auth);
      const answer = await signin(world, auth);
      assert.equal(answer.statusCode, 200, answer.body);
      const after = answer.json().data;
      assert.deepEqual(
        [
          after.signedToday,
          after.signinDate,
          after.consecutiveDays,
          after.totalSigninDays,
          after.balanceCents,
        ],
        [true, '2026-12-19', 1, 1, balance + reward],
        `VIP${level}`,
      );
      assert.deepEqual(after.recentRecords, [
        {
          signinDate: '2026-12-19',
          vipLevelSnapshot: level,
          rewardCents: reward,
          balanceAfterCents: balance + reward,
          createdAt: '2026-12-19T20:00:00',
        },
      ]);
      assert.equal(await world.balanceCents(auth), balance + reward);
    }
    const rows = world.sandbox.db
      .prepare("SELECT COUNT(*) AS count FROM ledger_entries WHERE kind = 'signin_reward'")
      .get() as { count: number };
    assert.equal(rows.count, cases.length);
    assert.equal((await signin(world)).statusCode, 200);
    const money = (await world.inject('GET', '/statements/funds?assetType=balance', world.demo)).json().data
      .records as Json[];
    assert.deepEqual(
      [money[0]?.entryType, money[0]?.amount],
      ['signin_reward', 100],
      'the sign-in reward is a movement of the balance',
    );
    await world.sandbox.close();
  });

  it('refuses a second sign-in the same day with a message holding 已签到 in every language', async () => {
    const world = await pointsSandbox();
    assert.equal((await signin(world)).statusCode, 200);
    // The message may differ by language, but it has to contain these same characters in each of
    // them.
    for (const language of ['zh-CN', 'zh-TW', 'en']) {
      const again = await world.inject('POST', '/signin', { ...world.demo, 'accept-language': language });
      assert.equal(again.statusCode, 409, language);
      assert.equal(again.json().code, '4009', language);
      assert.ok(String(again.json().msg).includes('已签到'), `${language}: ${again.json().msg}`);
    }
    assert.equal((await summary(world)).totalSigninDays, 1);
    await world.sandbox.close();
  });

  it('credits once when check-ins arrive together, on one server or two sharing the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korva-signin-'));
    try {
      const databasePath = join(dir, 'sandbox.db');
      const world = await pointsSandbox({ databasePath });
      const balance = await world.balanceCents();
      const answers = await Promise.all(Array.from({ length: 20 }, () => signin(world)));
      // One success and nineteen refusals, in whatever order they came. The default sort compares
      // as text, which is fine for codes of equal length.
      assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [
        200,
        ...Array.from({ length: 19 }, () => 409),
      ]);
      // A second server on the same file while the first is still open, with its clock at the same
      // moment. The two share nothing but the database, so the refusal has to come from what is
      // stored there.
      const other: Sandbox = buildSandbox(testSettings({ databasePath }), { clock: () => startMs });
      const login = await other.app.inject({
        method: 'POST',
        url: '/api/app/v1/auth/login',
        payload: { account: 'demo', password: 'demo123456' },
      });
      const second = await other.app.inject({
        method: 'POST',
        url: '/api/app/v1/signin',
        headers: { authorization: `Bearer ${login.json().data.token as string}` },
      });
      assert.equal(second.statusCode, 409, 'the other server finds the day claimed');
      await other.close();
      // Twenty-one attempts over two servers add one reward of 100 cents.
      assert.equal(await world.balanceCents(), balance + 100);
      const rows = world.sandbox.db
        .prepare("SELECT COUNT(*) AS count FROM ledger_entries WHERE kind = 'signin_reward'")
        .get() as { count: number };
      assert.equal(rows.count, 1);
      await world.sandbox.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts a new day at China-time midnight of the business clock', async () => {
    const world = await pointsSandbox({}, beforeMidnightMs);
    assert.equal((await signin(world)).json().data.signinDate, '2026-12-19');
    // 23:59:00 plus 59 seconds is 23:59:59; the further second below lands exactly on midnight,
    // which already belongs to the new day.
    world.sandbox.operator.advanceClock(59_000);
    assert.equal((await signin(world)).statusCode, 409, '23:59:59 is still the same day');
    world.sandbox.operator.advanceClock(1_000);
    const midnight = await summary(world);
    assert.deepEqual(
      [midnight.signinDate, midnight.signedToday, midnight.consecutiveDays],
      ['2026-12-20', false, 1],
      'yesterday’s streak is alive until today is missed',
    );
    // The sign-in right after midnight follows on from the day before, so the streak goes from 1
    // to 2.
    const next = (await signin(world)).json().data;
    assert.deepEqual([next.signinDate, next.consecutiveDays, next.totalSigninDays], ['2026-12-20', 2, 2]);
    assert.deepEqual(
      next.recentRecords.map((record: Json) => record.signinDate),
      ['2026-12-20', '2026-12-19'],
    );
    await world.sandbox.close();
  });

  it('starts the streak again after a missed day and keeps the total', async () => {
    const world = await pointsSandbox();
    // Columns: name, time to advance first, whether the member signs in, then the expected streak
    // and total. The days are 19 to 23 December, with the 21st missed. On that day the streak
    // still reads 2, because the 20th was signed; the sign-in on the 22nd starts again at 1 while
    // the total goes on to 3.
    const days: [string, number, boolean, number, number][] = [
      ['first day', 0, true, 1, 1],
      ['next day', dayMs, true, 2, 2],
      ['day three, missed', dayMs, false, 2, 2],
      ['day four', dayMs, true, 1, 3],
      ['day five', dayMs, true, 2, 4],
    ];
    for (const [name, wait, signs, streak, total] of days) {
      world.sandbox.operator.advanceClock(wait);
      const state = signs ? (await signin(world)).json().data : await summary(world);
      assert.deepEqual([state.consecutiveDays, state.totalSigninDays], [streak, total], name);
    }
    // From the 23rd to the 25th, so the whole of the 24th has gone by unsigned.
    world.sandbox.operator.advanceClock(2 * dayMs);
    assert.equal((await summary(world)).consecutiveDays, 0, 'two days later the streak is gone');
    // The records outlive the streak: newest first, with the missed 21st absent.
    assert.deepEqual(
      (await summary(world)).recentRecords.map((record: Json) => record.signinDate),
      ['2026-12-23', '2026-12-22', '2026-12-20', '2026-12-19'],
    );
    await world.sandbox.close();
  });
});
