/*
 * Drives the app's home screen in a real phone-sized Chromium page and compares what it shows with
 * the content its sandbox was seeded with, falling back on literal text for fixed messages.
 * Journeys first sign in, and those that don't replace the pop-up themselves close the seeded one
 * before touching what lies beneath it. Request listeners and routes are attached ahead of the
 * action they observe or break, so their place in a journey is part of the check. Two later groups
 * start their own sandbox with one changed setting: a two-second access token, and 200 extra
 * products.
 */
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';

import type { Sandbox } from '@korva/sandbox';

import { journeys, signIn } from './harness.ts';
import { lengthsWhileScrolling } from './listLength.ts';
import { settled } from './settled.ts';

/**
 * Handed to waits whole and also spread into larger option objects, so a key added here reaches
 * those too. The harness ends a journey after 60 seconds, so three waits that each used their full
 * 20 would already exhaust it.
 */
const screenTimeout = { timeout: 20_000 };

/**
 * Waits until the sheet has left the DOM, not merely until it is hidden: later steps count sheets
 * and expect zero, or wait for a new sheet under the same test id.
 */
async function closeFirstPopup(page: Page, sandbox: Sandbox): Promise<void> {
  const sheet = page.getByTestId('content-sheet');
  await sheet.waitFor(screenTimeout);
  // With no seeded pop-up the fallback text makes the assertion fail. An empty string would let it
  // pass, because every string includes the empty one.
  assert.ok((await sheet.innerText()).includes(sandbox.content.home.popups[0]?.title ?? 'no popup'));
  await page.getByTestId('content-sheet-close').click();
  await sheet.waitFor({ state: 'detached', timeout: 5000 });
}

/** A finger pulling the list down from its top, as touch events. */
async function pullDown(page: Page, testId: string): Promise<void> {
  // No named helpers inside: the bundler would wrap them in a function the page does not have.
  await page.getByTestId(testId).evaluate((node) => {
    // Both touches carry identifier 1, so the two events describe one finger. It goes from y 120
    // to y 300, a pull of 180 pixels straight down.
    const top = [new Touch({ identifier: 1, target: node, clientX: 120, clientY: 120 })];
    const pulled = [new Touch({ identifier: 1, target: node, clientX: 120, clientY: 300 })];
    node.dispatchEvent(new TouchEvent('touchstart', { touches: top, changedTouches: top, bubbles: true }));
    // A lifted finger is no longer in touches, so a handler can read where it ended only from
    // changedTouches.
    node.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: pulled, bubbles: true }));
  });
}

