import { buildSandbox, testSettings, type Sandbox } from '@korva/sandbox';

import { listPaint } from './listPaint';

/**
 * The demo member's statement padded to `total` rows. The rows are written
 * straight into the ledger: only their number matters here, not the balance
 * they would add up to.
 */
export function padStatement(sandbox: Sandbox, total: number): void {
  const memberId = sandbox.demoMember.id;
  const { count } = sandbox.db
    .prepare('SELECT COUNT(*) AS count FROM ledger_entries WHERE member_id = ?')
    .get(memberId) as { count: number };
  const insert = sandbox.db.prepare(
    `INSERT INTO ledger_entries (member_id, account, kind, amount_cents, balance_after_cents, created_at)
     VALUES (?, 'balance', 'savings_interest', ?, ?, ?)`,
  );
  sandbox.db.transaction(() => {
    for (let row = count; row < total; row++) {
      const at = new Date(Date.UTC(2026, 0, 1) + row * 60_000).toISOString();
      insert.run(memberId, 100 + row, 1_000_000 + row, at);
    }
  })();
}

/** The fund statement with 2000 rows against one with 20, opened from the Mine tab. */
export function statementList(): Promise<void> {
  return listPaint({
    title: 'Fund statement',
    rowName: 'rows',
    listTestId: 'fund-list',
    rowTestId: 'fund-record-tile',
    answerPath: '/api/app/v1/statements/funds',
    sandbox: (webRoot, total) => {
      const sandbox = buildSandbox(testSettings({ webRoot }));
      padStatement(sandbox, total);
      return sandbox;
    },
    open: async (page) => {
      await page.getByTestId('bar-mine').click();
      await page.getByTestId('mine-fundRecords').click();
    },
  });
}
