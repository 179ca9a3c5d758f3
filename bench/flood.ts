import { buildSandbox, settingsFromEnvironment } from '@korva/sandbox';
import { Agent } from 'node:http';

import { startFlood } from './floodProcess';
import { phaseLimitMs, publicConfigP99 as p99 } from './publicConfigTimes';
import { report } from './timing';

const floodAddress = '127.0.0.2';
const memberAddress = '127.0.0.3';
const connections = 200;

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

    const flooder = startFlood({
      origin,
      sourceAddress: floodAddress,
      connections,
      maxDurationMs: phaseLimitMs * 2,
      request: { kind: 'signIn' },
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const flooded = await p99(member, origin);
    const outcomes = await flooder.stop();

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
