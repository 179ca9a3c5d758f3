import { buildSandbox, testSettings, type Sandbox } from '@korva/sandbox';

import { registration } from '../sandbox/test/accountSandbox.ts';
import { median, report } from './timing';

const shortHistory = 200;
const longHistory = 50_000;
const rounds = 31;

/** Every route that lists or sums a member's rows, each list at its first page of 20. */
const routes = [
  '/savings/ledger',
  '/savings/summary',
  '/statements/income',
  '/statements/funds',
  '/statements/funds?assetType=points',
  '/finance/recharges',
  '/finance/withdrawals',
  '/orders',
  '/orders?status=holding',
  '/products',
  '/points/redemptions',
  '/points/ledger',
  '/team?level=1',
];

interface Member {
  id: number;
  headers: Record<string, string>;
}

/** A member registered and signed in over the API, invited by the demo member. */
async function signedUp(sandbox: Sandbox, username: string): Promise<Member> {
  const post = (url: string, payload: object) =>
    sandbox.app.inject({ method: 'POST', url: `/api/app/v1${url}`, payload });
  const form = registration({ username, invitationCode: sandbox.demoMember.invitationCode });
  await post('/auth/register', form);
  const login = await post('/auth/login', { account: username, password: form.loginPassword });
  const id = sandbox.members.byAccount(username)?.id;
  if (login.statusCode !== 200 || id === undefined) throw new Error(`${username} could not sign in`);
  return { id, headers: { authorization: `Bearer ${login.json().data.token as string}` } };
}

/**
 * `rows` rows in each of the member's lists, one second apart and ending now:
 * money in and out of savings, orders (half of them running), order payments, referral rewards, points, recharges,
 * withdrawals, redemptions and invited members. They are written straight
 * into the tables, so the schema's own triggers keep what they keep.
 */
