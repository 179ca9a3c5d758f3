import { buildSandbox, settingsFromEnvironment, type SandboxSettings } from '@korva/sandbox';
import { Agent } from 'node:http';

import { startFlood, type FloodRequest, type FloodTally } from './floodProcess';
import { publicConfigP99 } from './publicConfigTimes';
import { padStatement } from './statementList';
import { report } from './timing';

const floodAddress = '127.0.0.2';
const readerAddress = '127.0.0.3';
/** As many connections as the sandbox lets one address open by default. */
const connections = 32;
/** Just under the proof limit of 9 MiB. */
const proofBytes = 9 * 1024 * 1024 - 1024;
const statementRows = 2000;

const floods: readonly [string, (token: string) => FloodRequest][] = [
  ['check-ins', (token) => ({ kind: 'member', token, method: 'POST', path: '/signin' })],
  [
    `statement pages of ${statementRows} rows`,
    (token) => ({
      kind: 'member',
      token,
      method: 'GET',
      path: `/statements/funds?current=1&size=${statementRows}`,
    }),
  ],
  ['proof uploads of 9 MiB', (token) => ({ kind: 'proof', token, bytes: proofBytes })],
  [
    'savings transfers',
    (token) => ({
      kind: 'member',
      token,
      method: 'POST',
      path: '/savings/transfers',
      json: { direction: 'in', amountCents: 100 },
    }),
  ],
];

/** Members uploading at once, each from an address of its own. */
const uploaders = 6;

interface Flooded {
  ratio: number;
  p99: number;
  outcomes: FloodTally;
}

/**
 * Another client's p99 of the public configuration while one member floods
 * with each kind of request in turn, to its p99 when idle. The sandbox runs
 * with its start-up defaults, or with the members' shares lifted; its clock
 * moves past a member window between floods, so that each starts afresh.
 */
async function floodsOfOneMember(shares: Partial<SandboxSettings>): Promise<{
  idle: number;
  floods: Record<string, Flooded>;
}> {
  let shiftMs = 0;
  const settings = { ...settingsFromEnvironment({}), port: 0, databasePath: ':memory:', ...shares };
  const sandbox = buildSandbox(settings, { clock: () => Date.now() + shiftMs });
  padStatement(sandbox, statementRows);
  const token = sandbox.sessions.start(sandbox.demoMember.id).accessToken;
  const origin = await sandbox.listen();
  const reader = new Agent({ keepAlive: true, maxSockets: 1, localAddress: readerAddress });
  try {
    await publicConfigP99(reader, origin);
    const idle = (await publicConfigP99(reader, origin)).p99;
    const results: Record<string, Flooded> = {};
    const members = (
      sandbox.db.prepare('SELECT id FROM members ORDER BY id LIMIT ?').all(uploaders) as { id: number }[]
    ).map((member) => sandbox.sessions.start(member.id).accessToken);
    const cases: [string, FloodRequest[]][] = [
      ...floods.map(([name, request]): [string, FloodRequest[]] => [name, [request(token)]]),
      [
        `proof uploads of 9 MiB by ${members.length} members at once`,
        members.map((member) => ({ kind: 'proof', token: member, bytes: proofBytes })),
      ],
    ];
    for (const [name, requests] of cases) {
      const flooders = requests.map((request, index) =>
        startFlood({
          origin,
          sourceAddress: requests.length === 1 ? floodAddress : `127.0.1.${index + 1}`,
          connections: Math.ceil(connections / requests.length),
          maxDurationMs: (settings.memberWindowSeconds * 2 + 10) * 1000,
          request,
        }),
      );
      // From the flood's first request over more than two member windows, so that each window's burst counts.
      const { p99 } = await publicConfigP99(reader, origin, (settings.memberWindowSeconds * 2 + 5) * 1000);
      const tallies = await Promise.all(flooders.map((flooder) => flooder.stop()));
      const outcomes: FloodTally = {};
      for (const tally of tallies) {
        for (const [outcome, count] of Object.entries(tally))
          outcomes[outcome] = (outcomes[outcome] ?? 0) + count;
      }
      results[name] = { ratio: p99 / idle, p99, outcomes };
      shiftMs += (settings.memberWindowSeconds + 1) * 1000;
    }
    return { idle, floods: results };
  } finally {
    reader.destroy();
    await sandbox.close();
  }
}

const tallyText = (tally: FloodTally) =>
  Object.entries(tally)
    .map(([outcome, count]) => `${outcome}: ${count}`)
    .join(', ');

/** One member floods from one address; each kind's ratio with the members' shares and without, side by side. */
export async function memberFlood(): Promise<void> {
  const unlimited = Number.MAX_SAFE_INTEGER;
  const without = await floodsOfOneMember({
    memberReadsPerWindow: unlimited,
    memberWritesPerWindow: unlimited,
  });
  const withShares = await floodsOfOneMember({});
  const rows: Record<string, string> = {
    'public config idle, ms (p99)': `${withShares.idle.toFixed(2)} (without shares ${without.idle.toFixed(2)})`,
  };
  for (const name of Object.keys(withShares.floods)) {
    const shared = withShares.floods[name];
    const unshared = without.floods[name];
    if (shared === undefined || unshared === undefined) continue;
    rows[`${name}: ratio flooded / idle (goal ≤ 3)`] =
      `${shared.ratio.toFixed(1)} (without shares ${unshared.ratio.toFixed(1)})`;
    rows[`${name}: p99 ms`] = `${shared.p99.toFixed(1)} (without shares ${unshared.p99.toFixed(1)})`;
    rows[`${name}: flood answers`] = tallyText(shared.outcomes);
  }
  report(`One member's flood (${connections} connections from ${floodAddress})`, rows);
}
