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

    journey('Space ticks the purchase agreement, as a click does', async ({ page, origin }) => {
      await signIn(page, origin);
      await page.getByTestId('content-sheet-close').click(screenTimeout);
      await page.getByTestId('bar-products').click();
      await page.getByTestId('product-buy').first().click(screenTimeout);
      await page.getByTestId('subscription-sheet').waitFor(screenTimeout);
      await settled(page);
      const agree = page.getByTestId('subscription-agree');
      assert.equal(await agree.getAttribute('aria-checked'), 'true');
      await pressOn(page, 'subscription-agree', ' ');
      assert.equal(await agree.getAttribute('aria-checked'), 'false');
      await pressOn(page, 'subscription-agree', ' ');
      assert.equal(await agree.getAttribute('aria-checked'), 'true');
    });

    journey(
      'the withdrawal form: Enter opens the proof picker, the account sheet starts at the first account and Escape leaves it',
      async ({ page, origin }) => {
        await signIn(page, origin);
        await page.getByTestId('content-sheet-close').click(screenTimeout);
        await page.getByTestId('bar-mine').click();
        await page.getByTestId('mine-recharge').click();
        await page.getByTestId('finance-method-bank').click(screenTimeout);
        await page.getByTestId('finance-proof').waitFor(screenTimeout);
        for (const key of ['Enter', ' '] as const) {
          const chooser = page.waitForEvent('filechooser', screenTimeout);
          await pressOn(page, 'finance-proof', key);
          // Closed without a file, so that the button picks again.
          await (await chooser).setFiles([]);
        }
        await page.goBack();
        await page.goBack();

        await page.getByTestId('mine-tab').waitFor(screenTimeout);
        await page.getByTestId('mine-withdraw').click();
        await page.getByTestId('finance-method-crypto').click(screenTimeout);
        await page.getByTestId('currency-usdt_trc20').click(screenTimeout);
        await pressOn(page, 'finance-target', 'Enter');
        const sheet = page.getByTestId('target-sheet');
        await sheet.waitFor(screenTimeout);
        await settled(page);
        assert.equal(await activeTestID(page), 'target-add', 'without accounts the focus is on adding one');
        await page.keyboard.press('Enter');
        await page.getByTestId('quick-add-first').fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
        await page.getByTestId('quick-add-second').fill('常用');
        await page.getByTestId('quick-add-confirm').click();
        // The sheet comes back with the new account, the focus on it.
        await sheet.getByText('常用').waitFor(screenTimeout);
        await settled(page);
        const first = await sheet
          .getByTestId(/^target-(?!add)/)
          .first()
          .getAttribute('data-testid');
        assert.equal(await activeTestID(page), first, 'the focus is on the first account');
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached', timeout: 5000 });
        assert.equal(await page.getByTestId('quick-add-first').count(), 0, 'Escape opens no add dialog');
        await page.getByTestId('finance-target').getByText('选择提现账户').waitFor(screenTimeout);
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
