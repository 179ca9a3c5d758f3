import type { SandboxContent } from './contentStore.ts';
import type { Project } from './records.ts';

/** One category per zone of the products tab, and one that belongs to none. */
const categories = ['新手专享', '进阶理财', '高端定制', 'VIP尊享', '稳健精选'] as const;

/**
 * Products made up on demand, appended to the seeded ones so that long lists
 * can be measured; their values vary as real ones would.
 */
function extraProducts(count: number): Project[] {
  return Array.from({ length: count }, (_, index) => {
    const number = index + 1;
    const cycleDays = [7, 15, 30, 60, 90, 180][index % 6] ?? 30;
    const minInvestmentCents = (1 + (index % 5)) * 10_000;
    return {
      id: `extra-${number}`,
      name: `稳盈计划 第${number}期`,
      subscriptionCode: `EX${String(number).padStart(6, '0')}`,
      categoryName: categories[index % categories.length] ?? '',
      raisingAmountCents: 50_000_000 + (index % 20) * 5_000_000,
      progressBps: (index * 379) % 10_001,
      cycleDays,
      purchaseLimit: 1 + (index % 5),
      minInvestmentCents,
      maxInvestmentCents: minInvestmentCents * 100,
      dailyRateBps: 120 + (index % 15) * 10,
      bonusCents: (index % 4) * 500,
      valueAddBps: (index % 3) * 500,
      pointsAwardBps: (index % 2) * 10_000,
      minimumVipLevel: index % 4,
      incomeMethod: index % 2 === 0 ? 'daily_interest' : 'maturity',
      description: '',
      status: 'raising',
      valueAddCents: 0,
      pointsEnabled: index % 2 === 1,
    };
  });
}

/** The content as served: the seeded products followed by `count` made-up ones. */
export function withExtraProducts(content: SandboxContent, count: number): SandboxContent {
  if (count === 0) return content;
  const projects = [...content.home.projects, ...extraProducts(count)];
  return { ...content, home: { ...content.home, projects } };
}
