import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { Ledger } from '../src/accounts/ledger.ts';
import type { Project } from '../src/content/records.ts';
import { buildSandbox } from '../src/server.ts';
import { testSettings } from '../src/settings.ts';
import { referralReward } from '../src/team/referralRewards.ts';
import { chinaMonths } from '../src/team/teamFigures.ts';
import { registration, sandboxAt } from './accountSandbox.ts';
import { copyOfShippedContent, readShippedFile } from './contentDirs.ts';
import { fundsSandbox } from './fundsSandbox.ts';

/** The shipped content with a product that many purchases of one member can reach. */
function contentWithOpenProduct() {
  const copy = copyOfShippedContent();
  const home = readShippedFile('home.json') as { projects: Project[] };
  const base = home.projects.find((project) => project.id === 'p1009');
  assert.ok(base);
  home.projects.push({ ...base, id: 'open', purchaseLimit: 100, maxInvestmentCents: 5_000_000 });
  writeFileSync(join(copy.dir, 'home.json'), JSON.stringify(home));
  return copy;
}

describe('referral reward amounts', () => {
  // The reward is amount × rate ÷ 10,000, rounded down. For 99 cents at 300 that is 2.97, so 2 is
  // paid. The largest safe integer at 1 basis point gives 900,719,925,474.0991, so the fraction
  // goes there too.
  const cases: [amountCents: number, bps: number, reward: number][] = [
    [10_000, 500, 500],
    [10_000, 0, 0],
    // 2.97 cents: the fraction is not paid.
    [99, 300, 2],
    [12_345_600, 200, 246_912],
    // Beyond 2^53 ÷ 10 000 the product itself would not fit a number.
    [Number.MAX_SAFE_INTEGER, 1, 900_719_925_474],
  ];
  for (const [amountCents, bps, reward] of cases) {
    it(`${amountCents} cents at ${bps} bps pays ${reward}`, () => {
      assert.equal(referralReward(amountCents, bps), reward);
    });
  }
});

describe('China-time months', () => {
  // China is eight hours ahead of UTC all year, so a month there begins at 16:00 UTC on the last
  // day of the month before. The end of one month is the start of the next, and that instant
  // belongs to the later month, as the second case shows.
  const cases: [now: string, current: [string, string], previous: [string, string]][] = [
    [
      '2026-12-19T12:00:00.000Z',
      ['2026-11-30T16:00:00.000Z', '2026-12-31T16:00:00.000Z'],
      ['2026-10-31T16:00:00.000Z', '2026-11-30T16:00:00.000Z'],
    ],
    // 1 January, 00:00 in China: the new year's month, and December before it.
    [
      '2026-12-31T16:00:00.000Z',
      ['2026-12-31T16:00:00.000Z', '2027-01-31T16:00:00.000Z'],
      ['2026-11-30T16:00:00.000Z', '2026-12-31T16:00:00.000Z'],
    ],
    // 31 December, 23:59 in China: still December.
    [
      '2026-12-31T15:59:00.000Z',
      ['2026-11-30T16:00:00.000Z', '2026-12-31T16:00:00.000Z'],
      ['2026-10-31T16:00:00.000Z', '2026-11-30T16:00:00.000Z'],
    ],
    // March in a leap year: last month is February's 29 days.
    [
      '2028-03-05T00:00:00.000Z',
      ['2028-02-29T16:00:00.000Z', '2028-03-31T16:00:00.000Z'],
      ['2028-01-31T16:00:00.000Z', '2028-02-29T16:00:00.000Z'],
    ],
  ];
  for (const [now, current, previous] of cases) {
    it(`at ${now}`, () => {
      const months = chinaMonths(Date.parse(now));
      assert.deepEqual([months.current.from, months.current.to], current);
      assert.deepEqual([months.previous.from, months.previous.to], previous);
    });
  }
});

/**
 * A chain of members below the demo member, each invited by the one before,
 * each verified and able to buy.
 */
