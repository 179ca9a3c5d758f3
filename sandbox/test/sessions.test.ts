/*
 * Checks the life of a member's session: rotation of the refresh cookie, the headers on answers
 * that carry tokens, and the background purge of what has expired. The tests sign in as the demo
 * member, keep cookies by hand, and move the sandbox's clock with advance instead of waiting.
 * Because the cookie is handed over explicitly, a test can present an old one again, which is what
 * the grace period and the reuse rule depend on.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';

import { purgeIntervalMs } from '../src/accounts/purge.ts';
import { refreshCookie, registration, sandboxAt } from './accountSandbox.ts';

const graceSeconds = 30;

/** A signed-in demo member whose refresh cookie the test hands around as "name=value". */
async function signedIn(overrides = {}) {
  // The overrides are spread last, so a test can replace the grace period too.
  const world = sandboxAt({ refreshGraceSeconds: graceSeconds, ...overrides });
  const login = await world.post('/auth/login', { account: 'demo', password: 'demo123456' });
  const cookie = pairOf(login.headers['set-cookie']);
  // Sends exactly the cookie it is given and remembers nothing, so the caller decides whether to
  // go on with the new one or repeat an old one. next stays undefined on a refusal, because the
  // cookie sent then is no successor.
  const refresh = async (withCookie: string) => {
    const response = await world.post('/auth/refresh', undefined, { cookie: withCookie });
    const next = response.statusCode === 200 ? pairOf(response.headers['set-cookie']) : undefined;
    return { status: response.statusCode, code: response.json().code, next, response };
  };
  return { ...world, cookie, refresh };
}

/**
 * Cuts a Set-Cookie value at its first semicolon: "name=value; Max-Age=60" becomes "name=value",
 * the form a Cookie request header takes.
 */
function pairOf(setCookie: string | string[] | undefined): string {
  return refreshCookie(setCookie).split(';')[0] ?? '';
}

describe('refresh cookie rotation', () => {
  it('sets a new cookie on every refresh, for what is left of the session', async () => {
    const { cookie, refresh, advance } = await signedIn({ refreshTokenSeconds: 30 * 86_400 });
    advance(10 * 86_400);
    const first = await refresh(cookie);
    assert.equal(first.status, 200);
    assert.ok(first.next !== undefined && first.next !== cookie);
    // 30 days less the 10 that have passed leave 20 × 86,400 = 1,728,000 seconds. A fresh 30 days
    // here would let a session live on for as long as it is refreshed.
    assert.match(refreshCookie(first.response.headers['set-cookie']), /; Max-Age=1728000;/);
    const second = await refresh(first.next);
    assert.ok(second.next !== undefined && ![cookie, first.next].includes(second.next));
    // 10 + 20 days reach the full 30, so even the newest cookie is refused.
    advance(20 * 86_400);
    assert.equal((await refresh(second.next)).status, 401, 'the session ends when its lifetime does');
  });

  it('accepts the previous cookie for a grace period: parallel tabs, a lost answer', async () => {
    const { cookie, refresh, advance } = await signedIn();
    // Both requests carry the same cookie, so whichever is handled second presents one that has
    // already been replaced.
    const [tabA, tabB] = await Promise.all([refresh(cookie), refresh(cookie)]);
    assert.deepEqual([tabA.status, tabB.status], [200, 200]);
    // At 29 of 30 seconds the original cookie is still accepted, as when an answer got lost and
    // the browser asks again.
    advance(graceSeconds - 1);
    const lostAnswerRetry = await refresh(cookie);
    assert.equal(lostAnswerRetry.status, 200);
    // Whichever of the answers the browser kept, it refreshes on from there.
    for (const kept of [tabA.next, tabB.next, lostAnswerRetry.next]) {
      // The three successors stem from one cookie, and issuing or using one must not invalidate
      // the others.
      assert.equal((await refresh(kept ?? '')).status, 200);
    }
  });

  it('takes a reuse after the grace period as theft and ends the whole session', async () => {
    const { cookie, refresh, advance, get } = await signedIn();
    // This refresh replaces the cookie and starts its grace period. The clock then moves 31
    // seconds, one past the limit, so presenting the old cookie again counts as reuse.
    const member = await refresh(cookie);
    const token = member.response.json().data.token;
    advance(graceSeconds + 1);
    const thief = await refresh(cookie);
    assert.deepEqual([thief.status, thief.code], [401, '8888']);
    // The refusal also clears the cookie in the browser, which would otherwise keep sending it.
    assert.match(refreshCookie(thief.response.headers['set-cookie']), /^korva_member_refresh=;/);
    assert.equal((await refresh(member.next ?? '')).status, 401, "the member's own cookie dies with it");
    // The server cannot tell which holder of the cookie is the rightful one, so access tokens
    // issued earlier in the session stop working as well.
    const page = await get('/profile/real-name', { authorization: `Bearer ${token}` });
    assert.equal(page.statusCode, 401, 'and so do its access tokens');
  });
});

