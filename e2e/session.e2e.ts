/*
 * Checks how the refresh cookie carries a session: it is exchanged at each start, and an old copy
 * used after the grace period ends the session for the browser too. The journeys read the cookie
 * from the browser context and reload to force an exchange.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journeys, signIn } from './harness.ts';

const screenTimeout = { timeout: 20_000 };
/**
 * Given to the sandbox as its setting and used for the wait below, so the two stay in step.
 */
const graceSeconds = 1;

async function refreshCookieValue(page: Page): Promise<string> {
  const cookies = await page.context().cookies();
  const cookie = cookies.find((candidate) => candidate.name === 'korva_member_refresh');
  assert.ok(cookie, 'the browser holds the refresh cookie');
  return cookie.value;
}

/** A reload starts the app again, whose session check exchanges the refresh cookie. */
async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('home-shell').waitFor(screenTimeout);
}

journeys(
  'session',
  (journey) => {
    journey('stays signed in while the refresh cookie changes at every start', async ({ page, origin }) => {
      await signIn(page, origin);
      const seen = [await refreshCookieValue(page)];
      for (let start = 0; start < 3; start++) {
        await reloadSignedIn(page);
        seen.push(await refreshCookieValue(page));
      }
      // One value from sign-in and three from reloads: all four must differ.
      assert.equal(new Set(seen).size, seen.length, 'a new cookie at every refresh');
    });

    journey(
      'is signed out everywhere once a copied old cookie comes back',
      async ({ page, origin, sandbox }) => {
        await signIn(page, origin);
        const copied = await refreshCookieValue(page);
        await reloadSignedIn(page);
        // Waits 2 seconds against a grace of 1, so the copy is clearly too old.
        await new Promise((resolve) => setTimeout(resolve, (graceSeconds + 1) * 1000));

        const thief = await sandbox.app.inject({
          method: 'POST',
          url: '/api/app/v1/auth/refresh',
          headers: { cookie: `korva_member_refresh=${copied}` },
        });
        assert.equal(thief.statusCode, 401);
        // The browser holds a newer cookie than the copy, yet it must be signed out as well.
        await page.reload();
        await page.getByTestId('login-screen').waitFor(screenTimeout);
      },
    );
  },
  { refreshGraceSeconds: graceSeconds },
);
