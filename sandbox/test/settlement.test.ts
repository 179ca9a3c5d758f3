/*
 * Checks when and how much investment orders pay back, and that a payment is made once however
 * often settlement runs. Most tests buy through the API, move a clock, and then compare the order
 * as shown, the balance and the ledger, which have to agree. advanceClock moves business time and
 * settles at once; passReal lets real time pass and leaves settling to the next request that needs
 * it. One test drives settlement by hand over a second database connection, and the last group
 * checks the rounding by itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openDatabase } from '../src/db.ts';
import { memoryProofFiles } from '../src/funds/proofs.ts';
import { moneyTime } from '../src/operator/operatorActions.ts';
import { interestThrough } from '../src/products/settlement.ts';
import { dayMs, demoOpeningCents, hourMs, investingSandbox, startMs } from './investing.ts';

/**
 * Chosen so that a day's interest is not a whole number of cents, which brings the rounding into
 * play.
 */
const amountCents = 100_300;
// Interest owed through each day of the uneven product, rounded once per day count: 1374.11 cents a day.
const owedThrough = [0, 1_374, 2_748, 4_122, 5_496, 6_871];
/**
 * Five days make 5 × 1,374.11 = 6,870.55, rounded up to 6,871. Adding up five rounded days would
 * give 6,870, a cent short, so a payment is the difference between two rounded totals and the last
 * day pays 1,375.
 */
const termInterest = 6_871;
const bonusCents = 1_234;
const valueAddCents = 687;

