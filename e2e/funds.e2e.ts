/*
 * Takes recharges and withdrawals through the app as a member while playing the operator directly
 * on the sandbox object in the same process. A typical journey signs in, opens the Mine tab,
 * submits a form, checks the order the sandbox recorded, then approves or rejects it and looks at
 * what the page shows. Proof files land in `proofDir`, shared by the journeys, so their stored
 * bytes can be compared or measured. The last journey runs axe over the finance pages.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sandbox } from '@korva/sandbox';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { blockingFindings, type Finding } from './axe.ts';
import { journeys, signIn } from './harness.ts';
import { photoLikePng } from './proofImages.ts';
import { settled } from './settled.ts';

const screenTimeout = { timeout: 20_000 };
/**
 * 9 MiB, or 9,437,184 bytes. The large photo must start above it and be stored within it, and the
 * undecodable file exceeds it by one byte.
 */
const sizeLimit = 9 * 1024 * 1024;
/** Proofs are kept as files here, so that a journey can look at what the sandbox stored. */
const proofDir = mkdtempSync(join(tmpdir(), 'korva-proofs-'));

/**
 * Waits until the sheet has left the page, so that it cannot take the next click.
 */
async function closeWelcome(page: Page): Promise<void> {
  await page.getByTestId('content-sheet-close').click(screenTimeout);
  await page.getByTestId('content-sheet').waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Common start of the journeys here: it ends with the Mine tab shown, which helpers such as
 * `openBankRecharge` need.
 */
async function signInToMine(page: Page, origin: string): Promise<void> {
  await signIn(page, origin);
  await closeWelcome(page);
  await page.getByTestId('bar-mine').click();
  await page.getByTestId('mine-tab').waitFor(screenTimeout);
}

/**
 * The app again from its address: the session comes back from its cookie and
 * the home data is fresh; the same sign-in has seen its pop-up.
 */
async function reopenMine(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('home-shell').waitFor(screenTimeout);
  await page.getByTestId('bar-mine').click();
  await page.getByTestId('mine-tab').waitFor(screenTimeout);
}

/** The tab hidden behind another and shown again, as the browser tells a page. */
async function bringToFront(page: Page): Promise<void> {
  // As the browser does it: the event bubbles from the document. One evaluation per state, since a
  // helper function inside the page script would be renamed by the test's compiler.
  for (const state of ['hidden', 'visible']) {
    // The property on `document` itself hides the browser's read-only one. It must be
    // configurable, or the second round could not change "hidden" to "visible".
    await page.evaluate((shown) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: shown });
      document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    }, state);
  }
}

/** Marks the document; the mark is gone once the page is loaded again. */
async function markDocument(page: Page): Promise<() => Promise<boolean>> {
  // The mark sits on the root element, so moving between screens inside the app keeps it while a
  // reload starts a new document without it.
  await page.evaluate(() => {
    document.documentElement.dataset.journeyMark = 'kept';
  });
  return () => page.evaluate(() => document.documentElement.dataset.journeyMark === 'kept');
}

/**
 * Reads once without waiting for a particular value, and includes the currency sign, as in
 * ¥10000.00. To wait for a change, use a locator with the expected text instead.
 */
async function availableText(page: Page): Promise<string> {
  return page.getByTestId('mine-available').innerText();
}

/**
 * `first()` is needed because more than one message may match, and waiting on several elements at
 * once is an error in Playwright.
 */
async function message(page: Page, expected: RegExp): Promise<void> {
  const bar = page.getByTestId('auth-message').filter({ hasText: expected });
  await bar.first().waitFor(screenTimeout);
}

/**
 * Starts from the Mine tab and ends when the amount field of the bank form is there.
 */
async function openBankRecharge(page: Page): Promise<void> {
  await page.getByTestId('mine-recharge').click();
  await page.getByTestId('finance-method-bank').click(screenTimeout);
  await page.getByTestId('finance-amount').waitFor(screenTimeout);
}

async function pickProof(
  page: Page,
  file: { name: string; path: string } | { name: string; buffer: Buffer },
) {
  // Listening starts before the click; otherwise the chooser could open before anyone waits for
  // it.
  const chooser = page.waitForEvent('filechooser', screenTimeout);
  await page.getByTestId('finance-proof').click();
  // With a path the browser takes the name from the file on disk; a buffer has none, so name and
  // type are passed along with it.
  await (await chooser).setFiles('path' in file ? file.path : { ...file, mimeType: 'image/png' });
}

/** The pending recharge the member just sent, with the file the sandbox keeps as its proof. */
function latestPendingRecharge(sandbox: Sandbox) {
  // Takes the last entry as the newest, so it relies on the list being in order of arrival.
  const pending = sandbox.operator.recharges.list('pending');
  const latest = pending[pending.length - 1];
  assert.ok(latest !== undefined, 'no recharge reached the sandbox');
  return latest;
}

