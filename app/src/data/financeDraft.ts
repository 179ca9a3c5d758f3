import type { FinanceChannel, FinanceFlow } from './finance';
import { isJsonObject, type JsonObject } from './json';
import type { DraftStore } from './platform';

/**
 * What a member typed into a recharge or withdrawal form and has not sent
 * yet. The payment password and the proof are never kept: a secret does not
 * outlive the page, and a picked file cannot be picked again for the member.
 */
export interface FinanceDraft {
  /** In yuan on the bank channel, in the coin on a coin's form. */
  readonly amount: string;
  readonly payerName: string;
  readonly remark: string;
  /** The chosen withdrawal target, by its id; "" for none. */
  readonly targetId: string;
}

export const emptyFinanceDraft: FinanceDraft = { amount: '', payerName: '', remark: '', targetId: '' };

/** One draft per form: its flow, its channel and, on a coin's form, the coin. */
export function financeDraftKey(flow: FinanceFlow, channel: FinanceChannel, coinCode: string): string {
  return `finance.draft.${flow}.${channel}.${coinCode}`;
}

export function readFinanceDraft(store: DraftStore, key: string): FinanceDraft | undefined {
  const text = store.read(key);
  if (text === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  return {
    amount: textOf(json, 'amount'),
    payerName: textOf(json, 'payerName'),
    remark: textOf(json, 'remark'),
    targetId: textOf(json, 'targetId'),
  };
}

/** Keeps the draft; an empty one is forgotten instead. */
export function saveFinanceDraft(store: DraftStore, key: string, draft: FinanceDraft): void {
  const { amount, payerName, remark, targetId } = draft;
  if (amount === '' && payerName === '' && remark === '' && targetId === '') {
    store.remove(key);
    return;
  }
  store.write(key, JSON.stringify({ amount, payerName, remark, targetId }));
}

function textOf(json: JsonObject, name: string): string {
  const value = json[name];
  return typeof value === 'string' ? value : '';
}
