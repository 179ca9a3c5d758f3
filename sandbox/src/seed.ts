import type { Member, MemberStore } from './accounts/memberStore.ts';
import type { SandboxSettings } from './settings.ts';

/** The demo member whose invitation code new members can use; created once per database. */
export function seedDemoMember(members: MemberStore, settings: SandboxSettings): Member {
  return (
    members.byAccount(settings.demoAccount) ??
    members.create({
      account: settings.demoAccount,
      accountKind: settings.demoAccount.includes('@') ? 'email' : 'username',
      password: settings.demoPassword,
      paymentPassword: settings.demoPaymentPassword,
      inviterId: null,
      availableBalanceCents: 1_000_000,
      invitationCode: settings.demoInvitationCode,
    })
  );
}
