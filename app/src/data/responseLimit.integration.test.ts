/*
 * Checks the limit on the size of a response body, mostly through a real local server whose
 * handler is chosen by the test, and at the end through a stub fetch. Bodies over the limit must
 * fail as one particular ApiException, whether they are endless, declared or chunked, and a body
 * just below it must be read. Servers started by a test go into a shared list that is emptied and
 * closed after it.
 */
import type { ServerResponse } from 'node:http';

import { createTestApi } from '../../test/apiFactory';
import { envelope, startServer, type TestServer } from '../../test/httpServers';
import { ApiException } from './authApi';
import { FetchHttpClient } from './httpClientFactory';
import type { FetchLike } from './platform';

const servers: TestServer[] = [];
afterEach(async () => {
  // Taking the entries out of the list while closing them keeps a later test from closing the same
  // server twice.
  await Promise.all(servers.splice(0).map((started) => started.close()));
});

const mebibyte = 1024 * 1024;
/** A JSON envelope of about `bytes` bytes. */
const answerOf = (bytes: number) => JSON.stringify(envelope({ filler: 'x'.repeat(bytes - 40) }));

async function answering(write: (response: ServerResponse) => void) {
  const started = await startServer((_, response) => write(response));
  servers.push(started);
  return started;
}

/**
 * The status stays the server's own 200, because the refusal comes from the client while it reads
 * a successful answer.
 */
const tooLarge = { statusCode: 200, code: 'response_too_large', message: '服务器返回的数据过大，请稍后重试' };

describe('the size of an answer', () => {
  it('stops reading an endless body at the limit, long before the time bound', async () => {
    let closed = false;
    const endless = await answering((response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        // A write returns false once the send buffer is full, which ends the loop; the pump then
        // resumes on drain. Looping on regardless would block the event loop and pile up chunks in
        // memory.
        while (!response.destroyed && response.write(chunk));
        if (!response.destroyed) response.once('drain', pump);
      };
      response.on('close', () => (closed = true));
      pump();
    });
    const { api } = createTestApi([endless.endpoint], { maxResponseBytes: mebibyte, requestTimeoutMs: 4000 });
    await expect(api._request('GET', '/home')).rejects.toMatchObject(tooLarge);
    // The rejection reaches the client before the server sees its connection go, so the close
    // event gets a moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(closed).toBe(true);
  });

  it.each<[string, (response: ServerResponse) => void]>([
    [
      'declared in Content-Length',
      (response) => {
        // Twice the limit of one MiB, with the exact length in the header, so the size is known
        // before the body is read.
        const body = answerOf(2 * mebibyte);
        response.writeHead(200, {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        });
        response.end(body);
      },
    ],
    [
      'sent in chunks',
      (response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(answerOf(2 * mebibyte));
      },
    ],
  ])('refuses a complete answer over the limit, %s', async (_, write) => {
    const { api } = createTestApi([(await answering(write)).endpoint], { maxResponseBytes: mebibyte });
    const error = await api._request('GET', '/home').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject(tooLarge);
  });

  it('takes an answer up to the limit', async () => {
    // The filler is 1,048,576 - 1,000 - 40 = 1,047,536 characters, which leaves 1,040 bytes below
    // the limit for the JSON around it.
    const body = answerOf(mebibyte - 1000);
    const target = await answering((response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(body);
    });
    const { api } = createTestApi([target.endpoint], { maxResponseBytes: mebibyte });
    await expect(api._request('GET', '/home')).resolves.toMatchObject({ filler: expect.any(String) });
  });

  it('allows a few MiB by default, not tens', async () => {
    const sized = (bytes: number) =>
      answering((response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(answerOf(bytes));
      });
    // No limit is passed here or below, so the default decides: 2 MiB must pass and 20 MiB must
    // fail.
    const { api: modest } = createTestApi([(await sized(2 * mebibyte)).endpoint]);
    await expect(modest._request('GET', '/home')).resolves.toBeDefined();
    const { api: huge } = createTestApi([(await sized(20 * mebibyte)).endpoint]);
    await expect(huge._request('GET', '/home')).rejects.toMatchObject(tooLarge);
  });
});

describe('a platform fetch that hands over the body only whole', () => {
  it('still refuses it over the limit, by its declared or its real length', async () => {
    const wholeBodyFetch =
      (declared: string | null): FetchLike =>
      async () => ({
        status: 200,
        headers: { get: (name: string) => (name.toLowerCase() === 'content-length' ? declared : null) },
        // There is no body stream to stop early, just the finished buffer of 2048 bytes, twice the
        // 1024 allowed below.
        arrayBuffer: async () => new ArrayBuffer(2048),
      });
    // With '2048' the header already tells the size; with null the length of the buffer is all
    // there is to go by.
    for (const declared of ['2048', null]) {
      const response = await new FetchHttpClient(wholeBodyFetch(declared), 'omit').send({
        method: 'GET',
        url: 'http://127.0.0.1:1/',
        headers: {},
      });
      await expect(response.bytes(1024)).rejects.toThrow(/more than 1024 bytes/);
    }
  });
});
