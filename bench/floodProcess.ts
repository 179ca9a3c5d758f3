import { fork } from 'node:child_process';
import { join } from 'node:path';

/** What each connection of a flood sends, again and again. */
export type FloodRequest =
  /** A sign-in with a name never used before, so that no per-account limit applies. */
  | { kind: 'signIn' }
  /** A member's request, with a JSON body when one is given. */
  | { kind: 'member'; token: string; method: 'GET' | 'POST'; path: string; json?: object }
  /** A payment proof of this many bytes, a PNG whose chunks are whole. */
  | { kind: 'proof'; token: string; bytes: number };

/** What the flood process is told: where to send, from which address, with how many connections. */
export interface FloodOrders {
  origin: string;
  sourceAddress: string;
  connections: number;
  /** The flood stops by itself after this long, whatever the main thread does. */
  maxDurationMs: number;
  request: FloodRequest;
}

/** How many answers came with each status, or with each way of failing. */
export type FloodTally = Record<string, number>;

/**
 * Starts the flood in a process of its own, so that its work never runs on
 * the sandbox's event loop; `stop` ends it and gives its tally.
 */
export function startFlood(orders: FloodOrders): { stop(): Promise<FloodTally> } {
  const flooder = fork(join(__dirname, 'floodClients.ts'), [JSON.stringify(orders)], {
    execArgv: ['--import', 'tsx'],
  });
  const tally = new Promise<FloodTally>((resolve, reject) => {
    flooder.once('message', (message) => resolve(message as FloodTally));
    flooder.once('error', reject);
  });
  return {
    stop() {
      flooder.send('stop');
      return tally;
    },
  };
}
