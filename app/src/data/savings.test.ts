import { createTestApi } from '../../test/apiFactory';
import { envelope, sendJson, startServer, type TestServer } from '../../test/httpServers';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../test/sandboxApi';
import { AppSavingsLedgerEntry, AppSavingsSummary, type SavingsDirection } from './api';
import { registerMember } from '../../test/members';

describe('savings records', () => {
  // Rows hold functions, so parsing runs inside the test and not while the table is built. Among
  // the expectations, 18.7 cents reads as 18, and the number 9 as a transaction number reads as
  // the text "9".
  it.each<[string, () => unknown, Record<string, unknown>]>([
    [
      'an empty summary as zeros with nothing pending',
      () => AppSavingsSummary.fromJson({}),
      { availableBalanceCents: 0, savingsBalanceCents: 0, dailyRateBps: 0, nextSettlementAt: undefined },
    ],
    [
      'a summary with its next settlement',
      () =>
        AppSavingsSummary.fromJson({
          savingsBalanceCents: 123_456,
          todayIncomeCents: 18.7,
          dailyRateBps: 15,
          activePositionCount: 2,
          nextSettlementAt: '2024-03-07T01:05:00Z',
        }),
      {
        savingsBalanceCents: 123_456,
        todayIncomeCents: 18,
        nextSettlementAt: new Date('2024-03-07T01:05:00Z'),
      },
    ],
    [
      'a settlement time that does not parse as nothing pending',
      () => AppSavingsSummary.fromJson({ nextSettlementAt: 'tomorrow' }),
      { nextSettlementAt: undefined },
    ],
    [
      'a ledger entry without a time at the epoch',
      () => AppSavingsLedgerEntry.fromJson({ transactionNo: 9, entryType: 'interest', amountCents: 37 }),
      { transactionNo: '9', entryType: 'interest', amountCents: 37, createdAt: new Date(0) },
    ],
    [
      'a ledger entry whose period does not parse',
      () => AppSavingsLedgerEntry.fromJson({ periodStartedAt: 'x', periodEndedAt: 5, createdAt: '??' }),
      { createdAt: new Date(0) },
    ],
  ])('reads %s', (_, parse, expected) => {
    // A partial match: fields of the record that a row does not list are not compared.
    expect(parse()).toMatchObject(expected);
  });

  // The position count, and the ledger entry's available balance and daily rate, are checked by
  // fromJson but not kept on the record, so these rows prove the check itself still runs.
  it.each<[string, () => unknown]>([
    ['an active position count as text', () => AppSavingsSummary.fromJson({ activePositionCount: '2' })],
    ['a savings balance as text', () => AppSavingsSummary.fromJson({ savingsBalanceCents: '100' })],
    [
      'an available balance after as text',
      () => AppSavingsLedgerEntry.fromJson({ availableBalanceAfterCents: '1' }),
    ],
    ['a daily rate as text', () => AppSavingsLedgerEntry.fromJson({ dailyRateBps: '15' })],
  ])('fails on %s', (_, parse) => {
    // The function is passed uncalled, so that expect can catch what it throws.
    expect(parse).toThrow(TypeError);
  });
});

