/*
 * Provokes messages through the app's screens in a browser and checks that each becomes visible,
 * stands above other layers or leaves the nearby controls free. shownMessage waits for the
 * expected text. After that a journey either compares the rectangles from boxOf with overlaps or
 * runs the hit test in isOnTop. isOnTop leaves changed styles on the message, so it comes last in
 * the journeys that use it. The single journeys call sets an empty customerServiceUrl, on which
 * the bottom-bar journey depends for its message.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { journeys, signIn } from './harness.ts';
import { settled } from './settled.ts';

/**
 * An upper bound, not a delay: a wait ends as soon as its condition holds and fails after 20
 * seconds.
 */
const screenTimeout = { timeout: 20_000 };

/**
 * A rectangle in CSS pixels measured from the viewport's top left corner, so two boxes compare
 * correctly only if the page has not scrolled between the readings.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible; the assertion stops the journey
  // there and narrows the type for the callers.
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}

/**
 * True only when the boxes intersect on both axes. The comparisons are strict, so a shared edge is
 * no overlap: a box from y 0 with height 40 and one from y 40 fail at 40 < 40.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The message, once its fade-in is over: what the member sees of it. */
async function shownMessage(page: Page, text: string): Promise<Locator> {
  // The text filter keeps an earlier message that is still on display from satisfying the wait.
  const message = page.getByTestId('auth-message').filter({ hasText: text });
  await message.waitFor(screenTimeout);
  // Playwright counts an element at opacity 0 as visible, so waitFor alone could return in the
  // middle of the fade.
  await settled(page);
  return message;
}

/**
 * Nothing lies over the middle of the message. The bar lets taps through, which
 * hides it from hit-testing; for the check it takes them.
 */
async function isOnTop(message: Locator): Promise<boolean> {
  return message.evaluate((node) => {
    // Descendants need the style too, because a value set on a child wins over the inherited one.
    // Nothing resets it, so from here on the message catches taps.
    for (const part of [node, ...node.querySelectorAll('*')])
      if (part instanceof HTMLElement) part.style.setProperty('pointer-events', 'auto', 'important');
    const box = node.getBoundingClientRect();
    // Both calls use viewport coordinates. A box with left 40 and width 200 is probed at x 140,
    // and a point outside the viewport gives null.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // contains is also true for the node itself, so a hit on the message or on anything inside it
    // passes.
    return top !== null && node.contains(top);
  });
}

