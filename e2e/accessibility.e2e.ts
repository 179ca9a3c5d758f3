/*
 * Walks one browser session from the login page through registration, sign-in, the home tabs,
 * news, recharge and a points redemption, with an axe scan at each stop. Findings are gathered by
 * screen name rather than asserted on the spot, so a single run reports the problems of every stop
 * before the one assertion on them at the end. The stops build on each other: each leaves the page
 * where the next step expects it, so moving one means checking its neighbours. A wait that times
 * out ends the walk before the report is printed.
 */
import assert from 'node:assert/strict';

import { blockingFindings, type Finding } from './axe.ts';
import { journeys } from './harness.ts';
import { settled } from './settled.ts';

const screenTimeout = { timeout: 20_000 };
const supportUrl = 'https://help.example.com/chat';

journeys(
  'accessibility',
  (journey) => {
    journey('no screen has a critical or serious axe finding', async ({ page, origin }) => {
      // Keyed by stop name, so each stop needs its own: a repeated name would replace the earlier
      // findings. The map keeps insertion order, so the report follows the walk.
      const found = new Map<string, Finding[]>();
      const check = async (screenName: string) => {
        // The page is judged as it stays, not halfway through a fade.
        await settled(page);
        found.set(screenName, await blockingFindings(page, { landmarks: true }));
      };
      // Answers the support address from the test itself, so the frame has a page to show without
      // the network. It has to be registered before the help link is clicked. The stub has a
      // language, a title and a main landmark, which accessibility rules look for in a document.
      await page.route(`${supportUrl}**`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><html lang="en"><title>Help</title><main>Help</main></html>',
        }),
      );

      await page.goto(`${origin}/`);
      await page.getByTestId('login-screen').waitFor(screenTimeout);
      await check('login');
      await page.getByTestId('auth-language').click();
      await page.getByTestId('language-sheet').waitFor(screenTimeout);
      await check('language sheet');
      await page.getByTestId('language-simplified').click();
      // The sheet must be gone before the next click, which it could otherwise cover.
      await page.getByTestId('language-sheet').waitFor({ state: 'detached', timeout: 5000 });

      await page.getByTestId('login-help').click();
      await page.getByTestId('support-webview').waitFor(screenTimeout);
      await page.locator('iframe').waitFor(screenTimeout);
      await check('support page');
      // Scoped to the support page, because a click fails when its locator matches more than one
      // element.
      await page.getByTestId('support-webview').getByTestId('page-back').click();
      await page.getByTestId('login-screen').waitFor(screenTimeout);

      await page.getByTestId('login-register').click();
      await page.getByTestId('register-username').waitFor(screenTimeout);
      await check('registration by user name');
      await page.getByTestId('register-mode-email').click();
      await page.getByTestId('register-email').waitFor(screenTimeout);
      await check('registration by e-mail');
      await page.getByTestId('register-back-to-login').click();

      await page.getByTestId('login-account').fill('demo');
      await page.getByTestId('login-password').fill('demo123456');
      await page.getByTestId('login-submit').click();
      await page.getByTestId('home-shell').waitFor(screenTimeout);
      const sheet = page.getByTestId('content-sheet');
      await sheet.waitFor(screenTimeout);
      await check('content sheet');
      await page.getByTestId('content-sheet-close').click();
      await sheet.waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('hero-banner').waitFor(screenTimeout);
      // Judged again once the marquee brings its second copy into view: the name holds all that shows.
      await page.waitForFunction(
        () => {
          // The copy is the second-to-last child of the ticker text's parent, so this lookup
          // depends on the marquee's element order.
          const ticker = document.querySelector('[data-testid="ticker-text"]');
          const copy = ticker?.parentElement?.lastElementChild?.previousElementSibling;
          const bar = ticker?.closest('[data-testid="ticker"]');
          // A broken lookup gives undefined through the optional chaining or null from the DOM.
          // Both mean "not yet", and the wait goes on until its timeout.
          if (copy === null || copy === undefined || bar === null || bar === undefined) return false;
          // More than 80 px of the bar must lie to the right of the copy's left edge: with the bar
          // ending at 390, the copy has to start left of 310.
          return copy.getBoundingClientRect().left < bar.getBoundingClientRect().right - 80;
        },
        undefined,
        screenTimeout,
      );
      // Scans directly instead of through `check`, whose wait for the page to settle could let the
      // marquee move on.
      found.set('notice, second copy in view', await blockingFindings(page, { landmarks: true }));
      // The tab is its own scroll container, so its element is scrolled and not the window.
      await page.getByTestId('home-tab').evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.getByTestId('section-news').waitFor(screenTimeout);
      await page.getByTestId('points-good').first().waitFor(screenTimeout);
      await check('home');
      // Read once, as the words it shows: the marquee's second copy stays out of its name.
      const notice = await page.getByTestId('ticker-text').innerText();
      // The notice is escaped so that its punctuation is matched literally: "A (1)" becomes "A
      // \(1\)". The anchors reject a name that holds the text twice, as "公告：A (1)A (1)" would.
      const once = new RegExp(`^公告：\\s*${notice.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
      await page.getByRole('button', { name: once }).waitFor(screenTimeout);

      for (const [entry, screenName] of [
        ['products', 'products tab'],
        ['team', 'team tab'],
        ['mine', 'mine tab'],
      ] as const) {
        await page.getByTestId(`bar-${entry}`).click();
        await page.getByTestId(`bar-${entry}`).waitFor(screenTimeout);
        await check(screenName);
      }
      await page.getByTestId('bar-home').click();
      await page.getByTestId('section-news').click();
      await page.getByTestId('news-list').getByTestId('news-tile').first().waitFor(screenTimeout);
      await check('news list');
      await page.getByTestId('news-list').getByTestId('news-tile').first().click();
      await page.getByTestId('article-detail').waitFor(screenTimeout);
      // The article's frame can be there before its content, so the scan waits for a picture as
      // well.
      await page.getByTestId('article-detail').locator('img').first().waitFor(screenTimeout);
      await check('article');
      await page.goBack();
      await page.getByTestId('news-list').waitFor(screenTimeout);
      await page.goBack();
      await page.getByTestId('home-tab').waitFor(screenTimeout);

      await page.getByTestId('bar-mine').click();
      await page.getByTestId('mine-recharge').click();
      await page.getByTestId('finance-method-crypto').waitFor(screenTimeout);
      await check('recharge methods');
      await page.getByTestId('finance-method-crypto').click();
      await page.getByTestId('currency-usdt_trc20').waitFor(screenTimeout);
      await check('coin chooser');
      // Each coin is named by the words it shows, not its round letter.
      await page.getByRole('button', { name: 'USDT TRC20', exact: true }).waitFor(screenTimeout);
      await page.getByRole('button', { name: 'BTC', exact: true }).waitFor(screenTimeout);
      await page.getByTestId('currency-sheet-close').click();
      await page.getByTestId('currency-sheet').waitFor({ state: 'detached', timeout: 5000 });
      await page.goBack();
      await page.getByTestId('mine-tab').waitFor(screenTimeout);

      await page.getByTestId('mine-pointsMall').click();
      await page.getByTestId('points-good-card').filter({ hasText: '纯棉毛巾三件套' }).click(screenTimeout);
      await page.getByTestId('points-redeem').click(screenTimeout);
      await page.getByTestId('redemption-name').fill('李雷');
      await page.getByTestId('redemption-phone').fill('13800000000');
      await page.getByTestId('redemption-address').fill('上海市浦东新区世纪大道 1 号');
      await page.getByTestId('redemption-submit').click();
      await page.getByTestId('message-dialog').waitFor(screenTimeout);
      await check('success dialog');

      // One block per stop, with at most four targets per finding to keep the lines readable. It
      // is printed on success too, and repeated in the assertion message.
      const report = [...found]
        .map(([screenName, findings]) =>
          findings.length === 0
            ? `${screenName}: none`
            : `${screenName}:\n${findings
                .map((f) => `  ${f.impact} ${f.id} (${f.help}): ${f.targets.slice(0, 4).join(' | ')}`)
                .join('\n')}`,
        )
        .join('\n');
      console.log(report);
      assert.equal(
        [...found.values()].reduce((sum, findings) => sum + findings.length, 0),
        0,
        `critical or serious findings:\n${report}`,
      );
    });
  },
  // Points enough for one redemption, whose success dialog is judged too.
  { customerServiceUrl: supportUrl, demoOpeningPoints: 3000 },
);