describe('savings operations against the sandbox', () => {
  let world: SandboxBehindProxy;
  let token: string;
  beforeEach(async () => {
    world = await startSandboxBehindProxy();
    token = (await world.api.login('demo', 'demo123456')).token;
    // Drops what the sign-in made the proxy record, so the list starts empty for the test.
    world.proxy.asked.splice(0);
  });
  afterEach(() => world.close());

  it('moves money in and out and finds each movement in the ledger, newest first', async () => {
    await expect(world.api.transferSavings(2_500, 'in', token)).resolves.toMatch(/^SV\d{8}[0-9A-F]{12}$/);
    await world.api.transferSavings(1_000, 'out', token);
    const summary = await world.api.savingsSummary(token);
    // The demo account starts with 1,000,000 cents available: less 2,500 moved in and plus 1,000
    // moved back gives 998,500, and 2,500 - 1,000 = 1,500 stays in savings.
    expect(summary).toMatchObject({
      availableBalanceCents: 998_500,
      savingsBalanceCents: 1_500,
      dailyRateBps: 15,
      cumulativeIncomeCents: 0,
    });
    expect(summary.nextSettlementAt).toBeInstanceOf(Date);
    const ledger = await world.api.savingsLedger(token);
    // The amount carries a sign, negative for money leaving savings, and the balance is the one
    // right after that movement: 2,500 after the first, 1,500 after the second.
    expect(
      ledger.map((entry) => [entry.entryType, entry.amountCents, entry.savingsBalanceAfterCents]),
    ).toEqual([
      ['transfer_out', -1_000, 1_500],
      ['transfer_in', 2_500, 2_500],
    ]);
    // The two transfers went through the proxy as well, so just the last two URLs are compared.
    expect(world.proxy.asked.map((url) => url.pathname + url.search).slice(-2)).toEqual([
      '/api/app/v1/savings/summary',
      '/api/app/v1/savings/ledger?current=1&size=2000',
    ]);
  });

  it('reads the interest a settled day paid', async () => {
    await world.api.transferSavings(100_000, 'in', token);
    // Two days on, exactly one day has paid interest: 100,000 cents at 15 basis points is 100,000
    // × 15 / 10,000 = 150, and the cumulative income below is the same 150.
    world.sandbox.operator.advanceClock(2 * 24 * 60 * 60 * 1000);
    // The ledger is newest first, so its first entry is the interest and not the transfer.
    const [interest] = await world.api.savingsLedger(token);
    expect(interest).toMatchObject({
      entryType: 'interest',
      amountCents: 150,
      savingsBalanceAfterCents: 100_150,
    });
    expect(await world.api.savingsSummary(token)).toMatchObject({ cumulativeIncomeCents: 150 });
  });

  // The amounts sit right at the edges: 1,000,001 is one cent more than the account has available,
  // and 1 cent is already too much to take out of savings that are still empty.
  it.each<[string, SavingsDirection, number, Record<string, unknown>]>([
    [
      'a transfer in beyond the available balance',
      'in',
      1_000_001,
      { statusCode: 409, code: '4009', message: '可用余额不足' },
    ],
    [
      'a transfer out beyond the savings',
      'out',
      1,
      { statusCode: 409, code: '4009', message: '储蓄宝余额不足' },
    ],
    ['a transfer of nothing', 'in', 0, { statusCode: 400, code: '4000', message: '请输入正确的金额' }],
  ])('passes the refusal of %s on as the server’s code and message', async (_, direction, cents, refusal) => {
    await expect(world.api.transferSavings(cents, direction, token)).rejects.toMatchObject(refusal);
  });

  it('passes on the refusal of a transfer in by a member without a verified name', async () => {
    const member = await registerMember(world.api, 'saver_new');
    await expect(world.api.transferSavings(100, 'in', member.token)).rejects.toMatchObject({
      statusCode: 403,
      code: '4003',
    });
  });
});

describe('savings answers of unusual shape', () => {
  let server: TestServer;
  // The server reads this at each request, so a test must set it before it calls the api.
  let data: unknown;
  beforeAll(async () => {
    server = await startServer((_, response) => sendJson(response, 200, envelope(data)));
  });
  afterAll(() => server.close());

  // A ledger forgives a bad list but not a bad answer: records of another type or none at all give
  // an empty ledger, and of the four mixed elements just the object is left.
  it.each<[string, unknown, readonly unknown[]]>([
    ['records that are not a list', { records: { transactionNo: '1' } }, []],
    ['no records', {}, []],
    ['elements that are not objects, skipped', { records: [1, 'x', null, { transactionNo: 'A' }] }, ['A']],
  ])('reads a ledger with %s', async (_, answer, numbers) => {
    data = answer;
    const { api } = createTestApi([server.endpoint]);
    const ledger = await api.savingsLedger('tok');
    expect(ledger.map((entry) => entry.transactionNo)).toEqual(numbers);
  });

  it('sends the direction before the amount', async () => {
    data = {};
    // The server is shared by the whole block, so requests of earlier tests are cleared before the
    // body is compared.
    server.requests.splice(0);
    await createTestApi([server.endpoint]).api.transferSavings(2_500, 'in', 'tok');
    // The raw text is compared, which pins the order of the keys as well as their values.
    expect(server.requests.map((request) => request.body)).toEqual(['{"direction":"in","amountCents":2500}']);
  });

  it.each<[string, unknown, string]>([
    ['a transaction number', { transactionNo: 'SV1' }, 'SV1'],
    ['a numeric transaction number', { transactionNo: 12 }, '12'],
    ['no transaction number', {}, ''],
  ])('gives the text of %s after a transfer', async (_, answer, text) => {
    data = answer;
    const { api } = createTestApi([server.endpoint]);
    await expect(api.transferSavings(1, 'out', 'tok')).resolves.toBe(text);
  });

  // The calls are wrapped in functions because the table is built before beforeAll has started the
  // server.
  it.each<[string, () => Promise<unknown>]>([
    ['a summary that is a list', () => createTestApi([server.endpoint]).api.savingsSummary('tok')],
    ['a ledger that is a list', () => createTestApi([server.endpoint]).api.savingsLedger('tok')],
    [
      'a transfer answer that is a list',
      () => createTestApi([server.endpoint]).api.transferSavings(1, 'in', 'tok'),
    ],
  ])('fails on %s', async (_, call) => {
    // An array is an object to `typeof`, so this shows that a list is refused where a JSON object
    // is required.
    data = [];
    await expect(call()).rejects.toThrow(TypeError);
  });
});
