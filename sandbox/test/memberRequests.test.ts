import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';

import { message } from '../src/messages.ts';
import { fundsSandbox, imageBytes, multipart } from './fundsSandbox.ts';

type Headers = Record<string, string>;

/** The answer to an upload without a token that sends a first kilobyte of nine mebibytes and no more. */
function unfinishedUpload(origin: string): Promise<[number, string | undefined]> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const upload = request({
      host: hostname,
      port,
      method: 'POST',
      path: '/api/app/v1/finance/recharge-proofs',
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': 9 * 1024 * 1024 },
    });
    upload.on('response', (answer) => {
      answer.resume();
      resolve([answer.statusCode ?? 0, answer.headers.connection]);
      upload.destroy();
    });
    upload.on('error', reject);
    upload.write(Buffer.alloc(1024));
  });
}

describe('requests that need a member', () => {
  it('answer 401 without a valid token before the body is read or judged', async () => {
    const world = await fundsSandbox();
    const proof = multipart(imageBytes.png);
    const send = (method: 'POST' | 'DELETE', url: string, headers: Headers, payload?: string | Buffer) =>
      world.sandbox.app.inject({ method, url: `/api/app/v1${url}`, headers, payload });
    const json = { 'content-type': 'application/json' };
    const cases: [string, 'POST' | 'DELETE', string, Headers, string | Buffer][] = [
      ['a body that is no JSON', 'POST', '/products/p1009/subscribe', json, '{"amountCents":'],
      ['a body outside the schema', 'POST', '/finance/withdrawals', json, '{"channel":7}'],
      ['a body above the size limit', 'POST', '/savings/transfers', json, `"${'x'.repeat(1_100_000)}"`],
      [
        'a body of a type no route takes',
        'POST',
        '/auth/passwords/login',
        { 'content-type': 'text/csv' },
        'a,b',
      ],
      [
        'a multipart body without its boundary',
        'POST',
        '/finance/recharge-proofs',
        { 'content-type': 'multipart/form-data' },
        'x',
      ],
      ['a path id that is no number', 'DELETE', '/profile/bank-cards/abc', {}, ''],
      ['a proof', 'POST', '/finance/recharge-proofs', { 'content-type': proof.contentType }, proof.payload],
    ];
    for (const [token, authorization] of [
      ['no token', undefined],
      ['an unknown token', 'Bearer not-a-token'],
    ] as const) {
      for (const [body, method, url, headers, payload] of cases) {
        const withToken = authorization === undefined ? headers : { ...headers, authorization };
        const answer = await send(method, url, withToken, payload);
        assert.deepEqual(
          [answer.statusCode, answer.json().code, answer.json().data],
          [401, '8888', null],
          `${body} with ${token}`,
        );
      }
    }
    assert.deepEqual(
      await unfinishedUpload(await world.sandbox.listen()),
      [401, 'close'],
      'an upload still on the way is answered, and the rest of it is not taken in',
    );
    await world.sandbox.close();
  });
});

describe('a member’s share of the sandbox', () => {
  it('limits reads and writes per member, apart, with a 429 in the request’s language', async () => {
    const world = await fundsSandbox({
      memberReadsPerWindow: 3,
      memberWritesPerWindow: 2,
      memberWindowSeconds: 10,
    });
    const other = await world.member();
    const page = (auth: Headers) => world.inject('GET', '/statements/funds?current=1&size=2000', auth);
    const checkIn = (auth: Headers) => world.inject('POST', '/signin', auth);

    for (let read = 1; read <= 3; read++)
      assert.equal((await page(world.demo)).statusCode, 200, `read ${read}`);
    for (const [language, texts] of [
      ['en-US', 'en'],
      ['zh-TW', 'zh-Hant'],
      ['zh-CN', 'zh-Hans'],
    ] as const) {
      const refused = await page({ ...world.demo, 'accept-language': language });
      assert.deepEqual(
        [refused.statusCode, refused.json().code, refused.json().msg, refused.json().data],
        [429, '4290', message('tooManyAttempts', texts), null],
        language,
      );
    }
    assert.equal((await page(other)).statusCode, 200, 'another member has a share of its own');

    assert.deepEqual(
      [(await checkIn(world.demo)).statusCode, (await checkIn(world.demo)).statusCode],
      [200, 409],
    );
    const upload = await world.upload(world.demo, Buffer.from('not even an image'));
    assert.equal(upload.statusCode, 429, 'a write past the share is refused before its body is judged');
    assert.equal((await world.proof(other).then(() => checkIn(other))).statusCode, 200);

    world.advance(10);
    assert.equal((await page(world.demo)).statusCode, 200, 'the next window counts afresh');
    assert.equal((await checkIn(world.demo)).statusCode, 409);
    await world.sandbox.close();
  });

  it('cuts every list page to 2000 rows, whatever size is asked', async () => {
    const world = await fundsSandbox({ demoTeam: true });
    for (const list of [
      '/orders?page=1',
      '/finance/recharges?current=1',
      '/finance/withdrawals?current=1',
      '/savings/ledger?current=1',
      '/statements/funds?current=1',
      '/statements/income?current=1',
      '/points/redemptions?page=1',
      '/points/ledger?page=1',
      '/team?level=1&current=1',
    ]) {
      const answer = await world.inject('GET', `${list}&size=999999999`, world.demo);
      assert.deepEqual([answer.statusCode, answer.json().data?.size], [200, 2000], list);
    }
    await world.sandbox.close();
  });
});
