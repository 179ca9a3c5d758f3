import assert from 'node:assert/strict';

import { buildSandbox } from '../src/server.ts';
import { testSettings, type SandboxSettings } from '../src/settings.ts';

/** Where the clock of every `sandboxAt` starts. */
export const sandboxStart = Date.UTC(2026, 11, 19, 12);

/**
 * A sandbox in memory whose clock the test moves; `post` and `get` go under
 * the API prefix, `post` from 127.0.0.1 unless another address is given;
 * server failures are logged to `logLines`.
 */
export function sandboxAt(overrides: Partial<SandboxSettings> = {}) {
  let now = sandboxStart;
  const logLines: string[] = [];
  const sandbox = buildSandbox(testSettings(overrides), {
    clock: () => now,
    log: (line) => logLines.push(line),
  });
  const post = (
    url: string,
    payload?: object,
    headers: Record<string, string> = {},
    remoteAddress = '127.0.0.1',
  ) => sandbox.app.inject({ method: 'POST', url: `/api/app/v1${url}`, payload, headers, remoteAddress });
  const get = (url: string, headers: Record<string, string> = {}) =>
    sandbox.app.inject({ method: 'GET', url: `/api/app/v1${url}`, headers });
  return { sandbox, post, get, logLines, advance: (seconds: number) => (now += seconds * 1000) };
}

export const registration = (overrides: Record<string, string> = {}) => ({
  mode: 'username',
  username: 'new_member',
  email: '',
  emailCode: '',
  loginPassword: 'secret1',
  loginPasswordConfirm: 'secret1',
  paymentPassword: '654321',
  paymentPasswordConfirm: '654321',
  invitationCode: '100001',
  ...overrides,
});

export function refreshCookie(setCookie: string | string[] | undefined): string {
  // One cookie arrives as a string, several as an array; flat() turns both, and a missing header,
  // into one list.
  const line = [setCookie ?? []].flat().find((cookie) => cookie.startsWith('korva_member_refresh='));
  assert.ok(line, 'the refresh cookie is set');
  return line;
}
