/*
 * Checks how answers about points and check-ins are read into records, and which requests the
 * operations send. The first group passes plain objects straight to the `fromJson` methods. The
 * second calls the operations over HTTP: a test fills `answers` first, then the server looks up
 * the entry by method and path, wraps it in an envelope, and answers 404 with code 4004 where
 * there is none. Server, client and `answers` are made anew before each test, so no recorded
 * request carries over to the next.
 */
import { createTestApi } from '../../test/apiFactory';
import {
  envelope,
  sendJson,
  startServer,
  type RecordedRequest,
  type TestServer,
} from '../../test/httpServers';
import {
  AppPointsLedgerEntry,
  AppPointsMall,
  AppPointsProduct,
  AppPointsRedemption,
  AppSigninSummary,
  type AuthApi,
} from './api';

describe('points records', () => {
  // Fractions are cut, not rounded: 7.8 reads as 7 and 12.9 as 12. The numeric id 15 becomes the
  // text '15', and missing texts become ''. Arrays inside `toMatchObject` must match in length, so
  // the one expected good also proves that 'x' was dropped.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty mall as zero points and nothing to show', {}, { points: 0, categories: [], products: [] }],
    [
      'non-objects among the goods skipped, a non-list as none',
      { points: 7.8, categories: { id: 1 }, products: ['x', { id: 15, pointsCost: 12.9 }] },
      { points: 7, categories: [], products: [{ id: '15', pointsCost: 12, name: '', categoryName: '' }] },
    ],
    [
      'a category with its kept count',
      { categories: [{ id: 3, code: 'daily', name: '日用', productCount: 4 }] },
      { categories: [{ id: 3, code: 'daily', name: '日用', productCount: 4 }] },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(AppPointsMall.fromJson(json as never)).toMatchObject(expected);
  });

  // Items that are not objects are skipped, but a wrong type inside an object fails the whole
  // mall. That holds for optional fields too: a missing `categoryId` is simply undefined, while
  // '2' throws.
  it.each<[string, Record<string, unknown>]>([
    ['a balance given as text', { points: '10' }],
    ['a price given as text', { products: [{ pointsCost: '100' }] }],
    ['a kept, unshown category id given as text', { products: [{ categoryId: '2' }] }],
    ['a kept category count given as a boolean', { categories: [{ productCount: true }] }],
  ])('refuses a mall with %s', (_, json) => {
    expect(() => AppPointsMall.fromJson(json as never)).toThrow(TypeError);
  });

  // A value other than the boolean true reads as false without an error, so truthy values such as
  // 1 or 'true' do not count as signed. Integer fields are stricter and throw on a wrong type.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['null', null, false],
  ])('reads signedToday given as %s', (_, signedToday, expected) => {
    expect(AppSigninSummary.fromJson({ signedToday } as never).signedToday).toBe(expected);
  });

  it('reads a check-in summary with its records, defaults where keys are missing', () => {
    const summary = AppSigninSummary.fromJson({
      vipLevel: 2,
      rewardCents: 5,
      recentRecords: [{ signinDate: '2025-03-07', rewardCents: 5, vipLevelSnapshot: 1 }, 'x'],
    } as never);
    expect(summary).toMatchObject({
      vipLevel: 2,
      rewardCents: 5,
      signedToday: false,
      signinDate: undefined,
      consecutiveDays: 0,
      totalSigninDays: 0,
      balanceCents: 0,
      recentRecords: [
        { signinDate: '2025-03-07', rewardCents: 5, vipLevelSnapshot: 1, createdAt: undefined },
      ],
    });
    // An error in one nested record comes up through the list and fails the whole summary. A
    // record without `balanceAfterCents` is fine, as the one above shows.
    expect(() => AppSigninSummary.fromJson({ recentRecords: [{ balanceAfterCents: '1' }] } as never)).toThrow(
      TypeError,
    );
  });

  it.each<[string, string, boolean]>([
    ['exactly "shipped"', 'shipped', true],
    ['the same word in capitals', 'SHIPPED', false],
    ['an empty status', '', false],
    ['another status', 'pending', false],
  ])('tells whether a redemption with %s is shipped', (_, status, shipped) => {
    expect(AppPointsRedemption.fromJson({ status } as never).shipped).toBe(shipped);
  });

  // Dates are read leniently where numbers are not: a text that is no date gives undefined and the
  // rest of the entry survives. The missing `entryType` stays undefined instead of turning into
  // ''.
  it('reads a ledger entry whose time cannot be parsed as one without a date', () => {
    const entry = AppPointsLedgerEntry.fromJson({ points: -30, description: '兑换', createdAt: 'yesterday' });
    expect(entry).toMatchObject({
      points: -30,
      description: '兑换',
      createdAt: undefined,
      entryType: undefined,
    });
    // `toISOString` writes UTC, so the expected text holds in whatever time zone the tests run.
    expect(
      AppPointsLedgerEntry.fromJson({ createdAt: '2025-03-07T01:05:00Z' }).createdAt?.toISOString(),
    ).toBe('2025-03-07T01:05:00.000Z');
  });

  it('keeps a good as a frozen record', () => {
    const good = AppPointsProduct.fromJson({ id: 'g1', description: '<p>x</p>' });
    expect(Object.isFrozen(good)).toBe(true);
    expect(good.description).toBe('<p>x</p>');
  });
});

