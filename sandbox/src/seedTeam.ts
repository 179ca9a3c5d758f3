import type { Ledger } from './accounts/ledger.ts';
import type { Member, MemberStore } from './accounts/memberStore.ts';
import { hashPasswordAtStart, randomToken } from './accounts/secrets.ts';
import type { Project } from './content/records.ts';
import type { Db } from './db.ts';
import { amountRange } from './products/orderFigures.ts';
import type { Subscriptions } from './products/subscriptions.ts';

interface SeededFriend {
  account: string;
  /** The account of the member who invited this one; undefined: the demo member. */
  invitedBy?: string;
  identity?: { nameMasked: string; idLast4: string };
  /** Whole yuan bought on a starter product at the seed. */
  investmentYuan?: number;
}

/** Two levels below the demo member, verified and not, some with an order. */
const demoTeam: readonly SeededFriend[] = [
  { account: 'lin_chen', identity: { nameMasked: '林*', idLast4: '2231' }, investmentYuan: 3000 },
  { account: 'zhou_yu', identity: { nameMasked: '周*', idLast4: '5407' }, investmentYuan: 1500 },
  { account: 'wang_lei' },
  {
    account: 'song_qi',
    invitedBy: 'lin_chen',
    identity: { nameMasked: '宋*', idLast4: '8816' },
    investmentYuan: 800,
  },
  { account: 'he_ning', invitedBy: 'lin_chen' },
];

const friendOpeningBalanceCents = 500_000;

/**
 * Invited members for the demo member, so that a fresh sandbox has a team to
 * show. A friend that exists already is left as it is, so a restart adds
 * nothing twice. Their purchases go through the ordinary purchase, which pays
 * the demo member's referral rewards. Nobody signs in as a friend: each gets
 * a password no one knows.
 */
export function seedDemoTeam(
  db: Db,
  stores: { members: MemberStore; ledger: Ledger; subscriptions: Subscriptions },
  demo: Member,
  projects: readonly Project[],
): void {
  const { members, ledger, subscriptions } = stores;
  db.transaction(() => {
    const unknownPassword = hashPasswordAtStart(randomToken(), members.passwordCost);
    for (const friend of demoTeam) {
      if (members.byAccount(friend.account) !== undefined) continue;
      const inviter = friend.invitedBy === undefined ? demo : members.byAccount(friend.invitedBy);
      if (inviter === undefined) continue;
      const member = members.insert({
        account: friend.account,
        accountKind: 'username',
        passwordHash: unknownPassword,
        paymentPasswordHash: unknownPassword,
        inviterId: inviter.id,
      });
      ledger.credit(member.id, 'opening_balance', friendOpeningBalanceCents);
      if (friend.identity !== undefined) {
        members.setVerifiedIdentity(member.id, friend.identity.nameMasked, friend.identity.idLast4);
      }
      if (friend.investmentYuan === undefined) continue;
      const amountCents = friend.investmentYuan * 100;
      const product = projects.find((project) => {
        const range = amountRange(project);
        return (
          project.status === 'raising' &&
          project.minimumVipLevel === 0 &&
          range.minimumCents <= amountCents &&
          amountCents <= range.maximumCents
        );
      });
      if (product !== undefined) subscriptions.subscribe(member.id, product, amountCents);
    }
  })();
}
