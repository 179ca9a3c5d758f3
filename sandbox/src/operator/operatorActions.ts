import { Ledger } from '../accounts/ledger.ts';
import { BusinessClock } from '../clock/businessClock.ts';
import type { Db } from '../db.ts';
import { Settlement, type Payment } from '../products/settlement.ts';

/** What the operator can do to a sandbox's database, from its command or from a test in-process. */
export interface OperatorActions {
  /** Business time in milliseconds since the epoch, and how far it runs ahead of real time. */
  clock(): { businessTimeMs: number; offsetMs: number };
  /** Moves the business clock forward, then settles every order that fell due; returns what was paid. */
  advanceClock(ms: number): Payment[];
}

/** The clock and the settlement of one database, shared by the server and the operator's command. */
export interface MoneyTime {
  businessClock: BusinessClock;
  settlement: Settlement;
}

export function moneyTime(db: Db, realClock: () => number = Date.now): MoneyTime {
  const businessClock = new BusinessClock(db, realClock);
  const now = () => businessClock.now();
  return { businessClock, settlement: new Settlement(db, new Ledger(db, now), now) };
}

export function operatorActions({ businessClock, settlement }: MoneyTime): OperatorActions {
  return {
    clock: () => {
      const offsetMs = businessClock.offsetMs();
      return { businessTimeMs: businessClock.now(), offsetMs };
    },
    advanceClock: (ms) => {
      businessClock.advance(ms);
      return settlement.settle();
    },
  };
}
