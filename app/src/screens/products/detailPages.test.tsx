/*
 * Runs the project and order detail pages in the rendered app against a small local HTTP server,
 * from a restored session onwards. The server answers from variables that are set anew before each
 * test, and a test changes them before it opens the page concerned. Pages are reached by pressing
 * through the tabs, so the product or order shown has travelled from a server response through the
 * list. The download tests replace just the folder picker and follow the contract's bytes from the
 * server to the file written.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { envelope, sendJson, startServer, type TestServer } from '../../../test/httpServers';
import { renderApp } from '../../../test/renderApp';
import { apiWithStoredRefreshCookie } from '../../../test/restoredSession';

// The system's folder picker is native; the rest of the save runs as on a phone.
const mockPickDirectory = jest.fn();
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". The inner arrow function reads the mock when the picker is
// called, by which time it exists.
jest.mock('expo-file-system', () => ({
  Directory: { pickDirectoryAsync: () => mockPickDirectory() },
}));

const hour = 60 * 60 * 1000;
const profile = { account: 'demo', invitationCode: '100001', vipLevel: 0, availableBalanceCents: 500_000 };
/**
 * Several fields are edge cases: a blank code, zero points, an income method in capitals, and a
 * description with tags and a doubly escaped character.
 */
const project = {
  id: 'p1',
  name: '稳健一号',
  categoryName: '新手',
  subscriptionCode: '   ',
  dailyRateBps: 150,
  cycleDays: 30,
  minInvestmentCents: 10_000,
  progressBps: 6_789,
  pointsAwardBps: 0,
  incomeMethod: 'DAILY_INTEREST',
  description: '<p>稳健&amp;lt;之选</p><p>按日计息</p>',
};
/**
 * Slash, colon and space are characters a file name might have replaced; the download test expects
 * them unchanged.
 */
const orderNo = 'KV/2024:01 合同';
const ongoing = {
  id: 'o1',
  orderNo,
  productName: '稳健一号',
  amountCents: 100_000,
  effectiveDailyRateBps: 180,
  vipBonusBps: 30,
  cycleDays: 30,
  incomeMethod: 'daily_interest',
  status: 'ongoing',
};
const contract = Buffer.from('%PDF-1.7 contract');

/**
 * Read at each request rather than when the server starts, so a test can still change the orders
 * or the status afterwards.
 */
let target: TestServer;
let orders: object[];
let contractStatus: number;
beforeEach(async () => {
  mockPickDirectory.mockReset();
  contractStatus = 200;
  // Three days and five hours ago. The spare hours keep the whole-day counts at 3 and 27 however
  // long the test takes to reach the page.
  const subscribedAt = new Date(Date.now() - (3 * 24 + 5) * hour);
  const maturityAt = new Date(subscribedAt.getTime() + 30 * 24 * hour);
  orders = [{ ...ongoing, subscribedAt: subscribedAt.toISOString(), maturityAt: maturityAt.toISOString() }];
  target = await startServer((request, response) => {
    // The request carries a path without a host, and URL needs a base to parse it. Taking the
    // pathname also drops any query.
    switch (new URL(request.url, 'http://x').pathname) {
      // Answers the session restore, so the app opens signed in without a login form.
      case '/api/app/v1/auth/refresh':
        sendJson(response, 200, envelope({ token: 't', profile }));
        return;
      case '/api/app/v1/home':
        sendJson(
          response,
          200,
          envelope({ profile, account: { availableBalanceCents: 500_000 }, projects: [project] }),
        );
        return;
      case '/api/app/v1/products':
        sendJson(response, 200, envelope([project]));
        return;
      case '/api/app/v1/orders':
        sendJson(response, 200, envelope({ records: orders }));
        return;
      case `/api/app/v1/orders/o1/contract`:
        if (contractStatus !== 200) {
          sendJson(response, contractStatus, { code: '5000', msg: '合同服务不可用' });
          return;
        }
        response.writeHead(200, { 'content-type': 'application/pdf' });
        response.end(contract);
        return;
      default:
        sendJson(response, 404, { code: '4004', msg: '' });
    }
  });
});
afterEach(() => target.close());

/** Signed in through a stored refresh cookie, as after a restart. */
async function openShell() {
  renderApp(apiWithStoredRefreshCookie(target.endpoint, 'ok').api);
  await screen.findByTestId('home-shell');
}

/**
 * The order list is fetched on the way, so a test that wants other orders must set them before
 * calling this.
 */
async function openOrderDetail() {
  await openShell();
  await act(async () => fireEvent.press(await screen.findByTestId('bar-products')));
  await act(async () => fireEvent.press(await screen.findByTestId('products-orders')));
  await act(async () => fireEvent.press(await screen.findByTestId('order-card')));
  await screen.findByTestId('order-detail');
}

