import { act, fireEvent, screen } from '@testing-library/react-native';

import { readPopupSeenBy } from '@/core/popupMark';
import { readSignedOut } from '@/core/signedOutMark';
import { createTestApi, type TestApi } from '../../../test/apiFactory';
import { loadsSettled } from '../../../test/loadsSettled';
import { MemoryPreferences } from '../../../test/memoryStores';
import { renderApp } from '../../../test/renderApp';
import { startSandboxWithApi, type SandboxWithApi } from '../../../test/sandboxApi';
import { press, signInThroughLoginPage } from '../../../test/signIn';

let world: SandboxWithApi;
beforeAll(async () => {
  world = await startSandboxWithApi();
});
afterAll(() => world.sandbox.close());

/** The app started again on this device: the same stored cookie and preferences, read as start-up reads them. */
async function restart(earlier: TestApi, preferences: MemoryPreferences): Promise<void> {
  const restarted = createTestApi([world.endpoint], {}, { secureStore: earlier.secureStore, preferences });
  renderApp(restarted.api, undefined, {
    preferences,
    savedSignedOut: await readSignedOut(preferences),
    savedPopupSeenBy: await readPopupSeenBy(preferences),
  });
  await screen.findByTestId('home-tab');
  // The home answer, pop-ups included, has landed and the shell has drawn it.
  await loadsSettled();
  await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

describe('the home pop-up', () => {
  it('shows once per sign-in: not after a restart that restores it, again after a new sign-in', async () => {
    expect(world.sandbox.content.home.popups.length).toBeGreaterThan(0);
    const preferences = new MemoryPreferences();
    const first = createTestApi([world.endpoint], {}, { preferences });
    // A first start reads the marks as every start does: nobody has signed in here yet.
    renderApp(first.api, undefined, { preferences, savedSignedOut: await readSignedOut(preferences) });
    // Shown after the sign-in, and closed there.
    await signInThroughLoginPage();
    screen.unmount();

    await restart(first, preferences);
    expect(screen.queryByTestId('content-sheet')).toBeNull();
    screen.unmount();

    // Once more: a second restore of the same sign-in has seen it too.
    await restart(first, preferences);
    expect(screen.queryByTestId('content-sheet')).toBeNull();
    await press('bar-mine');
    await press('mine-logout');
    await screen.findByTestId('login-screen');
    fireEvent.changeText(screen.getByTestId('login-account'), 'demo');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo123456');
    await press('login-submit');
    await screen.findByTestId('content-sheet');
  });
});
