import { Agent, request } from 'node:http';

/** What the flood process is told: where to send, from which address, with how many connections. */
export interface FloodOrders {
  origin: string;
  sourceAddress: string;
  connections: number;
  /** The flood stops by itself after this long, whatever the main thread does. */
  maxDurationMs: number;
}

export type FloodTally = Record<string, number>;

const orders = JSON.parse(process.argv[2] ?? '{}') as FloodOrders;
const agent = new Agent({
  keepAlive: true,
  maxSockets: orders.connections,
  localAddress: orders.sourceAddress,
});
const { hostname, port } = new URL(orders.origin);
const tally: FloodTally = {};
const deadline = Date.now() + orders.maxDurationMs;
let stopped = false;
process.on('message', () => (stopped = true));

/** One sign-in with a name never used before, so that no per-account limit applies. */
function attempt(name: string): Promise<string> {
  const body = JSON.stringify({ account: name, password: 'not-the-password' });
  return new Promise((resolve) => {
    const outgoing = request(
      {
        agent,
        host: hostname,
        port,
        method: 'POST',
        path: '/api/app/v1/auth/login',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(String(response.statusCode)));
        response.on('error', () => resolve('connection lost'));
      },
    );
    outgoing.on('error', () => resolve('connection refused or reset'));
    outgoing.end(body);
  });
}

async function connection(index: number): Promise<void> {
  for (let sent = 0; !stopped && Date.now() < deadline; sent++) {
    const outcome = await attempt(`flood_${index}_${sent}`);
    tally[outcome] = (tally[outcome] ?? 0) + 1;
  }
}

// A process of its own, so that the flood's own work never runs on the sandbox's event loop.
void Promise.all(Array.from({ length: orders.connections }, (_, index) => connection(index))).then(() => {
  agent.destroy();
  process.send?.(tally);
  process.disconnect?.();
});
