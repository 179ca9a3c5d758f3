import { buildSandbox, settingsFromEnvironment } from '@korva/sandbox';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { fork } from 'node:child_process';

import type { FloodOrders, FloodTally } from './floodClients';
import { report } from './timing';

const floodAddress = '127.0.0.2';
const memberAddress = '127.0.0.3';
const connections = 200;
const samples = 1000;
/** Between two samples, so that the flooded ones spread over several seconds of the flood. */
const pauseMs = 5;
/** Every phase ends after this long, however few answers came back. */
const phaseLimitMs = 20_000;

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

async function p99(agent: Agent, origin: string): Promise<{ p99: number; count: number }> {
  const times: number[] = [];
  const deadline = performance.now() + phaseLimitMs;
  while (times.length < samples && performance.now() < deadline) {
    times.push(await timedGet(agent, origin));
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  times.sort((a, b) => a - b);
  return { p99: times[Math.ceil(times.length * 0.99) - 1] ?? 0, count: times.length };
}

/**
 * 200 connections sign in with ever new names from one loopback address while
 * a member reads the public configuration from another; the sandbox runs with
 * its start-up defaults (password cost, limits, time-outs).
 */
export async function flood(): Promise<void> {
  const sandbox = buildSandbox({ ...settingsFromEnvironment({}), port: 0, databasePath: ':memory:' });
  const origin = await sandbox.listen();
  const member = new Agent({ keepAlive: true, maxSockets: 1, localAddress: memberAddress });
  try {
    await p99(member, origin);
    const idle = await p99(member, origin);

    const orders: FloodOrders = {
      origin,
      sourceAddress: floodAddress,
      connections,
      maxDurationMs: phaseLimitMs * 2,
    };
    const flooder = fork(join(__dirname, 'floodClients.ts'), [JSON.stringify(orders)], {
      execArgv: ['--import', 'tsx'],
    });
    const tally = new Promise<FloodTally>((resolve, reject) => {
      flooder.once('message', (message) => resolve(message as FloodTally));
      flooder.once('error', reject);
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const flooded = await p99(member, origin);
    flooder.send('stop');
    const outcomes = await tally;

    report(`Sign-in flood (${connections} connections from ${floodAddress})`, {
      'public config idle, ms (p99)': idle.p99,
      'public config under the flood, ms (p99)': flooded.p99,
      'answers measured under the flood': flooded.count,
      'ratio flooded / idle (goal ≤ 5)': flooded.p99 / idle.p99,
      'flood answers 429': outcomes['429'] ?? 0,
      'flood outcomes': Object.entries(outcomes)
        .map(([outcome, count]) => `${outcome}: ${count}`)
        .join(', '),
    });
  } finally {
    member.destroy();
    await sandbox.close();
  }
}
