import { createTestApi } from '../../test/apiFactory';
import { startFundsFixture, type FundsFixture } from '../../test/fundsFixture';
import { envelope, sendJson, startServer, type TestServer } from '../../test/httpServers';
import { AppFundLedgerEntry, AppIncomeRecord, AppIncomeStatement, incomeRecordsOfType } from './api';

describe('statement records', () => {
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
    expect([numbers(''), numbers('savings'), numbers('referral')]).toEqual([['a', 'b', 'c'], ['a', 'c'], []]);
    expect(incomeRecordsOfType(undefined, 'savings')).toEqual([]);
  });
});

describe('statement operations on the wire', () => {
  let fixture: FundsFixture;
  beforeAll(async () => {
    fixture = await startFundsFixture();
    fixture.state.fundRecords = [
      { assetType: 'balance', entryType: 'recharge_approved', amount: 5_000 },
      { assetType: 'points', entryType: 'investment_award', amount: 20 },
      { assetType: 'savings', entryType: 'savings_interest', amount: 37 },
    ];
  });
  afterAll(() => fixture.close());
  beforeEach(() => fixture.requests.splice(0));

  it.each<[string, string, string, readonly string[]]>([
    ['every asset', '', '/api/app/v1/statements/funds?current=1&size=2000', ['balance', 'points', 'savings']],
    ['one asset', 'points', '/api/app/v1/statements/funds?current=1&size=2000&assetType=points', ['points']],
    [
      'an asset holding query characters, as one component',
      'points&assetType=balance',
      '/api/app/v1/statements/funds?current=1&size=2000&assetType=points%26assetType%3Dbalance',
      [],
    ],
  ])('asks the server for %s', async (_, assetType, url, assets) => {
    const { api } = createTestApi([fixture.endpoint]);
    const entries = await api.fundLedger('tok', assetType);
    expect(fixture.requests.map((request) => request.url)).toEqual([url]);
    expect(entries.map((entry) => entry.assetType)).toEqual(assets);
  });

  it('reads the income statement from its one request', async () => {
    fixture.state.income = {
      summary: { projectIncomeCents: 900 },
      records: [{ recordType: 'investment', receivedAmountCents: 900 }],
      total: 1,
    };
    const { api } = createTestApi([fixture.endpoint]);
    const statement = await api.incomeStatement('tok');
    expect(statement.summary.projectIncomeCents).toBe(900);
    expect(statement.records).toHaveLength(1);
    expect(fixture.requests.map((request) => request.url)).toEqual([
      '/api/app/v1/statements/income?current=1&size=2000',
    ]);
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
    data = { records: 'none' };
    await expect(api.fundLedger('tok', '')).resolves.toEqual([]);
    data = [];
    await expect(api.fundLedger('tok', '')).rejects.toThrow(TypeError);
    await expect(api.incomeStatement('tok')).rejects.toThrow(TypeError);
  });
});
