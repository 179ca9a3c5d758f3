import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createTestApi } from '../../../../test/apiFactory';
import { countOf, eventually } from '../../../../test/eventually';
import { envelope, sendJson, startServer, type TestServer } from '../../../../test/httpServers';
import { loadsSettled } from '../../../../test/loadsSettled';
import { renderApp } from '../../../../test/renderApp';
import { renderSignedInPage } from '../../../../test/renderSignedInPage';
import { apiWithStoredRefreshCookie } from '../../../../test/restoredSession';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../../test/sandboxApi';
import { press } from '../../../../test/signIn';
import { chinaDateTime } from '@/data/text/chinaTime';
import { SavingsScreen } from './SavingsScreen';
import { registerMember } from '../../../../test/members';

/**
 * Replaced before each test, so balances, clock and recorded requests do not carry over.
 */
let world: SandboxBehindProxy;
beforeEach(async () => {
  world = await startSandboxBehindProxy();
});
afterEach(() => world.close());

const dayMs = 24 * 60 * 60 * 1000;
const chinaOffsetMs = 8 * 3_600_000;

/** The China-time midnight `days` midnights after the sandbox's business time: 1 is tonight. */
function chinaMidnight(days: number): string {
  const now = world.sandbox.operator.clock().businessTimeMs;
  return chinaDateTime(new Date((Math.floor((now + chinaOffsetMs) / dayMs) + days) * dayMs - chinaOffsetMs));
}

/** Signed in through the login page, then into savings from the home tab, as a member does. */
async function openSavings(account = 'demo', password = 'demo123456') {
  // The order follows the app: log in, wait for the home tab, close the content sheet that opens
  // over it, and only then press the savings shortcut.
  renderApp(world.api);
  await screen.findByTestId('login-screen');
  fireEvent.changeText(screen.getByTestId('login-account'), account);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await press('login-submit');
  await screen.findByTestId('home-tab', {}, { timeout: 5000 });
  await screen.findByTestId('content-sheet-close');
  await press('content-sheet-close');
  await press('quick-savingsBalance');
  await screen.findByTestId('savings-overview');
  await loadsSettled();
}

/**
 * Resolves only once the sheet is found, so a caller can type into it straight away.
 */
async function openSheet(direction: 'in' | 'out') {
  await press(`savings-transfer-${direction}`);
  return screen.findByTestId('savings-transfer-sheet');
}

/**
 * Ends when loads have settled, so it suits transfers that are refused or answered; a held request
 * needs its own press, as in the two-tap test.
 */
async function confirm(amount: string) {
  fireEvent.changeText(screen.getByTestId('savings-transfer-amount'), amount);
  await press('savings-transfer-confirm');
  await loadsSettled();
}

const message = () => screen.getByTestId('auth-message');
const isTransfer = (url: URL) => url.pathname.endsWith('/savings/transfers');
/**
 * Matches the end of the path only, so the endpoint's prefix does not matter.
 */
const asked = (path: string) => world.proxy.asked.filter((url) => url.pathname.endsWith(path));
/**
 * Reads the raw child, which works because the tile builds sign and amount as one string.
 */
const ledgerAmounts = () =>
  screen.getAllByTestId('savings-ledger-amount').map((amount) => amount.props.children as unknown);

/**
 * A separate client logging in as the same member: its transfers change the same account without
 * the page knowing.
 */
async function demoToken(): Promise<string> {
  return (await createTestApi([world.proxy.endpoint]).api.login('demo', 'demo123456')).token;
}

