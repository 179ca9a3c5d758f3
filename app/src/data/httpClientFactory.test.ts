/*
 * These tests pin down how the refresh cookie is captured, stored, matched to a request and
 * forgotten, without any network. A scripted inner client hands out queued Set-Cookie texts and
 * records the requests that reach it, while a memory store holds the saved cookie as JSON.
 * Requests pass through the cookie client under test, so what it adds shows up in the recorded
 * headers and what it saves shows up in the store. A fixed clock makes every expiry exact. The
 * last groups test the date parser and the fetch client on their own.
 */
import {
  FetchHttpClient,
  PersistentRefreshCookieClient,
  refreshCookieStorageKey,
  SecureRefreshCookieStorage,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './httpClientFactory';
import { parseHttpDate } from './httpDate';
import { MemorySecureStore } from '../../test/memoryStores';

/**
 * Months count from 0, so this is 19 December 2026, 12:00 UTC. The expiry dates in the tables are
 * chosen around it: 20 December is still ahead, 1 January 2026 is past.
 */
const now = Date.UTC(2026, 11, 19, 12, 0, 0);
const clock = () => now;

/** Answers every request with the Set-Cookie text queued for it, and records what was sent. */
class ScriptedClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  /**
   * One entry is used up per request, in order. With the queue empty the answer has no Set-Cookie
   * header, so a plain `get` changes no cookie.
   */
  readonly setCookies: (string | undefined)[] = [];

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const setCookie = this.setCookies.shift();
    return {
      status: 200,
      // Answers only to the lower-case name, so the code under test has to ask for it in that
      // spelling.
      header: (name) => (name === 'set-cookie' ? setCookie : undefined),
      bytes: async () => new Uint8Array(),
    };
  }

  close(): void {}

  /**
   * Looks at the latest request unless given an index. The name is matched in any case because
   * tests send both `cookie` and `Cookie`; the result is undefined when the request had no such
   * header.
   */
  cookieHeader(index = this.sent.length - 1): string | undefined {
    const headers = this.sent[index]?.headers ?? {};
    const name = Object.keys(headers).find((key) => key.toLowerCase() === 'cookie');
    return name === undefined ? undefined : headers[name];
  }
}

/**
 * Passing the store of an earlier setup imitates a restart: the new client starts with empty
 * memory and the saved text.
 */
function setup(store = new MemorySecureStore()) {
  const inner = new ScriptedClient();
  const client = new PersistentRefreshCookieClient(inner, new SecureRefreshCookieStorage(store), clock);
  const get = (url: string, headers: Record<string, string> = {}) =>
    client.send({ method: 'GET', url, headers });
  // The text is queued before the request that will receive it. The URL matters too, because its
  // host becomes `originHost` and decides where a cookie without a Domain may go.
  const capture = async (setCookie: string, url = 'https://api.example.com/api/app/v1/auth/login') => {
    inner.setCookies.push(setCookie);
    await get(url);
  };
  // Reads the store itself and not the client's memory, so it shows what a restart would find.
  const stored = () => {
    const text = store.values.get(refreshCookieStorageKey);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  };
  return { inner, client, store, get, capture, stored };
}

const url = 'https://api.example.com/api/app/v1/home';

