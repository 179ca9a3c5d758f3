/*
 * Drives a sandbox through 500 seeded random operations, then replays the ledger to check that it
 * explains the stored balances. One loop draws purchases, recharges, withdrawals, savings
 * transfers, reviews and clock jumps, and tallies each outcome so that a mix which never exercised
 * a path fails. The replay then adds up the rows of each member and account in id order, comparing
 * every running sum with the balance on the row and the last one with the member's column. Because
 * the generator supplies every random choice, adding or reordering a draw changes all operations
 * after it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ledgerAccounts } from '../src/accounts/ledger.ts';
import { fundsSandbox } from './fundsSandbox.ts';

/** A small seeded generator, so that a failing mix repeats exactly. */
function seeded(seed: number) {
  // The shift by zero keeps the state an unsigned 32-bit integer, as does the one in next(), so
  // the additions wrap instead of growing into imprecise floats.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so the index in pick can't run past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    // An empty list would give undefined despite the cast, so callers check the length first.
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)] as T,
  };
}

/**
 * Column names can't be bound as SQL parameters, so the replay puts these into its query text.
 * Every name in ledgerAccounts needs an entry here.
 */
const columns = {
  balance: 'available_balance_cents',
  frozen: 'frozen_balance_cents',
  savings: 'savings_balance_cents',
} as const;

describe('the ledgers', () => {
  it('sum to every pot after a random mix of 500 operations', async () => {
    const random = seeded(20_261_219);
    const world = await fundsSandbox({ dailyWithdrawalLimit: 1_000, minWithdrawalCents: 100 });
    const { operator } = world.sandbox;
    const card = await world.bankCard();
    const kinds = [
      'subscribe',
      'recharge',
      'review recharge',
      'withdraw',
      'review withdrawal',
      'savings in',
      'savings out',
      'advance',
    ] as const;
    const done = new Map<string, number>();
    for (let step = 0; step < 500; step++) {
      const kind = random.pick(kinds);
      // Gives 100 to 500,000 cents in steps of 100; a draw of 0 yields exactly the minimum
      // withdrawal set above.
      const cents = (1 + random.below(5_000)) * 100;
      let answer: { statusCode: number; body: string } | undefined;
      if (kind === 'subscribe') {
        answer = await world.inject(
          'POST',
          `/products/${random.pick(['p1009', 'p1010', 'p1011'])}/subscribe`,
          world.demo,
          {
            amountCents: (100 + random.below(5_000)) * 100,
            paymentPassword: '123456',
            contractAgreed: true,
          },
        );
      } else if (kind === 'recharge') {
        answer = await world.recharge({ amountCents: cents });
      } else if (kind === 'withdraw') {
        answer = await world.withdraw({ targetId: card, amountCents: cents });
      } else if (kind === 'savings in' || kind === 'savings out') {
        answer = await world.inject('POST', '/savings/transfers', world.demo, {
          direction: kind === 'savings in' ? 'in' : 'out',
          amountCents: cents,
        });
      } else if (kind === 'advance') {
        // Jumps ahead 1 to 48 hours. There is no response here, so the step is tallied as the kind
        // followed by a space.
        operator.advanceClock((1 + random.below(48)) * 3_600_000);
      } else {
        const review = kind === 'review recharge' ? operator.recharges : operator.withdrawals;
        const pending = review.list('pending');
        // With nothing pending the step does nothing but still counts as one of the 500.
        if (pending.length > 0) {
          const { orderNo } = random.pick(pending);
          const outcome = random.below(2) === 0 ? review.approve(orderNo) : review.reject(orderNo, '不符');
          // The order was listed as pending just before and nothing ran in between, so the
          // decision has to take effect.
          assert.equal(outcome.applied, true);
        }
      }
      if (answer !== undefined) {
        // The mix doesn't track what the member can afford, so refusals with 403 or 409 are
        // expected; any other status, such as 400 or 500, stops the run with its body.
        assert.ok(
          [200, 403, 409].includes(answer.statusCode),
          `${kind}: ${answer.statusCode} ${answer.body}`,
        );
      }
      done.set(
        `${kind} ${answer?.statusCode ?? ''}`,
        (done.get(`${kind} ${answer?.statusCode ?? ''}`) ?? 0) + 1,
      );
    }
    // Without these checks a mix in which everything was refused would still balance and pass.
    for (const kind of [
      'subscribe 200',
      'recharge 200',
      'withdraw 200',
      'savings in 200',
      'savings out 200',
    ]) {
      assert.ok((done.get(kind) ?? 0) > 0, `the mix has a successful ${kind}: ${[...done].join(', ')}`);
    }

    const { db } = world.sandbox;
    for (const kind of [
      'order_interest',
      'savings_interest',
      'withdrawal_paid',
      'withdrawal_refunded',
      'recharge_approved',
    ]) {
      const row = db.prepare('SELECT COUNT(*) AS count FROM ledger_entries WHERE kind = ?').get(kind) as {
        count: number;
      };
      assert.ok(row.count > 0, `the mix paid some ${kind}`);
    }
    const memberIds = (db.prepare('SELECT id FROM members').all() as { id: number }[]).map((row) => row.id);
    for (const memberId of memberIds) {
      for (const account of ledgerAccounts) {
        const rows = db
          .prepare(
            'SELECT amount_cents, balance_after_cents FROM ledger_entries WHERE member_id = ? AND account = ? ORDER BY id',
          )
          .all(memberId, account) as { amount_cents: number; balance_after_cents: number }[];
        // Starting at zero means that an opening balance must have its own ledger row too.
        let running = 0;
        for (const row of rows) {
          running += row.amount_cents;
          assert.equal(
            row.balance_after_cents,
            running,
            `member ${memberId} ${account}: each row's balance after`,
          );
          // Checked after every row, so a dip below zero fails even if a later row makes up for
          // it.
          assert.ok(running >= 0, `member ${memberId} ${account} never below zero`);
        }
        const stored = db
          .prepare(`SELECT ${columns[account]} AS cents FROM members WHERE id = ?`)
          .get(memberId) as { cents: number };
        // Catches a pot that was changed without a ledger row, which the row-by-row comparison
        // can't see.
        assert.equal(stored.cents, running, `member ${memberId} ${account}`);
      }
    }
    const frozen = db
      .prepare("SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM withdrawals WHERE status = 'pending'")
      .get() as { cents: number };
    const pots = await world.pots();
    assert.equal(pots.frozen, frozen.cents, 'the frozen pot is what waits for review');
    const fund = (
      await world.inject('GET', '/statements/funds?current=1&size=2000&assetType=savings', world.demo)
    ).json().data;
    // The first record has to be the latest one for this to hold; with no savings rows the balance
    // must be 0.
    assert.equal(
      fund.records[0]?.balanceAfter ?? 0,
      pots.savings,
      'the statement ends at the savings balance',
    );
    await world.sandbox.close();
  });
});
