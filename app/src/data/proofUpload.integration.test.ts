import type { ServerResponse } from 'node:http';

import { createTestApi } from '../../test/apiFactory';
import { envelope, refusingEndpoint, sendJson, startServer, type TestServer } from '../../test/httpServers';
import { nodeUploadFetch } from '../../test/nodeUploadFetch';
import { ApiException, type AuthApi } from './api';
import { FetchHttpClient } from './httpClientFactory';

const uploadPath = '/api/app/v1/finance/recharge-proofs';
const servers: TestServer[] = [];

async function server(handler: Parameters<typeof startServer>[0]): Promise<TestServer> {
  const started = await startServer(handler);
  // Registered before the test gets hold of it, so the server is closed even when a later
  // expectation throws.
  servers.push(started);
  return started;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not close
  // the same servers again.
  await Promise.all(servers.splice(0).map((running) => running.close()));
});

/** Every byte value, and the sequences a multipart parser looks for, inside the image. */
function awkwardBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = i % 256;
  // Overwrites bytes 10 to 17, so `length` must be at least 18 or `set` throws. In the 5000-byte
  // image the overwritten values come round again from index 266.
  bytes.set(new TextEncoder().encode('\r\n--\r\n\r\n'), 10);
  return bytes;
}

function answerWith(status: number, body: string, contentType = 'text/html') {
  return (_: unknown, response: ServerResponse) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  };
}

async function uploadFailure(api: AuthApi, token = 'member-token'): Promise<ApiException> {
  // Success maps to undefined, so an upload that unexpectedly works fails the check below instead
  // of passing unnoticed.
  const failure: unknown = await api.uploadRechargeProof(awkwardBytes(64), 'proof.png', token).then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(failure instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(failure)}`);
  return failure;
}

describe('the proof upload request', () => {
  it('is one multipart part "file" with the name, octet-stream and the bytes exactly', async () => {
    const target = await server((_, response) => sendJson(response, 200, envelope({ id: 'file-1' })));
    const { api } = createTestApi([target.endpoint]);
    const bytes = awkwardBytes(5000);
    const name = '付款 "截图".png';

    await expect(api.uploadRechargeProof(bytes, name, 'member-token')).resolves.toBe('file-1');

    expect(target.requests).toHaveLength(1);
    const [request] = target.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(uploadPath);
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'accept-encoding': 'identity',
      authorization: 'Bearer member-token',
    });
    // The client picks the boundary, so it is read back from the header; the pattern also holds it
    // to 1 to 70 characters from the listed set.
    const boundary = /^multipart\/form-data; boundary=([A-Za-z0-9'()+_,./:=?-]{1,70})$/.exec(
      request?.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeDefined();
    // Quotes in the name become %22, while the Chinese characters stay as raw UTF-8, the default
    // encoding of `Buffer.from`.
    const expected = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\n` +
          'Content-Disposition: form-data; name="file"; filename="付款 %22截图%22.png"\r\n' +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // Comparing the whole body rules out a further part, a stray line break or a re-encoded image
    // byte.
    expect(request?.bodyBytes.equals(expected)).toBe(true);
  });

  it('cannot be made to carry a second header or part through the file name', async () => {
    const target = await server((_, response) => sendJson(response, 200, envelope({ id: 'file-1' })));
    const { api } = createTestApi([target.endpoint]);

    await api.uploadRechargeProof(
      awkwardBytes(64),
      'a.png"\r\nContent-Type: text/html\r\n\r\n',
      'member-token',
    );

    const head = target.requests[0]?.bodyBytes.subarray(0, 200).toString('latin1') ?? '';
    // CR and LF become %0D and %0A, so the injected text stays inside the quoted file name.
    expect(head).toContain('filename="a.png%22%0D%0AContent-Type: text/html%0D%0A%0D%0A"\r\n');
    // One match is the harmless text within the file name, the other the part's own header; a
    // third would mean something had broken out.
    expect(head.match(/Content-Type:/g)).toHaveLength(2);
  });
});

