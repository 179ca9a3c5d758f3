import type { Agent } from 'node:http';
import { request } from 'node:http';

const samples = 1000;
/** Between two samples, so that the flooded ones spread over several seconds of the flood. */
const pauseMs = 5;
/** Every phase ends after this long, however few answers came back. */
export const phaseLimitMs = 20_000;

/** One GET of the public configuration from `agent`'s address, in milliseconds. */
function timedGet(agent: Agent, origin: string): Promise<number> {
  const { hostname, port } = new URL(origin);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { agent, host: hostname, port, path: '/api/app/v1/public/config' },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`public configuration answered ${response.statusCode}`)),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * The 99th percentile of reads of the public configuration, one after the
 * other: 1000 of them, or as many as `forMs` gives room for.
 */
export async function publicConfigP99(
  agent: Agent,
  origin: string,
  forMs?: number,
): Promise<{ p99: number; count: number }> {
  const times: number[] = [];
  const started = performance.now();
  const deadline = started + (forMs ?? phaseLimitMs);
  const enough = () => (forMs === undefined ? times.length >= samples : false);
  while (!enough() && performance.now() < deadline) {
    times.push(await timedGet(agent, origin));
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  times.sort((a, b) => a - b);
  return { p99: times[Math.ceil(times.length * 0.99) - 1] ?? 0, count: times.length };
}
