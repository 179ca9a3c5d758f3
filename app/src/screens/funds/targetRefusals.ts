import type { TranslationKey } from '../../core/appLocale';
import { ApiException } from '../../data/api';

type Translate = (key: TranslationKey) => string;
type ErrorText = (error: unknown) => string;

/** Why a new bank card was refused, tested in this order: real name, already bound, anything else. */
export function bankCardRefusal(tr: Translate, errorText: ErrorText, error: unknown): string {
  if (!(error instanceof ApiException)) return errorText(error);
  if (error.message.includes('实名认证')) return tr('realNameRequiredForBankCard');
  if (error.code === '4009' || error.message.includes('已绑定')) return tr('bankCardAlreadyBound');
  return tr('bankCardInvalid');
}

/** Why a new crypto address was refused: already bound, not an address, or the general text. */
export function cryptoAddressRefusal(tr: Translate, errorText: ErrorText, error: unknown): string {
  if (!(error instanceof ApiException)) return errorText(error);
  if (error.code === '4009' || error.message.includes('已绑定')) return tr('cryptoAddressAlreadyBound');
  if (error.statusCode === 400) return tr('cryptoAddressInvalid');
  return errorText(error);
}

/** The checks made before a card is sent: the bank's name and the number without its blanks. */
export function bankCardInput(
  bankName: string,
  cardNumber: string,
): { bank: string; card: string } | undefined {
  const bank = bankName.trim();
  const card = cardNumber.replaceAll(' ', '');
  return [...bank].length >= 2 && card.length >= 10 && card.length <= 30 ? { bank, card } : undefined;
}

/** An address is only checked for its length: each network has its own form. */
export function cryptoAddressInput(address: string): string | undefined {
  const trimmed = address.trim();
  return trimmed.length >= 20 ? trimmed : undefined;
}
