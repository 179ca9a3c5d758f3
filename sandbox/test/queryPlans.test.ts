/*
 * Runs each member route once in a fresh sandbox, records the SQL it executes and asks SQLite how
 * it would carry out each statement. statementsOf swaps db.prepare for a recording one while the
 * request runs, and growingSteps then picks out the plan steps whose cost grows with the table. A
 * route passes when no such step is left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.ts';
import { signedInSandbox } from './signedIn.ts';

interface Executed {
  source: string;
  parameters: unknown[];
}

/**
 * The methods that execute a statement. Others, such as safeIntegers(), set it up and are not
 * recorded.
 */
const runs = new Set<string | symbol>(['run', 'get', 'all', 'iterate']);

/** Every statement `db` runs while `action` runs, with the values it ran with. */
async function statementsOf(db: Db, action: () => Promise<unknown>): Promise<Executed[]> {
  const prepare = db.prepare.bind(db);
  const executed: Executed[] = [];
  // Recording begins at prepare, so a statement is watched if it is prepared after this point.
  db.prepare = ((source: string) => {
    const statement = prepare(source);
    const watched: typeof statement = new Proxy(statement, {
      get(target, key) {
        // Read with the real statement as receiver, because native getters and methods do not
        // accept a proxy as `this`.
        const value: unknown = Reflect.get(target, key, target);
        if (typeof value !== 'function') return value;
        return (...parameters: unknown[]) => {
          if (runs.has(key)) executed.push({ source, parameters });
          const result: unknown = value.apply(target, parameters);
          // Settings such as safeIntegers() answer the statement itself, to be run next.
          return result === target ? watched : result;
        };
      },
    });
    return watched;
  }) as Db['prepare'];
  try {
    await action();
  } finally {
    // Put back even when the action fails, so the plans are asked for without being recorded
    // themselves.
    db.prepare = prepare;
  }
  return executed;
}

/** The steps of a statement's plan that read a whole table or index, or sort what they read. */
function growingSteps(db: Db, { source, parameters }: Executed): string[] {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...parameters) as { detail: string }[];
  // `SCAN orders` is kept, with or without an index, while `SEARCH orders USING INDEX` is dropped.
  // A temporary B-tree means a sort or grouping that no index serves.
  return plan
    .map((step) => step.detail)
    .filter((detail) => /^SCAN (?!CONSTANT ROW|team\b)/.test(detail) || detail.includes('TEMP B-TREE'));
}

describe('member lists and sums read only through indexes that start with the member', () => {
  const routes = [
    '/savings/ledger',
    '/savings/summary',
    '/statements/income',
    '/statements/funds',
    '/statements/funds?assetType=balance',
    '/statements/funds?assetType=points',
    '/finance/recharges',
    '/finance/withdrawals',
    '/orders',
    '/orders?status=holding',
    '/points/redemptions',
    '/points/ledger',
    '/team?level=1',
    '/team?level=2',
    '/team?level=3',
    '/products',
    '/signin',
    '/home',
  ];
  for (const route of routes) {
    it(`GET ${route}: no full scan, no sort of the member's rows`, async () => {
      const { sandbox, get } = await signedInSandbox({ demoTeam: true });
      try {
        const statements = await statementsOf(sandbox.db, async () => {
          const answer = await get(route);
          assert.equal(answer.statusCode, 200);
        });
        // Without this, a route that recorded nothing would pass with an empty list.
        assert.ok(statements.length > 0);
        const growing = statements
          .map((statement) => ({
            source: statement.source.replace(/\s+/g, ' ').trim(),
            steps: growingSteps(sandbox.db, statement),
          }))
          .filter((statement) => statement.steps.length > 0);
        assert.deepEqual(growing, []);
      } finally {
        await sandbox.close();
      }
    });
  }
});
