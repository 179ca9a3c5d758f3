import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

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
    const { token } = (
      await inject('POST', '/auth/login', { account: 'demo', password: 'demo123456' })
    ).json().data;

    const other = new Database(databasePath);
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
    const later = await inject('POST', '/auth/register', registration({ username: 'while_locked' }));
    assert.equal(later.statusCode, 200);
    await sandbox.close();
  });
});