describe('savings', () => {
  it('moves money in up to the limit and out again, refusing what is no amount, and reloads after each', async () => {
    await openSavings();
    expect(screen.getByTestId('savings-balance')).toHaveTextContent('¥0.00');
    expect(screen.getByTestId('savings-next-settlement')).toHaveTextContent(
      '转入资金后，每笔资金独立计算下一次收益时间',
    );
    expect(within(screen.getByTestId('savings-empty')).getByText('暂无记录')).toBeTruthy();

    await openSheet('in');
    expect(screen.getByTestId('savings-transfer-limit')).toHaveTextContent('可用余额 ¥10000.00');
    for (const typed of ['12.', '12.345', '0', '']) {
      await confirm(typed);
      expect(message()).toHaveTextContent('请输入正确的金额');
    }
    await confirm('10000.01');
    expect(message()).toHaveTextContent('余额不足');
    expect(world.proxy.asked.filter(isTransfer)).toEqual([]);

    await press('savings-transfer-all');
    expect(screen.getByTestId('savings-transfer-amount').props.value).toBe('10000.00');
    await press('savings-transfer-confirm');
    await eventually(() => expect(countOf('savings-transfer-sheet')).toBe(0));
    await loadsSettled();
    expect(screen.getByTestId('savings-balance')).toHaveTextContent('¥10000.00');
    expect(message()).toHaveTextContent('转入成功');

    await openSheet('out');
    expect(screen.getByTestId('savings-transfer-limit')).toHaveTextContent('可转出 ¥10000.00');
    await confirm('12.5');
    await eventually(() => expect(screen.getByTestId('savings-balance')).toHaveTextContent('¥9987.50'));
    expect(message()).toHaveTextContent('转出成功');
    expect(world.proxy.asked.filter(isTransfer)).toHaveLength(2);
    expect(ledgerAmounts()).toEqual(['-¥12.50', '+¥10000.00']);
    // Today is not a whole day in the pot: the first payout is the midnight after tomorrow.
    expect(screen.getByTestId('savings-next-settlement')).toHaveTextContent(
      `下次收益到账 ${chinaMidnight(2)}`,
    );
  });

  it('shows the interest the server paid in whole yuan, with the daily rate and the next settlement', async () => {
    await createTestApi([world.proxy.endpoint]).api.transferSavings(333_333, 'in', await demoToken());
    world.sandbox.operator.advanceClock(2 * dayMs);
    await openSavings();
    // 15 bps a day of ¥3333.33 is 499.99 cents, rounded down: one full day in the pot so far.
    expect(ledgerAmounts()).toEqual(['+¥5', '+¥3333.33']);
    const [interest] = screen.getAllByTestId('savings-ledger-tile').map((tile) => within(tile));
    expect(interest?.getByText('储蓄宝收益')).toBeTruthy();
    expect(interest?.getByText('余额 ¥3338.32')).toBeTruthy();
    expect(within(screen.getByTestId('savings-overview')).getByText('0.15%')).toBeTruthy();
    expect(screen.getByTestId('savings-next-settlement')).toHaveTextContent(
      `下次收益到账 ${chinaMidnight(1)}`,
    );
  });

  it('asks an unverified member to verify before a transfer in, and lets a transfer out open', async () => {
    // Registered on a client of its own, then signed in on the login page.
    await registerMember(createTestApi([world.proxy.endpoint]).api, 'saver_new');
    await openSavings('saver_new', 'secret123');
    await press('savings-transfer-in');
    await waitFor(() => expect(message()).toHaveTextContent('请先完善平台个人认证去实名认证'));
    expect(screen.queryByTestId('savings-transfer-sheet')).toBeNull();
    expect(await openSheet('out')).toBeTruthy();
    expect(asked('/profile/real-name')).toHaveLength(1);
  });

  it('opens the transfer in once the member comes back from a pass on the verification page', async () => {
    await registerMember(createTestApi([world.proxy.endpoint]).api, 'saver_later');
    await openSavings('saver_later', 'secret123');
    await press('savings-transfer-in');
    await screen.findByTestId('auth-message-action');
    await press('auth-message-action');
    await screen.findByTestId('identity-form');
    fireEvent.changeText(screen.getByTestId('identity-name'), '林浩然');
    fireEvent.changeText(screen.getByTestId('identity-number'), '11010519491231002X');
    await press('identity-consent');
    await press('identity-submit');
    await waitFor(() => expect(message()).toHaveTextContent('姓名与身份证一致，实名认证已通过'));
    await press('page-back');
    const sheet = await screen.findByTestId('savings-transfer-sheet');
    expect(within(sheet).getAllByText(/转入/).length).toBeGreaterThan(0);
  });

  it('sends one transfer for two quick taps, and keeps the sheet and its input after the server’s refusal', async () => {
    await openSavings();
    await openSheet('in');
    // Meanwhile the balance drops elsewhere: the sheet's limit is the one it opened with.
    await createTestApi([world.proxy.endpoint]).api.transferSavings(999_500, 'in', await demoToken());
    // Taken after the other client's transfer, which went through the same proxy and is counted
    // too.
    const before = world.proxy.asked.filter(isTransfer).length;
    // Has to be set before the press, so that the request is still open when the busy state is
    // checked.
    const release = world.proxy.holdNext(isTransfer);
    // ¥9995 went in elsewhere and ¥5 is left: 6 passes the sheet's old limit of ¥10000 and is
    // refused only by the server.
    fireEvent.changeText(screen.getByTestId('savings-transfer-amount'), '6');
    // Both presses share one act, so no render comes between them and the second tap meets a
    // button that does not look busy yet. The guard against a double transfer cannot rely on the
    // disabled state alone.
    await act(async () => {
      fireEvent.press(screen.getByTestId('savings-transfer-confirm'));
      fireEvent.press(screen.getByTestId('savings-transfer-confirm'));
    });
    await waitFor(() => expect(world.proxy.asked.filter(isTransfer)).toHaveLength(before + 1));
    expect(screen.getByTestId('savings-transfer-confirm').props.accessibilityState).toMatchObject({
      busy: true,
    });
    await act(async () => release());
    await waitFor(() => expect(message()).toHaveTextContent('可用余额不足'));
    // Still one request after the refusal: the second tap was dropped, not queued.
    expect(world.proxy.asked.filter(isTransfer)).toHaveLength(before + 1);
    expect(screen.getByTestId('savings-transfer-amount').props.value).toBe('6');
  });

  it('never claims a transfer whose answer was lost, and shows behind the sheet what the server holds', async () => {
    await openSavings();
    await openSheet('in');
    const summaries = asked('/savings/summary').length;
    world.proxy.loseAnswers(isTransfer);
    await confirm('30');
    await waitFor(() => expect(message()).toHaveTextContent('未能确认转账结果，请刷新后查看资金明细再操作'));
    expect(screen.getByTestId('savings-transfer-sheet')).toBeTruthy();
    world.proxy.loseAnswers(undefined);
    expect(asked('/savings/summary')).toHaveLength(summaries + 1);
    await act(async () => fireEvent.press(screen.getByLabelText('关闭')));
    await loadsSettled();
    await waitFor(() => expect(screen.getByTestId('savings-balance')).toHaveTextContent('¥30.00'));
  });

  it('reloads the home data when the member comes back from savings', async () => {
    await openSavings();
    // Home has already loaded on the way here, so only the increase counts.
    const homeLoads = asked('/home').length;
    await press('page-back');
    await waitFor(() => expect(asked('/home')).toHaveLength(homeLoads + 1));
    expect(screen.getByTestId('home-shell')).toBeTruthy();
  });
});

