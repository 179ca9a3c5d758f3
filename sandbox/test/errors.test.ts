/*
 * Checks that failures reach the client as the JSON envelope in the right language, from malformed
 * HTTP up to database errors. Requests that an ordinary client would not send go through
 * `rawExchange`, which writes bytes to a socket and parses the reply; the others use `fetch` or
 * `app.inject`. Expected texts come from `message`, so the tests fix which message is used and in
 * which language, not its wording.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { message, requestedLanguage, type Language, type MessageKey } from '../src/messages.ts';
import { buildSandbox, type Sandbox } from '../src/server.ts';
import { testSettings } from '../src/settings.ts';
import { registration } from './accountSandbox.ts';

/** Sends `head` (and `body`) as they are and reads the answer until the server is done with it. */
function rawExchange(port: number, head: string, body = ''): Promise<{ status: number; json: unknown }> {
  // Settles once, on whichever comes first: a complete body, the connection closing, or a socket
  // error. Later calls change nothing, because a settled promise ignores them; `finish` does run
  // again when its own `destroy` leads to the close event.
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' });
    let received = '';
    const finish = () => {
      const [statusLine = '', ...rest] = received.split('\r\n');
      // Drops everything up to the first blank line and joins the remainder again, so a body that
      // itself contains a blank line stays whole.
      const text = rest.join('\r\n').split('\r\n\r\n').slice(1).join('\r\n\r\n');
      resolve({ status: Number(statusLine.split(' ')[1]), json: text === '' ? undefined : JSON.parse(text) });
      socket.destroy();
    };
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('utf8');
      const length = /\r\ncontent-length: (\d+)/i.exec(received)?.[1];
      // `indexOf` gives -1 until the blank line has arrived, which makes this 3, so the check for
      // at least 4 below means the head is complete. The body is then measured in bytes because
      // Content-Length counts bytes: one Chinese character is one string unit but three bytes in
      // UTF-8.
      const bodyStart = received.indexOf('\r\n\r\n') + 4;
      if (
        length !== undefined &&
        bodyStart >= 4 &&
        Buffer.byteLength(received.slice(bodyStart)) >= Number(length)
      ) {
        finish();
      }
    });
    // Covers an answer without Content-Length, which ends when the server closes. If nothing was
    // received, the status becomes NaN and the caller's assertion fails instead of the test
    // hanging.
    socket.on('close', () => finish());
    socket.on('error', reject);
    socket.write(head + body);
  });
}

describe('framework refusals', () => {
  let sandbox: Sandbox;
  let port: number;
  before(async () => {
    sandbox = buildSandbox(testSettings());
    port = Number(new URL(await sandbox.listen()).port);
  });
  after(() => sandbox.close());

  // Ends after the last header line without the blank line that closes the head. Each case adds
  // that final `\r\n` itself, after any extra headers.
  const headFor = (requestLine: string, acceptLanguage: string | undefined, extra = '') =>
    `${requestLine}\r\nHost: 127.0.0.1\r\n${acceptLanguage === undefined ? '' : `Accept-Language: ${acceptLanguage}\r\n`}${extra}`;

  // Each row holds a name, a function that builds head and optional body for a language, the
  // expected status and the message key. The first URL ends in `%A`, an escape with one hex digit
  // missing, which cannot be decoded.
  const cases: [string, (language: string | undefined) => [string, string?], number, MessageKey][] = [
    [
      'bad URL encoding',
      (l) => [headFor('GET /api/app/v1/files/%E0%A4%A HTTP/1.1', l) + '\r\n'],
      400,
      'badUrl',
    ],
    [
      'a path too long',
      (l) => [headFor(`GET /api/app/v1/files/${'a'.repeat(300)}.png HTTP/1.1`, l) + '\r\n'],
      414,
      'uriTooLong',
    ],
    [
      'headers too large',
      (l) => [
        headFor('GET /api/app/v1/public/config HTTP/1.1', l, `X-Filler: ${'f'.repeat(20_000)}\r\n`) + '\r\n',
      ],
      431,
      'headersTooLarge',
    ],
    [
      'a body that is not JSON',
      (l) => [
        headFor(
          'POST /api/app/v1/auth/login HTTP/1.1',
          l,
          'Content-Type: application/xml\r\nContent-Length: 7\r\n',
        ) + '\r\n',
        '<login>',
      ],
      415,
      'unsupportedMediaType',
    ],
    [
      'broken JSON',
      (l) => [
        headFor(
          'POST /api/app/v1/auth/login HTTP/1.1',
          l,
          'Content-Type: application/json\r\nContent-Length: 9\r\n',
        ) + '\r\n',
        '{"account',
      ],
      400,
      'badRequest',
    ],
    [
      'a body too large',
      (l) => [
        headFor(
          'POST /api/app/v1/auth/login HTTP/1.1',
          l,
          'Content-Type: application/json\r\nContent-Length: 9000\r\n',
        ) + '\r\n',
        `{"account":"${'a'.repeat(8984)}"}`,
      ],
      413,
      'bodyTooLarge',
    ],
    [
      'an unknown path',
      (l) => [headFor('GET /api/app/v1/nothing/here HTTP/1.1', l) + '\r\n'],
      404,
      'notFound',
    ],
  ];
  // No header at all means Simplified Chinese, the default the sandbox falls back to.
  const languages: [string | undefined, Language][] = [
    [undefined, 'zh-Hans'],
    ['en-GB,en;q=0.9', 'en'],
    ['zh-TW,zh;q=0.8', 'zh-Hant'],
  ];

  for (const [name, request, status, key] of cases) {
    it(`answer ${name} with the envelope in the member's language`, async () => {
      for (const [acceptLanguage, language] of languages) {
        const [head, body] = request(acceptLanguage);
        const answer = await rawExchange(port, head, body);
        assert.equal(answer.status, status, `${name}, ${language}`);
        // The envelope code is coarser than the HTTP status: 404 becomes `4004`, while 400, 413,
        // 414, 415 and 431 share `4000`.
        assert.deepEqual(answer.json, {
          code: status === 404 ? '4004' : '4000',
          msg: message(key, language),
          data: null,
        });
      }
    });
  }
});

