import {
  emailPattern,
  hasInvisibleCharacters,
  normalizedAccountName,
  usernamePattern,
} from './accounts/accountNames.ts';
import { AppliedDemoPasswords, type DemoPassword } from './accounts/appliedDemoPasswords.ts';
import type { Ledger } from './accounts/ledger.ts';
import type { Member, MemberStore } from './accounts/memberStore.ts';
import type { PointsLedger } from './accounts/pointsLedger.ts';
import { hashPasswordAtStart } from './accounts/secrets.ts';
import type { Db } from './db.ts';
import { SettingsError, type SandboxSettings } from './settings.ts';

/**
 * In cents, so 1,000,000 is an opening balance of 10,000 yuan.
 */
const demoOpeningBalanceCents = 1_000_000;
/** The demo member can invest from the start: its identity counts as verified. */
const demoIdentity = { nameMasked: '林*然', idLast4: '0312' } as const;

export interface SeededDemo {
  member: Member;
  /** What the start changed on an existing demo member, one line each, for the operator. */
  notes: string[];
  /** Which passwords this start set from the settings: only those are known to be the settings' own. */
  passwordsSetNow: Record<DemoPassword, boolean>;
}

/**
 * The demo member whose invitation code new members can use: created with an
 * opening balance and points on a new database. On an existing one, a demo
 * setting the environment gives is applied only when it differs from what was
 * last applied, so a restart never undoes a password the member changed in
 * the app; what cannot be applied is refused with the settings to change.
 */
export function seedDemoMember(
  db: Db,
  members: MemberStore,
  ledger: Ledger,
  points: PointsLedger,
  settings: SandboxSettings,
): SeededDemo {
  const account = demoAccountName(settings.demoAccount);
  const applied = new AppliedDemoPasswords(db);
  return db.transaction((): SeededDemo => {
    const existing = members.byAccount(account);
    const appliesCode =
      existing === undefined ||
      (settings.demoSettingsGiven.invitationCode && existing.invitationCode !== settings.demoInvitationCode);
    const holder = appliesCode ? members.byInvitationCode(settings.demoInvitationCode) : undefined;
    if (holder !== undefined && holder.id !== existing?.id) {
      throw new SettingsError(
        `KORVA_SANDBOX_DEMO_ACCOUNT ${account}: the invitation code ${settings.demoInvitationCode} ` +
          `(KORVA_SANDBOX_DEMO_INVITATION_CODE) belongs to the member ${holder.account} of ${settings.databasePath}; ` +
          `set KORVA_SANDBOX_DEMO_ACCOUNT=${holder.account}, choose another invitation code, or start from a new database file`,
      );
    }
    if (existing !== undefined) {
      const { notes, passwordsSet } = applyDemoSettings(members, applied, existing, settings);
      return { member: members.byId(existing.id) ?? existing, notes, passwordsSetNow: passwordsSet };
    }
    const passwordHash = hashPasswordAtStart(settings.demoPassword, members.passwordCost);
    const paymentPasswordHash = hashPasswordAtStart(settings.demoPaymentPassword, members.passwordCost);
    const demo = members.insert({
      account,
      accountKind: account.includes('@') ? 'email' : 'username',
      passwordHash,
      paymentPasswordHash,
      inviterId: null,
      invitationCode: settings.demoInvitationCode,
    });
    applied.record(demo.id, 'password', passwordHash);
    applied.record(demo.id, 'paymentPassword', paymentPasswordHash);
    ledger.credit(demo.id, 'opening_balance', demoOpeningBalanceCents);
    points.award(demo.id, 'admin_credit', settings.demoOpeningPoints);
    members.setVerifiedIdentity(demo.id, demoIdentity.nameMasked, demoIdentity.idLast4);
    return {
      member: members.byId(demo.id) ?? demo,
      notes: [],
      passwordsSetNow: { password: true, paymentPassword: true },
    };
  })();
}

function demoAccountName(setting: string): string {
  const account = normalizedAccountName(setting);
  // Invisible characters are looked for in the setting as written, the patterns in the normalized
  // name; the message quotes the raw setting with JSON.stringify so that such characters can show
  // up as escapes.
  if (hasInvisibleCharacters(setting) || !(usernamePattern.test(account) || emailPattern.test(account))) {
    throw new SettingsError(
      `KORVA_SANDBOX_DEMO_ACCOUNT ${JSON.stringify(setting)}: not a name a member could register ` +
        '(4-32 letters, digits or underscores, or an e-mail address)',
    );
  }
  return account;
}

const demoPasswordSettings: readonly {
  which: DemoPassword;
  what: string;
  variable: string;
  value: (settings: SandboxSettings) => string;
}[] = [
  {
    which: 'password',
    what: 'password',
    variable: 'KORVA_SANDBOX_DEMO_PASSWORD',
    value: (s) => s.demoPassword,
  },
  {
    which: 'paymentPassword',
    what: 'payment password',
    variable: 'KORVA_SANDBOX_DEMO_PAYMENT_PASSWORD',
    value: (s) => s.demoPaymentPassword,
  },
];

interface AppliedSettings {
  notes: string[];
  passwordsSet: Record<DemoPassword, boolean>;
}

function applyDemoSettings(
  members: MemberStore,
  applied: AppliedDemoPasswords,
  demo: Member,
  settings: SandboxSettings,
): AppliedSettings {
  const notes: string[] = [];
  const passwordsSet = { password: false, paymentPassword: false };
  const changed = demoPasswordSettings.filter(({ which, value }) => {
    if (!settings.demoSettingsGiven[which]) return false;
    const password = value(settings);
    const lastApplied = applied.wasLastApplied(demo.id, which, password);
    if (lastApplied === true) return false;
    const hash = hashPasswordAtStart(password, members.passwordCost);
    applied.record(demo.id, which, hash);
    // A database from before the record: the member's own password stands for the last one applied.
    if (lastApplied === undefined && members.passwordMatchesAtStart(demo.id, which, password)) return false;
    members.setPasswordHash(demo.id, which, hash);
    passwordsSet[which] = true;
    return true;
  });
  if (changed.length > 0) {
    notes.push(
      `Demo member ${demo.account}: ${changed.map(({ what }) => what).join(' and ')} set from ` +
        `${changed.map(({ variable }) => variable).join(' and ')}.`,
    );
  }
  if (demo.realNameStatus !== 2) {
    members.setVerifiedIdentity(demo.id, demoIdentity.nameMasked, demoIdentity.idLast4);
    notes.push(`Demo member ${demo.account}: identity marked verified, so that it can invest.`);
  }
  if (settings.demoSettingsGiven.invitationCode && demo.invitationCode !== settings.demoInvitationCode) {
    members.setInvitationCode(demo.id, settings.demoInvitationCode);
    notes.push(
      `Demo member ${demo.account}: invitation code ${settings.demoInvitationCode} from KORVA_SANDBOX_DEMO_INVITATION_CODE ` +
        `(was ${demo.invitationCode}).`,
    );
  }
  return { notes, passwordsSet };
}
