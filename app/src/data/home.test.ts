/*
 * Checks how the home and news answers become frozen records, and how the API operations fetch
 * them. The first group passes plain objects straight to the `fromJson` readers, covering
 * defaults, skipped entries, derived values and malformed fields that must throw. The second group
 * starts a local HTTP server per test and calls the API against it, so paths, the token header and
 * the parsing of raw JSON text are exercised together. Those tests close their server in a
 * `finally` block, so a failed expectation does not leave it running.
 */
import { createTestApi } from '../../test/apiFactory';
import { envelope, sendJson, startServer } from '../../test/httpServers';
import { AppHomeData, AppNewsPage } from './api';
import type { JsonObject } from './json';

/**
 * The smallest useful answer: `profile` and `account` must be present, since reading fails without
 * either, while the lists may be absent. Tests spread it and override one part, so a failure
 * points at that part.
 */
const base = {
  profile: { account: 'demo', vipLevel: 2 },
  account: { availableBalanceCents: 500, points: 9 },
};

describe('home records', () => {
  it('reads a minimal answer as a profile, an account and six empty lists', () => {
    const home = AppHomeData.fromJson(base);
    expect(home.profile.account).toBe('demo');
    expect(home.account).toMatchObject({
      availableBalanceCents: 500,
      savingsBalanceCents: 0,
      points: 9,
      frozenBalanceCents: 0,
    });
    expect([
      home.popups,
      home.banners,
      home.tickers,
      home.projects,
      home.pointsProducts,
      home.articles,
    ]).toEqual([[], [], [], [], [], []]);
  });

  it('skips what is not a record and defaults every product field, a purchase limit of one included', () => {
    // An object where a list belongs reads as an empty list instead of failing.
    expect(AppHomeData.fromJson({ ...base, projects: { a: 1 } }).projects).toEqual([]);
    // The bare 1 is dropped, so the first project is the record after it. Its numeric id becomes
    // the text "42" and 150.9 loses its fraction.
    const [project] = AppHomeData.fromJson({
      ...base,
      projects: [1, { id: 42, dailyRateBps: 150.9 }],
    }).projects;
    expect(project).toMatchObject({
      id: '42',
      name: '',
      dailyRateBps: 150,
      purchaseLimit: 1,
      cycleDays: 0,
      incomeMethod: '',
      description: '',
      purchasedCount: 0,
      purchaseLimitReached: false,
    });
  });

  it('keeps the money frozen for withdrawals under review', () => {
    const home = AppHomeData.fromJson({ ...base, account: { ...base.account, frozenBalanceCents: 14_460 } });
    expect(home.account.frozenBalanceCents).toBe(14_460);
  });

  // The getter compares with >=, so 1 of 2 is still open, while 2 of 2 and 3 of 1 are reached. The
  // last row omits the limit, which defaults to 1.
  it.each<[string, JsonObject, boolean]>([
    ['bought fewer times than allowed', { purchaseLimit: 2, purchasedCount: 1 }, false],
    ['bought as often as allowed', { purchaseLimit: 2, purchasedCount: 2 }, true],
    ['bought more often than allowed now', { purchaseLimit: 1, purchasedCount: 3 }, true],
    ['bought once, with the default limit of one', { purchasedCount: 1 }, true],
  ])('tells a reached purchase limit: %s', (_name, terms, reached) => {
    const [project] = AppHomeData.fromJson({ ...base, projects: [terms] }).projects;
    expect(project?.purchaseLimitReached).toBe(reached);
  });

  // Amounts are stricter than ids: a number is accepted as text, but text is not accepted as a
  // number. `totalIncomeCents` and `valueAddCents` are read only to be checked, so these rows fail
  // if that seemingly idle read is removed.
  it.each<[string, JsonObject]>([
    ['a numeric string rate', { ...base, projects: [{ dailyRateBps: '150' }] }],
    ['a malformed total that is not kept', { ...base, account: { totalIncomeCents: 'x' } }],
    ['a frozen balance as text', { ...base, account: { frozenBalanceCents: '100' } }],
    ['a malformed value-added amount', { ...base, projects: [{ valueAddCents: true }] }],
    ['no account', { profile: {} }],
    ['no profile', { account: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => AppHomeData.fromJson(json)).toThrow(TypeError);
  });

  it('keeps an article without a readable date', () => {
    const [article] = AppHomeData.fromJson({
      ...base,
      articles: [{ title: 't', publishAt: 'soon' }],
    }).articles;
    expect(article?.publishAt).toBeUndefined();
    // 08:00 at offset +08:00 is midnight UTC, so the offset must be applied and not dropped.
    expect(
      AppHomeData.fromJson({
        ...base,
        articles: [{ publishAt: '2026-01-02T08:00:00+08:00' }],
      }).articles[0]?.publishAt?.toISOString(),
    ).toBe('2026-01-02T00:00:00.000Z');
  });

  it('reads a news page with its defaults', () => {
    expect(AppNewsPage.fromJson({})).toMatchObject({ current: 1, total: 0, records: [] });
    // The page keeps no `size`, yet a size sent as text still rejects the whole answer.
    expect(() => AppNewsPage.fromJson({ size: '20' })).toThrow(TypeError);
  });
});

describe('home operations', () => {
  it('keeps every digit of long product and goods ids, and refuses a long amount', async () => {
    // Written as raw text because a number literal would be rounded before it was sent. Both ids
    // lie beyond 2^53 - 1, the last integer a number holds safely.
    const home = (amount: string) =>
      `{"code":"0000","data":{"profile":{},"account":{},` +
      `"projects":[{"id":1790123456789012345,"raisingAmountCents":${amount}}],` +
      `"pointsProducts":[{"id":-9007199254740993,"pointsCost":5}]}}`;
    // The handler reads this variable on each request, so reassigning it later changes the next
    // answer without a second server.
    let body = home('100');
    const target = await startServer((_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(body);
    });
    try {
      const { api } = createTestApi([target.endpoint]);
      const answer = await api.home('t');
      expect(answer.projects[0]?.id).toBe('1790123456789012345');
      expect(answer.pointsProducts[0]?.id).toBe('-9007199254740993');
      body = home('92233720368547758070');
      await expect(api.home('t')).rejects.toThrow(
        '"raisingAmountCents" must be a number, got 92233720368547758070, an integer beyond the exact range of a number',
      );
    } finally {
      await target.close();
    }
  });

  it('asks for the home, a news page and the security text with the token', async () => {
    const target = await startServer((request, response) => {
      // Keys are whole request URLs, query included, so page 3 and the page size of 20 are checked
      // by the lookup itself; any other URL gets the 404.
      const answers: Record<string, unknown> = {
        '/api/app/v1/home': base,
        '/api/app/v1/content/news?current=3&size=20': {
          current: 3,
          total: 45,
          size: 20,
          records: [{ title: 'n' }],
        },
        '/api/app/v1/content/security': { title: '安全保障', content: '<p>x</p>' },
      };
      const answer = answers[request.url];
      if (answer === undefined) sendJson(response, 404, { code: '4004', msg: '' });
      else sendJson(response, 200, envelope(answer));
    });
    try {
      const { api } = createTestApi([target.endpoint]);
      expect((await api.home('t')).profile.vipLevel).toBe(2);
      expect((await api.listNews('t', 3)).records[0]?.title).toBe('n');
      expect((await api.securityContent('t')).title).toBe('安全保障');
      // Comparing the whole list also proves that the three calls sent exactly three requests.
      expect(target.requests.map((request) => request.headers.authorization)).toEqual([
        'Bearer t',
        'Bearer t',
        'Bearer t',
      ]);
    } finally {
      await target.close();
    }
  });
});
