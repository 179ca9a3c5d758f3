import type { Db } from '../db.ts';
import type { MessageKey } from '../messages.ts';

/** The pots a fund statement can be filtered by; "frozen" holds withdrawals under review. */
export type AssetType = 'balance' | 'frozen' | 'savings' | 'points';

export const assetTypes: readonly AssetType[] = ['balance', 'frozen', 'savings', 'points'];

/** The app's movement types for the ledger's own kinds, where they differ. */
const entryTypes: Readonly<Record<string, string>> = {
  subscription: 'investment_purchase',
  order_interest: 'investment_interest',
  order_principal: 'investment_principal_return',
  order_bonus: 'investment_bonus',
  order_value_add: 'investment_value_add',
  points_subscription: 'investment_award',
  points_redemption: 'redemption',
  points_admin_credit: 'admin_credit',
};

/** Movements the app has no title for are described by the sandbox. */
const descriptions: Readonly<Record<string, MessageKey>> = {
  opening_balance: 'openingBalance',
  withdrawal_paid: 'withdrawalPaid',
  order_bonus: 'orderBonus',
  order_value_add: 'orderValueAdd',
};

interface MovementRow {
  asset: AssetType;
  kind: string;
  amount: number;
  balance_after: number;
  reference_no: string;
  product_name: string | null;
  created_at: string;
  row_id: number;
}

/** Every movement of money and points, as one list: the ledger rows of the three pots and the points rows. */
const movements = `
  SELECT l.account AS asset, l.kind, l.amount_cents AS amount, l.balance_after_cents AS balance_after,
         COALESCE(NULLIF(l.reference_no, ''), o.order_no, '') AS reference_no, o.product_name, l.created_at,
         l.id AS row_id, l.member_id
  FROM ledger_entries l LEFT JOIN investment_orders o ON o.id = l.order_id
  UNION ALL
  SELECT 'points', 'points_' || p.kind, p.points,
         SUM(p.points) OVER (PARTITION BY p.member_id ORDER BY p.id),
         COALESCE(NULLIF(p.reference_no, ''), o.order_no, ''), COALESCE(o.product_name, r.product_name),
         p.created_at, p.id, p.member_id
  FROM points_entries p LEFT JOIN investment_orders o ON o.id = p.order_id
    LEFT JOIN points_redemptions r ON r.order_no = p.reference_no AND p.reference_no <> ''`;

export class FundStatement {
  constructor(private readonly db: Db) {}

  /** One member's movements, newest first, of one pot or of all (`asset` undefined). */
  page(
    memberId: number,
    asset: AssetType | undefined,
    offset: number,
    size: number,
    describe: (key: MessageKey) => string,
  ) {
    const filter = asset === undefined ? '' : 'AND asset = ?';
    const parameters = asset === undefined ? [memberId] : [memberId, asset];
    const { total } = this.db
      .prepare(`SELECT COUNT(*) AS total FROM (${movements}) WHERE member_id = ? ${filter}`)
      .get(...parameters) as { total: number };
    const rows = this.db
      .prepare(
        `SELECT * FROM (${movements}) WHERE member_id = ? ${filter}
         ORDER BY created_at DESC, asset, row_id DESC LIMIT ? OFFSET ?`,
      )
      .all(...parameters, size, offset) as MovementRow[];
    return {
      total,
      records: rows.map((row) => {
        const description = descriptions[row.kind];
        return {
          id: `${row.asset}-${row.row_id}`,
          assetType: row.asset,
          entryType: entryTypes[row.kind] ?? row.kind,
          amount: row.amount,
          balanceAfter: row.balance_after,
          description:
            row.kind === 'withdrawal_frozen' && row.asset === 'frozen'
              ? describe('withdrawalOnHold')
              : description === undefined
                ? (row.product_name ?? '')
                : describe(description),
          referenceNo: row.reference_no,
          createdAt: row.created_at,
        };
      }),
    };
  }
}
