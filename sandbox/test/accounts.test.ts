/*
 * Checks sign-in, registration and sessions through the account API, from the request to the
 * status, body and cookie of the answer. Each test builds its own sandbox, so members and throttle
 * counts do not carry over, and the sandbox's clock moves only when a test calls advance. Steps
 * within a test depend on their order: a token, cookie or code taken from one answer goes into a
 * later request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { refreshCookie, registration, sandboxAt } from './accountSandbox.ts';

describe('sign-in', () => {
  it('refuses wrong credentials, then signs in with the refresh cookie set', async () => {
    const { post } = sandboxAt();
    const wrong = await post('/auth/login', { account: 'demo', password: 'nope-nope' });
    assert.equal(wrong.statusCode, 401);
    assert.deepEqual(wrong.json(), { code: '4001', msg: '用户名、邮箱或密码错误', data: null });

    // The capitals are deliberate: the account must be found whatever its case, and the profile
    // still names it in lower case.
    const right = await post('/auth/login', { account: 'DEMO', password: 'demo123456' });
    assert.equal(right.statusCode, 200);
    const { data } = right.json();
    assert.equal(typeof data.token, 'string');
    // The id is blanked on both sides, so the comparison stays exact for the other fields: an
    // added or missing profile key fails it.
    assert.deepEqual(
      { ...data.profile, id: undefined },
      {
        id: undefined,
        account: 'demo',
        invitationCode: '100001',
        vipLevel: 0,
        availableBalanceCents: 1_000_000,
        vipInterestBonusBps: 0,
      },
    );
    const cookie = refreshCookie(right.headers['set-cookie']);
    // 2592000 seconds are 30 days (30 × 86400).
    assert.match(cookie, /; Max-Age=2592000/);
    // The path makes a browser send the cookie to the auth routes alone, not with other API calls.
    assert.match(cookie, /; Path=\/api\/app\/v1\/auth/);
    assert.match(cookie, /; HttpOnly/);
    assert.match(cookie, /; SameSite=Strict/);
    assert.doesNotMatch(cookie, /Secure/, 'plain http cannot carry a Secure cookie');
  });

  it('throttles repeated attempts on one account', async () => {
    const { post, advance } = sandboxAt({ loginAttemptLimit: 3, throttleWindowSeconds: 60 });
    const attempt = () => post('/auth/login', { account: 'demo', password: 'wrong-one' });
    // The four attempts start together, so the limit of 3 has to hold for overlapping requests
    // too: three are judged on the password and the fourth is turned away before that.
    assert.deepEqual(
      await Promise.all([attempt(), attempt(), attempt(), attempt()]).then((all) =>
        all.map((r) => r.statusCode),
      ),
      [401, 401, 401, 429],
    );
    // Even the right password gets 429 while the window runs; otherwise guessing could go on past
    // the limit.
    assert.equal((await post('/auth/login', { account: 'demo', password: 'demo123456' })).statusCode, 429);
    // Exactly the window's length: after 60 of 60 seconds the account must be open again, so the
    // end of the window is exclusive.
    advance(60);
    assert.equal((await post('/auth/login', { account: 'demo', password: 'demo123456' })).statusCode, 200);
  });

  it('refuses a body that is not what it expects', async () => {
    const { post } = sandboxAt();
    const response = await post('/auth/login', { account: 5 });
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().code, '4000');
  });
});

describe('registration', () => {
  it('registers by user name with an invitation code and credits the bonus', async () => {
    const { post, sandbox } = sandboxAt({ registrationBonusCents: 500 });
    const response = await post('/auth/register', registration());
    assert.equal(response.statusCode, 200);
    const { profile } = response.json().data;
    assert.equal(profile.account, 'new_member');
    assert.equal(profile.availableBalanceCents, 500);
    assert.match(profile.invitationCode, /^\d{6}$/);
    refreshCookie(response.headers['set-cookie']);
    // The default form carries 100001, the demo member's invitation code, so the new member has to
    // be linked to that member.
    assert.equal(sandbox.members.byAccount('new_member')?.inviterId, sandbox.demoMember.id);
  });

  it('refuses what the app would refuse, unknown codes and duplicates', async () => {
    const { post } = sandboxAt();
    // Each row changes the valid form just enough to break one rule. The short password is set in
    // both fields, since otherwise the mismatch with its confirmation could be what gets refused;
    // DEMO differs from the existing account in case alone and still counts as a duplicate.
    const cases: [Record<string, string>, number, RegExp][] = [
      [{ invitationCode: '999999' }, 400, /邀请码/],
      [{ username: 'ab' }, 400, /用户名须为4-32位/],
      [{ loginPassword: '12345', loginPasswordConfirm: '12345' }, 400, /6-18位/],
      [{ paymentPasswordConfirm: '000000' }, 400, /不一致/],
      [{ mode: 'phone' }, 400, /注册方式/],
      [{ username: 'DEMO' }, 409, /已注册/],
    ];
    // The rows share one sandbox, which works because a refused registration leaves no member
    // behind for the next row to collide with.
    for (const [overrides, status, message] of cases) {
      const response = await post('/auth/register', registration(overrides));
      assert.equal(response.statusCode, status, JSON.stringify(overrides));
      assert.match(response.json().msg, message);
    }
  });

  it('registers by e-mail with a code that is used once', async () => {
    const { post, advance } = sandboxAt();
    // Blanks and capitals are sent on purpose. The second request uses the plain spelling and must
    // meet the one-minute limit, and the plain spelling is also what registers below.
    const sent = await post('/auth/email-code', { email: ' Ann@Example.com ' });
    assert.equal(sent.statusCode, 200);
    const { debugCode, expiresInSeconds } = sent.json().data;
    assert.match(debugCode, /^\d{6}$/);
    assert.equal(expiresInSeconds, 600);
    assert.equal(
      (await post('/auth/email-code', { email: 'ann@example.com' })).statusCode,
      429,
      'one code a minute',
    );

    const byEmail = (emailCode: string) =>
      post(
        '/auth/register',
        registration({ mode: 'email', username: '', email: 'ann@example.com', emailCode }),
      );
    // Picks a code certain to be wrong: 000000, or 111111 in the rare run where 000000 is the real
    // one.
    const wrongCode = debugCode === '000000' ? '111111' : '000000';
    assert.match((await byEmail(wrongCode)).json().msg, /验证码/);
    // The right code still works after the wrong attempt, so one failed try must not use it up.
    const registered = await byEmail(debugCode);
    assert.equal(registered.statusCode, 200);
    assert.equal(registered.json().data.profile.account, 'ann@example.com');

    // Moves past the minute between codes, so that limit cannot stand in the way of the next one.
    advance(61);
    const again = await post('/auth/email-code', { email: 'bob@example.com' });
    // One second beyond the 600 the code lives, so the correct code is refused for its age alone.
    advance(601);
    const late = await post(
      '/auth/register',
      registration({
        mode: 'email',
        username: '',
        email: 'bob@example.com',
        emailCode: again.json().data.debugCode,
      }),
    );
    assert.match(late.json().msg, /验证码/, 'an expired code is refused');
  });

  it('keeps the code to itself outside development', async () => {
    const { post } = sandboxAt({ debugEmailCodes: false });
    // The exact comparison is the point: a debugCode key in the answer, whatever its value, would
    // fail it.
    assert.deepEqual((await post('/auth/email-code', { email: 'ann@example.com' })).json().data, {
      expiresInSeconds: 600,
    });
  });

  it('stores passwords as salted scrypt hashes', async () => {
    const { post, sandbox } = sandboxAt();
    // Both members get the form's default password, so equal hashes would show that no salt went
    // in.
    await post('/auth/register', registration({ username: 'twin_one' }));
    await post('/auth/register', registration({ username: 'twin_two' }));
    const rows = sandbox.db.prepare("SELECT password_hash FROM members WHERE account LIKE 'twin%'").all() as {
      password_hash: string;
    }[];
    // Needed before the check below, because every() is true for an empty list and would pass if
    // the query found nobody.
    assert.equal(rows.length, 2);
    assert.ok(
      rows.every((row) => row.password_hash.startsWith('scrypt$') && !row.password_hash.includes('secret1')),
    );
    assert.notEqual(rows[0]?.password_hash, rows[1]?.password_hash);
  });
});

describe('sessions', () => {
  it('turns the refresh cookie into new access tokens until logout', async () => {
    const { post, get, advance } = sandboxAt({ accessTokenSeconds: 60 });
    const login = await post('/auth/login', { account: 'demo', password: 'demo123456' });
    // Keeps the name=value pair alone; attributes such as Max-Age and Path belong to Set-Cookie
    // and are not sent back by a client.
    const cookie = refreshCookie(login.headers['set-cookie']).split(';')[0] ?? '';
    const token = login.json().data.token;
    assert.equal((await get('/profile/real-name', { authorization: `Bearer ${token}` })).statusCode, 200);

    // The token lives 60 seconds and the clock moves exactly 60, so a token is already expired at
    // the very end of its life.
    advance(60);
    const expired = await get('/profile/real-name', { authorization: `Bearer ${token}` });
    // The two refusals share status 401 and differ in code: 9999 for a token that ran out, 8888
    // for one that was never issued.
    assert.deepEqual([expired.statusCode, expired.json().code], [401, '9999']);
    const invalid = await get('/profile/real-name', { authorization: 'Bearer forged' });
    assert.deepEqual([invalid.statusCode, invalid.json().code], [401, '8888']);

    // No access token goes along: the cookie by itself has to be enough to get a new one.
    const refreshed = await post('/auth/refresh', undefined, { cookie });
    assert.equal(refreshed.statusCode, 200);
    const fresh = refreshed.json().data.token;
    assert.notEqual(fresh, token);
    assert.equal(refreshed.json().data.profile.account, 'demo');

    const logout = await post('/auth/logout', undefined, { authorization: `Bearer ${fresh}` });
    assert.equal(logout.statusCode, 200);
    // A browser drops a cookie that is set again with an empty value and an expiry in the past.
    assert.match(
      refreshCookie(logout.headers['set-cookie']),
      /^korva_member_refresh=;.*Expires=Thu, 01 Jan 1970/,
    );
    // inject keeps no cookie jar, so the old cookie can be sent by hand as if the client had
    // ignored the deletion; the server has to refuse it by itself.
    const afterLogout = await post('/auth/refresh', undefined, { cookie });
    assert.deepEqual([afterLogout.statusCode, afterLogout.json().code], [401, '9999']);
    // The fresh token has time left, as the clock has not moved since it was issued; logout is
    // what ends it.
    assert.equal((await get('/profile/real-name', { authorization: `Bearer ${fresh}` })).statusCode, 401);
  });

  it('refuses a refresh without a cookie', async () => {
    const { post } = sandboxAt();
    const response = await post('/auth/refresh');
    assert.deepEqual(response.json(), { code: '9999', msg: '登录状态已过期，请重新登录', data: null });
  });

  it('answers the real-name status and the public configuration', async () => {
    const { post, get } = sandboxAt({
      brandName: 'Korva',
      customerServiceUrl: 'https://help.example.com',
      invitationBaseUrl: 'https://join.example.com/',
    });
    const token = (await post('/auth/login', { account: 'demo', password: 'demo123456' })).json().data.token;
    assert.deepEqual((await get('/profile/real-name', { authorization: `Bearer ${token}` })).json().data, {
      status: 2,
      nameMasked: '林*然',
      idLast4: '0312',
      rejectReason: '',
      verifiedAt: '2026-12-19T12:00:00.000Z',
    });
    const config = (await get('/public/config')).json().data;
    assert.equal(config.brandName, 'Korva');
    assert.equal(config.customerServiceUrl, 'https://help.example.com');
    assert.deepEqual(
      [config.referralLevel1Bps, config.referralLevel2Bps, config.referralLevel3Bps],
      [500, 300, 200],
    );
    // Not overridden here, so 8800 comes from the test settings; the registration test sets 500
    // instead.
    assert.equal(config.registrationBonusCents, 8800);
    assert.equal(config.invitationBaseUrl, 'https://join.example.com/');
  });
});
