/*
 * These browser tests cover the team tab, the invitation page and the Mine tab of a signed-in
 * member, including what is left after signing out. Most begin with `openTab`, which signs in and
 * lands on a tab, and then act and compare what the page shows. `holdLevelTwo` lets a test decide
 * when one answer arrives, so the moments before and after it can be checked without racing the
 * server. `decodeQr` reads a picture back into its text, so QR codes are judged by what a scanner
 * would get.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { blockingFindings } from './axe.ts';
import { journeys, signIn } from './harness.ts';

const screenTimeout = { timeout: 20_000 };

/** Signed in, with the seeded first pop-up closed, on the given tab. */
async function openTab(page: Page, origin: string, tab: 'team' | 'mine'): Promise<void> {
  await signIn(page, origin);
  await page.getByTestId('content-sheet-close').click(screenTimeout);
  // The tab name builds both test ids: `team` clicks `bar-team` and waits for `team-tab`.
  await page.getByTestId(`bar-${tab}`).click();
  await page.getByTestId(`${tab}-tab`).waitFor(screenTimeout);
}

/** Holds the second level's answer until released; `answered` settles once it has arrived. */
async function holdLevelTwo(page: Page): Promise<{ release: () => void; answered: Promise<void> }> {
  // The empty function only satisfies the type checker. A promise runs its callback at once, so
  // `release` is the real resolver before this function returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let arrived: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (arrived = resolve));
  const isLevelTwo = (url: URL) => url.pathname.endsWith('/team') && url.searchParams.get('level') === '2';
  // A resolved promise stays resolved, so after the release later level-two requests pass straight
  // through.
  await page.route(isLevelTwo, async (route) => {
    await held;
    await route.continue();
  });
  // `requestfinished` comes once the response body is in, which is later than `response`. A
  // request that fails does not raise it, so `answered` would stay pending.
  page.on('requestfinished', (request) => {
    if (isLevelTwo(new URL(request.url()))) arrived();
  });
  // The route is in place by now, so the caller may click straight after awaiting this function.
  return { release, answered };
}

/**
 * Unpacks the PNG into four bytes a pixel, the form jsQR takes. A picture with no readable code
 * gives undefined, which fails the comparison with an address.
 */
