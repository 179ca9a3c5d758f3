/**
 * A member's level as the pages write it: "VIP" and the number, no blank
 * (VIP3, and VIP-1 for a level below zero, which is a number like any other).
 * What level 0 shows is the page's own: VIP0 on the Mine tab, a word on the
 * sign-in page, "all members" for a product's audience.
 */
export function vipLabel(level: number, ordinary = 'VIP0'): string {
  return level === 0 ? ordinary : `VIP${level}`;
}

/** The team tab's chip: any level below 1 reads VIP0. */
export function teamVipLabel(level: number): string {
  return vipLabel(Math.max(level, 0));
}
