import { appPathFromState, appStateFromPath, webLinking } from './linking';

const { config } = webLinking;

describe('page addresses', () => {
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
      'a product, without the key of what it shows',
      [{ name: 'home' }, { name: 'projectDetail', params: { handoff: 'project-1' } }],
      '/product',
    ],
    [
      'an order, without the key of what it shows',
      [{ name: 'orderDetail', params: { handoff: 'order-3' } }],
      '/order',
    ],
    [
      'a registration link, with its code and mode only',
      [{ name: '/register', params: { invite: '100001', mode: 'email', token: 'secret' } }],
      '/register?invite=100001&mode=email',
    ],
  ])('%s', (_, routes, address) => {
    expect(appPathFromState({ index: routes.length - 1, routes }, config)).toBe(address);
  });

  it('leaves the root address to the start-up rules and opens every other page by its address', () => {
    for (const root of ['/', '', '/?lang=en']) expect(appStateFromPath(root, config)).toBeUndefined();
    expect(appStateFromPath('/news', config)?.routes.map((route) => route.name)).toEqual(['newsList']);
    expect(appStateFromPath('/register?invite=200002', config)?.routes[0]).toMatchObject({
      name: '/register',
      params: { invite: '200002' },
    });
  });
});