// Failures and altered answers in this group are made by routes on the journey's own page. They
// end with its context and do not reach the other journeys on the shared sandbox.
journeys('home', (journey) => {
  journey(
    'shows every section of the dashboard, and the first pop-up once',
    async ({ page, origin, sandbox }) => {
      const seeded = sandbox.content.home;
      await signIn(page, origin);
      await closeFirstPopup(page, sandbox);
      await page.getByTestId('hero-banner').waitFor(screenTimeout);
      await page.getByTestId('ticker').waitFor(screenTimeout);
      // The zones below the cards are drawn once the last card is: only then are all cards counted.
      for (const zone of [0, 1, 2, 3]) await page.getByTestId(`zone-${zone}`).waitFor(screenTimeout);
      // count() reads the page at once and does not wait, so this exact comparison depends on the
      // zone waits before it.
      assert.equal(await page.getByTestId('project-card').count(), seeded.projects.length);
      assert.ok((await page.getByTestId('points-good').count()) >= 1);
      assert.equal(await page.getByTestId('news-tile').count(), seeded.articles.length);
      for (const entry of ['securityGuarantee', 'savingsBalance', 'myTeam', 'dailySignin']) {
        await page.getByTestId(`quick-${entry}`).waitFor(screenTimeout);
      }

      // Counting starts after sign-in, so the load that first filled the screen is left out and
      // the pull alone must account for the one request.
      let homeLoads = 0;
      page.on('request', (request: Request) => {
        if (new URL(request.url()).pathname === '/api/app/v1/home') homeLoads++;
      });
      await pullDown(page, 'home-tab');
      await page.waitForResponse((response) => new URL(response.url()).pathname === '/api/app/v1/home');
      assert.equal(homeLoads, 1, 'a pull from the top reloads the home data');
      // The reload has landed: a pop-up it opened would be open before the tabs have switched twice.
      await page.getByTestId('home-refreshing').waitFor({ state: 'detached', ...screenTimeout });
      await page.getByTestId('bar-products').click();
      await page.getByTestId('bar-home').click();
      await page.getByTestId('hero-banner').waitFor(screenTimeout);
      await settled(page);
      // Zero sheets would also be true just before a late one opened, which is why the count is
      // taken only after the page has settled.
      assert.equal(await page.getByTestId('content-sheet').count(), 0, 'the pop-up shows once per shell');
    },
  );

  journey(
    'pages through the news to the end and opens an article with a server image',
    async ({ page, origin, sandbox }) => {
      const seeded = sandbox.content.home;
      // The listener is in place before sign-in, so a news request made by the home screen itself
      // would also land in this list and break the exact comparison further down.
      const newsPages: string[] = [];
      page.on('request', (request: Request) => {
        const url = new URL(request.url());
        if (url.pathname === '/api/app/v1/content/news')
          newsPages.push(url.searchParams.get('current') ?? '');
      });
      await signIn(page, origin);
      await closeFirstPopup(page, sandbox);
      await page.getByTestId('section-news').click();
      await page.getByTestId('news-list').waitFor(screenTimeout);
      // Home uses the news-tile id as well, so the search is narrowed to the list. Without this
      // wait, the missing footer spinner of a list not yet filled could be taken for the end of
      // paging.
      await page.getByTestId('news-list').getByTestId('news-tile').first().waitFor(screenTimeout);
      // The member keeps the list at its end until its footer spinner goes: no more pages. Each frame
      // scrolls down again once the list has grown past what is shown.
      await page.waitForFunction(
        () => {
          const list = document.querySelector('[data-testid="news-list-scroll"]');
          // The one-pixel allowance absorbs fractional scroll positions: with a height of 2000,
          // 800 of it shown and scrollTop at 1199.5, the sum 1999.5 is not below 1999, so the list
          // counts as being at its end.
          if (list !== null && list.scrollTop + list.clientHeight < list.scrollHeight - 1)
            list.scrollTop = list.scrollHeight;
          return document.querySelector('[data-testid="news-more"]') === null;
        },
        undefined,
        { polling: 'raf', ...screenTimeout },
      );
      // The match is exact and ordered, so a page asked for twice, a skipped page or a further
      // request after the last one fails.
      assert.deepEqual(newsPages, ['1', '2', '3']);
      await page.getByTestId('news-list').getByTestId('page-back').click();
      // The list has to be gone before a tile is picked by title. The same article could otherwise
      // match in the list and on home, and Playwright refuses to click a locator with two matches.
      await page.getByTestId('news-list').waitFor({ state: 'detached', timeout: 5000 });
      const withServerImage = seeded.articles.find((article) => article.imageUrl.startsWith('/api/'));
      assert.ok(withServerImage, 'the seeded articles include one with a server image path');
      await page.getByTestId('news-tile').filter({ hasText: withServerImage.title }).click();
      await page.getByTestId('article-detail').waitFor(screenTimeout);
      const image = page.getByTestId('article-detail').locator('img').first();
      await image.waitFor(screenTimeout);
      // getAttribute returns the attribute as written, not resolved against the page, so this
      // holds only if the app itself puts the origin in front of the seeded /api/ path.
      assert.equal(await image.getAttribute('src'), `${origin}${withServerImage.imageUrl}`);
    },
  );

  journey(
    'says a failed news load failed, and loads the news on retry',
    async ({ page, origin, sandbox }) => {
      await signIn(page, origin);
      await closeFirstPopup(page, sandbox);
      // Kept in a constant because unroute finds the route by this same function; an equal-looking
      // new arrow function would leave the block in place.
      const isNews = (url: URL) => url.pathname === '/api/app/v1/content/news';
      await page.route(isNews, (route) => route.abort('connectionrefused'));
      await page.getByTestId('section-news').click();
      const failure = page.getByTestId('news-failed');
      await failure.waitFor(screenTimeout);
      // The [\s\S]* parts also span line breaks, which a plain dot would not, so heading, reason
      // and retry label may stand on separate lines but must keep this order.
      assert.match(await failure.innerText(), /加载失败[\s\S]*服务暂时不可用，请稍后重试[\s\S]*重新加载/);
      assert.equal(await page.getByTestId('news-empty').count(), 0, 'a failed load is no empty list');

      await page.unroute(isNews);
      await page.getByTestId('news-failed-retry').click();
      const firstTile = page.getByTestId('news-list').getByTestId('news-tile').first();
      await firstTile.waitFor(screenTimeout);
      assert.ok((await firstTile.innerText()).includes(sandbox.content.news[0]?.title ?? 'no news'));
      assert.equal(await failure.count(), 0);
    },
  );

  journey('keeps the news and its paging when a pull-to-refresh fails', async ({ page, origin, sandbox }) => {
    const newsPages: string[] = [];
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/app/v1/content/news') newsPages.push(url.searchParams.get('current') ?? '');
    });
    await signIn(page, origin);
    await closeFirstPopup(page, sandbox);
    await page.getByTestId('section-news').click();
    const firstTile = page.getByTestId('news-list').getByTestId('news-tile').first();
    await firstTile.waitFor(screenTimeout);

    const isNews = (url: URL) => url.pathname === '/api/app/v1/content/news';
    await page.route(isNews, (route) => route.abort('connectionrefused'));
    await pullDown(page, 'news-list-scroll');
    // The message marks the moment the refresh has failed. Checked earlier, the surviving tile and
    // the absent spinner would say nothing about how the failure was handled.
    await page
      .getByTestId('auth-message')
      .filter({ hasText: '服务暂时不可用，请稍后重试' })
      .waitFor(screenTimeout);
    assert.ok((await firstTile.innerText()).includes(sandbox.content.news[0]?.title ?? 'no news'));
    assert.equal(await page.getByTestId('news-refreshing').count(), 0, 'the refresh spinner is gone');

    await page.unroute(isNews);
    // The wait is set up before the scroll that causes the request, so a quick answer cannot slip
    // by; it is awaited only after scrolling.
    const nextPage = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith('/content/news'),
    );
    await page.getByTestId('news-list-scroll').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await nextPage;
    // The first '1' is the opening load, the second is the aborted refresh, which still raises a
    // request event, and '2' comes from the scroll. Paging that restarted or moved ahead on the
    // failed refresh would end in another number.
    assert.deepEqual(newsPages, ['1', '1', '2'], 'paging goes on with page 2 after the failed refresh');
  });

  journey(
    'draws a hostile pop-up without running any of it, and sends its links through the app',
    async ({ page, origin }) => {
      // Each trap writes its own word to hostileRan, so a failing comparison names the one that
      // ran. The numbered words mark text before, inside and after an unknown element, to show
      // that dropping markup loses no text.
      const hostile = [
        '<p>first1</p><script>window.hostileRan = "script"</script>',
        '<img src="/nowhere.png" onerror="window.hostileRan = \'onerror\'">',
        '<p><a href="javascript:window.hostileRan = \'link\'">script link</a></p>',
        '<iframe src="/" onload="window.hostileRan = \'frame\'"></iframe>',
        '<p>before2<widget-x onclick="window.hostileRan = \'click\'">inside3</widget-x></p><p>after4</p>',
        '<p><a href="https://example.com/more">outside link</a> <a href="tel:10086">call</a></p>',
      ].join('');
      // Every address the app hands the outside browser, instead of opening it.
      await page.addInitScript({
        content:
          'window.openedLinks = []; window.open = (url) => { window.openedLinks.push(String(url)); return null; };',
      });
      // The route must exist before sign-in, because the pop-up comes with the first home load.
      await page.route(
        (url) => url.pathname === '/api/app/v1/home',
        async (route) => {
          // The real answer is fetched and only its popups are replaced, so the rest of the home
          // screen is drawn from ordinary data.
          const response = await route.fetch();
          const answer = (await response.json()) as { data: { popups: unknown[] } };
          answer.data.popups = [{ title: 'Hostile', content: hostile }];
          await route.fulfill({ response, json: answer });
        },
      );
      await signIn(page, origin);
      const sheet = page.getByTestId('content-sheet');
      await sheet.getByText('after4').waitFor(screenTimeout);
      const shown = await sheet.innerText();
      for (const word of ['first1', 'before2', 'inside3', 'after4']) assert.ok(shown.includes(word), word);
      assert.ok(!shown.includes('hostileRan'), 'the script shows as text');
      // The five are the paragraphs around first1, the script link, before2 with inside3, after4,
      // and the two last links.
      assert.equal(
        await sheet.locator('p').count(),
        5,
        'the browser draws the content as its own paragraphs',
      );
      assert.equal(
        await sheet.locator('script, iframe, [onerror], [onclick], [href^="javascript"]').count(),
        0,
      );
      // The picture has failed to load by now: a handler left on it would have run.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="content-sheet"] img')).every(
          (image) => (image as HTMLImageElement).complete,
        ),
      );
      await sheet.getByText('script link').click();
      await sheet.getByText('inside3').click();
      await sheet.getByText('outside link').click();
      await sheet.getByText('call').click();
      await page.getByTestId('auth-message').getByText('该链接暂时无法打开').waitFor(screenTimeout);
      const outcome = await page.evaluate(() => ({
        ran: (window as unknown as { hostileRan?: string }).hostileRan,
        opened: (window as unknown as { openedLinks: string[] }).openedLinks,
        address: location.pathname,
      }));
      // An undefined ran means no trap fired. The single opened address shows that neither the
      // javascript: nor the tel: link was handed out, and the path shows that no click led the
      // page away from home.
      assert.deepEqual(outcome, { ran: undefined, opened: ['https://example.com/more'], address: '/home' });
    },
  );

  journey(
    'opens the notice in a sheet with its link, and a zone on the products tab',
    async ({ page, origin, sandbox }) => {
      await signIn(page, origin);
      await closeFirstPopup(page, sandbox);
      await page.getByTestId('ticker').click();
      await page.getByTestId('content-sheet').waitFor(screenTimeout);
      assert.equal(await page.getByTestId('content-sheet-link').innerText(), '查看详情');
      await page.getByTestId('content-sheet-close').click();
      await page.getByTestId('zone-2').click();
      await page.getByTestId('products-tab').waitFor(screenTimeout);
      assert.equal(await page.getByTestId('products-zone-2').getAttribute('aria-selected'), 'true');
      assert.ok(
        (await page.getByTestId('product-name').allInnerTexts()).every(
          (name) => name.includes('90天') || name.includes('120天'),
        ),
      );
    },
  );
});

