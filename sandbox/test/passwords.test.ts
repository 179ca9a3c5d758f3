import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Db } from '../src/db.ts';
import { buildSandbox } from '../src/server.ts';
import { settingsFromEnvironment, testSettings } from '../src/settings.ts';
import { registration } from './accountSandbox.ts';

function storedCost(db: Db, account: string): { N: number; r: number; p: number } {
  const row = db.prepare('SELECT password_hash FROM members WHERE account = ?').get(account) as {
    password_hash: string;
  };
  const [, N, r, p] = row.password_hash.split('$').map(Number);
  return { N: N ?? 0, r: r ?? 0, p: p ?? 0 };
}

/** The longest time between two turns of the event loop while `work` runs. */
async function longestTurnDuring(work: () => Promise<unknown>): Promise<number> {
  let running = true;
  let longest = 0;
  const ticking = (async () => {
    let last = performance.now();
    while (running) {
      await new Promise((resolve) => setImmediate(resolve));
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }
  })();
  await work();
  running = false;
  await ticking;
  return longest;
}

/** OWASP's password-storage cheat sheet: scrypt parameters of equal strength. */
const owaspScryptFigures = [
  { N: 2 ** 17, r: 8, p: 1 },
  { N: 2 ** 16, r: 8, p: 2 },
  { N: 2 ** 15, r: 8, p: 3 },
  { N: 2 ** 14, r: 8, p: 5 },
  { N: 2 ** 13, r: 8, p: 10 },
];

describe('password hashing', () => {
  it('meets one of the OWASP figures for scrypt by default', async () => {
    const sandbox = buildSandbox({ ...settingsFromEnvironment({}), port: 0, databasePath: ':memory:' });
    const { N, r, p } = storedCost(sandbox.db, 'demo');
    assert.ok(
      owaspScryptFigures.some((figure) => N >= figure.N && r >= figure.r && p >= figure.p),
      `scrypt N=${N} r=${r} p=${p}`,
    );
    await sandbox.close();
  });

  it('runs off the event loop: no turn lasts as long as one hash while sign-ins hash', async () => {
    const sandbox = buildSandbox({ ...settingsFromEnvironment({}), port: 0, databasePath: ':memory:' });
    const { N, r, p } = storedCost(sandbox.db, 'demo');
    const started = performance.now();
    scryptSync('a password', 'a salt', 32, { N, r, p });
    const oneHash = performance.now() - started;

    const signIn = () =>
      sandbox.app.inject({
        method: 'POST',
        url: '/api/app/v1/auth/login',
        payload: { account: 'demo', password: 'demo123456' },
      });
    const longest = await longestTurnDuring(() => Promise.all([signIn(), signIn(), signIn(), signIn()]));
    assert.ok(longest < oneHash / 2, `a turn of ${longest.toFixed(1)} ms against ${oneHash.toFixed(1)} ms`);
    await sandbox.close();
  });

  it('rehashes a password made with older parameters at the next sign-in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korva-passwords-'));
    const databasePath = join(dir, 'sandbox.db');
    try {
      const older = buildSandbox(testSettings({ databasePath, passwordHashCost: { N: 1024, r: 8, p: 1 } }));
      const registered = await older.app.inject({
        method: 'POST',
        url: '/api/app/v1/auth/register',
        payload: registration({ username: 'upgrader' }),
      });
      assert.equal(registered.statusCode, 200);
      await older.close();

      const newer = buildSandbox(testSettings({ databasePath, passwordHashCost: { N: 2048, r: 8, p: 2 } }));
      const login = await newer.app.inject({
        method: 'POST',
        url: '/api/app/v1/auth/login',
        payload: { account: 'upgrader', password: 'secret1' },
      });
      assert.equal(login.statusCode, 200);
      assert.deepEqual(storedCost(newer.db, 'upgrader'), { N: 2048, r: 8, p: 2 });
      await newer.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