/** Answers the sandbox never gives: movements of other kinds or without a time, a malformed summary. */
describe('savings answers of unusual shape', () => {
  let server: TestServer;
  // The server reads this variable at each request, so a test can swap the answer before rendering
  // or between two loads.
  let summary: Record<string, unknown>;
  beforeEach(async () => {
    summary = { savingsBalanceCents: 10_000, nextSettlementAt: '2024-03-07T01:05:00Z' };
    // None of the entries has a time, and `bonus` is a type the tile has no look for.
    const ledger = [
      { transactionNo: 'S3', entryType: 'interest', amountCents: 37, savingsBalanceAfterCents: 5037 },
      { transactionNo: 'S2', entryType: 'transfer_out', amountCents: -5000, savingsBalanceAfterCents: 5000 },
      { transactionNo: 'S1', entryType: 'bonus', amountCents: 250, savingsBalanceAfterCents: 10_000 },
    ];
    server = await startServer((request, response) => {
      const path = new URL(request.url, 'http://x').pathname;
      if (path.endsWith('/auth/refresh')) {
        sendJson(response, 200, envelope({ token: 't', profile: { account: 'demo' } }));
      } else if (path.endsWith('/savings/summary')) {
        sendJson(response, 200, envelope(summary));
      } else {
        // Every other path gets the ledger, so an unexpected request would not fail here.
        sendJson(response, 200, envelope({ records: ledger }));
      }
    });
  });
  afterEach(() => server.close());

  it('shows each kind of movement with its sign, interest in whole yuan, and the next settlement in China time', async () => {
    renderSignedInPage(apiWithStoredRefreshCookie(server.endpoint, 'ok').api, 'savings', SavingsScreen);
    await screen.findAllByTestId('savings-ledger-tile');
    // 01:05 UTC is 09:05 in China.
    expect(screen.getByTestId('savings-next-settlement')).toHaveTextContent('下次收益到账 2024-03-07 09:05');
    const tiles = screen.getAllByTestId('savings-ledger-tile');
    // 37 cents of interest shown in whole yuan become ¥0, while the other two keep their cents.
    expect(ledgerAmounts()).toEqual(['+¥0', '-¥50.00', '+¥2.50']);
    const [interest, out, other] = tiles.map((tile) => within(tile));
    expect(interest?.getByText('储蓄宝收益')).toBeTruthy();
    // A missing time ends up as the epoch, which is 08:00 on 1 January 1970 in China.
    expect(out?.getByText('1970-01-01 08:00  ·  S2')).toBeTruthy();
    expect(other?.getByText('储蓄宝收益')).toBeTruthy();
    expect(other?.getByText('余额 ¥100.00')).toBeTruthy();
  });

  it('fails a summary whose position count is no number, with a retry', async () => {
    // Set before rendering, because the page loads as soon as it mounts.
    summary = { savingsBalanceCents: 500, activePositionCount: '2' };
    renderSignedInPage(apiWithStoredRefreshCookie(server.endpoint, 'ok').api, 'savings', SavingsScreen);
    expect(await screen.findByTestId('savings-failed')).toBeTruthy();
    // With no summary there is no limit to give the sheet, so the transfer stays disabled.
    expect(screen.getByTestId('savings-transfer-in').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Leaving the count out is accepted; only a value of the wrong type fails the load.
    summary = { savingsBalanceCents: 500 };
    await press('savings-failed-retry');
    await loadsSettled();
    expect(await screen.findByTestId('savings-balance')).toHaveTextContent('¥5.00');
  });
});