describe('token answers', () => {
  it('are never stored by a cache', async () => {
    const { post, cookie, refresh } = await signedIn();
    const answers = [
      await post('/auth/login', { account: 'demo', password: 'demo123456' }),
      await post('/auth/register', registration({ username: 'no_store' })),
      await post('/auth/email-code', { email: 'ann@example.com' }),
      (await refresh(cookie)).response,
    ];
    for (const answer of answers) assert.equal(answer.headers['cache-control'], 'no-store', answer.body);
  });

  it('mark the cookie Secure over https, which a trusted proxy reports in X-Forwarded-Proto', async () => {
    // Injected requests come from 127.0.0.1. With that address as the trusted proxy the forwarded
    // protocol is believed and Secure is set; without a trusted proxy the same header is ignored.
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['127.0.0.1', true],
    ];
    for (const [trustedProxy, secure] of cases) {
      const { post } = sandboxAt({ trustedProxy });
      const login = await post(
        '/auth/login',
        { account: 'demo', password: 'demo123456' },
        { 'x-forwarded-proto': 'https' },
      );
      assert.equal(/; Secure/.test(refreshCookie(login.headers['set-cookie'])), secure, String(trustedProxy));
    }
  });
});

describe('expired sessions, tokens and codes', () => {
  it('are purged in the background', async (t) => {
    // Has to happen before the sandbox is built, or the purge would be registered on the real
    // timer and the tick below would not run it.
    mock.timers.enable({ apis: ['setInterval'] });
    t.after(() => mock.timers.reset());
    const world = sandboxAt({ accessTokenSeconds: 60, refreshTokenSeconds: 3600, emailCodeSeconds: 600 });
    const { post, advance, sandbox } = world;
    const signIn = () => post('/auth/login', { account: 'demo', password: 'demo123456' });
    await signIn();
    await post('/auth/email-code', { email: 'ann@example.com' });
    // At 3,000 seconds the email code (600) and the first access token (60) have expired, while
    // the first session has 600 seconds left. The two sign-ins that follow start sessions lasting
    // until 6,600.
    advance(3000);
    const kept = pairOf((await signIn()).headers['set-cookie']);
    const loggedOut = (await signIn()).json().data.token;
    await post('/auth/logout', undefined, { authorization: `Bearer ${loggedOut}` });
    // Now it is 3,700 seconds: the first session is past its 3,600, the last one was logged out,
    // and the access token of the kept session has run out too.
    advance(700);

    // advance moves the time the sandbox reads but not the mocked interval, so the purge runs when
    // the timer is ticked separately.
    mock.timers.tick(purgeIntervalMs);
    const count = (table: string) =>
      (sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    assert.deepEqual(
      ['sessions', 'refresh_tokens', 'access_tokens', 'email_codes'].map(count),
      [1, 1, 0, 0],
      'only the live session and its refresh token are left',
    );
    // The surviving row has to be the right one: the kept cookie can still be refreshed although
    // its access token is gone.
    const refreshed = await post('/auth/refresh', undefined, { cookie: kept });
    assert.equal(refreshed.statusCode, 200);
  });
});
