/*
 * Drives a browser through savings transfers and the fund and income statements, and compares what
 * the page shows with the requests it sends. Small helpers type amounts, await messages and turn
 * cents into text and back, while a direct API call prepares data without touching the page.
 * Journeys of one group share a sandbox, so money moved by one is still there for the next, and
 * the income journey clears it before it counts. The long statement has a group of its own,
 * because its 400 inserted rows would change the income figures.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { blockingFindings } from './axe.ts';
import { journeys, signIn } from './harness.ts';
import { lengthsWhileScrolling } from './listLength.ts';

const screenTimeout = { timeout: 20_000 };
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Waits for the sheet to leave the document, not just for the tap, so that it cannot cover what
 * the journey presses next.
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
  // The pattern knows no thousands separator: "¥1,234.50" finds no match, because a comma stands
  // where the dot must follow, and the assertion then quotes the text.
  const match = /¥(\d+)\.(\d{2})/.exec(text);
  assert.ok(match, `no amount in ${text}`);
  return Number(match[1]) * 100 + Number(match[2]);
}

/**
 * The way back from centsOfLimit: 1205 gives 12 and a remainder of 5, padded to "12.05"; without
 * the padding it would read "12.5". Meant for zero and above, since a negative remainder would
 * keep its sign after the dot.
 */
function yuanText(cents: number): string {
  return `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/**
 * Filling replaces what the field held, so this can run again on the same open sheet after a
 * refused amount. The outcome is left to the caller to await.
 */
async function typeAmountAndConfirm(page: Page, text: string): Promise<void> {
  await page.getByTestId('savings-transfer-amount').fill(text);
  await page.getByTestId('savings-transfer-confirm').click();
}

/**
 * Signs in without a token, so that request carries no authorization header.
 */
async function demoToken(origin: string): Promise<string> {
  const answer = await call(origin, undefined, '/auth/login', { account: 'demo', password: 'demo123456' });
  return (answer as { token: string }).token;
}

/** A member's own request to the sandbox, outside the page; its refusal fails the journey. */
async function call(
  origin: string,
  token: string | undefined,
  path: string,
  body?: object,
): Promise<unknown> {
  // Leaving out the body makes this a GET: JSON.stringify(undefined) is undefined, so fetch sends
  // none. A missing token likewise spreads to no header at all.
  const response = await fetch(`${origin}/api/app/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: string; msg: string; data: unknown };
  // Success is read from the envelope's code, not from the HTTP status; a refusal shows the path
  // and the server's message.
  assert.equal(envelope.code, '0000', `${path}: ${envelope.msg}`);
  return envelope.data;
}

