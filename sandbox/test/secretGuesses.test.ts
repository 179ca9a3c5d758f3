/*
 * Sends wrong payment and login passwords to sandboxes and checks when the answer turns from a
 * plain refusal into 429. Routes that check the same secret must draw on one count, while the two
 * secrets keep separate ones. The tests set low attempt limits, so a few requests reach them, and
 * then send the right password to tell a blocked member from a wrong guess. Later tests move the
 * count between two sandboxes on one database file, through a restart, and past the end of its
 * window under a clock the test controls.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it, mock } from 'node:test';

import { buildSandbox, type Sandbox } from '../src/server.ts';
import { purgeIntervalMs } from '../src/accounts/purge.ts';
import { testSettings, type SandboxSettings } from '../src/settings.ts';
import { sandboxAt } from './accountSandbox.ts';
import { demoPaymentPassword, fundsSandbox } from './fundsSandbox.ts';

/**
 * Only the test with two sandboxes needs a real file, because separate connections to an in-memory
 * database would not see each other's guesses.
 */
const scratch = mkdtempSync(join(tmpdir(), 'korva-guesses-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

type Headers = Record<string, string>;
const statuses = (answers: readonly { statusCode: number }[]) => answers.map((answer) => answer.statusCode);
/**
 * Counts answers by status for requests sent at once, where which of them gets through first is
 * not fixed.
 */
const count = (all: readonly number[], status: number) => all.filter((one) => one === status).length;

const purchaseBody = (paymentPassword: string) => ({
  amountCents: 10_000,
  paymentPassword,
  contractAgreed: true,
});
const passwordChange = (currentPassword: string, newPassword = 'fresh-pass-1') => ({
  currentPassword,
  newPassword,
  confirmPassword: newPassword,
});

/** Calls on one sandbox for the demo member, signed in there. */
async function demoOn(sandbox: Sandbox) {
  // Requests are injected into the app, so neither sandbox has to listen on a port.
  const call = (method: 'GET' | 'POST', url: string, payload?: object, headers: Headers = {}) =>
    sandbox.app.inject({ method, url: `/api/app/v1${url}`, payload, headers });
  const login = await call('POST', '/auth/login', { account: 'demo', password: 'demo123456' });
  // The token comes from this sandbox's own sign-in, so each sandbox on the shared file is called
  // with a token it issued itself.
  const auth = { authorization: `Bearer ${login.json().data.token as string}` };
  return {
    purchase: (paymentPassword: string) =>
      call('POST', '/products/p1009/subscribe', purchaseBody(paymentPassword), auth),
  };
}

describe('guesses of a secret', () => {
  it('count once for every route that checks the payment password, and the login password apart', async () => {
    // Both limits are 3, so a login count mixed up with the payment count would show as a 429 at
    // the sign-in below.
    const world = await fundsSandbox({ paymentPasswordAttemptLimit: 3, loginAttemptLimit: 3 });
    const card = await world.bankCard();
    const purchase = (paymentPassword: string) =>
      world.inject('POST', '/products/p1009/subscribe', world.demo, purchaseBody(paymentPassword));
    const withdraw = (paymentPassword: string) => world.withdraw({ targetId: card, paymentPassword });
    const change = (currentPassword: string) =>
      world.inject('POST', '/auth/passwords/payment', world.demo, passwordChange(currentPassword, '654321'));

    // Each await inside the array finishes before the next request starts, so the guesses arrive
    // one by one. They use up the limit of 3 across three different routes: 1 by purchase, 2 by
    // withdrawal, 3 by change, each still answered 400.
    assert.deepEqual(
      statuses([await purchase('guess01'), await withdraw('guess02'), await change('guess03')]),
      [400, 400, 400],
    );
    // The calls start while this array is built, so all three right passwords are already on their
    // way when the loop awaits the first. The order does not matter, since none may succeed or
    // free the count for another.
    for (const [route, right] of [
      ['a purchase', purchase(demoPaymentPassword)],
      ['a withdrawal', withdraw(demoPaymentPassword)],
      ['the payment-password change', change(demoPaymentPassword)],
    ] as const) {
      assert.equal(
        (await right).statusCode,
        429,
        `${route} waits for the window, even with the right password`,
      );
    }
    const login = await world.post('/auth/login', { account: 'demo', password: 'demo123456' });
    assert.equal(login.statusCode, 200, 'the login password has a count of its own');
    await world.sandbox.close();
  });

  it('count sign-in and the login-password change together, from whatever address', async () => {
    const world = await fundsSandbox({ loginAttemptLimit: 3 });
    const signIn = (password: string, address: string) =>
      world.post('/auth/login', { account: 'demo', password }, {}, address);
    const change = (currentPassword: string) =>
      world.inject('POST', '/auth/passwords/login', world.demo, passwordChange(currentPassword));

    // Two guesses from two addresses and the change below make three for the same member. A count
    // kept per address would stand at 1 for each and let the sign-in from a third address through.
    assert.deepEqual(
      statuses([await signIn('guess-001', '203.0.113.7'), await signIn('guess-002', '198.51.100.9')]),
      [401, 401],
    );
    // The change route answers a wrong current password with 400, where sign-in answers 401, yet
    // both add to the same count.
    assert.equal((await change('guess-003')).statusCode, 400);
    assert.equal((await signIn('demo123456', '192.0.2.1')).statusCode, 429);
    assert.equal((await change('demo123456')).statusCode, 429);
    const purchase = world.inject(
      'POST',
      '/products/p1009/subscribe',
      world.demo,
      purchaseBody(demoPaymentPassword),
    );
    assert.equal((await purchase).statusCode, 200, 'the payment password has a count of its own');
    await world.sandbox.close();
  });

  it('do not count the right password while it is being checked', async () => {
    const world = await fundsSandbox({ paymentPasswordAttemptLimit: 2, loginAttemptLimit: 2 });
    const purchase = (paymentPassword: string) =>
      world.inject('POST', '/products/p1009/subscribe', world.demo, purchaseBody(paymentPassword));
    const signIn = (password: string) => world.post('/auth/login', { account: 'demo', password });
    // These are functions rather than started requests, so the right passwords are sent only after
    // the wrong one has been answered.
    for (const [secret, wrong, right] of [
      ['payment password', () => purchase('guess01'), () => purchase(demoPaymentPassword)],
      ['login password', () => signIn('guess-001'), () => signIn('demo123456')],
    ] as const) {
      assert.notEqual((await wrong()).statusCode, 200, secret);
      // One wrong guess leaves one attempt of the limit of 2. If a right password held an attempt
      // while it was being checked, the first of these would bring the count to 2 and the others
      // would get 429.
      const atOnce = statuses(await Promise.all([right(), right(), right()]));
      assert.deepEqual(atOnce, [200, 200, 200], `three right ${secret}s at once after a wrong one`);
    }
    await world.sandbox.close();
  });

  it('are shared by two sandboxes on one database and survive a restart', async () => {
    // All three sandboxes read this variable through their clock, so changing it moves time for
    // each of them at once.
    let now = Date.UTC(2026, 11, 19, 12);
    const settings: Partial<SandboxSettings> = {
      databasePath: join(scratch, 'shared.db'),
      paymentPasswordAttemptLimit: 3,
      throttleWindowSeconds: 600,
    };
    const start = () => buildSandbox(testSettings(settings), { clock: () => now });
    const [first, second] = [start(), start()];
    const [onFirst, onSecond] = [await demoOn(first), await demoOn(second)];

    // The guesses alternate between the sandboxes and run together. With a limit of 3, separate
    // counts would let all six through as 400, three on each side; one shared count gives three
    // 400s and three 429s.
    const guesses = statuses(
      await Promise.all(
        [onFirst, onSecond, onFirst, onSecond, onFirst, onSecond].map((on) => on.purchase('guess01')),
      ),
    );
    assert.deepEqual([count(guesses, 400), count(guesses, 429)], [3, 3], `six guesses at once: ${guesses}`);
    assert.equal((await onFirst.purchase(demoPaymentPassword)).statusCode, 429);
    // Both are closed before the restart, so the count can only come from the database file.
    await Promise.all([first.close(), second.close()]);

    const restarted = start();
    const onRestarted = await demoOn(restarted);
    assert.equal(
      (await onRestarted.purchase(demoPaymentPassword)).statusCode,
      429,
      'a restart keeps the count',
    );
    // 600,000 ms is exactly the 600-second window. The clock has stood still since the first
    // guess, so this also checks that the window is over at its very end and not one step later.
    now += 600_000;
    assert.equal((await onRestarted.purchase(demoPaymentPassword)).statusCode, 200, 'the window ends');
    await restarted.close();
  });

  it('are purged once their window has ended, for known and unknown accounts alike', async (t) => {
    // The timers are mocked before the sandbox is built, so that the interval it sets is one that
    // tick can fire.
    mock.timers.enable({ apis: ['setInterval'] });
    t.after(() => mock.timers.reset());
    const { post, advance, sandbox } = sandboxAt({ throttleWindowSeconds: 60 });
    for (const account of ['demo', 'nobody_here']) {
      assert.equal((await post('/auth/login', { account, password: 'guess-001' })).statusCode, 401, account);
    }
    const stored = () =>
      (sandbox.db.prepare('SELECT COUNT(*) AS n FROM secret_guesses').get() as { n: number }).n;
    // Ticking fires the purge but leaves the sandbox's clock alone, so both rows are still inside
    // their 60-second window. Only the advance by 61 below puts them past it, and the next tick
    // then removes them.
    mock.timers.tick(purgeIntervalMs);
    assert.equal(stored(), 2, 'a window still open is kept');
    advance(61);
    mock.timers.tick(purgeIntervalMs);
    assert.equal(stored(), 0);
    await sandbox.close();
  });
});
