/*
 * Takes members through buying a product and checks the orders, contract, balances and
 * accessibility along the way. The path runs from the products tab over a starter card to the
 * subscription sheet, the contract sheet with its reading timer, the success dialog and the order
 * list. Each page helper covers one stretch and expects the page where the stretch before it
 * ended. Money is compared in whole cents. State that must exist beforehand, or be checked
 * independently of the page, goes through demoApi, while the last journey moves the sandbox's
 * clock to reach an order's end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { blockingFindings } from './axe.ts';
import { inkOfWord, pdfText } from './contractPdf.ts';
import { memberPasswords, registerMember } from './members.ts';
import { journeys, signIn } from './harness.ts';
import { settled } from './settled.ts';
import { orderNoOfDialog } from './purchase.ts';

const screenTimeout = { timeout: 20_000 };
const dayMs = 86_400_000;

/** Signed in as `account`, the first pop-up closed, on the products tab. */
async function openProductsTab(page: Page, origin: string): Promise<void> {
  await signIn(page, origin);
  await page.getByTestId('content-sheet-close').click(screenTimeout);
  await page.getByTestId('bar-products').click();
  // Several cards can match, and waitFor fails on more than one element, hence first().
  await page.getByTestId('product-card').first().waitFor(screenTimeout);
}

/** The card of the product named `name` in the starter zone. */
async function starterCard(page: Page, name: string): Promise<Locator> {
  // Needs the products tab to be open already, and leaves the starter zone selected.
  await page.getByTestId('products-zone-0').click();
  // The filter matches part of a card's text, so the name has to fit exactly one card. The locator
  // is resolved anew at each use and survives a redraw of the list.
  const card = page.getByTestId('product-card').filter({ hasText: name });
  await card.waitFor(screenTimeout);
  return card;
}

/** "¥9900.00" in cents, without floating point. */
function centsOf(money: string | null): number {
  // Joins the two digit groups as integers: ¥9900.05 gives 9900 * 100 + 5 = 990005. A sign, a
  // thousands separator, a missing fraction or null does not match and fails the assertion.
  const match = /^¥(\d+)\.(\d\d)$/.exec(money ?? '');
  assert.ok(match?.[1] !== undefined && match[2] !== undefined, `a money text: ${money}`);
  return Number(match[1]) * 100 + Number(match[2]);
}

/**
 * The reverse of centsOf for amounts from zero up. The padding matters for small remainders: 1005
 * becomes ¥10.05, not ¥10.5.
 */
