/*
 * Checks what the address and the browser history hold while a user signs in, opens pages, moves
 * back and forth and reloads. The journeys get a page and the server's origin from the harness,
 * and those that need a session sign in through the helper and close the sheet that follows. A
 * wait for the expected screen comes before each address check, since a click returns before the
 * app has finished moving on. The first journey also collects addresses and history states on its
 * way and searches them for the access token at the end.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journeys } from './harness.ts';

const screenTimeout = { timeout: 20_000 };

/**
 * Keeps query and fragment, so a comparison with `/news` also fails when something like `?id=5` is
 * left behind it.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search + url.hash;
};

/** Signs in from the app's address and keeps the access token the server handed out. */
async function signInKeepingToken(page: Page, origin: string): Promise<string> {
  await page.goto(`${origin}/`);
  await page.getByTestId('login-screen').waitFor(screenTimeout);
  await page.getByTestId('login-account').fill('demo');
  await page.getByTestId('login-password').fill('demo123456');
  // Read in passing: the page moves on as soon as the answer is in, and the body goes with it.
  let token = '';
  // The route has to be in place before the click that sends the request. It fetches the real
  // answer, reads the token from it and passes the same answer on to the page.
  await page.route('**/api/app/v1/auth/login', async (route) => {
    const response = await route.fetch();
    token = ((await response.json()) as { data: { token: string } }).data.token;
    // The page gets its answer only after `token` is set, so the token is known by the time the
    // home page appears.
    await route.fulfill({ response });
  });
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-shell').waitFor(screenTimeout);
  await page.unroute('**/api/app/v1/auth/login');
  return token;
}

/**
 * The sheet appears after sign-in; journeys that go on to click on the home page close it first.
 */
async function closePopup(page: Page): Promise<void> {
  const sheet = page.getByTestId('content-sheet');
  await sheet.waitFor(screenTimeout);
  await page.getByTestId('content-sheet-close').click();
  await sheet.waitFor({ state: 'detached', timeout: 5000 });
}

/** Every address and history entry the page has had, as text. */
function watchAddresses(page: Page): string[] {
  const seen: string[] = [];
  // Playwright also raises this event for address changes within a document, so pages opened
  // without a load are recorded too.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  // The array is handed out empty and goes on filling while the page navigates, so it is read at
  // the end of the journey.
  return seen;
}

/**
 * The state object is included because a value can be kept there without showing in the address.
 */
const historyEntry = (page: Page) =>
  page.evaluate(() => `${window.location.href} ${JSON.stringify(window.history.state)}`);

journeys('addresses and history', (journey) => {
  journey(
    'each page has its address, Back and Forward move between them, no token in any',
    async ({ page, origin }) => {
      // Starts before sign-in, so that the addresses of the sign-in itself are searched as well.
      const seen = watchAddresses(page);
      const token = await signInKeepingToken(page, origin);
      await closePopup(page);
      const entries = [await historyEntry(page)];
      assert.equal(pathOf(page), '/home');

      await page.getByTestId('section-news').click();
      await page.getByTestId('news-list').waitFor(screenTimeout);
      assert.equal(pathOf(page), '/news');
      entries.push(await historyEntry(page));
      await page.getByTestId('news-list').getByTestId('news-tile').first().click();
      await page.getByTestId('article-detail').waitFor(screenTimeout);
      assert.equal(pathOf(page), '/article');
      entries.push(await historyEntry(page));

      await page.goBack();
      // Waits for the article to leave the document, because the list alone could already be there
      // beneath it.
      await page.getByTestId('article-detail').waitFor({ state: 'detached', ...screenTimeout });
      await page.getByTestId('news-list').waitFor(screenTimeout);
      assert.equal(pathOf(page), '/news');
      await page.goBack();
      await page.getByTestId('news-list').waitFor({ state: 'detached', ...screenTimeout });
      assert.equal(pathOf(page), '/home');
      await page.goForward();
      await page.getByTestId('news-list').waitFor(screenTimeout);
      assert.equal(pathOf(page), '/news');

      for (const text of [...seen, ...entries, pathOf(page)])
        assert.ok(!text.includes(token), `the access token is in ${text}`);
    },
  );

  journey('a reload lands on the page, or home when the page cannot be rebuilt', async ({ page, origin }) => {
    await signInKeepingToken(page, origin);
    await closePopup(page);
    await page.getByTestId('section-news').click();
    await page.getByTestId('news-list').getByTestId('news-tile').first().waitFor(screenTimeout);
    await page.reload();
    await page.getByTestId('news-list').getByTestId('news-tile').first().waitFor(screenTimeout);
    assert.equal(pathOf(page), '/news');

    await page.getByTestId('news-list').getByTestId('news-tile').first().click();
    await page.getByTestId('article-detail').waitFor(screenTimeout);
    // The address is plain `/article` and does not say which article was open, so the reload ends
    // on the home page, with the session still valid.
    await page.reload();
    await page.getByTestId('home-shell').waitFor(screenTimeout);
    assert.equal(pathOf(page), '/home');
    assert.equal(await page.getByTestId('login-screen').count(), 0);
  });

  journey('a signed-in address without a session leads to sign-in', async ({ page, origin }) => {
    await page.goto(`${origin}/news`);
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    // `count` does not wait, so it is asked only once sign-in is visible; earlier it could be 0
    // just because nothing had been drawn.
    assert.equal(await page.getByTestId('news-list').count(), 0);
    assert.equal(pathOf(page), '/');
  });

  journey('Back from registration returns to sign-in', async ({ page, origin }) => {
    await page.goto(`${origin}/`);
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    await page.getByTestId('login-register').click();
    await page.getByTestId('register-screen').waitFor(screenTimeout);
    assert.equal(pathOf(page), '/register');
    await page.goBack();
    await page.getByTestId('register-screen').waitFor({ state: 'detached', ...screenTimeout });
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    assert.equal(pathOf(page), '/');
  });

  journey('an invitation link keeps its code in the address across a reload', async ({ page, origin }) => {
    // The route and its query sit in the fragment here. `mode=email` opens the e-mail form, which
    // is why the wait is for that field.
    await page.goto(`${origin}/#/register?invite=200002&mode=email`);
    await page.getByTestId('register-email').waitFor(screenTimeout);
    await page.reload();
    await page.getByTestId('register-email').waitFor(screenTimeout);
    assert.equal(await page.getByTestId('register-invitation').inputValue(), '200002');
  });

  journey(
    'the chosen language is kept across restarts; a lang in the address wins',
    async ({ page, origin }) => {
      await page.goto(`${origin}/`);
      await page.getByTestId('login-screen').waitFor(screenTimeout);
      await page.getByTestId('auth-language').click();
      await page.getByTestId('language-english').click();
      await page.getByTestId('language-sheet').waitFor({ state: 'detached', timeout: 5000 });
      // The page was opened without a `lang`, so the English greeting after the reload shows that
      // the choice was kept.
      await page.reload();
      await page.getByTestId('login-screen').filter({ hasText: 'Good to see you' }).waitFor(screenTimeout);
      // The same browser page chose English before, so Traditional Chinese text here shows that
      // the address takes precedence.
      await page.goto(`${origin}/?lang=zh-TW`);
      await page.getByTestId('login-screen').filter({ hasText: '登入' }).waitFor(screenTimeout);
    },
  );
});
