/*
 * Starts sandboxes with bad or changed settings and checks what they report. The first group
 * expects a SettingsError whose message begins with the setting or file at fault, both from
 * building a sandbox and from listening, and as a single line when run as a process. The second
 * group starts repeatedly on one database file to see which demo settings are applied to a member
 * that already exists. Each start there closes the sandbox before the next opens the file, so what
 * carries over is what was stored.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { buildSandbox } from '../src/server.ts';
import {
  settingsFromEnvironment,
  SettingsError,
  testSettings,
  type SandboxSettings,
} from '../src/settings.ts';
import { copyOfShippedContent } from './contentDirs.ts';

/**
 * Shared by the tests in this file, so each one uses file names of its own below it.
 */
const scratch = mkdtempSync(join(tmpdir(), 'korva-startup-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Makes a check for assert.throws and assert.rejects, which pass only if it returns true. An error
 * of another class fails even when its text matches.
 */
const refusedWith = (pattern: RegExp) => (error: Error) =>
  error instanceof SettingsError && pattern.test(error.message);
/**
 * Paths go into patterns built at run time. Without this a dot would match any character, and the
 * backslashes of a Windows path would be read as escapes.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

describe('start-up faults', () => {
  it('name the database file and its setting', () => {
    // Four ways a path can fail: it is a directory, its parent is a plain file, its content is not
    // SQLite, or it is a real database with a schema version ahead of this sandbox.
    const directory = join(scratch, 'a-directory');
    mkdirSync(directory);
    const aFile = join(scratch, 'a-file');
    writeFileSync(aFile, 'not a directory');
    const notDatabase = join(scratch, 'notes.db');
    writeFileSync(notDatabase, 'these are my notes, not a database at all, and long enough to look like one');
    const newer = join(scratch, 'newer.db');
    // Opened and closed with the driver directly, so the file is a valid database and only its
    // version number, 99, can be the reason for refusal.
    const future = new Database(newer);
    future.pragma('user_version = 99');
    future.close();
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
    // The port is read from the address that listen returns, so the clash below is with a port
    // this test holds itself.
    const port = Number(new URL(await first.listen()).port);
    const cases: [Partial<SandboxSettings>, RegExp][] = [
      [{ port }, new RegExp(`^KORVA_SANDBOX_PORT ${port}: the port is in use on 127\\.0\\.0\\.1`)],
      [{ host: '192.0.2.1' }, /^KORVA_SANDBOX_HOST 192\.0\.2\.1: no such address on this machine/],
    ];
    for (const [settings, message] of cases) {
      const second = buildSandbox(testSettings(settings));
      await assert.rejects(second.listen(), refusedWith(message));
      // A sandbox that failed to listen was still built, so it is closed like any other.
      await second.close();
    }
    await first.close();
  });

  it('say so in one line on standard error when started from the command line', async () => {
    const first = buildSandbox(testSettings());
    const port = new URL(await first.listen()).port;
    // spawnSync blocks this process until the child ends, but the first sandbox's socket stays
    // bound meanwhile, so the child still finds the port taken.
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, KORVA_SANDBOX_PORT: port, KORVA_SANDBOX_DB: ':memory:' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    // Closed before the assertions, so a failed one does not leave a listening server that keeps
    // the test process alive.
    await first.close();
    assert.equal(result.status, 1, result.stdout);
    // The pattern is anchored at both ends and allows no line break, so a stack trace or a second
    // line of output would fail it.
    assert.match(
      result.stderr.trim(),
      new RegExp(`^sandbox: KORVA_SANDBOX_PORT ${port}: the port is in use[^\\n]*$`),
    );
  });

  it('name the content directory and its setting', () => {
    const aFile = join(scratch, 'content-file');
    writeFileSync(aFile, '{}');
    // A missing path and a path to a plain file give the same message.
    for (const contentDir of [join(scratch, 'no-such-content'), aFile]) {
      assert.throws(
        () => buildSandbox(testSettings({ contentDir })),
        refusedWith(new RegExp(`^KORVA_SANDBOX_CONTENT_DIR ${escaped(contentDir)} is not a directory`)),
      );
    }
  });

  it('read a content file with a byte-order mark, and refuse one that is not UTF-8 by its name', async () => {
    // The test overwrites a content file, so it works on a copy, which is removed even when an
    // assertion fails.
    const content = copyOfShippedContent();
    try {
      const security = join(content.dir, 'security.json');
      // Written as UTF-8, this character becomes the three bytes EF BB BF at the start of the
      // file. A JSON parser rejects it unless it is stripped first.
      writeFileSync(security, `\ufeff${readFileSync(security, 'utf8')}`);
      const sandbox = buildSandbox(testSettings({ contentDir: content.dir }));
      assert.ok(sandbox.content.security.title.length > 0);
      await sandbox.close();

      // In Latin-1 each é is the single byte E9. UTF-8 would need two continuation bytes after it,
      // but here a letter or a quote follows, so the file cannot be decoded.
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
  /** A start on `databasePath` with these settings, and what the member does through the API. */
  function startOn(databasePath: string, settings: Partial<SandboxSettings> = {}) {
    const sandbox = buildSandbox(testSettings({ databasePath, ...settings }));
    const inject = (url: string, payload: object, authorization = '') =>
      sandbox.app.inject({
        method: 'POST',
        url: `/api/app/v1${url}`,
        payload,
        headers: authorization === '' ? {} : { authorization },
      });
    // Gives the authorization header on success and an empty string on a refusal, so tests compare
    // with the empty string to see whether a password works.
    const signIn = async (password: string) => {
      const answer = await inject('/auth/login', { account: 'demo', password });
      return answer.statusCode === 200 ? `Bearer ${answer.json().data.token as string}` : '';
    };
    return {
      sandbox,
      signIn,
      // The first password signs the member in, and the current one is the secret being replaced.
      // They are the same only when the login password is changed. A refused sign-in sends the
      // request without an authorization header.
      async change(
        kind: 'login' | 'payment',
        password: string,
        currentPassword: string,
        newPassword: string,
      ) {
        const body = { currentPassword, newPassword, confirmPassword: newPassword };
        return (await inject(`/auth/passwords/${kind}`, body, await signIn(password))).statusCode;
      },
      // Asks the sandbox's member store directly, so no product or bank card is needed to test a
      // payment password.
      paymentPassword: (password: string) =>
        sandbox.members.paymentPasswordMatches(sandbox.demoMember.id, password),
    };
  }

  it('applies a given password that differs from the last applied, and says so', async () => {
    const databasePath = join(scratch, 'demo-passwords.db');
    // The first start creates the member with the default passwords, so the second one meets an
    // existing member.
    await startOn(databasePath).sandbox.close();
    const changed = startOn(databasePath, { demoPassword: 'changed-1', demoPaymentPassword: '246802' });
    assert.deepEqual(changed.sandbox.startupNotes, [
      'Demo member demo: password and payment password set from KORVA_SANDBOX_DEMO_PASSWORD and KORVA_SANDBOX_DEMO_PAYMENT_PASSWORD.',
    ]);
    assert.deepEqual(changed.sandbox.demoPasswordsSetNow, { password: true, paymentPassword: true });
    assert.notEqual(await changed.signIn('changed-1'), '');
    assert.equal(await changed.signIn('demo123456'), '');
    assert.equal(await changed.paymentPassword('246802'), true);
    await changed.sandbox.close();
  });

  it("never undoes the member's own change on a restart, whether the settings are left out or given again", async () => {
    const databasePath = join(scratch, 'demo-own-change.db');
    // This start applies demo123456 and 123456, and the member then changes both. From here the
    // last applied values differ from the passwords in force.
    const first = startOn(databasePath);
    assert.equal(await first.change('payment', 'demo123456', '123456', '135790'), 200);
    assert.equal(await first.change('login', 'demo123456', 'demo123456', 'mine-123'), 200);
    await first.sandbox.close();

    // In the second case the settings do not match the member's current passwords, yet nothing may
    // be set: what counts is the comparison with the value last applied, not with the password in
    // force.
    for (const [why, settings] of [
      ['no demo setting given', {}],
      [
        'the settings given again as last applied',
        { demoPassword: 'demo123456', demoPaymentPassword: '123456' },
      ],
    ] as const) {
      const again = startOn(databasePath, settings);
      assert.deepEqual(again.sandbox.startupNotes, [], why);
      assert.deepEqual(again.sandbox.demoPasswordsSetNow, { password: false, paymentPassword: false }, why);
      assert.notEqual(await again.signIn('mine-123'), '', why);
      assert.equal(await again.paymentPassword('135790'), true, why);
      await again.sandbox.close();
    }

    // 246802 differs from the last applied 123456, so it replaces the member's own 135790. The
    // login password has no new setting and stays mine-123.
    const given = startOn(databasePath, { demoPaymentPassword: '246802' });
    assert.deepEqual(given.sandbox.startupNotes, [
      'Demo member demo: payment password set from KORVA_SANDBOX_DEMO_PAYMENT_PASSWORD.',
    ]);
    assert.equal(await given.paymentPassword('246802'), true);
    assert.notEqual(await given.signIn('mine-123'), '', 'the login password was not given');
    assert.equal(await given.change('payment', 'mine-123', '246802', '112233'), 200);
    await given.sandbox.close();
    // 246802 is now the last applied value, so giving it again leaves the member's later 112233
    // alone. Setting it on every start would undo that change.
    const givenAgain = startOn(databasePath, { demoPaymentPassword: '246802' });
    assert.deepEqual(givenAgain.sandbox.startupNotes, []);
    assert.equal(await givenAgain.paymentPassword('112233'), true);
    await givenAgain.sandbox.close();
  });

  it('keeps an invitation code once given, and applies it only when given', async () => {
    const databasePath = join(scratch, 'demo-code.db');
    await startOn(databasePath).sandbox.close();
    const given = startOn(databasePath, { demoInvitationCode: '300003' });
    assert.deepEqual(given.sandbox.startupNotes, [
      'Demo member demo: invitation code 300003 from KORVA_SANDBOX_DEMO_INVITATION_CODE (was 100001).',
    ]);
    await given.sandbox.close();
    // With the setting left out, the stored 300003 stays. Falling back to the default would bring
    // 100001 back and add a note.
    const leftOut = startOn(databasePath);
    assert.deepEqual(
      [leftOut.sandbox.demoMember.invitationCode, leftOut.sandbox.startupNotes],
      ['300003', []],
    );
    await leftOut.sandbox.close();
  });

  it('count as given only when their variables are set', () => {
    assert.deepEqual(settingsFromEnvironment({}).demoSettingsGiven, {
      password: false,
      paymentPassword: false,
      invitationCode: false,
    });
    // A value with spaces around it still counts as given, and the login password, left out here,
    // stays false beside the other two.
    assert.deepEqual(
      settingsFromEnvironment({
        KORVA_SANDBOX_DEMO_PAYMENT_PASSWORD: '246802',
        KORVA_SANDBOX_DEMO_INVITATION_CODE: ' 200002 ',
      }).demoSettingsGiven,
      { password: false, paymentPassword: true, invitationCode: true },
    );
  });

  it('refuses a new demo name while the old demo member holds the invitation code, with what to do', async () => {
    const databasePath = join(scratch, 'demo-renamed.db');
    // This start gives code 100001 to the member demo. A start as showcase with the same default
    // code would need that code for a second member.
    await buildSandbox(testSettings({ databasePath })).close();
    assert.throws(
      () => buildSandbox(testSettings({ databasePath, demoAccount: 'showcase' })),
      refusedWith(
        /^KORVA_SANDBOX_DEMO_ACCOUNT showcase: the invitation code 100001 \(KORVA_SANDBOX_DEMO_INVITATION_CODE\) belongs to the member demo/,
      ),
    );
    // A code of its own lets showcase start on the same file, which also shows that the refused
    // start did not leave the database unusable.
    const elsewhere = buildSandbox(
      testSettings({ databasePath, demoAccount: 'showcase', demoInvitationCode: '200002' }),
    );
    assert.equal(elsewhere.demoMember.account, 'showcase');
    assert.equal(elsewhere.demoMember.invitationCode, '200002');
    await elsewhere.close();
  });

  it('refuses a demo name that no member could have', () => {
    // One name is too short, one ends in an invisible zero-width space and would look just like
    // demo, and one is an address with nothing after the at sign.
    for (const demoAccount of ['ab', 'demo\u200b', 'not an address@']) {
      assert.throws(
        () => buildSandbox(testSettings({ demoAccount })),
        refusedWith(/^KORVA_SANDBOX_DEMO_ACCOUNT /),
      );
    }
  });
});
