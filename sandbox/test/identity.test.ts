/*
 * Tests identity verification from the pure number and name functions up to the HTTP endpoints and
 * the database. newMember supplies a registered, unverified member whose verify and status calls
 * carry that member's token. The identityOutcome setting decides what the verifier answers where a
 * test needs a failure. In the member's status, 0 means nothing recorded, 2 verified and 3
 * rejected. The last tests restart the sandbox on a database file and read the privacy article.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { isValidIdNumber, maskedName } from '../src/identity/idNumber.ts';
import { buildSandbox } from '../src/server.ts';
import { testSettings, type SandboxSettings } from '../src/settings.ts';
import { registration, sandboxAt } from './accountSandbox.ts';

const languages = ['zh-CN', 'zh-TW', 'en-US'] as const;
/** Well-formed resident ID numbers: the last character is the check character of the other seventeen. */
const validNumber = '11010519491231002X';
/**
 * Ends in a digit where the other ends in X, and serves as a second number that no member has
 * used.
 */
const otherValidNumber = '440304199001011233';

/** A sandbox with one newly registered (unverified) member signed in. */
async function newMember(overrides: Partial<SandboxSettings> = {}, username = 'new_member') {
  const box = sandboxAt(overrides);
  const registered = await box.post('/auth/register', registration({ username }));
  const token: string = registered.json().data.token;
  // The extra headers are merged after the token, which is how a test chooses the language of an
  // answer.
  const auth = (headers: Record<string, string> = {}) => ({ authorization: `Bearer ${token}`, ...headers });
  return {
    ...box,
    token,
    verify: (name: string, idNumber: string, headers: Record<string, string> = {}) =>
      box.post('/profile/real-name/verify', { name, idNumber }, auth(headers)),
    status: (headers: Record<string, string> = {}) => box.get('/profile/real-name', auth(headers)),
  };
}

describe('the identity number’s form', () => {
  it('takes seventeen digits and their ISO 7064 MOD 11-2 check character', () => {
    // For validNumber the weighted digits add up to 167, which leaves 2 when divided by 11; 12 - 2
    // is 10, written as X. The third number's sum, 154, leaves 0 and gives 1. The function itself
    // refuses a lower-case x and full-width digits, so a caller has to upper-case the input first.
    const cases: [string, boolean][] = [
      [validNumber, true],
      [otherValidNumber, true],
      ['110101199003070011', true],
      ['110105194912310021', false],
      ['440304199001011234', false],
      ['11010519491231002x', false],
      ['11010519491231002', false],
      ['1101051949X231002X', false],
      ['11010519491231002XX', false],
      ['１１０１０５１９４９１２３１００２X', false],
    ];
    for (const [number, valid] of cases) assert.equal(isValidIdNumber(number), valid, number);
  });

  it('masks every character of the name but the first and, from three on, the last', () => {
    // The ten characters of "John Smith" give eight stars, the space included. The last name uses
    // characters that take two UTF-16 units each; counting units would give more than one star and
    // cut a character in half.
    const cases: [string, string][] = [
      ['张三', '张*'],
      ['林浩然', '林*然'],
      ['欧阳娜娜', '欧**娜'],
      ['John Smith', 'J********h'],
      ['𠀋𠀌𠀍', '𠀋*𠀍'],
    ];
    for (const [name, masked] of cases) assert.equal(maskedName(name), masked, name);
  });
});

