import { vipLabel } from './vipLabel';

describe('VIP label', () => {
  it.each<[number, string | undefined, string]>([
    [3, undefined, 'VIP3'],
    [12, undefined, 'VIP12'],
    [0, undefined, 'VIP0'],
    [-1, undefined, 'VIP0'],
    [2, 'Member', 'VIP2'],
    [0, 'Member', 'Member'],
    [0, '普通会员', '普通会员'],
  ])('level %p with the ordinary text %p reads %s', (level, ordinary, text) => {
    expect(vipLabel(level, ordinary)).toBe(text);
  });
});
