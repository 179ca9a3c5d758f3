import type { AppHomeData, AuthResult } from '../../data/api';

/** What a purchase needs to know of the member besides the product. */
export interface ProductBuyer {
  readonly token: string;
  readonly account: string;
  readonly availableBalanceCents: number;
  readonly vipLevel: number;
  readonly vipInterestBonusBps: number;
}

/**
 * The member's figures from the shell's home data; before that has loaded (or
 * when it failed) the session's own profile stands in, and the VIP bonus,
 * which only the home data states reliably, counts as none.
 */
export function productBuyer(session: AuthResult, homeData: AppHomeData | undefined): ProductBuyer {
  if (homeData === undefined) {
    return {
      token: session.token,
      account: session.profile.account,
      availableBalanceCents: session.profile.availableBalanceCents,
      vipLevel: session.profile.vipLevel,
      vipInterestBonusBps: 0,
    };
  }
  return {
    token: session.token,
    account: homeData.profile.account,
    availableBalanceCents: homeData.account.availableBalanceCents,
    vipLevel: homeData.profile.vipLevel,
    vipInterestBonusBps: homeData.profile.vipInterestBonusBps,
  };
}
