/*
 * Sends one request over node:http and shapes the answer like a fetch response. Two things run
 * side by side: a loop that writes the body piece by piece, and listeners that gather the answer
 * and resolve the promise once it is complete.
 */
import { request as httpRequest } from 'node:http';

import type { FetchInitLike, FetchResponseLike } from '../src/data/platform';

const chunkBytes = 64 * 1024;

/**
 * A fetch over node:http that writes the body in chunks and reports each one
 * as it leaves, the way a phone's or browser's upload reports its progress.
 */
export function nodeUploadFetch(url: string, init: FetchInitLike): Promise<FetchResponseLike> {
  return new Promise((resolve, reject) => {
    const body = typeof init.body === 'string' ? Buffer.from(init.body) : init.body;
    // A throw inside the promise executor rejects the returned promise, so callers see no
    // synchronous exception.
    if (body instanceof FormData) throw new TypeError('FormData bodies are not written by this transport');
    const outgoing = httpRequest(url, {
      method: init.method,
      headers: { ...init.headers, 'Content-Length': String(body?.length ?? 0) },
      signal: init.signal,
    });
    outgoing.on('error', reject);
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: incoming.statusCode ?? 0,
          headers: {
            get: (name) => {
              const value = incoming.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
          },
          body: null,
          // A Buffer may be a view into a larger shared ArrayBuffer, so only its own range is
          // copied out.
          arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
        });
      });
    });
    void (async () => {
      const total = body?.length ?? 0;
      for (let sent = 0; body !== undefined && sent < total;) {
        // A body of 150,000 bytes goes out in three writes, reporting 65,536, then 131,072, then
        // 150,000. An empty or absent body reports nothing.
        const end = Math.min(sent + chunkBytes, total);
        const written = end;
        await new Promise<void>((done) => outgoing.write(body.subarray(sent, end), () => done()));
        init.onUploadProgress?.(written, total);
        sent = end;
      }
      outgoing.end();
    })();
  });
}
