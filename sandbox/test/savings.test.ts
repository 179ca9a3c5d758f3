/*
 * Follows money into and out of savings through the API while the operator's clock is moved across
 * midnights in China time. Interest is paid at a midnight for a whole day spent in the pot, so the
 * tests choose their hours to fall just before, on or after one. The summary, the ledger and the
 * statements are then read back and have to agree with what advanceClock reports as paid. Amounts
 * are in cents and rates in hundredths of a percent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fundsSandbox } from './fundsSandbox.ts';

const hourMs = 3_600_000;

describe('savings', () => {
  it('moves money both ways, refuses what it cannot, and pays each full China-time day once', async () => {
    const world = await fundsSandbox({ savingsDailyRateBps: 15 });
    // Direction and amount are typed unknown so that the refusals below can send values the API
    // does not accept.
    const transfer = (direction: unknown, amountCents: unknown, auth = world.demo) =>
      world.inject('POST', '/savings/transfers', auth, { direction, amountCents });
    assert.match((await transfer('in', 100_000)).json().data.transactionNo, /^SV\d{8}[0-9A-F]{12}$/);
    const stranger = await world.member();
    // The awaits in this table run in order before the loop starts. Two amounts are one cent too
    // many: 900,001 against 900,000 available, and 100,001 against 100,000 in savings.
    for (const [why, answer, status, text] of [
      ['nothing', await transfer('in', 0), 400, '请输入正确的金额'],
      ['more than the balance', await transfer('in', 900_001), 409, '可用余额不足'],
      ['more than the savings', await transfer('out', 100_001), 409, '储蓄宝余额不足'],
      ['another direction', await transfer('sideways', 100), 400, '请求参数不正确'],
      ['cents as text', await transfer('in', '100'), 400, '请求参数不正确'],
      ['an unverified member', await transfer('in', 100, stranger), 403, '请先完善平台个人认证'],
    ] as const) {
      assert.deepEqual([answer.statusCode, answer.json().msg], [status, text], why);
    }
    // Read after the six refusals, so it also shows that none of them moved money.
    assert.deepEqual(await world.pots(), { available: 900_000, frozen: 0, savings: 100_000 });

    // 20:00 China time: the day of the transfer is not a full day in savings.
    world.sandbox.operator.advanceClock(5 * hourMs);
    let summary = (await world.inject('GET', '/savings/summary', world.demo)).json().data;
    assert.deepEqual([summary.cumulativeIncomeCents, summary.todayIncomeCents], [0, 0]);
    // Past the next midnight, which ends the first whole day: 100,000 cents at 15 basis points is
    // 100,000 × 15 / 10,000 = 150.
    const paid = world.sandbox.operator.advanceClock(24 * hourMs);
    assert.deepEqual(
      paid.map((payment) => [payment.kind, payment.amountCents]),
      [['savings_interest', 150]],
    );
    assert.deepEqual(world.sandbox.operator.advanceClock(1), [], 'the day is paid once');
    summary = (await world.inject('GET', '/savings/summary', world.demo)).json().data;
    assert.deepEqual(
      [
        summary.savingsBalanceCents,
        summary.cumulativeIncomeCents,
        summary.todayIncomeCents,
        summary.dailyRateBps,
      ],
      [100_150, 150, 150, 15],
    );
    assert.ok(Date.parse(summary.nextSettlementAt) > Date.parse(paid[0]?.dueAt ?? ''));

    // Takes out 100,000 and the 150 earned, which shows that interest can be withdrawn like any
    // deposit and leaves the pot at zero.
    assert.equal((await transfer('out', 100_150)).statusCode, 200, 'all of it, interest included');
    const ledger = (await world.inject('GET', '/savings/ledger?current=1&size=2000', world.demo)).json().data;
    // Newest first, each entry with the balance after it: 100,000, then 100,150, then 0.
    assert.deepEqual(
      ledger.records.map((entry: Record<string, unknown>) => [
        entry.entryType,
        entry.amountCents,
        entry.savingsBalanceAfterCents,
      ]),
      [
        ['transfer_out', -100_150, 0],
        ['interest', 150, 100_150],
        ['transfer_in', 100_000, 100_000],
      ],
    );
    // An empty pot earns nothing, so no payout is announced.
    assert.equal(
      (await world.inject('GET', '/savings/summary', world.demo)).json().data.nextSettlementAt,
      null,
    );
    await world.sandbox.close();
  });
});

describe('the next payout', () => {
  it('names the midnight that really pays: a whole China-time day after the deposit', async () => {
    const world = await fundsSandbox({ savingsDailyRateBps: 15 });
    const { operator } = world.sandbox;
    const nextPayout = async () =>
      (await world.inject('GET', '/savings/summary', world.demo)).json().data.nextSettlementAt;
    const transferIn = (amountCents: number) =>
      world.inject('POST', '/savings/transfers', world.demo, { direction: 'in', amountCents });
    // From 12-19 20:00 to 12-20 10:03 China time.
    operator.advanceClock(14 * hourMs + 3 * 60_000);
    assert.equal((await transferIn(100_000)).statusCode, 200);
    // Midnight in China is 16:00 UTC of the day before, so this is 12-22 00:00 there.
    const dayAfterTomorrow = '2026-12-21T16:00:00.000Z';
    assert.equal(await nextPayout(), dayAfterTomorrow, '12-22 00:00, not tonight: today is not a whole day');

    // 10:03 and 13 hours 57 minutes make exactly midnight. The money came in during that day, so
    // this midnight passes without pay.
    assert.deepEqual(operator.advanceClock(13 * hourMs + 57 * 60_000), [], 'nothing at 12-21 00:00');
    assert.equal(await nextPayout(), dayAfterTomorrow);
    // Lands exactly on the announced midnight, so a payment due at the very moment the clock
    // reaches is included.
    const paid = operator.advanceClock(24 * hourMs);
    assert.deepEqual(
      paid.map((payment) => [payment.dueAt, payment.amountCents]),
      [[dayAfterTomorrow, 150]],
    );
    assert.equal(await nextPayout(), '2026-12-22T16:00:00.000Z', 'in the pot all day: tonight');

    // Made at 12-22 00:00, after the payout. The new money must not push back the date for what
    // was already there.
    assert.equal((await transferIn(50_000)).statusCode, 200);
    assert.equal(await nextPayout(), '2026-12-22T16:00:00.000Z', 'what was in all day still earns tonight');
    await world.sandbox.close();
  });

  it('is none while the pot is too small to earn a cent', async () => {
    const world = await fundsSandbox({ savingsDailyRateBps: 15 });
    // 66 cents at 15 basis points come to 0.099 of a cent a day, far from a whole one.
    await world.inject('POST', '/savings/transfers', world.demo, { direction: 'in', amountCents: 66 });
    const summary = (await world.inject('GET', '/savings/summary', world.demo)).json().data;
    assert.deepEqual([summary.savingsBalanceCents, summary.nextSettlementAt], [66, null]);
    // Forty-eight hours cross two midnights, the second after a whole day in the pot, so it is the
    // amount and not the time that prevents a payment.
    assert.deepEqual(world.sandbox.operator.advanceClock(48 * hourMs), [], 'and nothing is paid');
    await world.sandbox.close();
  });
});

describe('the statements', () => {
  it('list every movement filtered by pot on the server, and the income by category', async () => {
    const world = await fundsSandbox();
    const card = await world.bankCard();
    // The withdrawal moves 20,000 from the balance to the frozen pot and the transfer moves
    // 100,000 to savings, so all three pots have entries.
    await world.withdraw({ targetId: card, amountCents: 20_000 });
    await world.inject('POST', '/savings/transfers', world.demo, { direction: 'in', amountCents: 100_000 });
    // Thirty hours from 20:00 reach 02:00 two days on, past the midnight that pays the first whole
    // day.
    world.sandbox.operator.advanceClock(30 * hourMs);
    // With no pot named the filter is left out of the address altogether, which lists the
    // movements of all pots.
    const funds = async (asset = '') =>
      (
        await world.inject(
          'GET',
          `/statements/funds?current=1&size=2000${asset && `&assetType=${asset}`}`,
          world.demo,
        )
      ).json().data.records as Record<string, unknown>[];
    const all = await funds();
    assert.deepEqual([...new Set(all.map((entry) => entry.assetType))].sort(), [
      'balance',
      'frozen',
      'savings',
    ]);
    // Freezing shows up twice, once as a movement of the balance and once here, where the frozen
    // pot rises from nothing to 20,000.
    assert.deepEqual(
      (await funds('frozen')).map((entry) => [entry.entryType, entry.amount, entry.balanceAfter]),
      [['withdrawal_frozen', 20_000, 20_000]],
    );
    const balance = await funds('balance');
    // Newest first. The interest is missing here because it is paid into savings and not into the
    // balance.
    assert.deepEqual(
      balance.map((entry) => entry.entryType),
      ['savings_transfer_in', 'withdrawal_frozen', 'admin_credit'],
    );
    assert.equal(balance.at(-1)?.description, '期初余额');
    // An unknown pot is refused; an empty list would look like a pot without movements.
    assert.equal((await world.inject('GET', '/statements/funds?assetType=cash', world.demo)).statusCode, 400);
    const paged = (await world.inject('GET', '/statements/funds?current=2&size=2', world.demo)).json().data;
    // The total counts the movements on all pages, while the second page holds its own two.
    assert.deepEqual([paged.total, paged.records.length], [all.length, 2]);

    const income = (await world.inject('GET', '/statements/income?current=1&size=2000', world.demo)).json()
      .data;
    // Moving one's own money is not income, so the interest stands alone here, and both sums below
    // equal it.
    assert.deepEqual(
      income.records.map((record: Record<string, unknown>) => [
        record.recordType,
        record.receivedAmountCents,
      ]),
      [['savings', 150]],
    );
    assert.equal(income.summary.savingsIncomeCents, 150);
    assert.equal(income.summary.totalReceivedIncomeCents, 150);
    await world.sandbox.close();
  });
});
