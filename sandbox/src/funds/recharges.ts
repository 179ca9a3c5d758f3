/*
 * Records a member's recharge request as a pending row tied to an uploaded proof. One immediate
 * transaction checks the proof, inserts the row under a placeholder number, then gets the order
 * number from the new row's id. A refusal is returned as a value before anything is written.
 */
import type { Db } from '../db.ts';
import { numberOrder, placeholderOrderNo } from './financeOrders.ts';
import type { PricedAmount } from './requestAmount.ts';

export interface RechargeRequest {
  channel: string;
  priced: PricedAmount;
  payerName: string;
  proofFileId: string;
  remark: string;
}

export type RechargeOutcome = { orderNo: string } | { refusal: 'proofNotFound' | 'proofAlreadyUsed' };

/** A recharge request waits for the operator; no money moves until it is approved. */
export class Recharges {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  submit(memberId: number, request: RechargeRequest): RechargeOutcome {
    // Immediate mode takes the write lock before the first read, so two submissions naming one
    // proof cannot both find it unused.
    return this.db
      .transaction((): RechargeOutcome => {
        // Another member's proof gets the same refusal as an unknown id.
        const proof = this.db
          .prepare('SELECT 1 FROM recharge_proofs WHERE id = ? AND member_id = ?')
          .get(request.proofFileId, memberId);
        if (proof === undefined) return { refusal: 'proofNotFound' };
        // Status is not consulted, so even a rejected recharge keeps its proof used.
        const used = this.db.prepare('SELECT 1 FROM recharges WHERE proof_id = ?').get(request.proofFileId);
        if (used !== undefined) return { refusal: 'proofAlreadyUsed' };
        const now = this.clock();
        // A bank request priced by `priceRequest` has no coin and 0 units, so its row stores
        // precision 6 and rate 0.
        const { amountCents, coin, units } = request.priced;
        const inserted = this.db
          .prepare(
            `INSERT INTO recharges (order_no, member_id, channel, amount_cents, crypto_units, crypto_precision,
                                    exchange_rate_cents, payer_name, proof_id, remark, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
          )
          .run(
            placeholderOrderNo(),
            memberId,
            request.channel,
            amountCents,
            units,
            coin?.precision ?? 6,
            coin?.rateCents ?? 0,
            request.payerName,
            request.proofFileId,
            request.remark,
            new Date(now).toISOString(),
          );
        return { orderNo: numberOrder(this.db, 'recharges', Number(inserted.lastInsertRowid), now) };
      })
      .immediate();
  }
}
