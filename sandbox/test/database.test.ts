/*
 * Exercises the sandbox against real SQLite files: one whose write lock is held elsewhere, and one
 * that starts out with the first schema only. Each test uses its own file in a shared scratch
 * directory, which is removed after the last test. Both open the file through a second connection
 * of their own to set up the state, then judge the sandbox by its HTTP answers.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { digest, hashPasswordAtStart } from '../src/accounts/secrets.ts';
import { migrations } from '../src/db.ts';
import { buildSandbox } from '../src/server.ts';
import { testSettings } from '../src/settings.ts';
import { registration } from './accountSandbox.ts';

const scratch = mkdtempSync(join(tmpdir(), 'korva-db-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('database', () => {
  it('answers 503 while another process holds the write lock, and reads go on', async () => {
    const databasePath = join(scratch, 'locked.db');
    const sandbox = buildSandbox(testSettings({ databasePath }));
    const inject = (method: 'GET' | 'POST', url: string, payload?: object, token?: string) =>
      sandbox.app.inject({
        method,
        url: `/api/app/v1${url}`,
        payload,
        headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      });
    // Log in before the lock is taken, so that the read further down has a token and tests nothing
    // but reading.
    const { token } = (
      await inject('POST', '/auth/login', { account: 'demo', password: 'demo123456' })
    ).json().data;

    const other = new Database(databasePath);
    // A second connection in this process plays the other process, since SQLite locks between
    // connections. IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first
    // write and block nobody here.
    other.exec('BEGIN IMMEDIATE');
    try {
      const write = await inject('POST', '/auth/register', registration({ username: 'while_locked' }));
      assert.equal(write.statusCode, 503);
      assert.equal(write.headers['retry-after'], '1');
      const { code, data } = write.json();
      assert.deepEqual([code, data], ['5000', null]);
      const read = await inject('GET', '/profile/real-name', undefined, token);
      assert.equal(read.statusCode, 200, 'a read does not wait for the writer');
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    // The same username as in the refused attempt: a 200 shows that the 503 left nothing behind
    // that blocks a retry.
    const later = await inject('POST', '/auth/register', registration({ username: 'while_locked' }));
    assert.equal(later.statusCode, 200);
    await sandbox.close();
  });

  it('carries the members and sessions of a database of the first schema over', async () => {
    const databasePath = join(scratch, 'first-schema.db');
    const first = new Database(databasePath);
    first.exec(migrations[0] ?? '');
    // A new SQLite file starts at user_version 0, so the number is set by hand to match the single
    // migration run above.
    first.pragma('user_version = 1');
    const hash = hashPasswordAtStart('secret1', { N: 1024, r: 8, p: 1 });
    first
      .prepare(
        `INSERT INTO members (id, account, account_kind, password_hash, payment_password_hash, invitation_code, created_at)
         VALUES (7, 'old_member', 'username', ?, ?, '123456', '2026-01-01T00:00:00.000Z')`,
      )
      .run(hash, hash);
    // The table holds a digest of the refresh token, while the cookie sent below carries the plain
    // text, so both must come from the same string. The expiry is in whole seconds, here one hour
    // ahead, not in the milliseconds of `Date.now()`.
    first
      .prepare('INSERT INTO sessions (member_id, refresh_hash, expires_at) VALUES (7, ?, ?)')
      .run(digest('old-refresh-token'), Math.floor(Date.now() / 1000) + 3600);
    first.close();

    const sandbox = buildSandbox(testSettings({ databasePath }));
    const refreshed = await sandbox.app.inject({
      method: 'POST',
      url: '/api/app/v1/auth/refresh',
      headers: { cookie: 'korva_member_refresh=old-refresh-token' },
    });
    assert.equal(refreshed.statusCode, 200);
    assert.equal(refreshed.json().data.profile.account, 'old_member');
    await sandbox.close();
  });
});
