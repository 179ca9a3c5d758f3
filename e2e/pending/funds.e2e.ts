/*
 * Follows money requests from the member's form to the operator's decision and back to the
 * member's records. The page submits a recharge or withdrawal, the sandbox supplies the order
 * number, and a separate operator process approves or rejects that order in the same database. The
 * journey then opens the records and checks the outcome there. The decision must be finished
 * before the records are opened, because they are expected to show it.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';

import { journeys, signIn } from '../harness.ts';

const screenTimeout = { timeout: 20_000 };
const run = promisify(execFile);

/** The operator's review command, applied to the journey's own sandbox database. */
async function operator(databasePath: string, ...args: string[]): Promise<void> {
  // The arguments after the bare -- go to the script and not to npm. The current environment is
  // spread in first because npm needs things such as PATH, and the database path then points the
  // command at this sandbox. A non-zero exit rejects the promise and fails the journey.
  await run('npm', ['run', '--silent', 'operator', '-w', 'sandbox', '--', ...args], {
    env: { ...process.env, KORVA_SANDBOX_DATABASE: databasePath },
  });
}

/** A small PNG: the proof of a bank transfer. */
const proofPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function openMine(page: Page, entry: string): Promise<void> {
  await page.getByTestId('bar-mine').click();
  await page.getByTestId(entry).click();
}

async function message(page: Page): Promise<string> {
  const bar = page.getByTestId('auth-message');
  await bar.waitFor(screenTimeout);
  return bar.innerText();
}

journeys('funds', (journey) => {
  journey(
    'a bank recharge with a proof, approved by the operator, shows in balance and records',
    async (context) => {
      const { page, origin, sandbox } = context;
      await signIn(page, origin);
      await openMine(page, 'mine-recharge');
      await page.getByTestId('finance-method-bank').click();
      await page.getByTestId('finance-amount').fill('100.50');
      await page.getByTestId('finance-payer').fill('张三');
      // The chooser event fires during the click, so the wait for it has to exist beforehand.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('finance-proof').click();
      // The image is passed from memory, so no file has to exist on disk. Its name is what the
      // form is expected to show next.
      await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: proofPng });
      await page.getByTestId('finance-proof').getByText('proof.png').waitFor(screenTimeout);
      await page.getByTestId('finance-submit').click();
      assert.match(await message(page), /充值申请已提交/);
      await page.getByTestId('home-shell').waitFor(screenTimeout);

      // The order number comes from the sandbox's own record of the demo member, which also shows
      // that the submission was stored.
      const [recharge] = await sandbox.finance.recharges('demo');
      assert.ok(recharge !== undefined);
      await operator(sandbox.databasePath, 'approve-recharge', recharge.orderNo);

      await openMine(page, 'mine-recharge-records');
      const order = page.getByTestId('finance-order').first();
      await order.waitFor(screenTimeout);
      // Accepts amount and status in either order, so the layout of the order tile can change
      // without breaking the check.
      assert.match(await order.innerText(), /¥100\.50[\s\S]*已通过|已通过[\s\S]*¥100\.50/);
    },
  );

  journey(
    'a coin withdrawal: address added, minimum and password refused, rejected with a reason and refunded',
    async (context) => {
      const { page, origin, sandbox } = context;
      await signIn(page, origin);
      // Read before anything is submitted, as the reference for the refund check at the end.
      const balanceBefore = await sandbox.finance.availableBalanceCents('demo');
      await openMine(page, 'mine-withdrawal');
      await page.getByTestId('finance-method-crypto').click();
      await page.getByTestId('currency-usdt_trc20').click();

      await page.getByTestId('finance-target').click();
      await page.getByTestId('target-add').click();
      await page.getByTestId('quick-add-first').fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
      await page.getByTestId('quick-add-second').fill('常用');
      await page.getByTestId('quick-add-confirm').click();
      await page.getByTestId('target-sheet').getByText('常用').click();

      // An amount below the minimum. The message must speak of the amount, so that rule is
      // reported ahead of any password error.
      await page.getByTestId('finance-amount').fill('0.000001');
      await page.getByTestId('finance-password').fill('000000');
      await page.getByTestId('finance-submit').click();
      assert.match(await message(page), /提现金额不得低于/);

      // Now the amount is acceptable and the password is the part to be refused, which separates
      // the two checks.
      await page.getByTestId('finance-amount').fill('100');
      await page.getByTestId('finance-password').fill('999999');
      await page.getByTestId('finance-submit').click();
      assert.match(await message(page), /支付密码/);

      // Only the password is replaced. The amount of 100 from the refused attempt is expected to
      // remain in the form.
      await page.getByTestId('finance-password').fill(sandbox.demo.paymentPassword);
      await page.getByTestId('finance-submit').click();
      assert.match(await message(page), /提现申请已提交/);

      const [withdrawal] = await sandbox.finance.withdrawals('demo');
      assert.ok(withdrawal !== undefined);
      // The text after --note is the reason the member must find in the records.
      await operator(sandbox.databasePath, 'reject-withdrawal', withdrawal.orderNo, '--note', '地址网络不符');

      await openMine(page, 'mine-withdrawal-records');
      await page
        .getByTestId('finance-order-reason')
        .getByText('拒绝原因：地址网络不符')
        .waitFor(screenTimeout);
      // Compared in whole cents, so the refund has to be exact and nothing may be kept back.
      assert.equal(await sandbox.finance.availableBalanceCents('demo'), balanceBefore);
    },
  );
});
