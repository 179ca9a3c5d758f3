/*
 * Renders the fund and income statement pages for a signed-in member and checks the texts, tabs,
 * chart and requests that result. Two kinds of server stand behind them: a small one shared by the
 * suite, which sends whatever `answers` holds when a request comes in, and a sandbox that a test
 * starts, drives through its API and closes itself. A test therefore sets `answers` or moves the
 * money first and renders afterwards. Tests that count requests start from an emptied list.
 * Amounts go in as cents and times as UTC, so the expected texts also cover the conversion to yuan
 * and China time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Rect, Text as SvgText } from 'react-native-svg';

import { envelope, sendJson, startServer, type TestServer } from '../../../../test/httpServers';
import { renderSignedInPage } from '../../../../test/renderSignedInPage';
import { apiWithStoredRefreshCookie } from '../../../../test/restoredSession';
import { countOf } from '../../../../test/eventually';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../../test/sandboxApi';
import { FundDetailsScreen } from './FundDetailsScreen';
import { IncomeDetailsScreen } from './IncomeDetailsScreen';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Answers the sandbox never gives: movement kinds it has no use for, records
 * without times, names or numbers, a malformed summary. Signs in by the refresh cookie "ok".
 */
interface StatementAnswers {
  fundRecords: Record<string, unknown>[];
  /**
   * Left as unknown because one test sends a summary of the wrong type on purpose.
   */
  income: unknown;
}

let plain: TestServer;
let answers: StatementAnswers;
beforeAll(async () => {
  // The handler reads `answers` on each request, not once at start, so a test can change the
  // answer between a failed load and its retry.
  plain = await startServer((request, response) => {
    // The request's URL is a bare path, which the URL constructor refuses without a base. The host
    // given here is only that base and is never contacted.
    const path = new URL(request.url, 'http://x').pathname;
    if (path.endsWith('/auth/refresh')) {
      sendJson(response, 200, envelope({ token: 't', profile: { account: 'demo' } }));
    } else if (path.endsWith('/statements/funds')) {
      sendJson(response, 200, envelope({ records: answers.fundRecords }));
    } else {
      // Whatever is neither the refresh nor the fund statement gets the income answer, so a page
      // that asked for something else would receive income data too.
      sendJson(response, 200, envelope(answers.income));
    }
  });
});
afterAll(() => plain.close());
// Emptied in place, since the server keeps pushing to this same array. Without it, the income
// request count below would include those of earlier tests.
beforeEach(() => plain.requests.splice(0));

/**
 * A new client for each call, so no session is carried from one test to the next.
 */
const plainApi = () => apiWithStoredRefreshCookie(plain.endpoint, 'ok').api;

/** A sandbox whose demo member has a signed-in client: the page restores the session as after a reload. */
async function sandboxWithDemo(): Promise<{ world: SandboxBehindProxy; token: string }> {
  // The caller owns the world and must close it, which is why the tests using it do so in a
  // finally block. The token is for the test's own API calls, apart from the session the page
  // restores.
  const world = await startSandboxBehindProxy();
  const token = (await world.api.login('demo', 'demo123456')).token;
  return { world, token };
}

/**
 * One list of strings per tile, in the order drawn. The pattern needs at least one character, so
 * empty texts drop out, and a line the tile leaves out shows up as a shorter list.
 */
const tileTexts = (testID: string) =>
  screen.getAllByTestId(testID).map((tile) =>
    within(tile)
      .queryAllByText(/./)
      .map((text) => text.props.children as unknown)
      // Icons are drawn as text too.
      .filter((text) => typeof text === 'string'),
  );

/** The dates under the chart's bars: text, where and how anchored. */
function dateLabelsDrawn(): [string, number, string][] {
  // Reads the props handed to the SVG text elements, so the positions are those the layout worked
  // out, not measured ones.
  return screen.UNSAFE_getAllByType(SvgText).map((label) => {
    const props = label.props as { children: string; x: number; textAnchor: string };
    return [props.children, props.x, props.textAnchor];
  });
}

