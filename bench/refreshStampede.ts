import { buildSandbox, testSettings } from '@korva/sandbox';

import { benchApi } from './clients';
import { medianMs, report } from './timing';

/** 100 parallel calls whose token has just expired, against one plain call. */
export async function refreshStampede(): Promise<void> {
  let now = Date.now();
  const lifetimeSeconds = 60;
  const sandbox = buildSandbox(testSettings({ accessTokenSeconds: lifetimeSeconds }), { clock: () => now });
  const origin = await sandbox.listen();
  try {
    const { api, counter } = benchApi([`${origin}/api/app/v1`]);
    const { token } = await api.login(sandbox.settings.demoAccount, sandbox.settings.demoPassword);
    const refreshes = () => counter.counts.get('/api/app/v1/auth/refresh') ?? 0;

    const plain = await medianMs(30, () => api.realNameStatus(token));
    const refreshesPerRound: number[] = [];
    const stampede = await medianMs(15, async () => {
      now += (lifetimeSeconds + 1) * 1000;
      const before = refreshes();
      await Promise.all(Array.from({ length: 100 }, () => api.realNameStatus(token)));
      refreshesPerRound.push(refreshes() - before);
    });
    report('Refresh stampede (100 parallel calls, expired token)', {
      'refreshes sent per round (must be 1)': [...new Set(refreshesPerRound)].join(', '),
      'one plain call, ms (median)': plain,
      '100 calls through one refresh, ms (median)': stampede,
      'ratio stampede / plain call': stampede / plain,
    });
  } finally {
    await sandbox.close();
  }
}
