/*
 * Checks which requests get CORS headers from a sandbox and which values its development origin
 * setting accepts. The first suite shares one sandbox built with a development origin, while the
 * second builds its own without one, so the same kinds of request can be compared in both states.
 * Requests go in through `app.inject`, and the last suite calls the settings parser directly, with
 * no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildSandbox, type Sandbox } from '../src/server.ts';
import { settingsFromEnvironment, SettingsError, testSettings } from '../src/settings.ts';

const devOrigin = 'http://localhost:8081';
const configUrl = '/api/app/v1/public/network-config';

function preflight(origin: string, method = 'POST') {
  return {
    method: 'OPTIONS' as const,
    url: '/api/app/v1/auth/login',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'authorization, content-type',
    },
  };
}

/**
 * Filters by prefix instead of a fixed list, so comparing the result with an empty array also
 * catches a CORS header that no test names. The match is case-sensitive and relies on header names
 * being lower case.
 */
function corsHeaders(headers: Record<string, unknown>): string[] {
  return Object.keys(headers).filter((name) => name.startsWith('access-control-'));
}

describe('CORS for the development origin', () => {
  let sandbox: Sandbox;

  before(async () => {
    sandbox = buildSandbox(testSettings({ devOrigin }));
    await sandbox.listen();
  });
  after(() => sandbox.close());

  it('lets that origin read answers, refusals included, with its cookies', async () => {
    // One row per kind of answer: a success, a login without a body and an unknown path. A browser
    // hides a cross-origin response that lacks these headers, so without them the app could not
    // read the body of a 400 or 404 either.
    const requests = [
      { method: 'GET', url: configUrl, status: 200 },
      { method: 'POST', url: '/api/app/v1/auth/login', status: 400 },
      { method: 'DELETE', url: '/api/app/v1/no/such/thing', status: 404 },
    ] as const;
    for (const { method, url, status } of requests) {
      const response = await sandbox.app.inject({ method, url, headers: { origin: devOrigin } });
      assert.equal(response.statusCode, status, method);
      assert.equal(response.headers['access-control-allow-origin'], devOrigin, method);
      assert.equal(response.headers['access-control-allow-credentials'], 'true', method);
      assert.equal(response.headers.vary, 'Origin', method);
    }
  });

  it('answers its preflight with the methods and headers the app sends', async () => {
    const response = await sandbox.app.inject(preflight(devOrigin, 'DELETE'));
    assert.equal(response.statusCode, 204);
    assert.equal(response.body, '');
    assert.equal(response.headers['access-control-allow-origin'], devOrigin);
    assert.equal(response.headers['access-control-allow-credentials'], 'true');
    assert.equal(response.headers['access-control-allow-methods'], 'GET, POST, DELETE');
    assert.equal(response.headers['access-control-allow-headers'], 'Authorization, Content-Type, Accept');
    assert.equal(response.headers.vary, 'Origin');
  });

  it('gives any other origin no CORS headers at all', async () => {
    const others = [
      'http://localhost:8082',
      'https://localhost:8081',
      'http://127.0.0.1:8081',
      'http://localhost:8081.example.com',
      `${devOrigin}/`,
      'HTTP://LOCALHOST:8081',
      'null',
    ];
    for (const origin of others) {
      const simple = await sandbox.app.inject({ method: 'GET', url: configUrl, headers: { origin } });
      assert.deepEqual(corsHeaders(simple.headers), [], origin);
      const refused = await sandbox.app.inject(preflight(origin));
      assert.deepEqual(corsHeaders(refused.headers), [], origin);
      assert.notEqual(refused.statusCode, 204, origin);
    }
    // Browsers leave Origin out of a same-origin GET, so a request without it must work without
    // CORS headers.
    const sameOrigin = await sandbox.app.inject({ method: 'GET', url: configUrl });
    assert.deepEqual(corsHeaders(sameOrigin.headers), []);
  });
});

describe('without a development origin', () => {
  it('sends no CORS headers, even to the usual development origin', async () => {
    const sandbox = buildSandbox(testSettings());
    try {
      await sandbox.listen();
      const simple = await sandbox.app.inject({
        method: 'GET',
        url: configUrl,
        headers: { origin: devOrigin },
      });
      assert.equal(simple.statusCode, 200);
      assert.deepEqual(corsHeaders(simple.headers), []);
      // With no development origin set, the answer does not vary by Origin, so no Vary header is
      // expected, and the preflight below ends as an ordinary 404.
      assert.equal(simple.headers.vary, undefined);
      const refused = await sandbox.app.inject(preflight(devOrigin));
      assert.equal(refused.statusCode, 404);
      assert.deepEqual(corsHeaders(refused.headers), []);
    } finally {
      await sandbox.close();
    }
  });
});

describe('development origin setting', () => {
  it('is read exactly as a browser sends it', () => {
    assert.equal(settingsFromEnvironment({}).devOrigin, undefined);
    assert.equal(settingsFromEnvironment({ KORVA_SANDBOX_DEV_ORIGIN: devOrigin }).devOrigin, devOrigin);
    assert.equal(
      settingsFromEnvironment({ KORVA_SANDBOX_DEV_ORIGIN: ' https://dev.example.com ' }).devOrigin,
      'https://dev.example.com',
    );
  });

  it('refuses anything that is not one origin', () => {
    // A wildcard, an opaque origin, a missing scheme, a path, a scheme other than HTTP and a list
    // of two. The error has to name the variable, so that whoever starts the sandbox knows which
    // setting to correct.
    for (const text of [
      '*',
      'null',
      'localhost:8081',
      `${devOrigin}/`,
      `${devOrigin}/app`,
      'ftp://x.example',
      'http://a, http://b',
    ]) {
      assert.throws(
        () => settingsFromEnvironment({ KORVA_SANDBOX_DEV_ORIGIN: text }),
        (error: Error) => error instanceof SettingsError && /KORVA_SANDBOX_DEV_ORIGIN/.test(error.message),
        text,
      );
    }
  });
});
