import type { Db } from '../db.ts';
import type { Coin } from './coinAmounts.ts';

/** A bank card or an address as the member's lists show it. */
export interface TargetJson {
  id: string;
  title: string;
  masked: string;
  channel: string;
}

/** What a withdrawal records of its target: the masked form for the member, the whole for the payout. */
export interface ResolvedTarget {
  masked: string;
  detail: string;
}

interface CardRow {
  id: number;
  bank_name: string;
  card_number: string;
}

interface AddressRow {
  id: number;
  network: string;
  address: string;
  label: string;
}

export function maskedCard(cardNumber: string): string {
  return `**** **** **** ${cardNumber.slice(-4)}`;
}

export function maskedAddress(address: string): string {
  return `${address.slice(0, 6)}****${address.slice(-6)}`;
}

/** The member's saved bank cards and coin addresses; each member sees and removes only their own. */
export class WithdrawalTargets {
  constructor(
    private readonly db: Db,
    private readonly coins: readonly Coin[],
    private readonly clock: () => number = Date.now,
  ) {}

  bankCards(memberId: number): TargetJson[] {
    const rows = this.db
      .prepare('SELECT id, bank_name, card_number FROM bank_cards WHERE member_id = ? ORDER BY id')
      .all(memberId) as CardRow[];
    return rows.map((row) => ({
      id: String(row.id),
      title: row.bank_name,
      masked: maskedCard(row.card_number),
      channel: 'bank_card',
    }));
  }

  addresses(memberId: number, network: string): TargetJson[] {
    const channel = this.coins.find((coin) => coin.network === network)?.channel ?? '';
    const rows = this.db
      .prepare(
        'SELECT id, network, address, label FROM crypto_addresses WHERE member_id = ? AND network = ? ORDER BY id',
      )
      .all(memberId, network) as AddressRow[];
    return rows.map((row) => ({
      id: String(row.id),
      title: row.label,
      masked: maskedAddress(row.address),
      channel,
    }));
  }

  /** False when the member has this card already. */
  addBankCard(memberId: number, bankName: string, cardNumber: string): boolean {
    return (
      this.db
        .prepare(
          `INSERT INTO bank_cards (member_id, bank_name, card_number, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT DO NOTHING`,
        )
        .run(memberId, bankName, cardNumber, this.now()).changes === 1
    );
  }

  /** False when the member has this address on this network already. */
  addAddress(memberId: number, network: string, address: string, label: string): boolean {
    return (
      this.db
        .prepare(
          `INSERT INTO crypto_addresses (member_id, network, address, label, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT DO NOTHING`,
        )
        .run(memberId, network, address, label, this.now()).changes === 1
    );
  }

  /** False when the member has no such card; withdrawals keep their own copy of the target. */
  deleteBankCard(memberId: number, id: number): boolean {
    return (
      this.db.prepare('DELETE FROM bank_cards WHERE id = ? AND member_id = ?').run(id, memberId).changes === 1
    );
  }

  deleteAddress(memberId: number, id: number): boolean {
    return (
      this.db.prepare('DELETE FROM crypto_addresses WHERE id = ? AND member_id = ?').run(id, memberId)
        .changes === 1
    );
  }

  /** The member's own card, or their own address on the coin's network. */
  resolve(memberId: number, id: number, coin: Coin | undefined): ResolvedTarget | undefined {
    if (coin === undefined) {
      const card = this.db
        .prepare('SELECT id, bank_name, card_number FROM bank_cards WHERE id = ? AND member_id = ?')
        .get(id, memberId) as CardRow | undefined;
      return (
        card && { masked: maskedCard(card.card_number), detail: `${card.bank_name} ${card.card_number}` }
      );
    }
    const address = this.db
      .prepare(
        'SELECT id, network, address, label FROM crypto_addresses WHERE id = ? AND member_id = ? AND network = ?',
      )
      .get(id, memberId, coin.network) as AddressRow | undefined;
    return (
      address && { masked: maskedAddress(address.address), detail: `${address.network} ${address.address}` }
    );
  }

  private now(): string {
    return new Date(this.clock()).toISOString();
  }
}
