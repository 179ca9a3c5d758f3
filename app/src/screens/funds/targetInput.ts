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
