/*
 * Starts sandboxes with one faulty or changed setting and checks what the person starting them is
 * told. Faults in the database, the content and the demo member throw from buildSandbox, while a
 * taken port or an unknown host rejects later, from listen. Both arrive as a SettingsError whose
 * message is matched from its first character. The demo member cases build several sandboxes on
 * one database file in turn, closing each before the next opens it.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { buildSandbox } from '../src/server.ts';
import { SettingsError, testSettings, type SandboxSettings } from '../src/settings.ts';
import { copyOfShippedContent } from './contentDirs.ts';

/**
 * Shared by the whole file and removed once at the end, so every case needs file names of its own.
 */
const scratch = mkdtempSync(join(tmpdir(), 'korva-startup-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Builds the predicate that assert.throws and assert.rejects call with the error. Both the class
 * and the message have to fit.
 */
const refusedWith = (pattern: RegExp) => (error: Error) =>
  error instanceof SettingsError && pattern.test(error.message);
/**
 * Paths go into regular expressions, where a dot or a Windows backslash would otherwise act as
 * pattern syntax.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Signs in on a sandbox of its own by injecting the request, so no port is opened. The sandbox is
 * closed before the status is returned, which frees the database file for the next call.
 */
function signIn(settings: Partial<SandboxSettings>, account: string, password: string) {
  const sandbox = buildSandbox(testSettings(settings));
  return sandbox.app
    .inject({ method: 'POST', url: '/api/app/v1/auth/login', payload: { account, password } })
    .then(async (response) => {
      await sandbox.close();
      return response.statusCode;
    });
}

describe('start-up faults', () => {
  it('name the database file and its setting', () => {
    const directory = join(scratch, 'a-directory');
    mkdirSync(directory);
    const aFile = join(scratch, 'a-file');
    writeFileSync(aFile, 'not a directory');
    const notDatabase = join(scratch, 'notes.db');
    writeFileSync(notDatabase, 'these are my notes, not a database at all, and long enough to look like one');
    const newer = join(scratch, 'newer.db');
    const future = new Database(newer);
    // SQLite keeps user_version in the file itself. The number 99 stands above the schema version
    // the sandbox knows, so the file looks as if a later release had written it.
    future.pragma('user_version = 99');
    future.close();
    // The second path runs through a regular file as if it were a directory, so nothing can be
    // created there.
    const cases: [string, RegExp][] = [
      [directory, /cannot open/],
      [join(aFile, 'sandbox.db'), /cannot open/],
      [notDatabase, /not a database/],
      [newer, /newer sandbox/],
    ];
    for (const [databasePath, reason] of cases) {
      assert.throws(
        () => buildSandbox(testSettings({ databasePath })),
        refusedWith(new RegExp(`^KORVA_SANDBOX_DB ${escaped(databasePath)}: .*${reason.source}`)),
        databasePath,
      );
    }
  });

  it('name the address and the setting when the sandbox cannot listen', async () => {
    const first = buildSandbox(testSettings());
    // The port is read back from the address that listen returns, so the case works with whichever
    // port the first sandbox received.
    const port = Number(new URL(await first.listen()).port);
    const cases: [Partial<SandboxSettings>, RegExp][] = [
      [{ port }, new RegExp(`^KORVA_SANDBOX_PORT ${port}: the port is in use on 127\\.0\\.0\\.1`)],
      [{ host: '192.0.2.1' }, /^KORVA_SANDBOX_HOST 192\.0\.2\.1: no such address on this machine/],
    ];
    for (const [settings, message] of cases) {
      // Building succeeds even with an unusable address. The fault appears in listen, and the
      // sandbox still has to be closed afterwards because building it has already opened its
      // database.
      const second = buildSandbox(testSettings(settings));
      await assert.rejects(second.listen(), refusedWith(message));
      await second.close();
    }
    await first.close();
  });

  it('say so in one line on standard error when started from the command line', async () => {
    const first = buildSandbox(testSettings());
    const port = new URL(await first.listen()).port;
    // spawnSync blocks this process, but the first sandbox's socket stays bound in the operating
    // system, so the child still finds the port taken. The timeout ends a child that starts up
    // after all and would otherwise run on.
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, KORVA_SANDBOX_PORT: port, KORVA_SANDBOX_DB: ':memory:' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    await first.close();
    assert.equal(result.status, 1, result.stdout);
    // Without the m flag, ^ and $ span the whole trimmed output, and [^\n]* admits no line break.
    // A stack trace after the message would fail the match.
    assert.match(
      result.stderr.trim(),
      new RegExp(`^sandbox: KORVA_SANDBOX_PORT ${port}: the port is in use[^\\n]*$`),
    );
  });

  it('name the content directory and its setting', () => {
    const aFile = join(scratch, 'content-file');
    writeFileSync(aFile, '{}');
    for (const contentDir of [join(scratch, 'no-such-content'), aFile]) {
      assert.throws(
        () => buildSandbox(testSettings({ contentDir })),
        refusedWith(new RegExp(`^KORVA_SANDBOX_CONTENT_DIR ${escaped(contentDir)} is not a directory`)),
      );
    }
  });

  it('read a content file with a byte-order mark, and refuse one that is not UTF-8 by its name', async () => {
    const content = copyOfShippedContent();
    try {
      const security = join(content.dir, 'security.json');
      writeFileSync(security, `\ufeff${readFileSync(security, 'utf8')}`);
      const sandbox = buildSandbox(testSettings({ contentDir: content.dir }));
      assert.ok(sandbox.content.security.title.length > 0);
      await sandbox.close();

      // In latin1 each \xe9 becomes the single byte E9. UTF-8 would need continuation bytes after
      // it, but a plain letter or a quote follows, so decoding fails before the JSON is looked at.
      writeFileSync(security, Buffer.from('{"id": "s", "title": "\xe9t\xe9"}', 'latin1'));
      assert.throws(
        () => buildSandbox(testSettings({ contentDir: content.dir })),
        refusedWith(new RegExp(`^content file ${escaped(security)}: the file is not UTF-8 text`)),
      );
    } finally {
      content.remove();
    }
  });
});

describe('the demo member of an existing database', () => {
  it('takes changed passwords from the settings, and says so', async () => {
    const databasePath = join(scratch, 'demo-passwords.db');
    // The first build creates the demo member with the default passwords. Closing it leaves an
    // existing database for the changed settings to meet.
    await buildSandbox(testSettings({ databasePath })).close();
    const changed = buildSandbox(
      testSettings({ databasePath, demoPassword: 'changed-1', demoPaymentPassword: '246802' }),
    );
    // The note names the settings and leaves the new passwords out.
    assert.deepEqual(changed.startupNotes, [
      'Demo member demo: password and payment password set from KORVA_SANDBOX_DEMO_PASSWORD and KORVA_SANDBOX_DEMO_PAYMENT_PASSWORD.',
    ]);
    await changed.close();
    // The changed passwords are passed again because signIn builds another sandbox, which takes
    // the demo passwords from its settings too.
    assert.equal(
      await signIn(
        { databasePath, demoPassword: 'changed-1', demoPaymentPassword: '246802' },
        'demo',
        'changed-1',
      ),
      200,
    );
    assert.equal(
      await signIn(
        { databasePath, demoPassword: 'changed-1', demoPaymentPassword: '246802' },
        'demo',
        'demo123456',
      ),
      401,
    );
  });

  it('refuses a new demo name while the old demo member holds the invitation code, with what to do', async () => {
    const databasePath = join(scratch, 'demo-renamed.db');
    await buildSandbox(testSettings({ databasePath })).close();
    // The new name would need a second member with code 100001, which demo still holds. With a
    // code of its own, the same name is accepted below.
    assert.throws(
      () => buildSandbox(testSettings({ databasePath, demoAccount: 'showcase' })),
      refusedWith(
        /^KORVA_SANDBOX_DEMO_ACCOUNT showcase: the invitation code 100001 \(KORVA_SANDBOX_DEMO_INVITATION_CODE\) belongs to the member demo/,
      ),
    );
    const elsewhere = buildSandbox(
      testSettings({ databasePath, demoAccount: 'showcase', demoInvitationCode: '200002' }),
    );
    assert.equal(elsewhere.demoMember.account, 'showcase');
    assert.equal(elsewhere.demoMember.invitationCode, '200002');
    await elsewhere.close();
  });

  it('refuses a demo name that no member could have', () => {
    for (const demoAccount of ['ab', 'demo\u200b', 'not an address@']) {
      assert.throws(
        () => buildSandbox(testSettings({ demoAccount })),
        refusedWith(/^KORVA_SANDBOX_DEMO_ACCOUNT /),
      );
    }
  });
});