describe('capturing the refresh cookie from Set-Cookie texts', () => {
  it('finds it among joined cookies and keeps its attributes', async () => {
    const { capture, stored, get, inner } = setup();
    await capture(
      'other=1; Path=/, korva_member_refresh=abc123; Path=/; Max-Age=604800; Secure; HttpOnly; SameSite=Strict',
    );
    // Max-Age counts seconds from the moment of capture: 604800 s is 604,800,000 ms, so the expiry
    // is 26 December 2026, 12:00 UTC.
    expect(stored()).toEqual({
      value: 'abc123',
      originHost: 'api.example.com',
      domain: null,
      path: '/',
      secure: true,
      expiresAt: new Date(now + 604_800_000).toISOString(),
    });
    // `toEqual` ignores key order, so the order in which the saved JSON is written needs its own
    // check.
    expect(Object.keys(stored() ?? {})).toEqual([
      'value',
      'originHost',
      'domain',
      'path',
      'secure',
      'expiresAt',
    ]);
    await get(url);
    expect(inner.cookieHeader()).toBe('korva_member_refresh=abc123');
  });

  // Names match in any case and a domain is lower-cased with its leading dot kept. Max-Age wins
  // over Expires: the row with both ends 60 seconds after `now`, not a day later. An unreadable
  // expiry doesn't discard the cookie; it is kept with no expiry.
  it.each<[string, string, Record<string, unknown> | undefined]>([
    [
      'a name in capitals',
      'KORVA_MEMBER_REFRESH=v1; Path=/api',
      { value: 'v1', path: '/api', secure: false, expiresAt: null },
    ],
    [
      'a domain in capitals',
      'korva_member_refresh=v1; Domain=.Example.COM',
      { domain: '.example.com', path: '/' },
    ],
    [
      'an RFC 1123 expiry',
      'korva_member_refresh=v1; Expires=Sun, 20 Dec 2026 12:00:00 GMT',
      { expiresAt: '2026-12-20T12:00:00.000Z' },
    ],
    [
      'max-age over expires',
      'korva_member_refresh=v1; Expires=Sun, 20 Dec 2026 12:00:00 GMT; Max-Age=60',
      { expiresAt: new Date(now + 60_000).toISOString() },
    ],
    ['an unparseable expiry', 'korva_member_refresh=v1; Expires=tomorrow', { expiresAt: null }],
    ['a value with blanks around it', 'korva_member_refresh= v1 ; Path=/', { value: 'v1' }],
    [
      'cookies after it in the same text',
      'korva_member_refresh=v1, other=2; Path=/x; Secure',
      { path: '/', secure: false, expiresAt: null },
    ],
    ['only other cookies', 'other=1; Path=/, session=2', undefined],
    ['the name inside another name', 'xkorva_member_refresh=1; Path=/', undefined],
  ])('with %s', async (_, setCookie, expected) => {
    const { capture, stored } = setup();
    await capture(setCookie);
    // An undefined expectation means that nothing may be saved, which `toMatchObject` can't
    // express.
    if (expected === undefined) {
      expect(stored()).toBeUndefined();
    } else {
      expect(stored()).toMatchObject(expected);
    }
  });

  // Both rows remove the saved cookie at once. Compare the next table, where a cookie that has a
  // value and Max-Age=0 is still saved: with a value present, it is the negative age that clears.
  it.each<[string, string]>([
    ['an empty value with max-age 0', 'korva_member_refresh=; Path=/; Max-Age=0'],
    ['a value with max-age -1', 'korva_member_refresh=v2; Max-Age=-1'],
  ])('forgets it on %s', async (_, clearing) => {
    const { capture, stored, get, inner } = setup();
    await capture('korva_member_refresh=v1; Path=/');
    await capture(clearing);
    expect(stored()).toBeUndefined();
    await get(url);
    expect(inner.cookieHeader()).toBeUndefined();
  });

  // An already expired cookie is written like any other and filtered when sending. Only a new
  // client reading it from storage deletes it.
  it.each<[string, string]>([
    ['max-age 0', 'korva_member_refresh=v1; Max-Age=0'],
    ['an expiry in the past', 'korva_member_refresh=v1; Expires=Thu, 01 Jan 2026 00:00:00 GMT'],
  ])('stores a cookie with %s that is never sent and is dropped at the next start', async (_, setCookie) => {
    const first = setup();
    await first.capture(setCookie);
    expect(first.stored()?.value).toBe('v1');
    await first.get(url);
    expect(first.inner.cookieHeader()).toBeUndefined();

    // Same store, new client: the first request makes it load the cookie, find it expired and
    // remove the entry.
    const restarted = setup(first.store);
    await restarted.get(url);
    expect(restarted.inner.cookieHeader()).toBeUndefined();
    expect(restarted.stored()).toBeUndefined();
  });
});

