import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startFundsFixture, type FundsFixture } from '../../../../test/fundsFixture';
import { loadsSettled } from '../../../../test/loadsSettled';
import { renderApp } from '../../../../test/renderApp';
import { apiWithStoredRefreshCookie } from '../../../../test/restoredSession';

let fixture: FundsFixture;
beforeEach(async () => {
  fixture = await startFundsFixture();
});
afterEach(() => fixture.close());

/** The savings entry of the home tab; the first start of the shell can take a while. */
async function openSavingsPage() {
  const entry = await screen.findByTestId('quick-savingsBalance', {}, { timeout: 5000 });
  await act(async () => fireEvent.press(entry));
  await screen.findByTestId('savings-overview');
  await loadsSettled();
}

/** From the home tab's savings entry, as a member does. */
async function openSavings() {
  renderApp(apiWithStoredRefreshCookie(fixture.endpoint, 'ok').api);
  await openSavingsPage();
}

async function openSheet(direction: 'in' | 'out') {
  await act(async () => fireEvent.press(screen.getByTestId(`savings-transfer-${direction}`)));
  return screen.findByTestId('savings-transfer-sheet');
}

async function confirm(amount: string) {
  fireEvent.changeText(screen.getByTestId('savings-transfer-amount'), amount);
  await act(async () => fireEvent.press(screen.getByTestId('savings-transfer-confirm')));
  await loadsSettled();
}

const message = () => screen.getByTestId('auth-message');
const transfers = () => fixture.requestsTo('/savings/transfers').map((request) => request.body);

