/*
 * Checks both directions of the address mapping as plain function calls, with no navigator or
 * browser. Hand-built navigation states go through `appPathFromState`, and the resulting address
 * must hold only the parameters that the page's row in the linking module keeps. Addresses then go
 * through `appStateFromPath`, whose state must name the right page and carry the decoded
 * parameters. Both use the app's real linking configuration, so changing a page's path or its kept
 * parameters there shows up here.
 */
import { appPathFromState, appStateFromPath, webLinking } from './linking';

/**
 * The same screens table the app navigates with; both functions take it as their second argument.
 */
const { config } = webLinking;

describe('page addresses', () => {
  // Each row is a title, the stack from bottom to top, and the address expected for the top page.
  // Where a row hands over more than the address may hold, the exact string comparison fails if
  // any of it leaks into the query.
  it.each([
    ['the gate', [{ name: '/login' }], '/'],
    [
      'the shell after registration, without its one-off notice',
      [{ name: 'home', params: { showNewMemberBonus: true } }],
      '/home',
    ],
    ['the shell on its Mine tab', [{ name: 'home', params: { tab: 'mine' } }], '/home?tab=mine'],
    ['the shell with a tab that is no text', [{ name: 'home', params: { tab: 3 } }], '/home'],
    ['the news', [{ name: 'home' }, { name: 'newsList' }], '/news'],
    [
      'an article, without the article',
      [
        { name: 'newsList' },
        { name: 'articleDetail', params: { article: { title: 'T', content: '<p>x</p>' } } },
      ],
      '/article',
    ],
    [
      'the support page, without the link it frames',
      [{ name: 'supportWebView', params: { url: 'https://x.example/' } }],
      '/support',
    ],
    [
      'a product by its id, without the key of what it shows',
      [{ name: 'home' }, { name: 'projectDetail', params: { handoff: 'project-1', id: 'p 1' } }],
      '/product?id=p%201',
    ],
    [
      'an order by its id, without the key of what it shows',
      [{ name: 'orderDetail', params: { handoff: 'order-3', id: 'o3' } }],
      '/order?id=o3',
    ],
    [
      'a good by its id, without the key of what it shows',
      [{ name: 'pointsProduct', params: { handoff: 'points-product-2', id: '15' } }],
      '/points/gift?id=15',
    ],
    [
      'a news item by its place in the news, without the article',
      [{ name: 'articleDetail', params: { article: { title: 'T' }, news: '2.7' } }],
      '/article?news=2.7',
    ],
    [
      'a fixed text by its name',
      [{ name: 'articleDetail', params: { article: { title: 'T' }, text: 'privacy' } }],
      '/article?text=privacy',
    ],
    [
      'the shell, without the one-off opening on the orders',
      [{ name: 'home', params: { tab: 'products', showOrders: true } }],
      '/home?tab=products',
    ],
    [
      'a page whose address keeps nothing, whatever it is opened with',
      [{ name: 'invitation', params: { invitationCode: '100001', id: 'x' } }],
      '/invitation',
    ],
    [
      'the finance methods, with their flow and without the balance handed over',
      [{ name: 'finance', params: { flow: 'withdrawal', availableBalanceCents: 120_000 } }],
      '/finance?flow=withdrawal',
    ],
    [
      "a coin's form, with its flow, channel and the coin's code, never the coin's figures",
      [
        {
          name: 'financeForm',
          params: {
            flow: 'recharge',
            channel: 'crypto',
            code: 'USDT',
            availableBalanceCents: 120_000,
            currency: { code: 'USDT', channel: 'usdt_trc20', network: 'TRC20', precision: 6, rateCents: 723 },
          },
        },
      ],
      '/finance/form?flow=recharge&channel=crypto&code=USDT',
    ],
    [
      'the bank form, with its flow and channel',
      [{ name: 'financeForm', params: { flow: 'withdrawal', channel: 'bank' } }],
      '/finance/form?flow=withdrawal&channel=bank',
    ],
    [
      'the records, with their flow',
      [{ name: 'financeRecords', params: { flow: 'recharge' } }],
      '/finance/records?flow=recharge',
    ],
    [
      'a registration link, with its code and mode only',
      [{ name: '/register', params: { invite: '100001', mode: 'email', token: 'secret' } }],
      '/register?invite=100001&mode=email',
    ],
  ])('%s', (_, routes, address) => {
    // The index points at the last route, which makes it the page shown. With home below newsList
    // the index is 1 and the address is `/news`; home adds nothing to it.
    expect(appPathFromState({ index: routes.length - 1, routes }, config)).toBe(address);
  });

  it('leaves the root address to the start-up rules and opens every other page by its address', () => {
    // `/?lang=en` counts as the root too, because only the part before the query is compared.
    // Undefined means that no state is given, which leaves the first page to the navigator.
    for (const root of ['/', '', '/?lang=en']) expect(appStateFromPath(root, config)).toBeUndefined();
    // The exact list of names also proves that a page opened by its address stands alone, with no
    // home page put below it.
    expect(appStateFromPath('/news', config)?.routes.map((route) => route.name)).toEqual(['newsList']);
    expect(appStateFromPath('/register?invite=200002', config)?.routes[0]).toMatchObject({
      name: '/register',
      params: { invite: '200002' },
    });
    // The escaped space comes back as a real one, so the id `p 1` survives the trip to an address
    // and back.
    expect(appStateFromPath('/product?id=p%201', config)?.routes[0]).toMatchObject({
      name: 'projectDetail',
      params: { id: 'p 1' },
    });
  });

  // A known first segment is not enough: `/home/mine` fits neither `home` nor any longer path in
  // the table, so the `*` entry takes it, whatever its query says.
  it.each(['/nowhere', '/finance/nowhere', '/home/mine?tab=mine'])(
    'opens the page-not-found page at %s',
    (address) => {
      expect(appStateFromPath(address, config)?.routes.map((route) => route.name)).toEqual(['notFound']);
    },
  );
});