describe('fund statement', () => {
  beforeEach(() => {
    // Set anew before each test, so that nothing from the income tests is left in it.
    answers = { fundRecords: [], income: {} };
    answers.fundRecords = [
      {
        assetType: 'points',
        entryType: 'admin_credit',
        amount: 50,
        balanceAfter: 1200,
        description: '积分增加',
        referenceNo: 'P1',
        createdAt: '2024-03-07T01:05:00Z',
      },
      {
        assetType: 'balance',
        entryType: 'recharge_approved',
        amount: 1250,
        balanceAfter: 1250,
        description: '银行卡充值',
      },
      { assetType: 'balance', entryType: 'fee_adjustment', amount: 0, balanceAfter: 1250, description: '' },
      {
        assetType: 'savings',
        entryType: 'constructor',
        amount: -5000,
        balanceAfter: 0,
        description: '人工调整',
      },
    ];
  });

  it('titles each movement, signs it by its amount and counts points as points', async () => {
    renderSignedInPage(plainApi(), 'fundDetails', FundDetailsScreen);
    await screen.findAllByTestId('fund-record-tile');
    // 01:05 UTC reads 09:05 in China, and a record without a time falls on the epoch, 08:00 there.
    // 1,250 cents become ¥12.50, while 50 points stay 50. The type `constructor` ends at its
    // description because fundTitle looks titles up in a Map; a plain object would have found an
    // inherited member under that name.
    expect(tileTexts('fund-record-tile')).toEqual([
      ['积分增加', '2024-03-07 09:05  ·  P1', '+50 积分', '余额 1200 积分'],
      ['充值到账', '银行卡充值', '1970-01-01 08:00', '+¥12.50', '余额 ¥12.50'],
      ['fee_adjustment', '1970-01-01 08:00', '-¥0.00', '余额 ¥12.50'],
      ['人工调整', '1970-01-01 08:00', '-¥50.00', '余额 ¥0.00'],
    ]);
    // The zero amount of the third record goes with the outflows, matching its "-¥0.00" above.
    expect(
      screen.getAllByTestId(/^fund-record-(inflow|outflow)$/).map((square) => square.props.testID),
    ).toEqual(['fund-record-inflow', 'fund-record-inflow', 'fund-record-outflow', 'fund-record-outflow']);
  });

  it('asks the server for one asset, and nothing again for the tab already chosen', async () => {
    const { world, token } = await sandboxWithDemo();
    try {
      await world.api.transferSavings(2_500, 'in', token);
      // Drops the login and transfer requests made so far, leaving only the page's own to be
      // compared below.
      world.proxy.asked.splice(0);
      renderSignedInPage(world.api, 'fundDetails', FundDetailsScreen);
      await screen.findAllByTestId('fund-record-tile');
      // One transfer writes two movements with the same title, one on the balance and one on the
      // savings. The savings tab below keeps just the second, +¥25.00 for 2,500 cents.
      expect(tileTexts('fund-record-tile').map((texts) => texts[0])).toEqual(['转入', '转入', '余额增加']);
      await act(async () => fireEvent.press(screen.getByTestId('fund-filter-points')));
      expect(await screen.findByTestId('fund-empty')).toHaveTextContent('暂无记录');
      // The second press on the tab already selected. It must leave no trace in the list of
      // requests, which has one entry for the first load and one for each newly chosen tab.
      await act(async () => fireEvent.press(screen.getByTestId('fund-filter-points')));
      await act(async () => fireEvent.press(screen.getByTestId('fund-filter-savings')));
      await waitFor(() => expect(countOf('fund-record-tile')).toBe(1));
      expect(screen.getByTestId('fund-record-amount')).toHaveTextContent('+¥25.00');
      expect(
        world.proxy.asked
          .filter((url) => url.pathname.endsWith('/statements/funds'))
          .map((url) => url.search),
      ).toEqual([
        '?current=1&size=2000',
        '?current=1&size=2000&assetType=points',
        '?current=1&size=2000&assetType=savings',
      ]);
      expect(screen.getByTestId('fund-filter-savings').props.accessibilityState).toMatchObject({
        selected: true,
      });
    } finally {
      await world.close();
    }
  });
});