journeys(
  'home with a short session',
  (journey) => {
    journey(
      'returns to the login screen exactly once when the session expires',
      async ({ page, origin, sandbox, passTime }) => {
        let refreshes = 0;
        page.on('request', (request: Request) => {
          if (new URL(request.url()).pathname === '/api/app/v1/auth/refresh') refreshes++;
        });
        await signIn(page, origin);
        await closeFirstPopup(page, sandbox);
        // The access token runs out and the refresh cookie is gone: the next call cannot be renewed.
        await page.context().clearCookies();
        // The token lives 2 seconds, so moving the clock by 2.5 puts it past expiry without a real
        // wait.
        passTime(2500);
        // Refreshes asked for up to here, sign-in included, are subtracted, so only those set off
        // by the click count.
        const before = refreshes;
        await page.getByTestId('quick-securityGuarantee').click();
        await page.getByTestId('login-screen').waitFor(screenTimeout);
        // A second gate would have asked by the time the login page stands still.
        await settled(page);
        // A second gate would bring the difference to 3, so the number is compared exactly and not
        // as a minimum.
        assert.equal(refreshes - before, 2, 'one refused refresh, then one new session gate');
        assert.equal(await page.getByTestId('home-shell').count(), 0);
      },
    );
  },
  { accessTokenSeconds: 2 },
);