journeys('savings and statements', (journey) => {
  journey(
    'moves money into savings up to the limit and out again, refusing 12. and 12.345',
    async ({ page, origin }) => {
      await signIn(page, origin);
      await closePopup(page);
      await page.getByTestId('quick-savingsBalance').click();
      await page.getByTestId('savings-overview').waitFor(screenTimeout);
      // Either a tile or the empty notice ends the wait, as the member may have no entries yet.
      // Without first(), several tiles would break Playwright's rule that a waited locator matches
      // one element.
      await page
        .getByTestId('savings-ledger-tile')
        .or(page.getByTestId('savings-empty'))
        .first()
        .waitFor(screenTimeout);

      assert.deepEqual(await blockingFindings(page), []);

      await page.getByTestId('savings-transfer-in').click();
      await page.getByTestId('savings-transfer-sheet').waitFor(screenTimeout);
      // The limit is read from the sheet, so the amounts below follow the member's balance instead
      // of a fixed figure.
      const limit = centsOfLimit(await page.getByTestId('savings-transfer-limit').innerText());
      assert.ok(limit > 0, 'the demo member has an available balance to move');

      let transfers = 0;
      // Listening starts before the refused amounts, so the zero checked below covers them too.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/app/v1/savings/transfers') transfers += 1;
      });
      for (const refused of ['12.', '12.345']) {
        await typeAmountAndConfirm(page, refused);
        await expectMessage(page, '请输入正确的金额');
      }
      // One cent over the limit: with ¥1000.00 available it types 1000.01. The exact limit is
      // tried next, which pins the boundary from both sides.
      await typeAmountAndConfirm(page, yuanText(limit + 1));
      await expectMessage(page, '余额不足');
      assert.equal(transfers, 0);

      await typeAmountAndConfirm(page, yuanText(limit));
      await expectMessage(page, '转入成功');
      // The transfer out opens a sheet with the same test ID, so the old one must be gone or the
      // next wait would find it.
      await page.getByTestId('savings-transfer-sheet').waitFor({ state: 'detached', timeout: 5000 });
      await page
        .getByTestId('savings-balance')
        .filter({ hasText: `¥${yuanText(limit)}` })
        .waitFor(screenTimeout);

      await page.getByTestId('savings-transfer-out').click();
      await page.getByTestId('savings-transfer-sheet').waitFor(screenTimeout);
      // For a transfer out the limit is the savings balance, which now equals the whole amount
      // moved in.
      assert.equal(centsOfLimit(await page.getByTestId('savings-transfer-limit').innerText()), limit);
      await typeAmountAndConfirm(page, '12.50');
      await expectMessage(page, '转出成功');
      await page
        .getByTestId('savings-balance')
        .filter({ hasText: `¥${yuanText(limit - 1250)}` })
        .waitFor(screenTimeout);
      // One transfer in and one out; the three refused amounts never became requests.
      assert.equal(transfers, 2);
      // The newest entry comes first, and only two are compared, so older ones do not matter.
      const amounts = await page.getByTestId('savings-ledger-amount').allInnerTexts();
      assert.deepEqual(amounts.slice(0, 2), ['-¥12.50', `+¥${yuanText(limit)}`]);
    },
  );

  journey('filters the fund statement by asset on the server', async ({ page, origin }) => {
    await signIn(page, origin);
    await closePopup(page);
    await page.goto(`${origin}/funds`);
    await page.getByTestId('fund-details').waitFor(screenTimeout);
    await page
      .getByTestId('fund-record-tile')
      .or(page.getByTestId('fund-empty'))
      .first()
      .waitFor(screenTimeout);

    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // request.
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
    // Points are whole numbers with a sign, such as "+20 积分". An empty list passes.
    for (const amount of await page.getByTestId('fund-record-amount').allInnerTexts()) {
      assert.match(amount, /^[+-]\d+ 积分$/);
    }
    assert.deepEqual(await blockingFindings(page), []);
  });

  journey(
    'filters the income statement by category in the app, with its chart and summary',
    async ({ page, origin, sandbox }) => {
      // Real income: a product bought and money in savings, then two days on the business clock.
      const token = await demoToken(origin);
      // What an earlier journey left in savings goes back first, so that one known day of interest follows.
      const { savingsBalanceCents } = (await call(origin, token, '/savings/summary')) as {
        savingsBalanceCents: number;
      };
      if (savingsBalanceCents > 0) {
        await call(origin, token, '/savings/transfers', {
          direction: 'out',
          amountCents: savingsBalanceCents,
        });
      }
      await call(origin, token, '/products/p1001/subscribe', {
        amountCents: 10_000,
        paymentPassword: '123456',
        contractAgreed: true,
      });
      // ¥1000.00 in savings: with the clock two days on, the statement is expected to hold one day
      // of interest on it, ¥1.50.
      await call(origin, token, '/savings/transfers', { direction: 'in', amountCents: 100_000 });
      sandbox.operator.advanceClock(2 * dayMs);
      // Counting begins before sign-in, so the statement's first load is included.
      let incomeRequests = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/app/v1/statements/income') incomeRequests += 1;
      });
      await signIn(page, origin);
      await closePopup(page);
      await page.goto(`${origin}/income`);
      await page.getByTestId('income-details').waitFor(screenTimeout);
      await page.getByTestId('income-chart').waitFor(screenTimeout);
      const bars = page.locator('[data-testid="income-chart-plot"] svg rect');
      await bars.first().waitFor(screenTimeout);
      const summary = await page.getByTestId('income-chart-summary').innerText();
      // Captures the number of days, for instance 3 from "3天 · 合计 ¥4.50 · 最高 ¥1.50 (01-02)"; the
      // chart must draw as many bars.
      const days = /^(\d+)天 · 合计 ¥\d+\.\d\d · 最高 ¥\d+\.\d\d \(\d\d-\d\d\)$/.exec(summary);
      assert.ok(days, summary);
      assert.equal(await bars.count(), Number(days[1]));
      const label = (await page.getByTestId('income-chart-plot').getAttribute('aria-label')) ?? '';
      assert.match(label, /^每日收益: \d\d-\d\d ¥\d+\.\d\d/);
      // Counted before filtering, as the base for the filters: one record is savings, the other
      // all - 1 are investment.
      const all = await page.getByTestId('income-record-tile').count();
      assert.deepEqual(await blockingFindings(page), []);

      await page.getByTestId('income-filter-savings').click();
      await page
        .getByTestId('income-chart-summary')
        .filter({ hasText: /^1天 · 合计 ¥1\.50 / })
        .waitFor(screenTimeout);
      assert.equal(await page.getByTestId('income-record-tile').count(), 1);
      await page.getByTestId('income-filter-investment').click();
      // nth counts from zero: with 4 records in all, index 2 is the third and last investment
      // tile.
      await page
        .getByTestId('income-record-tile')
        .nth(all - 2)
        .waitFor(screenTimeout);
      assert.equal(await page.getByTestId('income-record-tile').count(), all - 1);
      // Still the one request from opening the page: both filters worked on records already
      // loaded.
      assert.equal(incomeRequests, 1);
    },
  );
});