describe('settlement of a daily-interest order', () => {
  it('pays a day at every full 24 hours and everything left at maturity, each payment once', async () => {
    const world = await investingSandbox();
    try {
      const order = await world.buy('uneven', amountCents);
      assert.deepEqual([order.interestPendingCents, order.valueAddCents], [termInterest, valueAddCents]);
      // A case holds a label, the time since the purchase, the order fields expected then, and the
      // total paid back so far. The last one looks a day after the five-day term ended, yet
      // completedAt has to be the maturity and not the moment of settlement.
      const cases: [string, number, Record<string, unknown>, number][] = [
        [
          'just bought',
          0,
          { interestReceivedCents: 0, interestPendingCents: termInterest, status: 'ongoing' },
          0,
        ],
        ['23 hours in', 23 * hourMs, { interestReceivedCents: 0, interestPendingCents: termInterest }, 0],
        ['a full day', dayMs, { interestReceivedCents: owedThrough[1] }, owedThrough[1] ?? 0],
        [
          '3 days and an hour',
          3 * dayMs + hourMs,
          { interestReceivedCents: owedThrough[3] },
          owedThrough[3] ?? 0,
        ],
        [
          'past maturity',
          6 * dayMs,
          {
            interestReceivedCents: termInterest,
            interestPendingCents: 0,
            principalReturnedCents: amountCents,
            status: 'completed',
            completedAt: order.maturityAt,
          },
          amountCents + termInterest + bonusCents + valueAddCents,
        ],
      ];
      let elapsed = 0;
      for (const [what, at, expected, paidBack] of cases) {
        // The cases give times since the purchase but advanceClock takes a step, so the difference
        // is passed: from 24 to 73 hours it moves 49.
        world.sandbox.operator.advanceClock(at - elapsed);
        elapsed = at;
        const listed = (await world.get('/orders')).json().data.records[0];
        // Picks from the listed order just the fields the case names, so a case can leave out what
        // it does not test.
        const shown = Object.fromEntries(Object.keys(expected).map((key) => [key, listed[key]]));
        assert.deepEqual(shown, expected, what);
        assert.equal(
          listed.interestReceivedCents + listed.interestPendingCents,
          termInterest,
          `${what}: received and pending make the term's interest`,
        );
        assert.equal(world.balance(), demoOpeningCents - amountCents + paidBack, what);
        // The stored balance and the ledger are compared at every stage, which catches a payment
        // that reached one without the other.
        assert.equal(world.ledgerSum(), world.balance(), `${what}: the balance is the sum of its ledger`);
      }
      // Rows carry the time a payment fell due, not the time it was settled: days 2 and 3 were
      // paid in one jump to 73 hours but are dated a day apart. The fifth day's interest shares
      // its date with principal, bonus and value-add.
      assert.deepEqual(world.ledgerRows(String(order.id)), [
        ...[1, 2, 3, 4].map((day) => ({
          kind: 'order_interest',
          cents: (owedThrough[day] ?? 0) - (owedThrough[day - 1] ?? 0),
          at: new Date(startMs + day * dayMs).toISOString(),
        })),
        ...[
          ['order_interest', termInterest - (owedThrough[4] ?? 0)],
          ['order_principal', amountCents],
          ['order_bonus', bonusCents],
          ['order_value_add', valueAddCents],
        ].map(([kind, cents]) => ({ kind, cents, at: new Date(startMs + 5 * dayMs).toISOString() })),
      ]);
      assert.deepEqual(
        world.sandbox.operator.advanceClock(30 * dayMs),
        [],
        'a completed order is paid nothing more',
      );
    } finally {
      await world.close();
    }
  });

  it('settles lazily: real time passing pays nothing until orders or a balance are asked for', async () => {
    // The token outlives the days that pass, which real time would otherwise end.
    const world = await investingSandbox({ accessTokenSeconds: 10 * 86_400 });
    try {
      await world.buy('uneven', amountCents);
      world.passReal(2 * dayMs);
      // Reading the balance this way does not settle, so two full days show as unpaid until the
      // request for the home page.
      assert.equal(world.balance(), demoOpeningCents - amountCents, 'nothing paid yet');
      const home = (await world.get('/home')).json().data;
      assert.equal(
        home.account.availableBalanceCents,
        demoOpeningCents - amountCents + (owedThrough[2] ?? 0),
      );
      // Two days were already paid by the request before; asking for orders at the same time must
      // add nothing, and the ledger shows that it did not.
      await world.get('/orders');
      assert.equal(world.ledgerSum(), demoOpeningCents - amountCents + (owedThrough[2] ?? 0));
      world.passReal(dayMs);
      const login = await world.post('/auth/login', { account: 'demo', password: 'demo123456' }, {});
      assert.equal(
        login.json().data.profile.availableBalanceCents,
        demoOpeningCents - amountCents + (owedThrough[3] ?? 0),
        'the profile of a sign-in shows the settled balance',
      );
    } finally {
      await world.close();
    }
  });

  it('dates a purchase made after the clock moved by business time, so it owes nothing yet', async () => {
    const world = await investingSandbox();
    try {
      // Business time is now 40 days ahead of real time. A purchase dated by real time would
      // already be past its five-day term and would be paid out in full at the next settlement.
      world.sandbox.operator.advanceClock(40 * dayMs);
      const order = await world.buy('uneven', amountCents);
      assert.equal(order.subscribedAt, new Date(startMs + 40 * dayMs).toISOString());
      assert.deepEqual(world.sandbox.operator.advanceClock(23 * hourMs), []);
      assert.equal((await world.get('/orders')).json().data.records[0].interestReceivedCents, 0);
    } finally {
      await world.close();
    }
  });
});

describe('settlement of a maturity order', () => {
  it('pays nothing during the term and principal, interest, bonus and value-add at its end', async () => {
    const world = await investingSandbox();
    try {
      // Two days at 2.10 % on ¥1000: ¥42 of interest, 10 % of it value-added, a ¥3 bonus.
      const order = await world.buy('p1011', 100_000);
      // The term is 48 hours, so at 47 nothing is due, not even the interest of the first full
      // day, unlike the daily product above.
      assert.deepEqual(world.sandbox.operator.advanceClock(47 * hourMs), []);
      assert.equal(world.balance(), demoOpeningCents - 100_000);
      // The last hour brings the term to its end: 100,000 × 2.10 % × 2 = 4,200 of interest, and
      // 420 as a tenth of it. The list also fixes the order in which the parts are paid.
      const paid = world.sandbox.operator.advanceClock(hourMs);
      assert.deepEqual(
        paid.map((payment) => [payment.orderNo, payment.kind, payment.amountCents]),
        [
          [order.orderNo, 'order_interest', 4_200],
          [order.orderNo, 'order_principal', 100_000],
          [order.orderNo, 'order_bonus', 300],
          [order.orderNo, 'order_value_add', 420],
        ],
      );
      const listed = (await world.get('/orders?status=closed')).json().data.records[0];
      assert.deepEqual(
        [
          listed.status,
          listed.interestReceivedCents,
          listed.interestPendingCents,
          listed.principalReturnedCents,
        ],
        ['completed', 4_200, 0, 100_000],
      );
      // The principal went out and came back, so the opening balance grows by 4,920 in all.
      assert.equal(world.balance(), demoOpeningCents + 4_200 + 300 + 420);
      assert.equal(world.ledgerSum(), world.balance());
    } finally {
      await world.close();
    }
  });
});

