import type { Db } from '../db.ts';
import { chinaDate, chinaOffsetMs } from '../time/chinaTime.ts';

export type TeamLevel = 1 | 2 | 3;

/** Start (inclusive) and end (exclusive) as ISO texts, comparable with the stored times. */
export interface TimeWindow {
  from: string;
  to: string;
}

const allTime: TimeWindow = { from: '', to: '\uffff' };

/** This month and last month as the member's calendar has them: months begin at midnight China time (UTC+8). */
export function chinaMonths(nowMs: number): { current: TimeWindow; previous: TimeWindow } {
  const china = chinaDate(nowMs);
  const monthStart = (monthsBack: number) =>
    new Date(
      Date.UTC(china.getUTCFullYear(), china.getUTCMonth() - monthsBack, 1) - chinaOffsetMs,
    ).toISOString();
  const thisMonth = monthStart(0);
  return {
    current: { from: thisMonth, to: monthStart(-1) },
    previous: { from: monthStart(1), to: thisMonth },
  };
}

/**
 * The members below `@root`, three levels deep: whom the member invited
 * (level 1), whom they invited (level 2), and one level more.
 */
const teamTree = `
  team(id, level) AS (
    SELECT id, 1 FROM members WHERE inviter_id = @root
    UNION ALL
    SELECT members.id, team.level + 1 FROM members JOIN team ON members.inviter_id = team.id WHERE team.level < 3
  )`;

/**
 * Each team member's money within a window. Recharges and withdrawals count
 * once they are approved, at the time of the review, as the money moved then:
 * a request still pending may be refused, a refused recharge brought nothing
 * and a refused withdrawal went back to the balance.
 */
const memberFlows = `
  flows(member_id, recharge_cents, withdrawal_cents, investment_cents, invested) AS (
    SELECT team.id,
           (SELECT COALESCE(SUM(amount_cents), 0) FROM recharges
            WHERE member_id = team.id AND status = 'approved' AND reviewed_at >= @from AND reviewed_at < @to),
           (SELECT COALESCE(SUM(amount_cents), 0) FROM withdrawals
            WHERE member_id = team.id AND status = 'approved' AND reviewed_at >= @from AND reviewed_at < @to),
           COALESCE(SUM(orders.amount_cents), 0),
           COUNT(orders.id) > 0
    FROM team LEFT JOIN investment_orders AS orders
      ON orders.member_id = team.id AND orders.subscribed_at >= @from AND orders.subscribed_at < @to
    GROUP BY team.id
  )`;

export interface TeamPeriodJson {
  rechargeCents: number;
  withdrawalCents: number;
  investmentCents: number;
}

export interface TeamSummaryJson {
  totalMembers: number;
  directMembers: number;
  activeMembers: number;
  directActiveMembers: number;
  totalRechargeCents: number;
  totalWithdrawalCents: number;
  totalInvestmentCents: number;
  totalIncomeCents: number;
}

export interface TeamMemberJson {
  id: string;
  account: string;
  /** The verified name as the sandbox keeps it (masked); null before verification. */
  memberName: string | null;
  inviterAccount: string;
  inviterName: string | null;
  level: number;
  totalRechargeCents: number;
  totalWithdrawalCents: number;
  totalInvestmentCents: number;
  directMembers: number;
  directActiveMembers: number;
}

interface MemberRow {
  id: number;
  account: string;
  real_name_status: number;
  real_name_masked: string;
  inviter_account: string;
  inviter_status: number;
  inviter_masked: string;
  level: number;
  recharge_cents: bigint;
  withdrawal_cents: bigint;
  investment_cents: bigint;
  direct_members: bigint;
  direct_active_members: bigint;
}

/** SQLite sums are 64-bit; an answer carries numbers, so a sum must fit one exactly. */
function exact(value: bigint | number | null): number {
  const whole = BigInt(value ?? 0);
  if (whole > BigInt(Number.MAX_SAFE_INTEGER)) throw new RangeError('a team figure beyond the exact range');
  return Number(whole);
}

function verifiedName(status: number, masked: string): string | null {
  return status === 2 && masked !== '' ? masked : null;
}

/** The figures of a member's team: the whole team, one window of it, and the members of one level. */
export class TeamFigures {
  constructor(private readonly db: Db) {}

