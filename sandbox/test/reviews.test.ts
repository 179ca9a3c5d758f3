/*
 * Checks how an operator's decisions on recharges and withdrawals move a member's money, first
 * through the sandbox's in-process operator actions and then through the command line in separate
 * processes. Both tests open orders with the helpers of fundsSandbox, decide them, and compare the
 * member's pots with the expected sums. The second test needs a database file, because the file is
 * what the sandbox and the spawned commands share. Amounts are in cents, and both tests start from
 * 1,000,000 available.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { fundsSandbox } from './fundsSandbox.ts';

const run = promisify(execFile);
/**
 * Resolves to the sandbox directory, one level above this test's own, so the relative script path
 * below works wherever the test run was started.
 */
const sandboxDir = fileURLToPath(new URL('..', import.meta.url));

/** The operator's command as the operator runs it, in a process of its own. */
function operator(database: string, ...args: string[]) {
  // A promisified execFile rejects on a non-zero exit, so both outcomes are mapped to the same {
  // code, out } shape and a test can compare exit codes without catching. A success keeps stdout
  // alone; a failure joins stderr to it.
  return run(process.execPath, ['--import', 'tsx', 'src/cli/operator.ts', ...args], {
    cwd: sandboxDir,
    env: { ...process.env, KORVA_SANDBOX_DB: database },
  }).then(
    ({ stdout }) => ({ code: 0, out: stdout }),
    (error: { code: number; stdout: string; stderr: string }) => ({
      code: error.code,
      out: error.stdout + error.stderr,
    }),
  );
}

