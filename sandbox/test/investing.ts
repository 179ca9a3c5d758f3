import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Project } from '../src/content/records.ts';
import { buildSandbox } from '../src/server.ts';
import { testSettings, type SandboxSettings } from '../src/settings.ts';
import { copyOfShippedContent, readShippedFile } from './contentDirs.ts';

export const startMs = Date.UTC(2026, 11, 19, 12);
export const demoOpeningCents = 1_000_000;
export const hourMs = 3_600_000;
export const dayMs = 24 * hourMs;

/** Five days, paid daily, at a rate whose daily cents do not come out even: 1.37 % of ¥1003 is 1374.11 cents. */
export const unevenDaily: Partial<Project> = {
  id: 'uneven',
  cycleDays: 5,
  dailyRateBps: 137,
  incomeMethod: 'daily_interest',
  bonusCents: 1_234,
  valueAddBps: 1_000,
  minInvestmentCents: 10_000,
  maxInvestmentCents: 5_000_000,
  purchaseLimit: 100,
  minimumVipLevel: 0,
  status: 'raising',
};

type InjectResponse = Awaited<ReturnType<ReturnType<typeof buildSandbox>['app']['inject']>>;

/**
 * A sandbox on a scratch database file whose real clock the test holds
 * (from `startAtMs`; the real time of now where another process shares it), with
 * the shipped products and `unevenDaily`, and the demo member signed in.
 */
export async function investingSandbox(overrides: Partial<SandboxSettings> = {}, startAtMs = startMs) {
  const content = copyOfShippedContent();
  const home = readShippedFile('home.json') as { projects: Project[] };
  const template = home.projects.find((project) => project.id === 'p1009');
  if (template === undefined) throw new Error('the shipped products changed');
  home.projects.push({ ...template, ...unevenDaily });
  writeFileSync(join(content.dir, 'home.json'), JSON.stringify(home));
  const scratch = mkdtempSync(join(tmpdir(), 'korva-investing-'));
  const databasePath = join(scratch, 'sandbox.db');
  let now = startAtMs;
  const realClock = () => now;
  const sandbox = buildSandbox(testSettings({ contentDir: content.dir, databasePath, ...overrides }), {
    clock: realClock,
  });
  const inject = (method: 'GET' | 'POST', url: string, headers: Record<string, string>, payload?: object) =>
    sandbox.app.inject({ method, url: `/api/app/v1${url}`, headers, payload });
  const login = await inject('POST', '/auth/login', {}, { account: 'demo', password: 'demo123456' });
  const token: string = login.json().data.token;
  const auth = { authorization: `Bearer ${token}` };
  const memberId = sandbox.demoMember.id;
  return {
    sandbox,
    databasePath,
    realClock,
    token,
    get: (url: string, headers: Record<string, string> = auth): Promise<InjectResponse> =>
      inject('GET', url, headers),
    post: (url: string, payload: object, headers: Record<string, string> = auth): Promise<InjectResponse> =>
      inject('POST', url, headers, payload),
    /** Buys with the demo payment password; resolves to the new order as the order list shows it. */
    async buy(productId: string, amountCents: number): Promise<Record<string, unknown>> {
      const bought = await inject('POST', `/products/${productId}/subscribe`, auth, {
        amountCents,
        paymentPassword: '123456',
        contractAgreed: true,
      });
      if (bought.statusCode !== 200) throw new Error(`the purchase failed: ${bought.body}`);
      const orders = (await inject('GET', '/orders?page=1&size=2000', auth)).json().data.records as Record<
        string,
        unknown
      >[];
      const order = orders.find((candidate) => candidate.orderNo === bought.json().data.orderNo);
      if (order === undefined) throw new Error('the new order is not listed');
      return order;
    },
    /** Real time passing, which moves business time with it; nothing is settled until someone asks. */
    passReal: (ms: number) => (now += ms),
    balance: () => sandbox.members.byId(memberId)?.availableBalanceCents ?? 0,
    ledgerSum: () =>
      (
        sandbox.db
          .prepare('SELECT COALESCE(SUM(amount_cents), 0) AS sum FROM ledger_entries WHERE member_id = ?')
          .get(memberId) as { sum: number }
      ).sum,
    ledgerRows: (orderId: string) =>
      sandbox.db
        .prepare(
          'SELECT kind, amount_cents AS cents, created_at AS at FROM ledger_entries WHERE order_id = ? ORDER BY id',
        )
        .all(Number(orderId)) as { kind: string; cents: number; at: string }[],
    close: async () => {
      await sandbox.close();
      content.remove();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
