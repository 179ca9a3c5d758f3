import { buildSandbox, testSettings } from '@korva/sandbox';
import { join } from 'node:path';

import { report } from './timing';
import { exportWeb, launchBrowser, median, repoRoot } from './web';

const keystrokes = 301;

interface Keystrokes {
  amountMs: number[];
  passwordMs: number[];
}

/**
 * Runs in the page: one keystroke after the other, alternating between the
 * amount field (every estimate is computed and drawn again) and the password
 * field of the same sheet (no estimate changes). Each keystroke is timed from
 * the input event to the layout of the updated sheet, which React commits
 * within the event. No named helpers in here: the bundler would wrap them in
 * a function the page does not have.
 */
async function typeAlternately(count: number): Promise<Keystrokes> {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  const amount = document.querySelector<HTMLInputElement>('[data-testid="subscription-amount"]');
  const password = document.querySelector<HTMLInputElement>('[data-testid="subscription-password"]');
  const daily = document.querySelector('[data-testid="subscription-daily"]');
  if (setValue === undefined || amount === null || password === null || daily === null) {
    throw new Error('the sheet is not on the page');
  }
  const amountMs: number[] = [];
  const passwordMs: number[] = [];
  for (let i = 0; i < count; i++) {
    for (const [field, times, text] of [
      // A digit more or less: each keystroke names another amount.
      [amount, amountMs, i % 2 === 0 ? '123456' : '12345'],
      [password, passwordMs, i % 2 === 0 ? 'abcdefg' : 'abcdef'],
    ] as const) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const before = daily.textContent;
      const started = performance.now();
      setValue.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      void document.body.offsetHeight;
      times.push(performance.now() - started);
      if (field === amount && daily.textContent === before) throw new Error('the estimate did not change');
    }
  }
  return { amountMs, passwordMs };
}

/** A keystroke in the amount field against one in the password field of the same sheet, alternating. */
export async function subscriptionKeystroke(): Promise<void> {
  const webRoot = join(repoRoot, 'bench', 'out', 'subscription');
  exportWeb(join(repoRoot, 'bench', 'subscription-app'), webRoot);
  const sandbox = buildSandbox(testSettings({ webRoot }));
  const origin = await sandbox.listen();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('subscription-amount').waitFor({ timeout: 20_000 });
    // Warm the page's code paths before measuring.
    await page.evaluate(typeAlternately, 20);
    const { amountMs, passwordMs } = await page.evaluate(typeAlternately, keystrokes);
    await context.close();
    const amount = median(amountMs);
    const password = median(passwordMs);
    report('Subscription sheet keystroke (input event → sheet committed and laid out, phone viewport)', {
      [`amount field, every estimate redrawn, ms (median of ${keystrokes})`]: amount,
      [`password field, no estimate changes, ms (median of ${keystrokes})`]: password,
      'ratio amount / password': amount / password,
      'amount field, ms (slowest)': Math.max(...amountMs),
    });
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
