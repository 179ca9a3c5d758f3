/*
 * These browser tests pin down how the app starts: which page a visitor or a returning member
 * sees, and which scripts and session checks the browser asks for on the way. `journeys` hands
 * each test a `page` and the app's `origin`. The tests drive the page by test ids and judge the
 * traffic through request, response or route hooks. A hook sees only what happens after it is
 * attached, so it goes on before the navigation it has to observe.
 */
import assert from 'node:assert/strict';

import type { Request } from 'playwright-core';

import { journeys, signIn } from './harness.ts';

/**
 * A ceiling, not a delay: a wait ends as soon as its condition holds and fails after 20 seconds.
 * Waits that also need a `state` spread this object in.
 */
const screenTimeout = { timeout: 20_000 };

journeys('start-up', (journey) => {
  journey('the sign-in page opens at the app address', async ({ page, origin }) => {
    await page.goto(`${origin}/`);
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    assert.equal(await page.title(), 'Halvorn');
  });

  journey('a visitor who never signed in here is not asked about a session', async ({ page, origin }) => {
    const checks: string[] = [];
    const consoleErrors: string[] = [];
    // Attached once before the first load, so the same two lists cover both that load and the
    // reload.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/app/v1/auth/refresh')) checks.push(request.url());
    });
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // The page and the app both decide before the sign-in page is drawn.
    await page.goto(`${origin}/`);
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    // The second load runs with whatever the first one stored, so merely having opened the page
    // must not count as having signed in.
    await page.reload();
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    assert.deepEqual(checks, [], 'session checks sent');
    assert.deepEqual(consoleErrors, [], 'errors in the console');
  });

  journey('registration addresses open the registration page', async ({ page, origin }) => {
    // Each step loads the app anew on the same page; the last address differs from the one before
    // in its path, not only in its hash, so the browser does not treat it as a move within the
    // page.
    for (const address of ['/register', '/register?invite=100001', '/#/register']) {
      await page.goto(`${origin}${address}`);
      await page.getByTestId('register-screen').waitFor(screenTimeout);
    }
  });

  journey(
    'the login page needs none of the signed-in code, which follows once it is drawn',
    async ({ page, origin }) => {
      // The hyphen must follow `signedIn` directly: `/signedIn-3fa9.js` matches, a language file
      // such as `/signedInEnglish-3fa9.js` does not.
      const signedInChunk = /\/signedIn-[0-9a-f]+\.js$/;
      const heldChunks: (() => Promise<void>)[] = [];
      // Stores the step that would let the request go on instead of running it, so the chunk stays
      // pending until the test releases it. `void` drops the number that `push` returns.
      await page.route(signedInChunk, (route) => void heldChunks.push(() => route.continue()));
      // Created before `goto`, since the request may leave while the test is still looking at the
      // login page; it is awaited further down.
      const chunkAsked = page.waitForRequest(signedInChunk, screenTimeout);
      const scripts: Promise<string>[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text());
      });
      await page.goto(`${origin}/`);
      await page.getByTestId('login-submit').waitFor({ state: 'visible', ...screenTimeout });
      // Takes the scripts answered up to this moment. The held chunk has had no response, so it
      // cannot be among them.
      const firstPage = await Promise.all(scripts);
      // Without this, an empty list would let the filters below pass without having examined a
      // script.
      assert.ok(firstPage.length > 0);
      assert.deepEqual(
        firstPage.filter((script) => script.includes('home-shell')),
        [],
        'a script the login page loaded holds the home shell',
      );
      // Words only the SVG library and the query cache hold: signed-in pages bring them, never the login page.
      for (const [library, marker] of [
        ['the SVG library', 'SvgFromXml'],
        ['the query cache', 'No QueryClient set'],
      ] as const) {
        assert.deepEqual(
          firstPage.filter((script) => script.includes(marker)),
          [],
          `a script the login page loaded holds ${library}`,
        );
      }
      // Once the login is drawn, the signed-in pages are fetched without being asked for.
      await chunkAsked;
      await page.getByTestId('login-account').fill('demo');
      await page.getByTestId('login-password').fill('demo123456');
      await page.getByTestId('login-submit').click();
      // Holding the chunk makes the loading page dependable here; with a quick answer it could be
      // gone before the wait saw it.
      await page.getByTestId('page-loading').waitFor(screenTimeout);
      // The early fetch and the sign-in must share one request: a second one would have been
      // caught by the route and made this 2.
      assert.equal(heldChunks.length, 1, 'the signed-in code is asked for once');
      await Promise.all(heldChunks.map((release) => release()));
      await page.getByTestId('home-shell').waitFor(screenTimeout);
    },
  );

  journey('an area’s pages arrive when the first of them opens, once', async ({ page, origin }) => {
    const fundsChunk = /\/fundsPages-[0-9a-f]+\.js$/;
    let asked = 0;
    // Listening starts before the sign-in, so a fetch made by the home shell would be counted too.
    page.on('request', (request) => {
      if (fundsChunk.test(new URL(request.url()).pathname)) asked++;
    });
    await signIn(page, origin);
    const popup = page.getByTestId('content-sheet');
    await popup.waitFor(screenTimeout);
    await page.getByTestId('content-sheet-close').click();
    await popup.waitFor({ state: 'detached', ...screenTimeout });
    assert.equal(asked, 0, 'the home shell needs none of the funds pages');
    // The first visit has to fetch the chunk and the second has to do without. Waiting for the
    // screen to detach keeps the second visit from finding the first one's screen.
    for (let visit = 0; visit < 2; visit++) {
      await page.getByTestId('quick-savingsBalance').click();
      await page.getByTestId('savings-screen').waitFor(screenTimeout);
      await page.getByTestId('savings-screen').getByTestId('page-back').click();
      await page.getByTestId('savings-screen').waitFor({ state: 'detached', ...screenTimeout });
    }
    assert.equal(asked, 1, 'the funds pages are fetched once');
  });

  journey('each language’s texts arrive when it is first shown', async ({ page, origin }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      // The group keeps the name without its hash: `/signedInEnglish-0a1b.js` gives
      // `signedInEnglish`, while `/signedIn-0a1b.js` has no language and is passed over.
      const texts = /\/(sign(?:ed)?In(?:Simplified|Traditional|English))-[0-9a-f]+\.js$/;
      const name = texts.exec(new URL(request.url()).pathname)?.[1];
      if (name !== undefined) fetched.push(name);
    });
    await page.goto(`${origin}/?lang=en`);
    await page.getByTestId('login-submit').getByText('Sign in').waitFor(screenTimeout);
    // The page carries the simplified sign-in texts itself; the signed-in ones follow once it is drawn.
    assert.equal(fetched[0], 'signInEnglish');
    await page.getByTestId('login-account').fill('demo');
    await page.getByTestId('login-password').fill('demo123456');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-shell').waitFor(screenTimeout);
    // Comparing the whole list checks the order as well, and that no other language's file was
    // requested.
    assert.deepEqual(fetched, ['signInEnglish', 'signedInEnglish'], 'English only, each once');
    const popup = page.getByTestId('content-sheet');
    await popup.waitFor(screenTimeout);
    await page.getByTestId('content-sheet-close').click();
    await popup.waitFor({ state: 'detached', ...screenTimeout });
    await page.getByTestId('home-language').click();
    await page.getByTestId('language-traditional').click();
    await page.getByTestId('bar-home').getByText('首頁').waitFor(screenTimeout);
    // `slice(2)` drops the two English files. The other two may be requested in either order, so
    // they are sorted; capital `I` sorts before small `e`, which puts `signInTraditional` first.
    assert.deepEqual(fetched.slice(2).sort(), ['signInTraditional', 'signedInTraditional']);
  });

  journey(
    'a returning member is let in on the session check the page started before the app',
    async ({ page, origin }) => {
      await signIn(page, origin);
      await page.reload();
      await page.getByTestId('home-shell').waitFor(screenTimeout);
      // Both times count from the start of the current document, so they can be compared, and the
      // reload has left the sign-in's own entries behind. `domContentLoadedEventStart` comes after
      // deferred and module scripts have run.
      const timing = await page.evaluate(() => {
        const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const checks = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('/api/app/v1/auth/refresh'));
        return {
          scriptsDone: navigation.domContentLoadedEventStart,
          checks: checks.map((entry) => entry.startTime),
        };
      });
      assert.equal(timing.checks.length, 1, 'one session check');
      assert.ok(
        (timing.checks[0] ?? Infinity) < timing.scriptsDone,
        'the check left before the app had loaded',
      );
    },
  );

  journey('the page’s session check asks in the language the app starts in', async ({ page, origin }) => {
    await page.goto(`${origin}/`);
    await page.getByTestId('auth-language').click(screenTimeout);
    await page.getByTestId('language-traditional').click();
    await page.getByTestId('login-account').fill('demo');
    await page.getByTestId('login-password').fill('demo123456');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-shell').waitFor(screenTimeout);
    // The saved choice, then a lang in the address, which wins over it.
    for (const [address, language] of [
      ['/', 'zh-TW'],
      ['/?lang=zh-CN', 'zh-CN'],
    ] as const) {
      const checks: string[] = [];
      // Kept under a name because `page.off` needs the same function to remove it. Header names
      // arrive in lower case, and a check without the header still adds an entry, so the number of
      // checks stays right.
      const listen = (request: Request) => {
        if (request.url().endsWith('/api/app/v1/auth/refresh')) {
          checks.push(request.headers()['accept-language'] ?? '');
        }
      };
      page.on('request', listen);
      await page.goto(`${origin}${address}`);
      await page.getByTestId('home-shell').waitFor(screenTimeout);
      page.off('request', listen);
      // One expected entry means one session check per load, in that language.
      assert.deepEqual(checks, [language], `the session check of ${address}`);
    }
  });

  journey('works the same when opened as localhost', async ({ page, origin }) => {
    await signIn(page, origin.replace('//127.0.0.1:', '//localhost:'));
    await page.reload();
    await page.getByTestId('home-shell').waitFor(screenTimeout);
  });
});
