import { Ledger } from '../accounts/ledger.ts';
import { PointsLedger } from '../accounts/pointsLedger.ts';
import { BusinessClock } from '../clock/businessClock.ts';
import type { Db } from '../db.ts';
import type { FinanceOrderJson, FinanceTable, ReviewStatus } from '../funds/financeOrders.ts';
import { ProofStore, type ProofFiles } from '../funds/proofs.ts';
import { Reviews, type ReviewOutcome } from '../funds/reviews.ts';
import { Savings, type SavingsInterest } from '../funds/savings.ts';
import {
  Redemptions,
  type RedemptionJson,
  type RedemptionStatus,
  type ShipmentOutcome,
} from '../points/redemptions.ts';
import { Settlement, type Payment } from '../products/settlement.ts';

/** A request as the operator's list shows it: its member, and for a recharge where its proof is kept. */
export type ReviewedRequest = FinanceOrderJson & { memberId: number; proof?: string };

/** The operator's review of one kind of request (recharges or withdrawals). */
export interface ReviewActions {
  /** The requests in this state, oldest first; every state when undefined. */
  list(status?: ReviewStatus): ReviewedRequest[];
  approve(orderNo: string, note?: string): ReviewOutcome;
  reject(orderNo: string, note: string): ReviewOutcome;
}

/** A redemption as the operator's list shows it, with its member. */
export type ListedRedemption = RedemptionJson & { memberId: number };

/** The operator's side of the points mall: list redemptions, ship one. */
export interface RedemptionActions {
  /** The redemptions in this state, oldest first; every state when undefined. */
  list(status?: RedemptionStatus): ListedRedemption[];
  ship(orderNo: string, courierName: string, trackingNo: string): ShipmentOutcome;
}

/** What the operator can do to a sandbox's database, from its command or from a test in-process. */
export interface OperatorActions {
  /** Business time in milliseconds since the epoch, and how far it runs ahead of real time. */
  clock(): { businessTimeMs: number; offsetMs: number };
  /** Moves the business clock forward, then settles every order and every savings day that fell due; returns what was paid. */
  advanceClock(ms: number): (Payment | SavingsInterest)[];
  recharges: ReviewActions;
  withdrawals: ReviewActions;
  redemptions: RedemptionActions;
}

/** The clock, the settlements, the reviews and the shipments of one database, shared by the server and the operator's command. */
export interface MoneyTime {
  businessClock: BusinessClock;
  settlement: Settlement;
  savings: Savings;
  reviews: Reviews;
  proofs: ProofStore;
  redemptions: Redemptions;
}

export function moneyTime(
  db: Db,
  funds: { savingsDailyRateBps: number; proofFiles: ProofFiles },
  realClock: () => number = Date.now,
): MoneyTime {
  const businessClock = new BusinessClock(db, realClock);
  const now = () => businessClock.now();
  const ledger = new Ledger(db, now);
  return {
    businessClock,
    settlement: new Settlement(db, ledger, now),
    savings: new Savings(db, ledger, funds.savingsDailyRateBps, now),
    reviews: new Reviews(db, ledger, now),
    proofs: new ProofStore(db, funds.proofFiles, now),
    redemptions: new Redemptions(db, new PointsLedger(db, now), now),
  };
}

export function operatorActions({
  businessClock,
  settlement,
  savings,
  reviews,
  proofs,
  redemptions,
}: MoneyTime): OperatorActions {
  const review = (table: FinanceTable): ReviewActions => ({
    list: (status) =>
      reviews
        .list(table, status)
        .map((request) =>
          table === 'recharges' ? { ...request, proof: proofs.location(proofOf(request.orderNo)) } : request,
        ),
    approve: (orderNo, note = '') => reviews.decide(table, orderNo, 'approved', note),
    reject: (orderNo, note) => reviews.decide(table, orderNo, 'rejected', note),
  });
  const proofOf = (orderNo: string) => reviews.proofId(orderNo);
  return {
    clock: () => {
      const offsetMs = businessClock.offsetMs();
      return { businessTimeMs: businessClock.now(), offsetMs };
    },
    advanceClock: (ms) => {
      businessClock.advance(ms);
      return [...settlement.settle(), ...savings.settle()];
    },
    recharges: review('recharges'),
    withdrawals: review('withdrawals'),
    redemptions: {
      list: (status) => redemptions.list(status),
      ship: (orderNo, courierName, trackingNo) => redemptions.ship(orderNo, courierName, trackingNo),
    },
  };
}
