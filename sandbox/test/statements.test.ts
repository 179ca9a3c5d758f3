/*
 * Checks the fund and income statements against the rows the sandbox writes to its ledgers.
 * Requests go through the HTTP routes, while the database is read or changed directly where a case
 * needs a state the routes do not offer. The cases cover three things: dates taken from the
 * movable business clock, referral rewards with their level and rate, and the translation of
 * stored kinds into the movement types the app can title. Expected amounts are in cents and rates
 * in basis points, where 500 is 5 %.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ledgerKinds } from '../src/accounts/ledger.ts';
import { pointsKinds } from '../src/accounts/pointsLedger.ts';
import { migrations } from '../src/db.ts';
import { buildSandbox } from '../src/server.ts';
import { testSettings } from '../src/settings.ts';
import { fundsSandbox, type Auth } from './fundsSandbox.ts';

const dayMs = 86_400_000;

/**
 * Asks for up to 2,000 rows at once, so a case sees its whole statement on the first page.
 */
const fundRecords = async (world: Awaited<ReturnType<typeof fundsSandbox>>, auth: Auth) =>
  (await world.inject('GET', '/statements/funds?current=1&size=2000', auth)).json().data.records as {
    id: string;
    entryType: string;
    amount: number;
    description: string;
    createdAt: string;
  }[];