describe('savings', () => {
  it('moves money in up to the limit and out again, refusing what is no amount, and reloads after each', async () => {
    await openSavings();
    expect(screen.getByTestId('savings-balance')).toHaveTextContent('¥0.00');
    expect(screen.getByTestId('savings-next-settlement')).toHaveTextContent(
      '转入资金后，每笔资金独立计算下一次收益时间',
    );
    expect(within(screen.getByTestId('savings-empty')).getByText('暂无记录')).toBeTruthy();

    await openSheet('in');
    expect(screen.getByTestId('savings-transfer-limit')).toHaveTextContent('可用余额 ¥100.00');
    for (const typed of ['12.', '12.345', '0', '']) {
      await confirm(typed);
      expect(message()).toHaveTextContent('请输入正确的金额');
    }
    await confirm('100.01');
    expect(message()).toHaveTextContent('余额不足');
    expect(transfers()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('savings-transfer-all')));
    expect(screen.getByTestId('savings-transfer-amount').props.value).toBe('100.00');
    await act(async () => fireEvent.press(screen.getByTestId('savings-transfer-confirm')));
    await waitFor(() => expect(screen.queryByTestId('savings-transfer-sheet')).toBeNull());
    await loadsSettled();
    expect(screen.getByTestId('savings-balance')).toHaveTextContent('¥100.00');
    expect(message()).toHaveTextContent('转入成功');
    expect(screen.queryByTestId('savings-transfer-sheet')).toBeNull();

    await openSheet('out');
    expect(screen.getByTestId('savings-transfer-limit')).toHaveTextContent('可转出 ¥100.00');
    await confirm('12.5');
    await waitFor(() => expect(screen.getByTestId('savings-balance')).toHaveTextContent('¥87.50'));
    expect(message()).toHaveTextContent('转出成功');
    expect(transfers()).toEqual([
      '{"direction":"in","amountCents":10000}',
      '{"direction":"out","amountCents":1250}',
    ]);
    expect(screen.getAllByTestId('savings-ledger-amount').map((amount) => amount.props.children)).toEqual([
      '-¥12.50',
      '+¥100.00',
    ]);
  });

  it('shows each kind of movement with its sign, interest in whole yuan, and the next settlement in China time', async () => {
    fixture.state.nextSettlementAt = '2024-03-07T01:05:00Z';
    fixture.state.movements = [
      { transactionNo: 'S3', entryType: 'interest', amountCents: 37, savingsBalanceAfterCents: 5037 },
      { transactionNo: 'S2', entryType: 'transfer_out', amountCents: -5000, savingsBalanceAfterCents: 5000 },
      { transactionNo: 'S1', entryType: 'bonus', amountCents: 250, savingsBalanceAfterCents: 10_000 },
    ] as unknown as FundsFixture['state']['movements'];
    await openSavings();
    expect(screen.getByTestId('savings-next-settlement')).toHaveTextContent('下次收益到账 2024-03-07 09:05');
    const tiles = screen.getAllByTestId('savings-ledger-tile');
    expect(tiles.map((tile) => within(tile).getByTestId('savings-ledger-amount').props.children)).toEqual([
      '+¥0',
      '-¥50.00',
      '+¥2.50',
    ]);
    const [interest, out, other] = tiles.map((tile) => within(tile));
    expect(interest?.getByText('储蓄宝收益')).toBeTruthy();
    expect(out?.getByText('1970-01-01 08:00  ·  S2')).toBeTruthy();
    expect(other?.getByText('储蓄宝收益')).toBeTruthy();
    expect(other?.getByText('余额 ¥100.00')).toBeTruthy();
  });

  it('asks an unverified member to verify before a transfer in, and lets a transfer out open', async () => {
    fixture.state.realNameStatus = 1;
    await openSavings();
    await act(async () => fireEvent.press(screen.getByTestId('savings-transfer-in')));
    await waitFor(() => expect(message()).toHaveTextContent('请先完善平台个人认证'));
    expect(screen.queryByTestId('savings-transfer-sheet')).toBeNull();
    expect(await openSheet('out')).toBeTruthy();
    expect(fixture.requestsTo('/profile/real-name')).toHaveLength(1);
  });

  it('sends one transfer for two quick taps, and keeps the sheet and its input after a refusal', async () => {
    await openSavings();
    await openSheet('in');
    let release: () => void = () => undefined;
    fixture.state.transferGate = new Promise<void>((resolve) => (release = resolve));
    fixture.state.transferRefusal = { status: 400, code: '4000', msg: '转入金额超出单日限额' };
    fireEvent.changeText(screen.getByTestId('savings-transfer-amount'), '5');
    await act(async () => {
      fireEvent.press(screen.getByTestId('savings-transfer-confirm'));
      fireEvent.press(screen.getByTestId('savings-transfer-confirm'));
    });
    await waitFor(() => expect(fixture.requestsTo('/savings/transfers')).toHaveLength(1));
    expect(screen.getByTestId('savings-transfer-confirm').props.accessibilityState).toMatchObject({
      busy: true,
    });
    await act(async () => release());
    await waitFor(() => expect(message()).toHaveTextContent('转入金额超出单日限额'));
    expect(fixture.requestsTo('/savings/transfers')).toHaveLength(1);
    expect(screen.getByTestId('savings-transfer-amount').props.value).toBe('5');
  });

  it('never claims a transfer whose answer was lost, and shows what the server holds once the sheet closes', async () => {
    await openSavings();
    await openSheet('in');
    fixture.state.loseTransferAnswers = true;
    await confirm('30');
    await waitFor(() => expect(message()).toHaveTextContent('未能确认转账结果，请刷新后查看资金明细再操作'));
    expect(screen.getByTestId('savings-transfer-sheet')).toBeTruthy();
    const summaries = fixture.requestsTo('/savings/summary').length;
    await act(async () => fireEvent.press(screen.getByLabelText('关闭')));
    await loadsSettled();
    await waitFor(() => expect(screen.getByTestId('savings-balance')).toHaveTextContent('¥30.00'));
    expect(fixture.requestsTo('/savings/summary').length).toBe(summaries + 1);
  });

  it('fails a summary whose position count is no number, with a retry', async () => {
    fixture.state.summaryOverride = { savingsBalanceCents: 500, activePositionCount: '2' };
    renderApp(apiWithStoredRefreshCookie(fixture.endpoint, 'ok').api);
    await openSavingsPage();
    expect(await screen.findByTestId('savings-failed')).toBeTruthy();
    expect(screen.getByTestId('savings-transfer-in').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fixture.state.summaryOverride = undefined;
    await act(async () => fireEvent.press(screen.getByTestId('savings-failed-retry')));
    await loadsSettled();
    expect(await screen.findByTestId('savings-empty')).toBeTruthy();
  });

  it('reloads the home data when the member comes back from savings', async () => {
    await openSavings();
    const homeLoads = fixture.requestsTo('/home').length;
    await act(async () => fireEvent.press(screen.getByTestId('page-back')));
    await waitFor(() => expect(fixture.requestsTo('/home')).toHaveLength(homeLoads + 1));
    expect(screen.getByTestId('home-shell')).toBeTruthy();
  });
});