describe('money held for withdrawals in the fund statement', () => {
  it('is named held, unfrozen or paid out, with a lock and no sign, beside the movements of the balance', async () => {
    const { world, token } = await sandboxWithDemo();
    try {
      await world.api.createBankCard(token, '招商银行', '6225880000000001');
      const [card] = await world.api.bankCards(token);
      // Amounts are in cents, so 10,000 is ¥100.00. The target is the bank card created just
      // above.
      const withdraw = (amountCents: number) =>
        world.api.submitWithdrawal(token, {
          amountCents,
          channel: 'bank_card',
          cryptoAmountMicros: 0,
          paymentPassword: '123456',
          remark: '',
          targetId: card?.id ?? '',
        });
      const review = world.sandbox.operator.withdrawals;
      // Each withdrawal is settled before the next is submitted, so the last pending order is the
      // one just made.
      const latest = () => review.list('pending').at(-1)?.orderNo ?? '';
      await withdraw(10_000);
      review.reject(latest(), '账户有误');
      await withdraw(20_000);
      review.approve(latest());

      renderSignedInPage(world.api, 'fundDetails', FundDetailsScreen);
      await screen.findAllByTestId('fund-record-tile');
      const rows = tileTexts('fund-record-tile').map((texts) =>
        // The time and reference differ from run to run; the title, amount and balance do not.
        [texts[0], ...texts.slice(-2)],
      );
      // ¥100 leaves the balance (¥9900) and enters the held pot (¥100); the rejection empties the
      // pot and restores ¥10000. The next ¥200 is approved, so the pot returns to ¥0 but the
      // balance stays at ¥9800. Held rows carry no sign, since only the balance rows show money
      // leaving or coming back.
      expect(rows).toEqual(
        expect.arrayContaining([
          ['提交提现', '-¥100.00', '余额 ¥9900.00'],
          ['提现冻结', '¥100.00', '冻结余额 ¥100.00'],
          ['驳回解冻', '¥100.00', '冻结余额 ¥0.00'],
          ['提现驳回退回', '+¥100.00', '余额 ¥10000.00'],
          ['提交提现', '-¥200.00', '余额 ¥9800.00'],
          ['提现冻结', '¥200.00', '冻结余额 ¥200.00'],
          ['提现已打款', '¥200.00', '冻结余额 ¥0.00'],
        ]),
      );
      const squares = screen.getAllByTestId(/^fund-record-(inflow|outflow|frozen)$/);
      // Positions of the rows whose balance text names the held pot. Tiles and squares are both
      // found in drawing order, so the same index belongs to the same movement.
      const held = rows.flatMap((row, index) => (row[2]?.startsWith('冻结余额') ? [index] : []));
      // arrayContaining accepts extra rows, so the length is what limits them: the seven listed
      // above and one more.
      expect(rows).toHaveLength(8);
      expect(held).toHaveLength(4);
      for (const index of held) expect(squares[index]?.props.testID).toBe('fund-record-frozen');
    } finally {
      await world.close();
    }
  });
});

/**
 * The summary and the records deliberately do not add up to each other: the records come to
 * 107,887 cents, the summary says 1,234,567. A header that summed the records would thus be
 * caught. Within the first record the parts do fit: 2,000 + 550 + 100,000 = 102,550.
 */
