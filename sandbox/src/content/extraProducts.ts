import type { Language } from '../messages.ts';
import type { LocalizedContent, SandboxContent } from './contentStore.ts';
import type { Project } from './records.ts';
import { languages, type TextForms } from './textForms.ts';

/** One category per zone of the products tab, and one that belongs to none. */
const categories: readonly TextForms[] = [
  { 'zh-Hans': '新手专享', 'zh-Hant': '新手專享', en: 'Starter exclusive' },
  { 'zh-Hans': '进阶理财', 'zh-Hant': '進階理財', en: 'Advanced wealth' },
  { 'zh-Hans': '高端定制', 'zh-Hant': '高端定製', en: 'Premium custom' },
  { 'zh-Hans': 'VIP尊享', 'zh-Hant': 'VIP尊享', en: 'VIP exclusive' },
  { 'zh-Hans': '稳健精选', 'zh-Hant': '穩健精選', en: 'Steady picks' },
];

function extraName(number: number): TextForms {
  return {
    'zh-Hans': `稳盈计划 第${number}期`,
    'zh-Hant': `穩盈計劃 第${number}期`,
    en: `Steady Plan No. ${number}`,
  };
}

/**
 * Products made up on demand, appended to the seeded ones so that long lists
 * can be measured; their values vary as real ones would.
 */
function extraProducts(count: number, language: Language): Project[] {
  return Array.from({ length: count }, (_, index) => {
    const number = index + 1;
    const cycleDays = [7, 15, 30, 60, 90, 180][index % 6] ?? 30;
    const minInvestmentCents = (1 + (index % 5)) * 10_000;
    return {
      id: `extra-${number}`,
      name: extraName(number)[language],
      subscriptionCode: `EX${String(number).padStart(6, '0')}`,
      categoryName: categories[index % categories.length]?.[language] ?? '',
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

/** The content as served: the seeded products followed by `count` made-up ones, in every language. */
export function withExtraProducts(content: LocalizedContent, count: number): LocalizedContent {
  if (count === 0) return content;
  for (let number = 1; number <= count; number += 1) content.seeded.addForms(extraName(number));
  const withExtras = (language: Language): SandboxContent => {
    const served = content.in[language];
    const projects = [...served.home.projects, ...extraProducts(count, language)];
    return { ...served, home: { ...served.home, projects } };
  };
  const contents = Object.fromEntries(languages.map((language) => [language, withExtras(language)]));
  return { in: contents as Record<Language, SandboxContent>, seeded: content.seeded };
}
