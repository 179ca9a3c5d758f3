import type { ServerResponse } from 'node:http';

import { envelope, sendJson, startServer, type RecordedRequest, type TestServer } from './httpServers';

/** A savings movement as the server keeps it. */
interface SavingsMovement {
  transactionNo: string;
  entryType: string;
  amountCents: number;
  savingsBalanceAfterCents: number;
  availableBalanceAfterCents: number;
  dailyRateBps: number;
  createdAt: string;
}

/**
 * What the fixture answers; tests change it between steps. The savings
 * balances move with every accepted transfer, as the real server's do.
 */
export interface FundsState {
  availableBalanceCents: number;
  savingsBalanceCents: number;
  /** Sent as `nextSettlementAt` when set. */
  nextSettlementAt: string | undefined;
  realNameStatus: number;
  movements: SavingsMovement[];
  fundRecords: Record<string, unknown>[];
  income: unknown;
  /** Answers a transfer with this refusal instead of moving money. */
  transferRefusal: { status: number; code: string; msg: string } | undefined;
  /** While set, a transfer waits for it before it is answered. */
  transferGate: Promise<void> | undefined;
  /** Drops the connection of a transfer after the money moved: the member never hears the answer. */
  loseTransferAnswers: boolean;
  /** Answers the summary with this instead. */
  summaryOverride: unknown;
}

export interface FundsFixture extends TestServer {
  state: FundsState;
  /** Requests to one path (without the query), in order. */
  requestsTo(path: string): RecordedRequest[];
}

const prefix = '/api/app/v1';
const profile = { account: 'demo', invitationCode: '100001', vipLevel: 1, availableBalanceCents: 0 };

export function initialFundsState(): FundsState {
  return {
    availableBalanceCents: 10_000,
    savingsBalanceCents: 0,
    nextSettlementAt: undefined,
    realNameStatus: 2,
    movements: [],
    fundRecords: [],
    income: { summary: null, records: [], total: 0 },
    transferRefusal: undefined,
    transferGate: undefined,
    loseTransferAnswers: false,
    summaryOverride: undefined,
  };
}

/**
 * A stand-in for the funds paths of the API on 127.0.0.1, with sign-in by the
 * refresh cookie "ok" and a home answer, so a whole app can run against it.
 */
export async function startFundsFixture(): Promise<FundsFixture> {
  const state = initialFundsState();
  let lastNo = 0;
  const server = await startServer(async (request, response) => {
    const url = new URL(request.url, 'http://x');
    const path = url.pathname.slice(prefix.length);
    switch (path) {
      case '/auth/refresh':
        if (request.headers.cookie?.includes('korva_member_refresh=ok')) {
          sendJson(response, 200, envelope({ token: 't', profile }));
        } else {
          sendJson(response, 401, { code: '9999', msg: '' });
        }
        return;
      case '/home':
        sendJson(
          response,
          200,
          envelope({
            profile,
            account: {
              availableBalanceCents: state.availableBalanceCents,
              savingsBalanceCents: state.savingsBalanceCents,
            },
          }),
        );
        return;
      case '/public/config':
        sendJson(response, 200, envelope({ customerServiceUrl: '' }));
        return;
      case '/profile/real-name':
        sendJson(response, 200, envelope({ status: state.realNameStatus }));
        return;
      case '/savings/summary':
        sendJson(response, 200, envelope(state.summaryOverride ?? summary(state)));
        return;
      case '/savings/ledger':
        sendJson(
          response,
          200,
          envelope({ current: 1, total: state.movements.length, records: state.movements }),
        );
        return;
      case '/savings/transfers':
        await transfer(state, request, response, () => `SV${String((lastNo += 1)).padStart(6, '0')}`);
        return;
      case '/statements/funds': {
        const asset = url.searchParams.get('assetType');
        const records = state.fundRecords.filter((record) => asset === null || record.assetType === asset);
        sendJson(response, 200, envelope({ current: 1, total: records.length, records }));
        return;
      }
      case '/statements/income':
        sendJson(response, 200, envelope(state.income));
        return;
      default:
        sendJson(response, 404, { code: '4004', msg: '接口不存在' });
    }
  });
  return {
    ...server,
    state,
    requestsTo: (path) =>
      server.requests.filter((request) => request.url.split('?')[0] === `${prefix}${path}`),
  };
}

function summary(state: FundsState) {
  return {
    availableBalanceCents: state.availableBalanceCents,
    savingsBalanceCents: state.savingsBalanceCents,
    cumulativeIncomeCents: 0,
    todayIncomeCents: 0,
    dailyRateBps: 15,
    activePositionCount: state.movements.length,
    nextSettlementAt: state.nextSettlementAt,
  };
}

async function transfer(
  state: FundsState,
  request: RecordedRequest,
  response: ServerResponse,
  nextNo: () => string,
): Promise<void> {
  if (state.transferGate !== undefined) await state.transferGate;
  if (state.transferRefusal !== undefined) {
    const { status, code, msg } = state.transferRefusal;
    sendJson(response, status, { code, msg, data: null });
    return;
  }
  const body = JSON.parse(request.body) as { direction?: unknown; amountCents?: unknown };
  const amount = body.amountCents;
  const into = body.direction === 'in';
  const limit = into ? state.availableBalanceCents : state.savingsBalanceCents;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0 || amount > limit) {
    sendJson(response, 400, { code: '4000', msg: '余额不足', data: null });
    return;
  }
  state.availableBalanceCents += into ? -amount : amount;
  state.savingsBalanceCents += into ? amount : -amount;
  const transactionNo = nextNo();
  state.movements.unshift({
    transactionNo,
    entryType: into ? 'transfer_in' : 'transfer_out',
    amountCents: into ? amount : -amount,
    savingsBalanceAfterCents: state.savingsBalanceCents,
    availableBalanceAfterCents: state.availableBalanceCents,
    dailyRateBps: 15,
    createdAt: '2026-12-19T02:05:00Z',
  });
  if (state.loseTransferAnswers) {
    response.socket?.destroy();
    return;
  }
  sendJson(response, 200, envelope({ transactionNo, amountCents: amount }));
}
