import type { Ledger } from '../accounts/ledger.ts';
import type { MemberStore } from '../accounts/memberStore.ts';
import { memberTallies } from '../accounts/memberTallies.ts';
import type { Db } from '../db.ts';
import { chinaDay, previousChinaDay } from '../time/chinaTime.ts';

/** The sign-ins a summary lists, newest first: enough for a month and the seven-day strip. */
const recentCount = 30;

export interface SigninRecordJson {
  signinDate: string;
  vipLevelSnapshot: number;
  rewardCents: number;
  balanceAfterCents: number;
  createdAt: string;
}

export interface SigninSummaryJson {
  vipLevel: number;
  rewardCents: number;
  signedToday: boolean;
  signinDate: string;
  consecutiveDays: number;
  totalSigninDays: number;
  balanceCents: number;
  recentRecords: SigninRecordJson[];
}

/** The reward of a VIP level: its place in the list, or the last one for the levels beyond it. */
export function signinRewardCents(rewards: readonly number[], vipLevel: number): number {
  return rewards[Math.min(Math.max(vipLevel, 0), rewards.length - 1)] ?? 0;
}

/**
 * Daily sign-in, once per member and China-time day of the business clock.
 * The day is claimed by an INSERT on the (member, day) unique key, so parallel
 * sign-ins, in one process or several, credit the reward once. A streak
 * carries on from yesterday's sign-in and starts again at 1 after a missed day.
 */
export class Signins {
  constructor(
    private readonly db: Db,
    private readonly stores: { members: MemberStore; ledger: Ledger },
    private readonly rewards: readonly number[],
    private readonly clock: () => number,
  ) {}

  summary(memberId: number): SigninSummaryJson {
    const today = chinaDay(this.clock());
    const member = this.stores.members.byId(memberId);
    const vipLevel = member?.vipLevel ?? 0;
    const streakOf = (day: string) =>
      (
        this.db
          .prepare('SELECT streak_days AS streak FROM signins WHERE member_id = ? AND china_day = ?')
          .get(memberId, day) as { streak: number } | undefined
      )?.streak;
    const todayStreak = streakOf(today);
    const total = memberTallies(this.db, memberId)('signins').count;
    const recentRecords = this.db
      .prepare(
        `SELECT china_day AS signinDate, vip_level_snapshot AS vipLevelSnapshot, reward_cents AS rewardCents,
                balance_after_cents AS balanceAfterCents, created_at AS createdAt
         FROM signins WHERE member_id = ? ORDER BY china_day DESC LIMIT ?`,
      )
      .all(memberId, recentCount) as SigninRecordJson[];
    return {
      vipLevel,
      rewardCents: signinRewardCents(this.rewards, vipLevel),
      signedToday: todayStreak !== undefined,
      signinDate: today,
      consecutiveDays: todayStreak ?? streakOf(previousChinaDay(today)) ?? 0,
      totalSigninDays: total,
      balanceCents: member?.availableBalanceCents ?? 0,
      recentRecords,
    };
  }

  /** Signs in for today and credits the reward; false when today was signed already. */
  signIn(memberId: number): boolean {
    const { members, ledger } = this.stores;
    return this.db
      .transaction((): boolean => {
        const member = members.byId(memberId);
        if (member === undefined) throw new Error(`no member ${memberId}`);
        const now = this.clock();
        const today = chinaDay(now);
        const reward = signinRewardCents(this.rewards, member.vipLevel);
        const yesterday = this.db
          .prepare('SELECT streak_days AS streak FROM signins WHERE member_id = ? AND china_day = ?')
          .get(memberId, previousChinaDay(today)) as { streak: number } | undefined;
        const claimed = this.db
          .prepare(
            `INSERT INTO signins
               (member_id, china_day, vip_level_snapshot, reward_cents, balance_after_cents, streak_days, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (member_id, china_day) DO NOTHING RETURNING id`,
          )
          .get(
            memberId,
            today,
            member.vipLevel,
            reward,
            member.availableBalanceCents + reward,
            (yesterday?.streak ?? 0) + 1,
            new Date(now).toISOString(),
          );
        if (claimed === undefined) return false;
        ledger.credit(memberId, 'signin_reward', reward, { referenceNo: `SG${today.replaceAll('-', '')}` });
        return true;
      })
      .immediate();
  }
}