describe('points operations', () => {
  let server: TestServer;
  let api: AuthApi;
  /** What the fixture answers, by method and path without the query. */
  let answers: Record<string, unknown>;
  beforeEach(async () => {
    // The handler below reads this variable on each request, so a test can fill in its answers
    // after the server has started.
    answers = {};
    server = await startServer((request, response) => {
      const path = new URL(request.url, 'http://x').pathname.replace('/api/app/v1', '');
      const answer = answers[`${request.method} ${path}`];
      // Only undefined counts as "no answer". An entry of null is sent as a successful envelope,
      // which the null row of the one-record test relies on.
      if (answer === undefined) sendJson(response, 404, { code: '4004', msg: '记录不存在' });
      else sendJson(response, 200, envelope(answer));
    });
    api = createTestApi([server.endpoint]).api;
  });
  afterEach(() => server.close());

  // A function, so that it looks at the list again after each call; it is meaningful only once a
  // request has been made.
  const lastRequest = (): RecordedRequest => server.requests[server.requests.length - 1] as RecordedRequest;

  it('asks for the whole mall, or for one category', async () => {
    answers['GET /points/mall'] = { points: 150 };
    expect((await api.pointsMall('t')).points).toBe(150);
    expect(lastRequest().url).toBe('/api/app/v1/points/mall');
    expect(lastRequest().headers.authorization).toBe('Bearer t');
    await api.pointsMall('t', 3);
    expect(lastRequest().url).toBe('/api/app/v1/points/mall?categoryId=3');
  });

  it('asks for a good by its id as one path segment', async () => {
    answers['GET /points/products/15'] = { id: 15, name: '保温杯' };
    expect(await api.pointsProduct('t', '15')).toMatchObject({ id: '15', name: '保温杯' });
    // The slash is sent as %2F, so the id stays one segment and finds no entry, hence 4004.
    // Unencoded, `/points/products/../signin` would resolve to `/points/signin`.
    await expect(api.pointsProduct('t', '../signin')).rejects.toMatchObject({ code: '4004' });
    expect(lastRequest().url).toBe('/api/app/v1/points/products/..%2Fsignin');
  });

  it('sends a redemption with its keys in order and the texts untrimmed', async () => {
    answers['POST /points/products/g1/redeem'] = { orderNo: 'PR1', totalPoints: 200 };
    const result = await api.redeemPoints('t', 'g1', {
      quantity: 2,
      receiverName: '  李雷',
      receiverPhone: '13800000000 ',
      shippingAddress: '上海市浦东新区 1 号',
    });
    expect(result).toMatchObject({ orderNo: 'PR1', totalPoints: 200, balanceAfterPoints: undefined });
    // Comparing the raw body text, not a parsed object, is what pins down the key order and the
    // spaces around name and phone.
    expect(lastRequest().body).toBe(
      '{"quantity":2,"receiverName":"  李雷","receiverPhone":"13800000000 ","shippingAddress":"上海市浦东新区 1 号"}',
    );
  });

  // Both histories must read the same answer alike. The 'x' between the two objects is dropped,
  // leaving 2, and `records` that is no list counts as empty, not as an error.
  it.each<[string, unknown, number]>([
    ['records as a list', { records: [{ orderNo: 'a' }, 'x', { orderNo: 'b' }] }, 2],
    ['records as an object', { records: { orderNo: 'a' } }, 0],
    ['no records', {}, 0],
  ])('reads the histories with %s', async (_, answer, count) => {
    answers['GET /points/redemptions'] = answer;
    answers['GET /points/ledger'] = answer;
    expect(await api.pointsRedemptions('t')).toHaveLength(count);
    expect(lastRequest().url).toBe('/api/app/v1/points/redemptions?page=1&size=2000');
    expect(await api.pointsLedger('t')).toHaveLength(count);
    expect(lastRequest().url).toBe('/api/app/v1/points/ledger?page=1&size=2000');
  });

  // The envelope succeeds here but its data is not an object, so each call must throw instead of
  // returning a record full of defaults. The redemptions belong here as well, because their list
  // sits inside an object.
  it.each<[string, unknown]>([
    ['a list', []],
    ['null', null],
    ['a text', 'ok'],
  ])('fails every one-record answer given as %s', async (_, answer) => {
    answers['GET /points/mall'] = answer;
    answers['GET /points/products/g1'] = answer;
    answers['GET /points/redemptions'] = answer;
    answers['GET /signin'] = answer;
    answers['POST /signin'] = answer;
    await expect(api.pointsMall('t')).rejects.toThrow(TypeError);
    await expect(api.pointsProduct('t', 'g1')).rejects.toThrow(TypeError);
    await expect(api.pointsRedemptions('t')).rejects.toThrow(TypeError);
    await expect(api.signinSummary('t')).rejects.toThrow(TypeError);
    await expect(api.signin('t')).rejects.toThrow(TypeError);
  });

  it('reads the check-in state and checks in with a POST without a body', async () => {
    answers['GET /signin'] = { signedToday: false, rewardCents: 100 };
    answers['POST /signin'] = { signedToday: true, rewardCents: 100 };
    expect((await api.signinSummary('t')).signedToday).toBe(false);
    expect((await api.signin('t')).signedToday).toBe(true);
    // Both check-in calls share one path, so the method alone tells them apart, in `answers` as in
    // the recorded request.
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/api/app/v1/signin', body: '' });
  });
});