describe('two settlements at once', () => {
  it('pay each step once, across two connections to one database file', async () => {
    const world = await investingSandbox();
    const other = openDatabase(world.databasePath, 1000);
    try {
      const order = await world.buy('uneven', amountCents);
      // Builds a second clock and settlement on the other connection, as another process would
      // have them. Both sides use the same real clock, so the shift stored in the database is what
      // moves business time.
      const second = moneyTime(
        other,
        { savingsDailyRateBps: 0, proofFiles: memoryProofFiles() },
        world.realClock,
      );
      // The other process moves the clock; the server sees it through the database.
      second.businessClock.advance(3 * dayMs + hourMs);
      // dueSteps only plans; nothing is paid until apply. At 73 hours three daily steps are due.
      const theirPlan = second.settlement.dueSteps();
      assert.equal(theirPlan.length, 3);
      // This request settles the same three days on the server's connection, which makes the plan
      // above stale. Applying a step therefore has to check what is already paid, or the member
      // would get the interest twice.
      await world.get('/orders');
      assert.deepEqual(
        theirPlan.flatMap((step) => second.settlement.apply(step)),
        [],
        'already paid',
      );

      // 73 + 72 = 145 hours, past the maturity at 120.
      second.businessClock.advance(3 * dayMs);
      // Both plans are made before either is applied, so they hold the same steps. Making the
      // second one later would find nothing due and test nothing.
      const [first, late] = [second.settlement.dueSteps(), second.settlement.dueSteps()];
      // One step can yield several payments, as the one at maturity does, so the results are
      // flattened into a single list.
      const paidFirst = first.flatMap((step) => second.settlement.apply(step));
      assert.equal(paidFirst.filter((payment) => payment.kind === 'order_principal').length, 1);
      assert.deepEqual(
        late.flatMap((step) => second.settlement.apply(step)),
        [],
      );

      const listed = (await world.get('/orders')).json().data.records[0];
      assert.deepEqual([listed.status, listed.interestReceivedCents], ['completed', termInterest]);
      assert.equal(world.balance(), demoOpeningCents + termInterest + bonusCents + valueAddCents);
      assert.equal(world.ledgerSum(), world.balance());
      // Five interest rows, one per day, and one each for principal, bonus and value-add.
      assert.equal(world.ledgerRows(String(order.id)).length, 5 + 3);
    } finally {
      other.close();
      await world.close();
    }
  });
});

describe('interest owed through a number of days', () => {
  // The rate is in hundredths of a percent: 100,000 × 220 / 10,000 = 2,200. For 5,000 at rate 1
  // the result is 0.5 and becomes 1; for 4,999 it is 0.4999 and becomes 0. In the last case the
  // product before the division is about 2.9 × 10^19, beyond the integers a number holds exactly,
  // so it has to be computed without losing digits to reach the expected cent.
  for (const [what, amount, rate, days, expected] of [
    ['an even day', 100_000, 220, 1, 2_200],
    ['half a cent rounds up', 5_000, 1, 1, 1],
    ['just under half a cent rounds down', 4_999, 1, 1, 0],
    ['beyond 2^53 before the division', 5_786_273_368_874_164, 52, 96, 2_888_507_665_741_983],
  ] as const) {
    it(what, () => assert.equal(interestThrough(amount, rate, days), expected));
  }
});
