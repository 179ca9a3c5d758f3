/*
 * Checks the app's addresses in a real browser: which path each page shows, where Back, Forward
 * and the page's own arrow lead, and what a reload keeps or drops. Most signed-in journeys start
 * with `signInKeepingToken` and then `closePopup`, which leave the home tab uncovered.
 * `reloadedTheSame` then compares a page's address and text across a reload. Addresses are read
 * without waiting, so an element of the expected page, or the address itself, is awaited first.
 * The support page has a group of its own because its address is a setting passed to the whole
 * group.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { blockingFindings } from './axe.ts';
import { journeys } from './harness.ts';
import { settled } from './settled.ts';
import { orderNoOfDialog } from './purchase.ts';

const screenTimeout = { timeout: 20_000 };
/** Never loaded: the journeys reach their own origin only, and the frame's address is what counts. */
const supportAddress = 'https://help.example.com/chat';

/**
 * Drops the origin, which the harness supplies, and keeps the rest: a page at the origin plus
 * `/finance?flow=withdrawal` gives `/finance?flow=withdrawal`. It reads the address as it is at
 * that moment, so callers first wait for something the new page shows.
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
  // Has to be in place before the submit click, or the answer would pass unread.
  await page.route('**/api/app/v1/auth/login', async (route) => {
    // The request really goes to the server; the route only reads the answer and hands the same
    // response on to the page.
    const response = await route.fetch();
    // Set before the page receives the answer, so the token is known by the time the home shell
    // appears.
    token = ((await response.json()) as { data: { token: string } }).data.token;
    await route.fulfill({ response });
  });
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-shell').waitFor(screenTimeout);
  // Later sign-ins on the same page then go to the server without passing through this handler.
  await page.unroute('**/api/app/v1/auth/login');
  return token;
}

/**
 * Expects the pop-up and fails when none opens, so call it only after a new sign-in. That also
 * makes it the check that a sign-in shows one.
 */
async function closePopup(page: Page): Promise<void> {
  const sheet = page.getByTestId('content-sheet');
  await sheet.waitFor(screenTimeout);
  await page.getByTestId('content-sheet-close').click();
  await sheet.waitFor({ state: 'detached', timeout: 5000 });
}

/** The home tab with its answer drawn: where a due pop-up would have opened by now. */
async function homeDrawn(page: Page): Promise<void> {
  await page.getByTestId('home-shell').waitFor(screenTimeout);
  await page.getByTestId('hero-banner').waitFor(screenTimeout);
  await settled(page);
}

/** Every address and history entry the page has had, as text. */
function watchAddresses(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it after the return. Call it
  // before the first navigation, as earlier addresses are not recorded.
  const seen: string[] = [];
  // Also fires for history changes within the document, which is how moves inside the app show up
  // without a page load. Embedded frames are left out.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

/** The paths of the API requests the page makes from now. */
function askedPaths(page: Page): string[] {
  // Filled by the listener after the return, like the list of `watchAddresses`. The query is
  // dropped, so a request for `/products?page=2` still ends in `/products`.
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) asked.push(pathname);
  });
  return asked;
}

/** The text of the page `testID`, once an article's content, drawn after its frame, is in. */
async function drawnText(page: Page, testID: string): Promise<string> {
  const shown = page.getByTestId(testID);
  await shown.waitFor(screenTimeout);
  // Waiting for "detached" passes at once where there is no loading mark, so pages without rich
  // content can use this helper too.
  await shown.getByTestId('rich-content-loading').waitFor({ state: 'detached', ...screenTimeout });
  return shown.innerText();
}

/**
 * Waits for the page `testID` at `address`, reloads, and checks that the
 * page rebuilt from its address shows the same; gives what it shows.
 */
