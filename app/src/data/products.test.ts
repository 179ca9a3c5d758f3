import { createTestApi } from '../../test/apiFactory';
import { envelope, sendJson, startServer, type TestServer } from '../../test/httpServers';
import { startSandboxWithApi, type SandboxWithApi } from '../../test/sandboxApi';
import {
  ApiException,
  AppContractPreview,
  AppInvestmentOrder,
  AppSubscriptionResult,
  type AuthApi,
} from './api';

describe('product records', () => {
  it.each<[string, () => unknown, Record<string, unknown>]>([
    [
      'an empty order',
      () => AppInvestmentOrder.fromJson({}),
      { id: '', orderNo: '', amountCents: 0, status: '', subscribedAt: undefined, maturityAt: undefined },
    ],
    [
      'an order with numbers as ids, a truncated rate and no maturity',
      () =>
        AppInvestmentOrder.fromJson({
          id: 7,
          orderNo: 20261219,
          effectiveDailyRateBps: 180.9,
          status: 'paused',
        }),
      { id: '7', orderNo: '20261219', effectiveDailyRateBps: 180, status: 'paused', maturityAt: undefined },
    ],
    [
      'an order with dates in China time',
      () => AppInvestmentOrder.fromJson({ subscribedAt: '2026-12-19T20:00:00+08:00', maturityAt: 'soon' }),
      { subscribedAt: new Date('2026-12-19T12:00:00Z'), maturityAt: undefined },
    ],
    [
      'a subscription result',
      () => AppSubscriptionResult.fromJson({ orderNo: 'KV1', amountCents: 100 }),
      { orderNo: 'KV1' },
    ],
    [
      'a contract preview with no images',
      () => AppContractPreview.fromJson({ memberName: '林*然', legalText: '<br/>' }),
      {
        sealFileId: '',
        signatureFileId: '',
        memberName: '林*然',
        memberIdNumber: '',
        legalText: '<br/>',
        serverTime: undefined,
      },
    ],
    [
      'a contract preview with the server’s time',
      () => AppContractPreview.fromJson({ serverTime: '2026-12-22T12:05:00.000Z' }),
      { serverTime: new Date('2026-12-22T12:05:00.000Z') },
    ],
  ])('reads %s', (_, parse, expected) => {
    expect(parse()).toMatchObject(expected);
  });

  // Fields marked "not kept" are still checked while reading, so a wrong type there fails the
  // record although no property would show it. Leaving these keys out is fine, as the empty order
  // above proves.
  it.each<[string, () => unknown]>([
    ['an order amount as text', () => AppInvestmentOrder.fromJson({ amountCents: '100' })],
    [
      'an order principal returned as text, not kept',
      () => AppInvestmentOrder.fromJson({ principalReturnedCents: 'x' }),
    ],
    [
      'an order contract version as text, not kept',
      () => AppInvestmentOrder.fromJson({ contractVersion: '3' }),
    ],
    [
      'a balance after the purchase as text',
      () => AppSubscriptionResult.fromJson({ balanceAfterCents: '0' }),
    ],
    ['a contract version as text', () => AppContractPreview.fromJson({ contractVersion: 'v3' })],
  ])('fails on %s', (_, parse) => {
    expect(parse).toThrow(TypeError);
  });
});

