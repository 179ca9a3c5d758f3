/*
 * Takes the service away after the sign-in page has loaded and measures how long the member waits
 * for the unavailable message.
 */
import assert from 'node:assert/strict';

import { journeys } from './harness.ts';

journeys('sign-in without the service', (journey) => {
  journey('says the service is unavailable within a few seconds', async ({ page, origin, sandbox }) => {
    await page.goto(`${origin}/`);
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    // Closed after the login screen is up, so the sign-in request is what meets the missing
    // service.
    await sandbox.close();
    await page.getByTestId('login-account').fill('demo');
    await page.getByTestId('login-password').fill('demo123456');
    const started = Date.now();
    await page.getByTestId('login-submit').click();
    await page
      .getByTestId('auth-message')
      .filter({ hasText: '服务暂时不可用，请稍后重试' })
      .waitFor({ timeout: 8000 });
    // The wait above allows 8 seconds, so a message between 6 and 8 seconds late fails here with
    // its measured time.
    assert.ok(Date.now() - started < 6000, `shown after ${Date.now() - started} ms`);
  });
});
