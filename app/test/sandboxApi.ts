import { buildSandbox, testSettings, type Sandbox, type SandboxSettings } from '@korva/sandbox';

import { createTestApi, type TestApi } from './apiFactory';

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