describe('joined Set-Cookie texts', () => {
  // Path last: the attribute a following cookie would run into.
  const refresh = 'korva_member_refresh=r1; Max-Age=60; Secure; HttpOnly; Path=/api';
  // The same result is expected wherever the cookie stands in the text; 60 seconds of Max-Age give
  // 12:01:00 on the test's clock.
  const expected = {
    value: 'r1',
    domain: null,
    path: '/api',
    secure: true,
    expiresAt: new Date(now + 60_000).toISOString(),
  };

  // Several cookies may arrive joined by commas, but a comma also occurs inside a date such as
  // "Sun, 20 Dec 2026". Splitting at each comma would cut the expiry short, and not splitting
  // would let a neighbour's Path, Domain or Secure leak into the refresh cookie. The last row
  // checks that leak with attributes the refresh cookie lacks altogether.
  it.each<[string, string, Record<string, unknown>]>([
    ['first, another cookie after it', `${refresh}, theme=dark; Path=/`, expected],
    ['last, after another cookie', `theme=dark; Path=/; Secure, ${refresh}`, expected],
    ['between two cookies', `a=1; Path=/, ${refresh}, b=2; Path=/b; Max-Age=5`, expected],
    ['without blanks at the commas', `a=1,${refresh},b=2; Path=/`, expected],
    [
      'beside cookies whose expiries hold commas',
      'a=1; Expires=Sun, 20 Dec 2026 12:00:00 GMT, ' +
        'korva_member_refresh=r1; Expires=Mon, 21 Dec 2026 12:00:00 GMT; Path=/api, ' +
        'b=2; Expires=Sunday, 20-Dec-26 12:00:00 GMT; Path=/',
      { value: 'r1', path: '/api', secure: false, expiresAt: '2026-12-21T12:00:00.000Z' },
    ],
    [
      'with attributes in any case, another cookie after it',
      'KORVA_MEMBER_REFRESH=r1; PATH=/api; max-AGE=60; SECURE; domain=.Example.com, theme=dark; Path=/',
      { ...expected, domain: '.example.com' },
    ],
    [
      'an attribute of the cookie after it that it lacks',
      'korva_member_refresh=r1, theme=dark; Domain=other.example.com; Path=/t; Max-Age=1; Secure',
      { value: 'r1', domain: null, path: '/', secure: false, expiresAt: null },
    ],
  ])('the refresh cookie %s keeps its own attributes', async (_, setCookie, cookie) => {
    const { capture, stored } = setup();
    await capture(setCookie);
    expect(stored()).toMatchObject(cookie);
  });

  // The neighbour's Max-Age=60 must not keep the cleared cookie alive, whichever side it stands
  // on.
  it.each<[string, string]>([
    ['cleared first', 'korva_member_refresh=; Max-Age=0, theme=dark; Max-Age=60'],
    ['cleared last', 'theme=dark; Max-Age=60, korva_member_refresh=gone; Max-Age=-1'],
  ])('forgets the cookie %s in a joined text', async (_, clearing) => {
    const { capture, stored } = setup();
    await capture('korva_member_refresh=v1; Path=/');
    await capture(clearing);
    expect(stored()).toBeUndefined();
  });

  it('keeps sending the cookie after a joined answer', async () => {
    const { capture, get, inner } = setup();
    await capture(`${refresh}, theme=dark; Path=/`);
    await get('https://api.example.com/api/app/v1/auth/refresh');
    expect(inner.cookieHeader()).toBe('korva_member_refresh=r1');
  });
});

