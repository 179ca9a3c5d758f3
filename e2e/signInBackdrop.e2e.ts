/*
 * Checks that a background is painted before the app's script runs and gives way to the login
 * page's own picture without a gap. A recorder added before navigation notes what each animation
 * frame shows, and the journeys read that record afterwards. The first journey also holds the
 * script back to inspect the page without it. The others cover a signed-in reload, addresses of
 * other pages and an English start.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { blockingFindings } from './axe.ts';
import { journeys, signIn } from './harness.ts';

const screenTimeout = { timeout: 20_000 };
/**
 * Matches the main bundle under its hashed name, such as /main-0a1b2c.js, so a new build needs no
 * change here.
 */
const appScript = /\/main-[0-9a-f]+\.js$/;

/**
 * What each animation frame shows once the page is read (before its scripts
 * run): `B` the page's backdrop, `I` the sign-in page's own background
 * picture, `-` neither. A text, so that no build step adds helpers the page lacks.
 */
const frameRecorder = `(() => {
  window.backdropFrames = [];
  const record = () => {
    const backdrop = document.getElementById('sign-in-backdrop');
    const shown = backdrop !== null && getComputedStyle(backdrop).display !== 'none';
    const picture = document.querySelector('[data-testid="login-screen"] [style*="auth_background"]');
    window.backdropFrames.push((shown ? 'B' : '') + (picture !== null ? 'I' : '') || '-');
    requestAnimationFrame(record);
  };
  document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive') requestAnimationFrame(record);
  });
})();`;

/** The frames recorded so far, each change once. */
async function frameChanges(page: Page): Promise<string[]> {
  const frames = await page.evaluate(
    () => (window as unknown as { backdropFrames: string[] }).backdropFrames,
  );
  return frames.filter((frame, index) => index === 0 || frame !== frames[index - 1]);
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Gives undefined for a missing or hidden backdrop, the same test the recorder uses. The box is
 * copied into plain numbers because the result has to be serialised on its way out of the page.
 */
async function backdropBox(page: Page): Promise<(Box & { picture: string }) | undefined> {
  return page.evaluate(() => {
    const backdrop = document.getElementById('sign-in-backdrop');
    if (backdrop === null || getComputedStyle(backdrop).display === 'none') return undefined;
    const box = backdrop.getBoundingClientRect();
    const picture = getComputedStyle(backdrop).backgroundImage;
    return { left: box.left, top: box.top, width: box.width, height: box.height, picture };
  });
}

journeys('the sign-in backdrop drawn before the app', (journey) => {
  journey(
    'a sign-in start shows the page’s background before the script, and the page takes its place in one frame',
    async ({ page, origin }) => {
      // Must come before the navigation, since init scripts run only in documents loaded after
      // they are added.
      await page.addInitScript({ content: frameRecorder });
      // Each held request leaves a function that lets it continue; until that is called, the app's
      // script does not arrive.
      const held: (() => Promise<void>)[] = [];
      await page.route(appScript, (route) => void held.push(() => route.continue()));
      // Waiting for the load event, the default, would hang here, because the held script keeps
      // that event from firing.
      await page.goto(`${origin}/`, { waitUntil: 'commit' });
      // A missing element gives undefined and an undisplayed one 0; both are falsy, so polling
      // goes on until the backdrop has a width.
      await page.waitForFunction(
        () => document.getElementById('sign-in-backdrop')?.offsetWidth,
        null,
        screenTimeout,
      );
      // Measured now, because the element is gone once the app has drawn.
      const before = await backdropBox(page);
      assert.ok(before !== undefined, 'the backdrop is shown before the script');
      assert.match(before.picture, /auth_background\.[0-9a-f]{32}\.webp/);
      assert.equal(await page.getByTestId('login-screen').count(), 0, 'no page before the script');
      assert.equal(await page.getByRole('button').count(), 0, 'nothing to press before the script');
      assert.deepEqual(await blockingFindings(page), []);

      await Promise.all(held.map((release) => release()));
      await page.getByTestId('login-submit').waitFor({ state: 'visible', ...screenTimeout });
      await page.waitForFunction(
        () => document.querySelector('[data-testid="login-screen"] [style*="auth_background"]') !== null,
        null,
        screenTimeout,
      );
      // Lets one more frame pass, so that the recorder has noted the picture just found.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      // An entry "-" would be a gap between the two, and "BI" a frame showing both; either fails
      // the comparison.
      assert.deepEqual(await frameChanges(page), ['B', 'I'], 'frames: backdrop, then the page’s own picture');
      const drawn = await page.evaluate((): Box | undefined => {
        const picture = document.querySelector('[data-testid="login-screen"] [style*="auth_background"]');
        const box = picture?.getBoundingClientRect();
        return box && { left: box.left, top: box.top, width: box.width, height: box.height };
      });
      assert.ok(drawn !== undefined);
      // Rounded to whole pixels, so that fractions from layout do not count as a shift.
      assert.deepEqual(
        [before.left, before.top, before.width, before.height].map(Math.round),
        [drawn.left, drawn.top, drawn.width, drawn.height].map(Math.round),
        'the backdrop stands where the page draws its picture',
      );
      assert.equal(await page.locator('#sign-in-backdrop').count(), 0, 'the backdrop is gone');
      assert.deepEqual(await blockingFindings(page, { landmarks: true }), []);

      // Signing in shows that the page which replaced the backdrop takes input.
      await page.getByTestId('login-account').fill('demo');
      await page.getByTestId('login-password').fill('demo123456');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('home-shell').waitFor(screenTimeout);
    },
  );

  journey('a device signed in on never draws the sign-in backdrop', async ({ page, origin }) => {
    await signIn(page, origin);
    // Added only after sign-in, so the record covers the reload and not the login page shown
    // before it.
    await page.addInitScript({ content: frameRecorder });
    await page.reload();
    await page.getByTestId('home-shell').waitFor(screenTimeout);
    const frames = await page.evaluate(
      () => (window as unknown as { backdropFrames: string[] }).backdropFrames,
    );
    assert.ok(frames.length > 0);
    // A set reduces the record to its distinct states; a single frame with either picture would
    // add a second one.
    assert.deepEqual([...new Set(frames)], ['-'], 'the backdrop or the sign-in picture was drawn');
  });

  journey('addresses of other pages draw no backdrop', async ({ page, origin }) => {
    // Runs anew in each document, so every address starts with an empty record.
    await page.addInitScript({ content: frameRecorder });
    for (const [address, screen] of [
      ['/register', 'register-screen'],
      ['/#/register', 'register-screen'],
      ['/nowhere', 'not-found'],
    ] as const) {
      await page.goto(`${origin}${address}`);
      await page.getByTestId(screen).waitFor(screenTimeout);
      const frames = await page.evaluate(
        () => (window as unknown as { backdropFrames: string[] }).backdropFrames,
      );
      // Only the backdrop is ruled out; frames showing neither picture are expected on these
      // pages.
      assert.ok(!frames.some((frame) => frame.includes('B')), `${address} drew the backdrop`);
    }
  });

  journey('an English start draws the same backdrop, then the page in English', async ({ page, origin }) => {
    await page.addInitScript({ content: frameRecorder });
    await page.goto(`${origin}/?lang=en`);
    await page.getByTestId('login-submit').getByText('Sign in').waitFor(screenTimeout);
    // The script is not held here, so the exact sequence is left open: the backdrop must come
    // first, and no frame may be bare.
    const changes = await frameChanges(page);
    assert.equal(changes[0], 'B', 'the backdrop came first');
    assert.ok(!changes.includes('-'), `a frame showed neither: ${changes.join(' ')}`);
  });
});
