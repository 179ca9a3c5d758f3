/*
 * Checks the request limits by sending requests from chosen remote addresses to sandboxes with
 * very low limits. Each test builds its own sandbox, so counts don't leak between tests, and moves
 * that sandbox's clock forward instead of waiting for a window to pass. A 429 means the limit
 * refused the request, while a 401 shows that it got through to the credential check. The last
 * test works with mocked timers because it measures a delay.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';

import { registration, sandboxAt } from './accountSandbox.ts';

type Sent = { statusCode: number };
const statuses = (responses: readonly Sent[]) => responses.map((response) => response.statusCode);

describe('limits per address', () => {
  it('counts every account route of one address together, whatever the account name', async () => {
    const { post, advance } = sandboxAt({ accountRequestsPerMinute: 4 });
    const from = (remoteAddress: string, name: string) =>
      post('/auth/login', { account: name, password: 'wrong-one' }, {}, remoteAddress);
    // Four requests over three routes and two account names use up the limit of 4 exactly. Their
    // own outcomes don't matter here as long as none is a 429.
    const first = [
      await from('203.0.113.7', 'name_a'),
      await post('/auth/refresh', undefined, {}, '203.0.113.7'),
      await post('/auth/email-code', { email: 'a@example.com' }, {}, '203.0.113.7'),
      await from('203.0.113.7', 'name_b'),
    ];
    assert.ok(
      statuses(first).every((status) => status !== 429),
      String(statuses(first)),
    );
    const over = await from('203.0.113.7', 'name_c');
    assert.equal(over.statusCode, 429);
    assert.equal(over.json().code, '4290');
    assert.equal((await from('203.0.113.8', 'name_d')).statusCode, 401, 'another address is not affected');
    // The argument is in seconds: 60 passes the minute window, and 3600 in the tests below passes
    // the hour.
    advance(60);
    assert.equal((await from('203.0.113.7', 'name_e')).statusCode, 401, 'the next minute counts afresh');
  });

  it('limits registrations per address and hour', async () => {
    const { post, advance } = sandboxAt({ registrationsPerHour: 2 });
    const register = (username: string, remoteAddress = '203.0.113.7') =>
      post('/auth/register', registration({ username }), {}, remoteAddress);
    assert.deepEqual(statuses([await register('member_1'), await register('member_2')]), [200, 200]);
    // The username is new, so only the count for the address can refuse it; the next line
    // registers from another address to confirm that.
    assert.equal((await register('member_3')).statusCode, 429);
    assert.equal((await register('member_4', '203.0.113.8')).statusCode, 200);
    advance(3600);
    assert.equal((await register('member_5')).statusCode, 200);
  });

  it('limits e-mail codes per address and hour, whatever the address asked for', async () => {
    const { post, advance } = sandboxAt({ emailCodesPerHour: 2 });
    const ask = (email: string, remoteAddress = '203.0.113.7') =>
      post('/auth/email-code', { email }, {}, remoteAddress);
    assert.deepEqual(statuses([await ask('a@example.com'), await ask('b@example.com')]), [200, 200]);
    assert.equal((await ask('c@example.com')).statusCode, 429);
    assert.equal((await ask('d@example.com', '203.0.113.8')).statusCode, 200);
    advance(3600);
    assert.equal((await ask('e@example.com')).statusCode, 200);
  });

  it('takes the address from the connection, and from X-Forwarded-For only behind a trusted proxy', async () => {
    const cases: [string | undefined, number][] = [
      [undefined, 429],
      ['127.0.0.1', 401],
    ];
    for (const [trustedProxy, third] of cases) {
      const { post } = sandboxAt({ accountRequestsPerMinute: 2, trustedProxy });
      const attempts = [];
      for (const forwarded of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
        attempts.push(
          await post(
            '/auth/login',
            { account: 'someone', password: 'wrong-one' },
            { 'x-forwarded-for': forwarded },
          ),
        );
      }
      assert.deepEqual(statuses(attempts), [401, 401, third], `trusted proxy ${trustedProxy}`);
    }
  });

  it('reads no more than a few KiB of an account request', async () => {
    const { post } = sandboxAt();
    const response = await post('/auth/login', { account: 'x'.repeat(5000), password: 'whatever' });
    assert.equal(response.statusCode, 413);
    assert.equal(response.json().data, null);
  });

  it('answers a refusal late, so that a flood cannot turn it into a fast loop', async (t) => {
    const { post } = sandboxAt({ accountRequestsPerMinute: 1, refusalDelayMs: 1000 });
    // Uses up the single allowed request while timers are still real, so the next one is refused.
    await post('/auth/refresh');
    // Only setTimeout is mocked; the loop below relies on a real setImmediate to let the request
    // make progress. It must be enabled before the refused request starts, or the delay would run
    // on a real timer.
    mock.timers.enable({ apis: ['setTimeout'] });
    t.after(() => mock.timers.reset());
    let answer: Sent | undefined;
    // Not awaited yet, since the answer can't arrive until the loop has ticked the mocked timer
    // far enough.
    const refused = post('/auth/refresh').then((response) => (answer = response));
    let waitedMs = 0;
    // Each pass lets pending work run and then moves the mocked time by 10 ms. The 5000 ms cap
    // keeps the loop finite.
    while (answer === undefined && waitedMs < 5000) {
      await new Promise((resolve) => setImmediate(resolve));
      mock.timers.tick(10);
      waitedMs += 10;
    }
    await refused;
    assert.equal(answer?.statusCode, 429);
    // Half of the configured 1000 ms is enough to pass; an immediate refusal would stop the loop
    // after a few ticks.
    assert.ok(waitedMs >= 500, `answered after ${waitedMs} ms`);
  });
});
