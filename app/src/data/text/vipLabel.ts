/**
 * A member's level as the pages write it: "VIP" and the number, no blank
 * (VIP3). What a member below level 1 shows is the page's own: VIP0 on the
 * team and Mine tabs, a word on the sign-in page.
 */
export function vipLabel(level: number, ordinary = 'VIP0'): string {
  return level < 1 ? ordinary : `VIP${level}`;
}
