import type { Member, MemberStore } from './accounts/memberStore.ts';
import { hashPasswordAtStart } from './accounts/secrets.ts';
import type { SandboxSettings } from './settings.ts';

/** The demo member whose invitation code new members can use; created once per database. */
export function seedDemoMember(members: MemberStore, settings: SandboxSettings): Member {
  return (
    members.byAccount(settings.demoAccount) ??
    members.insert({
      account: settings.demoAccount,
      accountKind: settings.demoAccount.includes('@') ? 'email' : 'username',
      passwordHash: hashPasswordAtStart(settings.demoPassword, members.passwordCost),
      paymentPasswordHash: hashPasswordAtStart(settings.demoPaymentPassword, members.passwordCost),
      inviterId: null,
      availableBalanceCents: 1_000_000,
      invitationCode: settings.demoInvitationCode,
    })
  );
}