// Its rows stay in its own sandbox: they would count as income in the journeys above.
journeys('a long statement', (journey) => {
  journey(
    'lays out a long statement of rows of two heights without measuring them: its length never changes while it scrolls',
    async ({ page, origin, sandbox }) => {
      const memberId = sandbox.demoMember.id;
      const insert = sandbox.db.prepare(
        `INSERT INTO ledger_entries (member_id, account, kind, amount_cents, balance_after_cents, created_at)
         VALUES (?, 'balance', ?, ?, ?, ?)`,
      );
      // transaction returns a function, and the call at the end runs it, so the rows go in
      // together.
      sandbox.db.transaction(() => {
        for (let row = 0; row < 400; row++) {
          // Every third row carries a description under its title, so rows differ in height.
          const kind = row % 3 === 0 ? 'opening_balance' : 'savings_interest';
          // Row 0 is the oldest and the only inserted one of 100 cents; each later row is a cent
          // more and a minute younger, up to ¥4.99 at 06:39 UTC.
          insert.run(
            memberId,
            kind,
            100 + row,
            2_000_000 + row,
            new Date(Date.UTC(2026, 0, 1) + row * 60_000).toISOString(),
          );
        }
      })();
      await signIn(page, origin);
      await closePopup(page);
      await page.goto(`${origin}/funds?lang=en`);
      const list = page.getByTestId('fund-list');
      await page.getByTestId('fund-record-tile').first().waitFor(screenTimeout);

      // One distinct value means the length held still; no readings at all would give a set of
      // size 0 and fail as well.
      const lengths = await lengthsWhileScrolling(list, 'fund-record-tile');
      assert.equal(
        new Set(lengths).size,
        1,
        `the statement's length moved while scrolling: ${lengths.join(', ')}`,
      );
      // The oldest inserted row, ¥1.00, stands at the bottom, so seeing it after the jump shows
      // that the end of the list can be reached.
      const last = page.getByTestId('fund-record-amount').filter({ hasText: '+¥1.00' });
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await last.waitFor(screenTimeout);
    },
  );
});