async function invitationChain(depth: number) {
  const content = contentWithOpenProduct();
  const world = sandboxAt({ contentDir: content.dir });
  const { sandbox } = world;
  const ledger = new Ledger(sandbox.db);
  // The demo member stands at index 0, so an index is also the number of levels below the demo
  // member. The demo member's token stays empty because no case buys or reads a statement as the
  // demo member.
  const chain = [{ id: sandbox.demoMember.id, code: sandbox.demoMember.invitationCode, token: '' }];
  for (let index = 0; index < depth; index += 1) {
    // The newest member invites the next one, which makes a single line without branches.
    const inviter = chain[chain.length - 1];
    assert.ok(inviter);
    const answer = await world.post(
      '/auth/register',
      registration({ username: `chain_${index + 1}`, invitationCode: inviter.code }),
    );
    assert.equal(answer.statusCode, 200, answer.body);
    const { token, profile } = answer.json().data as { token: string; profile: { id: string } };
    const id = Number(profile.id);
    sandbox.members.setVerifiedIdentity(id, '测*', '0000');
    // Credits through the ledger, so the entry and the balance change together in one transaction.
    // Setting the balance alone would make ledgerIsBalance report the member.
    sandbox.db.transaction(() => ledger.credit(id, 'opening_balance', 10_000_000))();
    chain.push({ id, code: sandbox.members.byId(id)?.invitationCode ?? '', token });
  }
  // Hands back the answer unchecked, so the caller has to test the status and can start many
  // purchases before awaiting them.
  const buy = (token: string, amountCents: number) =>
    world.post(
      '/products/open/subscribe',
      { amountCents, paymentPassword: '654321', contractAgreed: true },
      { authorization: `Bearer ${token}` },
    );
  const rewards = () =>
    sandbox.db
      .prepare(
        'SELECT member_id AS memberId, level, amount_cents AS cents FROM referral_rewards ORDER BY level',
      )
      .all() as { memberId: number; level: number; cents: number }[];
  // Returns the members whose balance differs from the sum of their entries, so an empty list is
  // the good result. The left join and COALESCE keep members without entries, counted as 0. The
  // sum does not tell pots apart, so the check suits flows that move the available balance alone.
  const ledgerIsBalance = () =>
    sandbox.db
      .prepare(
        `SELECT members.id, members.available_balance_cents AS balance, COALESCE(SUM(entries.amount_cents), 0) AS sum
         FROM members LEFT JOIN ledger_entries AS entries ON entries.member_id = members.id
         GROUP BY members.id HAVING balance <> sum`,
      )
      .all();
  // The content copy is removed separately from closing the sandbox, so each case has to do both
  // in its finally block.
  return { ...world, chain, buy, rewards, ledgerIsBalance, done: () => content.remove() };
}

describe('referral rewards on a purchase', () => {
  it('pays the three inviters of a level-3 member once each, at their rates, with a ledger row', async () => {
    const world = await invitationChain(3);
    try {
      const [demo, first, second, buyer] = world.chain;
      assert.ok(demo && first && second && buyer);
      const bought = await world.buy(buyer.token, 123_400);
      assert.equal(bought.statusCode, 200, bought.body);
      // Rates fall with distance from the buyer. Of 123,400 cents, 5 % is 6,170, 3 % is 3,702 and
      // 2 % is 2,468. Ordering by level puts the nearest inviter first.
      assert.deepEqual(world.rewards(), [
        { memberId: second.id, level: 1, cents: 6_170 },
        { memberId: first.id, level: 2, cents: 3_702 },
        { memberId: demo.id, level: 3, cents: 2_468 },
      ]);
      const rows = world.sandbox.db
        .prepare(
          "SELECT member_id AS memberId, amount_cents AS cents FROM ledger_entries WHERE kind = 'referral_reward'",
        )
        .all();
      // One ledger row per reward: a second payment to any inviter would raise the count above
      // three.
      assert.equal(rows.length, 3);
      assert.deepEqual(world.ledgerIsBalance(), []);
    } finally {
      await world.sandbox.close();
      world.done();
    }
  });

  it('stops at three levels: the member four levels up gets nothing', async () => {
    const world = await invitationChain(4);
    try {
      const buyer = world.chain[4];
      assert.ok(buyer);
      assert.equal((await world.buy(buyer.token, 10_000)).statusCode, 200);
      const paid = world.rewards().map((reward) => reward.memberId);
      // The buyer is at index 4, so indexes 3, 2 and 1 are one to three levels up. The demo member
      // at index 0 is the fourth and is absent from the list.
      assert.deepEqual(paid, [world.chain[3]?.id, world.chain[2]?.id, world.chain[1]?.id]);
    } finally {
      await world.sandbox.close();
      world.done();
    }
  });

  it('keeps every ledger equal to its balance under fifty parallel purchases', async () => {
    const world = await invitationChain(3);
    try {
      const buyer = world.chain[3];
      assert.ok(buyer);
      // All fifty requests are started before any is awaited, so their handling can overlap. An
      // update lost between reading and writing a balance would show in the sums below.
      const answers = await Promise.all(Array.from({ length: 50 }, () => world.buy(buyer.token, 10_000)));
      assert.deepEqual(
        answers.map((answer) => answer.statusCode),
        answers.map(() => 200),
      );
      // Adds the 150 rewards up by level. Each purchase of 10,000 pays 500, 300 and 200, so fifty
      // of them pay 25,000, 15,000 and 10,000.
      const perLevel = world.rewards().reduce<Record<number, number>>((sums, reward) => {
        sums[reward.level] = (sums[reward.level] ?? 0) + reward.cents;
        return sums;
      }, {});
      assert.deepEqual(perLevel, { 1: 50 * 500, 2: 50 * 300, 3: 50 * 200 });
      assert.deepEqual(world.ledgerIsBalance(), []);
      // Opening credit plus the 8,800 registration bonus, less fifty purchases: 10,000,000 + 8,800
      // − 500,000 = 9,508,800.
      assert.equal(
        world.sandbox.members.byId(buyer.id)?.availableBalanceCents,
        10_000_000 + 8_800 - 50 * 10_000,
      );
    } finally {
      await world.sandbox.close();
      world.done();
    }
  });
});