  summary(rootId: number): TeamSummaryJson {
    const row = this.db
      .prepare(
        `WITH RECURSIVE ${teamTree}, ${memberFlows}
         SELECT COUNT(*) AS total_members,
                COALESCE(SUM(team.level = 1), 0) AS direct_members,
                COALESCE(SUM(flows.invested), 0) AS active_members,
                COALESCE(SUM(team.level = 1 AND flows.invested), 0) AS direct_active_members,
                COALESCE(SUM(flows.recharge_cents), 0) AS recharge_cents,
                COALESCE(SUM(flows.withdrawal_cents), 0) AS withdrawal_cents,
                COALESCE(SUM(flows.investment_cents), 0) AS investment_cents,
                (SELECT COALESCE(SUM(amount_cents), 0) FROM referral_rewards WHERE member_id = @root) AS income_cents
         FROM team JOIN flows ON flows.member_id = team.id`,
      )
      .safeIntegers()
      .get({ root: rootId, ...allTime }) as Record<string, bigint>;
    return {
      totalMembers: exact(row.total_members ?? null),
      directMembers: exact(row.direct_members ?? null),
      activeMembers: exact(row.active_members ?? null),
      directActiveMembers: exact(row.direct_active_members ?? null),
      totalRechargeCents: exact(row.recharge_cents ?? null),
      totalWithdrawalCents: exact(row.withdrawal_cents ?? null),
      totalInvestmentCents: exact(row.investment_cents ?? null),
      totalIncomeCents: exact(row.income_cents ?? null),
    };
  }

  period(rootId: number, window: TimeWindow): TeamPeriodJson {
    const row = this.db
      .prepare(
        `WITH RECURSIVE ${teamTree}, ${memberFlows}
         SELECT COALESCE(SUM(recharge_cents), 0) AS recharge_cents,
                COALESCE(SUM(withdrawal_cents), 0) AS withdrawal_cents,
                COALESCE(SUM(investment_cents), 0) AS investment_cents
         FROM flows`,
      )
      .safeIntegers()
      .get({ root: rootId, ...window }) as Record<string, bigint>;
    return {
      rechargeCents: exact(row.recharge_cents ?? null),
      withdrawalCents: exact(row.withdrawal_cents ?? null),
      investmentCents: exact(row.investment_cents ?? null),
    };
  }

  /** One page of a level's members, newest first, with how many the level holds. */
  members(
    rootId: number,
    level: TeamLevel,
    offset: number,
    limit: number,
  ): { total: number; members: TeamMemberJson[] } {
    const params = { root: rootId, level, offset, limit, ...allTime };
    const counted = this.db
      .prepare(`WITH RECURSIVE ${teamTree} SELECT COUNT(*) AS total FROM team WHERE level = @level`)
      .get({ root: rootId, level }) as { total: number };
    const rows = this.db
      .prepare(
        `WITH RECURSIVE ${teamTree}, ${memberFlows}
         SELECT member.id, member.account, member.real_name_status, member.real_name_masked,
                inviter.account AS inviter_account, inviter.real_name_status AS inviter_status,
                inviter.real_name_masked AS inviter_masked, team.level,
                flows.recharge_cents, flows.withdrawal_cents, flows.investment_cents,
                (SELECT COUNT(*) FROM members AS direct WHERE direct.inviter_id = member.id) AS direct_members,
                (SELECT COUNT(*) FROM members AS direct WHERE direct.inviter_id = member.id
                   AND EXISTS (SELECT 1 FROM investment_orders WHERE investment_orders.member_id = direct.id)
                ) AS direct_active_members
         FROM team
         JOIN members AS member ON member.id = team.id
         JOIN members AS inviter ON inviter.id = member.inviter_id
         JOIN flows ON flows.member_id = team.id
         WHERE team.level = @level
         ORDER BY member.created_at DESC, member.id DESC
         LIMIT @limit OFFSET @offset`,
      )
      .safeIntegers()
      .all(params) as MemberRow[];
    return {
      total: counted.total,
      members: rows.map((row) => ({
        id: String(row.id),
        account: row.account,
        memberName: verifiedName(Number(row.real_name_status), row.real_name_masked),
        inviterAccount: row.inviter_account,
        inviterName: verifiedName(Number(row.inviter_status), row.inviter_masked),
        level: Number(row.level),
        totalRechargeCents: exact(row.recharge_cents),
        totalWithdrawalCents: exact(row.withdrawal_cents),
        totalInvestmentCents: exact(row.investment_cents),
        directMembers: exact(row.direct_members),
        directActiveMembers: exact(row.direct_active_members),
      })),
    };
  }
}
