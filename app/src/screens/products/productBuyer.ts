import type { AppHomeData, MemberProfile } from '@/data/api';

/** What a purchase needs to know of the member besides the product. */
export interface ProductBuyer {
  readonly token: string;
  readonly account: string;
  readonly availableBalanceCents: number;
  readonly vipLevel: number;
  readonly vipInterestBonusBps: number;
}

/**
 * The member's figures from the shell's home data. Before that has loaded (or
 * when it failed) the shell lets the session's profile stand in; the products
 * tab has no stand-in and counts nothing. The VIP bonus comes only from the
 * home data.
 */
export function productBuyer(
  token: string,
  homeData: AppHomeData | undefined,
  standIn: MemberProfile | undefined,
): ProductBuyer {
  const profile = homeData?.profile ?? standIn;
  return {
    token,
    account: profile?.account ?? '',
    availableBalanceCents: homeData?.account.availableBalanceCents ?? standIn?.availableBalanceCents ?? 0,
    vipLevel: profile?.vipLevel ?? 0,
    vipInterestBonusBps: homeData?.profile.vipInterestBonusBps ?? 0,
  };
}
