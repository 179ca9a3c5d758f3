import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestApi } from '../../../test/apiFactory';
import { eventually } from '../../../test/eventually';
import { scrollHomeToEnd } from '../../../test/homeList';
import { renderApp } from '../../../test/renderApp';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../test/sandboxApi';

/**
 * Shared by all tests and filled in beforeAll, so it may be read only inside hooks and tests, not
 * while the describe blocks are being set up.
 */
let world: SandboxBehindProxy;
/**
 * Used for direct calls to the server only; the rendered app finds its session through the secure
 * store.
 */
let token = '';
beforeAll(async () => {
  world = await startSandboxBehindProxy();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ token } = await world.api.login('demo', 'demo123456'));
});
afterAll(() => world.close());
// Lifts the refusal a previous test may have set, so one test's failing path does not reach the
// next.
beforeEach(() => world.proxy.refuse(undefined));

/**
 * Compares only the end of the path, so the host, any prefix and the query do not matter.
 */
const isPath = (suffix: string) => (url: URL) => url.pathname.endsWith(suffix);

/** The app as after a restart of a signed-in member: the session comes back from the stored cookie. */
async function openShell() {
  // Each call makes a new API object over the same secure store; that shared store is what carries
  // the sign-in over.
  renderApp(createTestApi([world.proxy.endpoint], {}, { secureStore: world.secureStore }).api);
  await screen.findByTestId('home-shell', {}, { timeout: 5000 });
}

/** The signed-in app on its products tab. */
async function openProductsTab() {
  await openShell();
  await act(async () => fireEvent.press(screen.getByTestId('bar-products')));
  await screen.findByTestId('products-tab');
}

/** The names of the cards drawn; the list draws the first few until the member scrolls. */
const productNames = () =>
  screen.queryAllByTestId('product-name').map((name) => name.props.children as string);
/**
 * Reads the data given to the list, so it also counts products whose cards are not drawn yet.
 */
const listedProducts = () => (screen.getByTestId('products-list').props.data as unknown[]).length;

describe('products tab', () => {
  it('lists the products of the chosen zone, matching categories in any case and in several zones', async () => {
    await openProductsTab();
    await screen.findAllByTestId('product-card');
    expect(listedProducts()).toBe(11);
    // Pairs a zone with its names in list order. VIP进阶45天 stands under both 3 and 1, which covers
    // a product in several zones. No zone here has more than three products, fewer than the four
    // cards the list draws at first, so the drawn names are the complete result.
    const zones: [number, string[]][] = [
      [3, ['VIP尊享180天', 'VIP进阶45天']],
      [1, ['进阶成长30天', '进阶稳盈60天', 'VIP进阶45天']],
      [0, ['新手体验计划', '稳健周盈15天', '新手三日盈']],
    ];
    for (const [zone, names] of zones) {
      await act(async () => fireEvent.press(screen.getByTestId(`products-zone-${zone}`)));
      expect(screen.getByTestId(`products-zone-${zone}`)).toHaveProp('accessibilityState', {
        selected: true,
      });
      expect(productNames()).toEqual(names);
    }
  });

  it('opens on the premium zone from the home tab', async () => {
    await openShell();
    // The zone entry is looked for only after the home list has been scrolled to its end.
    await scrollHomeToEnd();
    await eventually(() => screen.getByTestId('zone-2'));
    await act(async () => fireEvent.press(screen.getByTestId('zone-2')));
    await screen.findAllByTestId('product-card');
    expect(screen.getByTestId('products-zone-2')).toHaveProp('accessibilityState', { selected: true });
    // The double dash is right: the prefix ends in one and the tab for every product has the
    // number -1.
    expect(screen.getByTestId('products-zone--1')).toHaveProp('accessibilityState', { selected: false });
    expect(productNames()).toEqual(['高端臻选90天', '季度优选120天']);
  });

  it('draws the card figures: funding, points, and no VIP bonus for a member without one', async () => {
    await openProductsTab();
    const [first] = await screen.findAllByTestId('product-card');
    if (first === undefined) throw new Error('no card');
    const card = within(first);
    expect(card.getByTestId('product-progress-text')).toHaveTextContent('67.89%');
    // The text and the bar are computed separately, so both are checked.
    expect(card.getByTestId('product-progress')).toHaveStyle({ width: '67.89%' });
    expect(card.getByText('100%')).toBeTruthy();
    // The two dashes stand for the VIP bonus of a member who has none.
    expect(card.getByText('--')).toBeTruthy();
    expect(card.getByTestId('product-audience')).toHaveTextContent('普通会员及以上');
  });

  it('shows why the products could not be loaded in place of the list', async () => {
    // Set before the app opens, because the products are requested as soon as the tab appears.
    world.proxy.refuse(isPath('/products'));
    await openProductsTab();
    // The pattern asks for at least one character and leaves the wording open.
    expect(await screen.findByTestId('products-error')).toHaveTextContent(/./);
    expect(screen.queryAllByTestId('product-card')).toHaveLength(0);
    // The reason belongs in the list's place only, so the general message must not appear as well.
    expect(screen.queryByTestId('auth-message')).toBeNull();
  });
});

