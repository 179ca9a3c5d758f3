/*
 * Runs AuthApi over HTTP against small local servers and checks both what the caller gets and
 * which requests reached which server. A case passes its endpoints to `createTestApi` in the order
 * failover should try them, makes its calls, then inspects the recorded `requests` and the
 * client's own state. Servers from the `server` helper share one list that is closed after each
 * test, while one sandbox serves the whole signed-configuration group. Where the order of answers
 * decides the outcome, handlers hold an answer back behind a promise or a short delay.
 */
import type { ServerResponse } from 'node:http';

import { buildSandbox, developmentSigningKeyPem, testSettings, type Sandbox } from '@korva/sandbox';

import { createTestApi } from '../../test/apiFactory';
import { envelope, refusingEndpoint, sendJson, startServer, type TestServer } from '../../test/httpServers';
import { ApiException } from './authApi';
import { networkConfigPreferenceKey } from './networkConfig';

const servers: TestServer[] = [];
async function server(...args: Parameters<typeof startServer>): Promise<TestServer> {
  const started = await startServer(...args);
  servers.push(started);
  return started;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(servers.splice(0).map((started) => started.close()));
});

/**
 * The page holds no braces, so `readEnvelope` finds nothing in it and the client reports
 * `invalid_response` with status 502, one of the statuses that make it change endpoint.
 */
const badGateway = (response: ServerResponse) => {
  response.writeHead(502, { 'content-type': 'text/html' });
  response.end('<html><body>502 Bad Gateway</body></html>');
};
/** Polls until `done` holds, for work the client starts without waiting. */
async function waitFor(done: () => boolean, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  while (!done()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
/**
 * Matches the whole request target, query string included. Cases count through this filter because
 * a change of endpoint can also start a configuration fetch, which would show up in the unfiltered
 * list.
 */
const apiRequests = (target: TestServer, path: string) =>
  target.requests.filter((request) => request.url === path);

describe('failover', () => {
  it('tries a GET on the next endpoint after a refused connection and a 502 page', async () => {
    const refused = await refusingEndpoint();
    const gateway = await server((_, response) => badGateway(response));
    const good = await server((request, response) =>
      sendJson(response, 200, envelope({ path: request.url })),
    );
    // Without a verification key no background configuration fetch adds traffic of its own.
    const { api, logLines } = createTestApi([refused, gateway.endpoint, good.endpoint], {
      networkConfigPublicKey: '',
    });

    await expect(api._request('GET', '/home?page=1')).resolves.toEqual({ path: '/api/app/v1/home?page=1' });
    expect(apiRequests(gateway, '/api/app/v1/home?page=1')).toHaveLength(1);
    expect(apiRequests(good, '/api/app/v1/home?page=1')).toHaveLength(1);
    expect(api.baseUrl).toBe(good.endpoint);
    expect(logLines.filter((line) => line.includes('status=502'))).toHaveLength(1);
  });

  // The number of attempts is fixed at the number of endpoints before the loop starts, here two.
  // The 503 has a readable envelope, so its own code and msg reach the caller.
  it('tries a GET on each endpoint at most once and reports the last failure', async () => {
    const first = await server((_, response) => badGateway(response));
    const second = await server((_, response) => sendJson(response, 503, { code: '5000', msg: '维护中' }));
    const { api } = createTestApi([first.endpoint, second.endpoint]);
    await expect(api._request('GET', '/home')).rejects.toMatchObject({
      statusCode: 503,
      code: '5000',
      message: '维护中',
    });
    expect(apiRequests(first, '/api/app/v1/home')).toHaveLength(1);
    expect(apiRequests(second, '/api/app/v1/home')).toHaveLength(1);
  });

  // A 404 is not among the statuses 0, 502, 503 and 504 that `_moveToNextEndpoint` accepts, so the
  // loop ends with the first server's answer.
  it('does not move on for an ordinary error answer', async () => {
    const first = await server((_, response) => sendJson(response, 404, { code: '4004', msg: '' }));
    const second = await server((_, response) => sendJson(response, 200, envelope(1)));
    const { api } = createTestApi([first.endpoint, second.endpoint]);
    await expect(api._request('GET', '/home')).rejects.toMatchObject({
      code: '4004',
      message: '记录不存在或已失效',
    });
    expect(api.baseUrl).toBe(first.endpoint);
    expect(second.requests).toHaveLength(0);
  });

  // A 502 does not tell whether the order was already taken, so a POST gets one attempt. The
  // endpoint still moves, which is why the second order, a new call, lands on the good server.
  it('never repeats a POST elsewhere, but later requests use the next endpoint', async () => {
    const gateway = await server((_, response) => badGateway(response));
    // The background configuration fetch can arrive here too, as a GET without a body; the
    // `'null'` fallback keeps `JSON.parse` from throwing on it.
    const good = await server((request, response) =>
      sendJson(response, 200, envelope(JSON.parse(request.body || 'null'))),
    );
    const { api } = createTestApi([gateway.endpoint, good.endpoint]);

    await expect(api._request('POST', '/orders', { body: { amount: 5 } })).rejects.toMatchObject({
      statusCode: 502,
      code: 'invalid_response',
      message: '上传服务暂时不可用，请稍后重试',
    });
    expect(apiRequests(good, '/api/app/v1/orders')).toHaveLength(0);
    expect(api.baseUrl).toBe(good.endpoint);
    await expect(api._request('POST', '/orders', { body: { amount: 6 } })).resolves.toEqual({ amount: 6 });
    expect(apiRequests(good, '/api/app/v1/orders')[0]?.headers['content-type']).toBe(
      'application/json; charset=utf-8',
    );
  });

  it('fetches the network configuration only once the retried call is answered', async () => {
    const refused = await refusingEndpoint();
    const events: string[] = [];
    const good = await server(async (request, response) => {
      events.push(`asked ${request.url}`);
      // Holding the answer for 50 ms gives a configuration fetch started too early the time to
      // record its own `asked` line before this answer, which would break the expected order.
      if (request.url === '/api/app/v1/home') await new Promise((resolve) => setTimeout(resolve, 50));
      sendJson(response, 200, envelope(request.url === '/api/app/v1/home' ? 'home' : null));
      events.push(`answered ${request.url}`);
    });
    const { api } = createTestApi([refused, good.endpoint]);
    await expect(api._request('GET', '/home')).resolves.toBe('home');
    await waitFor(() => events.includes('answered /api/app/v1/public/network-config'));
    expect(events).toEqual([
      'asked /api/app/v1/home',
      'answered /api/app/v1/home',
      'asked /api/app/v1/public/network-config',
      'answered /api/app/v1/public/network-config',
    ]);
  });

  it('moves the endpoint after a POST whose connection was refused', async () => {
    const refused = await refusingEndpoint();
    const good = await server((_, response) => sendJson(response, 200, envelope(null)));
    const { api } = createTestApi([refused, good.endpoint]);
    const error = await api._request('POST', '/auth/logout').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 0, code: 'network' });
    expect(apiRequests(good, '/api/app/v1/auth/logout')).toHaveLength(0);
    expect(api.baseUrl).toBe(good.endpoint);
  });
});

