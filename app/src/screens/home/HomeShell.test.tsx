import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { envelope, sendJson, startServer, type TestServer } from '../../../test/httpServers';
import { renderApp } from '../../../test/renderApp';
import { countOf, eventually, eventuallyFound } from '../../../test/eventually';
import { fakeIntervals } from '../../../test/intervalClock';
import { apiWithStoredRefreshCookie } from '../../../test/restoredSession';
import { queryClient } from '@/state/queryClient';
import { loadsSettled } from '../../../test/loadsSettled';

const profile = { account: 'demo', invitationCode: '100001', vipLevel: 3, availableBalanceCents: 1000 };
/**
 * 12,500 basis points are 125 %, more than a progress bar can show; the dashboard test expects the
 * bar to stop at 100 %.
 */
const project = (id: string, name: string) => ({
  id,
  name,
  categoryName: '新手',
  dailyRateBps: 150,
  cycleDays: 30,
  minInvestmentCents: 10_000,
  progressBps: 12_500,
});
/**
 * Several pop-ups are needed to show that only the first one opens, and two banners are the fewest
 * for which the carousel draws dots and turns pages.
 */
const homeAnswer = {
  profile,
  account: { availableBalanceCents: 1000, points: 50 },
  popups: [
    { title: '第一则公告', content: '<p>欢迎</p>' },
    { title: '第二则公告', content: 'x' },
    { title: '第三则公告', content: 'y' },
  ],
  tickers: [{ content: '平台公告内容', linkUrl: 'https://example.com/notice' }],
  projects: [project('p1', '稳健一号'), project('p2', '进阶二号')],
  articles: [{ title: '新闻一', summary: '摘要', content: '<p>正文</p>' }],
  banners: [
    { title: '横幅一', imageUrl: '/banner/1.png' },
    { title: '横幅二', imageUrl: '/banner/2.png' },
  ],
};
/**
 * At 20 to a page, 45 items make pages of 20, 20 and 5.
 */
const news = Array.from({ length: 45 }, (_, i) => ({ title: `资讯 ${i + 1}`, summary: `摘要 ${i + 1}` }));

let target: TestServer;
let homeStatus = 200;
/** While set, the second news page waits for it. */
let secondPageGate: Promise<void> | undefined;
let refreshAllowed = true;
beforeEach(async () => {
  homeStatus = 200;
  refreshAllowed = true;
  secondPageGate = undefined;
  target = await startServer(async (request, response) => {
    const url = new URL(request.url, 'http://x');
    switch (url.pathname) {
      case '/api/app/v1/home':
        if (homeStatus === 200) sendJson(response, 200, envelope(homeAnswer));
        else sendJson(response, homeStatus, { code: '5000', msg: '首页暂时不可用' });
        return;
      case '/api/app/v1/auth/refresh':
        if (refreshAllowed && request.headers.cookie?.includes('korva_member_refresh=ok')) {
          sendJson(response, 200, envelope({ token: 't', profile }));
        } else {
          sendJson(response, 401, { code: '9999', msg: '' });
        }
        return;
      case '/api/app/v1/public/config':
        sendJson(response, 200, envelope({ customerServiceUrl: '' }));
        return;
      case '/api/app/v1/content/security':
        sendJson(response, 200, envelope({ title: '资金安全', content: '<p>多重保障</p>' }));
        return;
      case '/api/app/v1/content/news': {
        const page = Number(url.searchParams.get('current'));
        if (page === 2 && secondPageGate !== undefined) await secondPageGate;
        const records = news.slice((page - 1) * 20, page * 20);
        sendJson(response, 200, envelope({ current: page, size: 20, total: news.length, records }));
        return;
      }
      default:
        sendJson(response, 404, { code: '4004', msg: '' });
    }
  });
});
afterEach(() => target.close());
afterEach(() => jest.useRealTimers());

