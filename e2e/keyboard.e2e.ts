import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journeys, signIn } from './harness.ts';
import { settled } from './settled.ts';

const screenTimeout = { timeout: 20_000 };

/** Focuses an element as Tab would and presses a key on it. */
async function pressOn(page: Page, testID: string, key: 'Enter' | ' '): Promise<void> {
  await page.getByTestId(testID).focus();
  await page.keyboard.press(key === ' ' ? 'Space' : key);
}

const activeTestID = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

/** The backdrop behind a sheet: the topmost element at the very top of the page. */
const backdropColour = (page: Page) =>
  page.evaluate(() => {
    const top = document.elementFromPoint(195, 20);
    return top === null ? '' : getComputedStyle(top).backgroundColor;
  });

const transparent = new Set(['', 'transparent', 'rgba(0, 0, 0, 0)']);

journeys(
  'keyboard',
  (journey) => {
    journey('the sign-in links work with Enter and Space', async ({ page, origin }) => {
      await page.goto(`${origin}/`);
      await page.getByTestId('login-screen').waitFor(screenTimeout);
      for (const [link, key] of [
        ['login-forgot', 'Enter'],
        ['login-help', ' '],
      ] as const) {
        await pressOn(page, link, key);
        await page.getByTestId('auth-message').filter({ hasText: '客服链接暂未配置' }).waitFor(screenTimeout);
        await page.getByTestId('auth-message').waitFor({ state: 'detached', timeout: 6000 });
      }
      await pressOn(page, 'login-register', 'Enter');
      await page.getByTestId('register-screen').waitFor(screenTimeout);
      await pressOn(page, 'register-back-to-login', ' ');
      await page.getByTestId('register-screen').waitFor({ state: 'detached', ...screenTimeout });
      await pressOn(page, 'login-register', ' ');
      await page.getByTestId('register-screen').waitFor(screenTimeout);
    });

    journey(
      'the language sheet takes the focus, dims the page and gives it back on Escape',
      async ({ page, origin }) => {
        await page.goto(`${origin}/`);
        await page.getByTestId('login-screen').waitFor(screenTimeout);
        await pressOn(page, 'auth-language', 'Enter');
        await page.getByTestId('language-sheet').waitFor(screenTimeout);
        // The sheet takes the focus once it has faded in.
        await settled(page);
        assert.match(await activeTestID(page), /^language-/, 'the focus is in the sheet');
        assert.ok(!transparent.has(await backdropColour(page)), 'the page behind is dimmed');
        await page.keyboard.press('Escape');
        await page.getByTestId('language-sheet').waitFor({ state: 'detached', timeout: 5000 });
        assert.equal(await activeTestID(page), 'auth-language', 'the focus is back where it was');
      },
    );

    journey(
      'the content sheet closes on Escape and "All" opens the news',
      async ({ page, origin, sandbox }) => {
        assert.ok(sandbox.content.home.popups.length > 0, 'the seeded home has a pop-up');
        await signIn(page, origin);
        const sheet = page.getByTestId('content-sheet');
        await sheet.waitFor(screenTimeout);
        await settled(page);
        assert.match(await activeTestID(page), /^content-sheet/, 'the focus is in the sheet');
        assert.ok(!transparent.has(await backdropColour(page)), 'the page behind is dimmed');
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached', timeout: 5000 });
        // The sheet's layer keeps the focus until it has faded out.
        await page.waitForFunction(() => document.querySelector('[aria-modal]') === null, undefined, {
          timeout: 5000,
        });
        await pressOn(page, 'section-news', 'Enter');
        await page.getByTestId('news-list').waitFor(screenTimeout);
        await page.getByTestId('news-list').getByTestId('page-back').click();
        await page.getByTestId('news-list').waitFor({ state: 'detached', ...screenTimeout });
        await pressOn(page, 'section-news', ' ');
        await page.getByTestId('news-list').waitFor(screenTimeout);
      },
    );

    journey('a focused field shows one ring, its own rounded border', async ({ page, origin }) => {
      await page.goto(`${origin}/`);
      const input = page.getByTestId('login-account');
      await input.waitFor(screenTimeout);
      const before = await input.evaluate((node) => getComputedStyle(node.parentElement ?? node).borderColor);
      await input.focus();
      const focused = await input.evaluate((node) => {
        const style = getComputedStyle(node);
        return {
          outline: style.outlineStyle === 'none' || style.outlineWidth === '0px',
          border: getComputedStyle(node.parentElement ?? node).borderColor,
        };
      });
      assert.ok(focused.outline, 'the input draws no outline of its own');
      assert.notEqual(focused.border, before, 'the field shows its focus on its rounded border');
    });
  },
  // The sign-in links meet a sandbox without a support address: the message they give is the sign of a press.
  { customerServiceUrl: '' },
);
