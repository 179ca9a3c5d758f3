/*
 * Tests the level label with and without a text for level 0. That text replaces exactly 0, so −1
 * stays VIP-1, whereas the team tab raises negative levels to 0 first and shows VIP0.
 */
import { teamVipLabel, vipLabel } from './vipLabel';

describe('VIP label', () => {
  it.each<[number, string | undefined, string]>([
    [3, undefined, 'VIP3'],
    [12, undefined, 'VIP12'],
    [0, undefined, 'VIP0'],
    [-1, undefined, 'VIP-1'],
    [-12, undefined, 'VIP-12'],
    [2, 'Member', 'VIP2'],
    [0, 'Member', 'Member'],
    [-1, 'Member', 'VIP-1'],
    [0, '普通会员', '普通会员'],
  ])('level %p with the ordinary text %p reads %s', (level, ordinary, text) => {
    expect(vipLabel(level, ordinary)).toBe(text);
  });

  it.each<[number, string]>([
    [3, 'VIP3'],
    [1, 'VIP1'],
    [0, 'VIP0'],
    [-1, 'VIP0'],
  ])('on the team tab, level %p reads %s', (level, text) => {
    expect(teamVipLabel(level)).toBe(text);
  });
});
