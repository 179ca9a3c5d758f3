import { createContext, useContext, type ReactNode } from 'react';

import type { AuthResult } from '@/data/api';
import type { PreferencesStore } from '@/data/platform';
import { ValueNotifier } from '@/data/notifier';
import { savePopupSeenBy } from './popupMark';
import { saveSignedOut } from './signedOutMark';

/** Whose account is signed in, if anyone's: what member-scoped caches follow. */
export const signedInMember = new ValueNotifier<string | undefined>(undefined);

/**
 * The signed-in session, in memory only. Pages find it here rather than in
 * their navigation parameters, which in the browser become the page address.
 * It also keeps whether the member signed out and who has seen the home
 * pop-up of this sign-in, in `store` for the next start.
 */
export class SessionHolder {
  private current: AuthResult | undefined;
  private signedOutHere: boolean;
  /** The signed-out mark as the store holds it; unknown when the start could not read it. */
  private storedSignedOut: boolean | undefined;
  private popupSeenBy: string | undefined;

  constructor(
    private readonly store?: PreferencesStore,
    signedOut?: boolean,
    popupSeenBy?: string,
  ) {
    this.signedOutHere = signedOut ?? false;
    this.storedSignedOut = signedOut;
    this.popupSeenBy = popupSeenBy;
  }

  get session(): AuthResult | undefined {
    return this.current;
  }

  /** The member signed out on this device and nobody has signed in since: no stored cookie may sign in again. */
  get signedOut(): boolean {
    return this.signedOutHere;
  }

  /** A sign-in with a password (login, registration): a new sign-in, whose pop-up is still to be seen. */
  signIn(session: AuthResult): void {
    this.restore(session);
    this.rememberPopupSeenBy(undefined);
  }

  /** A session restored from the refresh cookie: the same sign-in as before, pop-up seen or not. */
  restore(session: AuthResult): void {
    this.current = session;
    signedInMember.value = session.profile.account;
    this.remember(false);
  }

  /** The home pop-up is still to be shown in this sign-in. */
  get popupDue(): boolean {
    return this.current !== undefined && this.current.profile.account !== this.popupSeenBy;
  }

  /** The home pop-up was shown: not again until the next sign-in. */
  popupShown(): void {
    if (this.current !== undefined) this.rememberPopupSeenBy(this.current.profile.account);
  }

  /** The member signed out: forgotten here, and no start uses a stored cookie until the next sign-in. */
  signOut(): void {
    this.current = undefined;
    signedInMember.value = undefined;
    this.remember(true);
  }

  /** The server ended the session (it expired, the password changed): forgotten here only. */
  forget(): void {
    this.current = undefined;
    signedInMember.value = undefined;
  }

  private rememberPopupSeenBy(account: string | undefined): void {
    this.popupSeenBy = account;
    if (this.store !== undefined) void savePopupSeenBy(this.store, account).catch(() => undefined);
  }

  /** Only a stored `false` lets a start ask for a session, so a mark not known to be stored is written. */
  private remember(signedOut: boolean): void {
    this.signedOutHere = signedOut;
    if (this.storedSignedOut === signedOut) return;
    this.storedSignedOut = signedOut;
    if (this.store !== undefined) void saveSignedOut(this.store, signedOut).catch(() => undefined);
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