describe("the upload's answer", () => {
  // A null `id` gives way to `fileId`, numbers become text and surrounding blanks are trimmed: "
  // proof-8 " gives "proof-8".
  it.each<[string, unknown, string]>([
    ['an id', { id: 'proof-7' }, 'proof-7'],
    ['only a numeric fileId', { fileId: 42 }, '42'],
    ['an id with blanks around it', { id: '  proof-8 ' }, 'proof-8'],
    ['a null id beside a fileId', { id: null, fileId: 'from-file-id' }, 'from-file-id'],
    ['a numeric id before a fileId', { id: 9, fileId: 'unused' }, '9'],
  ])('%s gives that id as text', async (_, data, fileId) => {
    const target = await server((__, response) => sendJson(response, 200, envelope(data)));
    const { api } = createTestApi([target.endpoint]);

    await expect(api.uploadRechargeProof(awkwardBytes(64), 'p.png', 'member-token')).resolves.toBe(fileId);
  });

  // Blanks are not null: an `id` of two spaces is chosen first and found empty after that, so the
  // `fileId` beside it is not used.
  it.each<[string, unknown, string]>([
    ['an id of two blanks (not replaced by fileId)', { id: '  ', fileId: 'x' }, 'is missing data.id/fileId'],
    ['an object without either', { name: 'p.png' }, 'is missing data.id/fileId'],
    ['both null', { id: null, fileId: null }, 'is missing data.id/fileId'],
    ['a text instead of an object', 'proof-7', 'data is not an object'],
    ['no data', null, 'data is not an object'],
    ['a list', [{ id: 'proof-7' }], 'data is not an object'],
  ])('%s is an invalid upload answer, logged once', async (_, data, logged) => {
    // Serialised once here so that the diagnostics and the log line can be compared with exactly
    // the text sent.
    const body = JSON.stringify(envelope(data));
    const target = await server(answerWith(200, body, 'application/json'));
    const { api, logLines } = createTestApi([target.endpoint]);

    const failure = await uploadFailure(api);

    // The server answered 200; the 502 is the client's own status for an answer it cannot use.
    expect(failure).toMatchObject({
      statusCode: 502,
      code: 'invalid_upload_response',
      message: '上传凭证响应无效，请重试',
      diagnostics: body,
    });
    // Comparing the whole array proves there is one line and no more. The size is counted in UTF-8
    // bytes, not characters.
    expect(logLines).toEqual([
      `[AuthApi] upload response ${logged}: status=200, content-type=application/json` +
        `, content-encoding=<none>, bytes=${Buffer.byteLength(body)}, body=${body}`,
    ]);
  });

  it('a server error in the envelope is that error', async () => {
    const target = await server((_, response) =>
      sendJson(response, 400, { code: '4000', msg: '文件类型不支持' }),
    );
    const { api } = createTestApi([target.endpoint]);

    await expect(uploadFailure(api)).resolves.toMatchObject({
      statusCode: 400,
      code: '4000',
      message: '文件类型不支持',
    });
  });
});

