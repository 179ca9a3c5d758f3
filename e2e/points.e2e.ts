/*
 * Drives the daily check-in and the points mall through the pages and compares the labels,
 * balances and records they show. Each journey enters through openHome. The first group opens with
 * 3000 points and follows one redemption from the category list through shipment to the points
 * ledger. The check-in journeys also call the API from inside the page, which lets them act as a
 * second device with the same member's session.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { blockingFindings } from './axe.ts';
import { journeys, signIn } from './harness.ts';

const screenTimeout = { timeout: 20_000 };

/** Today in China time as the check-in records write it. */
function chinaToday(): string {
  // Shifts the instant by eight hours and then reads the UTC date, so the machine's own time zone
  // plays no part. At 17:30 UTC on the 1st it gives the 2nd.
  return new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
}

async function openHome(page: Page, origin: string): Promise<void> {
  await signIn(page, origin);
  // The click waits for the close button, so this helper needs a home page that opens with a
  // pop-up; without one it fails after 20 seconds.
  await page.getByTestId('content-sheet-close').click(screenTimeout);
}

journeys(
  'points mall and daily check-in',
  (journey) => {
    journey('checking in says the reward, turns the button and marks today', async ({ page, origin }) => {
      await openHome(page, origin);
      await page.getByTestId('quick-dailySignin').click();
      const button = page.getByTestId('signin-button');
      await button.waitFor(screenTimeout);
      assert.equal(await button.textContent(), '立即签到');
      assert.deepEqual(await blockingFindings(page), []);
      await button.click();
      // The pattern is anchored and leaves the amount open, but demands exactly two decimals:
      // ¥0.50 passes, ¥0.5 does not.
      await page.getByText(/^签到成功，奖励已到账 ¥\d+\.\d{2}$/).waitFor(screenTimeout);
      assert.equal(await button.textContent(), '今日已签到');
      // The test id holds the date, so this finds today's cell only if the page and chinaToday
      // agree on the day.
      await page.getByTestId(`signin-day-${chinaToday()}-signed`).waitFor(screenTimeout);

      // A second check-in the same day, from elsewhere with this browser's session, is refused.
      const second = await page.evaluate(async () => {
        const refresh = await fetch('/api/app/v1/auth/refresh', { method: 'POST', credentials: 'include' });
        const { token } = ((await refresh.json()) as { data: { token: string } }).data;
        const answer = await fetch('/api/app/v1/signin', {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
        });
        return { status: answer.status, msg: ((await answer.json()) as { msg: string }).msg };
      });
      assert.equal(second.status, 409);
      assert.match(second.msg, /已签到/);
    });

    journey(
      'redeeming two pieces, then the shipment shows in the history',
      async ({ page, origin, sandbox }) => {
        await openHome(page, origin);
        await page.getByTestId('bar-mine').click();
        await page.getByTestId('mine-pointsMall').click();
        await page.getByTestId('points-good-card').first().waitFor(screenTimeout);
        // The opening balance comes from demoOpeningPoints at the end of this group; the sums
        // below build on it.
        assert.equal(await page.getByTestId('points-balance').textContent(), '3000');
        assert.deepEqual(await blockingFindings(page), []);
        const daily = page.getByTestId('points-category-1');
        await daily.click();
        assert.equal(await daily.getAttribute('aria-selected'), 'true');
        assert.equal(await page.getByTestId('points-category-all').getAttribute('aria-selected'), 'false');
        await page
          .getByTestId('points-good-card')
          .filter({ hasText: '纯棉毛巾三件套' })
          .waitFor(screenTimeout);

        await page.getByTestId('points-good-card').filter({ hasText: '纯棉毛巾三件套' }).click();
        await page.getByTestId('points-product').waitFor(screenTimeout);
        await page.getByTestId('points-redeem').click();
        await page.getByTestId('redemption-sheet').waitFor(screenTimeout);
        const plus = page.getByTestId('redemption-increase');
        // The quantity starts at 1, so two taps make 3.
        await plus.click();
        await plus.click();
        assert.equal(await page.getByTestId('redemption-quantity').textContent(), '3');
        // Two pieces cost 1600 points, so one costs 800. Three come to 2400 of the 3000 held,
        // while a fourth would make 3200.
        assert.equal(await plus.getAttribute('aria-disabled'), 'true');
        await page.getByTestId('redemption-decrease').click();
        assert.equal(await page.getByTestId('redemption-quantity').textContent(), '2');
        await page.getByTestId('redemption-name').fill('李雷');
        await page.getByTestId('redemption-phone').fill('13800000000');
        await page.getByTestId('redemption-address').fill('上海市浦东新区世纪大道 1 号');
        assert.deepEqual(await blockingFindings(page), []);
        await page.getByTestId('redemption-submit').click();
        const dialog = page.getByTestId('message-dialog');
        await dialog.waitFor(screenTimeout);
        // Takes the number after the label in the dialog's text. If there is none, the next
        // assertion stops the journey before the number is used for the shipment.
        const orderNo = /兑换单号：([A-Za-z0-9-]+)/.exec((await dialog.textContent()) ?? '')?.[1] ?? '';
        assert.notEqual(orderNo, '');
        await page.getByTestId('message-dialog-button').click();
        await page.getByTestId('points-mall').waitFor(screenTimeout);
        // 3000 - 2 * 800 = 1400. This waits for the new figure instead of reading once, because
        // the old one may still be shown when the mall reappears.
        await page.getByTestId('points-balance').getByText('1400', { exact: true }).waitFor(screenTimeout);
        // The Mine tab below shows the new balance too.
        await page.waitForFunction(
          () => document.querySelector('[data-testid="mine-points"]')?.textContent === '1400',
          undefined,
          screenTimeout,
        );

        await page.getByTestId('points-open-redemptions').click();
        await page.getByTestId('points-redemption').waitFor(screenTimeout);
        assert.match(
          (await page.getByTestId('points-redemption-status').textContent()) ?? '',
          /1600 积分 {2}· {2}等待发货/,
        );
        assert.deepEqual(await blockingFindings(page), []);

        // Ships on the server side, past the open page, so the reload is needed to bring in the
        // courier and the parcel number.
        sandbox.operator.redemptions.ship(orderNo, '顺丰速运', 'SF1234567890');
        await page.reload();
        await page.getByTestId('points-redemption-courier').waitFor(screenTimeout);
        assert.equal(
          await page.getByTestId('points-redemption-courier').textContent(),
          '顺丰速运  SF1234567890',
        );

        await page.goto(`${origin}/points/history`);
        await page.getByTestId('points-ledger-row').first().waitFor(screenTimeout);
        // The redemption is the latest booking and must head the ledger as one row for both
        // pieces.
        assert.equal(await page.getByTestId('points-ledger-points').first().textContent(), '-1600');
        assert.deepEqual(await blockingFindings(page), []);
      },
    );
  },
  { demoOpeningPoints: 3000 },
);

