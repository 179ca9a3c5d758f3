/*
 * Checks that the sandbox's rotation of the refresh cookie reaches the secure store: one login and
 * three refreshes must leave four different stored values. A second api built on the same store
 * must then refresh too and replace the value once more.
 */
import { startSandboxWithApi, type SandboxWithApi } from '../../test/sandboxApi';
import { createTestApi } from '../../test/apiFactory';
import { refreshCookieStorageKey } from './httpClientFactory';

let world: SandboxWithApi;
beforeEach(async () => {
  world = await startSandboxWithApi();
});
afterEach(() => world.sandbox.close());

const storedValue = () => JSON.parse(world.secureStore.values.get(refreshCookieStorageKey) ?? '{}').value;

describe('refresh cookie rotated by the sandbox', () => {
  it('keeps the newest cookie on every refresh and after a restart', async () => {
    await world.api.login('demo', 'demo123456');
    const seen = [storedValue()];
    for (let round = 0; round < 3; round++) {
      await world.api.refresh();
      seen.push(storedValue());
    }
    // Login plus three refreshes, so a refresh that left the old cookie stored would make the set
    // smaller.
    expect(new Set(seen).size).toBe(4);

    const restarted = createTestApi([world.endpoint], {}, { secureStore: world.secureStore });
    await expect(restarted.api.refresh()).resolves.toMatchObject({ profile: { account: 'demo' } });
    expect(seen).not.toContain(storedValue());
  });
});
