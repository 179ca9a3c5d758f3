import assert from 'node:assert/strict';

import { journeys, signIn } from './harness.ts';

const screenTimeout = { timeout: 20_000 };

journeys('start-up', (journey) => {
  journey('the sign-in page opens at the app address', async ({ page, origin }) => {
    await page.goto(`${origin}/`);
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    assert.equal(await page.title(), 'Halvorn');
  });

  journey('registration addresses open the registration page', async ({ page, origin }) => {
    for (const address of ['/register', '/register?invite=100001', '/#/register']) {
      await page.goto(`${origin}${address}`);
      await page.getByTestId('register-screen').waitFor(screenTimeout);
    }
  });

  journey('works the same when opened as localhost', async ({ page, origin }) => {
    await signIn(page, origin.replace('//127.0.0.1:', '//localhost:'));
    await page.reload();
    await page.getByTestId('home-shell').waitFor(screenTimeout);
  });
});
