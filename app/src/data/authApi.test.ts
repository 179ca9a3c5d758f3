/*
 * Checks how AuthApi turns an answer into data or an ApiException by handing built responses to
 * its decoding methods. `response` makes such an answer and `decodeError` returns the error it
 * leads to, so the tables can compare fields. Generated bodies then check that no other kind of
 * error escapes. The last groups cover URL resolution and calls that fail before an exchange
 * starts.
 */
import fc from 'fast-check';

import { createTestApi } from '../../test/apiFactory';
import { ApiException, type HttpMethod, type ReceivedResponse } from './authApi';
import { intField, requireJsonObject, textField } from './json';

function response(
  status: number,
  body: string | Uint8Array,
  headers: Record<string, string> = {},
): ReceivedResponse {
  return {
    status,
    // Only the requested name is lower-cased, so the keys of `headers` must be written in lower
    // case to be found.
    header: (name) => headers[name.toLowerCase()],
    bodyBytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

function decodeError(api: ReturnType<typeof createTestApi>['api'], received: ReceivedResponse): ApiException {
  try {
    api._decodeResponse(received);
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected an ApiException');
}

const htmlPage = '<html><body><h1>Bad Gateway</h1></body></html>';

describe('reading the envelope', () => {
  const { api } = createTestApi(['https://api.example.com']);

  // Rows differ in the path through `readEnvelope`. The array parses but is no object, so the
  // second try takes the text from the first `{` to the last `}` and finds the envelope inside;
  // stray text fails strict parsing and ends there too.
  it.each<[string, string, unknown]>([
    ['a plain envelope', '{"code":"0000","msg":"ok","data":{"a":1}}', { a: 1 }],
    ['a byte-order mark first', '\ufeff  {"code":"0000","data":[1]}', [1]],
    ['a JSON string holding the envelope', JSON.stringify(' {"code":"0000","data":"x"} '), 'x'],
    ['stray text around the braces', 'garbage<{"code":"0000","data":2}>trailer', 2],
    ['no data', '{"code":"0000"}', null],
    ['an array around an envelope', '[{"code":"0000","data":3}]', 3],
  ])('returns data from %s', (_, body, data) => {
    expect(api._decodeResponse(response(200, body))).toEqual(data);
  });

  // The id is above 9007199254740991, the limit up to which JavaScript numbers hold integers
  // exactly, so a plain number would be rounded. The digits must survive each decoding path, and
  // `intField` has to throw rather than return a wrong id.
  it.each<[string, string]>([
    ['a plain envelope', '{"code":"0000","data":{"id":1790123456789012345}}'],
    [
      'a JSON string holding the envelope',
      '"{\\"code\\":\\"0000\\",\\"data\\":{\\"id\\":1790123456789012345}}"',
    ],
    ['stray text around the braces', '<pre>{"code":"0000","data":{"id":1790123456789012345}}</pre>'],
  ])('keeps every digit of a long id in %s', (_, body) => {
    const data = requireJsonObject(api._decodeResponse(response(200, body)));
    expect(textField(data, 'id')).toBe('1790123456789012345');
    expect(() => intField(data, 'id')).toThrow(TypeError);
  });

  // Success needs both a 2xx status and the text `0000`: the number 0 becomes `0` and fails, and
  // `0000` with status 400 fails too. A msg that just repeats the code is replaced by the text for
  // that code.
  it.each<[string, number, string, string, string]>([
    ['a numeric success code', 200, '{"code":0}', '0', '请求失败，请稍后重试'],
    ['an error code with HTTP 200', 200, '{"code":"4009","msg":""}', '4009', '数据状态冲突，请刷新后重试'],
    ['a msg equal to the code', 500, '{"code":"5000","msg":"5000"}', '5000', '服务暂时不可用，请稍后重试'],
    ['the server’s own msg', 400, '{"code":"4100","msg":" 邀请码不存在 "}', '4100', '邀请码不存在'],
    ['no code', 200, '{"msg":""}', 'unknown', '请求失败，请稍后重试'],
    ['no code but a msg', 200, '{"msg":"busy"}', 'unknown', 'busy'],
    ['success code with a failing status', 400, '{"code":"0000"}', '0000', '请求失败，请稍后重试'],
    ['a numeric session code', 401, '{"code":8888}', '8888', '登录状态已失效，请重新登录'],
  ])('throws for %s', (_, status, body, code, message) => {
    const error = decodeError(api, response(status, body));
    expect(error).toMatchObject({ statusCode: status, code, message, diagnostics: '' });
  });

  // The code 7777 has no text of its own and gets the general one. A null msg must act like a
  // missing one.
  it.each<[string, string]>([
    ['4000', '请求参数不正确'],
    ['4003', '没有权限执行此操作'],
    ['4004', '记录不存在或已失效'],
    ['4009', '数据状态冲突，请刷新后重试'],
    ['5000', '服务暂时不可用，请稍后重试'],
    ['8888', '登录状态已失效，请重新登录'],
    ['9999', '登录状态已过期，请重新登录'],
    ['7777', '请求失败，请稍后重试'],
  ])('explains code %s without a msg', (code, message) => {
    expect(api._responseErrorMessage({ code }, code)).toBe(message);
    expect(api._responseErrorMessage({ code, msg: null }, code)).toBe(message);
  });

  // The envelope is read before the status is looked at, so even a 200 fails when its body is a
  // page. Statuses without a text of their own, here 500 and 200, share the general one.
  it.each<[number, string]>([
    [404, '上传凭证接口不存在，请检查服务端版本'],
    [408, '上传凭证超时，请检查网络后重试'],
    [413, '支付凭证图片超过服务器大小限制，请选择较小图片'],
    [502, '上传服务暂时不可用，请稍后重试'],
    [503, '上传服务暂时不可用，请稍后重试'],
    [504, '上传服务暂时不可用，请稍后重试'],
    [500, '服务器返回了无效响应，请稍后重试'],
    [200, '服务器返回了无效响应，请稍后重试'],
  ])('turns an HTML page with status %i into an invalid response', (status, message) => {
    const error = decodeError(api, response(status, htmlPage));
    expect(error).toMatchObject({
      statusCode: status,
      code: 'invalid_response',
      message,
      diagnostics: htmlPage,
    });
  });

  it.each<[string, string]>([
    ['an empty body', ''],
    ['a JSON array', '[1, 2]'],
    ['a JSON string of plain text', '"maintenance"'],
    ['braces the wrong way round', '} {'],
  ])('finds no envelope in %s', (_, body) => {
    expect(decodeError(api, response(200, body)).code).toBe('invalid_response');
  });
});

describe('diagnostics', () => {
  const { api, logLines } = createTestApi(['https://api.example.com']);

  it('replaces control characters, keeps tabs and line breaks, and marks an empty body', () => {
    const diagnostics = (body: string | Uint8Array) => api._responseBodyForDiagnostics(response(500, body));
    expect(diagnostics('  a\u0000b\u0007c\u000bd\u001fe\tf\ng\rh  ')).toBe(
      'a\ufffdb\ufffdc\ufffdd\ufffde\tf\ng\rh',
    );
    expect(diagnostics(new Uint8Array([0x41, 0xff, 0x42]))).toBe('A\ufffdB');
    expect(diagnostics('   ')).toBe('<empty response body>');
  });

  // The limit counts characters of the decoded text, not bytes: 1201 of these take 3603 bytes in
  // UTF-8. A cut text is one longer than the limit because of the ellipsis.
  it('caps the body at 1200 characters', () => {
    const diagnostics = (body: string) => api._responseBodyForDiagnostics(response(500, body));
    expect(diagnostics('x'.repeat(1200))).toBe('x'.repeat(1200));
    expect(diagnostics('界'.repeat(1201))).toBe(`${'界'.repeat(1200)}…`);
  });

  it('logs one line per invalid response', () => {
    logLines.length = 0;
    decodeError(api, response(502, htmlPage, { 'content-type': 'text/html' }));
    decodeError(api, response(200, ''));
    expect(logLines).toEqual([
      `[AuthApi] invalid response: status=502, content-type=text/html, content-encoding=<none>, bytes=${htmlPage.length}, body=${htmlPage}`,
      '[AuthApi] invalid response: status=200, content-type=<none>, content-encoding=<none>, bytes=0, body=<empty response body>',
    ]);
  });
});

describe('decoding arbitrary answers', () => {
  const { api } = createTestApi(['https://api.example.com']);
  // Raw bytes and arbitrary JSON seldom form an envelope; the third generator builds envelopes,
  // often with the real success code, so that returning data and odd types of code and msg are
  // tried as well.
  const bodies = fc.oneof(
    fc.uint8Array({ maxLength: 200 }),
    fc.jsonValue().map((value) => new TextEncoder().encode(JSON.stringify(value))),
    fc
      .record({
        code: fc.oneof(fc.constant('0000'), fc.jsonValue()),
        msg: fc.jsonValue(),
        data: fc.jsonValue(),
      })
      .map((envelope) => new TextEncoder().encode(`\ufeff${JSON.stringify(envelope)}`)),
  );

  it('either returns data or throws an ApiException', () => {
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), bodies, (status, body) => {
        try {
          api._decodeResponse(response(status, body));
        } catch (error) {
          expect(error).toBeInstanceOf(ApiException);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

// `URL.origin` keeps the port but drops a path, so an endpoint ending in `/api/app/v1` would still
// give `/api/files/a.png` directly under the host. Anything with a scheme, `data:` included, comes
// back unchanged.
describe('absoluteUrl', () => {
  it.each<[string, string, string]>([
    ['https://api.example.com', '/api/files/a.png', 'https://api.example.com/api/files/a.png'],
    ['https://api.example.com', 'api/files/a.png', 'https://api.example.com/api/files/a.png'],
    ['https://api.example.com:8443', '/logo.png', 'https://api.example.com:8443/logo.png'],
    ['https://api.example.com', 'https://cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    ['https://api.example.com', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('against %s: %s → %s', (endpoint, url, expected) => {
    expect(createTestApi([endpoint]).api.absoluteUrl(url)).toBe(expected);
  });
});

describe('requests', () => {
  it('refuses a method it does not speak as a local failure', async () => {
    const { api } = createTestApi(['https://api.example.com']);
    // The cast gets past the type check. The error is thrown inside the attempt, before
    // `_exchange`, so it is wrapped as status 0 like a lost connection.
    await expect(api._request('PUT' as HttpMethod, '/x')).rejects.toMatchObject({
      statusCode: 0,
      code: 'network',
      message: 'Unsupported HTTP method: PUT',
    });
  });

  it('throws the fallback error when no endpoint is left to try', async () => {
    // A GET is tried at most once per endpoint, so with none the loop body never runs and no
    // earlier error exists to throw.
    const { api } = createTestApi([]);
    await expect(api._request('GET', '/x')).rejects.toMatchObject({
      statusCode: 0,
      code: 'network',
      message: 'Network unavailable',
    });
  });
});
