/*
 * Tables of addresses and expected results for choosing the first route, reading start-up
 * parameters and accepting support links. Many rows are near misses that pin down where a rule
 * stops.
 */
import { parseSupportUrl } from './supportUrl';
import { registrationParameters, resolveAppRouteName, startupLanguageCode } from './startupRoute';

describe('resolveAppRouteName', () => {
  it.each<[string | undefined, string]>([
    ['/register', '/register'],
    ['https://app.example.com/register?invite=100001', '/register'],
    ['https://app.example.com/#/register?invite=100001&mode=email', '/register'],
    ['https://app.example.com/#register', '/register'],
    ['korva://app/register', '/register'],
    ['/register/', '/login'],
    ['https://app.example.com/', '/login'],
    ['https://app.example.com/#/home', '/login'],
    ['register', '/login'],
    ['/login', '/login'],
    ['/somewhere', '/login'],
    ['', '/login'],
    [undefined, '/login'],
  ])('%j opens %s', (name, route) => {
    expect(resolveAppRouteName(name)).toBe(route);
  });
});

describe('start-up parameters', () => {
  // Fragment values override query values key by key: invite becomes 2 while lang=en survives. An
  // undecodable "%zz" discards the fragment's parameters and leaves invite=1 from the query.
  it.each<[string, Record<string, string>]>([
    ['https://app.example.com/register?mode=email&invite=100001', { mode: 'email', invite: '100001' }],
    ['https://app.example.com/#/register?invite=200002', { invite: '200002' }],
    ['https://app.example.com/register?invite=1&lang=en#/register?invite=2', { invite: '2', lang: 'en' }],
    ['https://app.example.com/register?invite=1#/register?', { invite: '1' }],
    ['https://app.example.com/register?invite=1#/register?invite=%zz', { invite: '1' }],
    ['https://app.example.com/register?name=a+b%20c', { name: 'a b c' }],
  ])('%s carries %j', (address, expected) => {
    expect(Object.fromEntries(registrationParameters(address))).toEqual(expected);
  });

  it('reads the language code from the query only', () => {
    expect(startupLanguageCode('https://app.example.com/?lang=zh-TW')).toBe('zh-TW');
    expect(startupLanguageCode('https://app.example.com/#/?lang=en')).toBeUndefined();
    // Decoding "%zz" throws inside, and the caller sees no language instead of an error.
    expect(startupLanguageCode('https://app.example.com/?lang=%zz')).toBeUndefined();
  });
});

describe('parseSupportUrl', () => {
  // Accepted links come back trimmed and normalized, with a lower-case scheme and a "/" for an
  // empty path.
  it.each<[string, string | undefined]>([
    ['  https://help.example.com/chat?id=1  ', 'https://help.example.com/chat?id=1'],
    ['HTTP://help.example.com', 'http://help.example.com/'],
    ['help.example.com/chat', undefined],
    ['/chat', undefined],
    ['tel:10086', undefined],
    ['weixin://dl/chat', undefined],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseSupportUrl(text)?.href).toBe(expected);
  });
});