describe('the operator’s review', () => {
  it('credits an approved recharge, pays out or refunds a withdrawal, and shows the note as the reason', async () => {
    const world = await fundsSandbox();
    const { operator: actions } = world.sandbox;
    const card = await world.bankCard();
    const rechargeNo = (await world.recharge({ amountCents: 30_000 })).json().data.orderNo;
    const refusedNo = (await world.recharge({ amountCents: 70_000 })).json().data.orderNo;
    const paidNo = (await world.withdraw({ targetId: card, amountCents: 20_000 })).json().data.orderNo;
    const refundedNo = (await world.withdraw({ targetId: card, amountCents: 15_000 })).json().data.orderNo;
    // Opening a recharge credits nothing yet, while a withdrawal freezes its amount at once:
    // 20,000 + 15,000 = 35,000 moves from available to frozen.
    assert.deepEqual(await world.pots(), { available: 965_000, frozen: 35_000, savings: 0 });
    assert.deepEqual(
      actions.recharges.list().map((request) => [request.orderNo, request.proof?.startsWith('(in memory) ')]),
      [
        [rechargeNo, true],
        [refusedNo, true],
      ],
    );

    assert.equal(actions.recharges.approve(rechargeNo).applied, true);
    assert.equal(actions.recharges.reject(refusedNo, '付款人与实名不符').applied, true);
    assert.equal(actions.withdrawals.approve(paidNo, '已打款').applied, true);
    assert.equal(actions.withdrawals.reject(refundedNo, '银行卡信息有误').applied, true);
    // The refused 70,000 leaves no trace in the pots. The refunded 15,000 returns to available,
    // and the paid 20,000 leaves frozen without coming back, which makes 1,010,000 in total.
    assert.deepEqual(await world.pots(), { available: 965_000 + 30_000 + 15_000, frozen: 0, savings: 0 });

    // A second decision on the same order is reported, not thrown, and carries the status that
    // already stands. The member's list below still shows the first note, so the late one was not
    // stored.
    const again = actions.withdrawals.reject(paidNo, 'late');
    assert.deepEqual(
      again,
      { applied: false, orderNo: paidNo, status: 'approved' },
      'a decided request stays decided',
    );
    assert.deepEqual(actions.recharges.approve('RC0000'), {
      applied: false,
      orderNo: 'RC0000',
      status: 'notFound',
    });
    // The member's list has the newest withdrawal first, whereas the operator's list above has the
    // oldest recharge first.
    const withdrawals = (await world.inject('GET', '/finance/withdrawals', world.demo)).json().data.records;
    assert.deepEqual(
      withdrawals.map((record: Record<string, string>) => [record.orderNo, record.status, record.reviewNote]),
      [
        [refundedNo, 'rejected', '银行卡信息有误'],
        [paidNo, 'approved', '已打款'],
      ],
    );
    assert.deepEqual(actions.recharges.list('pending'), []);
    await world.sandbox.close();
  });

  it('applies a decision once when two operator processes run it at the same moment', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korva-review-'));
    const database = join(dir, 'sandbox.db');
    try {
      const world = await fundsSandbox({ databasePath: database });
      const card = await world.bankCard();
      const rechargeNo = (await world.recharge({ amountCents: 40_000 })).json().data.orderNo;
      const withdrawalNo = (await world.withdraw({ targetId: card, amountCents: 25_000 })).json().data
        .orderNo;

      // The four processes start together, two per order, so each pair competes for one pending
      // decision.
      const approvals = await Promise.all([
        operator(database, 'recharges', 'approve', rechargeNo),
        operator(database, 'recharges', 'approve', rechargeNo),
        operator(database, 'withdrawals', 'reject', withdrawalNo, '--note', '信息有误'),
        operator(database, 'withdrawals', 'reject', withdrawalNo, '--note', '信息有误'),
      ]);
      for (const pair of [approvals.slice(0, 2), approvals.slice(2)]) {
        // Which process wins is not predictable. Sorting puts the text of the applied decision
        // before the "was already" text, so the checks below can go by position.
        const outputs = pair.map((result) => result.out).sort();
        // Losing the race is no error: the loser also exits with 0 and says that nothing changed.
        assert.deepEqual(
          pair.map((result) => result.code),
          [0, 0],
          outputs.join('\n'),
        );
        assert.match(outputs[0] ?? '', /(approved|rejected) \(member \d+, ¥\d+\.\d\d\)/);
        assert.match(outputs[1] ?? '', /was already (approved|rejected); nothing changed/);
      }
      assert.deepEqual(await world.pots(), { available: 1_000_000 + 40_000, frozen: 0, savings: 0 });
      // The pots alone could hide two mistakes that cancel out, so the rows are counted too. A
      // recharge credited twice would make 4 rows, a refund applied twice 5.
      const rows = world.sandbox.db
        .prepare(
          "SELECT COUNT(*) AS count FROM ledger_entries WHERE kind IN ('recharge_approved', 'withdrawal_refunded')",
        )
        .get() as { count: number };
      assert.equal(rows.count, 3, 'one credit, and one refund in two rows');
      await world.sandbox.close();

      // The sandbox is closed by now, so the command works from the database file alone. 25,000
      // cents are printed as ¥250.00, and [\s\S]* lets the match run across line breaks, which a
      // dot does not.
      const listed = await operator(database, 'withdrawals', 'list', 'rejected');
      assert.match(
        listed.out,
        new RegExp(`${withdrawalNo}.*¥250\\.00[\\s\\S]*rejected.*\\*\\*\\*\\* 2233  note: 信息有误`),
      );
      // Exit code 2 stands for a command that is incomplete or names an unknown status. The first
      // case targets an order already rejected, yet still gives 2 and not 0, so the missing note
      // counts before the order's state.
      for (const args of [
        ['withdrawals', 'reject', withdrawalNo],
        ['recharges', 'list', 'waiting'],
        ['recharges', 'approve'],
      ]) {
        assert.equal((await operator(database, ...args)).code, 2, args.join(' '));
      }
      // A well-formed command for an order that does not exist exits with 1, which sets it apart
      // from a malformed one.
      assert.equal((await operator(database, 'recharges', 'approve', 'RC404')).code, 1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
