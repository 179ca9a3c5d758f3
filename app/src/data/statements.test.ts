/*
 * Checks the fund ledger and the income statement, from parsing to requests. The parsers are tried
 * on sparse and malformed JSON, then the operations run against one sandbox shared by its block,
 * prepared with a savings transfer and two days of passed time so that there is interest to
 * report. A proxy records the URLs, which shows how filters are sent. The last block answers with
 * odd shapes taken from a shared variable.
 */
import { createTestApi } from '../../test/apiFactory';
import { envelope, sendJson, startServer, type TestServer } from '../../test/httpServers';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../test/sandboxApi';
import { AppFundLedgerEntry, AppIncomeRecord, AppIncomeStatement, incomeRecordsOfType } from './api';

describe('statement records', () => {
  // Missing texts read as "", missing numbers as 0 and a missing time as the epoch, but a missing
  // or null source name becomes the label for an unverified member. Times are compared as
  // instants: 09:05 at +08:00 is 01:05 UTC.
  it.each<[string, () => unknown, Record<string, unknown>]>([
    [
      'an empty fund movement',
      () => AppFundLedgerEntry.fromJson({ id: 4 }),
      { assetType: '', entryType: '', amount: 0, balanceAfter: 0, description: '', createdAt: new Date(0) },
    ],
    [
      'a points movement',
      () =>
        AppFundLedgerEntry.fromJson({
          assetType: 'points',
          entryType: 'admin_credit',
          amount: 50,
          balanceAfter: 1200,
          referenceNo: 88,
          createdAt: '2024-03-07T09:05:00+08:00',
        }),
      { amount: 50, balanceAfter: 1200, referenceNo: '88', createdAt: new Date('2024-03-07T01:05:00Z') },
    ],
    [
      'a referral record without a source name as unverified',
      () => AppIncomeRecord.fromJson({ recordType: 'referral', referralLevel: 2, sourceMemberAccount: 'x' }),
      { recordType: 'referral', referralLevel: 2, sourceMemberName: '未实名', createdAt: new Date(0) },
    ],
    [
      'a referral record whose source name is null as unverified',
      () => AppIncomeRecord.fromJson({ sourceMemberName: null }),
      { sourceMemberName: '未实名' },
    ],
    [
      'an income statement with a null summary as zeros',
      () => AppIncomeStatement.fromJson({ summary: null, records: [{ recordType: 'savings' }], total: 1 }),
      {
        summary: { totalReceivedIncomeCents: 0, pendingInterestCents: 0 },
        records: [{ recordType: 'savings' }],
      },
    ],
    [
      'an income statement without a summary or records',
      () => AppIncomeStatement.fromJson({}),
      { summary: { receivedPrincipalCents: 0 }, records: [] },
    ],
    [
      'an income summary',
      () =>
        AppIncomeStatement.fromJson({
          summary: {
            totalReceivedIncomeCents: 1_234_567,
            receivedInterestCents: 40,
            pendingVipBonusCents: 3,
          },
        }),
      { summary: { totalReceivedIncomeCents: 1_234_567, receivedInterestCents: 40 } },
    ],
  ])('reads %s', (_, parse, expected) => {
    expect(parse()).toMatchObject(expected);
  });

  // A null or absent summary reads as zeros, but one of the wrong type fails, and so does a single
  // bad amount inside one record: the whole statement is refused, not just that record.
  it.each<[string, () => unknown]>([
    ['a fund amount as text', () => AppFundLedgerEntry.fromJson({ amount: '5' })],
    ['a summary that is a text', () => AppIncomeStatement.fromJson({ summary: 'none' })],
    ['a summary that is a list', () => AppIncomeStatement.fromJson({ summary: [] })],
    ['a total as text', () => AppIncomeStatement.fromJson({ total: '3' })],
    [
      'a pending VIP bonus as text',
      () => AppIncomeStatement.fromJson({ summary: { pendingVipBonusCents: '1' } }),
    ],
    ['a record’s income as text', () => AppIncomeRecord.fromJson({ incomeCents: '1' })],
    ['a record’s effective rate as text', () => AppIncomeRecord.fromJson({ effectiveRateBps: true })],
    [
      'a record inside the statement with a text amount',
      () => AppIncomeStatement.fromJson({ records: [{ receivedAmountCents: 'x' }] }),
    ],
  ])('fails on %s', (_, parse) => {
    expect(parse).toThrow(TypeError);
  });

  it('filters income records by category, in their order, and keeps all for ""', () => {
    const statement = AppIncomeStatement.fromJson({
      records: [
        { recordType: 'savings', referenceNo: 'a' },
        { recordType: 'investment', referenceNo: 'b' },
        { recordType: 'savings', referenceNo: 'c' },
      ],
    });
    const numbers = (type: string) =>
      incomeRecordsOfType(statement, type).map((record) => record.referenceNo);
    // "" stands for no filter, and a category without records gives an empty list.
    expect([numbers(''), numbers('savings'), numbers('referral')]).toEqual([['a', 'b', 'c'], ['a', 'c'], []]);
    // Without a statement, for instance before one is loaded, the filter gives an empty list and
    // does not throw.
    expect(incomeRecordsOfType(undefined, 'savings')).toEqual([]);
  });
});

