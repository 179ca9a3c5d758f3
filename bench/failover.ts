import { buildSandbox, testSettings } from '@korva/sandbox';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { benchApi } from './clients';
import { medianMs, report } from './timing';

async function refusingEndpoint(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/app/v1`;
}

/** A GET whose first endpoint refuses connections, against the same GET sent straight to the good one. */
export async function failover(): Promise<void> {
  const sandbox = buildSandbox(testSettings());
  const good = `${await sandbox.listen()}/api/app/v1`;
  const refused = await refusingEndpoint();
  try {
    const direct = await medianMs(100, () => benchApi([good]).api.publicConfig());
    const failingOver = await medianMs(100, () => benchApi([refused, good]).api.publicConfig());
    report('Failover (first endpoint refuses connections)', {
      'straight to the good endpoint, ms (median)': direct,
      'refused first, then the good one, ms (median)': failingOver,
      'ratio failover / direct': failingOver / direct,
    });
  } finally {
    await sandbox.close();
  }
}
