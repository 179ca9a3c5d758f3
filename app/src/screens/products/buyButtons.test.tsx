/*
 * Runs the real app against a sandbox server behind a proxy that records requests and can hold one
 * back. Holding the home request lets a case change the member's data while the app waits, or look
 * at the screen before a reload is answered. The cases reach the purchase sheet by three routes,
 * check which figures it was given, then follow a purchase through its reloads to the balance on
 * the Mine tab. The server lives for the whole file and purchases are not undone, so balances are
 * read afresh instead of being written into the expectations. The last group checks `productBuyer`
 * alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createTestApi } from '../../../test/apiFactory';
import { acceptAfterReading, confirmAndReadContract } from '../../../test/contractReading';
import { eventuallyFound } from '../../../test/eventually';
import { renderApp } from '../../../test/renderApp';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../test/sandboxApi';
import type { AppHomeData, AppHomeProject, MemberProfile } from '@/data/api';
import { _money, _moneyPrecise } from '@/data/text/moneyText';
import { productBuyer } from './productBuyer';

let world: SandboxBehindProxy;
let token = '';
/**
 * Loaded once, to look up a product's minimum amount when working out the balance expected after a
 * purchase.
 */
let products: readonly AppHomeProject[];
beforeAll(async () => {
  world = await startSandboxBehindProxy();
  ({ token } = await world.api.login('demo', 'demo123456'));
  products = await world.api.products(token);
});
afterAll(() => world.close());
// Undoes what a case may have left behind in the shared world, including the VIP level set during
// the opening step. Money spent is not given back.
afterEach(() => {
  jest.useRealTimers();
  world.proxy.refuse(undefined);
  setVip(0, 0);
});

/**
 * Compares the path alone, so a query string does not matter: "/api/app/v1/home" matches the
 * suffix "/home".
 */
const isPath = (suffix: string) => (url: URL) => url.pathname.endsWith(suffix);
/** The API paths asked since the shell opened, e.g. "/home". */
const askedPaths = () => world.proxy.asked.map((url) => url.pathname.replace('/api/app/v1', ''));

/**
 * Writes straight to the sandbox database. The running app is not told and learns of the change
 * from its next answer.
 */
function setVip(level: number, bonusBps: number) {
  world.sandbox.db
    .prepare('UPDATE members SET vip_level = ?, vip_interest_bonus_bps = ? WHERE id = ?')
    .run(level, bonusBps, world.sandbox.demoMember.id);
}

/**
 * The signed-in app after a restart. While the shell's first home load waits,
 * the member becomes VIP 2 with a 20 bps bonus and spends ¥100, so the home
 * data differs from the profile the restored session brought: the figures a
 * sheet shows tell which of the two it was given.
 */
async function openShellWithNewerHomeData(): Promise<{ balanceCents: number }> {
  const restoredBalance = await availableBalance();
  // Empties the proxy's own array in place, so the search below cannot find a home request from an
  // earlier case.
  world.proxy.asked.splice(0);
  // Must be in place before the app is rendered, or its first home load could be answered with the
  // old figures.
  const release = world.proxy.holdNext(isPath('/home'));
  renderApp(createTestApi([world.proxy.endpoint], {}, { secureStore: world.secureStore }).api);
  await screen.findByTestId('home-shell', {}, { timeout: 5000 });
  // The changes below start once the app's request has reached the proxy, so they fall while it is
  // still waiting.
  await eventuallyFound(() => world.proxy.asked.find(isPath('/home')));
  // Inside act: the mounted lists may draw their next batch meanwhile.
  const balanceCents = await act(async () => {
    setVip(2, 20);
    // 10,000 cents is the ¥100 spent; the last argument is the payment password.
    await world.api.subscribe(token, 'p1009', 10_000, '123456');
    return availableBalance();
  });
  // Confirms that the setup really moved the balance. Otherwise old and new figures would be equal
  // and the sheet checks would prove nothing.
  expect(balanceCents).toBe(restoredBalance - 10_000);
  await act(async () => release());
  // Project cards on screen show that the released home data has arrived and been drawn.
  await screen.findAllByTestId('project-card');
  return { balanceCents };
}