describe('sending the refresh cookie', () => {
  // Without a Domain the cookie goes only to the exact host; with one it also goes to sub-domains,
  // and the match must fall on a dot, so badexample.com is refused for .example.com. Paths are
  // compared as plain text prefixes, which is why /apix receives a cookie for /api.
  it.each<[string, string, string, boolean]>([
    ['secure cookie, https', 'korva_member_refresh=v; Secure', 'https://api.example.com/x', true],
    ['secure cookie, http on loopback', 'korva_member_refresh=v; Secure', 'http://api.example.com/x', false],
    ['host-only cookie, same host', 'korva_member_refresh=v', 'https://API.example.com/x', true],
    ['host-only cookie, sub-domain', 'korva_member_refresh=v', 'https://eu.api.example.com/x', false],
    [
      'domain cookie, the domain itself',
      'korva_member_refresh=v; Domain=.example.com',
      'https://example.com/x',
      true,
    ],
    [
      'domain cookie, a sub-domain',
      'korva_member_refresh=v; Domain=.example.com',
      'https://eu.api.example.com/x',
      true,
    ],
    [
      'domain cookie, a host that merely ends in it',
      'korva_member_refresh=v; Domain=.example.com',
      'https://badexample.com/x',
      false,
    ],
    [
      'path cookie, below the path',
      'korva_member_refresh=v; Path=/api',
      'https://api.example.com/api/app/v1',
      true,
    ],
    [
      'path cookie, a plain prefix',
      'korva_member_refresh=v; Path=/api',
      'https://api.example.com/apix',
      true,
    ],
    ['path cookie, elsewhere', 'korva_member_refresh=v; Path=/api', 'https://api.example.com/other', false],
  ])('%s: sent %s', async (_, setCookie, target, sent) => {
    const { capture, get, inner } = setup();
    await capture(setCookie);
    await get(target);
    // Checks the whole header, so a refused cookie means no Cookie header at all, not an empty
    // one.
    expect(inner.cookieHeader()).toBe(sent ? 'korva_member_refresh=v' : undefined);
  });

  it('appends to a Cookie header the request already has, and leaves one that names it alone', async () => {
    const { capture, get, inner } = setup();
    await capture('korva_member_refresh=v');
    await get(url, { cookie: 'theme=dark' });
    // Exact equality also shows that the caller's lower-case header was extended, with no second
    // `Cookie` entry beside it.
    expect(inner.sent.at(-1)?.headers).toEqual({ cookie: 'theme=dark; korva_member_refresh=v' });
    await get(url, { Cookie: 'korva_member_refresh=mine' });
    // A request that already names the refresh cookie keeps its own value; the saved one is
    // neither added nor substituted.
    expect(inner.cookieHeader()).toBe('korva_member_refresh=mine');
    // An empty header counts as no cookies, so the result has no leading "; ".
    await get(url, { Cookie: '' });
    expect(inner.cookieHeader()).toBe('korva_member_refresh=v');
  });
});

describe('keeping the refresh cookie across restarts', () => {
  it('reads storage once, however many first requests wait for it', async () => {
    const first = setup();
    await first.capture('korva_member_refresh=kept; Domain=example.com; Path=/api; Secure');
    const restarted = setup(first.store);
    // Reset after the first client's own traffic, so that only reads made for the restarted client
    // are counted.
    first.store.reads = 0;
    // Started together, before the load can finish. Each must wait for the same read: a request
    // that went ahead would leave without the cookie, and separate reads would raise the count to
    // 3.
    await Promise.all([restarted.get(url), restarted.get(url), restarted.get(url)]);
    expect(first.store.reads).toBe(1);
    expect(restarted.inner.sent.map((_, i) => restarted.inner.cookieHeader(i))).toEqual([
      'korva_member_refresh=kept',
      'korva_member_refresh=kept',
      'korva_member_refresh=kept',
    ]);
  });

  // Each row breaks one rule of the saved form: valid JSON, an object, text for `value` and
  // `path`, text or null for `domain`, a boolean `secure`, and a readable date if an expiry is
  // given.
  it.each<[string, unknown]>([
    ['not JSON', 'korva'],
    ['a list', []],
    ['a numeric value', { value: 1, originHost: 'api.example.com', domain: null, path: '/', secure: false }],
    ['a missing path', { value: 'v', originHost: 'api.example.com', domain: null, secure: false }],
    ['a numeric domain', { value: 'v', originHost: 'api.example.com', domain: 5, path: '/', secure: false }],
    [
      'a text secure flag',
      { value: 'v', originHost: 'api.example.com', domain: null, path: '/', secure: 'yes' },
    ],
    [
      'a bad expiry',
      {
        value: 'v',
        originHost: 'api.example.com',
        domain: null,
        path: '/',
        secure: false,
        expiresAt: 'soon',
      },
    ],
  ])('holds no cookie when the stored one is %s, and leaves the text in place', async (_, stored) => {
    const store = new MemorySecureStore();
    // A string is stored as it is, since `JSON.stringify` would turn it into valid JSON and defeat
    // the first row.
    const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
    store.values.set(refreshCookieStorageKey, text);
    const { get, inner } = setup(store);
    await get(url);
    expect(inner.cookieHeader()).toBeUndefined();
    // Unreadable text is ignored but not deleted, unlike an expired cookie, which is removed on
    // load.
    expect(store.values.get(refreshCookieStorageKey)).toBe(text);
  });

  it('accepts a stored cookie with expiresAt missing or null, and an offset expiry', async () => {
    const base = { value: 'v', originHost: 'api.example.com', domain: null, path: '/', secure: false };
    // Missing and null both mean no expiry. The last date is midnight UTC on 1 January 2027, after
    // the fixed clock, so that cookie is still valid.
    for (const stored of [
      base,
      { ...base, expiresAt: null },
      { ...base, expiresAt: '2027-01-01T08:00:00+08:00' },
    ]) {
      const store = new MemorySecureStore();
      store.values.set(refreshCookieStorageKey, JSON.stringify(stored));
      const { get, inner } = setup(store);
      await get(url);
      expect(inner.cookieHeader()).toBe('korva_member_refresh=v');
    }
  });

  it('never fails a request because storage fails', async () => {
    const store = new MemorySecureStore();
    // Set before the client's first request, so loading, saving and deleting all meet a failing
    // store.
    store.failing = true;
    const { capture, get, inner } = setup(store);
    await capture('korva_member_refresh=v');
    await get(url);
    // The cookie now lives in the client's memory alone; requests keep working, but a restart
    // would not find it.
    expect(inner.cookieHeader()).toBe('korva_member_refresh=v');
    // Clearing must also take effect in memory, even though the stored entry can't be deleted.
    await capture('korva_member_refresh=; Max-Age=0');
    await get(url);
    expect(inner.cookieHeader()).toBeUndefined();
  });
});