describe('GET /team', () => {
  const withTeam = () => sandboxAt({ demoTeam: true });
  const signIn = async (world: ReturnType<typeof sandboxAt>) => {
    const login = await world.post('/auth/login', { account: 'demo', password: 'demo123456' });
    return { authorization: `Bearer ${login.json().data.token as string}` };
  };

  it('sums the seeded team over its levels, this month and the members of a level', async () => {
    const world = withTeam();
    try {
      const auth = await signIn(world);
      const answer = await world.get('/team?level=1&current=1&size=2000', auth);
      assert.equal(answer.statusCode, 200, answer.body);
      const data = answer.json().data;
      // Three direct members and two on level 2 make five. The three active ones match the three
      // buyers, two of them direct. Investment is 300,000 + 150,000 + 80,000 = 530,000.
      assert.deepEqual(data.summary, {
        totalMembers: 5,
        directMembers: 3,
        activeMembers: 3,
        directActiveMembers: 2,
        totalRechargeCents: 0,
        totalWithdrawalCents: 0,
        totalInvestmentCents: 530_000,
        // 5 % of 3 000 and 1 500 yuan, 3 % of 800 yuan.
        totalIncomeCents: 15_000 + 7_500 + 2_400,
      });
      assert.deepEqual(data.currentMonth, { rechargeCents: 0, withdrawalCents: 0, investmentCents: 530_000 });
      assert.deepEqual(data.previousMonth, { rechargeCents: 0, withdrawalCents: 0, investmentCents: 0 });
      assert.equal(data.total, 3);
      const lin = data.members.find((member: { account: string }) => member.account === 'lin_chen');
      // The id depends on the database, so it is blanked on both sides. The investment is Lin
      // Chen's own 300,000 without Song Qi's 80,000 from below, while directMembers counts the two
      // people Lin Chen invited, of whom Song Qi is the active one.
      assert.deepEqual(
        { ...lin, id: undefined },
        {
          id: undefined,
          account: 'lin_chen',
          memberName: '林*',
          inviterAccount: 'demo',
          inviterName: '林*然',
          level: 1,
          totalRechargeCents: 0,
          totalWithdrawalCents: 0,
          totalInvestmentCents: 300_000,
          directMembers: 2,
          directActiveMembers: 1,
        },
      );
      const unverified = data.members.find((member: { account: string }) => member.account === 'wang_lei');
      assert.equal(unverified.memberName, null);

      const second = (await world.get('/team?level=2&current=1&size=2000', auth)).json().data;
      assert.deepEqual(
        second.members.map((member: { account: string; level: number; inviterAccount: string }) => [
          member.account,
          member.level,
          member.inviterAccount,
        ]),
        [
          ['he_ning', 2, 'lin_chen'],
          ['song_qi', 2, 'lin_chen'],
        ],
      );
      // A level without members is an ordinary answer with a total of 0.
      assert.equal((await world.get('/team?level=3', auth)).json().data.total, 0);
    } finally {
      await world.sandbox.close();
    }
  });

  it('moves last month’s figures out of this month when the China-time month turns', async () => {
    const world = withTeam();
    try {
      // The sandbox's clock starts on 19 December, 12:00 UTC; 13 days on it is January in China.
      world.advance(13 * 86_400);
      // Signing in after the jump keeps the age of the token out of the case.
      const auth = await signIn(world);
      const data = (await world.get('/team?level=1', auth)).json().data;
      assert.equal(data.currentMonth.investmentCents, 0);
      assert.equal(data.previousMonth.investmentCents, 530_000);
    } finally {
      await world.sandbox.close();
    }
  });

  it('pages a level', async () => {
    const world = withTeam();
    try {
      const auth = await signIn(world);
      // With three members and two to a page, the second page holds the one left over. The total
      // counts the whole level, not the page.
      const data = (await world.get('/team?level=1&current=2&size=2', auth)).json().data;
      assert.equal(data.total, 3);
      assert.equal(data.members.length, 1);
    } finally {
      await world.sandbox.close();
    }
  });

  it('refuses a query outside its schema and a missing token', async () => {
    const world = withTeam();
    try {
      const auth = await signIn(world);
      const refused = ['', '?level=0', '?level=4', '?level=x', '?level=1&size=0', '?level=1&current=-1'];
      for (const query of refused) {
        const answer = await world.get(`/team${query}`, auth);
        assert.equal(answer.statusCode, 400, query);
        assert.equal(answer.json().data, null, query);
      }
      assert.equal((await world.get('/team?level=1&size=2000', auth)).statusCode, 200);
      assert.equal((await world.get('/team?level=1')).statusCode, 401);
    } finally {
      await world.sandbox.close();
    }
  });
});

