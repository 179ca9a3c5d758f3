/*
 * Checks the product and order figures against tables of cases. Each case builds its project or
 * order from JSON with a fixed id and the fields under test, and hands it to the function as a
 * screen would. The functions that depend on time take the moment as an argument, so the dates
 * here are written out and no result hangs on the device clock.
 */
import { AppHomeProject, AppInvestmentOrder } from '@/data/api';
import {
  incomeMethodText,
  matchesZone,
  orderDays,
  orderProgress,
  orderRateText,
  passesOrderFilter,
  productIntroductionText,
  subscriptionCodeText,
} from './productFigures';

/**
 * The spread follows the id, so a case states just the fields that matter to it; a date left out
 * reaches the figures as undefined.
 */
const product = (fields: Record<string, unknown>) => AppHomeProject.fromJson({ id: 'p', ...fields });
const order = (fields: Record<string, unknown>) => AppInvestmentOrder.fromJson({ id: 'o', ...fields });
const at = (text: string) => Date.parse(text);

describe('zones', () => {
  // Zone 4 lies past the end of the word lists, so its absence from the expected lists shows that
  // an unknown zone matches nothing. Zone -1 takes even an empty category.
  const zonesOf = (categoryName: string) =>
    [-1, 0, 1, 2, 3, 4].filter((zone) => matchesZone(product({ categoryName }), zone));
  // 'Advanced VIP' becomes 'advanced vip', which holds a word of zone 1 and the word of zone 3, so
  // it is listed under both.
  it.each([
    ['新手专享', [-1, 0]],
    ['Starter pack', [-1, 0]],
    ['进阶理财', [-1, 1]],
    ['進階精選', [-1, 1]],
    ['高端定制', [-1, 2]],
    ['PREMIUM', [-1, 2]],
    ['VIP', [-1, 3]],
    ['Advanced VIP', [-1, 1, 3]],
    ['VIP进阶专享', [-1, 1, 3]],
    ['稳健精选', [-1]],
    ['', [-1]],
  ])('%j is listed under %j', (category, zones) => {
    expect(zonesOf(category)).toEqual(zones);
  });
});

describe('order filter', () => {
  it.each([
    ['ongoing', ['all', 'holding']],
    ['completed', ['all', 'closed']],
    ['paused', ['all']],
    ['', ['all']],
  ])('a %j order is listed under %j', (status, filters) => {
    // Filtering keeps the order of this array, so the expected lists must follow it too.
    const shown = (['all', 'holding', 'closed'] as const).filter((filter) =>
      passesOrderFilter(order({ status }), filter),
    );
    expect(shown).toEqual(filters);
  });
});

