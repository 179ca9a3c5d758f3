/*
 * Checks what a member sees when the server goes away, first at sign-in on a loaded page, then on
 * a full reload. Both journeys close the sandbox they are given, so each sits in a journeys group
 * of its own. The second starts another server on the same port to show that the retry button
 * recovers.
 */
import { buildSandbox, testSettings } from '@korva/sandbox';
import assert from 'node:assert/strict';

import { blockingFindings } from './axe.ts';
import { journeys, webBuildDir } from './harness.ts';

const screenTimeout = { timeout: 20_000 };

journeys('sign-in without the service', (journey) => {
  journey('says the service is unavailable within a few seconds', async ({ page, origin, sandbox }) => {
    await page.goto(`${origin}/`);
    await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
    await sandbox.close();
    await page.getByTestId('login-account').fill('demo');
    await page.getByTestId('login-password').fill('demo123456');
    const started = Date.now();
    await page.getByTestId('login-submit').click();
    await page
      .getByTestId('auth-message')
      .filter({ hasText: '服务暂时不可用，请稍后重试' })
      .waitFor({ timeout: 8000 });
    // The wait above allows 8 seconds, so a message that takes between 6 and 8 fails here with its
    // measured time.
    assert.ok(Date.now() - started < 6000, `shown after ${Date.now() - started} ms`);
  });
});

journeys('a reload without the service', (journey) => {
  journey(
    'shows the app’s own page in the saved language, whose retry opens the app once the service is back',
    async ({ page, origin, sandbox }) => {
      await page.goto(`${origin}/`);
      await page.getByTestId('auth-language').click(screenTimeout);
      await page.getByTestId('language-traditional').click();
      await page.getByTestId('login-screen').waitFor(screenTimeout);
      // Waits until a service worker is active; without one, a reload with the server down would
      // end on the browser's own error page.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await sandbox.close();

      await page.reload();
      const offline = page.getByTestId('offline-page');
      await offline.filter({ hasText: '服務暫時無法使用，請稍後重試' }).waitFor(screenTimeout);
      assert.equal(await page.getByTestId('offline-retry').textContent(), '重新載入');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-TW');
      assert.deepEqual(await blockingFindings(page, { landmarks: true }), []);

      // Reusing the port keeps the origin the same, so the open page's retry reaches this server.
      const back = buildSandbox(testSettings({ webRoot: webBuildDir, port: Number(new URL(origin).port) }));
      try {
        await back.listen();
        await page.getByTestId('offline-retry').click();
        await page.getByTestId('login-screen').waitFor(screenTimeout);
      } finally {
        await back.close();
      }
    },
  );
});