describe('order list', () => {
  // Runs after the outer beforeAll, so the token is already there. The two purchases are made once
  // for the group, which is why the tests below expect exactly two cards.
  beforeAll(async () => {
    await world.api.subscribe(token, 'p1001', 10_000, '123456');
    await world.api.subscribe(token, 'p1009', 20_000, '123456');
  });
  // Counts since the server was started, so tests compare it with an earlier reading instead of a
  // fixed number.
  const orderRequests = () => world.proxy.asked.filter(isPath('/orders')).length;

  it('loads on a tap on its word, ignores a tap while loading and reloads on a later one', async () => {
    await openProductsTab();
    await screen.findAllByTestId('product-card');
    const before = orderRequests();
    // The hold has to be in place before the tap; otherwise the answer could arrive before the
    // loading card is seen.
    const release = world.proxy.holdNext(isPath('/orders'));
    await act(async () => fireEvent.press(screen.getByTestId('products-orders')));
    expect(await screen.findByTestId('orders-loading')).toBeTruthy();
    expect(screen.getByTestId('products-orders')).toHaveProp('accessibilityState', { selected: true });
    await act(async () => fireEvent.press(screen.getByTestId('products-orders')));
    await act(async () => release());
    expect(await screen.findAllByTestId('order-card')).toHaveLength(2);
    // Two taps, one request: the second came while the first was still held.
    expect(orderRequests()).toBe(before + 1);

    // With the list already loaded, a new tap must show the loading card again and make a second
    // request.
    const again = world.proxy.holdNext(isPath('/orders'));
    await act(async () => fireEvent.press(screen.getByTestId('products-orders')));
    expect(await screen.findByTestId('orders-loading')).toBeTruthy();
    await act(async () => again());
    expect(await screen.findAllByTestId('order-card')).toHaveLength(2);
    expect(orderRequests()).toBe(before + 2);
  });

  it('filters by state, and the wealth word goes back to the products without loading them again', async () => {
    await openProductsTab();
    await screen.findAllByTestId('product-card');
    await act(async () => fireEvent.press(screen.getByTestId('products-orders')));
    await screen.findAllByTestId('order-card');
    await act(async () => fireEvent.press(screen.getByTestId('order-filter-holding')));
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(screen.getByTestId('order-filter-holding')).toHaveProp('accessibilityState', { selected: true });
    await act(async () => fireEvent.press(screen.getByTestId('order-filter-closed')));
    expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
    // The empty box says so to a screen reader.
    expect(screen.getByRole('image', { name: '暂无订单' })).toBe(screen.getByTestId('orders-empty'));

    const productLoads = world.proxy.asked.filter(isPath('/products')).length;
    await act(async () => fireEvent.press(screen.getByTestId('products-wealth')));
    expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0);
    expect(world.proxy.asked.filter(isPath('/products'))).toHaveLength(productLoads);
  });

  it('draws an order: number, holding pill, rate, term and progress', async () => {
    await openProductsTab();
    await act(async () => fireEvent.press(screen.getByTestId('products-orders')));
    const cards = await screen.findAllByTestId('order-card');
    expect(cards).toHaveLength(2);
    const states = screen.getAllByTestId('order-state');
    for (const state of states) expect(state).toHaveProp('accessibilityLabel', '持仓');
    // Two digits after the point are required, as in 1.25%.
    for (const rate of screen.getAllByTestId('order-rate')) expect(rate).toHaveTextContent(/^\d+\.\d\d%$/);
    expect(screen.getAllByTestId('order-term')[0]).toHaveTextContent(
      /^\d\d月\d\d日 \d\d:\d\d 至 \d\d月\d\d日 \d\d:\d\d$/,
    );
    // Just bought: the term has hardly begun.
    const filled = StyleSheet.flatten(screen.getAllByTestId('order-progress')[0]?.props.style) as {
      width: string;
    };
    // The width is a string with a percent sign; parseFloat stops at the sign, so 0.02% becomes
    // 0.02 and the limit means one percent of the bar.
    expect(parseFloat(filled.width)).toBeLessThan(1);
  });
});
