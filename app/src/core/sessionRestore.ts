import type { AuthApi, AuthResult } from '../data/api';

let early: { api: AuthApi; session: Promise<AuthResult> } | undefined;

/** Starts the refresh-cookie exchange before the first page renders, so the gate waits less. */
export function startSessionRestore(api: AuthApi): void {
  const session = api.refresh();
  session.catch(() => undefined);
  early = { api, session };
}

/** The early exchange for the first gate that asks; every later gate asks the server anew. */
export function takeSessionRestore(api: AuthApi): Promise<AuthResult> {
  const started = early;
  early = undefined;
  return started !== undefined && started.api === api ? started.session : api.refresh();
}
