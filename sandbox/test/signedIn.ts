import type { LightMyRequestResponse } from 'fastify';

import { buildSandbox, type Sandbox } from '../src/server.ts';
import { testSettings, type SandboxSettings } from '../src/settings.ts';

export interface SignedIn {
  sandbox: Sandbox;
  /** The demo member's access token. */
  token: string;
  /** GET under the API prefix, with the demo member's token unless another (or none: "") is given. */
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
}

/** A sandbox in memory with the demo member signed in. */
export async function signedInSandbox(overrides: Partial<SandboxSettings> = {}): Promise<SignedIn> {
  const sandbox = buildSandbox(testSettings(overrides));
  const login = await sandbox.app.inject({
    method: 'POST',
    url: '/api/app/v1/auth/login',
    payload: { account: 'demo', password: 'demo123456' },
  });
  const token: string = login.json().data.token;
  return {
    sandbox,
    token,
    get: (url, withToken = token) =>
      sandbox.app.inject({
        method: 'GET',
        url: `/api/app/v1${url}`,
        headers: withToken === '' ? {} : { authorization: `Bearer ${withToken}` },
      }),
  };
}
