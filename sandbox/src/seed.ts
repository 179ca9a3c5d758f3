/*
 * Makes sure the demo member exists and matches the settings at each start. The account name is
 * checked first; then, in one transaction, the member is either created with balance, points and
 * verified identity, or brought up to date with changed passwords and invitation code. Changes to
 * an existing member are collected as notes for the operator, while conflicts end the start with a
 * SettingsError.
 */
import {
  emailPattern,
  hasInvisibleCharacters,
  normalizedAccountName,
  usernamePattern,
} from './accounts/accountNames.ts';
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
}

/**
 * The demo member whose invitation code new members can use: created with an
 * opening balance and points on a new database; on an existing one, changed passwords and
 * a changed invitation code are applied, and what cannot be applied is
 * refused with the settings to change.
 */
export function seedDemoMember(
  db: Db,
  members: MemberStore,
  ledger: Ledger,
  points: PointsLedger,
  settings: SandboxSettings,
): SeededDemo {
  // Validated outside the transaction, so a bad name fails before the database is touched.
  const account = demoAccountName(settings.demoAccount);
  // The transaction function is called at once by the trailing parentheses. A throw in it rolls
  // everything back, so no demo member is left without its balance, points or identity.
  return db.transaction((): SeededDemo => {
    const existing = members.byAccount(account);
    const holder = members.byInvitationCode(settings.demoInvitationCode);
    // An invitation code has one owner. When the demo account does not exist yet, `existing?.id`
    // is undefined and any holder is a conflict; when the holder is the demo member itself, the
    // ids match and the start goes on.
    if (holder !== undefined && holder.id !== existing?.id) {
      throw new SettingsError(
        `KORVA_SANDBOX_DEMO_ACCOUNT ${account}: the invitation code ${settings.demoInvitationCode} ` +
          `(KORVA_SANDBOX_DEMO_INVITATION_CODE) belongs to the member ${holder.account} of ${settings.databasePath}; ` +
          `set KORVA_SANDBOX_DEMO_ACCOUNT=${holder.account}, choose another invitation code, or start from a new database file`,
      );
    }
    if (existing !== undefined) {
      const notes = applyDemoSettings(members, existing, settings);
      // Read again because `existing` was loaded before the settings were applied and may hold the
      // old code and status.
      return { member: members.byId(existing.id) ?? existing, notes };
    }
    const demo = members.insert({
      account,
      accountKind: account.includes('@') ? 'email' : 'username',
      passwordHash: hashPasswordAtStart(settings.demoPassword, members.passwordCost),
      paymentPasswordHash: hashPasswordAtStart(settings.demoPaymentPassword, members.passwordCost),
      inviterId: null,
      invitationCode: settings.demoInvitationCode,
    });
    // The balance and points go through their ledgers, not the insert, and need the id that the
    // insert has just given out.
    ledger.credit(demo.id, 'opening_balance', demoOpeningBalanceCents);
    points.award(demo.id, 'admin_credit', settings.demoOpeningPoints);
    members.setVerifiedIdentity(demo.id, demoIdentity.nameMasked, demoIdentity.idLast4);
    return { member: members.byId(demo.id) ?? demo, notes: [] };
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

function applyDemoSettings(members: MemberStore, demo: Member, settings: SandboxSettings): string[] {
  const notes: string[] = [];
  // Both passwords are compared up front and only one that differs is hashed and stored again, so
  // a restart with unchanged settings writes no password and leaves no note.
  const matches = members.passwordsMatchAtStart(demo.id, settings.demoPassword, settings.demoPaymentPassword);
  const changed: [string, string][] = [];
  if (!matches.password) {
    members.setPasswordHash(
      demo.id,
      'password',
      hashPasswordAtStart(settings.demoPassword, members.passwordCost),
    );
    changed.push(['password', 'KORVA_SANDBOX_DEMO_PASSWORD']);
  }
  if (!matches.paymentPassword) {
    const hash = hashPasswordAtStart(settings.demoPaymentPassword, members.passwordCost);
    members.setPasswordHash(demo.id, 'paymentPassword', hash);
    changed.push(['payment password', 'KORVA_SANDBOX_DEMO_PAYMENT_PASSWORD']);
  }
  // One note covers both passwords. If both changed it reads "password and payment password set
  // from", followed by the two setting names in the same order.
  if (changed.length > 0) {
    notes.push(
      `Demo member ${demo.account}: ${changed.map(([what]) => what).join(' and ')} set from ` +
        `${changed.map(([, setting]) => setting).join(' and ')}.`,
    );
  }
  // Covers an existing demo member that is not verified, which is any status but 2; a verified one
  // keeps the identity it has.
  if (demo.realNameStatus !== 2) {
    members.setVerifiedIdentity(demo.id, demoIdentity.nameMasked, demoIdentity.idLast4);
    notes.push(`Demo member ${demo.account}: identity marked verified, so that it can invest.`);
  }
  // The caller has already made sure that no other member holds the new code, so this must not run
  // ahead of that check.
  if (demo.invitationCode !== settings.demoInvitationCode) {
    members.setInvitationCode(demo.id, settings.demoInvitationCode);
    notes.push(
      `Demo member ${demo.account}: invitation code ${settings.demoInvitationCode} from KORVA_SANDBOX_DEMO_INVITATION_CODE ` +
        `(was ${demo.invitationCode}).`,
    );
  }
  // Empty when the stored member already matched the settings.
  return notes;
}