const income = {
  summary: {
    totalReceivedIncomeCents: 1_234_567,
    receivedPrincipalCents: 100_000,
    receivedInterestCents: 2_550,
    pendingPrincipalCents: 0,
    pendingInterestCents: 49,
    projectIncomeCents: 2_000,
    vipBonusIncomeCents: 550,
    referralIncomeCents: 5_000,
    savingsIncomeCents: 37,
  },
  total: 4,
  records: [
    {
      recordType: 'investment',
      productName: '稳健一号',
      receivedAmountCents: 102_550,
      baseIncomeCents: 2_000,
      vipBonusBps: 50,
      vipBonusIncomeCents: 550,
      principalCents: 100_000,
      referenceNo: 'KV1',
      createdAt: '2024-03-07T01:05:00Z',
    },
    {
      recordType: 'investment',
      receivedAmountCents: 300,
      baseIncomeCents: 300,
      createdAt: '2024-03-07T03:00:00Z',
    },
    {
      recordType: 'referral',
      referralLevel: 1,
      receivedAmountCents: 5_000,
      referralPrincipalCents: 100_000,
      referralRateBps: 500,
      createdAt: '2024-03-08T16:30:00Z',
    },
    { recordType: 'savings', receivedAmountCents: 37, dailyRateBps: 15, createdAt: '2024-03-06T23:59:00Z' },
  ],
};

