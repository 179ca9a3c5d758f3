/*
 * Opens the detail pages with nothing but the parameters of their address, as a reload does, and
 * checks what they load and which page they give way to. Each test gets its own sandbox behind a
 * proxy and a token from a direct login. The token serves the calls that fetch the expected
 * values, while the page is rendered by one of the openers over the same API. The first table
 * loads a page and goes back, the second asks for content that is not there, and the last test
 * fails a load and retries it. The proxy holds or refuses a request so that the states in between
 * can be seen.
 */
import { screen, within } from '@testing-library/react-native';

import { eventually } from '../../test/eventually';
import { renderSignedInPage, type FurtherPages } from '../../test/renderSignedInPage';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../test/sandboxApi';
import { press } from '../../test/signIn';
import { _money } from '@/data/text/moneyText';
import { ArticleDetailScreen } from './ArticleDetailScreen';
import { HomeShellScreen } from './home/HomeShellScreen';
import { NewsListScreen } from './NewsListScreen';
import { PointsMallScreen } from './points/PointsMallScreen';
import { PointsProductDetailPage } from './points/PointsProductDetailPage';
import { OrderDetailPage } from './products/OrderDetailPage';
import { ProjectDetailPage } from './products/ProjectDetailPage';
import { SecurityCenterScreen } from './security/SecurityCenterScreen';

// Each case opens a page as its address alone opens it (a reload), against a real sandbox.
jest.setTimeout(60_000);

/**
 * Replaced before each test. The helpers below read it when they are called, so they may be called
 * only inside a running test.
 */
let world: SandboxBehindProxy;
let token: string;
beforeEach(async () => {
  world = await startSandboxBehindProxy();
  token = (await world.api.login('demo', 'demo123456')).token;
});
afterEach(() => world.close());

/** Every page a detail page rebuilt from its address may give way to. */
const parents = (): FurtherPages => ({
  home: HomeShellScreen,
  pointsMall: PointsMallScreen,
  newsList: NewsListScreen,
  accountSecurity: SecurityCenterScreen,
});

/** Opens a detail page by the parameters of its address only, with nothing below it. */
const openers = {
  // Only the id is handed over, so the page has to fetch the product itself. The parents go along
  // as further routes because leaving the page must have somewhere to land.
  product: (id: string) =>
    renderSignedInPage(world.api, 'projectDetail', ProjectDetailPage, { params: { id }, further: parents() }),
  order: (id: string) =>
    renderSignedInPage(world.api, 'orderDetail', OrderDetailPage, { params: { id }, further: parents() }),
  good: (id: string) =>
    renderSignedInPage(world.api, 'pointsProduct', PointsProductDetailPage, {
      params: { id },
      further: parents(),
    }),
  // The article is named either by a fixed text or by its place in the news; each case passes just
  // one of the two.
  article: (params: { text?: 'security' | 'privacy'; news?: string }) =>
    renderSignedInPage(world.api, 'articleDetail', ArticleDetailScreen, { params, further: parents() }),
};

/** The member's first order, bought through the API. */
async function firstOrder() {
  // The purchase comes before the list is read, so that the list has an order to offer.
  await world.api.subscribe(token, 'p1001', 10_000, '123456');
  const [order] = await world.api.orders(token);
  // Destructuring an empty list gives undefined. Throwing here names the cause, instead of a later
  // wait failing on a page without an order.
  if (order === undefined) throw new Error('the purchase made no order');
  return order;
}

/** The orders list on the products tab, where an order page leads. */
async function ordersShown(): Promise<void> {
  // The tab is awaited before the filter inside it, so a failure tells whether the tab or its
  // orders list is missing.
  await eventually(() => screen.getByTestId('products-tab'));
  await eventually(() => screen.getByTestId('order-filter-all'));
}

/**
 * One match or several will do, since a title may stand in both the header and the body.
 * getAllByText throws while there is none.
 */
const shownOnce = (text: string) =>
  eventually(() => expect(screen.getAllByText(text).length).toBeGreaterThan(0));

