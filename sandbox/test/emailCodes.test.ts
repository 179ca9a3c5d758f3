/*
 * Checks how e-mail codes are stored and which sandboxes can verify them. A code is requested over
 * HTTP, read from `debugCode` in the answer, and then either compared with its stored hash or used
 * to register. The key file tests go through the environment settings, with files written to a
 * scratch directory that is removed at the end.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { settingsFromEnvironment, SettingsError, testSettings } from '../src/settings.ts';
import { buildSandbox } from '../src/server.ts';
import { registration, sandboxAt } from './accountSandbox.ts';

const scratch = mkdtempSync(join(tmpdir(), 'korva-codes-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('stored e-mail codes', () => {
  it('are no digest that anyone could compute from the code, so six digits cannot be tried out', async () => {
    const { post, sandbox } = sandboxAt();
    const code: string = (await post('/auth/email-code', { email: 'ann@example.com' })).json().data.debugCode;
    const { code_hash: stored } = sandbox.db
      .prepare('SELECT code_hash FROM email_codes WHERE email = ?')
      .get('ann@example.com') as { code_hash: string };
    // Six digits allow only a million codes, so a plain digest could be matched by trying them one
    // after another. Four ways to combine code and address, four algorithms and three encodings
    // make 48 candidates, none of which may equal the stored value.
    for (const text of [
      code,
      `ann@example.com${code}`,
      `ann@example.com\n${code}`,
      `${code}ann@example.com`,
    ]) {
      for (const algorithm of ['sha256', 'sha512', 'sha1', 'md5']) {
        for (const encoding of ['base64url', 'base64', 'hex'] as const) {
          assert.notEqual(createHash(algorithm).update(text).digest(encoding), stored);
        }
      }
    }
  });

  it('are keyed per process, or by a key file that several processes share', async () => {
    const keyFile = join(scratch, 'code.key');
    writeFileSync(keyFile, 'a shared key of at least thirty-two characters\n');
    const databasePath = join(scratch, 'codes.db');
    // Builds two sandboxes on the same database file, so the second sees the code row the first
    // wrote. Without a key the property is left out altogether and each sandbox falls back to its
    // own.
    const sandboxes = (codeKey: Buffer | undefined) =>
      [0, 1].map(() =>
        buildSandbox(testSettings({ databasePath, ...(codeKey === undefined ? {} : { codeKey }) })),
      );
    const shared = settingsFromEnvironment({ KORVA_SANDBOX_CODE_KEY_FILE: keyFile }).codeKey;
    // The database is the same in both rows and only the key differs. Without a shared key the
    // second sandbox cannot confirm the code the first one issued and answers 400; with the key
    // from the file it registers the member. Separate addresses keep the rows from affecting each
    // other.
    for (const [codeKey, email, expected] of [
      [undefined, 'own@example.com', 400],
      [shared, 'shared@example.com', 200],
    ] as const) {
      const [issuing, checking] = sandboxes(codeKey);
      const sent = await issuing?.app.inject({
        method: 'POST',
        url: '/api/app/v1/auth/email-code',
        payload: { email },
      });
      const registered = await checking?.app.inject({
        method: 'POST',
        url: '/api/app/v1/auth/register',
        payload: registration({ mode: 'email', username: '', email, emailCode: sent?.json().data.debugCode }),
      });
      assert.equal(registered?.statusCode, expected, email);
      await Promise.all([issuing?.close(), checking?.close()]);
    }
  });

  it('refuses a key file that is missing or too short, by name', () => {
    const short = join(scratch, 'short.key');
    writeFileSync(short, 'short');
    // One path does not exist and the other holds five characters. The message must contain the
    // path, not just report a bad key.
    for (const path of [join(scratch, 'missing.key'), short]) {
      assert.throws(
        () => settingsFromEnvironment({ KORVA_SANDBOX_CODE_KEY_FILE: path }),
        (error: Error) => error instanceof SettingsError && error.message.includes(path),
      );
    }
  });
});
