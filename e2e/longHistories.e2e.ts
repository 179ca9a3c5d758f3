/*
 * Fills the database with hundreds of rows, opens the list that shows them, and checks that its
 * scroll length stays the same from top to bottom and back. Each journey inserts straight into
 * `sandbox.db` before the page loads, goes through `openAddress` to the list's path, waits for a
 * first row and hands the scroll container to `assertOneLength`. The rows mix the variants that
 * could differ in height, since equal rows would hide a wrong guess. The withdrawals journey also
 * opens and closes one long reason and measures again in each state.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { journeys, signIn } from './harness.ts';
import { lengthsWhileScrolling } from './listLength.ts';

const screenTimeout = { timeout: 20_000 };

async function openAddress(page: Page, origin: string, path: string): Promise<void> {
  // Signing in and closing the pop-up come first; the path is then loaded as a fresh page, which
  // relies on the sign-in outlasting the navigation.
  await signIn(page, origin);
  await page.getByTestId('content-sheet-close').click(screenTimeout);
  await page.goto(`${origin}${path}`);
}

async function assertOneLength(list: Locator, rowTestId: string, what: string): Promise<void> {
  const lengths = await lengthsWhileScrolling(list, rowTestId);
  // Six places give six lengths, and a set of equal numbers has one member. A single differing
  // value, say 9040 among 9000s, makes it two, and the message lists them all.
  assert.equal(new Set(lengths).size, 1, `${what}: the length moved while scrolling: ${lengths.join(', ')}`);
}

/** Each part lies below the one before it at its full height, and all of them inside the tile. */
async function assertStacked(tile: Locator, parts: readonly Locator[]): Promise<void> {
  const box = await tile.boundingBox();
  assert.ok(box !== null);
  // Starts at the tile's top edge and moves down with each part. If a part begins at 108 and is 20
  // high, the next may begin at 128 or lower.
  let bottom = box.y;
  for (const part of parts) {
    const partBox = await part.boundingBox();
    assert.ok(partBox !== null);
    const what = await part.textContent();
    assert.ok(partBox.y >= bottom, `a part of the tile overlaps the one above it: ${what}`);
    // Text taller than its box means the box was given too little height. Both values are rounded
    // to whole pixels, so a difference of one is let through.
    const squeezed = await part.evaluate((element) => element.scrollHeight > element.clientHeight + 1);
    assert.ok(!squeezed, `a part of the tile is squeezed below its text: ${what}`);
    bottom = partBox.y + partBox.height;
  }
  assert.ok(bottom <= box.y + box.height, 'the tile holds its last line');
}

/**
 * Long enough to need more than two lines, which the height check on the opened reason relies on.
 */
const longReason =
  '付款信息与实名认证信息不一致，请核对收款账户的户名、开户行与卡号后重新提交申请，如有疑问请联系在线客服处理。';

// Each list's rows stay in a sandbox of their own.
journeys('a long history of withdrawals', (journey) => {
  journey(
    'lays out records of every kind without measuring them, a long reason cut to a line that the keyboard shows whole and cuts again',
    async ({ page, origin, sandbox }) => {
      const insert = sandbox.db.prepare(
        `INSERT INTO withdrawals (order_no, member_id, channel, target_masked, target_detail, amount_cents,
                                  crypto_units, crypto_precision, exchange_rate_cents, remark, status,
                                  review_note, created_at)
         VALUES (?, ?, ?, ?, '', ?, ?, 6, 723, '', ?, ?, ?)`,
      );
      const statuses = ['approved', 'rejected', 'pending'] as const;
      // One transaction holds all the inserts, so the rows are committed together and not one by
      // one. The wrapped function runs through the call at the end.
      sandbox.db.transaction(() => {
        for (let row = 0; row < 300; row++) {
          // The remainders 3, 4, 2 and 5 cross the variants. Row 1 is a bank card refused with the
          // short reason, row 4 a crypto withdrawal refused with the long one, and row 10 a bank
          // card with the long reason and no target.
          const status = statuses[row % 3] ?? 'pending';
          const crypto = row % 4 === 0;
          const reason = status !== 'rejected' ? '' : row % 2 === 0 ? longReason : '地址网络不符';
          insert.run(
            `W${String(row).padStart(8, '0')}`,
            sandbox.demoMember.id,
            crypto ? 'usdt_trc20' : 'bank_card',
            row % 5 === 0 ? '' : '**** 6789',
            10_000 + row,
            crypto ? 20_000_000 : 0,
            status,
            reason,
            new Date(Date.UTC(2026, 0, 1) + row * 60_000).toISOString(),
          );
        }
      })();
      await openAddress(page, origin, '/finance/records?flow=withdrawal');
      const list = page.getByTestId('finance-records-list-scroll');
      await page.getByTestId('finance-order').first().waitFor(screenTimeout);
      await assertOneLength(list, 'finance-order', 'the withdrawal records');

      await list.evaluate((element) => (element.scrollTop = 0));
      // A locator is looked up anew at each use and takes the first match drawn at that moment.
      // The list therefore goes back to the top before each use, so that it keeps meaning the same
      // record.
      const cut = page.getByTestId('finance-order').filter({ hasText: longReason }).first();
      const reason = cut.getByTestId('finance-order-reason');
      const toggle = cut.getByTestId('finance-order-reason-toggle');
      // Taken while the reason is still cut, so this is the height of one line. At 18 pixels, the
      // opened reason has to be higher than 36.
      const lineHeight = (await reason.boundingBox())?.height ?? 0;
      assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
      assert.equal(await toggle.getAttribute('aria-label'), '展开完整的拒绝原因');
      // The element holds the full text even while cut, so the shortening is a matter of display.
      assert.equal(await reason.textContent(), `拒绝原因：${longReason}`);
      await toggle.focus();
      await page.keyboard.press('Enter');
      await cut.getByText('收起').waitFor(screenTimeout);
      assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
      assert.ok(((await reason.boundingBox())?.height ?? 0) > 2 * lineHeight, 'the whole reason shows');
      // The order is the one expected on the tile from top to bottom: amount, reason, control,
      // then the line with the date.
      await assertStacked(cut, [cut.getByText(/^¥/), reason, toggle, cut.getByText(/ · 2026-/)]);
      // Each call compares its own six readings, so the list may be longer than before the reason
      // was opened, as long as it stays so while scrolling.
      await assertOneLength(list, 'finance-order', 'the records with a whole reason');

      await list.evaluate((element) => (element.scrollTop = 0));
      await toggle.focus();
      await page.keyboard.press(' ');
      await cut.getByText('展开').waitFor(screenTimeout);
      assert.equal((await reason.boundingBox())?.height, lineHeight);
      // A short reason shows whole on its line, with no control.
      const short = page.getByTestId('finance-order').filter({ hasText: '地址网络不符' }).first();
      assert.equal(await short.getByTestId('finance-order-reason-toggle').count(), 0);
      await assertOneLength(list, 'finance-order', 'the records with the reason cut again');
    },
  );
});