describe('a failed upload', () => {
  // These statuses come from an endpoint that did answer, so the API stays on it; the message is
  // picked by status, as the bodies hold no envelope.
  it.each<[number, string, string]>([
    [
      413,
      '<html><body>413 Request Entity Too Large</body></html>',
      '支付凭证图片超过服务器大小限制，请选择较小图片',
    ],
    [404, 'Not Found', '上传凭证接口不存在，请检查服务端版本'],
    [408, '', '上传凭证超时，请检查网络后重试'],
  ])('a non-JSON %i keeps the endpoint and says so', async (status, body, message) => {
    const first = await server(answerWith(status, body));
    const second = await server((_, response) => sendJson(response, 200, envelope({ id: 'never' })));
    const { api } = createTestApi([first.endpoint, second.endpoint]);

    await expect(uploadFailure(api)).resolves.toMatchObject({
      statusCode: status,
      code: 'invalid_response',
      message,
    });
    expect(api.baseUrl).toBe(first.endpoint);
    // The second server must see no request at all, not merely no upload.
    expect(second.requests).toHaveLength(0);
  });

  it('an answer without a usable id keeps the endpoint and asks for no new configuration', async () => {
    const first = await server((_, response) => sendJson(response, 200, envelope({ name: 'p.png' })));
    const second = await server((_, response) => sendJson(response, 200, envelope({ id: 'never' })));
    const { api } = createTestApi([first.endpoint, second.endpoint]);

    await expect(uploadFailure(api)).resolves.toMatchObject({
      statusCode: 502,
      code: 'invalid_upload_response',
      message: '上传凭证响应无效，请重试',
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.baseUrl).toBe(first.endpoint);
    expect(first.requests.filter((request) => request.url !== uploadPath)).toHaveLength(0);
    expect(second.requests).toHaveLength(0);
  });

  it('a non-JSON 502 moves to the next endpoint without sending the upload there', async () => {
    const first = await server(answerWith(502, '<html>Bad Gateway</html>'));
    const second = await server((_, response) => sendJson(response, 200, envelope({ id: 'never' })));
    const { api } = createTestApi([first.endpoint, second.endpoint]);

    // The caller still gets the failure of the first endpoint; the switch only affects what is
    // sent afterwards.
    await expect(uploadFailure(api)).resolves.toMatchObject({
      statusCode: 502,
      message: '上传服务暂时不可用，请稍后重试',
    });
    expect(api.baseUrl).toBe(second.endpoint);
    // Filtered by path because the claim concerns the upload alone: other requests to the second
    // server would not fail this test.
    expect(second.requests.filter((request) => request.url === uploadPath)).toHaveLength(0);
  });

  it('a refused connection is the network form and moves to the next endpoint', async () => {
    const second = await server((_, response) => sendJson(response, 200, envelope({ id: 'never' })));
    const { api } = createTestApi([await refusingEndpoint(), second.endpoint]);

    // Status 0 marks a failure without any HTTP answer.
    await expect(uploadFailure(api)).resolves.toMatchObject({ statusCode: 0, code: 'network' });
    expect(api.baseUrl).toBe(second.endpoint);
    expect(second.requests.filter((request) => request.url === uploadPath)).toHaveLength(0);
  });

  it('an answer that does not come within the upload bound is the network form', async () => {
    // Accepts the request and never responds, so only the client's time limit, cut to 200 ms here,
    // can end the wait.
    const silent = await server(() => undefined);
    const second = await server((_, response) => sendJson(response, 200, envelope({ id: 'never' })));
    const { api } = createTestApi([silent.endpoint, second.endpoint], { uploadTimeoutMs: 200 });

    await expect(uploadFailure(api)).resolves.toMatchObject({ statusCode: 0, code: 'network' });
    expect(api.baseUrl).toBe(second.endpoint);
  });
});

describe('upload and session', () => {
  it('an expired token is refreshed once and the whole request is sent again', async () => {
    // Chooses by path first, then by token: "Bearer stale" gets 401 with code 9999, the refresh
    // hands out "fresh", and the repeated upload is accepted with it.
    const target = await server((request, response) => {
      if (request.url === '/api/app/v1/auth/refresh') {
        sendJson(response, 200, envelope({ token: 'fresh', profile: {} }));
      } else if (request.headers.authorization === 'Bearer fresh') {
        sendJson(response, 200, envelope({ fileId: 'after-refresh' }));
      } else {
        sendJson(response, 401, { code: '9999', msg: '' });
      }
    });
    const { api } = createTestApi([target.endpoint]);
    const fractions: number[] = [];

    await expect(
      api.uploadRechargeProof(awkwardBytes(3000), 'p.png', 'stale', { onProgress: (f) => fractions.push(f) }),
    ).resolves.toBe('after-refresh');

    const uploads = target.requests.filter((request) => request.url === uploadPath);
    expect(uploads.map((request) => request.headers.authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
    expect(uploads[1]?.bodyBytes.equals(uploads[0]?.bodyBytes ?? Buffer.alloc(0))).toBe(true);
    // Guards the comparison above, which two empty bodies would also satisfy; the multipart
    // framing takes the length past the 3000 image bytes.
    expect(uploads[1]?.bodyBytes.length).toBeGreaterThan(3000);
    expect(target.requests.filter((request) => request.url === '/api/app/v1/auth/refresh')).toHaveLength(1);
    expect(api.accessToken).toBe('fresh');
    // Each attempt starts again from nothing sent.
    expect(fractions.filter((fraction) => fraction === 0)).toHaveLength(2);
  });

  it('a refresh refused as expired ends the session and is what the caller gets', async () => {
    const target = await server((request, response) =>
      sendJson(response, 401, { code: request.url.endsWith('/auth/refresh') ? '8888' : '9999', msg: '' }),
    );
    const { api } = createTestApi([target.endpoint]);

    await expect(uploadFailure(api, 'stale')).resolves.toMatchObject({ statusCode: 401, code: '8888' });
    expect(api.sessionExpired.value).toBe(1);
    // With no new token there is nothing to repeat the upload with, so it is sent once.
    expect(target.requests.filter((request) => request.url === uploadPath)).toHaveLength(1);
  });
});

describe('upload progress', () => {
  it('goes from 0 to 1 in steps as the transport sends the body', async () => {
    const target = await server((_, response) => sendJson(response, 200, envelope({ id: 'big' })));
    // Replaces the factory's client with one whose transport reports the body as it is sent.
    const { api } = createTestApi([target.endpoint], {
      httpClient: new FetchHttpClient(nodeUploadFetch, 'omit'),
    });
    const fractions: number[] = [];

    await expect(
      api.uploadRechargeProof(awkwardBytes(1024 * 1024), 'big.png', 'member-token', {
        onProgress: (fraction) => fractions.push(fraction),
      }),
    ).resolves.toBe('big');

    expect(fractions[0]).toBe(0);
    expect(fractions.at(-1)).toBe(1);
    // Reporting just 0 and 1 would pass the checks above; a 1 MiB image has to produce
    // intermediate steps as well.
    expect(fractions.length).toBeGreaterThan(10);
    // Equality with a sorted copy means the values never fall, though repeats are allowed. The
    // copy is needed because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(target.requests[0]?.bodyBytes.length).toBeGreaterThan(1024 * 1024);
  });
});