describe('order progress and days', () => {
  const subscribedAt = '2024-01-01T00:00:00Z';
  // Five and a half days are 475200 s of a term of 864000 s, hence 0.55. Past maturity, 31 days of
  // 10 give 3.1, cut to 1; a day before the start gives -0.1, raised to 0. Equal dates return 0
  // before the division, which would otherwise divide by zero.
  it.each([
    [
      'five and a half days of ten',
      { status: 'ongoing', subscribedAt, maturityAt: '2024-01-11T00:00:00Z' },
      '2024-01-06T12:00:00Z',
      0.55,
    ],
    ['completed, whatever the dates', { status: 'completed' }, '2024-01-06T12:00:00Z', 1],
    ['equal dates', { status: 'ongoing', subscribedAt, maturityAt: subscribedAt }, '2024-01-06T12:00:00Z', 0],
    [
      'no subscription date',
      { status: 'ongoing', maturityAt: '2024-01-11T00:00:00Z' },
      '2024-01-06T12:00:00Z',
      0,
    ],
    [
      'past maturity',
      { status: 'paused', subscribedAt, maturityAt: '2024-01-11T00:00:00Z' },
      '2024-02-01T00:00:00Z',
      1,
    ],
    [
      'not yet begun',
      { status: 'ongoing', subscribedAt, maturityAt: '2024-01-11T00:00:00Z' },
      '2023-12-31T00:00:00Z',
      0,
    ],
  ])('%s', (_, fields, now, progress) => {
    expect(orderProgress(order(fields), at(now))).toBeCloseTo(progress, 10);
  });

  // 4.999 s count as 4 of 10, giving 0.4, where unrounded milliseconds would give 0.4999.
  it('counts only whole seconds of the run and the term', () => {
    const fields = { status: 'ongoing', subscribedAt, maturityAt: '2024-01-01T00:00:10Z' };
    expect(orderProgress(order(fields), at('2024-01-01T00:00:04.999Z'))).toBe(0.4);
  });

  // 77 hours are 3.2 days and count as 3, which leaves 27 of 30. 60 days of a 7-day term are cut
  // to 7. The completed order reports its full 30 days although one day has passed.
  it.each([
    [
      '3 days and 5 hours in',
      { status: 'ongoing', cycleDays: 30, subscribedAt },
      '2024-01-04T05:00:00Z',
      3,
      27,
    ],
    ['completed', { status: 'completed', cycleDays: 30, subscribedAt }, '2024-01-02T00:00:00Z', 30, 0],
    [
      'subscribed in the future',
      { status: 'ongoing', cycleDays: 30, subscribedAt },
      '2023-12-20T00:00:00Z',
      0,
      30,
    ],
    ['no subscription date', { status: 'ongoing', cycleDays: 30 }, '2024-01-04T05:00:00Z', 0, 30],
    ['past its term', { status: 'ongoing', cycleDays: 7, subscribedAt }, '2024-03-01T00:00:00Z', 7, 0],
  ])('days: %s', (_, fields, now, elapsed, remaining) => {
    expect(orderDays(order(fields), at(now))).toEqual({ elapsed, remaining });
  });
});

describe('rates', () => {
  // The bonus is already part of the effective rate, so 180 with 30 still starts with 1.80%. One
  // bps is the smallest bonus shown.
  it.each([
    [180, 30, '1.80%  +0.30%'],
    [180, 0, '1.80%'],
    [205, 1, '2.05%  +0.01%'],
  ])('effective %d bps with a bonus of %d bps reads %j', (effectiveDailyRateBps, vipBonusBps, text) => {
    expect(orderRateText(order({ effectiveDailyRateBps, vipBonusBps }))).toBe(text);
  });
});

describe('texts of the detail pages', () => {
  const none = 'No product introduction yet.';
  // The first description shrinks to blanks and line breaks, which the final trim removes, so the
  // fallback text appears. '</P >' also becomes a line break, trimmed here because it ends the
  // text.
  it.each([
    ['<p> </p><br/>&nbsp;<div></div>', none],
    ['', none],
    ['<p>Line one</p><p>Line two</p>', 'Line one\nLine two'],
    ['A<BR>B<br />C<Br/>D', 'A\nB\nC\nD'],
    ['Fish &amp;lt; chips', 'Fish < chips'],
    ['a&nbsp;b &amp; c &gt; d', 'a b & c > d'],
    ['<b>bold</b> text</P >', 'bold text'],
  ])('the description %j reads %j', (description, text) => {
    expect(productIntroductionText(description, none)).toBe(text);
  });

  it.each([
    ['daily_interest', 'dailyIncomeMethod'],
    ['DAILY_INTEREST', 'maturityIncomeMethod'],
    ['maturity', 'maturityIncomeMethod'],
    ['', 'maturityIncomeMethod'],
  ])('the income method %j shows %s', (method, key) => {
    expect(incomeMethodText(method)).toBe(key);
  });

  // The code is trimmed before the blank check, so three blanks count as no code.
  it.each([
    ['   ', '申购代码：--'],
    ['', '申购代码：--'],
    ['  KV-01 ', '申购代码：KV-01'],
  ])('the subscription code %j reads %j', (subscriptionCode, text) => {
    expect(subscriptionCodeText(product({ subscriptionCode }))).toBe(text);
  });
});
