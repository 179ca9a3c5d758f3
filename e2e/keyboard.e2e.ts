/*
 * Walks through the app with key presses and checks where the focus lands: in sheets and back out,
 * on the heading of a new page, on the field in error, on what is left after a delete. `pressOn`
 * sets the focus and presses; where a journey presses without it, the focus the app has just set
 * is itself under test. `activeTestID` and `focusedHeading` read the focus at once, while the two
 * `expectFocus` helpers wait for it to arrive. The delete, refusal and verification journeys each
 * register a member under a name of their own, so their changes stay off the demo account.
 */
import assert from 'node:assert/strict';
import type { Sandbox } from '@korva/sandbox';
import type { Page } from 'playwright-core';

import { memberPasswords, registerMember } from './members.ts';
import { journeys, signIn } from './harness.ts';
import { settled } from './settled.ts';

const screenTimeout = { timeout: 20_000 };

/** Focuses an element as Tab would and presses a key on it. */
async function pressOn(page: Page, testID: string, key: 'Enter' | ' '): Promise<void> {
  // The key goes to whatever holds the focus, so the focus has to be set first. No pointer is
  // involved, which means a control that reacts to clicks alone fails here.
  await page.getByTestId(testID).focus();
  await page.keyboard.press(key === ' ' ? 'Space' : key);
}

/**
 * Looks from the focused element upwards to the nearest test id, so focus on an unnamed inner node
 * counts for the control around it. Gives '' when nothing up the tree has one.
 */
const activeTestID = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

/** The backdrop behind a sheet: the topmost element at the very top of the page. */
const backdropColour = (page: Page) =>
  page.evaluate(() => {
    // The point is in viewport pixels, near the top edge and above where a sheet's own content is
    // expected. Outside the viewport there is no element, and the '' returned then counts as
    // transparent below.
    const top = document.elementFromPoint(195, 20);
    return top === null ? '' : getComputedStyle(top).backgroundColor;
  });

/**
 * The forms a missing backdrop can take. A half-transparent `rgba(0, 0, 0, 0.5)` is not among
 * them, so it counts as dimmed.
 */
const transparent = new Set(['', 'transparent', 'rgba(0, 0, 0, 0)']);

/** The focused element as a heading: its text, or '' when the focus is on anything else. */
const focusedHeading = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // The focused element has to be the heading itself; focus on a link inside a heading gives ''.
    if (active === null || !active.matches('h1, h2, h3, h4, h5, h6, [role="heading"]')) return '';
    return active.textContent ?? '';
  });

/** Waits until the focus is on the heading with this text, and says where it is otherwise. */
async function expectFocusedHeading(page: Page, text: string, what: string): Promise<void> {
  try {
    // Asks again on each animation frame for up to five seconds, because the focus may move only
    // after a page has been drawn. The function runs in the browser and can't see this module,
    // which is why the text is handed over as an argument and the heading test is written out
    // again.
    await page.waitForFunction(
      (wanted) => {
        const active = document.activeElement;
        return (
          active !== null &&
          active.matches('h1, h2, h3, h4, h5, h6, [role="heading"]') &&
          active.textContent === wanted
        );
      },
      text,
      { polling: 'raf', timeout: 5000 },
    );
  } catch {
    // A bare timeout would not tell where the focus went, so the start of the focused element's
    // markup goes into the message.
    const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? 'nothing');
    assert.fail(`${what}: the focus is on ${where}, not on the heading "${text}"`);
  }
}

/** Waits until the focus is on the element with this test id. */
async function expectFocusOn(page: Page, testID: string, what: string): Promise<void> {
  try {
    // Accepts focus on the element or on anything inside it whose nearest test id is this one.
    await page.waitForFunction(
      (wanted) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === wanted,
      testID,
      { polling: 'raf', timeout: 5000 },
    );
  } catch {
    assert.fail(`${what}: the focus is on "${await activeTestID(page)}", not on "${testID}"`);
  }
}

/** A new member, registered and signed in through the API; resolves to the access token. */
async function newMember(sandbox: Sandbox, username: string): Promise<string> {
  // Registration comes first, as the login needs the account. Only the delete journey uses the
  // token; the others call this for the account and then sign in through the page.
  await registerMember(sandbox, username);
  const login = await sandbox.app.inject({
    method: 'POST',
    url: '/api/app/v1/auth/login',
    payload: { account: username, password: memberPasswords.login },
  });
  return (login.json() as { data: { token: string } }).data.token;
}

