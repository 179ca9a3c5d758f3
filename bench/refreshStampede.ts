/*
 * Measures the cost of a shared token refresh against a sandbox server whose clock the benchmark
 * moves by hand. After one login, rounds with a valid token and rounds with an expired one
 * alternate, and a request counter tells how many refreshes each stampede sent.
 */
import { buildSandbox, testSettings } from '@korva/sandbox';

import { benchApi } from './clients';
import { median, medianMs, report } from './timing';

/**
 * 100 parallel calls whose token has just expired (100 refusals, one refresh,
 * 100 repeats) against 200 parallel calls with a valid token: the same number
 * of requests, so the ratio shows what the shared refresh itself costs.
 */
export async function refreshStampede(): Promise<void> {
  let now = Date.now();
  const lifetimeSeconds = 60;
  const sandbox = buildSandbox(testSettings({ accessTokenSeconds: lifetimeSeconds }), { clock: () => now });
  const origin = await sandbox.listen();
  try {
    const { api, counter } = benchApi([`${origin}/api/app/v1`]);
    const { token } = await api.login(sandbox.settings.demoAccount, sandbox.settings.demoPassword);
    const refreshes = () => counter.counts.get('/api/app/v1/auth/refresh') ?? 0;

    const parallel = (count: number) =>
      Promise.all(Array.from({ length: count }, () => api.realNameStatus(token)));
    const refreshesPerRound: number[] = [];
    const stampedeRound = async () => {
      // One second past the lifetime: the clock jumps by 61,000 ms, so the token expires without
      // any waiting.
      now += (lifetimeSeconds + 1) * 1000;
      const before = refreshes();
      await parallel(100);
      refreshesPerRound.push(refreshes() - before);
    };
    for (let i = 0; i < 5; i++) {
      await stampedeRound();
      await parallel(200);
    }
    // Drops the entries of the five warm-up rounds, so the report covers the measured rounds only.
    refreshesPerRound.length = 0;
    const valid: number[] = [];
    const stampede: number[] = [];
    for (let i = 0; i < 21; i++) {
      // With one run, `medianMs` is just the time of that call; the median over the 21 rounds is
      // taken below.
      valid.push(await medianMs(1, () => parallel(200)));
      stampede.push(await medianMs(1, stampedeRound));
    }
    const validMs = median(valid);
    const stampedeMs = median(stampede);
    report('Refresh stampede (expired token, against the same number of requests with a valid one)', {
      'refreshes sent per round (must be 1)': [...new Set(refreshesPerRound)].join(', '),
      '200 parallel calls, valid token, ms (median)': validMs,
      '100 parallel calls through one refresh, ms (median)': stampedeMs,
      'ratio stampede / valid-token calls': stampedeMs / validMs,
    });
  } finally {
    await sandbox.close();
  }
}