/** Signed in through a stored refresh cookie, as after a restart. */
async function openShell() {
  const world = apiWithStoredRefreshCookie(target.endpoint, 'ok');
  renderApp(world.api);
  // The shell appears once the refresh has been answered. The home data may still be on its way,
  // so tests wait for its cards, banners and pop-ups themselves.
  await screen.findByTestId('home-shell');
  return world;
}

const homeRequests = () => target.requests.filter((request) => request.url === '/api/app/v1/home');

describe('home shell', () => {
  it('shows the dashboard, the first pop-up once, and no pop-up after a pull-to-refresh', async () => {
    await openShell();
    expect(await screen.findAllByTestId('project-card')).toHaveLength(2);
    expect(screen.getByTestId('home-vip-badge')).toHaveTextContent('VIP3');
    expect(await screen.findByText('第一则公告')).toBeTruthy();
    expect(screen.queryByText('第二则公告')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('content-sheet-close')));

    const homeTab = screen.getByTestId('home-tab');
    // The pull gesture cannot be made in the test renderer, so the handler is taken from the
    // `refreshControl` prop and called directly.
    await act(async () => homeTab.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(homeRequests()).toHaveLength(2));
    expect(screen.queryByTestId('content-sheet')).toBeNull();
    expect(screen.getAllByTestId('project-progress')[0]).toHaveStyle({ width: '100%' });
  });

  it('keeps working after a failed first load', async () => {
    // Must be set before the shell opens, because opening it already asks for the home data.
    homeStatus = 500;
    await openShell();
    await waitFor(() => expect(screen.getByTestId('auth-message')).toHaveTextContent('首页暂时不可用'));
    expect(screen.getByTestId('projects-empty')).toBeTruthy();
    expect(screen.getByTestId('articles-empty')).toBeTruthy();
    expect(screen.queryByTestId('home-vip-badge')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('bar-products')));
    expect(screen.getByTestId('products-tab')).toBeTruthy();
    // The double dash comes from the zone id -1, which is selected when the tab is opened from the
    // bar and not through a zone.
    expect(screen.getByTestId('products-zone--1')).toHaveProp('accessibilityState', { selected: true });
  });

  it('opens a zone on the products tab, and the support entry never changes the tab', async () => {
    await openShell();
    await act(async () => fireEvent.press(await screen.findByTestId('zone-2')));
    // The products tab draws its zones once its answer has landed, which a loaded machine delays.
    await eventually(() =>
      expect(screen.getByTestId('products-zone-2')).toHaveProp('accessibilityState', { selected: true }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('bar-customerService')));
    await waitFor(() =>
      expect(screen.getByTestId('auth-message')).toHaveTextContent('客服链接暂未配置，请稍后再试'),
    );
    expect(screen.getByTestId('products-zone-2')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('bar-products')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('bar-customerService').props.accessibilityState?.selected).not.toBe(true);
  });

  it('returns to the login screen once, however often the session is declared expired', async () => {
    const { api } = await openShell();
    const refreshes = () =>
      target.requests.filter((request) => request.url === '/api/app/v1/auth/refresh').length;
    // This one refresh restored the session in `openShell`.
    expect(refreshes()).toBe(1);
    refreshAllowed = false;
    // Emptied in place, so that the count below takes in only what follows the expiry.
    target.requests.length = 0;
    act(() => {
      // Both signals are raised within one `act`, before React has rendered the answer to the
      // first. Two redirects would show as two refreshes.
      api.sessionExpired.value += 1;
      api.sessionExpired.value += 1;
    });
    await screen.findByTestId('login-screen');
    // One redirect builds one new session gate, which tries one refresh.
    expect(refreshes()).toBe(1);
    expect(screen.queryByTestId('home-shell')).toBeNull();
  });

  it('opens the security text with its title, and stops the carousel and marquee meanwhile', async () => {
    // The covered home tab is still drawn, hidden: only a look at hidden elements shows what it does.
    const hidden = { includeHiddenElements: true };
    const currentDot = () =>
      screen
        .getAllByTestId(/^hero-banner-dot-/, hidden)
        .findIndex(
          (dot) => StyleSheet.flatten(dot.props.style as StyleProp<ViewStyle>).backgroundColor === '#ED3D46',
        );
    await openShell();
    await screen.findByTestId('ticker');
    // The carousel turns on an interval, which from here runs on a clock the test moves.
    fakeIntervals();
    act(() =>
      fireEvent(screen.getByTestId('home-tab'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
      }),
    );
    const banner = await eventuallyFound(() => screen.queryByTestId('hero-banner'));
    act(() =>
      fireEvent(banner, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 286 } } }),
    );
    await eventually(() => expect(currentDot()).toBe(0));
    act(() => jest.advanceTimersByTime(4000));
    expect(currentDot()).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('quick-securityGuarantee')));
    await eventuallyFound(() => screen.queryByTestId('article-detail'));
    expect(screen.queryByTestId('ticker', hidden)).toBeNull();
    expect(screen.getByTestId('hero-banner', hidden)).toBeTruthy();
    expect(screen.getByText('安全保障')).toBeTruthy();
    await eventuallyFound(() => screen.queryByText('多重保障'));
    // Longer than one turn of the carousel.
    act(() => jest.advanceTimersByTime(4800));
    expect(currentDot()).toBe(1);
  });
});