describe('verifying an identity', () => {
  it('verifies a lower-case x, keeps the number upper-cased as a digest and its last four, never whole', async () => {
    const { sandbox, verify, status } = await newMember();
    // Blanks and a lower-case x are accepted here, although the form check refuses both, so they
    // are tidied up before it runs.
    const answer = await verify('  林浩然 ', ' 11010519491231002x ');
    assert.equal(answer.statusCode, 200);
    const data = answer.json().data;
    assert.equal(data.status, 2);
    assert.equal(data.nameMasked, '林*然');
    assert.equal(data.idLast4, '002X');
    assert.equal(data.rejectReason, '');
    // Date.parse gives NaN for text that is no date, so this proves a readable time without fixing
    // its value.
    assert.ok(!Number.isNaN(Date.parse(data.verifiedAt)));
    const later = await status();
    // Reading the status later must give what the verification answered, so the result was stored
    // and not just reported.
    assert.deepEqual(later.json().data, data);

    // The raw bodies are searched, so the number is found under any key. Looking for the seventeen
    // digits as well catches a copy that ends in a lower-case x.
    for (const text of [answer.body, later.body]) {
      assert.ok(
        !text.includes(validNumber) && !text.includes('11010519491231002'),
        'no answer holds the number',
      );
    }
    // The table names come from the database itself, so a table added later is searched without a
    // change here.
    const tables = sandbox.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    for (const { name } of tables) {
      // A table name cannot be bound as a parameter, so it is put into the statement in double
      // quotes.
      const rows = JSON.stringify(sandbox.db.prepare(`SELECT * FROM "${name}"`).all());
      assert.ok(!rows.includes('11010519491231002'), `the table ${name} does not hold the number`);
      assert.ok(!rows.includes('林浩然'), `the table ${name} does not hold the full name`);
    }
    await sandbox.close();
  });

  it('answers each outcome of the verifier as the app reads it, in every language', async () => {
    // The setting forces these outcomes, so "taken" needs no second member here. A mismatch is a
    // completed check and answers 200; the other two are errors.
    const outcomes = [
      { outcome: 'mismatch', status: 200, heldByOther: false },
      { outcome: 'unavailable', status: 503, heldByOther: false },
      { outcome: 'taken', status: 409, heldByOther: true },
    ] as const;
    for (const { outcome, status, heldByOther } of outcomes) {
      const box = await newMember({ identityOutcome: outcome });
      // The same member asks three times in a row, which also shows that none of these outcomes
      // blocks another attempt.
      for (const language of languages) {
        const answer = await box.verify('林浩然', validNumber, { 'accept-language': language });
        assert.equal(answer.statusCode, status, `${outcome} in ${language}`);
        if (status !== 200) {
          // The phrase has to appear for a number held by another account, and for no other
          // refusal, whatever the language, since the app recognises the case by it.
          assert.equal(/其他账号/.test(answer.json().msg), heldByOther, `${outcome} in ${language}`);
        }
      }
      const after = (await box.status({ 'accept-language': 'en-US' })).json().data;
      // A mismatch is recorded as a rejection. With the verifier unavailable or the number taken,
      // the member stays unverified, as if nothing had been asked.
      assert.equal(after.status, outcome === 'mismatch' ? 3 : 0, outcome);
      assert.equal(after.idLast4, '', outcome);
      if (outcome === 'mismatch') assert.equal(after.rejectReason, 'The name and ID number do not match.');
      await box.sandbox.close();
    }
  });

  it('refuses a second verification, and a number another member verified', async () => {
    const { sandbox, verify, post } = await newMember();
    assert.equal((await verify('林浩然', validNumber)).statusCode, 200);
    // A different, unused number is sent, so the 409 can only mean that this member is already
    // verified; the missing phrase confirms it.
    const again = await verify('林浩然', otherValidNumber, { 'accept-language': 'en-US' });
    assert.equal(again.statusCode, 409);
    assert.doesNotMatch(again.json().msg, /其他账号/);

    const second = await post('/auth/register', registration({ username: 'second_member' }));
    const secondToken: string = second.json().data.token;
    // Another name and a lower-case x still hit the stored number, so the comparison uses the
    // upper-cased number alone.
    const taken = await post(
      '/profile/real-name/verify',
      { name: '王小明', idNumber: validNumber.toLowerCase() },
      { authorization: `Bearer ${secondToken}` },
    );
    assert.equal(taken.statusCode, 409);
    assert.match(taken.json().msg, /其他账号/);
    await sandbox.close();
  });

  it('refuses a malformed name or number with 400 and changes nothing', async () => {
    const { sandbox, verify, status, post, token } = await newMember();
    // Blanks are trimmed before the name is measured, so the padded single character is still too
    // short. The zero-width space makes a name look like two characters while it holds three.
    const cases: [string, string, string][] = [
      ['a wrong check character', '林浩然', '110105194912310021'],
      ['seventeen digits', '林浩然', '11010519491231002'],
      ['an X in the middle', '林浩然', '1101051949X2310021'],
      ['a name of one character', '林', validNumber],
      ['one character between blanks', '  林  ', validNumber],
      ['a hidden character in the name', '林\u200b然', validNumber],
    ];
    for (const [what, name, idNumber] of cases) {
      assert.equal((await verify(name, idNumber)).statusCode, 400, what);
    }
    // Sent with post directly, because verify takes the number as text and could not send this
    // type.
    const wrongType = await post(
      '/profile/real-name/verify',
      { name: '林浩然', idNumber: 110105194912310 },
      { authorization: `Bearer ${token}` },
    );
    assert.equal(wrongType.statusCode, 400, 'a number where a text belongs');
    assert.equal((await status()).json().data.status, 0);
    await sandbox.close();
  });

  it('limits the checks a member may ask for in an hour', async () => {
    // A mismatch leaves the member free to ask again, where a success would turn the next request
    // into a 409. The token has to outlive the jump of 3601 seconds below, so its lifetime is set
    // to 7200.
    const { sandbox, verify, advance } = await newMember({
      identityOutcome: 'mismatch',
      identityChecksPerHour: 2,
      accessTokenSeconds: 7200,
    });
    assert.equal((await verify('林浩然', validNumber)).statusCode, 200);
    assert.equal((await verify('林浩然', validNumber)).statusCode, 200);
    assert.equal((await verify('林浩然', validNumber)).statusCode, 429);
    // One second more than an hour, so the earlier checks no longer count.
    advance(3601);
    assert.equal((await verify('林浩然', validNumber)).statusCode, 200);
    await sandbox.close();
  });

  it('keeps the number and the name out of the failure log', async () => {
    const { sandbox, verify, logLines } = await newMember();
    // Replaces the storing step with a failing one, so the error occurs while the request holds
    // both the name and the number.
    sandbox.members.setVerifiedIdentity = () => {
      throw new Error('disk full');
    };
    assert.equal((await verify('林浩然', validNumber)).statusCode, 500);
    // With exactly one line logged, the two checks below cover all that was written.
    assert.equal(logLines.length, 1);
    assert.match(logLines[0] ?? '', /disk full/);
    assert.doesNotMatch(logLines[0] ?? '', /11010519491231002|林浩然/);
    await sandbox.close();
  });

  it('leaves the demo member verified with its seeded identity', async () => {
    const { sandbox, post, get } = sandboxAt();
    const login = await post('/auth/login', { account: 'demo', password: 'demo123456' });
    const status = await get('/profile/real-name', { authorization: `Bearer ${login.json().data.token}` });
    assert.equal(status.json().data.status, 2);
    assert.equal(status.json().data.nameMasked, '林*然');
    // The seeded member has a fixed number of which these four characters are shown, so changing
    // the seed means changing this line.
    assert.equal(status.json().data.idLast4, '0312');
    await sandbox.close();
  });
});

