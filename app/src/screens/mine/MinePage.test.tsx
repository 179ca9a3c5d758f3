/*
 * Drives the Mine tab through the rendered app against a sandbox server behind a proxy, which can
 * refuse chosen requests and keeps a list of the URLs asked for. Each test gets its own world,
 * signs in through the login page and opens the tab from the bottom bar. The sign-out tests make
 * the server call fail and check that the app still ends at the login page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { readSignedOut } from '@/core/signedOutMark';
import { createTestApi } from '../../../test/apiFactory';
import { MemoryPreferences } from '../../../test/memoryStores';
import { renderApp } from '../../../test/renderApp';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../test/sandboxApi';
import { press, signInThroughLoginPage } from '../../../test/signIn';

let world: SandboxBehindProxy;
beforeEach(async () => {
  world = await startSandboxBehindProxy();
});
afterEach(() => world.close());

async function openMine(preferences?: MemoryPreferences) {
  // Undefined for tests that do not care about preferences; the restart test passes its own
  // instance so that the second app can be given the same one.
  renderApp(world.api, undefined, { preferences });
  await signInThroughLoginPage();
  await press('bar-mine');
}

describe('Mine tab', () => {
  it("shows the member's balances from the home data", async () => {
    await openMine();
    expect(screen.getByTestId('mine-account')).toHaveTextContent('demo');
    expect(screen.getByTestId('mine-vip')).toHaveTextContent('VIP0');
    expect(screen.getByTestId('mine-total')).toHaveTextContent('¥10000.00');
    expect(screen.getByTestId('mine-available')).toHaveTextContent('¥10000.00');
    expect(screen.getByTestId('mine-savings')).toHaveTextContent('¥0.00');
  });

  it('opens the orders on the products tab and the team tab', async () => {
    await openMine();
    await press('mine-myInvestment');
    expect(screen.getByTestId('products-orders')).toHaveProp('accessibilityState', { selected: true });
    await screen.findByTestId('orders-empty');
    await press('bar-mine');
    await press('mine-team');
    await screen.findByTestId('team-tab');
  });

  it('opens the redemption history', async () => {
    await openMine();
    await press('mine-pointsRedemptions');
    await screen.findByTestId('points-redemptions');
  });

  it('signs out to the login page, also when the server cannot be reached', async () => {
    await openMine();
    world.proxy.refuse(() => true);
    await press('mine-logout');
    await screen.findByTestId('login-screen', {}, { timeout: 8000 });
  });

  it('after a sign-out the server never heard of, no start signs in with the cookie left behind', async () => {
    const preferences = new MemoryPreferences();
    await openMine(preferences);
    // Only the logout call fails here. The refusal is lifted before the restart, so a refresh
    // would get through if the app asked for one.
    world.proxy.refuse((url) => url.pathname.endsWith('/auth/logout'));
    await press('mine-logout');
    await screen.findByTestId('login-screen', {}, { timeout: 8000 });
    world.proxy.refuse(undefined);
    screen.unmount();

    const refreshes = () => world.proxy.asked.filter((url) => url.pathname.endsWith('/auth/refresh')).length;
    // Counted before the restart because the list also holds requests of the first run; only a
    // difference would show a new refresh.
    const before = refreshes();
    // The second app gets the first one's secure store and preferences, as a restart on the same
    // device would.
    const restart = () =>
      createTestApi([world.proxy.endpoint], {}, { secureStore: world.secureStore, preferences });
    const restarted = restart();
    renderApp(restarted.api, undefined, { preferences, savedSignedOut: await readSignedOut(preferences) });
    await screen.findByTestId('login-screen');
    expect(refreshes()).toBe(before);
    // The stored cookie would still have let the member in.
    await expect(restarted.api.refresh()).resolves.toMatchObject({ profile: { account: 'demo' } });

    fireEvent.changeText(screen.getByTestId('login-account'), 'demo');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo123456');
    await press('login-submit');
    await screen.findByTestId('home-tab');
    // Signing in again clears the mark, so it does not outlast the sign-out it stands for.
    expect(await readSignedOut(preferences)).toBe(false);
  });
});