describe('money rows on the business clock', () => {
  it('dates a registration bonus by business time, so it comes before the payments that follow', async () => {
    const world = await fundsSandbox();
    try {
      const { operator } = world.sandbox;
      // Moving the clock before registration sets business time 40 days apart from unshifted time.
      // A bonus dated by the unshifted clock would miss the expected timestamp.
      operator.advanceClock(40 * dayMs);
      // Read before the member registers and later compared to the millisecond, so the case relies
      // on business time standing still between the operator's steps.
      const registeredAt = new Date(operator.clock().businessTimeMs).toISOString();
      const member = await world.member();
      operator.advanceClock(dayMs);
      const orderNo = (await world.recharge({ amountCents: 50_000 }, member)).json().data.orderNo;
      // The recharge enters the statement as recharge_approved, so the order has to be approved
      // before there is a row to date.
      operator.recharges.approve(orderNo);
      const paidAt = new Date(operator.clock().businessTimeMs).toISOString();

      // Newest first: the payment made a day later stands above the bonus.
      assert.deepEqual(
        (await fundRecords(world, member)).map((entry) => [entry.entryType, entry.amount, entry.createdAt]),
        [
          ['recharge_approved', 50_000, paidAt],
          ['registration_bonus', 8_800, registeredAt],
        ],
      );
    } finally {
      await world.sandbox.close();
    }
  });

  it('dates the opening balance of a demo member seeded after the clock moved by business time', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korva-statements-'));
    const databasePath = join(dir, 'sandbox.db');
    // Months count from 0 in Date.UTC, so this is 19 December at 12:00 UTC. Both builds receive
    // the same frozen clock, which leaves the stored advance as the one source of difference.
    const clock = () => Date.UTC(2026, 11, 19, 12);
    try {
      const first = buildSandbox(testSettings({ databasePath }), { clock });
      // The advance is kept in the database and survives the close, so the next sandbox on this
      // file starts 40 days ahead.
      first.operator.advanceClock(40 * dayMs);
      await first.close();
      // A new account name makes this build seed another demo member, now that the clock has
      // moved. It needs its own invitation code because the first demo member still holds the
      // default one.
      const second = buildSandbox(
        testSettings({ databasePath, demoAccount: 'second_demo', demoInvitationCode: '200002' }),
        { clock },
      );
      try {
        const row = second.db
          .prepare(
            "SELECT created_at AS createdAt FROM ledger_entries WHERE member_id = ? AND kind = 'opening_balance'",
          )
          .get(second.demoMember.id) as { createdAt: string };
        assert.equal(row.createdAt, new Date(clock() + 40 * dayMs).toISOString());
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('referral income', () => {
  const seededAt = new Date(Date.UTC(2026, 11, 19, 12)).toISOString();
  const income = async (world: Awaited<ReturnType<typeof fundsSandbox>>) =>
    (await world.inject('GET', '/statements/income?current=1&size=2000', world.demo)).json().data;

  it('lists each reward on the team’s purchases with its level, source, basis and rate, and sums them', async () => {
    const world = await fundsSandbox({ demoTeam: true });
    try {
      // Finds the buyer's order number, which the reward must carry as its referenceNo. One order
      // per account is assumed, since get returns a single row.
      const orderOf = (account: string) =>
        (
          world.sandbox.db
            .prepare(
              'SELECT order_no AS orderNo FROM investment_orders JOIN members ON members.id = member_id WHERE account = ?',
            )
            .get(account) as { orderNo: string }
        ).orderNo;
      const data = await income(world);
      const referral = (data.records as Record<string, unknown>[]).filter(
        (record) => record.recordType === 'referral',
      );
      // The rewards share one creation time, so they are sorted by amount to fix their order. Each
      // amount is principal × rate ÷ 10,000: 300,000 at 500 gives 15,000, 150,000 at 500 gives
      // 7,500, and 80,000 at 300 gives 2,400.
      assert.deepEqual(
        referral
          .map((record) => ({
            level: record.referralLevel,
            source: record.sourceMemberName,
            account: record.sourceMemberAccount,
            principal: record.referralPrincipalCents,
            rate: record.referralRateBps,
            amount: record.receivedAmountCents,
            referenceNo: record.referenceNo,
            createdAt: record.createdAt,
          }))
          .sort((a, b) => Number(b.amount) - Number(a.amount)),
        [
          ['林*', 'lin_chen', 1, 300_000, 500, 15_000],
          ['周*', 'zhou_yu', 1, 150_000, 500, 7_500],
          ['宋*', 'song_qi', 2, 80_000, 300, 2_400],
        ].map(([source, account, level, principal, rate, amount]) => ({
          level,
          source,
          account,
          principal,
          rate,
          amount,
          referenceNo: orderOf(String(account)),
          createdAt: seededAt,
        })),
      );
      // 15,000 + 7,500 + 2,400 = 24,900. The total received is the same figure because the demo
      // member has no other income here.
      assert.deepEqual(
        [data.summary.referralIncomeCents, data.summary.totalReceivedIncomeCents],
        [24_900, 24_900],
      );
      // The fields that describe a member's own investment stay zero or empty on a referral
      // record. Its basis and rate travel in the referral fields, so the buyer's principal cannot
      // be taken for the inviter's.
      for (const record of referral) {
        assert.deepEqual(
          [record.principalCents, record.baseIncomeCents, record.dailyRateBps, record.productName],
          [0, 0, 0, ''],
        );
      }
    } finally {
      await world.sandbox.close();
    }
  });

  it('leaves the source member’s name out when the buyer has no verified name', async () => {
    const world = await fundsSandbox({ demoTeam: true });
    try {
      // Takes away the verification after the reward was paid, so the statement has to look at the
      // member as it stands now.
      world.sandbox.db
        .prepare("UPDATE members SET real_name_status = 0, real_name_masked = '' WHERE account = 'song_qi'")
        .run();
      const records = (await income(world)).records as Record<string, unknown>[];
      const fromSong = records.find((record) => record.sourceMemberAccount === 'song_qi');
      assert.ok(fromSong);
      assert.equal('sourceMemberName' in fromSong, false);
      const fromLin = records.find((record) => record.sourceMemberAccount === 'lin_chen');
      assert.equal(fromLin?.sourceMemberName, '林*');
    } finally {
      await world.sandbox.close();
    }
  });

  it('carries the rate of rewards paid before rates were kept over from their amount', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korva-statements-'));
    const databasePath = join(dir, 'sandbox.db');
    try {
      await buildSandbox(testSettings({ databasePath, demoTeam: true })).close();
      // The database as it stood before rates were kept, brought up to date by that one step.
      const step = migrations.find((migration) => migration.includes('ADD COLUMN rate_bps'));
      assert.ok(step !== undefined);
      const older = new Database(databasePath);
      // Dropping the column discards the stored rates but keeps the reward rows and their amounts.
      // The step then has to work the rates out again, such as 500 from a reward of 7,500 on
      // 150,000.
      older.exec('ALTER TABLE referral_rewards DROP COLUMN rate_bps');
      older.exec(step);
      older.close();
      const migrated = buildSandbox(testSettings({ databasePath }));
      try {
        // The amounts in falling order are 15,000, 7,500, 4,000 and 2,400. The third is 5 % of
        // Song Qi's 80,000.
        assert.deepEqual(
          migrated.db
            .prepare('SELECT level, rate_bps AS rate FROM referral_rewards ORDER BY amount_cents DESC')
            .all()
            .map((row) => ({ ...(row as object) })),
          [
            { level: 1, rate: 500 },
            { level: 1, rate: 500 },
            // Lin Chen's own reward on Song Qi's purchase, and the demo member's one level further up.
            { level: 1, rate: 500 },
            { level: 2, rate: 300 },
          ],
        );
      } finally {
        await migrated.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** The movement types the app has a title for. */
const appTitledTypes = new Set([
  'registration_bonus',
  'signin_reward',
  'recharge_approved',
  'withdrawal_frozen',
  'withdrawal_refunded',
  'investment_purchase',
  'investment_interest',
  'investment_principal_return',
  'referral_reward',
  'savings_transfer_in',
  'savings_transfer_out',
  'savings_interest',
  'investment_award',
  'redemption',
  'admin_credit',
  'admin_debit',
]);

describe('the fund statement’s movement types', () => {
  // Kind written, pot, the type answered, the description answered (simplified Chinese).
  const cases: [
    kind: string,
    asset: 'balance' | 'frozen' | 'savings' | 'points',
    type: string,
    text: string,
  ][] = [
    ['opening_balance', 'balance', 'admin_credit', '期初余额'],
    ['registration_bonus', 'balance', 'registration_bonus', ''],
    ['subscription', 'balance', 'investment_purchase', ''],
    ['order_interest', 'balance', 'investment_interest', ''],
    ['order_principal', 'balance', 'investment_principal_return', ''],
    ['order_bonus', 'balance', 'investment_interest', '红包奖励'],
    ['order_value_add', 'balance', 'investment_interest', '增值收益'],
    ['referral_reward', 'balance', 'referral_reward', ''],
    ['recharge_approved', 'balance', 'recharge_approved', ''],
    ['withdrawal_frozen', 'balance', 'withdrawal_frozen', ''],
    ['withdrawal_frozen', 'frozen', 'withdrawal_frozen', '提现审核中冻结'],
    // The app has no title for a payout: it shows this description instead.
    ['withdrawal_paid', 'frozen', 'withdrawal_paid', '提现已打款'],
    ['withdrawal_refunded', 'frozen', 'withdrawal_refunded', ''],
    ['savings_transfer_in', 'savings', 'savings_transfer_in', ''],
    ['savings_transfer_out', 'savings', 'savings_transfer_out', ''],
    ['savings_interest', 'savings', 'savings_interest', ''],
    ['signin_reward', 'balance', 'signin_reward', ''],
    ['subscription', 'points', 'investment_award', ''],
    ['redemption', 'points', 'redemption', ''],
    ['admin_credit', 'points', 'admin_credit', ''],
  ];

  it('covers every kind the sandbox writes', () => {
    // The cases fall into two ledgers: points, and money for the other three pots. Any argument
    // except 'points' selects the money kinds.
    const written = (asset: string) =>
      new Set(
        cases.filter((entry) => (entry[1] === 'points') === (asset === 'points')).map(([kind]) => kind),
      );
    // Sets are compared in both directions. A kind added to the ledger without a case fails here,
    // and so does a case for a kind the ledger does not know.
    assert.deepEqual(written('money'), new Set(ledgerKinds));
    assert.deepEqual(written('points'), new Set(pointsKinds));
  });

  it('answers each kind with a type the app titles, or a description where it has none', async () => {
    const world = await fundsSandbox();
    try {
      const member = await world.member();
      const memberId = world.sandbox.members.byAccount('member_1')?.id;
      assert.ok(memberId !== undefined);
      const { db } = world.sandbox;
      // Rows are inserted directly, past the ledger code, because only the translation of the kind
      // is under test. The fixed 100 in balance_after_cents therefore does not follow from the
      // member's balance.
      const money = db.prepare(
        `INSERT INTO ledger_entries (member_id, account, kind, amount_cents, balance_after_cents, created_at)
         VALUES (?, ?, ?, 100, 100, '2027-01-01T00:00:00.000Z')`,
      );
      const points = db.prepare(
        "INSERT INTO points_entries (member_id, kind, points, created_at) VALUES (?, ?, 100, '2027-01-01T00:00:00.000Z')",
      );
      // Rebuilds the id that the statement gives a row, pot name and row number, such as points-3.
      // The prefix is needed because money and points rows are numbered in separate tables.
      const ids = cases.map(([kind, asset]) => {
        const { lastInsertRowid } =
          asset === 'points' ? points.run(memberId, kind) : money.run(memberId, asset, kind);
        return `${asset}-${lastInsertRowid}`;
      });
      const records = await fundRecords(world, member);
      // Looking rows up by id makes their order irrelevant and leaves out the registration bonus
      // that the member already has. A row missing from the statement becomes undefined and fails
      // the comparison.
      const answered = ids.map((id) => records.find((record) => record.id === id));
      assert.deepEqual(
        answered.map((record) => [record?.entryType, record?.description]),
        cases.map(([, , type, text]) => [type, text]),
      );
      // Limits the exceptions to one. A further kind answered with an untitled type fails here,
      // even if its own case above expects that type.
      const untitled = answered.filter((record) => !appTitledTypes.has(record?.entryType ?? ''));
      assert.deepEqual(
        untitled.map((record) => record?.entryType),
        ['withdrawal_paid'],
      );
    } finally {
      await world.sandbox.close();
    }
  });
});