describe('the key of the stored identity numbers', () => {
  it('stays with a database file across starts, so a verified number stays taken', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korva-identity-'));
    try {
      // Both starts use these same settings, so what the second one knows comes from the files
      // left by the first.
      const settings = testSettings({ databasePath: join(dir, 'sandbox.db') });
      // Registers a new member in the given sandbox and verifies it with the same name and number
      // each time, so the username is the only difference.
      const verifyAs = async (sandbox: ReturnType<typeof buildSandbox>, username: string) => {
        const registered = await sandbox.app.inject({
          method: 'POST',
          url: '/api/app/v1/auth/register',
          payload: registration({ username }),
        });
        return sandbox.app.inject({
          method: 'POST',
          url: '/api/app/v1/profile/real-name/verify',
          payload: { name: '林浩然', idNumber: validNumber },
          headers: { authorization: `Bearer ${registered.json().data.token}` },
        });
      };
      const first = buildSandbox(settings);
      assert.equal((await verifyAs(first, 'first_member')).statusCode, 200);
      // Closed first, so that the second start reads a finished database file.
      await first.close();
      const second = buildSandbox(settings);
      // A keyed digest matches just when the key is the same. The 409 therefore shows that the key
      // outlived the restart; a new key would let the number be taken twice.
      assert.equal((await verifyAs(second, 'second_member')).statusCode, 409);
      await second.close();

      const otherKey = join(dir, 'other.key');
      // Forty characters pass the length rule, so the start fails because the key does not belong
      // to this database.
      writeFileSync(otherKey, 'k'.repeat(40));
      assert.throws(
        () => buildSandbox({ ...settings, identityKeyFile: otherKey }),
        /KORVA_SANDBOX_IDENTITY_KEY_FILE: not the key/,
      );
      const shortKey = join(dir, 'short.key');
      // Five characters are below the minimum of 32, so this start is refused for the key's
      // length.
      writeFileSync(shortKey, 'short');
      assert.throws(() => buildSandbox({ ...settings, identityKeyFile: shortKey }), /at least 32/);
    } finally {
      // Runs even when an assertion fails, and removes the database and the key files together.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the privacy policy', () => {
  it('is the seeded article, for signed-in members only', async () => {
    const { sandbox, get, token } = await newMember();
    // Sent without a token although the member is signed in: the article is for members, not the
    // public.
    assert.equal((await get('/content/privacy')).statusCode, 401);
    const answer = await get('/content/privacy', { authorization: `Bearer ${token}` });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.json().data.id, 'privacy');
    assert.equal(answer.json().data.title, '隐私政策');
    assert.match(answer.json().data.content, /<p>/);
    await sandbox.close();
  });
});