describe('HTTP dates', () => {
  // Covers the three date forms HTTP allows, including two-digit years (94 is 1994, 26 is 2026)
  // and a day padded with a blank. The weekday isn't compared with the date: 16 November 1994 was
  // a Wednesday, yet "Mon" is accepted. Impossible values are refused, not rolled over, so 31
  // February doesn't become 3 March and hour 24 doesn't become the next day.
  it.each<[string, string | undefined]>([
    ['Sun, 06 Nov 1994 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['Sunday, 06-Nov-94 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['Thursday, 01-Jan-26 00:00:00 GMT', '2026-01-01T00:00:00.000Z'],
    ['Sun Nov  6 08:49:37 1994', '1994-11-06T08:49:37.000Z'],
    ['Mon Nov 16 08:49:37 1994', '1994-11-16T08:49:37.000Z'],
    ['Sun, 31 Feb 1994 08:49:37 GMT', undefined],
    ['Sun, 06 Nov 1994 24:00:00 GMT', undefined],
    ['1994-11-06T08:49:37Z', undefined],
    ['', undefined],
  ])('%j is %j', (text, iso) => {
    expect(parseHttpDate(text)?.toISOString()).toBe(iso);
  });
});

describe('the platform client', () => {
  it('calls fetch without a receiver, as a browser requires', async () => {
    const receivers: unknown[] = [];
    // Must be a `function`, because an arrow function would not receive the caller's `this`.
    // Browsers reject `fetch` when it is called as a method of another object, which
    // `this.someField(...)` would do.
    const browserLikeFetch = function (this: unknown) {
      receivers.push(this);
      return Promise.resolve({
        status: 204,
        headers: { get: () => null },
        arrayBuffer: async () => new ArrayBuffer(0),
      });
    };
    await new FetchHttpClient(browserLikeFetch, 'include').send({ method: 'GET', url, headers: {} });
    expect(receivers).toHaveLength(1);
    // A call without a receiver gives undefined in strict code and the global object otherwise, so
    // both pass; the client instance itself would not.
    expect(receivers[0] === undefined || receivers[0] === globalThis).toBe(true);
  });

  // Closing is final for this client: a later `send` rejects its promise with this message.
  it('refuses to send once closed', async () => {
    const client = new FetchHttpClient(fetch, 'omit');
    client.close();
    await expect(client.send({ method: 'GET', url, headers: {} })).rejects.toThrow('HTTP client is closed');
  });
});
