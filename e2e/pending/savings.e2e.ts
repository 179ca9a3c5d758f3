/*
 * Checks savings transfers and the two statement screens, mostly by comparing displayed amounts
 * with integer cents. The transfer journey reads its limit from the sheet and derives the amounts
 * it types from it, so it does not depend on a fixed balance. Request counters tell what the app
 * decides by itself from what it asks the server. The fund filter must send a new request, while
 * the income filter must work on data already loaded. Each journey closes the first pop-up right
 * after sign-in.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journeys, signIn } from '../harness.ts';

const screenTimeout = { timeout: 20_000 };

/**
 * Waits for the sheet to appear before closing it, so it fails on the timeout when no pop-up
 * opens.
 */
async function closePopup(page: Page): Promise<void> {
  const sheet = page.getByTestId('content-sheet');
  await sheet.waitFor(screenTimeout);
  await page.getByTestId('content-sheet-close').click();
  await sheet.waitFor({ state: 'detached', timeout: 5000 });
}

async function expectMessage(page: Page, text: string): Promise<void> {
  await page.getByTestId('auth-message').filter({ hasText: text }).waitFor(screenTimeout);
}

/** "可用余额 ¥123.45" → 12345 cents, read as digits, never as a float. */
function centsOfLimit(text: string): number {
  // The digits must run straight from the sign to the point with two decimals after it. An amount
  // with a thousands separator, such as ¥1,234.50, does not match and fails the assertion.
  const match = /¥(\d+)\.(\d{2})/.exec(text);
  assert.ok(match, `no amount in ${text}`);
  return Number(match[1]) * 100 + Number(match[2]);
}

/**
 * The reverse of centsOfLimit, for amounts of zero or more. For 1205 cents it gives 12 and a
 * remainder of 5, padded to "12.05"; without the padding it would read "12.5".
 */
