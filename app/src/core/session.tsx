import { createContext, useContext, type ReactNode } from 'react';

import type { AuthResult } from '../data/api';

/**
 * The signed-in session, in memory only. Pages find it here rather than in
 * their navigation parameters, which in the browser become the page address.
 */
export class SessionHolder {
  private current: AuthResult | undefined;

  get session(): AuthResult | undefined {
    return this.current;
  }

  signIn(session: AuthResult): void {
    this.current = session;
  }

  signOut(): void {
    this.current = undefined;
  }
}

const SessionHolderContext = createContext<SessionHolder | undefined>(undefined);
const SignedInContext = createContext<AuthResult | undefined>(undefined);

export function SessionHolderScope(props: { holder: SessionHolder; children: ReactNode }): ReactNode {
  return <SessionHolderContext.Provider value={props.holder}>{props.children}</SessionHolderContext.Provider>;
}

export function useSessionHolder(): SessionHolder {
  const holder = useContext(SessionHolderContext);
  if (holder === undefined) throw new Error('useSessionHolder() needs an enclosing SessionHolderScope');
  return holder;
}

/** Publishes the session a signed-in page was opened with, for as long as the page lives. */
export function SignedInScope(props: { session: AuthResult; children: ReactNode }): ReactNode {
  return <SignedInContext.Provider value={props.session}>{props.children}</SignedInContext.Provider>;
}

/** The session of the signed-in page being drawn. */
export function useSignedInSession(): AuthResult {
  const session = useContext(SignedInContext);
  if (session === undefined) throw new Error('useSignedInSession() needs an enclosing SignedInScope');
  return session;
}