/**
 * A plain 300 by 200 image compresses to far less than `sizeLimit`, which suits the journeys where
 * the proof should not need shrinking.
 */
function smallPng(): Promise<Buffer> {
  return sharp({ create: { width: 300, height: 200, channels: 3, background: '#3366aa' } })
    .png()
    .toBuffer();
}

/** The bytes the sandbox keeps as a recharge's proof. */
function storedProof(recharge: { proof?: string }): Buffer {
  // The proof is a path in the file system here, so a missing or empty one is reported before the
  // read.
  assert.ok(recharge.proof !== undefined && recharge.proof !== '', 'the recharge names no stored proof');
  return readFileSync(recharge.proof);
}

journeys(
  'funds',
  (journey) => {
    journey(
      'a bank recharge with a small proof, approved while the records are open, shows in the balance without a reload',
      async (context) => {
        const { page, origin, sandbox } = context;
        const png = await smallPng();
        await signInToMine(page, origin);
        // Fixes the starting balance, on which the ¥10100.50 expected after the approval depends.
        assert.equal(await availableText(page), '¥10000.00');
        await openBankRecharge(page);
        await page.getByTestId('finance-amount').fill('100.50');
        await page.getByTestId('finance-payer').fill('张三');
        await pickProof(page, { name: 'small.png', buffer: png });
        await page.getByTestId('finance-proof').getByText('small.png').waitFor(screenTimeout);
        await page.getByTestId('finance-submit').click();
        await message(page, /充值申请已提交/);
        await page.getByTestId('mine-tab').waitFor(screenTimeout);

        const recharge = latestPendingRecharge(sandbox);
        // Amounts are kept in whole cents: 100.50 becomes 10,050.
        assert.equal(recharge.amountCents, 10_050);
        // Byte equality shows that a small file is neither re-encoded nor scaled on its way.
        assert.ok(storedProof(recharge).equals(png), 'the small proof was not stored as it was picked');

        await page.getByTestId('mine-rechargeRecords').click();
        const order = page.getByTestId('finance-order').filter({ hasText: '¥100.50' });
        await order.waitFor(screenTimeout);
        assert.equal(await order.getByTestId('finance-order-status').innerText(), '审核中');
        // The approval happens outside the page while the records stay open, so the row still has
        // to learn of it.
        sandbox.operator.recharges.approve(recharge.orderNo);
        // The browser tab comes to the front again: what it shows is asked for again.
        await bringToFront(page);
        await order.getByTestId('finance-order-status').getByText('已通过').waitFor(screenTimeout);

        // Set before leaving the records, so the check at the end covers the way back and both tab
        // changes.
        const sameDocument = await markDocument(page);
        await page.getByTestId('page-back').click();
        // 10000.00 plus the approved 100.50. This waits, because the new balance may arrive after
        // the tab is shown.
        await page.getByTestId('mine-available').getByText('¥10100.50').waitFor(screenTimeout);
        await page.getByTestId('bar-home').click();
        await page.getByTestId('home-tab').waitFor(screenTimeout);
        await page.getByTestId('bar-mine').click();
        // Read again after a visit to the home tab, to show that the old balance does not come
        // back.
        assert.equal(await availableText(page), '¥10100.50');
        assert.ok(await sameDocument(), 'the page was loaded again');
      },
    );

    journey(
      "the recharge page's contact link opens the sandbox's own support page, in three languages",
      async (context) => {
        const { page, origin } = context;
        await signInToMine(page, origin);
        await openBankRecharge(page);
        await page.getByTestId('finance-contact-support').click();
        await page.getByTestId('support-webview').waitFor(screenTimeout);
        const support = page.frameLocator('iframe[title="support"]');
        // All three headings must be found in the same frame without switching the language in
        // between.
        for (const heading of ['忘记密码', '忘記密碼', 'Forgotten password']) {
          await support.getByRole('heading', { name: heading }).waitFor(screenTimeout);
        }
      },
    );

    journey(
      'a 12-megapixel proof is shrunk to a 2400 px JPEG, with the upload progress shown',
      async (context) => {
        const { page, origin, sandbox } = context;
        const png = await photoLikePng(4000, 3000);
        // Guards the journey itself: a picture that compressed below the limit would not show that
        // an oversized one is brought under it.
        assert.ok(png.length > sizeLimit, `the PNG has ${png.length} bytes`);
        const path = join(mkdtempSync(join(tmpdir(), 'korva-pick-')), '转账截图.png');
        writeFileSync(path, png);

        await signInToMine(page, origin);
        await openBankRecharge(page);
        await page.getByTestId('finance-amount').fill('200');
        await page.getByTestId('finance-payer').fill('李四');
        await pickProof(page, { name: '转账截图.png', path });
        // The form shows the new extension once the picture has been converted. Decoding and
        // encoding 12 million pixels takes time, hence the longer wait.
        await page.getByTestId('finance-proof').getByText('转账截图.jpg').waitFor({ timeout: 40_000 });

        // The upload's answer waits until the progress has been seen on the form.
        let release: () => void = () => undefined;
        // A promise runs its function at once, so `release` is already the real one when the route
        // below is set up. The empty function before it only gives the variable a value.
        const released = new Promise<void>((resolve) => (release = resolve));
        // Must be in place before the submit, or the upload could finish before its progress is
        // seen.
        await page.route('**/finance/recharge-proofs', async (route) => {
          await released;
          await route.continue();
        });
        await page.getByTestId('finance-submit').click();
        await page.getByTestId('finance-upload-progress').waitFor(screenTimeout);
        assert.match(await page.getByTestId('finance-upload-progress').innerText(), /^\d{1,3}%$/);
        // Lets the held request go on; without this the upload would never finish and the success
        // message would not come.
        release();
        await message(page, /充值申请已提交/);

        const recharge = latestPendingRecharge(sandbox);
        assert.equal(recharge.amountCents, 20_000);
        assert.ok(recharge.proof?.endsWith('.jpg') === true, `the proof is kept as ${recharge.proof}`);
        const stored = storedProof(recharge);
        assert.ok(stored.length <= sizeLimit, `the stored proof has ${stored.length} bytes`);
        const { format, width, height } = await sharp(stored).metadata();
        // The longer side goes from 4000 to 2400, a factor of 0.6, so 3000 becomes 1800 and the
        // proportions stay.
        assert.deepEqual({ format, width, height }, { format: 'jpeg', width: 2400, height: 1800 });
      },
    );

    journey(
      'an oversized file the browser cannot decode is refused by the form',
      async ({ page, origin }) => {
        await signInToMine(page, origin);
        await openBankRecharge(page);
        // The repeated byte does not form a PNG signature, so despite its name and type the file
        // cannot be decoded and made smaller.
        await pickProof(page, { name: 'scan.png', buffer: Buffer.alloc(sizeLimit + 1, 0x5a) });
        await message(page, /凭证图片过大，请选择较小的图片后重试/);
        // The button shows its first prompt again, so the refused file was not kept as the proof.
        assert.equal(await page.getByTestId('finance-proof').getByText('上传支付凭证').count(), 1);
      },
    );

    journey(
      'the proof button works again after a picker closed without a file in a browser that says nothing',
      async ({ page, origin }) => {
        // A browser that fires no cancel event when its file picker is closed.
        await page.addInitScript(() => {
          // The init script runs before the page's own scripts, so listeners the app adds later
          // pass through the replacement. The original is kept to do the real work.
          const listen = HTMLInputElement.prototype.addEventListener;
          HTMLInputElement.prototype.addEventListener = function (
            this: HTMLInputElement,
            ...args: Parameters<typeof listen>
          ) {
            // Drops just the "cancel" registrations; the others are passed on with the same
            // element and arguments.
            if (args[0] !== 'cancel') listen.apply(this, args);
          } as typeof listen;
        });
        const png = await smallPng();
        await signInToMine(page, origin);
        await openBankRecharge(page);
        // This chooser is opened and never given a file. If the button stayed stuck on it, the
        // `pickProof` that follows would time out waiting for a second chooser.
        const firstChooser = page.waitForEvent('filechooser', screenTimeout);
        await page.getByTestId('finance-proof').click();
        await firstChooser;
        await pickProof(page, { name: 'second.png', buffer: png });
        await page.getByTestId('finance-proof').getByText('second.png').waitFor(screenTimeout);
      },
    );

    journey(
      'a coin withdrawal: address added, minimum and password refused, rejected with a reason and refunded',
      async (context) => {
        const { page, origin, sandbox } = context;
        await signInToMine(page, origin);
        // Kept as shown text, to compare after the hold and again after the refund.
        const before = await availableText(page);
        await page.getByTestId('mine-withdraw').click();
        await page.getByTestId('finance-method-crypto').click(screenTimeout);
        await page.getByTestId('currency-usdt_trc20').click(screenTimeout);
        await page.getByTestId('finance-amount').waitFor(screenTimeout);

        await page.getByTestId('finance-target').click();
        await page.getByTestId('target-add').click(screenTimeout);
        await page.getByTestId('quick-add-first').fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
        await page.getByTestId('quick-add-second').fill('常用');
        await page.getByTestId('quick-add-confirm').click();
        // Picks the new address by the label it was just given, and the sheet must then close by
        // itself.
        await page.getByTestId('target-sheet').getByText('常用').click(screenTimeout);
        await page.getByTestId('target-sheet').waitFor({ state: 'detached', timeout: 5000 });

        // One USDT at ¥7.23 is worth ¥7.23, below the minimum of ¥100.00. The password is right
        // here, so the amount is the one thing to refuse.
        await page.getByTestId('finance-amount').fill('1');
        await page.getByTestId('finance-password').fill(sandbox.settings.demoPaymentPassword);
        await page.getByTestId('finance-submit').click();
        await message(page, /提现金额不得低于 ¥100\.00/);

        // 20 USDT come to ¥144.60, above the minimum, so this time the wrong password is what gets
        // refused.
        await page.getByTestId('finance-amount').fill('20');
        await page.getByTestId('finance-password').fill('000000');
        await page.getByTestId('finance-submit').click();
        await message(page, /支付密码错误/);

        // Only the password is entered again; the amount and the chosen address must have
        // outlasted the refusal.
        await page.getByTestId('finance-password').fill(sandbox.settings.demoPaymentPassword);
        await page.getByTestId('finance-submit').click();
        await message(page, /提现申请已提交/);
        await page.getByTestId('mine-tab').waitFor(screenTimeout);
        assert.notEqual(await availableText(page), before);
        // 20 USDT at ¥7.23: held until the review, not gone.
        await page.getByTestId('mine-frozen').getByText('提现冻结中 ¥144.60').waitFor(screenTimeout);
        await page.getByTestId('mine-fundRecords').click();
        const heldRow = page.getByTestId('fund-record-tile').filter({ hasText: '提现冻结' });
        await heldRow.getByText('冻结余额 ¥144.60').waitFor(screenTimeout);
        assert.equal(await heldRow.getByTestId('fund-record-amount').innerText(), '¥144.60');
        await page.getByTestId('page-back').click();
        await page.getByTestId('mine-tab').waitFor(screenTimeout);

        const pending = sandbox.operator.withdrawals.list('pending');
        const withdrawal = pending[pending.length - 1];
        assert.ok(withdrawal !== undefined);
        // The coin amount is kept in millionths, so 20 USDT are 20,000,000.
        assert.equal(withdrawal.cryptoAmountMicros, 20_000_000);
        sandbox.operator.withdrawals.reject(withdrawal.orderNo, '地址网络不符');

        // The rejection was made outside the page, so the app is loaded again before the refund is
        // checked.
        await reopenMine(page);
        assert.equal(await availableText(page), before);
        assert.equal(await page.getByTestId('mine-frozen').count(), 0, 'nothing is held after the refund');
        await page.getByTestId('mine-withdrawalRecords').click();
        await page
          .getByTestId('finance-order-reason')
          .getByText('拒绝原因：地址网络不符')
          .waitFor(screenTimeout);
        assert.equal(await page.getByTestId('finance-order-status').first().innerText(), '已驳回');
      },
    );

    journey('the finance pages have no critical or serious axe finding', async ({ page, origin }) => {
      // Findings are gathered under each page's name and judged at the end, so one bad page does
      // not hide those after it.
      const found = new Map<string, Finding[]>();
      const check = async (name: string) => {
        // The page is judged as it stays, not halfway through a fade.
        await settled(page);
        found.set(name, await blockingFindings(page));
      };
      // Fits pages opened straight from the Mine tab, since it goes back one step and expects that
      // tab.
      const back = async () => {
        await page.goBack();
        await page.getByTestId('mine-tab').waitFor(screenTimeout);
      };
      await signInToMine(page, origin);
      await page.getByTestId('mine-recharge').click();
      await page.getByTestId('finance-method-bank').waitFor(screenTimeout);
      await check('finance entry');
      await page.getByTestId('finance-method-bank').click();
      await page.getByTestId('finance-amount').waitFor(screenTimeout);
      await check('recharge form');
      // The recharge form lies two steps deep: this returns to the choice of method, and `back`
      // then returns to the Mine tab.
      await page.goBack();
      await back();
      await page.getByTestId('mine-withdrawalRecords').click();
      await page.getByTestId('finance-order').first().waitFor(screenTimeout);
      await check('withdrawal records');
      await back();
      await page.getByTestId('mine-bankCards').click();
      await page.getByTestId('bank-cards-add').waitFor(screenTimeout);
      await check('bank cards');
      await back();
      await page.getByTestId('mine-usdtAddress').click();
      await page.getByTestId('crypto-address').first().waitFor(screenTimeout);
      await check('crypto addresses');

      // Keeps only the pages with findings, so a failure names the page along with what axe found
      // there.
      const blocking = [...found].filter(([, findings]) => findings.length > 0);
      assert.deepEqual(blocking, []);
    });
  },
  { proofDir },
);