async function reloadedTheSame(page: Page, testID: string, address: string | RegExp): Promise<string> {
  const shown = page.getByTestId(testID);
  await shown.waitFor(screenTimeout);
  // A string must match exactly. A pattern is for pages whose id the test cannot know beforehand,
  // such as a new order's.
  if (typeof address === 'string') assert.equal(pathOf(page), address);
  else assert.match(pathOf(page), address);
  // Taken before the reload, so that even with a pattern the very same id has to come back, not
  // just another one that fits.
  const path = pathOf(page);
  const before = await drawnText(page, testID);
  await page.reload();
  await shown.waitFor(screenTimeout);
  assert.equal(pathOf(page), path);
  // The whole text is compared, so this suits only pages whose words do not change from one load
  // to the next.
  assert.equal(await drawnText(page, testID), before);
  return before;
}

/**
 * Covers the current entry only, so it is called on each page along the way. The state is included
 * because data kept there would not show in the address.
 */
const historyEntry = (page: Page) =>
  page.evaluate(() => `${window.location.href} ${JSON.stringify(window.history.state)}`);

journeys('addresses and history', (journey) => {
  journey(
    'each page has its address, Back and Forward move between them, no token in any',
    async ({ page, origin }) => {
      // Starts before sign-in, so the addresses passed through while signing in are searched as
      // well.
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
      // The part after the dot follows the tile's zero-based place in the list: the first tile
      // gives `1.0` here, and `nth(1)` gives `1.1` in a later journey.
      assert.equal(pathOf(page), '/article?news=1.0');
      entries.push(await historyEntry(page));

      await page.goBack();
      // The article's leaving is awaited first, since a wait for the list alone could pass while
      // the article is still in the document.
      await page.getByTestId('article-detail').waitFor({ state: 'detached', ...screenTimeout });
      await page.getByTestId('news-list').waitFor(screenTimeout);
      assert.equal(pathOf(page), '/news');
      await page.goBack();
      await page.getByTestId('news-list').waitFor({ state: 'detached', ...screenTimeout });
      assert.equal(pathOf(page), '/home');
      await page.goForward();
      await page.getByTestId('news-list').waitFor(screenTimeout);
      assert.equal(pathOf(page), '/news');

      // Searches three sources: the addresses navigated to, the history entries with their state,
      // and the address at the end.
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

    // An article of the home tab has no place in the news: its page cannot be rebuilt.
    await page.goBack();
    // Taken from the home tab, not the news list. Its address has no query, so a reload has
    // nothing to find the article by.
    await page.getByTestId('home-tab').getByTestId('news-tile').first().click();
    await page.getByTestId('article-detail').waitFor(screenTimeout);
    assert.equal(pathOf(page), '/article');
    await page.reload();
    await page.getByTestId('home-shell').waitFor(screenTimeout);
    assert.equal(pathOf(page), '/home');
    // Landing on home must not come from a lost session, so the login page has to be absent.
    assert.equal(await page.getByTestId('login-screen').count(), 0);
  });

  journey(
    'a product and an order show the same after a reload, the purchase works there, and Back leaves them',
    async ({ page, origin }) => {
      await signInKeepingToken(page, origin);
      await closePopup(page);
      await page.getByTestId('bar-products').click();
      await page.getByTestId('products-zone-0').click();
      const card = page.getByTestId('product-card').filter({ hasText: '新手体验计划' });
      // Records from just before the details are opened; requests begun earlier are not in the
      // list.
      const asked = askedPaths(page);
      await card.getByTestId('product-details').click(screenTimeout);
      await page.getByTestId('project-detail').waitFor(screenTimeout);
      // Only paths ending in `/products` count, so other requests are allowed. Comparing with an
      // empty list makes a failure show the paths that were asked.
      assert.deepEqual(
        asked.filter((path) => path.endsWith('/products')),
        [],
        'opened in the app, the page asks nothing again',
      );
      const product = await reloadedTheSame(page, 'project-detail', '/product?id=p1001');
      // Equal text before and after could also come from two equally incomplete pages, so the
      // plan's name is looked for too.
      assert.ok(product.includes('新手体验计划'));

      // The purchase runs on the page rebuilt by the reload, so it needs more than matching text:
      // the plan behind the page has to be there as well.
      await page.getByTestId('project-detail-buy').click();
      await page.getByTestId('subscription-amount').fill('100');
      await page.getByTestId('subscription-password').fill('123456');
      await page.getByTestId('subscription-confirm').click();
      // The button's presence is not enough: it has to read exactly 确认购买 before it is clicked.
      await page
        .getByTestId('purchase-contract-accept')
        .getByText('确认购买', { exact: true })
        .waitFor(screenTimeout);
      await page.getByTestId('purchase-contract-accept').click();
      // Ties the purchase to the list: the same number has to find the order's entry and appear on
      // its page.
      const orderNo = await orderNoOfDialog(page);

      // Nothing is below the reloaded page: its back arrow leads home.
      await page.getByTestId('page-back').click();
      await page.getByTestId('home-tab').waitFor(screenTimeout);
      assert.equal(pathOf(page), '/home');
      await page.getByTestId('bar-products').click();
      await page.getByTestId('products-orders').click();
      await page.getByLabel(`订单详情 ${orderNo}`, { exact: true }).click(screenTimeout);
      const order = await reloadedTheSame(page, 'order-detail', /^\/order\?id=\w+$/);
      assert.ok(order.includes(orderNo));

      // The browser's Back goes where its history says, though the page was rebuilt.
      await page.goBack();
      await page.getByTestId('products-tab').waitFor(screenTimeout);
      // The tab is part of the address, so Back returns to the products tab and not just to home.
      assert.equal(pathOf(page), '/home?tab=products');
    },
  );

  journey(
    'a good, a news item and a fixed text show the same after a reload, and their back arrows lead to their lists',
    async ({ page, origin }) => {
      await signInKeepingToken(page, origin);
      await closePopup(page);
      await page.getByTestId('bar-mine').click();
      await page.getByTestId('mine-pointsMall').click();
      await page.getByTestId('points-good-card').filter({ hasText: '纯棉毛巾三件套' }).click(screenTimeout);
      // The pattern accepts any id, so the good's name is what shows that the right page came
      // back.
      assert.ok(
        (await reloadedTheSame(page, 'points-product', /^\/points\/gift\?id=\w+$/)).includes(
          '纯棉毛巾三件套',
        ),
      );
      assert.deepEqual(await blockingFindings(page, { landmarks: true }), []);
      // A good that cannot be loaded again says why, with a retry, under the page's bar.
      const good = '**/api/app/v1/points/products/*';
      // Aborting makes the request fail without any answer. The route outlives the reload, so it
      // must be removed before the retry is clicked, or that would fail too.
      await page.route(good, (route) => route.abort());
      await page.reload();
      await page.getByTestId('points-product-failed').waitFor(screenTimeout);
      assert.deepEqual(await blockingFindings(page, { landmarks: true }), []);
      await page.unroute(good);
      await page.getByTestId('points-product-failed-retry').click();
      await page.getByTestId('points-product').waitFor(screenTimeout);
      await page.getByTestId('page-back').click();
      await page.getByTestId('points-goods').waitFor(screenTimeout);
      assert.equal(pathOf(page), '/points');

      // Loads the app anew at the list's address, so the signed-in session has to survive a full
      // page load here.
      await page.goto(`${origin}/news`);
      await page.getByTestId('news-list').getByTestId('news-tile').nth(1).click(screenTimeout);
      await reloadedTheSame(page, 'article-detail', '/article?news=1.1');
      await page.getByTestId('page-back').click();
      await page.getByTestId('news-list').waitFor(screenTimeout);
      assert.equal(pathOf(page), '/news');

      await page.goto(`${origin}/home`);
      await page.getByTestId('quick-securityGuarantee').click();
      // Fixed texts share the article page but are addressed by a name, `text=security`, instead
      // of a place in the news.
      assert.ok(
        (await reloadedTheSame(page, 'article-detail', '/article?text=security')).includes('安全保障'),
      );
    },
  );

  journey('a signed-in address without a session leads to sign-in', async ({ page, origin }) => {
    // Nothing has signed in on this page, so the app has to turn the address down by itself.
    await page.goto(`${origin}/news`);
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    assert.equal(await page.getByTestId('news-list').count(), 0);
    // The requested path is not kept: sign-in shows at the root address.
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
    // The route sits behind the `#` here, unlike the plain paths elsewhere. The app has to read
    // both values from it: `mode=email` opens the form with the awaited e-mail field, and `invite`
    // fills the invitation field.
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
      // The address opened above has no `lang`, so after the reload English can only come from the
      // kept choice.
      await page.reload();
      await page.getByTestId('login-screen').filter({ hasText: 'Good to see you' }).waitFor(screenTimeout);
      // English is still the kept choice at this point, so the traditional Chinese text shows that
      // the address takes precedence.
      await page.goto(`${origin}/?lang=zh-TW`);
      await page.getByTestId('login-screen').filter({ hasText: '登入' }).waitFor(screenTimeout);
    },
  );

  journey('a reload keeps each finance page, and what was typed into the form', async ({ page, origin }) => {
    await signInKeepingToken(page, origin);
    await closePopup(page);
    await page.getByTestId('bar-mine').click();
    await page.getByTestId('mine-withdraw').click();
    await page.getByTestId('finance-screen').waitFor(screenTimeout);
    assert.equal(pathOf(page), '/finance?flow=withdrawal');
    await page.reload();
    await page.getByTestId('finance-method-bank').waitFor(screenTimeout);
    assert.equal(pathOf(page), '/finance?flow=withdrawal');

    await page.getByTestId('finance-method-bank').click();
    await page.getByTestId('finance-amount').waitFor(screenTimeout);
    assert.equal(pathOf(page), '/finance/form?flow=withdrawal&channel=bank');
    // Amount, remark and password are all filled so that the reload can tell them apart: the first
    // two must come back and the password must not.
    await page.getByTestId('finance-amount').fill('123.45');
    await page.getByTestId('finance-remark').fill('rent');
    await page.getByTestId('finance-password').fill('123456');
    await page.reload();
    await page.getByTestId('finance-amount').waitFor(screenTimeout);
    assert.equal(pathOf(page), '/finance/form?flow=withdrawal&channel=bank');
    assert.equal(await page.getByTestId('finance-amount').inputValue(), '123.45');
    assert.equal(await page.getByTestId('finance-remark').inputValue(), 'rent');
    assert.equal(await page.getByTestId('finance-password').inputValue(), '', 'no password is kept');
    // Requires a drawn balance with two decimals and no thousands separator: ¥1234.00 matches,
    // ¥1,234.00 does not.
    assert.match((await page.getByTestId('finance-balance').textContent()) ?? '', /可用余额 ¥\d+\.\d{2}/);

    await page.goto(`${origin}/finance/form?flow=recharge&channel=crypto&code=USDT`);
    await page.getByTestId('finance-amount').fill('100');
    // 100 USDT shown as ¥723.00 means a rate of 7.23, so this depends on the rate the sandbox
    // serves.
    await page
      .getByTestId('finance-conversion')
      .getByText('¥723.00', { exact: false })
      .waitFor(screenTimeout);
    // Nothing is typed again after this, so the conversion has to be worked out anew from the kept
    // amount.
    await page.reload();
    await page
      .getByTestId('finance-conversion')
      .getByText('¥723.00', { exact: false })
      .waitFor(screenTimeout);
    assert.equal(await page.getByTestId('finance-amount').inputValue(), '100');

    // A code the form is not offered for leads back to the choice of methods instead of showing a
    // form.
    await page.goto(`${origin}/finance/form?flow=recharge&channel=crypto&code=DOGE`);
    await page.getByTestId('finance-method-crypto').waitFor(screenTimeout);
    // Waits for the address, which may change after the page is drawn. The pattern ends right
    // after the flow, so `channel` and `code` must be gone.
    await page.waitForURL(/\/finance\?flow=recharge$/, screenTimeout);

    await page.goto(`${origin}/finance/records?flow=withdrawal`);
    await page.getByTestId('finance-records').waitFor(screenTimeout);
    await page.reload();
    await page.getByTestId('finance-records').getByText('提现记录').waitFor(screenTimeout);
    assert.equal(pathOf(page), '/finance/records?flow=withdrawal');
  });

  journey('an address the app has no page for says so and leads to the start', async ({ page, origin }) => {
    await page.goto(`${origin}/nowhere`);
    await page.getByTestId('not-found').getByText('页面不存在').waitFor(screenTimeout);
    // The unknown address stays as it was entered; the page is shown in place, without a redirect.
    assert.equal(pathOf(page), '/nowhere');
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    await page.goto(`${origin}/nowhere?lang=en`);
    await page.getByTestId('not-found').getByText('Page not found').waitFor(screenTimeout);
    await page.getByTestId('not-found-start').click();
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    // The start button also drops the `lang` query, leaving the bare root.
    assert.equal(pathOf(page), '/');
  });

  journey('registration while signed in goes to the home tab', async ({ page, origin }) => {
    await signInKeepingToken(page, origin);
    await closePopup(page);
    await page.goto(`${origin}/register?invite=200002`);
    await page.getByTestId('home-tab').waitFor(screenTimeout);
    // The address is awaited rather than read once, because it may follow the drawn tab a moment
    // later.
    await page.waitForURL(/\/home$/, screenTimeout);
    assert.equal(await page.getByTestId('register-screen').count(), 0);
  });

  journey('the pop-up shows once per sign-in, not again on a reload', async ({ page, origin }) => {
    await signInKeepingToken(page, origin);
    await closePopup(page);
    // Two rounds, so a mark that outlives the first reload but is lost by the second is caught
    // too.
    for (let reload = 0; reload < 2; reload++) {
      await page.reload();
      // The count below does not wait, so without this it could be zero merely because the pop-up
      // had not opened yet.
      await homeDrawn(page);
      assert.equal(await page.getByTestId('content-sheet').count(), 0, 'the same sign-in has seen it');
    }
    await page.getByTestId('bar-mine').click();
    await page.getByTestId('mine-logout').click();
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    // Signs in by hand, as the token is not needed here. `closePopup` is the closing check: it
    // fails unless this new sign-in opens the pop-up again.
    await page.getByTestId('login-account').fill('demo');
    await page.getByTestId('login-password').fill('demo123456');
    await page.getByTestId('login-submit').click();
    await closePopup(page);
  });
});

journeys(
  'the support address',
  (journey) => {
    journey(
      'a reload of the support page opens the configured support page again',
      async ({ page, origin }) => {
        await page.goto(`${origin}/`);
        // The support page is opened from the login page, so no session is involved.
        await page.getByTestId('login-help').click(screenTimeout);
        await page.getByTestId('support-webview').waitFor(screenTimeout);
        assert.equal(pathOf(page), '/support');
        await page.reload();
        await page.getByTestId('support-webview').waitFor(screenTimeout);
        assert.equal(pathOf(page), '/support');
        // The path is only `/support`, so after the reload the frame's address has to come from
        // the configured setting, not from the page's own address.
        assert.equal(await page.locator('iframe').getAttribute('src'), supportAddress);
        // The back arrow has to work on the rebuilt page as well, leading to sign-in.
        await page.getByTestId('page-back').click();
        await page.getByTestId('login-screen').waitFor(screenTimeout);
      },
    );
  },
  { customerServiceUrl: supportAddress },
);