function writeHistory(sandbox: Sandbox, member: Member, rows: number): void {
  const { db } = sandbox;
  const statement = (source: string) => db.prepare(source);
  const money = statement(
    `INSERT INTO ledger_entries
       (member_id, account, kind, amount_cents, balance_after_cents, order_id, reference_no, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const order = statement(
    `INSERT INTO investment_orders (order_no, member_id, product_id, product_code, product_name, amount_cents,
       base_daily_rate_bps, vip_bonus_bps, cycle_days, income_method, bonus_cents, value_add_bps, value_add_cents,
       points_award_bps, points_awarded, interest_received_cents, interest_pending_cents, principal_returned_cents,
       status, member_name, member_id_number, subscribed_at, maturity_at, completed_at)
     VALUES (?, ?, 'p1009', 'P1009', '稳健一号', 10000, 50, 5, 30, 'daily_interest', 0, 0, 0, 0, 0, ?, ?, ?, ?,
       '林*', '', ?, ?, ?)`,
  );
  const reward = statement(
    `INSERT INTO referral_rewards (order_id, member_id, level, rate_bps, amount_cents, created_at)
     VALUES (?, ?, 1, 500, 500, ?)`,
  );
  const points = statement(
    `INSERT INTO points_entries (member_id, kind, points, balance_after_points, reference_no, created_at)
     VALUES (?, 'admin_credit', 1, ?, '', ?)`,
  );
  const proof = statement(
    "INSERT INTO recharge_proofs (id, member_id, content_type, byte_count, created_at) VALUES (?, ?, 'image/png', 64, ?)",
  );
  const recharge = statement(
    `INSERT INTO recharges (order_no, member_id, channel, amount_cents, crypto_units, crypto_precision,
       exchange_rate_cents, payer_name, proof_id, remark, status, created_at, reviewed_at)
     VALUES (?, ?, 'bank_transfer', 10000, 0, 0, 0, '林然', ?, '', 'approved', ?, ?)`,
  );
  const withdrawal = statement(
    `INSERT INTO withdrawals (order_no, member_id, channel, target_masked, target_detail, amount_cents,
       crypto_units, crypto_precision, exchange_rate_cents, remark, status, created_at, reviewed_at)
     VALUES (?, ?, 'bank_card', '**** 2233', '', 5000, 0, 0, 0, '', 'approved', ?, ?)`,
  );
  const redemption = statement(
    `INSERT INTO points_redemptions (order_no, member_id, good_id, product_name, image_url, unit_points, quantity,
       total_points, receiver_name, receiver_phone, shipping_address, status, created_at)
     VALUES (?, ?, 'g5001', '保温杯', '', 1200, 1, 1200, '林然', '13800138000', '上海', 'pending', ?)`,
  );
  const invited = statement(
    `INSERT INTO members (account, account_kind, password_hash, payment_password_hash, invitation_code, inviter_id,
       created_at)
     VALUES (?, 'username', '-', '-', ?, ?, ?)`,
  );
  const startMs = Date.now() - rows * 1000;
  db.transaction(() => {
    for (let row = 0; row < rows; row++) {
      const at = new Date(startMs + row * 1000).toISOString();
      const serial = `${member.id}x${row}`;
      money.run(member.id, 'balance', 'signin_reward', 100, 100 * (row + 1), null, '', at);
      money.run(member.id, 'balance', 'savings_transfer_in', -10, 90 * (row + 1), null, `SV${serial}`, at);
      money.run(member.id, 'savings', 'savings_transfer_in', 10, 10 * (row + 1), null, `SV${serial}`, at);
      // Every other order still runs, its next day of interest not yet due.
      const orderId = Number(
        (row % 2 === 0
          ? order.run(`KV${serial}`, member.id, 1650, 0, 10000, 'completed', at, at, at)
          : order.run(`KV${serial}`, member.id, 0, 1650, 0, 'ongoing', at, inThirtyDays(at), null)
        ).lastInsertRowid,
      );
      money.run(member.id, 'balance', 'order_interest', 55, 100 * (row + 1) + 55, orderId, '', at);
      reward.run(orderId, member.id, at);
      points.run(member.id, row + 1, at);
      proof.run(`proof-${serial}`, member.id, at);
      recharge.run(`RC${serial}`, member.id, `proof-${serial}`, at, at);
      withdrawal.run(`WD${serial}`, member.id, at, at);
      redemption.run(`PR${serial}`, member.id, at);
      invited.run(`team_${serial}`, `T${serial}`, member.id, at);
    }
  })();
}

const inThirtyDays = (at: string) => new Date(Date.parse(at) + 30 * 86_400_000).toISOString();

/** One GET, in milliseconds. */
async function timed(sandbox: Sandbox, member: Member, route: string): Promise<number> {
  const started = performance.now();
  const answer = await sandbox.app.inject({
    method: 'GET',
    url: `/api/app/v1${route}`,
    headers: member.headers,
  });
  const ms = performance.now() - started;
  if (answer.statusCode !== 200) throw new Error(`${route} answered ${answer.statusCode}: ${answer.body}`);
  return ms;
}

/**
 * Each member route for a member with 200 rows in each list, for one with
 * 50 000, and for a member with 200 while another has 50 000; the three are
 * timed one after the other in every round, so a busy machine slows all alike.
 */
export async function memberHistory(): Promise<void> {
  const quiet = buildSandbox(testSettings());
  const crowded = buildSandbox(testSettings());
  try {
    const alone = await signedUp(quiet, 'short_history');
    const neighbour = await signedUp(crowded, 'short_history');
    const long = await signedUp(crowded, 'long_history');
    writeHistory(quiet, alone, shortHistory);
    writeHistory(crowded, neighbour, shortHistory);
    writeHistory(crowded, long, longHistory);
    const cases = [
      { sandbox: quiet, member: alone },
      { sandbox: crowded, member: long },
      { sandbox: crowded, member: neighbour },
    ] as const;
    for (const route of routes) {
      // Pays what fell due once, so that the rounds time the answer alone.
      for (const { sandbox, member } of cases) await timed(sandbox, member, route);
      const times = cases.map((): number[] => []);
      for (let round = 0; round < rounds; round++) {
        for (const [index, { sandbox, member }] of cases.entries()) {
          times[index]?.push(await timed(sandbox, member, route));
        }
      }
      const [short, longMs, beside] = times.map((samples) => median(samples)) as [number, number, number];
      report(`Member history: GET ${route} (page of 20)`, {
        [`${shortHistory} rows, ms (median)`]: short,
        [`${longHistory} rows, ms (median)`]: longMs,
        [`${shortHistory} rows beside a member with ${longHistory}, ms (median)`]: beside,
        [`ratio ${longHistory} / ${shortHistory} rows (goal ≤ 2)`]: longMs / short,
        [`ratio beside ${longHistory} / alone (goal ≤ 1.2)`]: beside / short,
      });
    }
  } finally {
    await quiet.close();
    await crowded.close();
  }
}