// Its own sandbox: the member must not have checked in today before the page opens.
journeys('a check-in on another device', (journey) => {
  journey(
    'a check-in made elsewhere first: the tap says already checked in and the page reloads',
    async ({ page, origin }) => {
      await openHome(page, origin);
      await page.getByTestId('quick-dailySignin').click();
      const button = page.getByTestId('signin-button');
      await button.waitFor(screenTimeout);
      assert.equal(await button.textContent(), '立即签到');
      // The same member checks in from another device while this page still offers the button.
      const elsewhere = await page.evaluate(async () => {
        // These requests bypass the app's own code, so the open page does not learn of the
        // check-in and keeps offering the button.
        const refresh = await fetch('/api/app/v1/auth/refresh', { method: 'POST', credentials: 'include' });
        const { token } = ((await refresh.json()) as { data: { token: string } }).data;
        const answer = await fetch('/api/app/v1/signin', {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
        });
        return answer.status;
      });
      assert.equal(elsewhere, 200);
      const summaries: string[] = [];
      // Attached after the page's first load, so that only requests following the tap are counted.
      // The check-in uses the same path with POST, which the method test leaves out.
      page.on('request', (request) => {
        if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/app/v1/signin')
          summaries.push(request.url());
      });
      await button.click();
      await page.getByText('今日已签到，请明天再来').waitFor(screenTimeout);
      await page.getByTestId(`signin-day-${chinaToday()}-signed`).waitFor(screenTimeout);
      assert.equal(await button.textContent(), '今日已签到');
      // Read last: the mark for today is on display by now, so the reload that brought it has been
      // recorded.
      assert.equal(summaries.length, 1, 'the refusal reloads the summary once');
    },
  );
});