describe('project detail page', () => {
  it('shows the product as handed over: code, grid, income method and introduction', async () => {
    await openShell();
    await act(async () => fireEvent.press(screen.getByTestId('bar-products')));
    await act(async () => fireEvent.press(await screen.findByTestId('product-details')));
    await screen.findByTestId('project-detail');
    expect(screen.getByTestId('project-code')).toHaveTextContent('申购代码：--');
    // Collects the non-empty texts of each grid cell, the caption first and its value second.
    const cells = screen.getAllByTestId('project-cell').map((cell) => within(cell).getAllByText(/./));
    const points = cells.find(([caption]) => caption?.props.children === '积分');
    expect(points?.[1]).toHaveTextContent('--');
    // Without a VIP bonus the effective rate is the daily rate.
    expect(screen.getAllByText('1.50%')).toHaveLength(2);
    // The progress of 6,789 bps, with two decimals kept.
    expect(screen.getByText('67.89%')).toBeTruthy();
    // Compared exactly: the capitals are not the daily method.
    expect(screen.getByTestId('project-income-method')).toHaveTextContent(
      '项目到期后，本金和全部收益一次性返还至可用余额。',
    );
    // The doubly escaped sign is decoded twice, first to an entity and then to "<", and the
    // paragraph boundary becomes a line break. The prop is compared because a text match would
    // collapse that break into a space.
    expect(screen.getByTestId('project-introduction')).toHaveProp('children', '稳健<之选\n按日计息');
    await act(async () => fireEvent.press(screen.getByTestId('page-back')));
    expect(await screen.findByTestId('products-tab')).toBeTruthy();
  });
});

describe('order detail page', () => {
  it('counts whole days accrued and left, and shows the rate with its bonus on the card', async () => {
    await openShell();
    await act(async () => fireEvent.press(await screen.findByTestId('bar-products')));
    await act(async () => fireEvent.press(await screen.findByTestId('products-orders')));
    // Compared as a prop so that the two spaces before the bonus count.
    expect(await screen.findByTestId('order-rate')).toHaveProp('children', '1.80%  +0.30%');
    await act(async () => fireEvent.press(screen.getByTestId('order-card')));
    await screen.findByTestId('order-detail');
    expect(screen.getByTestId('order-elapsed')).toHaveTextContent('3 天');
    expect(screen.getByTestId('order-remaining')).toHaveTextContent('27 天');
    // 77 of 720 hours is about 10.7 percent; the pattern accepts either neighbouring whole number.
    expect(screen.getByTestId('order-detail-percent')).toHaveTextContent(/^1[01]%$/);
    expect(screen.getByTestId('order-income-method')).toHaveTextContent(
      '每满24小时收益到账，项目到期后本金返还至可用余额。',
    );
    expect(screen.getByTestId('order-state')).toHaveProp('accessibilityLabel', '持仓');
  });

  // Both rows keep the maturity date from the setup. The first changes the status alone, so
  // "completed" must outweigh dates that say the order is still running.
  it.each([
    ['a completed order has run its term', { status: 'completed' }, '30 天', '0 天', '100%'],
    [
      'an order without a subscription time has not begun',
      { subscribedAt: undefined },
      '0 天',
      '30 天',
      '0%',
    ],
  ])('%s', async (_, change, elapsed, remaining, percent) => {
    // A field set to undefined disappears when the response is turned into JSON, so the app
    // receives an order without that key.
    orders = [{ ...orders[0], ...change }];
    await openOrderDetail();
    expect(screen.getByTestId('order-elapsed')).toHaveTextContent(elapsed);
    expect(screen.getByTestId('order-remaining')).toHaveTextContent(remaining);
    expect(screen.getByTestId('order-detail-percent')).toHaveTextContent(percent);
  });
});

describe('contract download', () => {
  it('saves the bytes under the suggested name, once however often the link is tapped', async () => {
    const write = jest.fn();
    const createFile = jest.fn(() => ({ write }));
    let choose: (folder: object) => void = () => undefined;
    // The promise stays pending until choose is called, which keeps the picker open during the
    // taps. The executor runs at once, so choose is already set here.
    mockPickDirectory.mockReturnValue(new Promise((resolve) => (choose = resolve)));
    await openOrderDetail();
    // Both taps fall in one act, so the second arrives while the first download is still running.
    await act(async () => {
      fireEvent.press(screen.getByTestId('order-download'));
      fireEvent.press(screen.getByTestId('order-download'));
    });
    await waitFor(() => expect(mockPickDirectory).toHaveBeenCalledTimes(1));
    await act(async () => choose({ createFile }));
    expect(createFile).toHaveBeenCalledWith(`认购合同-${orderNo}.pdf`, 'application/pdf');
    // The bytes written are wrapped in a Buffer to compare like with like.
    expect(Buffer.from(write.mock.calls[0][0] as Uint8Array)).toEqual(contract);
    expect(screen.queryByTestId('auth-message')).toBeNull();
    // Counted at the server: a second tap that fetched the contract and then stopped before the
    // picker would still show up here.
    const downloads = target.requests.filter((request) => request.url.endsWith('/contract'));
    expect(downloads).toHaveLength(1);
  });

  // The first row gets its bytes and fails at the picker, the second is answered with a 500. Both
  // must end in the same message.
  it.each([
    ['the save dialog is closed', 200],
    ['the download fails', 500],
  ])('says the contract could not be downloaded when %s', async (_, status) => {
    contractStatus = status;
    // A rejected promise plays the part of a dialog the member has closed.
    mockPickDirectory.mockRejectedValue(new Error('cancelled'));
    await openOrderDetail();
    await act(async () => fireEvent.press(screen.getByTestId('order-download')));
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent('合同下载失败，请重试'));
  });
});
