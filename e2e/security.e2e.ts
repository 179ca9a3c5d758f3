/*
 * Takes newly registered members through identity verification and password changes, and checks
 * the pages involved for accessibility. Each journey registers its own account in the sandbox,
 * signs in through the login form and moves on from the home shell. What the page says is compared
 * with other evidence: the request sent, the browser's storage, or the sandbox's own password
 * check. The form helpers only submit, so the caller awaits the message or screen that should
 * follow.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { blockingFindings, type Finding } from './axe.ts';
import { memberPasswords, registerMember } from './members.ts';
import { journeys } from './harness.ts';

const screenTimeout = { timeout: 20_000 };
/**
 * The number as the server must receive it, with a capital X; the first journey types it with a
 * small one.
 */
const validNumber = '11010519491231002X';

/**
 * Matches part of the message, so the text given may be shorter than what the bar shows.
 */
async function expectMessage(page: Page, text: string): Promise<void> {
  await page.getByTestId('auth-message').filter({ hasText: text }).waitFor(screenTimeout);
}

/**
 * Does not wait for the outcome, so it serves refused sign-ins as well as accepted ones.
 */
async function signInAs(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('login-screen').waitFor(screenTimeout);
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in and leaves the home tab's first pop-up behind. */
async function openShell(page: Page, origin: string, account: string): Promise<void> {
  await page.goto(`${origin}/`);
  await signInAs(page, account, memberPasswords.login);
  await page.getByTestId('home-shell').waitFor(screenTimeout);
  await page.getByTestId('content-sheet-close').click();
  await page.getByTestId('content-sheet').waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Needs the tab bar within reach: a page opened above the shell has to be left first.
 */
async function openMine(page: Page, entry: string): Promise<void> {
  await page.getByTestId('bar-mine').click();
  await page.getByTestId(entry).click();
}

/**
 * Repeats the new password as its confirmation, so the two always agree and a refusal has another
 * cause.
 */
async function changePassword(page: Page, current: string, next: string): Promise<void> {
  await page.getByTestId('password-current').fill(current);
  await page.getByTestId('password-new').fill(next);
  await page.getByTestId('password-confirm').fill(next);
  await page.getByTestId('password-submit').click();
}

journeys('account security and identity', (journey) => {
  journey(
    'a new member verifies the identity from the purchase’s message, goes on buying, and withdrawals are then allowed',
    async ({ page, origin, sandbox }) => {
      await registerMember(sandbox, 'verify_member');
      await openShell(page, origin, 'verify_member');
      await page.getByTestId('bar-products').click();
      await page.getByTestId('product-buy').first().click();
      // The new member is not verified yet, so the purchase stops at this message, whose button
      // leads to the identity form.
      await expectMessage(page, '请先完善平台个人认证');

      await page.getByRole('button', { name: '去实名认证' }).click();
      await page.getByTestId('identity-form').waitFor(screenTimeout);
      await page.getByTestId('identity-name').fill('林浩然');
      // Typed key by key, as a member would, and with a small x: the request below must carry the
      // capital one.
      await page.getByTestId('identity-number').pressSequentially('11010519491231002x');
      // Without consent the form refuses but keeps its entries, so only the consent is added
      // before the second submit.
      await page.getByTestId('identity-submit').click();
      await expectMessage(page, '请先同意身份核验授权');

      await page.getByTestId('identity-consent').click();
      // Set up before the tap so that the request cannot slip past. The deep comparison also fails
      // on any field beyond the name and number.
      const sent = page.waitForRequest((request) => request.url().endsWith('/profile/real-name/verify'));
      await page.getByTestId('identity-submit').click();
      assert.deepEqual((await sent).postDataJSON(), { name: '林浩然', idNumber: validNumber });
      await expectMessage(page, '姓名与身份证一致，实名认证已通过');
      // The middle of the name is hidden, and only the last four characters of the number stay
      // readable.
      assert.equal(await page.getByTestId('identity-masked').innerText(), '林*然  ·  ****************002X');
      await page.getByTestId('identity-form').waitFor({ state: 'detached', timeout: 5000 });
      assert.ok(!page.url().includes('1101'), 'the address holds nothing of the number');
      // Both storages are merged into one text to search. The number is looked for without its
      // last character, so a small or a capital x makes no difference.
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
      assert.ok(!stored.includes('11010519491231002'), 'the browser keeps nothing of the number');

      // Back where the member was: the purchase goes on without a second tap.
      await page.getByTestId('identity-verification').getByTestId('page-back').click();
      // The sheet opens with no new tap on the buy button: the interrupted purchase was
      // remembered.
      await page.getByTestId('subscription-sheet').waitFor(screenTimeout);
      await page.getByTestId('subscription-close').click();
      await page.getByTestId('subscription-sheet').waitFor({ state: 'detached', timeout: 5000 });
      await openMine(page, 'mine-withdraw');
      await page.getByTestId('finance-screen').waitFor(screenTimeout);
      await page.getByTestId('finance-screen').getByTestId('page-back').click();
      // A second purchase goes straight to the sheet, so the verification holds beyond the one
      // that asked for it.
      await page.getByTestId('bar-products').click();
      await page.getByTestId('product-buy').first().click();
      await page.getByTestId('subscription-sheet').waitFor(screenTimeout);
    },
  );

  journey(
    'the payment password and then the login password are changed; the login asks again',
    async ({ page, origin, sandbox }) => {
      await registerMember(sandbox, 'password_member');
      await openShell(page, origin, 'password_member');
      await openMine(page, 'mine-securityCenter');
      await page.getByTestId('security-payment-password').click();
      // A wrong current password leaves the form open, which lets the next call fill it again.
      await changePassword(page, '000000', '135790');
      await expectMessage(page, '原密码错误，请重新输入');
      await changePassword(page, memberPasswords.payment, '135790');
      await expectMessage(page, '支付密码修改成功');
      await page.getByTestId('security-center').waitFor(screenTimeout);
      // Asks the sandbox too, since a success message alone would not show that the old password
      // stopped working and the new one took its place.
      const member = sandbox.members.byAccount('password_member');
      assert.ok(member !== undefined);
      assert.equal(await sandbox.members.paymentPasswordMatches(member.id, memberPasswords.payment), false);
      assert.equal(await sandbox.members.paymentPasswordMatches(member.id, '135790'), true);

      await page.getByTestId('security-login-password').click();
      await changePassword(page, memberPasswords.login, 'fresh-pass');
      await expectMessage(page, '登录密码修改成功，请重新登录');
      await page.getByTestId('login-screen').waitFor(screenTimeout);
      // History still leads back towards the shell; with the session ended, the login screen must
      // stand there again.
      await page.goBack();
      await page.getByTestId('login-screen').waitFor(screenTimeout);
      // count() does not wait, so it is meaningful only once the login screen has been seen.
      assert.equal(await page.getByTestId('home-shell').count(), 0, 'no way back into the shell');

      // The old password is tried first: after a successful sign-in there would be no login form
      // left to try it on.
      await signInAs(page, 'password_member', memberPasswords.login);
      await expectMessage(page, '用户名、邮箱或密码错误');
      await signInAs(page, 'password_member', 'fresh-pass');
      await page.getByTestId('home-shell').waitFor(screenTimeout);
    },
  );

  journey(
    'the security center, a password page and the identity page have no blocking axe finding',
    async (context) => {
      const { page, origin, sandbox } = context;
      await registerMember(sandbox, 'axe_member');
      await openShell(page, origin, 'axe_member');
      const found = new Map<string, Finding[]>();
      // Findings are kept by name, so each call needs its own; a repeated name would replace the
      // earlier result.
      const check = async (name: string, testID: string) => {
        await page.getByTestId(testID).waitFor(screenTimeout);
        // A message fading in or out is judged half drawn: judge the page without one.
        await page.getByTestId('auth-message').waitFor({ state: 'detached', timeout: 10_000 });
        found.set(name, await blockingFindings(page));
      };
      await openMine(page, 'mine-securityCenter');
      await check('security center', 'security-center');
      await page.getByTestId('security-login-password').click();
      await check('password change', 'password-change');
      await page.getByTestId('password-change').getByTestId('page-back').click();
      await page.getByTestId('security-center').getByTestId('page-back').click();
      await openMine(page, 'mine-identityVerification');
      // The page's own test ID is there both before and after verification, so the form is awaited
      // to be sure which state is judged.
      await page.getByTestId('identity-form').waitFor(screenTimeout);
      await check('identity verification', 'identity-verification');
      await page.getByTestId('identity-name').fill('林浩然');
      // Another number than the first journey's: a number belongs to one member only.
      await page.getByTestId('identity-number').fill('440304199001011233');
      await page.getByTestId('identity-consent').click();
      await page.getByTestId('identity-submit').click();
      await page.getByTestId('identity-masked').waitFor(screenTimeout);
      await check('identity verified', 'identity-verification');
      // Judged only at the end, so one failure lists the findings of all four states together.
      const blocking = [...found].filter(([, findings]) => findings.length > 0);
      assert.deepEqual(blocking, []);
    },
  );
});