describe('statement operations against the sandbox', () => {
  let world: SandboxBehindProxy;
  let token: string;
  // Set up once for the block, since its tests just read; the transfer and the clock must not be
  // repeated, or the expected rows and sums would change.
  beforeAll(async () => {
    world = await startSandboxBehindProxy();
    token = (await world.api.login('demo', 'demo123456')).token;
    await world.api.transferSavings(100_000, 'in', token);
    // Far enough for one day of interest to be paid on the 100,000 cents moved just before.
    world.sandbox.operator.advanceClock(2 * 24 * 60 * 60 * 1000);
  });
  afterAll(() => world.close());
  // Emptied before each test, so that the comparisons below see the URLs of that test alone.
  beforeEach(() => world.proxy.asked.splice(0));

  // A function, because the list must be read after the call under test and not when the block is
  // set up.
  const sent = () => world.proxy.asked.map((url) => url.pathname + url.search);

  // With "" the assetType parameter is left out altogether and rows of both pots come back;
  // otherwise it is added after the paging parameters.
  it.each<[string, string, string, readonly string[]]>([
    [
      'every asset',
      '',
      '/api/app/v1/statements/funds?current=1&size=2000',
      ['balance', 'balance', 'savings', 'savings'],
    ],
    [
      'one asset',
      'savings',
      '/api/app/v1/statements/funds?current=1&size=2000&assetType=savings',
      ['savings', 'savings'],
    ],
  ])('asks the server for %s', async (_, assetType, url, assets) => {
    const entries = await world.api.fundLedger(token, assetType);
    expect(sent()).toEqual([url]);
    // Rows of one moment come in no particular order of their pots.
    expect(entries.map((entry) => entry.assetType).sort()).toEqual(assets);
  });

  it('sends an asset holding query characters as one component, which the server refuses', async () => {
    // Unencoded, this text would add a second assetType parameter. Encoded, & becomes %26 and =
    // becomes %3D, so the server sees one unknown asset and answers 400.
    await expect(world.api.fundLedger(token, 'points&assetType=balance')).rejects.toMatchObject({
      statusCode: 400,
    });
    // Exactly one URL also shows that the refused request was not sent again.
    expect(sent()).toEqual([
      '/api/app/v1/statements/funds?current=1&size=2000&assetType=points%26assetType%3Dbalance',
    ]);
  });

  it('reads the income statement from its one request', async () => {
    const statement = await world.api.incomeStatement(token);
    // 100,000 cents at 15 basis points for one day gives 150, and with no other income the total
    // is the same.
    expect(statement.summary).toMatchObject({ savingsIncomeCents: 150, totalReceivedIncomeCents: 150 });
    expect(statement.records.map((record) => [record.recordType, record.receivedAmountCents])).toEqual([
      ['savings', 150],
    ]);
    // Summary and records come from a single answer, so they cannot describe two different
    // moments.
    expect(sent()).toEqual(['/api/app/v1/statements/income?current=1&size=2000']);
  });
});

describe('statement answers of unusual shape', () => {
  let server: TestServer;
  let data: unknown;
  beforeAll(async () => {
    server = await startServer((_, response) => sendJson(response, 200, envelope(data)));
  });
  afterAll(() => server.close());

  it('reads a fund list that is no list as empty, and fails on an answer that is no object', async () => {
    const { api } = createTestApi([server.endpoint]);
    // The server reads the variable at each request, so it can be changed between calls on the
    // same api.
    data = { records: 'none' };
    await expect(api.fundLedger('tok', '')).resolves.toEqual([]);
    // Here the answer itself is a list, not just its records, so both operations fail where the
    // call above gave an empty ledger.
    data = [];
    await expect(api.fundLedger('tok', '')).rejects.toThrow(TypeError);
    await expect(api.incomeStatement('tok')).rejects.toThrow(TypeError);
  });
});