function yuanText(cents: number): string {
  return `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

async function typeAmountAndConfirm(page: Page, text: string): Promise<void> {
  // fill replaces the old content, so one attempt can follow another without clearing the field.
  await page.getByTestId('savings-transfer-amount').fill(text);
  await page.getByTestId('savings-transfer-confirm').click();
}

journeys('savings and statements', (journey) => {
  journey(
    'moves money into savings up to the limit and out again, refusing 12. and 12.345',
    async ({ page, origin }) => {
      await signIn(page, origin);
      await closePopup(page);
      await page.getByTestId('quick-savingsBalance').click();
      await page.getByTestId('savings-overview').waitFor(screenTimeout);
      // Either the ledger or its empty state may come up, and both mean that loading is over.
      // first() is needed because several tiles would make the wait ambiguous.
      await page
        .getByTestId('savings-ledger-tile')
        .or(page.getByTestId('savings-empty'))
        .first()
        .waitFor(screenTimeout);

      await page.getByTestId('savings-transfer-in').click();
      await page.getByTestId('savings-transfer-sheet').waitFor(screenTimeout);
      const limit = centsOfLimit(await page.getByTestId('savings-transfer-limit').innerText());
      assert.ok(limit > 0, 'the demo member has an available balance to move');

      // Counts transfer requests from here on, so it covers the refused attempts as well as the
      // accepted ones.
      let transfers = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/app/v1/savings/transfers') transfers += 1;
      });
      for (const refused of ['12.', '12.345']) {
        await typeAmountAndConfirm(page, refused);
        await expectMessage(page, '请输入正确的金额');
      }
      // One cent over the limit, the smallest amount that has to be refused.
      await typeAmountAndConfirm(page, yuanText(limit + 1));
      await expectMessage(page, '余额不足');
      // The three refusals so far were decided in the app, without a request to the server.
      assert.equal(transfers, 0);

      // The limit itself must be accepted, so the bound is inclusive. This moves the whole
      // available balance.
      await typeAmountAndConfirm(page, yuanText(limit));
      await expectMessage(page, '转入成功');
      await page.getByTestId('savings-transfer-sheet').waitFor({ state: 'detached', timeout: 5000 });
      await page
        .getByTestId('savings-balance')
        .filter({ hasText: `¥${yuanText(limit)}` })
        .waitFor(screenTimeout);

      await page.getByTestId('savings-transfer-out').click();
      await page.getByTestId('savings-transfer-sheet').waitFor(screenTimeout);
      // The limit for moving out is the savings balance. It equals the amount just moved in only
      // if the savings were empty before.
      assert.equal(centsOfLimit(await page.getByTestId('savings-transfer-limit').innerText()), limit);
      await typeAmountAndConfirm(page, '12.50');
      await expectMessage(page, '转出成功');
      // 12.50 is 1250 cents: a limit of 10000 would leave ¥87.50. The limit therefore has to be at
      // least 1250 for this step to work.
      await page
        .getByTestId('savings-balance')
        .filter({ hasText: `¥${yuanText(limit - 1250)}` })
        .waitFor(screenTimeout);
      // One transfer in and one out. A confirmation sent twice would raise the count.
      assert.equal(transfers, 2);
      const amounts = await page.getByTestId('savings-ledger-amount').allInnerTexts();
      // The latest entry comes first, so the withdrawal stands before the deposit.
      assert.deepEqual(amounts.slice(0, 2), ['-¥12.50', `+¥${yuanText(limit)}`]);
    },
  );

  journey('filters the fund statement by asset on the server', async ({ page, origin }) => {
    await signIn(page, origin);
    await closePopup(page);
    await page.goto(`${origin}/funds`);
    await page.getByTestId('fund-details').waitFor(screenTimeout);
    // Lets the unfiltered statement finish loading first, so the request caught below is the one
    // made by the filter.
    await page
      .getByTestId('fund-record-tile')
      .or(page.getByTestId('fund-empty'))
      .first()
      .waitFor(screenTimeout);

    // Started before the tap, as the request may leave immediately.
    const asked = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/app/v1/statements/funds',
    );
    await page.getByTestId('fund-filter-points').click();
    const query = new URL((await asked).url()).searchParams;
    assert.equal(query.get('assetType'), 'points');
    assert.equal(query.get('size'), '2000');
    await page
      .getByTestId('fund-record-tile')
      .or(page.getByTestId('fund-empty'))
      .first()
      .waitFor(screenTimeout);
    // An empty statement is allowed and skips the loop. Points are whole and signed: "+5 积分"
    // passes, "+5.00 积分" does not.
    for (const amount of await page.getByTestId('fund-record-amount').allInnerTexts()) {
      assert.match(amount, /^[+-]\d+ 积分$/);
    }
  });

  journey(
    'filters the income statement by category in the app, with its chart and summary',
    async ({ page, origin }) => {
      // The demo member's income depends on the sandbox's clock; this statement is fixed so the chart has days to show.
      const statement = {
        summary: { totalReceivedIncomeCents: 5037, referralIncomeCents: 5000, savingsIncomeCents: 37 },
        total: 2,
        records: [
          {
            recordType: 'referral',
            referralLevel: 1,
            receivedAmountCents: 5000,
            createdAt: '2026-12-18T02:00:00Z',
          },
          {
            recordType: 'savings',
            receivedAmountCents: 37,
            dailyRateBps: 15,
            createdAt: '2026-12-19T02:00:00Z',
          },
        ],
      };
      let incomeRequests = 0;
      // The trailing * lets the pattern match with a query string too. The route is in place
      // before the screen opens, so its first request already gets the fixed statement.
      await page.route('**/api/app/v1/statements/income*', async (route) => {
        incomeRequests += 1;
        await route.fulfill({ json: { code: '0000', msg: 'ok', data: statement } });
      });
      await signIn(page, origin);
      await closePopup(page);
      await page.goto(`${origin}/income`);
      await page.getByTestId('income-details').waitFor(screenTimeout);
      await page.getByTestId('income-chart').waitFor(screenTimeout);
      await page.locator('[data-testid="income-chart-plot"] svg rect').first().waitFor(screenTimeout);
      // Two records on two different days make two bars.
      assert.equal(await page.locator('[data-testid="income-chart-plot"] svg rect').count(), 2);
      // 5000 and 37 cents add up to 5037, shown as ¥50.37, and the first day holds the highest
      // amount. Both records are stamped 02:00 UTC, which is the same calendar day in every zone
      // from UTC-2 eastwards.
      assert.equal(
        await page.getByTestId('income-chart-summary').innerText(),
        '2天 · 合计 ¥50.37 · 最高 ¥50.00 (12-18)',
      );
      assert.equal(
        await page.getByTestId('income-chart-plot').getAttribute('aria-label'),
        '每日收益: 12-18 ¥50.00, 12-19 ¥0.37',
      );

      // Leaves the one savings record of 37 cents, so the summary must shrink to one day and
      // ¥0.37.
      await page.getByTestId('income-filter-savings').click();
      await page
        .getByTestId('income-chart-summary')
        .filter({ hasText: '1天 · 合计 ¥0.37' })
        .waitFor(screenTimeout);
      assert.equal(await page.getByTestId('income-record-tile').count(), 1);
      // Still the single request that opened the screen, so the filter worked on the records
      // already loaded.
      assert.equal(incomeRequests, 1);
    },
  );
});