journeys(
  'messages',
  (journey) => {
    journey('a message that replaces a shown one is seen', async ({ page, origin }) => {
      await page.goto(`${origin}/`);
      await page.getByTestId('login-screen').waitFor(screenTimeout);
      await page.getByTestId('login-account').fill('demo');
      await page.getByTestId('login-password').fill('not-the-password');
      await page.getByTestId('login-submit').click();
      const first = await shownMessage(page, '用户名、邮箱或密码错误');
      assert.equal(await first.evaluate((node) => getComputedStyle(node).opacity), '1');
      // Five characters, one under the minimum that the expected text names, so the second refusal
      // reads differently from the first.
      await page.getByTestId('login-password').fill('short');
      await page.getByTestId('login-submit').click();
      const second = await shownMessage(page, '密码长度须为6-18位');
      assert.equal(await page.getByTestId('auth-message').count(), 1, 'the new message replaced the old one');
      assert.equal(await second.evaluate((node) => getComputedStyle(node).opacity), '1');
      assert.ok(await isOnTop(second));
    });

    journey('the new-member message stands above the first pop-up sheet', async ({ page, origin }) => {
      await page.goto(`${origin}/register?invite=100001`);
      await page.getByTestId('register-username').fill('message_member');
      for (const field of [
        'login-password',
        'login-password-confirm',
        'payment-password',
        'payment-password-confirm',
      ])
        await page.getByTestId(`register-${field}`).fill(field.startsWith('login') ? 'secret77' : '246810');
      await page.getByTestId('register-submit').click();
      // The sheet has to be open before the hit test, or the message would pass with nothing there
      // to cover it.
      await page.getByTestId('content-sheet').waitFor(screenTimeout);
      const message = await shownMessage(page, '新人奖励已进入可用余额');
      assert.ok(await isOnTop(message), 'the message is not covered by the sheet');
    });

    journey('a message leaves the bottom bar free', async ({ page, origin, sandbox }) => {
      await signIn(page, origin);
      const sheet = page.getByTestId('content-sheet');
      // The sheet is awaited only if the content has pop-ups, since the wait would otherwise time
      // out. It must be gone before the bar is tapped.
      if (sandbox.content.home.popups.length > 0) {
        await sheet.waitFor(screenTimeout);
        await page.getByTestId('content-sheet-close').click();
        await sheet.waitFor({ state: 'detached', timeout: 5000 });
      }
      // Support is not configured here: the bar's own centre entry says so.
      await page.getByTestId('bar-customerService').click();
      const message = await shownMessage(page, '客服链接暂未配置，请稍后再试');
      assert.ok(!overlaps(await boxOf(message), await boxOf(page.getByTestId('bar-home'))));
      assert.ok(!overlaps(await boxOf(message), await boxOf(page.getByTestId('bar-customerService'))));
      // Playwright clicks only where the target itself receives the pointer, so this shows that
      // the bar works while the message is up. After isOnTop that would no longer be a fair test.
      await page.getByTestId('bar-home').click();
      assert.ok(await isOnTop(message));
    });

    journey('a message leaves the funds pages’ bottom buttons free', async ({ page, origin }) => {
      // Waits for the message once, then measures it afresh against each button, given by test id.
      const clearOf = async (text: string, ...buttons: string[]) => {
        const message = await shownMessage(page, text);
        for (const button of buttons)
          assert.ok(
            !overlaps(await boxOf(message), await boxOf(page.getByTestId(button))),
            `the message ${text} covers ${button}`,
          );
      };
      await signIn(page, origin);
      await page.getByTestId('content-sheet-close').click(screenTimeout);
      await page.getByTestId('bar-mine').click();
      await page.getByTestId('mine-recharge').click();
      await page.getByTestId('finance-method-bank').click(screenTimeout);
      await page.getByTestId('finance-submit').click(screenTimeout);
      // Whichever field it names first.
      await clearOf('请', 'finance-submit');
      // Two pages were opened from the mine tab, so two steps back lead to it again.
      await page.goBack();
      await page.goBack();

      await page.getByTestId('mine-tab').waitFor(screenTimeout);
      await page.getByTestId('bar-home').click();
      await page.getByTestId('quick-savingsBalance').click(screenTimeout);
      await page.getByTestId('savings-transfer-in').click(screenTimeout);
      // An amount with nothing after the point is refused, which keeps the sheet and its confirm
      // button in place for measuring.
      await page.getByTestId('savings-transfer-amount').fill('12.');
      await page.getByTestId('savings-transfer-confirm').click();
      await clearOf('请输入正确的金额', 'savings-transfer-confirm');
      await page.getByTestId('savings-transfer-amount').fill('1');
      await page.getByTestId('savings-transfer-confirm').click();
      await page.getByTestId('savings-transfer-sheet').waitFor({ state: 'detached', timeout: 5000 });
      await clearOf('转入成功', 'savings-transfer-in', 'savings-transfer-out');
      // A sheet opened while the message still shows brings its button where the bar stands.
      await page.getByTestId('savings-transfer-out').click();
      await page.getByTestId('savings-transfer-sheet').waitFor(screenTimeout);
      // No new message is provoked here: this is the one from the finished transfer, so the step
      // passes only while that is still on display.
      await clearOf('转入成功', 'savings-transfer-confirm');
    });

    journey('a message leaves the register button free', async ({ page, origin }) => {
      await page.goto(`${origin}/register`);
      const button = page.getByTestId('register-submit');
      await button.scrollIntoViewIfNeeded();
      await button.click();
      const message = await shownMessage(page, '用户名须为4-32位字母、数字或下划线');
      assert.ok(!overlaps(await boxOf(message), await boxOf(button)), 'the message covers the button');
      // The form is still empty, so the click must get through the message's surroundings and
      // leave the member on the register screen.
      await button.click();
      assert.equal(await page.getByTestId('register-screen').count(), 1);
    });
  },
  // Support is turned off here, so that its entry gives a message.
  { customerServiceUrl: '' },
);