function decodeQr(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

journeys(
  'team, invitation and Mine tab',
  (journey) => {
    journey(
      'the team tab shows the totals and marks a level before its members arrive',
      async ({ page, origin }) => {
        await openTab(page, origin, 'team');
        await page.getByTestId('team-member').first().waitFor(screenTimeout);
        assert.equal(await page.getByTestId('team-income').textContent(), '¥249.00');
        // The total spans the levels: three members on the first, two on the second and none on
        // the third.
        assert.equal(await page.getByTestId('team-members').textContent(), '5');
        assert.equal(await page.getByTestId('team-member').count(), 3);

        const { release } = await holdLevelTwo(page);
        await page.getByTestId('team-level-2').click();
        assert.equal(await page.getByTestId('team-level-2').getAttribute('aria-selected'), 'true');
        // With the answer held, the second level is already marked while the first level's three
        // members are still listed.
        assert.equal(await page.getByTestId('team-member').count(), 3);
        release();
        await page.getByText('he_ning').waitFor(screenTimeout);
        assert.equal(await page.getByTestId('team-member').count(), 2);
        assert.deepEqual(await blockingFindings(page), []);

        // An empty level says so to a screen reader, not by its mark alone.
        await page.getByTestId('team-level-3').click();
        // `exact` matters because a name otherwise matches as part of a longer one.
        await page.getByRole('img', { name: '暂无成员', exact: true }).waitFor(screenTimeout);
        assert.equal(await page.getByTestId('team-member').count(), 0);
      },
    );

    journey('each tab has its own address, and a reload stays on it', async ({ page, origin }) => {
      await openTab(page, origin, 'mine');
      await page.waitForURL(/\/home\?tab=mine$/, screenTimeout);
      await page.reload();
      await page.getByTestId('mine-tab').waitFor(screenTimeout);
      assert.equal(await page.getByTestId('bar-mine').getAttribute('aria-selected'), 'true');
      await page.getByTestId('bar-team').click();
      await page.waitForURL(/\/home\?tab=team$/, screenTimeout);
      await page.getByTestId('bar-home').click();
      // The home tab has no query. The `$` keeps `/home?tab=team` from matching, so this waits for
      // the address to change.
      await page.waitForURL(/\/home$/, screenTimeout);
    });

    journey('a late answer for another level leaves the chosen level’s members', async ({ page, origin }) => {
      await openTab(page, origin, 'team');
      await page.getByTestId('team-member').first().waitFor(screenTimeout);
      // Starts once level one is drawn, so the level-two request is the one left waiting while the
      // test goes back to level one.
      const { release, answered: levelTwoAnswered } = await holdLevelTwo(page);
      await page.getByTestId('team-level-2').click();
      await page.getByTestId('team-level-1').click();
      assert.equal(await page.getByTestId('team-level-1').getAttribute('aria-selected'), 'true');
      release();
      await levelTwoAnswered;
      // The answer is in; the page has drawn whatever it would draw of it by the next frames.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      // Nothing visible marks an answer that was ignored, so these checks rely on the answer
      // having arrived and two frames having passed.
      assert.equal(await page.getByTestId('team-level-1').getAttribute('aria-selected'), 'true');
      assert.equal(await page.getByTestId('team-member').count(), 3);
      assert.equal(await page.getByText('he_ning').count(), 0);
    });

    journey(
      'the invitation page copies code and link, and its QR code saves as a PNG that opens registration with the code',
      async ({ page, origin }) => {
        // Reading is granted for the test itself, which checks the copies through `readText`.
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
        await openTab(page, origin, 'mine');
        await page.getByTestId('mine-qr').click();
        await page.getByTestId('invitation-screen').waitFor(screenTimeout);
        const link = `${origin}/`;
        await page.getByTestId('invitation-link').getByText(link).waitFor(screenTimeout);

        await page.getByTestId('copy-invitation-code').click();
        await page.getByTestId('auth-message').getByText('已复制').waitFor(screenTimeout);
        assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '100001');
        await page.getByTestId('copy-invitation-link').click();
        assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);

        // The code on the page and the saved picture both open registration with the member's code.
        const registration = `${origin}/register?invite=100001`;
        // The screenshot is taken as the page stands, so the code's path has to be drawn first.
        await page.getByTestId('invitation-qr').locator('svg path').waitFor(screenTimeout);
        assert.equal(decodeQr(await page.getByTestId('invitation-qr').screenshot()), registration);

        // The wait begins before the click so that a quick download is not missed.
        const download = page.waitForEvent('download');
        await page.getByTestId('invitation-save-qr').click();
        const saved = await download;
        assert.match(saved.suggestedFilename(), /\.png$/);
        // Resolves when the download has finished. The file belongs to the browser context and
        // goes away with it, so it is read here.
        const path = await saved.path();
        const scanned = decodeQr(readFileSync(path));
        // Besides checking the text, the strict comparison narrows `scanned` to a string, which
        // the friend's `goto` needs.
        assert.equal(scanned, registration);
        await page.getByTestId('auth-message').getByText('二维码已保存').waitFor(screenTimeout);
        assert.equal(
          await page.getByTestId('invitation-qr-holds').innerText(),
          '扫码打开注册页，并已填好邀请码：100001',
        );
        assert.deepEqual(await blockingFindings(page), []);

        // A friend's phone: no session, the scanned address, the code in its field.
        const browser = page.context().browser();
        // `browser()` can return null, depending on how the context was launched.
        assert.ok(browser);
        // A new context shares no cookies or storage with the member's, which makes it a separate
        // device as far as the app can tell.
        const friend = await browser.newContext();
        try {
          const friendPage = await friend.newPage();
          await friendPage.goto(scanned);
          await friendPage.getByTestId('register-screen').waitFor(screenTimeout);
          assert.equal(await friendPage.getByTestId('register-invitation').inputValue(), '100001');
        } finally {
          // Runs even when an assertion above throws, so the extra context does not outlive the
          // test.
          await friend.close();
        }
      },
    );

    journey(
      'signing out from the Mine tab lands on sign-in, and a reload stays there',
      async ({ page, origin }) => {
        await openTab(page, origin, 'mine');
        assert.deepEqual(await blockingFindings(page), []);
        await page.getByTestId('mine-logout').click();
        await page.getByTestId('login-screen').waitFor(screenTimeout);
        // The reload drops what the app held in memory, so staying on sign-in depends on what the
        // browser kept.
        await page.reload();
        await page.getByTestId('login-screen').waitFor(screenTimeout);
        assert.equal(await page.getByTestId('home-shell').count(), 0);
      },
    );

    journey(
      'a sign-out the server never heard of: reloads ask for no session until the member signs in again',
      async ({ page, origin }) => {
        await openTab(page, origin, 'mine');
        // Fails the request in the browser as if the network were down, so the sign-out does not
        // reach the server.
        await page.route('**/auth/logout', (route) => route.abort('internetdisconnected'));
        await page.getByTestId('mine-logout').click();
        await page.getByTestId('login-screen').waitFor(screenTimeout);
        // Lifted before the next steps so that logout requests are no longer cut off.
        await page.unroute('**/auth/logout');

        const refreshes: string[] = [];
        // Attached after the sign-out, so the list holds only what the reloads and the new sign-in
        // send.
        page.on('request', (request) => {
          if (request.url().endsWith('/auth/refresh')) refreshes.push(request.url());
        });
        await page.reload();
        await page.getByTestId('login-screen').waitFor(screenTimeout);
        assert.equal(await page.getByTestId('home-shell').count(), 0);
        assert.deepEqual(refreshes, []);

        await page.getByTestId('login-account').fill('demo');
        await page.getByTestId('login-password').fill('demo123456');
        await page.getByTestId('login-submit').click();
        await page.getByTestId('home-shell').waitFor(screenTimeout);
        await page.reload();
        await page.getByTestId('home-shell').waitFor(screenTimeout);
        // The list was not emptied in between: none from the first reload, none from signing in,
        // one from the second reload.
        assert.equal(refreshes.length, 1);
      },
    );
  },
  { demoTeam: true },
);
