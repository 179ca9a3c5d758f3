/*
 * Checks account creation and the account names it accepts: e-mail codes, rollback after a failed
 * step, two servers racing for one name, the bonus ledger and the treatment of typed names. Most
 * tests start a fresh sandbox with its own clock and send requests through its post helper; the
 * race builds two servers on one database file instead. Several tests also read the member store
 * or the database directly, to see what a request really left behind.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { buildSandbox } from '../src/server.ts';
import { testSettings } from '../src/settings.ts';
import { registration, sandboxAt } from './accountSandbox.ts';

/**
 * Holds the database file that the two racing servers share; it is removed once every test here
 * has finished.
 */
const scratch = mkdtempSync(join(tmpdir(), 'korva-registration-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const byEmail = (email: string, emailCode: string) =>
  registration({ mode: 'email', username: '', email, emailCode });

/**
 * Reads the code from debugCode in the response, so no mailbox is needed. The response body serves
 * as the assertion message, which shows why a request was refused.
 */
async function codeFor(post: ReturnType<typeof sandboxAt>['post'], email: string): Promise<string> {
  const sent = await post('/auth/email-code', { email });
  assert.equal(sent.statusCode, 200, sent.body);
  return sent.json().data.debugCode;
}

/**
 * Returns a well-formed code that is sure to differ from the given one, even when that is
 * '000000'.
 */
const otherCode = (code: string) => (code === '000000' ? '111111' : '000000');

describe('registration by e-mail', () => {
  it('checks the code before it tells whether the address is taken', async () => {
    const { post, advance } = sandboxAt();
    const first = await codeFor(post, 'ann@example.com');
    assert.equal((await post('/auth/register', byEmail('ann@example.com', first))).statusCode, 200);
    advance(61);
    const second = await codeFor(post, 'ann@example.com');
    // A wrong code for a taken address must get 400, not 409, or anyone could find out which
    // addresses are registered. The right code then gets 409, so the wrong guess has not used it
    // up.
    const guessed = await post('/auth/register', byEmail('ann@example.com', otherCode(second)));
    assert.deepEqual([guessed.statusCode, guessed.json().code], [400, '4000']);
    const owned = await post('/auth/register', byEmail('ann@example.com', second));
    assert.deepEqual([owned.statusCode, owned.json().code], [409, '4009']);
  });

  it('leaves nothing behind when a step fails, so that the same code succeeds again', async () => {
    const { post, sandbox } = sandboxAt({ registrationBonusCents: 500 });
    const code = await codeFor(post, 'bea@example.com');
    // Makes the session insert abort, so registration fails at that step. A TEMP trigger exists
    // only on the connection that created it, which is why it goes through sandbox.db.
    sandbox.db.exec(
      "CREATE TEMP TRIGGER no_sessions BEFORE INSERT ON sessions BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    assert.equal((await post('/auth/register', byEmail('bea@example.com', code))).statusCode, 500);
    assert.equal(sandbox.members.byAccount('bea@example.com'), undefined);
    sandbox.db.exec('DROP TRIGGER no_sessions');

    // Success with the same code shows that the failed attempt did not consume it, and the balance
    // of exactly 500 that the bonus was credited once.
    const retry = await post('/auth/register', byEmail('bea@example.com', code));
    assert.equal(retry.statusCode, 200);
    assert.equal(retry.json().data.profile.availableBalanceCents, 500);
  });
});

describe('registration races', () => {
  it('answers 409, not 500, to the loser of two servers racing for one name', async () => {
    const databasePath = join(scratch, 'race.db');
    // Two separate servers share nothing but the file, so the name has to be kept unique by the
    // database, and the conflict must surface as 409.
    const [one, two] = [
      buildSandbox(testSettings({ databasePath })),
      buildSandbox(testSettings({ databasePath })),
    ];
    const register = (sandbox: typeof one) =>
      sandbox.app.inject({
        method: 'POST',
        url: '/api/app/v1/auth/register',
        payload: registration({ username: 'racer' }),
      });
    const answers = await Promise.all([register(one), register(two)]);
    // Sorted because either server may win.
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [200, 409]);
    await Promise.all([one.close(), two.close()]);
  });
});

describe('the registration bonus', () => {
  it('is credited with its ledger row, and the balance is the sum of the ledger', async () => {
    const { post, sandbox } = sandboxAt({ registrationBonusCents: 8800 });
    const { profile } = (await post('/auth/register', registration({ username: 'bonus_member' }))).json()
      .data;
    // The demo member is included because a seeded balance must be backed by ledger rows just like
    // a bonus.
    for (const account of ['bonus_member', 'demo']) {
      const member = sandbox.members.byAccount(account);
      const ledger = sandbox.db
        .prepare('SELECT kind, amount_cents FROM ledger_entries WHERE member_id = ?')
        .all(member?.id) as { kind: string; amount_cents: number }[];
      const sum = ledger.reduce((total, entry) => total + entry.amount_cents, 0);
      assert.equal(sum, member?.availableBalanceCents, account);
    }
    assert.equal(profile.availableBalanceCents, 8800);
  });
});

describe('account names', () => {
  it('match however the member types them: case, composed or decomposed, full-width', async () => {
    const { post } = sandboxAt();
    const code = await codeFor(post, 'jürgen@example.com');
    assert.equal((await post('/auth/register', byEmail('jürgen@example.com', code))).statusCode, 200);
    // Covers letter case, u followed by a combining diaeresis, full-width forms and surrounding
    // spaces. All must reach the one account, and the profile must return the name as registered,
    // not as typed.
    for (const typed of [
      'Jürgen@Example.com',
      'JÜRGEN@EXAMPLE.COM',
      'Ju\u0308rgen@example.com',
      'ｊüｒｇｅｎ＠ｅｘａｍｐｌｅ．ｃｏｍ',
      '  jürgen@example.com ',
    ]) {
      const login = await post('/auth/login', { account: typed, password: 'secret1' });
      assert.equal(login.statusCode, 200, typed);
      assert.equal(login.json().data.profile.account, 'jürgen@example.com');
    }
  });

  it('refuses control, bidi and zero-width characters on every account route', async () => {
    const { post } = sandboxAt();
    const hidden = ['\u0000', '\u0007', '\u202e', '\u2066', '\u200b', '\u200d', '\ufeff', '\u00ad', '\u2028'];
    for (const character of hidden) {
      // The character sits inside the name, so trimming the ends cannot remove it and hide a
      // missing check.
      const name = `ann${character}@example.com`;
      // No code was issued for this address, yet the third answer must complain about the
      // character, so the name is checked before the code.
      const answers = [
        await post('/auth/login', { account: name, password: 'secret1' }),
        await post('/auth/email-code', { email: name }),
        await post('/auth/register', byEmail(name, '123456')),
        await post('/auth/register', registration({ username: `ann${character}member` })),
      ];
      const seen = answers.map((answer) => [answer.statusCode, answer.json().msg]);
      for (const [status, msg] of seen) {
        assert.equal(status, 400, JSON.stringify(character));
        assert.match(String(msg), /不允许的字符/, JSON.stringify(character));
      }
    }
  });
});
