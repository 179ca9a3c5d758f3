import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { message } from '../src/messages.ts';
import { refreshCookie, registration, sandboxAt } from './accountSandbox.ts';

const languages = ['zh-CN', 'zh-TW', 'en-US'] as const;

async function signedIn(overrides: Parameters<typeof sandboxAt>[0] = {}) {
  const box = sandboxAt(overrides);
  const login = await box.post('/auth/login', { account: 'demo', password: 'demo123456' });
  const token: string = login.json().data.token;
  // Uses the demo session unless another token is passed, which is how tests try an invalid token
  // or a second member.
  const change = (kind: string, body: object, headers: Record<string, string> = {}, withToken = token) =>
    box.post(`/auth/passwords/${kind}`, body, { authorization: `Bearer ${withToken}`, ...headers });
  // Keeps the name=value part before the first semicolon, since a Cookie request header carries
  // none of the attributes of Set-Cookie.
  return { ...box, token, cookie: refreshCookie(login.headers['set-cookie']).split(';')[0] ?? '', change };
}

/**
 * The confirmation repeats the new password by default, so a mismatch has to be asked for with a
 * third argument.
 */
const body = (currentPassword: string, newPassword: string, confirmPassword = newPassword) => ({
  currentPassword,
  newPassword,
  confirmPassword,
});

describe('changing a password', () => {
  it('checks the form again in the app’s order, before the current password', async () => {
    const { sandbox, change } = await signedIn();
    // Four cases also carry a wrong current password, yet expect the form's error: that shows the
    // form is checked first. The last needs the real password, because it compares the current one
    // with the new one.
    const cases = [
      ['a new password of 5 characters', body('wrong-one', '12345'), 'invalidPassword'],
      ['a new password of 19 characters', body('wrong-one', 'a'.repeat(19)), 'invalidPassword'],
      ['a confirmation that differs', body('wrong-one', 'secret7', 'secret8'), 'passwordMismatch'],
      ['a trailing space in the confirmation', body('wrong-one', 'secret7', 'secret7 '), 'passwordMismatch'],
      ['the same password again', body('demo123456', 'demo123456'), 'newPasswordMustDiffer'],
    ] as const;
    for (const [what, payload, expected] of cases) {
      const answer = await change('login', payload, { 'accept-language': 'en-US' });
      assert.equal(answer.statusCode, 400, what);
      assert.equal(answer.json().code, '4000', what);
      assert.equal(answer.json().msg, message(expected, 'en'), what);
    }
    // Kept for last because it succeeds: the login password changes and the token stops working,
    // so a further `change` here would get 401.
    assert.equal(
      (await change('login', body('demo123456', 'demo123456 '))).json().data.loginRequired,
      true,
      'a trailing space makes a different password',
    );
    await sandbox.close();
  });

  it('refuses a wrong current password with 400, naming 原密码 in every language', async () => {
    const { sandbox, change } = await signedIn();
    // Three languages times two kinds make six wrong attempts by one member on one count. The
    // sandbox's default limit has to allow six, or the later ones would answer 429 instead of 400.
    for (const language of languages) {
      for (const kind of ['login', 'payment']) {
        const answer = await change(kind, body('not-it-1', 'secret77'), { 'accept-language': language });
        assert.equal(answer.statusCode, 400, `${kind} in ${language}`);
        assert.match(answer.json().msg, /原密码/, `${kind} in ${language}`);
      }
    }
    await sandbox.close();
  });

  it('answers 404 for another kind and 401 without a session', async () => {
    const { sandbox, change } = await signedIn();
    // The passwords are the same in both requests, so the 404 comes from the kind and the 401 from
    // the token.
    assert.equal((await change('email', body('demo123456', 'secret77'))).statusCode, 404);
    assert.equal((await change('login', body('demo123456', 'secret77'), {}, 'not-a-token')).statusCode, 401);
    await sandbox.close();
  });

  it('ends every session of the member with a new login password and asks for a new sign-in', async () => {
    const { sandbox, post, get, change, token, cookie } = await signedIn();
    // A second session of the same member, to show that the change ends more than the session that
    // asked for it.
    const other = await post('/auth/login', { account: 'demo', password: 'demo123456' });
    const otherToken: string = other.json().data.token;

    const answer = await change('login', body('demo123456', 'fresh-pass'));
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json(), { code: '0000', msg: 'ok', data: { loginRequired: true } });
    assert.match(String(answer.headers['set-cookie']), /korva_member_refresh=;/, 'the cookie is cleared');

    for (const ended of [token, otherToken]) {
      const status = await get('/profile/real-name', { authorization: `Bearer ${ended}` });
      assert.equal(status.statusCode, 401);
    }
    // The refresh cookie issued before the change is dead too; otherwise it could bring the ended
    // session back.
    assert.equal((await post('/auth/refresh', undefined, { cookie })).statusCode, 401);
    assert.equal((await post('/auth/login', { account: 'demo', password: 'demo123456' })).statusCode, 401);
    assert.equal((await post('/auth/login', { account: 'demo', password: 'fresh-pass' })).statusCode, 200);
    await sandbox.close();
  });

  it('keeps the session with a new payment password, which payments then ask for', async () => {
    const { sandbox, get, change, token } = await signedIn();
    const answer = await change('payment', body('123456', '654321'));
    assert.deepEqual(answer.json().data, { loginRequired: false });
    assert.equal((await get('/profile/real-name', { authorization: `Bearer ${token}` })).statusCode, 200);
    const demo = sandbox.demoMember.id;
    // Asks the member store directly, which spares the test from placing a payment.
    assert.equal(await sandbox.members.paymentPasswordMatches(demo, '123456'), false);
    assert.equal(await sandbox.members.paymentPasswordMatches(demo, '654321'), true);
    await sandbox.close();
  });

  it('limits wrong current passwords per member and password, as sign-in does', async () => {
    const { sandbox, post, change } = await signedIn({ paymentPasswordAttemptLimit: 3 });
    for (let attempt = 1; attempt <= 3; attempt++) {
      assert.equal(
        (await change('payment', body('not-it-1', 'secret77'))).statusCode,
        400,
        `attempt ${attempt}`,
      );
    }
    const locked = await change('payment', body('123456', 'secret77'));
    assert.equal(locked.statusCode, 429, 'even the right password waits for the window');
    assert.equal(
      (await change('login', body('demo123456', 'secret77'))).statusCode,
      200,
      'the login password has a count of its own',
    );

    const registered = await post('/auth/register', registration({ username: 'other_member' }));
    const otherToken: string = registered.json().data.token;
    const other = await change('payment', body('654321', 'secret77'), {}, otherToken);
    assert.equal(other.statusCode, 200, 'another member has a count of its own');
    await sandbox.close();
  });

  it('counts again once the window has passed, and forgets the count after a change', async () => {
    const { sandbox, change, advance } = await signedIn({
      paymentPasswordAttemptLimit: 2,
      throttleWindowSeconds: 60,
    });
    await change('payment', body('not-it-1', 'secret77'));
    await change('payment', body('not-it-1', 'secret77'));
    assert.equal((await change('payment', body('123456', 'secret77'))).statusCode, 429);
    advance(61);
    assert.equal((await change('payment', body('123456', 'secret77'))).statusCode, 200);
    assert.equal((await change('payment', body('not-it-1', 'secret88'))).statusCode, 400);
    assert.equal((await change('payment', body('secret77', 'secret88'))).statusCode, 200);
    await sandbox.close();
  });
});