describe('income statement', () => {
  beforeEach(() => {
    answers = { fundRecords: [], income };
  });

  it('sums up received and pending money in whole yuan and breaks every payment down', async () => {
    renderSignedInPage(plainApi(), 'incomeDetails', IncomeDetailsScreen);
    await screen.findAllByTestId('income-record-tile');
    // 1,234,567 cents are ¥12345.67, rounded to the nearest yuan and not cut off.
    expect(screen.getByTestId('income-total')).toHaveTextContent('¥12346');
    // Received principal and interest together: 100,000 + 2,550 cents make ¥1025.50, which rounds
    // up. The pending pair comes to 49 cents and rounds down to ¥0.
    expect(within(screen.getByTestId('income-overview')).getByText('¥1026')).toBeTruthy();
    expect(within(screen.getByTestId('income-overview')).getByText('¥0')).toBeTruthy();
    expect(screen.getByTestId('income-category-vipBonusIncome')).toHaveTextContent('VIP加息收益¥6');
    // Rates are in basis points: 50 reads 0.50%, 500 reads 5.00% and 15 reads 0.15%. A record
    // lacking a bonus, principal or reference loses those lines instead of showing zeros, and
    // missing names give way to a general title or 未实名. The 37 cents of savings still get a tile,
    // at +¥0.
    expect(tileTexts('income-record-tile')).toEqual([
      [
        '稳健一号',
        '2024-03-07 09:05',
        '+¥1026',
        '项目基础收益',
        '¥20',
        'VIP加息收益 +0.50%',
        '¥6',
        '返还本金',
        '¥1000',
        '业务单号',
        'KV1',
      ],
      ['项目收益', '2024-03-07 11:00', '+¥3', '项目基础收益', '¥3'],
      ['1级推广奖励', '2024-03-09 00:30', '+¥50', '下级会员', '未实名', '奖励基数', '¥1000.00 × 5.00%'],
      ['储蓄宝收益', '2024-03-07 07:59', '+¥0', '日利率', '0.15%'],
    ]);
  });

  it('filters by category among the records it has, with the chart following, and asks nothing more', async () => {
    renderSignedInPage(plainApi(), 'incomeDetails', IncomeDetailsScreen);
    await screen.findAllByTestId('income-record-tile');
    // The test renderer measures nothing, so the plot is given its size by hand; the 300 returns
    // below as the position of the right-hand date.
    await act(async () =>
      fireEvent(screen.getByTestId('income-chart-plot'), 'layout', {
        nativeEvent: { layout: { width: 300, height: 96 } },
      }),
    );
    // Two China days: 03-07 holds the first three payments' day (the savings one at 07:59 too), 03-09 the referral.
    expect(screen.getByTestId('income-chart-summary')).toHaveTextContent(
      '2天 · 合计 ¥1078.87 · 最高 ¥1028.87 (03-07)',
    );
    // 102,550 + 300 + 37 cents fall on 03-07, which makes ¥1028.87. The chart keeps the cents that
    // the tiles round away. The referral, at 16:30 UTC on 03-08, is already on 03-09 in China.
    expect(screen.getByTestId('income-chart-plot').props.accessibilityLabel).toBe(
      '每日收益: 03-07 ¥1028.87, 03-09 ¥50.00',
    );
    // Drawn bars: one per day, in the chart's own drawing code.
    expect(screen.UNSAFE_getAllByType(Rect)).toHaveLength(2);
    expect(dateLabelsDrawn()).toEqual([
      ['03-07', 0, 'start'],
      ['03-09', 300, 'end'],
    ]);

    await act(async () => fireEvent.press(screen.getByTestId('income-filter-referral')));
    expect(screen.getAllByTestId('income-record-tile')).toHaveLength(1);
    expect(screen.getByTestId('income-chart-summary')).toHaveTextContent(
      '1天 · 合计 ¥50.00 · 最高 ¥50.00 (03-09)',
    );
    // A lone day's date stands under its bar, not at the chart's left edge.
    const [bar] = screen.UNSAFE_getAllByType(Rect);
    const bars = bar?.props as { x: number; width: number };
    // With one day the slot is the full 300 and the bar its maximum of 24, so it starts at 138 and
    // its middle is 150, the same point as half the width used for the label.
    expect(dateLabelsDrawn()).toEqual([['03-09', bars.x + bars.width / 2, 'middle']]);
    await act(async () => fireEvent.press(screen.getByTestId('income-filter-savings')));
    expect(tileTexts('income-record-tile')).toEqual([
      ['储蓄宝收益', '2024-03-07 07:59', '+¥0', '日利率', '0.15%'],
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('income-filter-all')));
    expect(screen.getAllByTestId('income-record-tile')).toHaveLength(4);
    // Four tab choices later there is still just the first load, so the filtering works on records
    // already held.
    expect(plain.requests.filter((request) => request.url.includes('/statements/income'))).toHaveLength(1);
  });

  it('reports a malformed statement and shows the failure in place, then loads on retry', async () => {
    // A string where the summary object belongs, so the answer arrives with status 200 and fails
    // only when it is read.
    answers.income = { summary: 'none', records: [] };
    renderSignedInPage(plainApi(), 'incomeDetails', IncomeDetailsScreen);
    expect(await screen.findByTestId('income-failed')).toBeTruthy();
    expect(screen.getByTestId('income-total')).toHaveTextContent('¥0');
    // Has to be replaced before the retry is pressed, as the server looks at it when the request
    // arrives.
    answers.income = income;
    await act(async () => fireEvent.press(screen.getByTestId('income-failed-retry')));
    expect(await screen.findAllByTestId('income-record-tile')).toHaveLength(4);
  });

  it('filters the sandbox’s project and savings income in the app, and shows a category without any as empty', async () => {
    const { world, token } = await sandboxWithDemo();
    try {
      await world.api.subscribe(token, 'p1001', 10_000, '123456');
      await world.api.transferSavings(100_000, 'in', token);
      // Income comes with the passing of days, so the clock moves after the money is placed and
      // before the page loads its single statement.
      world.sandbox.operator.advanceClock(2 * dayMs);
      world.proxy.asked.splice(0);
      renderSignedInPage(world.api, 'incomeDetails', IncomeDetailsScreen);
      await screen.findAllByTestId('income-record-tile');
      const types = () => tileTexts('income-record-tile').map((texts) => texts[0]);
      expect(types()).toContain('储蓄宝收益');
      const all = types().length;
      await act(async () => fireEvent.press(screen.getByTestId('income-filter-savings')));
      expect(types()).toEqual(['储蓄宝收益']);
      await act(async () => fireEvent.press(screen.getByTestId('income-filter-investment')));
      // Savings contributed exactly one row, so the project tab must hold all the others; together
      // with the empty referral tab this accounts for every record.
      expect(types().length).toBe(all - 1);
      await act(async () => fireEvent.press(screen.getByTestId('income-filter-referral')));
      expect(screen.getByTestId('income-empty')).toBeTruthy();
      // With no records left there are no days to draw, and the chart goes away altogether instead
      // of standing empty.
      expect(screen.queryByTestId('income-chart')).toBeNull();
      expect(world.proxy.asked.filter((url) => url.pathname.endsWith('/statements/income'))).toHaveLength(1);
    } finally {
      await world.close();
    }
  });
});
