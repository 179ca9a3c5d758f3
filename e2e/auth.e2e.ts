/*
 * Drives the login and registration screens through a Playwright page and judges them by what the
 * page shows. The journeys find elements by test id, mostly through `fill`, `press` and
 * `expectMessage`, and wait for a screen before reading from it. Registration is entered from the
 * login button, from a query link and from a fragment link. The remaining journeys cover sign-in,
 * the session after a reload, and the language switch.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journeys } from './harness.ts';

const screenTimeout = { timeout: 20_000 };

const fill = (page: Page, testID: string, text: string) => page.getByTestId(testID).fill(text);
const press = (page: Page, testID: string) => page.getByTestId(testID).click();

/**
 * Waits for a message holding `text` instead of reading once, so an answer that comes late still
 * counts and an earlier message with other words does not.
 */
async function expectMessage(page: Page, text: string): Promise<void> {
  await page.getByTestId('auth-message').filter({ hasText: text }).waitFor(screenTimeout);
}

/**
 * Fills both passwords and their repeats with equal values but leaves submitting to the caller.
 * The register screen must already be open.
 */
async function fillPasswords(page: Page): Promise<void> {
  await fill(page, 'register-login-password', 'secret77');
  await fill(page, 'register-login-password-confirm', 'secret77');
  await fill(page, 'register-payment-password', '246810');
  await fill(page, 'register-payment-password-confirm', '246810');
}

journeys('sign-in and registration', (journey) => {
  journey('registers by user name with the demo invitation code', async ({ page, origin }) => {
    await page.goto(`${origin}/`);
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    await press(page, 'login-register');
    await page.getByTestId('register-screen').waitFor(screenTimeout);
    await fill(page, 'register-username', 'journey_member');
    await fillPasswords(page);
    // Typed key by key, so the field handles the letter as it would from a keyboard: 10a0001 loses
    // its "a" and leaves 100001.
    await page.getByTestId('register-invitation').pressSequentially('10a0001');
    assert.equal(await page.getByTestId('register-invitation').inputValue(), '100001', 'digits only');
    await press(page, 'register-submit');
    await page.getByTestId('home-shell').waitFor(screenTimeout);
    await expectMessage(page, '新人奖励已进入可用余额');
  });

  journey(
    'registers by e-mail from a link, with the development code and its countdown',
    async ({ page, origin }) => {
      await page.goto(`${origin}/register?mode=email&invite=100001`);
      await page.getByTestId('register-screen').waitFor(screenTimeout);
      assert.equal(await page.getByTestId('register-invitation').inputValue(), '100001');
      await fill(page, 'register-email', 'Journey@Example.com');
      await press(page, 'register-send-code');
      await expectMessage(page, '开发环境验证码已自动填入');
      assert.match(await page.getByTestId('register-email-code').inputValue(), /^\d{6}$/);
      const sendCode = page.getByTestId('register-send-code');
      // The countdown may already have ticked once between the press and this read, so 59 passes
      // as well as 60.
      assert.match(await sendCode.innerText(), /^(60|59)s$/);
      // Accepts 58 down to 50 only, which neither starting value matches, so passing proves that
      // the countdown is running.
      await page.waitForFunction(
        () =>
          /^5[0-8]s$/.test(document.querySelector('[data-testid="register-send-code"]')?.textContent ?? ''),
        undefined,
        { timeout: 5000 },
      );
      await fillPasswords(page);
      await press(page, 'register-submit');
      await page.getByTestId('home-shell').waitFor(screenTimeout);
    },
  );

  journey('takes the invitation code from a link fragment', async ({ page, origin }) => {
    // Everything after the # stays in the browser, so the page itself has to read both the route
    // and the invitation code from it.
    await page.goto(`${origin}/#/register?invite=200002`);
    await page.getByTestId('register-screen').waitFor(screenTimeout);
    assert.equal(await page.getByTestId('register-invitation').inputValue(), '200002');
    assert.equal(
      await page.getByTestId('register-username').count(),
      1,
      'user-name mode without a mode parameter',
    );
  });

  journey('signs in after a wrong password and is let back in after a restart', async ({ page, origin }) => {
    await page.goto(`${origin}/`);
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    await fill(page, 'login-account', 'demo');
    await fill(page, 'login-password', 'not-the-password');
    await press(page, 'login-submit');
    await expectMessage(page, '用户名、邮箱或密码错误');
    // Only the password is filled again: the account typed before the refusal must still be in its
    // field.
    await fill(page, 'login-password', 'demo123456');
    await press(page, 'login-submit');
    await page.getByTestId('home-shell').waitFor(screenTimeout);

    await page.reload();
    // Waits for whichever screen comes first, so a lost session fails at the count below with its
    // reason instead of running into a timeout. `first()` keeps the locator valid if both are
    // present.
    const first = page.locator('[data-testid="home-shell"], [data-testid="login-screen"]');
    await first.first().waitFor(screenTimeout);
    assert.equal(await page.getByTestId('login-screen').count(), 0, 'the stored cookie lets the member in');
    await page.getByTestId('home-shell').waitFor(screenTimeout);
  });

  journey('switches language in the sheet and keeps what was typed', async ({ page, origin }) => {
    await page.goto(`${origin}/`);
    await page.getByTestId('login-screen').waitFor(screenTimeout);
    await fill(page, 'login-account', 'typed-account');
    await press(page, 'auth-language');
    await page.getByTestId('language-english').click();
    await page.getByTestId('language-sheet').waitFor({ state: 'detached', timeout: 5000 });
    // The sheet came with the signed-in pages, so the switch waits for their English texts too.
    await page.getByText('Good to see you. Welcome back.').waitFor({ timeout: 5000 });
    const visibleText = await page.getByTestId('login-screen').innerText();
    // The range covers the common Chinese characters, and the text found is put into the failure
    // message.
    assert.doesNotMatch(visibleText, /[\u3400-\u9fff]/, `no Chinese left on the page: ${visibleText}`);
    assert.match(visibleText, /Good to see you\. Welcome back\./);
    assert.equal(await page.getByTestId('login-account').inputValue(), 'typed-account');
    // A placeholder is an attribute and not part of `innerText`, so its translation needs a check
    // of its own.
    assert.equal(
      await page.getByTestId('login-account').getAttribute('placeholder'),
      'Enter your username or email',
    );
  });
});