describe('the language of a request', () => {
  it('is the first the Accept-Language header asks for that the sandbox speaks', () => {
    // Weight decides before position: `zh;q=0.4, en;q=0.9` gives English. A weight of 0 rules a
    // language out, so `en;q=0, zh-TW;q=0.1` gives Traditional Chinese. Unsupported languages are
    // passed over, as with `fr, en;q=0.8`, and the regions TW, HK and MO select the traditional
    // script.
    const cases: [string | undefined, Language][] = [
      ['zh-Hant-TW', 'zh-Hant'],
      ['zh-HK', 'zh-Hant'],
      ['zh-MO,en;q=0.5', 'zh-Hant'],
      ['zh-CN', 'zh-Hans'],
      ['zh-Hans', 'zh-Hans'],
      ['zh', 'zh-Hans'],
      ['en-US,zh;q=0.5', 'en'],
      ['fr, en;q=0.8', 'en'],
      ['zh;q=0.4, en;q=0.9', 'en'],
      ['en;q=0, zh-TW;q=0.1', 'zh-Hant'],
      ['de', 'zh-Hans'],
      ['', 'zh-Hans'],
      [undefined, 'zh-Hans'],
    ];
    for (const [header, language] of cases) assert.equal(requestedLanguage(header), language, String(header));
  });

  it('is the language of the routes’ own refusals, such as a wrong password', async () => {
    const sandbox = buildSandbox(testSettings());
    const origin = await sandbox.listen();
    try {
      for (const [header, language] of [
        ['en-US', 'en'],
        ['zh-TW', 'zh-Hant'],
        ['zh-CN', 'zh-Hans'],
      ] as const) {
        const response = await fetch(`${origin}/api/app/v1/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'accept-language': header },
          body: JSON.stringify({ account: 'demo', password: 'not-the-password' }),
        });
        const json = (await response.json()) as { msg: string };
        assert.equal(json.msg, message('invalidCredentials', language), header);
      }
    } finally {
      await sandbox.close();
    }
  });
});

describe('server failures', () => {
  it('are logged with their cause and without any secret of the request', async () => {
    const lines: string[] = [];
    const sandbox = buildSandbox(testSettings(), { log: (line) => lines.push(line) });
    // The login has to come before the triggers below, so that the refresh has a real token and
    // cookie to send.
    const login = await sandbox.app.inject({
      method: 'POST',
      url: '/api/app/v1/auth/login',
      payload: { account: 'demo', password: 'demo123456' },
    });
    const token: string = login.json().data.token;
    const cookie = String(login.headers['set-cookie']).split(';')[0] ?? '';
    // TEMP triggers belong to this connection and vanish with it, so the schema itself is
    // unchanged. The first error text contains the password on purpose: the log must keep the
    // cause, yet drop a secret even when the database error repeats it.
    sandbox.db.exec(`
      CREATE TEMP TRIGGER no_members BEFORE INSERT ON members BEGIN SELECT RAISE(ABORT, 'disk full near s3cret-pass'); END;
      CREATE TEMP TRIGGER no_tokens BEFORE INSERT ON refresh_tokens BEGIN SELECT RAISE(ABORT, 'disk full'); END;
    `);
    // The array elements are awaited in order, so the first log line belongs to the registration
    // and the second to the refresh.
    const failed = [
      await sandbox.app.inject({
        method: 'POST',
        url: '/api/app/v1/auth/register',
        payload: registration({
          username: 'unlucky_member',
          loginPassword: 's3cret-pass',
          loginPasswordConfirm: 's3cret-pass',
          paymentPassword: '975310',
          paymentPasswordConfirm: '975310',
        }),
      }),
      await sandbox.app.inject({
        method: 'POST',
        url: '/api/app/v1/auth/refresh',
        headers: { cookie, authorization: `Bearer ${token}`, 'accept-language': 'en' },
      }),
    ];
    assert.deepEqual(
      failed.map((answer) => [answer.statusCode, answer.json().msg]),
      [
        [500, message('serverError', 'zh-Hans')],
        [500, message('serverError', 'en')],
      ],
    );
    assert.equal(lines.length, 2);
    assert.match(lines[0] ?? '', /^500 POST \/api\/app\/v1\/auth\/register .*unlucky_member.*disk full/s);
    assert.match(lines[1] ?? '', /^500 POST \/api\/app\/v1\/auth\/refresh.*disk full/s);
    // The username may appear in the log, but these values may not. If the cookie had no value,
    // the fallback would be an empty string, which every string includes, so the check would fail
    // instead of passing unnoticed.
    for (const secret of ['s3cret-pass', '975310', token, cookie.split('=')[1] ?? '']) {
      assert.ok(!lines.join('\n').includes(secret), `the log shows ${secret}`);
    }
    await sandbox.close();
  });
});
