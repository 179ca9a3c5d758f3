import { buildSandbox, developmentPublicKey, testSettings } from '@korva/sandbox';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { benchApi } from './clients';
import { median, report } from './timing';

async function refusingEndpoint(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/app/v1`;
}

/** Waits for the configuration refresh a failover leaves behind to be sent and done, so that it never overlaps the next run. */
async function settled(client: ReturnType<typeof benchApi>): Promise<void> {
  const fetched = () => client.counter.counts.get('/api/app/v1/public/network-config') ?? 0;
  while (fetched() === 0 || client.api.networkRefreshRunning) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/**
 * A GET whose first endpoint refuses connections, on a client holding the
 * app's real verification key (so a failover also refreshes the signed
 * configuration), against its physical floor measured alongside: one refused
 * fetch plus the same GET sent straight to the good endpoint.
 */
export async function failover(): Promise<void> {
  const sandbox = buildSandbox(testSettings());
  const good = `${await sandbox.listen()}/api/app/v1`;
  const refused = await refusingEndpoint();
  const withKey = { networkConfigPublicKey: developmentPublicKey };
  const floorRun = async () => {
    const { api } = benchApi([good], withKey);
    const started = performance.now();
    await fetch(`${refused}/public/config`).catch(() => undefined);
    await api.publicConfig();
    return performance.now() - started;
  };
  const failoverRun = async () => {
    const client = benchApi([refused, good], withKey);
    const started = performance.now();
    await client.api.publicConfig();
    const elapsed = performance.now() - started;
    await settled(client);
    return elapsed;
  };
  try {
    for (let i = 0; i < 20; i++) {
      await floorRun();
      await failoverRun();
    }
    const floor: number[] = [];
    const failingOver: number[] = [];
    for (let i = 0; i < 100; i++) {
      floor.push(await floorRun());
      failingOver.push(await failoverRun());
    }
    report('Failover (first endpoint refuses connections; the real verification key set)', {
      'floor: one refused fetch + one direct call, ms (median)': median(floor),
      'failover through the client, ms (median)': median(failingOver),
      'ratio failover / floor': median(failingOver) / median(floor),
    });
  } finally {
    await sandbox.close();
  }
}