describe('time bound', () => {
  it('cuts a body that never completes', async () => {
    // The head and half an envelope arrive, then nothing more. `send` can succeed here, so the
    // case shows that the timer also covers reading the body.
    const stalled = await server((_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"code":"0000","data":');
    });
    const { api } = createTestApi([stalled.endpoint], { requestTimeoutMs: 300 });
    const started = Date.now();
    await expect(api._request('GET', '/home')).rejects.toMatchObject({
      statusCode: 0,
      code: 'network',
      message: 'No complete response within 0.3 s',
    });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('cuts a server that never answers and fails over to the next endpoint', async () => {
    // The handler returns without answering, so the client's timer has to end the wait. The
    // timeout becomes a status 0 error, which moves the GET on, and the second attempt gets 300 ms
    // of its own.
    const silent = await server(() => undefined);
    const good = await server((_, response) => sendJson(response, 200, envelope('ok')));
    const { api } = createTestApi([silent.endpoint, good.endpoint], { requestTimeoutMs: 300 });
    await expect(api._request('GET', '/home')).resolves.toBe('ok');
  });
});

/** A server whose data route wants "Bearer fresh", and whose refresh answers only once `holdUntil` 401s went out. */
async function tokenServer(options: { holdUntil: number; refreshAnswer?: object; refreshStatus?: number }) {
  let unauthorized = 0;
  let releaseRefresh: () => void = () => undefined;
  const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
  // With `holdUntil` 0 the gate is open from the start. A case whose 401 is thrown by the test and
  // not sent by this server needs that, or its refresh would never be answered.
  if (options.holdUntil <= 0) releaseRefresh();
  const target = await server(async (request, response) => {
    // The refresh route is handled before the token check because the refresh carries no
    // Authorization header and would otherwise get a 401 itself.
    if (request.url === '/api/app/v1/auth/refresh') {
      await refreshGate;
      // Let the last 401s reach their callers before the refresh completes.
      await new Promise((resolve) => setTimeout(resolve, 50));
      sendJson(
        response,
        options.refreshStatus ?? 200,
        options.refreshAnswer ?? envelope({ token: 'fresh', profile: { account: 'demo' } }),
      );
      return;
    }
    if (request.headers.authorization !== 'Bearer fresh') {
      unauthorized++;
      if (unauthorized >= options.holdUntil) releaseRefresh();
      sendJson(response, 401, { code: '8888', msg: '' });
      return;
    }
    sendJson(response, 200, envelope({ url: request.url }));
  });
  return target;
}

describe('token refresh', () => {
  // Holding the refresh until all calls have their 401 makes them meet in `refreshInFlight`. With
  // 50 calls the server sees 50 requests with `stale`, one refresh and 50 repeats with `fresh`,
  // 101 in all.
  it.each([2, 50])('shares one refresh among %i parallel calls whose 401s arrive first', async (parallel) => {
    const target = await tokenServer({ holdUntil: parallel });
    const { api } = createTestApi([target.endpoint]);
    const results = await Promise.all(
      Array.from({ length: parallel }, (_, i) => api._request('GET', `/item/${i}`, { token: 'stale' })),
    );
    expect(results).toEqual(Array.from({ length: parallel }, (_, i) => ({ url: `/api/app/v1/item/${i}` })));
    expect(apiRequests(target, '/api/app/v1/auth/refresh')).toHaveLength(1);
    const repeats = target.requests.filter((request) => request.headers.authorization === 'Bearer fresh');
    expect(repeats).toHaveLength(parallel);
    expect(api.accessToken).toBe('fresh');
    expect(api.sessionExpired.value).toBe(0);
  });

  it('repeats a late 401 for the old token with the new one, without a second refresh', async () => {
    let refreshAnswered: () => void = () => undefined;
    // Lets the slow route wait until the refresh has been answered; the further 50 ms there give
    // the client time to store the new token.
    const refreshDone = new Promise<void>((resolve) => (refreshAnswered = resolve));
    const target = await server(async (request, response) => {
      if (request.url === '/api/app/v1/auth/refresh') {
        sendJson(response, 200, envelope({ token: 'fresh', profile: {} }));
        refreshAnswered();
        return;
      }
      if (request.headers.authorization === 'Bearer fresh') {
        sendJson(response, 200, envelope(request.url));
        return;
      }
      // The slow call's 401 only leaves once the fast call's refresh is over.
      if (request.url.endsWith('/slow')) await refreshDone.then(() => new Promise((r) => setTimeout(r, 50)));
      sendJson(response, 401, { code: '9999', msg: '' });
    });
    const { api } = createTestApi([target.endpoint]);
    const results = await Promise.all([
      api._request('GET', '/fast', { token: 'stale' }),
      api._request('GET', '/slow', { token: 'stale' }),
    ]);
    // By the time the slow 401 arrives, `accessToken` is `fresh` while the call was sent with
    // `stale`. `_refreshUnlessRenewed` sees the difference and returns at once, so just the repeat
    // follows.
    expect(results).toEqual(['/api/app/v1/fast', '/api/app/v1/slow']);
    expect(apiRequests(target, '/api/app/v1/auth/refresh')).toHaveLength(1);
  });

  // Waiting for three 401s matters: once a failed refresh has cleared `accessToken`, a later 401
  // would start a refresh of its own and the count of one would not hold.
  it('expires the session once per failing call when the refresh answers 9999', async () => {
    const target = await tokenServer({
      holdUntil: 3,
      refreshStatus: 401,
      refreshAnswer: { code: '9999', msg: '' },
    });
    const { api } = createTestApi([target.endpoint]);
    api.accessToken = 'stale';
    const seen: number[] = [];
    api.sessionExpired.subscribe(() => seen.push(api.sessionExpired.value));
    const outcomes = await Promise.allSettled(
      [0, 1, 2].map((i) => api._request('GET', `/item/${i}`, { token: 't' })),
    );
    for (const outcome of outcomes) {
      expect(outcome).toMatchObject({
        status: 'rejected',
        reason: { statusCode: 401, code: '9999', message: '登录状态已过期，请重新登录' },
      });
    }
    expect(apiRequests(target, '/api/app/v1/auth/refresh')).toHaveLength(1);
    // The three calls await the same refresh, but each handles its rejection separately and calls
    // `_expireSession`, so the counter goes 1, 2, 3. Subscribers must therefore expect several
    // signals for one lost session.
    expect(seen).toEqual([1, 2, 3]);
    expect(api.accessToken).toBeUndefined();
  });

  it('does not refresh a call made without a token', async () => {
    const target = await tokenServer({ holdUntil: 1 });
    const { api } = createTestApi([target.endpoint]);
    // Without a token there is nothing to renew, so the 401 skips the refresh branch and goes to
    // the caller as it came.
    await expect(api._request('GET', '/public/thing')).rejects.toMatchObject({
      statusCode: 401,
      code: '8888',
    });
    expect(apiRequests(target, '/api/app/v1/auth/refresh')).toHaveLength(0);
  });

  it('expires the session when the repeated request is refused again', async () => {
    const target = await server((request, response) =>
      request.url === '/api/app/v1/auth/refresh'
        ? sendJson(response, 200, envelope({ token: 'fresh', profile: {} }))
        : sendJson(response, 401, { code: '9999', msg: 'expired' }),
    );
    const { api } = createTestApi([target.endpoint]);
    await expect(api._request('GET', '/item', { token: 't' })).rejects.toMatchObject({
      code: '9999',
      message: 'expired',
    });
    // The repeat runs with `retryAuthentication` false, so it just throws; the outer call then
    // expires the session. That gives one signal, not two.
    expect(api.sessionExpired.value).toBe(1);
    expect(target.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer t',
      undefined,
      'Bearer fresh',
    ]);
  });

  it('keeps the session when the refresh fails for want of a network', async () => {
    const target = await server((request, response) => {
      if (request.url === '/api/app/v1/auth/refresh') {
        // Dropping the socket makes the refresh fail with status 0. That says nothing about
        // whether the session is still valid, so `_refreshUnlessRenewed` passes the error on
        // without expiring anything, and the caller gets this error in place of the 401.
        response.socket?.destroy();
        return;
      }
      sendJson(response, 401, { code: '8888', msg: '' });
    });
    const { api } = createTestApi([target.endpoint]);
    api.accessToken = 'kept';
    await expect(api._request('GET', '/item', { token: 't' })).rejects.toMatchObject({
      statusCode: 0,
      code: 'network',
    });
    expect(api.sessionExpired.value).toBe(0);
    expect(api.accessToken).toBe('kept');
  });

  it('wraps hand-built exchanges with one refresh and one repeat', async () => {
    const target = await tokenServer({ holdUntil: 0 });
    const { api } = createTestApi([target.endpoint]);
    const sentWith: string[] = [];
    // The action runs twice and must build its exchange from the token it is given each time. It
    // reports an expired token by throwing an ApiException with status 401, as `_decodeResponse`
    // does.
    const result = await api._withAccessToken('stale', async (token) => {
      sentWith.push(token);
      if (token !== 'fresh') throw new ApiException(401, '8888', '', '');
      return 'uploaded';
    });
    expect(result).toBe('uploaded');
    expect(sentWith).toEqual(['stale', 'fresh']);
    await expect(
      api._withAccessToken('x', () => Promise.reject(new ApiException(400, '4000', 'bad', ''))),
    ).rejects.toThrow('bad');
  });
});

describe('signed network configuration from the sandbox', () => {
  let sandbox: Sandbox;
  let origin: string;
  beforeAll(async () => {
    sandbox = buildSandbox(
      testSettings({ networkEndpoints: ['https://a.example.com', 'https://b.example.com/'] }),
    );
    origin = await sandbox.listen();
  });
  afterAll(() => sandbox.close());

  it('is fetched past a dead endpoint, applied and cached', async () => {
    const refused = await refusingEndpoint();
    const { api, preferences } = createTestApi([refused, `${origin}/api/app/v1`]);
    await api.initializeCachedNetwork();
    // The refused endpoint's failure is swallowed inside the loop. True means that a configuration
    // was accepted and applied, not merely fetched.
    await expect(api.refreshNetworkConfig()).resolves.toBe(true);
    expect(api.network.endpoints).toEqual([
      'https://a.example.com/api/app/v1',
      'https://b.example.com/api/app/v1',
    ]);
    expect(JSON.parse(preferences.values.get(networkConfigPreferenceKey) ?? '{}').endpoints).toEqual([
      'https://a.example.com/api/app/v1',
      'https://b.example.com/api/app/v1',
    ]);
    expect(api.networkRefreshRunning).toBe(false);
  });

  it('is refused when signed by a key the app does not trust', async () => {
    // The changed character makes this sandbox sign with another key. `replace` leaves the text as
    // it is when the fragment is not found, so a new development key needs a new fragment here, or
    // the case would fail.
    const other = buildSandbox(
      testSettings({
        signingKeyPem: developmentSigningKeyPem.replace('IK1CK+Xu', 'IK1CK+Xv'),
        networkEndpoints: ['https://evil.example.com'],
      }),
    );
    const otherOrigin = await other.listen();
    try {
      const { api } = createTestApi([`${otherOrigin}/api/app/v1`]);
      await expect(api.refreshNetworkConfig()).resolves.toBe(false);
      expect(api.network.endpoints).toEqual([`${otherOrigin}/api/app/v1`]);
    } finally {
      await other.close();
    }
  });

  it('runs one fetch at a time', async () => {
    const { api } = createTestApi([`${origin}/api/app/v1`]);
    // Not awaited: the method sets `networkRefreshRunning` before its first await, so the second
    // call finds it set and returns false at once. Unlike token refreshes, configuration fetches
    // are not shared.
    const first = api.refreshNetworkConfig();
    await expect(api.refreshNetworkConfig()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
  });

  it('is not fetched at all without a verification key', async () => {
    const watched = await server((_, response) => sendJson(response, 200, envelope(null)));
    const { api } = createTestApi([watched.endpoint], { networkConfigPublicKey: '' });
    await expect(api.refreshNetworkConfig()).resolves.toBe(false);
    expect(watched.requests).toHaveLength(0);
  });

  it('starts a background fetch whenever a request moves to the next endpoint', async () => {
    const gateway = await server((_, response) => badGateway(response));
    const { api } = createTestApi([gateway.endpoint, `${origin}/api/app/v1`]);
    // The caller gets the configuration as plain data; `_request` does not apply it. The new
    // endpoints further down can therefore only come from the background fetch that the change of
    // endpoint started.
    await expect(api._request('GET', '/public/network-config')).resolves.toMatchObject({
      version: 'sandbox-1',
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(api.network.endpoints).toEqual([
      'https://a.example.com/api/app/v1',
      'https://b.example.com/api/app/v1',
    ]);
  });
});

describe('the member’s language', () => {
  const languages = (target: TestServer) =>
    target.requests.map((request) => [request.url, request.headers['accept-language']]);

  it('goes with every request, the token refresh and its repeat included, and follows a change', async () => {
    const target = await tokenServer({ holdUntil: 0 });
    const { api } = createTestApi([target.endpoint], { networkConfigPublicKey: '' });
    let locale = 'en-US';
    // The client keeps the function, not its result, and calls it for each exchange. Changing
    // `locale` later is therefore enough.
    api.followLanguage(() => locale);
    await api._request('GET', '/home', { token: 'stale' });
    locale = 'zh-TW';
    await api._request('DELETE', '/cards/1', { token: 'fresh' });
    expect(languages(target)).toEqual([
      ['/api/app/v1/home', 'en-US'],
      ['/api/app/v1/auth/refresh', 'en-US'],
      ['/api/app/v1/home', 'en-US'],
      ['/api/app/v1/cards/1', 'zh-TW'],
    ]);
  });

  it('goes with exchanges built by hand and the configuration fetch, unless they name their own', async () => {
    const target = await server((_, response) => sendJson(response, 200, envelope(null)));
    const { api } = createTestApi([target.endpoint]);
    api.followLanguage(() => 'zh-CN');
    const upload = new FormData();
    upload.append('file', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), 'proof.jpg');
    await api._withAccessToken('t', (token) =>
      api._exchange(
        {
          method: 'POST',
          url: `${api.baseUrl}/finance/proof`,
          headers: { Authorization: `Bearer ${token}` },
          body: upload,
        },
        api.uploadTimeoutMs,
      ),
    );
    await api.refreshNetworkConfig();
    // The name is in lower case, unlike the `Accept-Language` the client adds, so the case also
    // covers the comparison without regard to case. Otherwise both languages would be sent.
    await api._exchange({
      method: 'GET',
      url: `${api.baseUrl}/contract.pdf`,
      headers: { 'accept-language': 'en' },
    });
    expect(languages(target)).toEqual([
      ['/api/app/v1/finance/proof', 'zh-CN'],
      ['/api/app/v1/public/network-config', 'zh-CN'],
      ['/api/app/v1/contract.pdf', 'en'],
    ]);
    // The upload sets no Content-Type, so the HTTP layer writes it with the boundary that
    // separates the parts. A value set by hand would lack that boundary.
    expect(target.requests[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});
