import { normalizedAccountName } from './accounts/accountNames.ts';
import type { Ledger } from './accounts/ledger.ts';
import type { Member, MemberStore } from './accounts/memberStore.ts';
import { hashPasswordAtStart } from './accounts/secrets.ts';
import type { Db } from './db.ts';
import type { SandboxSettings } from './settings.ts';

const demoOpeningBalanceCents = 1_000_000;

/** The demo member whose invitation code new members can use; created once per database. */
export function seedDemoMember(
  db: Db,
  members: MemberStore,
  ledger: Ledger,
  settings: SandboxSettings,
): Member {
  const account = normalizedAccountName(settings.demoAccount);
  const existing = members.byAccount(account);
  if (existing !== undefined) return existing;
  return db.transaction(() => {
    const demo = members.insert({
      account,
      accountKind: account.includes('@') ? 'email' : 'username',
      passwordHash: hashPasswordAtStart(settings.demoPassword, members.passwordCost),
      paymentPasswordHash: hashPasswordAtStart(settings.demoPaymentPassword, members.passwordCost),
      inviterId: null,
      invitationCode: settings.demoInvitationCode,
    });
    ledger.credit(demo.id, 'opening_balance', demoOpeningBalanceCents);
    return members.byId(demo.id) ?? demo;
  })();
}