const moneyText = (cents: number) => `¥${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/**
 * Leaves the page on the mine tab, so a caller that goes on with products must switch back. The
 * figure is read once, as soon as its element exists, without waiting for a particular value.
 */
async function availableOnMineTab(page: Page): Promise<number> {
  await page.getByTestId('bar-mine').click();
  return centsOf(await page.getByTestId('mine-available').textContent(screenTimeout));
}

/**
 * Every label and disabled state the contract's accept button shows until it
 * reads `ready`, read on every frame the page draws: each second of the
 * reading timer shows for many of them.
 */
async function acceptButtonStates(page: Page, ready: string): Promise<string[]> {
  // An element handle can be passed into the page, which a locator cannot. It stays tied to this
  // one node, so the countdown has to redraw the same button and not replace it.
  const button = await page.getByTestId('purchase-contract-accept').elementHandle(screenTimeout);
  assert.ok(button !== null, 'the contract sheet has its accept button');
  const seen = await page.waitForFunction(
    ([node, readyText]) => {
      // Text and state read in one go: read apart, a tick between them pairs "(1)" with "enabled".
      const kept = node as unknown as { seenStates?: string[] };
      // The callback runs anew on every frame, so the list is kept on the node itself. A second
      // call for the same node would continue the old list.
      const states = (kept.seenStates ??= []);
      const text = node.textContent ?? '';
      const state = `${text}${node.getAttribute('aria-disabled') === 'true' ? ' disabled' : ''}`;
      // Only changes are recorded: a label that stands for sixty frames leaves one entry.
      if (states[states.length - 1] !== state) states.push(state);
      // false keeps the polling going; once the label is reached, the array is truthy, ends the
      // wait and becomes its result. The aria-disabled state is not part of that condition, so
      // callers see it in the last entry.
      return text === readyText && states;
    },
    [button, ready] as const,
    { polling: 'raf', timeout: 20_000 },
  );
  return (await seen.jsonValue()) as string[];
}

/** Types an amount and the payment password and confirms: the contract sheet opens. */
async function confirmPurchase(page: Page, yuan: string): Promise<void> {
  // fill replaces what the field holds, so this also works on a sheet where an amount was refused
  // before.
  await page.getByTestId('subscription-amount').fill(yuan);
  // The demo member's payment password. Members made by registerMember have a different one.
  await page.getByTestId('subscription-password').fill('123456');
  await page.getByTestId('subscription-confirm').click();
  await page.getByTestId('purchase-contract-sheet').waitFor(screenTimeout);
}

/** Waits out the reading time, accepts, and gives the order number of the success dialog. */
async function acceptAndReadOrderNo(page: Page): Promise<string> {
  // Used only as a wait here; the recorded states are dropped.
  await acceptButtonStates(page, '确认购买');
  await page.getByTestId('purchase-contract-accept').click();
  const orderNo = await orderNoOfDialog(page);
  // The sheet has to be gone before the caller moves on to the bar or another tab.
  await page.getByTestId('subscription-sheet').waitFor({ state: 'detached', timeout: 5000 });
  return orderNo;
}

/** An order's card: its button (the whole card) and its state pill. */
function orderCard(page: Page, orderNo: string): { button: Locator; state: Locator } {
  // The match is exact, since an order number that begins another one would otherwise find both
  // cards.
  const button = page.getByLabel(`订单详情 ${orderNo}`, { exact: true });
  // The pill is searched from the button's parent, so it need not lie inside the button. That
  // parent must hold no other card's pill.
  return { button, state: button.locator('xpath=..').getByTestId('order-state') };
}

async function openOrders(page: Page): Promise<void> {
  // The bottom bar has to be within reach, so sheets and detail pages are closed before this is
  // called. The member also needs at least one order, or the wait for a card times out.
  await page.getByTestId('bar-products').click();
  await page.getByTestId('products-orders').click();
  await page.getByTestId('order-card').first().waitFor(screenTimeout);
}

/** A token of the demo member of its own, for what the journeys check or prepare through the API. */
async function demoApi(origin: string): Promise<(path: string, body?: object) => Promise<unknown>> {
  // Logs in separately and runs outside the browser, so it works before a page is opened and does
  // not touch the page's session.
  const api = `${origin}/api/app/v1`;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'demo', password: 'demo123456' }),
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  // The body decides the method: demo('/orders') is a GET, while demo('/products/p1001/subscribe',
  // {...}) is a POST.
  return async (path, body) => {
    const answer = await fetch(`${api}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Any other status fails the journey with the path as its message. Callers can use the data
    // unchecked, but cannot examine a refusal this way.
    assert.equal(answer.status, 200, path);
    return ((await answer.json()) as { data: unknown }).data;
  };
}

/** The demo member's orders and balance as the API tells them, for what the page must not have changed. */
async function demoAccount(origin: string): Promise<{ orders: number; balanceCents: number }> {
  const demo = await demoApi(origin);
  const orders = (await demo('/orders')) as { records: unknown[] };
  const home = (await demo('/home')) as { account: { availableBalanceCents: number } };
  // A plain object of two numbers, so that two readings can be compared with deepEqual.
  return { orders: orders.records.length, balanceCents: home.account.availableBalanceCents };
}

