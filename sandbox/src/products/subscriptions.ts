/*
 * Sells a product to a member: checks run from identity to VIP level, purchase limit and balance,
 * and the first that fails is returned as a refusal value. Past them, orderFigures fixes what the
 * order will earn, and the order's id then ties the points and the inviters' rewards to it.
 * Unexpected errors are thrown, which rolls everything back.
 */
import { InsufficientBalance, type Ledger } from '../accounts/ledger.ts';
import type { MemberStore } from '../accounts/memberStore.ts';
import type { PointsLedger } from '../accounts/pointsLedger.ts';
import type { Project } from '../content/records.ts';
import type { Db } from '../db.ts';
import type { ReferralRewards } from '../team/referralRewards.ts';
import { contractParty } from './contract.ts';
import { orderFigures } from './orderFigures.ts';
import type { OrderStore } from './orderStore.ts';

export type SubscriptionRefusal =
  'realNameRequired' | 'vipLevelTooLow' | 'purchaseLimitReached' | 'insufficientBalance';

export type SubscriptionOutcome =
  { orderNo: string; amountCents: number; balanceAfterCents: number } | { refusal: SubscriptionRefusal };

const dayMs = 86_400_000;

/**
 * A purchase is one transaction: the member's state is read, the limit and
 * the balance checked, the balance debited with its ledger row, the order
 * created, the points awarded and the inviters paid, or none of it. Parallel purchases queue on
 * the transaction, so they can never spend the same money twice.
 */
export class Subscriptions {
  constructor(
    private readonly db: Db,
    private readonly stores: {
      members: MemberStore;
      ledger: Ledger;
      points: PointsLedger;
      orders: OrderStore;
      referrals: ReferralRewards;
    },
    private readonly clock: () => number = Date.now,
  ) {}

  subscribe(memberId: number, project: Project, amountCents: number): SubscriptionOutcome {
    const { members, ledger, points, orders, referrals } = this.stores;
    // Started with immediate, which takes SQLite's write lock before the first read, so the order
    // count and balance cannot change between check and write.
    return this.db
      .transaction((): SubscriptionOutcome => {
        const member = members.byId(memberId);
        // An unknown member gets the same refusal as an unverified one.
        if (member === undefined || member.realNameStatus !== 2) return { refusal: 'realNameRequired' };
        if (member.vipLevel < project.minimumVipLevel) return { refusal: 'vipLevelTooLow' };
        if (orders.countFor(memberId, project.id) >= project.purchaseLimit) {
          return { refusal: 'purchaseLimitReached' };
        }
        // At 50 + 10 bps, 1,000,000 cents over 30 days earn 180,000 cents. A figure beyond the
        // exact range throws here, before any money moves.
        const figures = orderFigures(project, amountCents, member.vipInterestBonusBps);
        try {
          ledger.debit(memberId, 'subscription', amountCents);
        } catch (error) {
          // Returning commits the transaction, so this relies on debit having written nothing when
          // it throws this error; any other error must go on up to roll back.
          if (error instanceof InsufficientBalance) return { refusal: 'insufficientBalance' };
          throw error;
        }
        // One clock reading serves both times, so maturity lies exactly cycleDays × 24 hours after
        // the purchase, as settlement's day count expects.
        const now = this.clock();
        const order = orders.insert({
          memberId,
          productId: project.id,
          productCode: project.subscriptionCode,
          productName: project.name,
          amountCents,
          baseDailyRateBps: project.dailyRateBps,
          vipBonusBps: member.vipInterestBonusBps,
          cycleDays: project.cycleDays,
          incomeMethod: project.incomeMethod,
          bonusCents: project.bonusCents,
          valueAddBps: project.valueAddBps,
          valueAddCents: figures.valueAddCents,
          pointsAwardBps: project.pointsAwardBps,
          pointsAwarded: figures.pointsAwarded,
          interestPendingCents: figures.interestCents,
          ...contractParty(member),
          subscribedAt: new Date(now).toISOString(),
          maturityAt: new Date(now + project.cycleDays * dayMs).toISOString(),
        });
        // Points and referral rewards come after the insert because they refer to the order's id.
        points.award(memberId, 'subscription', figures.pointsAwarded, { orderId: order.id });
        referrals.payInviters(memberId, order.id, amountCents);
        return {
          orderNo: order.orderNo,
          amountCents,
          balanceAfterCents: members.byId(memberId)?.availableBalanceCents ?? 0,
        };
      })
      .immediate();
  }
}
