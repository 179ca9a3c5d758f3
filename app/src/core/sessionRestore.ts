import type { AuthApi, AuthResult } from '@/data/api';

/** How the early exchange ended, once it has. */
export type RestoreOutcome = { readonly session: AuthResult } | { readonly failed: true };

export interface SessionRestore {
  readonly promise: Promise<AuthResult>;
  /** Set as soon as the exchange settles, so a gate can start from the answer instead of a spinner. */
  readonly outcome: RestoreOutcome | undefined;
}

let early: { api: AuthApi; restore: SessionRestore } | undefined;

function observed(promise: Promise<AuthResult>): SessionRestore {
  const restore: { promise: Promise<AuthResult>; outcome: RestoreOutcome | undefined } = {
    promise,
    outcome: undefined,
  };
  promise.then(
    (session) => (restore.outcome = { session }),
    () => (restore.outcome = { failed: true }),
  );
  return restore;
}

/** Starts the refresh-cookie exchange before the first page renders, so the gate waits less. */
export function startSessionRestore(api: AuthApi): Promise<AuthResult> {
  const restore = observed(api.refresh());
  early = { api, restore };
  return restore.promise;
}

/**
 * The early exchange for the first gate that asks; every later gate asks the
 * server anew. After a sign-out on this device nobody asks: the answer is
 * "no session" at once.
 */
export function takeSessionRestore(api: AuthApi, signedOut: boolean): SessionRestore {
  const started = early;
  early = undefined;
  if (signedOut) {
    const none = Promise.reject(new Error('signed out on this device'));
    none.catch(() => undefined);
    return { promise: none, outcome: { failed: true } };
  }
  return started !== undefined && started.api === api ? started.restore : observed(api.refresh());
}
