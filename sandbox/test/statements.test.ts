import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildSandbox } from '../src/server.ts';
import { testSettings } from '../src/settings.ts';
import { fundsSandbox, type Auth } from './fundsSandbox.ts';

const dayMs = 86_400_000;

const fundRecords = async (world: Awaited<ReturnType<typeof fundsSandbox>>, auth: Auth) =>
  (await world.inject('GET', '/statements/funds?current=1&size=2000', auth)).json().data.records as {
    entryType: string;
    amount: number;
    createdAt: string;
  }[];

describe('money rows on the business clock', () => {
  it('dates a registration bonus by business time, so it comes before the payments that follow', async () => {
    const world = await fundsSandbox();
    try {
      const { operator } = world.sandbox;
      operator.advanceClock(40 * dayMs);
      const registeredAt = new Date(operator.clock().businessTimeMs).toISOString();
      const member = await world.member();
      operator.advanceClock(dayMs);
      const orderNo = (await world.recharge({ amountCents: 50_000 }, member)).json().data.orderNo;
      operator.recharges.approve(orderNo);
      const paidAt = new Date(operator.clock().businessTimeMs).toISOString();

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
    const clock = () => Date.UTC(2026, 11, 19, 12);
    try {
      const first = buildSandbox(testSettings({ databasePath }), { clock });
      first.operator.advanceClock(40 * dayMs);
      await first.close();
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
