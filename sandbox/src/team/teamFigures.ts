import { exactNumber, memberTallies, type TallyName } from '../accounts/memberTallies.ts';
import type { Db } from '../db.ts';
import { chinaDate, chinaOffsetMs } from '../time/chinaTime.ts';

export type TeamLevel = 1 | 2 | 3;

/** Start (inclusive) and end (exclusive) as ISO texts, comparable with the stored times. */
export interface TimeWindow {
  from: string;
  to: string;
}

/** A China-time month: its window and its name (YYYY-MM), by which the team's tallies keep it. */
export interface ChinaMonth extends TimeWindow {
  month: string;
}

/** This month and last month as the member's calendar has them: months begin at midnight China time (UTC+8). */
export function chinaMonths(nowMs: number): { current: ChinaMonth; previous: ChinaMonth } {
  const china = chinaDate(nowMs);
  const monthStart = (monthsBack: number) =>
    Date.UTC(china.getUTCFullYear(), china.getUTCMonth() - monthsBack, 1);
  const month = (monthsBack: number): ChinaMonth => ({
    from: new Date(monthStart(monthsBack) - chinaOffsetMs).toISOString(),
    to: new Date(monthStart(monthsBack - 1) - chinaOffsetMs).toISOString(),
    month: new Date(monthStart(monthsBack)).toISOString().slice(0, 7),
  });
  return { current: month(0), previous: month(1) };
}

/** The column that names a member's inviter at each level above it. */
const inviterColumns: Readonly<Record<TeamLevel, string>> = {
  1: 'inviter_id',
  2: 'inviter2_id',
  3: 'inviter3_id',
};

const teamLevels: readonly TeamLevel[] = [1, 2, 3];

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
  id: bigint;
  account: string;
  real_name_status: bigint;
  real_name_masked: string;
  inviter_account: string;
  inviter_status: bigint;
  inviter_masked: string;
  recharge_cents: bigint;
  withdrawal_cents: bigint;
  investment_cents: bigint;
  direct_members: bigint;
  direct_active_members: bigint;
}

function verifiedName(status: number, masked: string): string | null {
  return status === 2 && masked !== '' ? masked : null;
}

/** One of a member's own tallies, in SQL, for the member row `member`. */
const ownTally = (column: 'cents' | 'row_count', name: TallyName) =>
  `COALESCE((SELECT ${column} FROM member_tallies WHERE member_id = member.id AND name = '${name}'), 0)`;

/**
 * The figures of a member's team: the whole team, one month of it, and the members of one level. Each
 * is read from the tallies the schema keeps up the invitation chain, and a level's members from the
 * index of the inviter at that level, newest first.
 */
export class TeamFigures {
  constructor(private readonly db: Db) {}

  summary(rootId: number): TeamSummaryJson {
    const tally = memberTallies(this.db, rootId);
    const count = (name: (level: TeamLevel) => TallyName) =>
      teamLevels.reduce((total, level) => total + tally(name(level)).count, 0);
    return {
      totalMembers: count((level) => `team_level${level}`),
      directMembers: tally('team_level1').count,
      activeMembers: count((level) => `team_active_level${level}`),
      directActiveMembers: tally('team_active_level1').count,
      totalRechargeCents: tally('team_recharged').cents,
      totalWithdrawalCents: tally('team_withdrawn').cents,
      totalInvestmentCents: tally('team_invested').cents,
      totalIncomeCents: tally('referral_rewards').cents,
    };
  }

  period(rootId: number, month: ChinaMonth): TeamPeriodJson {
    const tally = memberTallies(this.db, rootId);
    return {
      rechargeCents: tally(`team_recharged_${month.month}`).cents,
      withdrawalCents: tally(`team_withdrawn_${month.month}`).cents,
      investmentCents: tally(`team_invested_${month.month}`).cents,
    };
  }

  /** One page of a level's members, newest first, with how many the level holds. */
  members(
    rootId: number,
    level: TeamLevel,
    offset: number,
    limit: number,
  ): { total: number; members: TeamMemberJson[] } {
    const rows = this.db
      .prepare(
        `SELECT member.id, member.account, member.real_name_status, member.real_name_masked,
                inviter.account AS inviter_account, inviter.real_name_status AS inviter_status,
                inviter.real_name_masked AS inviter_masked,
                ${ownTally('cents', 'recharged')} AS recharge_cents,
                ${ownTally('cents', 'withdrawn')} AS withdrawal_cents,
                ${ownTally('cents', 'invested')} AS investment_cents,
                ${ownTally('row_count', 'team_level1')} AS direct_members,
                ${ownTally('row_count', 'team_active_level1')} AS direct_active_members
         FROM members AS member JOIN members AS inviter ON inviter.id = member.inviter_id
         WHERE member.${inviterColumns[level]} = @root
         ORDER BY member.created_at DESC, member.id DESC
         LIMIT @limit OFFSET @offset`,
      )
      .safeIntegers()
      .all({ root: rootId, offset, limit }) as MemberRow[];
    return {
      total: memberTallies(this.db, rootId)(`team_level${level}`).count,
      members: rows.map((row) => ({
        id: String(row.id),
        account: row.account,
        memberName: verifiedName(Number(row.real_name_status), row.real_name_masked),
        inviterAccount: row.inviter_account,
        inviterName: verifiedName(Number(row.inviter_status), row.inviter_masked),
        level,
        totalRechargeCents: exactNumber(row.recharge_cents),
        totalWithdrawalCents: exactNumber(row.withdrawal_cents),
        totalInvestmentCents: exactNumber(row.investment_cents),
        directMembers: exactNumber(row.direct_members),
        directActiveMembers: exactNumber(row.direct_active_members),
      })),
    };
  }
}
