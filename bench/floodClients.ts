import { randomBytes } from 'node:crypto';
import { Agent, request, type OutgoingHttpHeaders } from 'node:http';

import { claimedPng, claimedPngFrameBytes } from '../sandbox/test/claimedImages.ts';
import type { FloodOrders, FloodRequest, FloodTally } from './floodProcess';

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

interface Outgoing {
  method: string;
  path: string;
  headers: OutgoingHttpHeaders;
  body: Buffer;
}

function jsonBody(json: object): Pick<Outgoing, 'headers' | 'body'> {
  const body = Buffer.from(JSON.stringify(json));
  return { headers: { 'content-type': 'application/json', 'content-length': body.length }, body };
}

/** A PNG of `bytes` bytes: a small picture's header, one large data chunk nobody decodes, the end. */
function paddedPng(bytes: number): Buffer {
  return claimedPng(4, 3, Math.max(0, bytes - claimedPngFrameBytes));
}

/** One multipart body, built once: the flood sends the same proof every time. */
function proofBody(bytes: number): Pick<Outgoing, 'headers' | 'body'> {
  const boundary = `----flood${randomBytes(8).toString('hex')}`;
  const png = paddedPng(bytes);
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="proof.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length },
    body,
  };
}

/** What the next request of connection `index` sends, as its `sent`-th. */
function outgoingFor(flood: FloodRequest): (index: number, sent: number) => Outgoing {
  if (flood.kind === 'signIn') {
    return (index, sent) => ({
      method: 'POST',
      path: '/api/app/v1/auth/login',
      ...jsonBody({ account: `flood_${index}_${sent}`, password: 'not-the-password' }),
    });
  }
  const authorization = `Bearer ${flood.token}`;
  const fixed: Outgoing =
    flood.kind === 'proof'
      ? { method: 'POST', path: '/api/app/v1/finance/recharge-proofs', ...proofBody(flood.bytes) }
      : {
          method: flood.method,
          path: `/api/app/v1${flood.path}`,
          ...(flood.json === undefined ? { headers: {}, body: Buffer.alloc(0) } : jsonBody(flood.json)),
        };
  const headers = { ...fixed.headers, authorization };
  return () => ({ ...fixed, headers });
}

function send(outgoing: Outgoing): Promise<string> {
  return new Promise((resolve) => {
    const sent = request(
      {
        agent,
        host: hostname,
        port,
        method: outgoing.method,
        path: outgoing.path,
        headers: outgoing.headers,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(String(response.statusCode)));
        response.on('error', () => resolve('connection lost'));
      },
    );
    sent.on('error', () => resolve('connection refused or reset'));
    sent.end(outgoing.body);
  });
}

const next = outgoingFor(orders.request);

async function connection(index: number): Promise<void> {
  for (let sent = 0; !stopped && Date.now() < deadline; sent++) {
    const outcome = await send(next(index, sent));
    tally[outcome] = (tally[outcome] ?? 0) + 1;
  }
}

void Promise.all(Array.from({ length: orders.connections }, (_, index) => connection(index))).then(() => {
  agent.destroy();
  process.send?.(tally);
  process.disconnect?.();
});