describe('product operations against the sandbox', () => {
  let world: SandboxWithApi;
  let token: string;
  beforeAll(async () => {
    world = await startSandboxWithApi();
    token = (await world.api.login('demo', 'demo123456')).token;
  });
  afterAll(() => world.sandbox.close());

  it('lists products, previews the contract, buys one and finds the order among the holdings', async () => {
    const { api } = world;
    const products = await api.products(token);
    const starter = products.find((product) => product.id === 'p1001');
    expect(starter).toMatchObject({ name: '新手体验计划', purchaseLimit: 1, minInvestmentCents: 10_000 });

    const preview = await api.productContract(token, 'p1001');
    expect(preview).toMatchObject({ memberName: '林*然', memberIdNumber: '**************0312' });
    expect(preview.legalText).toContain('第一条');

    // The 10_000 cents are exactly the product's minimum checked above, so this also shows that
    // the minimum itself is accepted.
    const result = await api.subscribe(token, 'p1001', 10_000, '123456');
    expect(result.orderNo).toMatch(/^KV\d{16}$/);
    // Takes the first order of the list; the order number compared below ties it to the purchase
    // just made.
    const [order] = await api.orders(token);
    expect(order).toMatchObject({
      orderNo: result.orderNo,
      productName: '新手体验计划',
      amountCents: 10_000,
      status: 'ongoing',
      incomeMethod: 'daily_interest',
      pointsAwarded: 100,
    });
    // Maturity is exactly seven days of 86,400,000 ms after the subscription. The fallback to 0
    // cannot hide missing dates: without `maturityAt` the left side is undefined, which never
    // equals a number.
    expect(order?.maturityAt?.getTime()).toBe((order?.subscribedAt?.getTime() ?? 0) + 7 * 86_400_000);

    const contract = await api.orderContractBytes(token, order?.id ?? '');
    // A PDF begins with the five characters `%PDF-`; latin1 maps each byte to one character, so
    // binary content cannot disturb the comparison.
    expect(Buffer.from(contract).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  // The table is built before `beforeAll` has run, so each call is wrapped in a function that
  // reads `token` only when its test starts. The wrong-password row uses 10_000, not 9_900, so
  // that the amount passes and the password is what fails. The two 404 rows share code 4004, and
  // only the message tells a missing product from a missing order.
  it.each<[string, (api: AuthApi) => Promise<unknown>, number, string, string]>([
    [
      'an amount below the minimum',
      (api) => api.subscribe(token, 'p1009', 9_900, '123456'),
      400,
      '4000',
      '请输入有效的认购金额',
    ],
    [
      'a wrong payment password',
      (api) => api.subscribe(token, 'p1009', 10_000, '000000'),
      400,
      '4001',
      '支付密码错误',
    ],
    [
      'a product above the VIP level',
      (api) => api.subscribe(token, 'p1007', 2_000_000, '123456'),
      403,
      '4003',
      'VIP等级不足，无法认购该产品',
    ],
    [
      'a product id with a slash, kept in its segment',
      (api) => api.productContract(token, 'p1001/contract'),
      404,
      '4004',
      '产品不存在或已下架',
    ],
    [
      'the contract of an order that does not exist',
      (api) => api.orderContractBytes(token, '999999'),
      404,
      '4004',
      '订单不存在',
    ],
  ])('refuses %s with the server’s code and message', async (_, call, statusCode, code, message) => {
    await expect(call(world.api)).rejects.toMatchObject({ statusCode, code, message });
  });
});

describe('product operations on the wire', () => {
  let server: TestServer;
  let answer: (url: string) => { status: number; body: unknown };
  beforeAll(async () => {
    // The handler calls whatever `answer` holds when the request arrives, so a test may replace it
    // between two calls.
    server = await startServer((request, response) => {
      const { status, body } = answer(request.url);
      // A Buffer goes out as raw PDF bytes, anything else as JSON, so a test picks the kind of
      // reply by the type of `body`.
      if (Buffer.isBuffer(body)) {
        response.writeHead(status, { 'content-type': 'application/pdf' });
        response.end(body);
      } else {
        sendJson(response, status, body);
      }
    });
  });
  afterAll(() => server.close());
  // `splice(0)` empties the recorded list in place, so index 0 is the first request of the current
  // test.
  beforeEach(() => server.requests.splice(0));

  it('sends the purchase body in its order and every id as one path segment', async () => {
    answer = () => ({ status: 200, body: envelope({ orderNo: 'KV9' }) });
    const { api } = createTestApi([server.endpoint]);
    // Unencoded, the slashes would add segments, `?` would start a query and `#` a fragment. The
    // password keeps its outer spaces, and the client adds `contractAgreed` by itself, since no
    // argument carries it.
    await api.subscribe('tok', '../p/1?x#y', 10_000, ' pass word ');
    await api.productContract('tok', 'a/b');
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/app/v1/products/..%2Fp%2F1%3Fx%23y/subscribe',
      '/api/app/v1/products/a%2Fb/contract',
    ]);
    expect(server.requests[0]?.body).toBe(
      '{"amountCents":10000,"paymentPassword":" pass word ","contractAgreed":true}',
    );
    expect(api.contractAssetUrl('seal/1')).toBe(`${server.endpoint}/contracts/assets/seal%2F1`);
  });

  // The products answer is itself the list, so an object in its place reads as no products. The
  // orders answer must be an object holding `records`: null there gives an empty list, but a bare
  // list throws.
  it('reads products and orders leniently where the answer is a list, strictly where it is an object', async () => {
    const { api } = createTestApi([server.endpoint]);
    answer = () => ({ status: 200, body: envelope({ records: [{ id: 'p1' }] }) });
    await expect(api.products('tok')).resolves.toEqual([]);
    answer = () => ({ status: 200, body: envelope({ records: null }) });
    await expect(api.orders('tok')).resolves.toEqual([]);
    answer = () => ({ status: 200, body: envelope([]) });
    await expect(api.orders('tok')).rejects.toThrow(TypeError);
    expect(server.requests.at(-1)?.url).toBe('/api/app/v1/orders?page=1&size=2000');
  });

  it('downloads a contract as the bytes sent, and never takes a refused answer for one', async () => {
    const { api } = createTestApi([server.endpoint]);
    const pdf = Buffer.from('%PDF-1.7\n');
    answer = () => ({ status: 200, body: pdf });
    expect(Buffer.from(await api.orderContractBytes('tok', 'o/1'))).toEqual(pdf);
    expect(server.requests[0]).toMatchObject({ url: '/api/app/v1/orders/o%2F1/contract' });
    expect(server.requests[0]?.headers).toMatchObject({
      accept: 'application/pdf',
      authorization: 'Bearer tok',
    });

    // The decoder raises for every status outside 2xx, a "0000" envelope included, so no such answer passes as a contract.
    answer = () => ({ status: 302, body: envelope(null) });
    // Turning the rejection into a value lets both checks below look at the same error. Had the
    // call returned bytes, `failure` would hold them and the `ApiException` check would fail.
    const failure = await api.orderContractBytes('tok', 'o1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 302 });
  });
});