journeys('a long points history', (journey) => {
  journey('lays out the points history without measuring a row', async ({ page, origin, sandbox }) => {
    const insert = sandbox.db.prepare(
      `INSERT INTO points_entries (member_id, kind, points, balance_after_points, created_at)
       VALUES (?, 'admin_credit', ?, ?, ?)`,
    );
    sandbox.db.transaction(() => {
      // Points run from 10 to 409, so the amounts have two or three digits, and the times lie one
      // minute apart.
      for (let row = 0; row < 400; row++)
        insert.run(
          sandbox.demoMember.id,
          10 + row,
          5_000 + row,
          new Date(Date.UTC(2026, 0, 1) + row * 60_000).toISOString(),
        );
    })();
    await openAddress(page, origin, '/points/history');
    await page.getByTestId('points-ledger-row').first().waitFor(screenTimeout);
    await assertOneLength(
      page.getByTestId('points-ledger-list-scroll'),
      'points-ledger-row',
      'the points history',
    );
  });
});

journeys('a long list of redemptions', (journey) => {
  journey(
    'lays out shipped and waiting redemptions without measuring them',
    async ({ page, origin, sandbox }) => {
      // The redemptions need the id of an existing good; any one will do, as name and price are
      // written into the rows themselves.
      const good = sandbox.db.prepare('SELECT id FROM points_goods LIMIT 1').get() as { id: string };
      const insert = sandbox.db.prepare(
        `INSERT INTO points_redemptions
           (order_no, member_id, good_id, product_name, image_url, unit_points, quantity, total_points,
            receiver_name, receiver_phone, shipping_address, status, courier_name, tracking_no, created_at)
         VALUES (?, ?, ?, '纯棉毛巾三件套', '', 800, 1, 800, '张三', '13800000000', ?, ?, ?, ?, ?)`,
      );
      sandbox.db.transaction(() => {
        // Rows 0 to 3 already show all four pairings: shipped with a short address, waiting with a
        // long one, waiting with a short one, shipped with a long one. Courier and tracking number
        // are filled for the shipped rows alone.
        for (let row = 0; row < 300; row++) {
          const shipped = row % 3 === 0;
          insert.run(
            `R${String(row).padStart(8, '0')}`,
            sandbox.demoMember.id,
            good.id,
            row % 2 === 0
              ? '上海市浦东新区'
              : '广东省深圳市南山区科技园南区高新南七道某某大厦十八层一八零八室',
            shipped ? 'shipped' : 'pending',
            shipped ? '顺丰速运' : '',
            shipped ? `SF${row}` : '',
            new Date(Date.UTC(2026, 0, 1) + row * 60_000).toISOString(),
          );
        }
      })();
      await openAddress(page, origin, '/points/redemptions');
      await page.getByTestId('points-redemption').first().waitFor(screenTimeout);
      await assertOneLength(
        page.getByTestId('points-redemptions-list-scroll'),
        'points-redemption',
        'the redemptions',
      );
    },
  );
});
