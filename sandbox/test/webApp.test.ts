import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { buildSandbox, type Sandbox } from '../src/server.ts';
import { settingsFromEnvironment, SettingsError, testSettings } from '../src/settings.ts';
import { rawRequest } from './rawHttp.ts';

const page = '<!doctype html><title>Test page</title><div id="root"></div>';
const script = 'console.log("bundle");';
/**
 * Written into each file that must stay private, so finding this text in any response proves a
 * leak whichever path caused it.
 */
const secret = 'NOT-FOR-BROWSERS';

describe('web build served by the sandbox', () => {
  let scratch: string;
  let sandbox: Sandbox;
  let origin: string;

  before(async () => {
    // The web root sits beside files it must never expose, one of them in a
    // directory whose name merely starts with the root's.
    scratch = mkdtempSync(join(tmpdir(), 'korva-web-'));
    const webRoot = join(scratch, 'web');
    mkdirSync(join(webRoot, '_expo', 'static'), { recursive: true });
    mkdirSync(join(scratch, 'web-private'));
    writeFileSync(join(webRoot, 'index.html'), page);
    writeFileSync(join(webRoot, '_expo', 'static', 'entry.js'), script);
    writeFileSync(join(webRoot, '.env'), secret);
    writeFileSync(join(scratch, 'secret.txt'), secret);
    writeFileSync(join(scratch, 'web-private', 'secret.txt'), secret);
    // The files must exist by now: buildSandbox throws for a web root that is missing or has no
    // index.html, as a later test shows.
    sandbox = buildSandbox(testSettings({ webRoot }));
    origin = await sandbox.listen();
  });
  after(async () => {
    // The server stops before its files are deleted.
    await sandbox.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('serves the files of the build with their types', async () => {
    const cases: [string, string, string][] = [
      ['/', page, 'text/html'],
      ['/index.html', page, 'text/html'],
      ['/_expo/static/entry.js', script, 'application/javascript'],
    ];
    for (const [path, body, type] of cases) {
      const response = await rawRequest(origin, path);
      assert.equal(response.status, 200, path);
      assert.equal(response.body, body, path);
      // Anchored only at the start, so a suffix such as '; charset=utf-8' is accepted.
      assert.match(String(response.headers['content-type']), new RegExp(`^${type}`), path);
    }
  });

  it('answers page addresses the app routes itself with its page', async () => {
    // None of these names a file in the build. '/_expo' is a real directory there, and it too must
    // yield the page, not a listing or an error.
    for (const path of [
      '/register',
      '/register?invite=100001',
      '/register/',
      '/some/deep/page?x=1',
      '/_expo',
    ]) {
      const response = await rawRequest(origin, path);
      assert.equal(response.status, 200, path);
      assert.equal(response.body, page, path);
    }
    const head = await rawRequest(origin, '/register?invite=100001', 'HEAD');
    assert.equal(head.status, 200);
    assert.match(String(head.headers['content-type']), /^text\/html/);
  });

  it('keeps the API routes and the envelope 404 under /api', async () => {
    const config = await rawRequest(origin, '/api/app/v1/public/network-config');
    assert.equal(config.status, 200);
    assert.equal(JSON.parse(config.body).code, '0000');
    // '%61' decodes to 'a', so '/%61pi/…' is an API address in disguise and must not fall through
    // to the page. POST /register shows that the page fallback does not extend to that method.
    const unknown: [string, string][] = [
      ['GET', '/api/app/v1/no/such/thing'],
      ['GET', '/api/app/v2/public/network-config'],
      ['GET', '/api'],
      ['GET', '/%61pi/app/v1/nothing'],
      ['POST', '/register'],
    ];
    for (const [method, path] of unknown) {
      const response = await rawRequest(origin, path, method);
      assert.equal(response.status, 404, `${method} ${path}`);
      assert.deepEqual(JSON.parse(response.body), { code: '4004', msg: '接口不存在', data: null });
    }
  });

  it('never answers with a file outside the web root or a hidden one', async () => {
    // These test something only if they reach the server as written; a URL parser would first
    // collapse '/../secret.txt' to '/secret.txt'. In the encoded forms %2e is a dot, %2f a slash
    // and %5c a backslash, while %252e becomes a dot only if decoded twice. The '/%2f…' entry
    // decodes to an absolute path into the scratch directory.
    const paths = [
      '/../secret.txt',
      '/../../secret.txt',
      '/_expo/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/_expo/static/..%2f..%2f..%2fsecret.txt',
      '/%252e%252e%252fsecret.txt',
      '/..%5csecret.txt',
      '/..\\secret.txt',
      '/../web-private/secret.txt',
      '/%2e%2e/web-private/secret.txt',
      `/${encodeURIComponent(join('..', 'secret.txt'))}`,
      `/%2f${encodeURIComponent(join(scratch.slice(1), 'secret.txt'))}`,
      '//etc/hostname',
      '/.env',
      '/%2eenv',
    ];
    for (const path of paths) {
      const response = await rawRequest(origin, path);
      assert.ok(!response.body.includes(secret), `${path} leaked a file`);
      // The secret check alone would miss '//etc/hostname', whose content lacks the marker. So a
      // response must be either an error or exactly the page.
      assert.ok(
        response.status >= 400 || response.body === page,
        `${path}: ${response.status} ${response.body.slice(0, 60)}`,
      );
    }
  });
});

describe('web build over the wire', () => {
  const hashedScript = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
  const hashedFont = '/assets/assets/fonts/AppIcons.93cb14bd7facd75330bcd429b52f7bdc.ttf';
  const files: Record<string, string> = {
    '/index.html': page,
    [hashedScript]: script.repeat(50),
    [hashedFont]: 'glyphs',
    '/sw.js': 'self.addEventListener("fetch", () => {});',
    '/manifest.webmanifest': '{"name":"Test"}',
  };
  let webRoot: string;
  let sandbox: Sandbox;

  before(() => {
    webRoot = mkdtempSync(join(tmpdir(), 'korva-web-'));
    for (const [path, content] of Object.entries(files)) {
      const file = join(webRoot, path);
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, content);
      writeFileSync(`${file}.br`, brotliCompressSync(content));
      writeFileSync(`${file}.gz`, gzipSync(content));
    }
    sandbox = buildSandbox(testSettings({ webRoot }));
  });
  after(async () => {
    await sandbox.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    sandbox.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  it('sends the copy the export compressed in the best encoding the browser accepts', async () => {
    const decoders: Record<string, (body: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      identity: (body) => body,
    };
    const cases: [string, string | undefined, string, string][] = [
      [hashedScript, 'gzip, deflate, br, zstd', 'br', files[hashedScript] ?? ''],
      [hashedScript, 'gzip, deflate', 'gzip', files[hashedScript] ?? ''],
      [hashedScript, 'br;q=0, gzip', 'gzip', files[hashedScript] ?? ''],
      [hashedScript, 'identity', 'identity', files[hashedScript] ?? ''],
      [hashedScript, undefined, 'identity', files[hashedScript] ?? ''],
      ['/', 'br', 'br', page],
      ['/register?invite=100001', 'br', 'br', page],
      ['/register', 'gzip', 'gzip', page],
      ['/register', undefined, 'identity', page],
    ];
    for (const [url, accepted, encoding, content] of cases) {
      const response = await get(url, accepted);
      const label = `${url} with ${accepted ?? 'no Accept-Encoding'}`;
      assert.equal(response.statusCode, 200, label);
      assert.equal(response.headers['content-encoding'] ?? 'identity', encoding, label);
      assert.equal(decoders[encoding]?.(response.rawPayload).toString('utf8'), content, label);
      assert.match(String(response.headers.vary), /accept-encoding/i, label);
      const type = url.endsWith('.js') ? /^application\/javascript/ : /^text\/html/;
      assert.match(String(response.headers['content-type']), type, label);
    }
  });

  it('answers a missing file with a 404, not with the page', async () => {
    for (const url of ['/favicon.ico', '/_expo/static/js/web/main-ffffffffffffffffffffffffffffffff.js']) {
      const response = await get(url, 'br');
      assert.equal(response.statusCode, 404, url);
      assert.doesNotMatch(String(response.headers['content-type']), /^text\/html/, url);
    }
  });

  it('lets browsers keep hashed files for a year and ask again for the page and the worker', async () => {
    const immutable = 'public, max-age=31536000, immutable';
    const cases: [string, string | undefined, string][] = [
      [hashedScript, 'br', immutable],
      [hashedScript, undefined, immutable],
      [hashedFont, 'gzip', immutable],
      ['/', 'br', 'no-cache'],
      ['/index.html', undefined, 'no-cache'],
      ['/register', 'br', 'no-cache'],
      ['/sw.js', 'br', 'no-cache'],
      ['/sw.js', undefined, 'no-cache'],
      ['/manifest.webmanifest', 'gzip', 'no-cache'],
    ];
    for (const [url, accepted, cacheControl] of cases) {
      const response = await get(url, accepted);
      assert.equal(response.statusCode, 200, url);
      assert.equal(
        response.headers['cache-control'],
        cacheControl,
        `${url} with ${accepted ?? 'no encoding'}`,
      );
    }
  });
});

describe('web root setting', () => {
  it('is off unless set, and resolved to an absolute directory when set', () => {
    assert.equal(settingsFromEnvironment({}).webRoot, undefined);
    // A blank value counts as unset, not as the current directory.
    assert.equal(settingsFromEnvironment({ KORVA_SANDBOX_WEB_ROOT: ' ' }).webRoot, undefined);
    assert.equal(
      settingsFromEnvironment({ KORVA_SANDBOX_WEB_ROOT: 'some/dist' }).webRoot,
      join(process.cwd(), 'some', 'dist'),
    );
  });

  it('refuses a directory that is missing or holds no page', () => {
    const empty = mkdtempSync(join(tmpdir(), 'korva-web-'));
    try {
      const cases: [string, RegExp][] = [
        [join(empty, 'missing'), /is not a directory/],
        [empty, /has no index\.html/],
      ];
      // Matching the message as well as the class ties each refusal to its own cause. The throw
      // comes from buildSandbox itself, so there is no sandbox to close.
      for (const [webRoot, message] of cases) {
        assert.throws(
          () => buildSandbox(testSettings({ webRoot })),
          (error: Error) => error instanceof SettingsError && message.test(error.message),
        );
      }
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('API only', () => {
  it('answers every address it has no route for with the envelope 404', async () => {
    const sandbox = buildSandbox(testSettings());
    try {
      // With a web root these same addresses answer 200 with the page.
      for (const url of ['/', '/register', '/index.html']) {
        const response = await sandbox.app.inject({ method: 'GET', url });
        assert.equal(response.statusCode, 404, url);
        assert.equal(response.json().code, '4004', url);
      }
    } finally {
      await sandbox.close();
    }
  });
});