describe('a detail page opened by its address', () => {
  // Each row holds a name, the steps that open and check the page, and the check of its parent.
  // The steps are functions because Jest builds the table before beforeEach has set the world and
  // the token.
  it.each([
    [
      'a product, by its id among the products',
      async () => {
        const [product] = await world.api.products(token);
        openers.product(product?.id ?? '');
        await eventually(() => screen.getByTestId('project-detail'));
        await shownOnce(product?.name ?? '?');
      },
      () => eventually(() => screen.getByTestId('home-tab')),
    ],
    [
      'an order, by its id among the orders',
      async () => {
        const order = await firstOrder();
        openers.order(order.id);
        await eventually(() => screen.getByTestId('order-detail'));
        await shownOnce(order.orderNo);
      },
      ordersShown,
    ],
    [
      'a good, with the member’s points',
      async () => {
        // The good and the points come from one answer, read before the page opens, so the page is
        // compared with the server's values and not with fixed ones.
        const { products, points } = await world.api.pointsMall(token);
        const good = products[0];
        openers.good(good?.id ?? '');
        const page = await eventually(() => screen.getByTestId('points-product'));
        // The name and the points are looked up without another wait, so both must be there once
        // the page element is found. Searching within the page keeps text elsewhere on the screen
        // from counting.
        expect(within(page).getAllByText(good?.name ?? '?').length).toBeGreaterThan(0);
        expect(within(page).getByText(String(points))).toBeTruthy();
      },
      () => eventually(() => screen.getByTestId('points-goods')),
    ],
    [
      'a news item, by its place in the news',
      async () => {
        const { records } = await world.api.listNews(token, 1);
        // The number after the dot counts from zero: '1.1' is page 1, index 1, so the title
        // expected below is that of records[1], the second item.
        openers.article({ news: '1.1' });
        await eventually(() => screen.getByTestId('article-detail'));
        await shownOnce(records[1]?.title ?? '?');
        expect(screen.getByText('资讯详情')).toBeTruthy();
      },
      () => eventually(() => screen.getByTestId('news-list')),
    ],
    [
      'the security text, under its title',
      async () => {
        const article = await world.api.securityContent(token);
        openers.article({ text: 'security' });
        await eventually(() => screen.getByTestId('article-detail'));
        await shownOnce(article.title);
        expect(screen.getAllByText('安全保障').length).toBeGreaterThan(0);
      },
      () => eventually(() => screen.getByTestId('home-tab')),
    ],
    [
      'the privacy text, under its title',
      async () => {
        // Both fixed texts use the same page but belong to different parents: this one leads back
        // to the security center, the security text to the home tab.
        const article = await world.api.privacyContent(token);
        openers.article({ text: 'privacy' });
        await eventually(() => screen.getByTestId('article-detail'));
        await shownOnce(article.title);
        expect(screen.getAllByText('隐私政策').length).toBeGreaterThan(0);
      },
      () => eventually(() => screen.getByTestId('security-center')),
    ],
  ])(
    'loads %s again, and its back arrow leads to the page it belongs to',
    async (_, opensAndShows, parentShown) => {
      await opensAndShows();
      await press('page-back');
      await parentShown();
    },
  );

  it.each([
    [
      'a product no longer offered leads home',
      'project-detail',
      '/products',
      () => openers.product('p-gone'),
      () => screen.getByTestId('home-tab'),
    ],
    [
      'an order not the member’s leads to the orders',
      'order-detail',
      '/orders',
      () => openers.order('999999'),
      ordersShown,
    ],
    [
      'a good that is gone leads to the mall',
      'points-product',
      '/points/products/999999',
      () => openers.good('999999'),
      () => screen.getByTestId('points-goods'),
    ],
    [
      'a place past the end of the news leads to the news',
      'article-detail',
      '/content/news',
      () => openers.article({ news: '1.999' }),
      () => screen.getByTestId('news-list'),
    ],
  ])('%s, once the answer says so', async (_, page, path, open, parentShown) => {
    // The hold is set before the page opens, or its request could be answered before the loading
    // state is seen. The pathname leaves out any query, so the ending matches whatever parameters
    // the request carries.
    const release = world.proxy.holdNext((url) => url.pathname.endsWith(path));
    open();
    await eventually(() => screen.getByTestId(`${page}-loading`));
    release();
    await eventually(parentShown);
    // Finding the parent is not enough: the detail page must be gone too, both its content and its
    // loading state.
    expect(screen.queryByTestId(page)).toBeNull();
    expect(screen.queryByTestId(`${page}-loading`)).toBeNull();
  });

  it('shows a failed load in place of the product with a retry, then the product and its purchase', async () => {
    // Read before the proxy starts refusing, because this call goes through the same API as the
    // page and would be refused as well.
    const [product] = await world.api.products(token);
    world.proxy.refuse((url) => url.pathname.endsWith('/products'));
    openers.product(product?.id ?? '');
    await eventually(() => screen.getByTestId('project-detail-failed'));
    expect(screen.queryByTestId('project-detail-buy')).toBeNull();
    // Lifted before the retry is pressed; otherwise the second load would be refused like the
    // first.
    world.proxy.refuse(undefined);
    await press('project-detail-failed-retry');
    await eventually(() => screen.getByTestId('project-detail-buy'));
    await press('project-detail-buy');
    // The member's balance comes from the home answer, as in the shell.
    const { availableBalanceCents } = (await world.api.home(token)).account;
    const info = await eventually(() => screen.getByTestId('subscription-info'));
    // The amount is formatted by the app's own helper, and exact: false lets the panel hold more
    // text around the balance.
    expect(info).toHaveTextContent(`可用余额 ${_money(availableBalanceCents)}`, { exact: false });
  });
});
