import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

type UrlMatch = (url: URL) => boolean;

export interface HoldingProxy {
  /** origin + /api/app/v1 */
  endpoint: string;
  /** Every request that reached the proxy, in order. */
  asked: URL[];
  /** The next matching request waits until the returned function is called. */
  holdNext(match: UrlMatch): () => void;
  /** While set, matching requests find their connection dropped, as when the server is unreachable. */
  refuse(match: UrlMatch | undefined): void;
  /** While set, matching requests reach the server, but their answers are dropped: the client never hears them. */
  loseAnswers(match: UrlMatch | undefined): void;
  close(): Promise<void>;
}

/** A proxy on 127.0.0.1 in front of a real server, able to hold back or drop requests. */
export async function startHoldingProxy(targetOrigin: string): Promise<HoldingProxy> {
  const target = new URL(targetOrigin);
  const asked: URL[] = [];
  const holds: { match: UrlMatch; released: Promise<void> }[] = [];
  const releases: (() => void)[] = [];
  let refused: UrlMatch | undefined;
  let lost: UrlMatch | undefined;

  const server = createServer((incoming, outgoing) => {
    const url = new URL(incoming.url ?? '/', targetOrigin);
    asked.push(url);
    if (refused?.(url) === true) {
      incoming.socket.destroy();
      return;
    }
    const held = holds.findIndex((hold) => hold.match(url));
    const released = held < 0 ? Promise.resolve() : holds.splice(held, 1)[0]?.released;
    void released?.then(() => {
      const onward = forward(
        {
          host: target.hostname,
          port: target.port,
          method: incoming.method,
          path: incoming.url,
          headers: { ...incoming.headers, host: target.host },
        },
        (answer) => {
          if (lost?.(url) === true) {
            answer.resume();
            answer.on('end', () => incoming.socket.destroy());
            return;
          }
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      onward.on('error', () => outgoing.destroy());
      incoming.pipe(onward);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    endpoint: `${origin}/api/app/v1`,
    asked,
    holdNext(match) {
      let release: () => void = () => undefined;
      holds.push({ match, released: new Promise((resolve) => (release = resolve)) });
      releases.push(release);
      return release;
    },
    refuse(match) {
      refused = match;
    },
    loseAnswers(match) {
      lost = match;
    },
    close() {
      releases.forEach((release) => release());
      return new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