/**
 * Asks the server directly, so the result does not depend on what the app has cached.
 */
const availableBalance = async () => (await world.api.home(token)).account.availableBalanceCents;

/** The products tab's cards, of one zone when given. */
async function openProductsTab(zone?: number) {
  await act(async () => fireEvent.press(screen.getByTestId('bar-products')));
  await screen.findAllByTestId('product-card');
  if (zone !== undefined) await act(async () => fireEvent.press(screen.getByTestId(`products-zone-${zone}`)));
  return screen.getAllByTestId('product-card');
}

async function openSheetWith(button: () => Promise<void>) {
  await button();
  return screen.findByTestId('subscription-sheet');
}

const starterZone = 0;

/**
 * Indexes count from 0, so 2 is the third card. A missing card throws with its index instead of
 * failing later on an undefined element.
 */
async function nth<T>(items: Promise<T[]>, index: number): Promise<T> {
  const item = (await items)[index];
  if (item === undefined) throw new Error(`no card ${index}`);
  return item;
}

/** Each way to the sheet, for the product at `index` of the list (of the starter zone on the products tab). */
const fromProductCard = async (index = 0) => {
  // Index 0 takes the first card of the unfiltered list; a higher index picks the starter zone
  // first and counts within it.
  const card = await nth(openProductsTab(index === 0 ? undefined : starterZone), index);
  await act(async () => fireEvent.press(within(card).getByTestId('product-buy')));
};
const fromProductDetails = async (index = 0) => {
  const card = await nth(openProductsTab(index === 0 ? undefined : starterZone), index);
  await act(async () => fireEvent.press(within(card).getByTestId('product-details')));
  await act(async () => fireEvent.press(await screen.findByTestId('project-detail-buy')));
};
/**
 * On the home tab the card's buy button leads to the detail page, so a second press there is
 * needed to open the sheet.
 */
const fromHomeCard = async (index = 0) => {
  await act(async () => fireEvent.press(await nth(screen.findAllByTestId('project-buy'), index)));
  await act(async () => fireEvent.press(await screen.findByTestId('project-detail-buy')));
};

describe('the buy buttons reach the sheet with the product and the member’s latest figures', () => {
  it.each([
    ['the product card', fromProductCard],
    ['the project detail page opened from the products tab', fromProductDetails],
    ['the project detail page opened from a home-tab card', fromHomeCard],
  ])('%s', async (_, button) => {
    const { balanceCents } = await openShellWithNewerHomeData();
    const sheet = within(await openSheetWith(() => button()));
    // The first product: 新手体验计划, once per member, ¥100 to ¥5 000, 260 bps a day.
    expect(sheet.getByTestId('subscription-info')).toHaveTextContent(
      `限购1次 · 金额范围 ¥100 - ¥5000 · 可用余额 ${_money(balanceCents)}`,
    );
    expect(sheet.getByText('VIP2 加息')).toBeTruthy();
    expect(sheet.getByText('0.20%')).toBeTruthy();
    // 260 bps from the product plus the 20 bps bonus makes 280 bps, shown as 2.80%.
    expect(sheet.getByTestId('subscription-effective-rate')).toHaveTextContent('2.80%');
  });
});

