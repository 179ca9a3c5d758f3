import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** After an accepted contract: waits for the success dialog, closes it, and gives its order number. */
export async function orderNoOfDialog(page: Page): Promise<string> {
  const dialog = page.getByTestId('message-dialog');
  await dialog.getByText('认购成功').waitFor({ timeout: 20_000 });
  const orderNo = /订单编号：(\S+)/.exec(await dialog.innerText())?.[1];
  assert.ok(orderNo !== undefined, 'the dialog shows the order number');
  await page.getByTestId('message-dialog-button').click();
  return orderNo;
}
