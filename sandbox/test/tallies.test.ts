/*
 * Checks that tallies computed by migrating an existing file equal those kept up by triggers as
 * the rows were written. The test fills a sandbox with purchases, recharges, withdrawals, savings
 * and points, and records the API answers and the stored rows. It then closes the sandbox, takes
 * the file back to the schema before tallies existed, and opens it again so that the later steps
 * run over the finished data. Both recordings must match exactly.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { migrations } from '../src/db.ts';
import { fundsSandbox } from './fundsSandbox.ts';

/** The first schema step that keeps tallies, and every one after it. */
const firstTallyStep = migrations.findIndex((step) => step.includes('CREATE TABLE member_tallies'));

/**
 * Takes the file back to the schema before `steps` ran: every table, index,
 * trigger and column the later steps added goes, the rows stay.
 */
function rollBack(path: string, steps: number): void {
  // Running the first steps in memory gives a reference for the old schema. Steps count from zero,
  // so if tallies began at index 5, steps 0 to 4 would run here and the version set at the end
  // would be 5.
  const older = new Database(':memory:');
  for (const step of migrations.slice(0, steps)) older.exec(step);
  const schema = (db: Database.Database) =>
    db.prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").all() as {
      type: string;
      name: string;
    }[];
  // Unlike table_info, table_xinfo also lists generated columns, which a later step may have added
  // too.
  const columnsOf = (db: Database.Database, table: string) =>
    (db.pragma(`table_xinfo(${table})`) as { name: string }[]).map((column) => column.name);
  const kept = new Set(schema(older).map(({ type, name }) => `${type} ${name}`));
  const file = new Database(path);
  const added = schema(file).filter(({ type, name }) => !kept.has(`${type} ${name}`));
  // The order matters. Dropping a table takes its indexes and triggers with it, so dropping one of
  // those by name afterwards would fail.
  for (const type of ['trigger', 'index', 'table']) {
    for (const object of added.filter((candidate) => candidate.type === type)) {
      file.exec(`DROP ${type.toUpperCase()} ${object.name}`);
    }
  }
  for (const { type, name } of schema(older).filter((object) => object.type === 'table')) {
    const before = new Set(columnsOf(older, name));
    // Columns go last, because SQLite refuses to drop one that an index or trigger still uses.
    for (const column of columnsOf(file, name).filter((candidate) => !before.has(candidate))) {
      file.exec(`ALTER TABLE ${name} DROP COLUMN ${column}`);
    }
    assert.equal(type, 'table');
  }
  // The stored version is the number of steps already run. Unless it is set back, the next start
  // would take the tables as present and skip the steps under test.
  file.pragma(`user_version = ${steps}`);
  file.close();
  older.close();
}

/** A tally that went back to zero counts as one never started. */
const talliesQuery =
  'SELECT * FROM member_tallies WHERE row_count <> 0 OR cents <> 0 ORDER BY member_id, name';

/**
 * Read before and after, so a wrong tally shows in what a member sees and not just in the table.
 * The large page size lets the comparison cover whole lists rather than a first page.
 */
const routes = [
  '/savings/ledger?size=2000',
  '/savings/summary',
  '/statements/income?size=2000',
  '/statements/funds?size=2000',
  '/statements/funds?assetType=frozen&size=2000',
  '/statements/funds?assetType=points&size=2000',
  '/finance/recharges?size=2000',
  '/finance/withdrawals?size=2000',
  '/orders?size=2000',
  '/orders?status=closed&size=2000',
  '/points/redemptions?size=2000',
  '/points/ledger?size=2000',
  '/team?level=1&size=2000',
  '/team?level=2&size=2000',
  '/team?level=3&size=2000',
  '/products',
  '/signin',
];