/** Signs a member in through the page and leaves the home tab's first pop-up behind. */
async function openShellAs(page: Page, origin: string, account: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId('login-screen').waitFor(screenTimeout);
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(memberPasswords.login);
  await page.getByTestId('login-submit').click();
  // Counts on the home tab opening with a pop-up; without one this click times out. Waiting for
  // the sheet to leave the page keeps it from covering the tab bar or holding the focus in the
  // steps that follow.
  await page.getByTestId('content-sheet-close').click(screenTimeout);
  await page.getByTestId('content-sheet').waitFor({ state: 'detached', timeout: 5000 });
}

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
        // Both links show the same message. Unless the first has gone, the second round would find
        // it and pass without its key having done anything.
        await page.getByTestId('auth-message').waitFor({ state: 'detached', timeout: 6000 });
      }
      await pressOn(page, 'login-register', 'Enter');
      await page.getByTestId('register-screen').waitFor(screenTimeout);
      await pressOn(page, 'register-back-to-login', ' ');
      // The screen has to be gone before the link is pressed again, or the last wait could be met
      // by the first opening.
      await page.getByTestId('register-screen').waitFor({ state: 'detached', ...screenTimeout });
      await pressOn(page, 'login-register', ' ');
      await page.getByTestId('register-screen').waitFor(screenTimeout);
    });

    journey(
      'the language sheet takes the focus, dims the page and gives it back on Escape',
      async ({ page, origin }) => {
        await page.goto(`${origin}/`);
        await page.getByTestId('login-screen').waitFor(screenTimeout);
        // Opening the sheet from a focused control gives the app a place to return to, which the
        // last assertion checks.
        await pressOn(page, 'auth-language', 'Enter');
        await page.getByTestId('language-sheet').waitFor(screenTimeout);
        // The sheet takes the focus once it has faded in.
        await settled(page);
        // The pattern is tied to the start of the id, so the button `auth-language`, where the
        // focus was before, doesn't match.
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
        // States the precondition by name, so that a seed without pop-ups fails here and not as a
        // timeout on the sheet.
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
        // The back arrow is looked up inside the list because other pages use the same test id.
        // Leaving the list allows the second key to open it afresh.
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
      // One press must flip the box exactly once. Were the key handled twice, as a key press and
      // again as a click, the box would end up ticked and the next line would fail.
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
          // The wait begins before the key press and is awaited after it; begun later, it could
          // miss a chooser that opens at once.
          const chooser = page.waitForEvent('filechooser', screenTimeout);
          await pressOn(page, 'finance-proof', key);
          // Closed without a file, so that the button picks again.
          await (await chooser).setFiles([]);
        }
        // Opening the recharge page and choosing the bank method were two steps, so two steps back
        // lead to the tab.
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
        // Pressed without setting the focus, so the add dialog opens only if the focus really is
        // on `target-add`.
        await page.keyboard.press('Enter');
        await page.getByTestId('quick-add-first').fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
        await page.getByTestId('quick-add-second').fill('常用');
        await page.getByTestId('quick-add-confirm').click();
        // The sheet comes back with the new account, the focus on it.
        await sheet.getByText('常用').waitFor(screenTimeout);
        await settled(page);
        // The lookahead leaves out `target-add`, so the first match is the first account in the
        // sheet. `target-sheet` would fit the pattern too, but the search covers what lies inside
        // the sheet and not the sheet itself.
        const first = await sheet
          .getByTestId(/^target-(?!add)/)
          .first()
          .getAttribute('data-testid');
        assert.equal(await activeTestID(page), first, 'the focus is on the first account');
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached', timeout: 5000 });
        // The same Escape must not reach the add button. The field's text asking for an account,
        // checked next, shows that leaving the sheet chose none.
        assert.equal(await page.getByTestId('quick-add-first').count(), 0, 'Escape opens no add dialog');
        await page.getByTestId('finance-target').getByText('选择提现账户').waitFor(screenTimeout);
      },
    );

    journey(
      'every page change puts the focus on the new page’s heading, which is no tab stop',
      async ({ page, origin }) => {
        await signIn(page, origin);
        await page.getByTestId('content-sheet-close').click(screenTimeout);
        await page.getByTestId('content-sheet').waitFor({ state: 'detached', timeout: 5000 });
        await page.getByTestId('bar-mine').click();
        await pressOn(page, 'mine-bankCards', 'Enter');
        await page.getByTestId('bank-cards').waitFor(screenTimeout);
        await expectFocusedHeading(page, '银行卡', 'a page opened');
        const heading = page.getByTestId('bank-cards').getByRole('heading', { name: '银行卡' });
        // With `-1` a script can focus the heading, while the Tab key passes it by.
        assert.equal(await heading.getAttribute('tabindex'), '-1', 'the heading takes the focus but no Tab');

        // This is the browser's own way back; the page's arrow is tried further down, and both
        // must end on the shell's heading.
        await page.goBack();
        await page.getByTestId('mine-tab').waitFor(screenTimeout);
        await expectFocusedHeading(page, 'demo', 'Back to the shell');

        await pressOn(page, 'mine-securityCenter', ' ');
        await page.getByTestId('security-center').waitFor(screenTimeout);
        await expectFocusedHeading(page, '安全中心', 'a second page opened');
        await page.getByTestId('security-center').getByTestId('page-back').click();
        await page.getByTestId('security-center').waitFor({ state: 'detached', ...screenTimeout });
        await expectFocusedHeading(page, 'demo', 'the page’s own back arrow');
      },
    );

    journey(
      'after a delete the focus goes to the nearest address left, then to the add button',
      async ({ page, origin, sandbox }) => {
        // A fresh member has no addresses yet, so the two added below are the whole list and the
        // last delete empties it.
        const token = await newMember(sandbox, 'focus_delete');
        for (const [address, label] of [
          ['TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', '第一'],
          ['TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf', '第二'],
        ]) {
          const added = await sandbox.app.inject({
            method: 'POST',
            url: '/api/app/v1/profile/usdt-addresses',
            headers: { authorization: `Bearer ${token}` },
            payload: { network: 'TRC20', address, label },
          });
          assert.equal(added.statusCode, 200, added.body);
        }
        await openShellAs(page, origin, 'focus_delete');
        await page.getByTestId('bar-mine').click();
        await page.getByTestId('mine-usdtAddress').click();
        const rows = page.getByTestId('crypto-address');
        // Counting starts at 0, so this waits for the second row and thereby for both.
        await rows.nth(1).waitFor(screenTimeout);
        // The bottom row goes: with none under it, the focus moves up to the row above.
        const [nextLabel, bottomLabel] = (await rows.first().innerText()).includes('第一')
          ? ['第一', '第二']
          : ['第二', '第一'];
        // Both rows carry a delete button with this test id. `pressOn` needs a single match, so
        // the button is reached through its row.
        await rows.nth(1).getByTestId('crypto-address-delete').focus();
        await page.keyboard.press('Enter');
        await page.getByTestId('delete-target-confirm').click(screenTimeout);
        // The row is followed by its label because positions shift when a row goes. If the top row
        // reads 第一, then 第二 is deleted and `nextLabel` is 第一.
        await rows.filter({ hasText: bottomLabel }).waitFor({ state: 'detached', ...screenTimeout });
        // Serves the failure message alone: the text of the row whose delete button has the focus,
        // or '' when the focus is elsewhere.
        const focusedRow = () =>
          page.evaluate(() => {
            const active = document.activeElement;
            if (active?.getAttribute('data-testid') !== 'crypto-address-delete') return '';
            return active.closest('[data-testid="crypto-address"]')?.textContent ?? '';
          });
        // Two things must hold together: the focus is on a delete button, and that button's row
        // bears the label that is left. The button of the vanishing row would meet the first
        // alone.
        await page
          .waitForFunction(
            (label) =>
              document.activeElement?.getAttribute('data-testid') === 'crypto-address-delete' &&
              (document.activeElement.closest('[data-testid="crypto-address"]')?.textContent ?? '').includes(
                label,
              ),
            nextLabel,
            { polling: 'raf', timeout: 5000 },
          )
          .catch(async () =>
            assert.fail(
              `after the first delete the focus is on "${await activeTestID(page)}" in "${await focusedRow()}"`,
            ),
          );

        // No focus is set here. The key works on the button the app moved to, so the second delete
        // also proves that the focus was usable.
        await page.keyboard.press('Enter');
        await page.getByTestId('delete-target-confirm').click(screenTimeout);
        await page.getByTestId('crypto-addresses-empty').waitFor(screenTimeout);
        await expectFocusOn(page, 'crypto-addresses-add', 'after the last delete');
      },
    );

    journey(
      'a refused submit puts the focus on the field in error, one that leaves on the page below',
      async ({ page, origin, sandbox }) => {
        await newMember(sandbox, 'focus_refusal');
        await openShellAs(page, origin, 'focus_refusal');
        await page.getByTestId('bar-mine').click();
        await page.getByTestId('mine-securityCenter').click();
        await page.getByTestId('security-payment-password').click();
        // A wrong current password with a matching new pair gets past the form's own comparison,
        // so the refusal comes from the server.
        await page.getByTestId('password-current').fill('000000');
        await page.getByTestId('password-new').fill('135790');
        await page.getByTestId('password-confirm').fill('135790');
        await pressOn(page, 'password-submit', 'Enter');
        await page.getByTestId('auth-message').filter({ hasText: '原密码错误' }).waitFor(screenTimeout);
        await expectFocusOn(page, 'password-current', 'the server refused the current password');
        // Now 135791 stands against 135790. The current password is still the wrong one, yet the
        // focus must go to the confirmation, so the difference is reported ahead of it.
        await page.getByTestId('password-confirm').fill('135791');
        await pressOn(page, 'password-submit', ' ');
        await expectFocusOn(page, 'password-confirm', 'the confirmation differs');

        // Done: the page closes, and the focus is on the heading of the page below.
        await page.getByTestId('password-current').fill(memberPasswords.payment);
        await page.getByTestId('password-confirm').fill('135790');
        await pressOn(page, 'password-submit', 'Enter');
        await page.getByTestId('password-change').waitFor({ state: 'detached', ...screenTimeout });
        await expectFocusedHeading(page, '安全中心', 'the change went through');
        await page.getByTestId('security-center').getByTestId('page-back').click();
        await page.getByTestId('mine-recharge').click(screenTimeout);
        await page.getByTestId('finance-method-bank').click(screenTimeout);
        // The amount was left empty, and the focus has to land on that field although the press
        // was on the submit button.
        await pressOn(page, 'finance-submit', 'Enter');
        await expectFocusOn(page, 'finance-amount', 'the form was sent without an amount');
      },
    );

    journey(
      'a passed verification puts the focus on the new state, a heading',
      async ({ page, origin, sandbox }) => {
        await newMember(sandbox, 'focus_verify');
        await openShellAs(page, origin, 'focus_verify');
        await page.getByTestId('bar-mine').click();
        await page.getByTestId('mine-identityVerification').click(screenTimeout);
        await page.getByTestId('identity-form').waitFor(screenTimeout);
        await page.getByTestId('identity-name').fill('林浩然');
        await page.getByTestId('identity-number').fill('11010519491231002X');
        await page.getByTestId('identity-consent').click();
        await pressOn(page, 'identity-submit', 'Enter');
        // The focused submit button leaves the page together with the form. A browser drops the
        // focus when its element goes, so the app has to place it anew.
        await page.getByTestId('identity-form').waitFor({ state: 'detached', ...screenTimeout });
        await expectFocusOn(page, 'identity-state', 'the verification passed');
        // The wait above would also accept focus on something inside the state; this one demands
        // that the focused element is a heading.
        assert.equal(await focusedHeading(page), '实名认证已通过', 'the focus is on the state, a heading');
      },
    );

    journey('a focused field shows one ring, its own rounded border', async ({ page, origin }) => {
      await page.goto(`${origin}/`);
      const input = page.getByTestId('login-account');
      await input.waitFor(screenTimeout);
      // The visible border belongs to the box around the input, so the parent is measured, before
      // the focus for comparison and again after it.
      const before = await input.evaluate((node) => getComputedStyle(node.parentElement ?? node).borderColor);
      await input.focus();
      const focused = await input.evaluate((node) => {
        const style = getComputedStyle(node);
        // `outline` is true when none is drawn, whether its style is `none` or its width is zero.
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