journeys('products, purchase and orders', (journey) => {
  journey(
    'a verified member buys after reading the contract, finds the order and downloads its contract',
    async ({ page, origin }) => {
      await openProductsTab(page, origin);
      await (await starterCard(page, '新手体验计划')).getByTestId('product-details').click();
      await page.getByTestId('project-detail').waitFor(screenTimeout);
      await page.getByTestId('project-detail-buy').click();
      await page.getByTestId('subscription-sheet').waitFor(screenTimeout);

      // ¥100 to ¥5 000.
      for (const outside of ['99', '5001']) {
        await page.getByTestId('subscription-amount').fill(outside);
        await page.getByTestId('subscription-password').fill('123456');
        await page.getByTestId('subscription-confirm').click();
        assert.equal(await page.getByTestId('subscription-error').textContent(), '请输入有效的认购金额');
      }
      assert.equal(await page.getByTestId('purchase-contract-sheet').count(), 0);

      await confirmPurchase(page, '100');
      const states = await acceptButtonStates(page, '确认购买');
      // Seven disabled labels counting down from 7 to 1, then the enabled one. A skipped second,
      // or a (1) that is already enabled, makes the lists differ.
      assert.deepEqual(states, [
        ...[7, 6, 5, 4, 3, 2, 1].map((second) => `请确认购买合同(${second}) disabled`),
        '确认购买',
      ]);
      await page.getByTestId('purchase-contract-accept').click();
      const orderNo = await orderNoOfDialog(page);

      // The purchase began on the detail page, which has to be left before the bar can lead to the
      // orders.
      await page.getByTestId('page-back').click();
      await openOrders(page);
      const card = orderCard(page, orderNo);
      assert.equal(await card.state.textContent(screenTimeout), '持仓');
      await card.button.click();
      await page.getByTestId('order-detail').waitFor(screenTimeout);

      const scratch = mkdtempSync(join(tmpdir(), 'korva-e2e-contract-'));
      try {
        // The wait starts before the click and is awaited after it; the other way round, a quick
        // download could fire its event unheard.
        const download = page.waitForEvent('download');
        await page.getByTestId('order-detail').getByTestId('order-download').click();
        const saved = await download;
        assert.equal(saved.suggestedFilename(), `认购合同-${orderNo}.pdf`);
        const pdfFile = join(scratch, 'contract.pdf');
        await saved.saveAs(pdfFile);
        const text = pdfText(pdfFile);
        assert.ok(text.includes('甲方：林*然'), 'the contract names the member');
        assert.ok(text.includes(orderNo), 'the contract holds the order number');
        // Extracted text only proves that the characters are in the file. Measuring the ink shows
        // that they are drawn as well.
        assert.ok(
          inkOfWord(pdfFile, '林*然', scratch) > 20,
          'the member’s name is drawn in an embedded font',
        );
      } finally {
        // Runs even when an assertion above fails, so no scratch directory stays behind.
        rmSync(scratch, { recursive: true, force: true });
      }
      assert.equal(await page.getByTestId('auth-message').count(), 0);
    },
  );

  journey(
    'a member without a verified identity is stopped before the sheet',
    async ({ page, origin, sandbox }) => {
      // Takes the last six digits of the clock to keep names apart: 1234567 gives newbuyer234567.
      // With at most 14 characters it stays inside the 4 to 32 that registration allows.
      const username = `newbuyer${Date.now() % 1_000_000}`;
      await registerMember(sandbox, username);
      await page.goto(`${origin}/`);
      await page.getByTestId('login-account').fill(username);
      await page.getByTestId('login-password').fill(memberPasswords.login);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('home-shell').waitFor(screenTimeout);
      await page.getByTestId('content-sheet-close').click(screenTimeout);
      await page.getByTestId('bar-products').click();
      await page.getByTestId('product-buy').first().click(screenTimeout);
      await page.getByTestId('auth-message').getByText('请先完善平台个人认证').waitFor(screenTimeout);
      // Counted after the message has appeared; straight after the click the count could be zero
      // only because nothing had happened yet.
      assert.equal(await page.getByTestId('subscription-sheet').count(), 0);
    },
  );

  journey(
    'a product bought up to its limit says so as its sheet opens, and the server still answers the purchase',
    async ({ page, origin }) => {
      const demo = await demoApi(origin);
      // 新手体验计划: once per member; another journey of this sandbox may have bought it already.
      const products = (await demo('/products')) as { id: string; purchasedCount: number }[];
      // Buying again at the limit would be refused, and demoApi would fail on the status, so the
      // purchase is made only if the count is still zero.
      if (products.find((product) => product.id === 'p1001')?.purchasedCount === 0) {
        await demo('/products/p1001/subscribe', {
          amountCents: 10_000,
          paymentPassword: '123456',
          contractAgreed: true,
        });
      }
      await openProductsTab(page, origin);
      await (await starterCard(page, '新手体验计划')).getByTestId('product-buy').click();
      await page.getByTestId('subscription-sheet').waitFor(screenTimeout);
      assert.equal(
        await page.getByTestId('subscription-limit-notice').textContent(screenTimeout),
        '您已达到该产品的限购次数，无法再次认购',
      );
      assert.match((await page.getByTestId('subscription-info').textContent()) ?? '', /^限购1次/);
      await settled(page);
      assert.deepEqual(await blockingFindings(page), []);

      await confirmPurchase(page, '100');
      // acceptAndReadOrderNo does not fit here, because it expects a success dialog and this
      // purchase ends in an error on the sheet.
      await acceptButtonStates(page, '确认购买');
      await page.getByTestId('purchase-contract-accept').click();
      await page.getByTestId('subscription-error').getByText('已达到该产品的限购次数').waitFor(screenTimeout);
      // The server's refusal comes in addition to the notice and must not replace it.
      assert.equal(await page.getByTestId('subscription-limit-notice').count(), 1);
    },
  );

  journey(
    'closing the contract without accepting buys nothing and leaves the sheet ready',
    async ({ page, origin }) => {
      // Taken before the page does anything. Orders from earlier journeys are in both readings, so
      // only a change in between shows.
      const before = await demoAccount(origin);
      await openProductsTab(page, origin);
      await (await starterCard(page, '新手三日盈')).getByTestId('product-buy').click();
      await page.getByTestId('subscription-sheet').waitFor(screenTimeout);
      await confirmPurchase(page, '200');
      await page.getByTestId('purchase-contract-close').click();
      await page.getByTestId('purchase-contract-sheet').waitFor({ state: 'detached', timeout: 5000 });
      const confirm = page.getByTestId('subscription-confirm');
      assert.equal(await confirm.textContent(), '确认认购');
      // An absent attribute also means enabled, so the check is against 'true' and not for
      // 'false'.
      assert.notEqual(await confirm.getAttribute('aria-disabled'), 'true');
      assert.equal(await page.getByTestId('subscription-error').count(), 0);
      assert.deepEqual(await demoAccount(origin), before);
      // Usable again: the next confirmation opens the contract once more.
      await confirm.click();
      // Amount and password were not typed again, so the contract opening shows that the sheet
      // kept both.
      await page.getByTestId('purchase-contract-sheet').waitFor(screenTimeout);
    },
  );

  journey(
    'the product card, lists, detail pages and both sheets have no serious accessibility finding',
    async ({ page, origin }) => {
      const demo = await demoApi(origin);
      // Buys for ¥100 through the API so that the order list and detail page have something to
      // show, whichever journeys ran before.
      await demo('/products/p1009/subscribe', {
        amountCents: 10_000,
        paymentPassword: '123456',
        contractAgreed: true,
      });
      await openProductsTab(page, origin);
      // Findings are collected per page and judged at the end, so one run reports every page and
      // does not stop at the first.
      const findings: Record<string, unknown[]> = { 'products tab': await blockingFindings(page) };
      await page.getByTestId('product-details').first().click();
      await page.getByTestId('project-detail').waitFor(screenTimeout);
      findings['project detail page'] = await blockingFindings(page);
      await page.getByTestId('project-detail-buy').click();
      await page.getByTestId('subscription-sheet').waitFor(screenTimeout);
      // What is checked is the sheet as it stays, not its opening fade.
      await settled(page);
      findings['subscription sheet'] = await blockingFindings(page);
      // Only the password is typed: the journey relies on the sheet opening with an amount it
      // accepts.
      await page.getByTestId('subscription-password').fill('123456');
      await page.getByTestId('subscription-confirm').click();
      await page.getByTestId('purchase-contract-sheet').waitFor(screenTimeout);
      // The seal's element can be there before its picture has loaded. The next wait therefore
      // looks for a naturalWidth above 0, and counts a missing image as 0.
      await page.getByTestId('contract-seal').waitFor(screenTimeout);
      // Both pictures are the member's own files, which the page asks for with the access token.
      await page.waitForFunction(
        () =>
          ['contract-signature', 'contract-seal'].every(
            (id) =>
              (document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`)?.naturalWidth ?? 0) > 0,
          ),
        null,
        screenTimeout,
      );
      // What is checked is the sheet as it stays, not its opening fade.
      await settled(page);
      findings['contract sheet'] = await blockingFindings(page);
      // The layers are closed from the top down: contract, subscription sheet, then the detail
      // page beneath them.
      await page.getByTestId('purchase-contract-close').click();
      await page.getByTestId('subscription-close').click();
      await page.getByTestId('page-back').click();
      await openOrders(page);
      findings['order list'] = await blockingFindings(page);
      await page.getByTestId('order-card').first().click();
      await page.getByTestId('order-detail').waitFor(screenTimeout);
      findings['order detail page'] = await blockingFindings(page);
      // Keeps only the pages that have findings, so the failure message lists just those.
      const found = Object.entries(findings).filter(([, listed]) => listed.length > 0);
      assert.deepEqual(found, [], JSON.stringify(found, null, 1));
    },
  );
});

// A sandbox of its own: no other order of the member earns over the days the clock moves.
journeys('orders past their term', (journey) => {
  journey(
    'past the term the order is closed and the balance holds principal and income',
    async ({ page, origin, sandbox }) => {
      await signIn(page, origin);
      await page.getByTestId('content-sheet-close').click(screenTimeout);
      const before = await availableOnMineTab(page);
      // ¥10 000.00, the untouched opening balance. It also confirms that nothing has been bought
      // in this sandbox yet.
      assert.equal(before, 1_000_000);
      await page.getByTestId('bar-products').click();
      await (await starterCard(page, '新手三日盈')).getByTestId('product-buy').click();
      await page.getByTestId('subscription-sheet').waitFor(screenTimeout);
      await confirmPurchase(page, '1000');
      const orderNo = await acceptAndReadOrderNo(page);
      // ¥1 000 is 100 000 cents, and it leaves the available balance at the purchase, not at the
      // end of the term.
      assert.equal(await availableOnMineTab(page), before - 100_000);

      // Three days of term and one minute more, so that the clock stands past the end and not on
      // it. The order must exist by then, since its term runs from the purchase.
      sandbox.operator.advanceClock(3 * dayMs + 60_000);
      await openOrders(page);
      assert.equal(await orderCard(page, orderNo).state.textContent(screenTimeout), '平仓');
      // ¥1 000 for 3 days at 250 bps: interest ¥75.00, its 5 % value-added ¥3.75, the bonus ¥5.00.
      await page.reload();
      await page.getByTestId('home-shell').waitFor(screenTimeout);
      // `before` already contains the principal, so only the income is added: 1 000 000 + 7 500 +
      // 375 + 500 = 1 008 375 cents, or ¥10083.75. Comparing the texts makes a failure readable in
      // yuan.
      assert.equal(moneyText(await availableOnMineTab(page)), moneyText(before + 7_500 + 375 + 500));
    },
  );
});
