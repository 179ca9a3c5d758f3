import type { LedgerKind } from '../accounts/ledger.ts';
import { memberTallies, type TallyName } from '../accounts/memberTallies.ts';
import type { PointsKind } from '../accounts/pointsLedger.ts';
import type { Db } from '../db.ts';
import type { MessageKey } from '../messages.ts';
import { pageOfOrderedLists, textOrder } from '../pagesAndIds.ts';

/** The pots a fund statement can be filtered by; "frozen" holds withdrawals under review. */
export type AssetType = 'balance' | 'frozen' | 'savings' | 'points';

export const assetTypes: readonly AssetType[] = ['balance', 'frozen', 'savings', 'points'];

/** How a movement is named in the statement: a ledger kind, or a points kind after "points_". */
export type MovementKind = LedgerKind | `points_${PointsKind}`;

/**
 * The app's movement type for each of the sandbox's kinds. The app has a
 * title for every type here but `withdrawal_paid`, for which it shows the
 * description. The opening balance is credited by the operator; a bonus and a
 * value-add are project income, as the income statement counts them.
 */
export const entryTypes: Readonly<Record<MovementKind, string>> = {
  opening_balance: 'admin_credit',
  registration_bonus: 'registration_bonus',
  subscription: 'investment_purchase',
  order_interest: 'investment_interest',
  order_principal: 'investment_principal_return',
  order_bonus: 'investment_interest',
  order_value_add: 'investment_interest',
  referral_reward: 'referral_reward',
  recharge_approved: 'recharge_approved',
  withdrawal_frozen: 'withdrawal_frozen',
  withdrawal_paid: 'withdrawal_paid',
  withdrawal_refunded: 'withdrawal_refunded',
  savings_transfer_in: 'savings_transfer_in',
  savings_transfer_out: 'savings_transfer_out',
  savings_interest: 'savings_interest',
  signin_reward: 'signin_reward',
  points_subscription: 'investment_award',
  points_redemption: 'redemption',
  points_admin_credit: 'admin_credit',
};

function isMovementKind(kind: string): kind is MovementKind {
  return Object.hasOwn(entryTypes, kind);
}

/** What the title alone does not say, or the only title the app has. */
const descriptions: Readonly<Partial<Record<MovementKind, MessageKey>>> = {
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

/**
 * One member's movements of money, of one pot or of all three, in the statement's order: newest first,
 * then by pot, then the later row first, as the ledger's indexes hold them. `@rows` is enough for the page.
 */
const moneyMovements = (onePot: boolean) => `
  SELECT l.account AS asset, l.kind, l.amount_cents AS amount, l.balance_after_cents AS balance_after,
         COALESCE(NULLIF(l.reference_no, ''), o.order_no, '') AS reference_no, o.product_name, l.created_at,
         l.id AS row_id
  FROM ledger_entries l LEFT JOIN investment_orders o ON o.id = l.order_id
  WHERE l.member_id = @member ${onePot ? 'AND l.account = @asset' : ''}
  ORDER BY l.created_at DESC, l.account, l.id DESC LIMIT @rows`;

/** One member's movements of points, newest first, with the balance each row kept. */
const pointsMovements = `
  SELECT 'points' AS asset, 'points_' || p.kind AS kind, p.points AS amount, p.balance_after_points AS balance_after,
         COALESCE(NULLIF(p.reference_no, ''), o.order_no, '') AS reference_no,
         COALESCE(o.product_name, r.product_name) AS product_name, p.created_at, p.id AS row_id
  FROM points_entries p LEFT JOIN investment_orders o ON o.id = p.order_id
    LEFT JOIN points_redemptions r ON r.order_no = p.reference_no AND p.reference_no <> ''
  WHERE p.member_id = @member
  ORDER BY p.created_at DESC, p.id DESC LIMIT @rows`;

/** The statement's order across money and points. */
function statementOrder(a: MovementRow, b: MovementRow): number {
  return textOrder(b.created_at, a.created_at) || textOrder(a.asset, b.asset) || b.row_id - a.row_id;
}

const potTallies: Readonly<Record<AssetType, TallyName>> = {
  balance: 'ledger_balance',
  frozen: 'ledger_frozen',
  savings: 'ledger_savings',
  points: 'points_entries',
};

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
    const tally = memberTallies(this.db, memberId);
    const total = (asset === undefined ? assetTypes : [asset])
      .map((pot) => tally(potTallies[pot]).count)
      .reduce((sum, count) => sum + count, 0);
    const read = { member: memberId, rows: offset + size, ...(asset === undefined ? {} : { asset }) };
    const money = asset === 'points' ? [] : this.db.prepare(moneyMovements(asset !== undefined)).all(read);
    const points =
      asset === undefined || asset === 'points' ? this.db.prepare(pointsMovements).all(read) : [];
    const rows = pageOfOrderedLists([money as MovementRow[], points as MovementRow[]], statementOrder, {
      offset,
      size,
    });
    return {
      total,
      records: rows.map((row) => {
        const kind = isMovementKind(row.kind) ? row.kind : undefined;
        const description = kind === undefined ? undefined : descriptions[kind];
        return {
          id: `${row.asset}-${row.row_id}`,
          assetType: row.asset,
          entryType: kind === undefined ? row.kind : entryTypes[kind],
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
