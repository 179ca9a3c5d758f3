import { createTestApi } from '../../test/apiFactory';
import { startFundsFixture, type FundsFixture } from '../../test/fundsFixture';
import { envelope, sendJson, startServer, type TestServer } from '../../test/httpServers';
import { AppSavingsLedgerEntry, AppSavingsSummary } from './api';

describe('savings records', () => {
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
    expect(parse()).toMatchObject(expected);
  });

  it.each<[string, () => unknown]>([
    ['an active position count as text', () => AppSavingsSummary.fromJson({ activePositionCount: '2' })],
    ['a savings balance as text', () => AppSavingsSummary.fromJson({ savingsBalanceCents: '100' })],
    [
      'an available balance after as text',
      () => AppSavingsLedgerEntry.fromJson({ availableBalanceAfterCents: '1' }),
    ],
    ['a daily rate as text', () => AppSavingsLedgerEntry.fromJson({ dailyRateBps: '15' })],
  ])('fails on %s', (_, parse) => {
    expect(parse).toThrow(TypeError);
  });
});

describe('savings operations on the wire', () => {
  let fixture: FundsFixture;
  beforeEach(async () => {
    fixture = await startFundsFixture();
  });
  afterEach(() => fixture.close());

  it('moves money in and out and finds each movement in the ledger, newest first', async () => {
    const { api } = createTestApi([fixture.endpoint]);
    await expect(api.transferSavings(2_500, 'in', 'tok')).resolves.toBe('SV000001');
    await expect(api.transferSavings(1_000, 'out', 'tok')).resolves.toBe('SV000002');
    expect(fixture.requestsTo('/savings/transfers').map((request) => request.body)).toEqual([
      '{"direction":"in","amountCents":2500}',
      '{"direction":"out","amountCents":1000}',
    ]);

    const summary = await api.savingsSummary('tok');
    expect(summary).toMatchObject({
      availableBalanceCents: 8_500,
      savingsBalanceCents: 1_500,
      dailyRateBps: 15,
    });
    const ledger = await api.savingsLedger('tok');
    expect(
      ledger.map((entry) => [entry.entryType, entry.amountCents, entry.savingsBalanceAfterCents]),
    ).toEqual([
      ['transfer_out', -1_000, 1_500],
      ['transfer_in', 2_500, 2_500],
    ]);
    expect(fixture.requestsTo('/savings/ledger')[0]?.url).toBe(
      '/api/app/v1/savings/ledger?current=1&size=2000',
    );
    expect(fixture.requestsTo('/savings/summary')[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('passes a refusal on as the server’s code and message', async () => {
    const { api } = createTestApi([fixture.endpoint]);
    fixture.state.transferRefusal = { status: 403, code: '4003', msg: '请先完成实名认证' };
    await expect(api.transferSavings(100, 'in', 'tok')).rejects.toMatchObject({
      statusCode: 403,
      code: '4003',
      message: '请先完成实名认证',
    });
  });
});

describe('savings answers of unusual shape', () => {
  let server: TestServer;
  let data: unknown;
  beforeAll(async () => {
    server = await startServer((_, response) => sendJson(response, 200, envelope(data)));
  });
  afterAll(() => server.close());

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

  it.each<[string, unknown, string]>([
    ['a transaction number', { transactionNo: 'SV1' }, 'SV1'],
    ['a numeric transaction number', { transactionNo: 12 }, '12'],
    ['no transaction number', {}, ''],
  ])('gives the text of %s after a transfer', async (_, answer, text) => {
    data = answer;
    const { api } = createTestApi([server.endpoint]);
    await expect(api.transferSavings(1, 'out', 'tok')).resolves.toBe(text);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a summary that is a list', () => createTestApi([server.endpoint]).api.savingsSummary('tok')],
    ['a ledger that is a list', () => createTestApi([server.endpoint]).api.savingsLedger('tok')],
    [
      'a transfer answer that is a list',
      () => createTestApi([server.endpoint]).api.transferSavings(1, 'in', 'tok'),
    ],
  ])('fails on %s', async (_, call) => {
    data = [];
    await expect(call()).rejects.toThrow(TypeError);
  });
});
