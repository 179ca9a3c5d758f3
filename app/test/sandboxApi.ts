import { buildSandbox, testSettings, type Sandbox, type SandboxSettings } from '@korva/sandbox';

import { createTestApi, type TestApi } from './apiFactory';
import { startHoldingProxy, type HoldingProxy } from './holdingProxy';

export interface SandboxWithApi extends TestApi {
  sandbox: Sandbox;
  endpoint: string;
}

/** A sandbox on an ephemeral port with a fresh database, and a client as the phone builds it. */
export async function startSandboxWithApi(overrides: Partial<SandboxSettings> = {}): Promise<SandboxWithApi> {
  const sandbox = buildSandbox(testSettings(overrides));
  const endpoint = `${await sandbox.listen()}/api/app/v1`;
  return { sandbox, endpoint, ...createTestApi([endpoint]) };
}

export interface SandboxBehindProxy extends TestApi {
  sandbox: Sandbox;
  proxy: HoldingProxy;
  close(): Promise<void>;
}

/** The same, with a proxy between client and sandbox that can hold back or drop requests. */
export async function startSandboxBehindProxy(
  overrides: Partial<SandboxSettings> = {},
): Promise<SandboxBehindProxy> {
  const sandbox = buildSandbox(testSettings(overrides));
  const proxy = await startHoldingProxy(await sandbox.listen());
  return {
    sandbox,
    proxy,
    ...createTestApi([proxy.endpoint]),
    close: async () => {
      await proxy.close();
      await sandbox.close();
    },
  };
}