describe('after a purchase', () => {
  // The columns are the route's name, the route, the product bought, and the paths expected after
  // the purchase call, in order. The home route never opens the products tab, and its row expects
  // no products reload.
  it.each([
    // 新手三日盈 (p1010), third of the starter zone; 新手体验计划 (p1001), first on the home tab, once per member.
    ['the product card', () => fromProductCard(2), 'p1010', ['/home', '/products']],
    [
      'the project detail page of the products tab',
      () => fromProductDetails(2),
      'p1010',
      ['/home', '/products'],
    ],
    ['the project detail page of a home-tab card', () => fromHomeCard(0), 'p1001', ['/home']],
  ])(
    'from %s, the reloads are answered before the order number shows, and the balance is the new one',
    async (_, button, productId, reloads) => {
      const { balanceCents } = await openShellWithNewerHomeData();
      // An unknown product gives NaN and not 0, so a wrong id cannot pass as a purchase that cost
      // nothing.
      const minimumCents =
        products.find((product) => product.id === productId)?.minInvestmentCents ?? Number.NaN;
      await openSheetWith(button);
      // The amount is left at its starting value, the product's minimum, which is what the final
      // balance check subtracts.
      await act(async () => fireEvent.changeText(screen.getByTestId('subscription-password'), '123456'));
      await confirmAndReadContract();
      // Held after the contract has been read and before it is accepted, so the request caught is
      // the reload that follows the purchase.
      const homeReload = world.proxy.holdNext(isPath('/home'));
      const before = askedPaths().length;
      await acceptAfterReading({ waiting: '请确认购买合同(1)', ready: '确认购买' });
      await eventuallyFound(() => world.proxy.asked.slice(before).find(isPath('/home')));
      // The home reload has been asked but not answered, so the order number must not be on screen
      // yet.
      expect(screen.queryByTestId('message-dialog')).toBeNull();
      await act(async () => homeReload());
      const dialog = await eventuallyFound(() => screen.queryByTestId('message-dialog'));
      // Compares the full list from `before` on: the purchase comes first, then the reloads, with
      // no further request among them.
      expect(askedPaths().slice(before)).toEqual([`/products/${productId}/subscribe`, ...reloads]);
      const [order] = await act(() => world.api.orders(token));
      expect(within(dialog).getByText(`订单编号：${order?.orderNo}`)).toBeTruthy();
      await act(async () => fireEvent.press(within(dialog).getByTestId('message-dialog-button')));

      // The cache holds the reloaded balance: the Mine tab shows it at once, and asks again behind it.
      const shown = askedPaths().length;
      // The detail page routes leave a page open above the tabs, which must be closed first; the
      // product card route has none.
      if (screen.queryByTestId('page-back') !== null) {
        await act(async () => fireEvent.press(screen.getByTestId('page-back')));
      }
      await act(async () => fireEvent.press(await screen.findByTestId('bar-mine')));
      // Checked straight after the press without waiting for a request, so the figure has to come
      // from the cache.
      expect(screen.getByTestId('mine-available')).toHaveTextContent(
        _moneyPrecise(balanceCents - minimumCents),
      );
      // Counts home loads between accepting the contract and closing the dialog. The Mine tab's
      // own request comes after `shown` and is left out.
      expect(
        askedPaths()
          .slice(before, shown)
          .filter((path) => path === '/home'),
      ).toHaveLength(1);
    },
  );
});

describe('the member’s figures for a purchase', () => {
  // Holds just the fields these cases need; the cast stands in for the rest of the type.
  const profile = (availableBalanceCents: number, vipLevel: number, vipInterestBonusBps: number) =>
    ({
      account: 'demo',
      invitationCode: '100001',
      vipLevel,
      availableBalanceCents,
      vipInterestBonusBps,
    }) as MemberProfile;
  // The two balances differ on purpose: the expected 150,000 shows that the account's balance is
  // taken, not the profile's 200,000.
  const homeData = {
    profile: profile(200_000, 3, 25),
    account: { availableBalanceCents: 150_000 },
  } as AppHomeData;

  it.each<[string, AppHomeData | undefined, MemberProfile | undefined, object]>([
    [
      'come from the home data when it is there',
      homeData,
      profile(900_000, 1, 5),
      { account: 'demo', availableBalanceCents: 150_000, vipLevel: 3, vipInterestBonusBps: 25 },
    ],
    [
      'come from the session’s profile on the shell’s path before home data, with no VIP bonus',
      undefined,
      profile(900_000, 1, 5),
      { account: 'demo', availableBalanceCents: 900_000, vipLevel: 1, vipInterestBonusBps: 0 },
    ],
    [
      'are empty on the products tab before home data',
      undefined,
      undefined,
      { account: '', availableBalanceCents: 0, vipLevel: 0, vipInterestBonusBps: 0 },
    ],
  ])('%s', (_, home, standIn, expected) => {
    expect(productBuyer('t', home, standIn)).toEqual({ token: 't', ...expected });
  });
});