describe('team recharges and withdrawals', () => {
  it('count once approved, in the China-time month of the review, in the summary and the member tile', async () => {
    const world = await fundsSandbox();
    try {
      const { operator } = world.sandbox;
      const friend = await world.member();
      const friendId = world.sandbox.members.byAccount('member_1')?.id;
      assert.ok(friendId !== undefined);
      world.sandbox.members.setVerifiedIdentity(friendId, '赵*', '1234');
      const card = await world.bankCard(friend);
      const recharge = async (amountCents: number) =>
        (await world.recharge({ amountCents }, friend)).json().data.orderNo as string;
      const withdraw = async (amountCents: number) =>
        (await world.withdraw({ targetId: card, amountCents, paymentPassword: '654321' }, friend)).json().data
          .orderNo as string;
      const moveTo = (iso: string) =>
        operator.advanceClock(Date.parse(iso) - operator.clock().businessTimeMs);

      // 19 December in China: approved; one left pending; a withdrawal refused.
      assert.equal(operator.recharges.approve(await recharge(50_000)).applied, true);
      await recharge(70_000);
      assert.equal(operator.withdrawals.reject(await withdraw(20_000), '信息有误').applied, true);
      // 31 December, 23:59 in China, still December.
      moveTo('2026-12-31T15:59:00.000Z');
      assert.equal(operator.withdrawals.approve(await withdraw(15_000)).applied, true);
      // 1 January, 00:00 in China.
      moveTo('2026-12-31T16:00:00.000Z');
      assert.equal(operator.recharges.approve(await recharge(30_000)).applied, true);
      assert.equal(operator.withdrawals.approve(await withdraw(10_000)).applied, true);

      const data = (await world.inject('GET', '/team?level=1', world.demo)).json().data;
      assert.deepEqual(
        [data.summary.totalRechargeCents, data.summary.totalWithdrawalCents],
        [80_000, 25_000],
      );
      assert.deepEqual(data.currentMonth, {
        rechargeCents: 30_000,
        withdrawalCents: 10_000,
        investmentCents: 0,
      });
      assert.deepEqual(data.previousMonth, {
        rechargeCents: 50_000,
        withdrawalCents: 15_000,
        investmentCents: 0,
      });
      assert.deepEqual(
        data.members.map((member: Record<string, unknown>) => [
          member.account,
          member.totalRechargeCents,
          member.totalWithdrawalCents,
        ]),
        [['member_1', 80_000, 25_000]],
      );
    } finally {
      await world.sandbox.close();
    }
  });
});

describe('the seeded team', () => {
  it('is added once: a restart on the same database adds nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korva-team-'));
    try {
      const settings = testSettings({ demoTeam: true, databasePath: join(dir, 'sandbox.db') });
      // Reads three counts as one row, so a single comparison shows whether the restart added a
      // member, an order or a ledger entry.
      const count = (sandbox: ReturnType<typeof buildSandbox>) =>
        sandbox.db
          .prepare(
            `SELECT (SELECT COUNT(*) FROM members) AS members, (SELECT COUNT(*) FROM investment_orders) AS orders,
                    (SELECT COUNT(*) FROM ledger_entries) AS entries`,
          )
          .get();
      const first = buildSandbox(settings);
      const before = count(first);
      await first.close();
      // The same settings, demoTeam included, ask for the team again, so it is the seeding that
      // has to notice the members already there.
      const second = buildSandbox(settings);
      assert.deepEqual(count(second), before);
      // Six members are the demo member and a team of five. The thirteen entries are one for the
      // demo member, one for each of the five, three for the purchases and four for referral
      // rewards, one of which goes to Lin Chen. This also proves that the first build seeded
      // something, since two empty databases would compare equal as well.
      assert.deepEqual(before, { members: 6, orders: 3, entries: 1 + 5 + 3 + 4 });
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
