import type { Db } from '../db.ts';
import { seedDemoMember } from '../seed.ts';
import type { SandboxSettings } from '../settings.ts';
import type { DemoPassword } from './appliedDemoPasswords.ts';
import { EmailCodes } from './emailCodes.ts';
import { Ledger } from './ledger.ts';
import { MemberStore, type Member } from './memberStore.ts';
import { PointsLedger } from './pointsLedger.ts';
import { Registrar } from './registrar.ts';
import { SessionStore } from './sessionStore.ts';

/** The account stores on one database, with the demo member in place. */
export interface Accounts {
  members: MemberStore;
  sessions: SessionStore;
  emailCodes: EmailCodes;
  registrar: Registrar;
  demoMember: Member;
  /** What the start changed on an existing database, one line each. */
  startupNotes: string[];
  /** Which demo passwords this start set from the settings. */
  demoPasswordsSetNow: Record<DemoPassword, boolean>;
}

/**
 * Sessions, codes and limits keep to `clock` (real time); the registration
 * bonus and the opening balance are money rows, dated by `businessNow` like
 * every other movement, so statements stay in order after the clock moves.
 */
export function openAccounts(
  db: Db,
  settings: SandboxSettings,
  clock: () => number,
  businessNow: () => number,
): Accounts {
  const members = new MemberStore(db, settings.passwordHashCost, clock);
  const sessions = new SessionStore(
    db,
    members,
    {
      refreshSeconds: settings.refreshTokenSeconds,
      accessSeconds: settings.accessTokenSeconds,
      graceSeconds: settings.refreshGraceSeconds,
    },
    clock,
  );
  const ledger = new Ledger(db, businessNow);
  const emailCodes = new EmailCodes(
    db,
    settings.codeKey,
    settings.emailCodeSeconds,
    settings.emailCodeIntervalSeconds,
    clock,
  );
  const seeded = seedDemoMember(db, members, ledger, new PointsLedger(db, clock), settings);
  return {
    members,
    sessions,
    emailCodes,
    registrar: new Registrar(db, { members, sessions, emailCodes, ledger }, settings.registrationBonusCents),
    demoMember: seeded.member,
    startupNotes: seeded.notes,
    demoPasswordsSetNow: seeded.passwordsSetNow,
  };
}
