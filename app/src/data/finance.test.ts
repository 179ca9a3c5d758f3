/*
 * Covers the finance records first, then the finance calls. The record tests feed plain JSON
 * objects to the parsers and look-ups, without a server. The call tests go through a real HTTP
 * round trip: a fixture server answers from a table that each test fills, and the recorded
 * requests show what was sent. Missing fields take defaults and stray list entries are skipped,
 * while a field of the wrong type or a wrong outer shape throws.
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
  ApiException,
  AppFinanceConfig,
  AppFinanceOrder,
  cryptoChannel,
  financeStatus,
  type AuthApi,
} from './api';

describe('finance records', () => {
  it('fills a configuration without coins or hours with the defaults', () => {
    const config = AppFinanceConfig.fromJson({});
    expect(config).toMatchObject({
      customerServiceUrl: '',
      currencies: [],
      minWithdrawalCents: 0,
      dailyWithdrawalLimit: 0,
      rechargeTimeEnabled: true,
      rechargeStartTime: '09:00',
      rechargeEndTime: '22:00',
      withdrawalTimeEnabled: true,
      withdrawalStartTime: '09:00',
      withdrawalEndTime: '19:00',
    });
  });

  it('reads coins in server order, skipping what is not an object, and finds the first of a channel', () => {
    // The two switches differ on purpose: null counts as missing and takes the default true, while
    // an explicit false must survive.
    const config = AppFinanceConfig.fromJson({
      rechargeTimeEnabled: null,
      withdrawalTimeEnabled: false,
      currencies: [
        { code: 'USDT', channel: 'usdt_trc20', network: 'TRC20', rateCents: 723 },
        'BTC',
        { code: 'USDT2', channel: 'usdt_trc20', network: 'TRC20', precision: 4 },
        { code: 'BTC', channel: 'btc', network: 'BTC', precision: 8, rateCents: 65_000_000 },
      ],
    });
    expect(config.rechargeTimeEnabled).toBe(true);
    expect(config.withdrawalTimeEnabled).toBe(false);
    expect(config.currencies.map((coin) => coin.code)).toEqual(['USDT', 'USDT2', 'BTC']);
    // Two coins share this channel; the first wins, and its absent precision becomes 6 rather than
    // the 4 of the second.
    expect(config.currency('usdt_trc20')).toMatchObject({ code: 'USDT', precision: 6, rateCents: 723 });
    expect(config.currency('btc')?.precision).toBe(8);
    // Channels are compared exactly, so a difference in case finds nothing.
    expect(config.currency('USDT_TRC20')).toBeUndefined();
    // A lone coin object in place of the list is not wrapped into one; it reads as no coins.
    expect(AppFinanceConfig.fromJson({ currencies: { code: 'USDT' } }).currencies).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a recharge-hours switch sent as text', { rechargeTimeEnabled: 'true' }],
    ['a withdrawal-hours switch sent as a number', { withdrawalTimeEnabled: 1 }],
    ['a minimum as text', { minWithdrawalCents: '10000' }],
    ['a coin rate as text', { currencies: [{ rateCents: '723' }] }],
  ])('refuses %s', (_, json) => {
    // The cast lets wrongly typed JSON past the compiler. No text or number is converted, and a
    // bad field inside one coin fails the whole configuration instead of dropping that coin.
    expect(() => AppFinanceConfig.fromJson(json as never)).toThrow(TypeError);
  });

  it('reads a request, its time or the moment of reading, and its flow', () => {
    // A fixed clock makes the fallback time predictable; the toBe checks below expect this very
    // Date object back.
    const readAt = new Date('2026-12-20T01:02:03Z');
    const order = AppFinanceOrder.fromJson(
      {
        orderNo: 'R1',
        channel: 'usdt_trc20',
        amountCents: 72_300,
        cryptoAmountMicros: 100_000_000,
        exchangeRateCents: 723,
        status: 'approved',
        createdAt: '2026-12-19T20:00:00+08:00',
        remark: 'not kept',
      },
      true,
      () => readAt,
    );
    // 20:00 at +08:00 is 12:00 UTC, so the offset has to be applied. The absent precision becomes
    // 6 and the absent texts become empty.
    expect(order).toMatchObject({
      orderNo: 'R1',
      cryptoPrecision: 6,
      reviewNote: '',
      targetMasked: '',
      createdAt: new Date('2026-12-19T12:00:00Z'),
      isRecharge: true,
    });
    expect(AppFinanceOrder.fromJson({ createdAt: '' }, false, () => readAt).createdAt).toBe(readAt);
    expect(AppFinanceOrder.fromJson({ createdAt: 'yesterday' }, false, () => readAt).createdAt).toBe(readAt);
    expect(() => AppFinanceOrder.fromJson({ cryptoAmountMicros: '1' }, false)).toThrow(TypeError);
  });

  // "toString" exists on every plain object by inheritance; only an own-property check keeps it
  // from being taken for a channel.
  it.each<[string, string | undefined, string | undefined]>([
    ['usdt_trc20', 'USDT · TRC20', 'USDT'],
    ['btc', 'BTC', 'BTC'],
    ['eth', 'ETH', 'ETH'],
    ['bank_card', undefined, undefined],
    ['BTC', undefined, undefined],
    ['toString', undefined, undefined],
  ])('names channel %s', (channel, label, coin) => {
    expect(cryptoChannel(channel)?.label).toBe(label);
    expect(cryptoChannel(channel)?.coin).toBe(coin);
  });

  // Any word other than the two final ones, even an empty one, counts as still pending.
  it.each([
    ['approved', 'approved'],
    ['rejected', 'rejected'],
    ['pending', 'pending'],
    ['reviewing', 'pending'],
    ['', 'pending'],
  ])('counts status %j as %s', (status, expected) => {
    expect(financeStatus(status)).toBe(expected);
  });
});

describe('finance operations', () => {
  let server: TestServer;
  let api: AuthApi;
  /** What the fixture answers, by method and path without the query. */
  let answers: Record<string, unknown>;
  // Each test gets its own server and an empty table, so request indexes start at 0. The table is
  // read when a request arrives, which lets a test change an answer between calls.
  beforeEach(async () => {
    answers = {};
    server = await startServer((request, response) => {
      // The base only makes the relative URL parseable. The pathname drops the query but keeps
      // percent-escapes, so table keys must be written in escaped form.
      const path = new URL(request.url, 'http://x').pathname.replace('/api/app/v1', '');
      const answer = answers[`${request.method} ${path}`];
      // Only undefined means "no answer set": a null entry still goes out as a 200 with null in
      // the envelope. An Error entry becomes a 400 carrying its message.
      if (answer === undefined) sendJson(response, 404, { code: '4004', msg: '记录不存在' });
      else if (answer instanceof Error) sendJson(response, 400, { code: '4009', msg: answer.message });
      else sendJson(response, 200, envelope(answer));
    });
    api = createTestApi([server.endpoint]).api;
  });
  afterEach(() => server.close());

  const lastRequest = (): RecordedRequest => server.requests[server.requests.length - 1] as RecordedRequest;

  it('loads the configuration, and fails on an answer that is not an object', async () => {
    answers['GET /finance/config'] = {
      minWithdrawalCents: 10_000,
      currencies: [{ code: 'ETH', channel: 'eth' }],
    };
    const config = await api.financeConfig('t');
    expect(config.minWithdrawalCents).toBe(10_000);
    expect(lastRequest().headers.authorization).toBe('Bearer t');
    // An array is valid JSON, but the configuration must be an object, so the call rejects instead
    // of filling in defaults.
    answers['GET /finance/config'] = [1];
    await expect(api.financeConfig('t')).rejects.toThrow(TypeError);
  });

  it('lists targets, with the network form-encoded, and reads a non-list as none', async () => {
    answers['GET /profile/bank-cards'] = [
      { id: 9, title: '招商银行', masked: '**** 1234', channel: 'bank' },
      3,
    ];
    const cards = await api.bankCards('t');
    // The numeric id 9 arrives as the text "9", the bare 3 is skipped and the channel is not
    // carried over.
    expect(cards).toEqual([{ id: '9', title: '招商银行', masked: '**** 1234' }]);
    expect(Object.isFrozen(cards)).toBe(true);

    answers['GET /profile/usdt-addresses'] = { id: 'a' };
    expect(await api.cryptoAddresses('t', 'TRC 20&x')).toEqual([]);
    // The blank turns into "+" and "&" into "%26"; left bare, the "&" would start a second
    // parameter.
    expect(lastRequest().url).toBe('/api/app/v1/profile/usdt-addresses?network=TRC+20%26x');
  });

  it('sends a recharge and a withdrawal with their keys in order', async () => {
    // The two answers are an unrelated object and null: both calls ignore the content of a
    // successful reply.
    answers['POST /finance/recharges'] = { ignored: true };
    answers['POST /finance/withdrawals'] = null;
    await api.submitRecharge('t', {
      amountCents: 0,
      channel: 'usdt_trc20',
      cryptoAmountMicros: 100_000_000,
      payerName: '',
      proofFileId: 'f1',
      remark: 'r',
    });
    // Compared as raw text, so key order counts. It differs from the order of the argument above
    // because the body is rebuilt field by field; zeros and empty texts are sent too.
    expect(lastRequest().body).toBe(
      '{"channel":"usdt_trc20","amountCents":0,"cryptoAmountMicros":100000000,"payerName":"","proofFileId":"f1","remark":"r"}',
    );
    await api.submitWithdrawal('t', {
      amountCents: 10_000,
      channel: 'bank_card',
      cryptoAmountMicros: 0,
      paymentPassword: ' ',
      remark: '',
      targetId: '9',
    });
    // The password of one blank arrives untrimmed.
    expect(lastRequest().body).toBe(
      '{"channel":"bank_card","targetId":"9","amountCents":10000,"cryptoAmountMicros":0,"paymentPassword":" ","remark":""}',
    );
  });

  it('lists recharges and withdrawals from the one big first page', async () => {
    // The stray text between the two orders is skipped, and the null records below read as an
    // empty list.
    answers['GET /finance/recharges'] = { records: [{ orderNo: 'R1' }, 'x', { orderNo: 'R2' }] };
    answers['GET /finance/withdrawals'] = { records: null };
    const recharges = await api.recharges('t');
    expect(server.requests[0]?.url).toBe('/api/app/v1/finance/recharges?current=1&size=2000');
    // The answer does not say which way the money moves; isRecharge comes from the method that was
    // called.
    expect(recharges.map((order) => [order.orderNo, order.isRecharge])).toEqual([
      ['R1', true],
      ['R2', true],
    ]);
    expect(await api.withdrawals('t')).toEqual([]);
    expect(lastRequest().url).toBe('/api/app/v1/finance/withdrawals?current=1&size=2000');
    // A bare list, without the object that holds "records", is refused rather than read as the
    // orders.
    answers['GET /finance/withdrawals'] = [{ orderNo: 'W1' }];
    await expect(api.withdrawals('t')).rejects.toThrow(TypeError);
  });

  it('creates and deletes cards and addresses, ids as one path segment', async () => {
    answers['POST /profile/bank-cards'] = {};
    answers['POST /profile/usdt-addresses'] = {};
    // The id "a/..?x" must reach the server as a single segment: "/" becomes "%2F" and "?" becomes
    // "%3F". Unescaped, it would alter the path and begin a query, and this entry would not match.
    answers['DELETE /profile/bank-cards/a%2F..%3Fx'] = {};
    answers['DELETE /profile/usdt-addresses/7'] = {};
    await api.createBankCard('t', '招商银行', '6225000011112222');
    expect(lastRequest().body).toBe('{"bankName":"招商银行","cardNumber":"6225000011112222"}');
    await api.createCryptoAddress('t', {
      address: 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb',
      label: '',
      network: 'TRC20',
    });
    expect(lastRequest().body).toBe(
      '{"network":"TRC20","address":"T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb","label":""}',
    );
    await api.deleteBankCard('t', 'a/..?x');
    expect(lastRequest()).toMatchObject({
      method: 'DELETE',
      url: '/api/app/v1/profile/bank-cards/a%2F..%3Fx',
      body: '',
    });
    await api.deleteCryptoAddress('t', '7');
    expect(lastRequest().url).toBe('/api/app/v1/profile/usdt-addresses/7');
  });

  it('hands a refusal on with the server code and message', async () => {
    answers['POST /profile/bank-cards'] = new Error('该银行卡已绑定');
    // Catching turns the rejection into a value, so that two checks can look at one error. If the
    // call succeeded, the value would be undefined and the first check would fail.
    const refusal = await api
      .createBankCard('t', '招商银行', '6225000011112222')
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiException);
    expect(refusal).toMatchObject({ statusCode: 400, code: '4009', message: '该银行卡已绑定' });
  });
});