describe('member tallies', () => {
  it('are the same when an existing file is tallied as when triggers kept them, and so are the answers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korva-tallies-'));
    const databasePath = join(dir, 'sandbox.db');
    try {
      const world = await fundsSandbox({ databasePath, demoTeam: true });
      const { operator } = world.sandbox;
      const card = await world.bankCard();
      // A VIP bonus, so that interest has a VIP share to round.
      world.sandbox.db
        .prepare('UPDATE members SET vip_level = 2, vip_interest_bonus_bps = 7 WHERE id = ?')
        .run(world.sandbox.demoMember.id);
      for (const [product, amountCents] of [
        ['p1009', 100_000],
        ['p1010', 200_000],
        ['p1011', 300_000],
      ] as const) {
        const bought = await world.inject('POST', `/products/${product}/subscribe`, world.demo, {
          amountCents,
          paymentPassword: '123456',
          contractAgreed: true,
        });
        assert.equal(bought.statusCode, 200, bought.body);
      }
      // The demo member's own, and one of a member it invited, which its team counts.
      const invited = await world.member();
      for (const [amountCents, auth] of [
        [30_000, world.demo],
        [70_000, invited],
      ] as const) {
        const recharged = await world.recharge({ amountCents }, auth);
        assert.equal(recharged.statusCode, 200, recharged.body);
        assert.equal(operator.recharges.approve(recharged.json().data.orderNo).applied, true);
      }
      // These two withdrawals are approved and the one after them is left waiting, so the tallies
      // have to cover both states.
      for (const amountCents of [20_000, 15_000]) {
        const { orderNo } = (await world.withdraw({ targetId: card, amountCents })).json().data;
        assert.equal(operator.withdrawals.approve(orderNo).applied, true);
      }
      await world.withdraw({ targetId: card, amountCents: 10_000 });
      const saved = await world.inject('POST', '/savings/transfers', world.demo, {
        direction: 'in',
        amountCents: 200_000,
      });
      assert.equal(saved.statusCode, 200, saved.body);
      const signedIn = await world.inject('POST', '/signin', world.demo, {});
      assert.equal(signedIn.statusCode, 200, signedIn.body);
      // Days of interest on orders and savings, and orders that mature.
      operator.advanceClock(40 * 86_400_000);
      // Comes after the clock has moved. Its status is asserted further down, once the sandbox is
      // closed.
      const redeemed = await world.inject('POST', '/points/products/g5001/redeem', world.demo, {
        quantity: 1,
        receiverName: '林然',
        receiverPhone: '13800138000',
        shippingAddress: '上海市浦东新区世纪大道 100 号',
      });

      const { db } = world.sandbox;
      const answers = async () =>
        Promise.all(routes.map(async (route) => (await world.inject('GET', route, world.demo)).json()));
      const kept = () => ({
        tallies: db.prepare(talliesQuery).all(),
        payments: db.prepare('SELECT * FROM order_payments ORDER BY id').all(),
        savingsLows: db.prepare('SELECT * FROM savings_day_lows ORDER BY member_id, china_day').all(),
        inviters: db.prepare('SELECT id, inviter2_id, inviter3_id FROM members ORDER BY id').all(),
      });
      // The answers are awaited before the rows are read, and the reopened sandbox is read in the
      // same order. Anything a request stores is then included on both sides.
      const before = { answers: await answers(), kept: kept() };
      await world.sandbox.close();
      // The query leaves out tallies at zero, so a name found here stands for a tally with a real
      // value. Without this check, two recordings lacking that tally would still be equal.
      const names = (before.kept.tallies as { name: string }[]).map((tally) => tally.name);
      for (const name of [
        'order_payments_vip',
        'savings_interest',
        'team_recharged',
        'team_level2',
        'signins',
      ]) {
        assert.ok(names.includes(name), `the mix tallied ${name}`);
      }
      assert.equal(redeemed.statusCode, 200, redeemed.body);

      // The sandbox has to be closed by now, since this opens the same file on a connection of its
      // own and changes its schema.
      rollBack(databasePath, firstTallyStep);
      const reopened = await fundsSandbox({ databasePath, demoTeam: true });
      try {
        const after = {
          answers: await Promise.all(
            routes.map(async (route) => (await reopened.inject('GET', route, reopened.demo)).json()),
          ),
          kept: {
            tallies: reopened.sandbox.db.prepare(talliesQuery).all(),
            payments: reopened.sandbox.db.prepare('SELECT * FROM order_payments ORDER BY id').all(),
            savingsLows: reopened.sandbox.db
              .prepare('SELECT * FROM savings_day_lows ORDER BY member_id, china_day')
              .all(),
            inviters: reopened.sandbox.db
              .prepare('SELECT id, inviter2_id, inviter3_id FROM members ORDER BY id')
              .all(),
          },
        };
        // The stored rows are compared first, so a wrong tally is reported as a row before it
        // shows up in the answers built on it.
        assert.deepEqual(after.kept, before.kept);
        assert.deepEqual(after.answers, before.answers);
      } finally {
        // Runs before the outer cleanup, so the database file is closed when its directory is
        // deleted.
        await reopened.sandbox.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