/**
 * Scrolls the news to its end and lets the page it asks for land within the
 * same act(), so that its render is not left for some later act() to flush.
 * A page held back by the test stays pending; the wait gives up after a second.
 */
async function scrollToEnd() {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('news-list-scroll'), {
      nativeEvent: {
        contentOffset: { y: 1000 },
        contentSize: { height: 1500, width: 390 },
        layoutMeasurement: { height: 400, width: 390 },
      },
    });
    const started = Date.now();
    while (queryClient.isFetching() > 0 && Date.now() - started < 1000) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The loaders tell their pages in a batch on the next tick.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Gives the page numbers as strings in order of arrival. The address carries a query, so it is
 * matched by its beginning.
 */
const newsPagesAsked = () =>
  target.requests
    .filter((request) => request.url.startsWith('/api/app/v1/content/news'))
    .map((request) => new URL(request.url, 'http://x').searchParams.get('current'));

async function openNews() {
  await openShell();
  await act(async () => fireEvent.press(await screen.findByTestId('section-news')));
  // Waits for the first page to be drawn; the scroll that follows needs a loaded list to ask for
  // more.
  await screen.findByText('资讯 1');
}

describe('news list', () => {
  it('loads three pages as the member scrolls, then stops', async () => {
    await openNews();
    const pages = newsPagesAsked;
    // The marker stands for further pages: it shows with 20 and with 40 of the 45 items, and goes
    // once all 45 are there.
    expect(screen.getByTestId('news-more')).toBeTruthy();
    await scrollToEnd();
    await waitFor(() => expect(pages()).toEqual(['1', '2']));
    expect(screen.getByTestId('news-more')).toBeTruthy();
    await scrollToEnd();
    await waitFor(() => expect(countOf('news-more')).toBe(0));
    // One scroll more than there are pages: it must not ask for a page 4.
    await scrollToEnd();
    expect(pages()).toEqual(['1', '2', '3']);
  });

  it('drops a next page that arrives after a pull-to-refresh started over', async () => {
    let release: () => void = () => undefined;
    secondPageGate = new Promise((resolve) => (release = resolve));
    await openNews();
    await scrollToEnd();
    await waitFor(() => expect(newsPagesAsked()).toEqual(['1', '2']));
    const list = screen.getByTestId('news-list-scroll');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(newsPagesAsked()).toEqual(['1', '2', '1']));
    await act(async () => release());
    // The refresh's first page has landed: a next page asked for now is not refused as one on its way.
    await loadsSettled();
    await waitFor(() => expect(screen.getByTestId('news-more')).toBeTruthy());
    secondPageGate = undefined;
    await scrollToEnd();
    // The outdated second page did not count: paging goes on with page 2 again.
    await waitFor(() => expect(newsPagesAsked()).toEqual(['1', '2', '1', '2']));
  });
});