journeys(
  'home with a long product list',
  (journey) => {
    journey(
      'mounts the first cards only, and shows the last one and the news when scrolled to the end',
      async ({ page, origin, sandbox }) => {
        const { projects } = sandbox.content.home;
        const last = projects.at(-1);
        // Guards the journey's premise: with a short list, finding fewer cards than products would
        // prove little about late mounting.
        assert.ok(last !== undefined && projects.length > 200);
        await signIn(page, origin);
        await closeFirstPopup(page, sandbox);
        const cards = page.getByTestId('project-card');
        await cards.first().waitFor(screenTimeout);
        assert.equal(
          await cards
            .first()
            .getByText(projects[0]?.name ?? 'no product')
            .count(),
          1,
        );
        assert.ok((await cards.count()) < projects.length, 'cards far below the screen are not in the page');
        // Held at its end (scrolled down again on each frame it has grown), the list draws its cards
        // down to the last product's.
        await page.waitForFunction(
          (name) => {
            // Runs inside the page, where the test's own variables do not exist, so the last
            // product's name is passed in as an argument.
            const list = document.querySelector('[data-testid="home-tab"]');
            if (list !== null && list.scrollTop + list.clientHeight < list.scrollHeight - 1)
              list.scrollTop = list.scrollHeight;
            return Array.from(document.querySelectorAll('[data-testid="project-card"]')).some((card) =>
              card.textContent?.includes(name),
            );
          },
          last.name,
          { polling: 'raf', ...screenTimeout },
        );
        // waitFor accepts a single match only, so this also requires that no other drawn card
        // contains the last product's name.
        await cards.filter({ hasText: last.name }).waitFor(screenTimeout);
        await page.getByTestId('section-news').waitFor(screenTimeout);
        assert.equal(await page.getByTestId('news-tile').count(), sandbox.content.home.articles.length);
      },
    );
    journey(
      'lays out the products tab of 200 more cards without measuring them: its length never changes while it scrolls',
      async ({ page, origin, sandbox }) => {
        await signIn(page, origin);
        await closeFirstPopup(page, sandbox);
        await page.getByTestId('bar-products').click();
        const list = page.getByTestId('products-list');
        await page.getByTestId('product-card').first().waitFor(screenTimeout);
        const lengths = await lengthsWhileScrolling(list, 'product-card');
        // A set of one means each sample was equal. No samples at all would give a size of 0 and
        // fail as well.
        assert.equal(
          new Set(lengths).size,
          1,
          `the list's length moved while scrolling: ${lengths.join(', ')}`,
        );
      },
    );
  },
  { extraProducts: 200 },
);
