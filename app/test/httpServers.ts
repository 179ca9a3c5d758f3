/*
 * Gives tests a real HTTP server on a local port, with answers supplied by the test's own handler.
 * Each request is read to its end and added to the shared `requests` array before the handler
 * runs, so the handler finds its own request already recorded with the whole body. Handlers write
 * their answers themselves, with `sendJson` and `envelope` as helpers for the usual JSON shape.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** The body exactly as it arrived, for binary uploads. */
  bodyBytes: Buffer;
}

export interface TestServer {
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
  /** origin + /api/app/v1 */
  endpoint: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

type Handler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

/** A plain HTTP server on 127.0.0.1 that records every request it gets. */
export async function startServer(handler: Handler): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const bodyBytes = Buffer.concat(chunks);
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: bodyBytes.toString('utf8'),
        bodyBytes,
      };
      requests.push(request);
      // The handler's promise is not awaited: one that holds its answer back delays only its own
      // request, while others are still taken.
      void handler(request, response);
    });
  });
  // Port 0 asks the system for a free port, so the number is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    endpoint: `${origin}/api/app/v1`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after the open connections have ended, so an unanswered request
        // would keep it waiting if they were not cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  response.writeHead(status, { 'content-type': 'application/json', ...headers });
  response.end(JSON.stringify(body));
}

export function envelope(data: unknown): { code: string; msg: string; data: unknown } {
  return { code: '0000', msg: 'ok', data };
}

/** An endpoint on which nothing listens: connections are refused. */
export async function refusingEndpoint(): Promise<string> {
  const server = await startServer(() => undefined);
  await server.close();
  return server.endpoint;
}
