/** Weights of the first seventeen digits (ISO 7064 MOD 11-2, as the resident ID uses it). */
const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const checkCharacters = '10X98765432';

/** The number as stored and compared: blanks around it dropped, a lower-case x raised. */
export function normalizedIdNumber(typed: string): string {
  return typed.trim().toUpperCase();
}

/** Seventeen digits and the check character they give. */
export function isValidIdNumber(number: string): boolean {
  if (!/^\d{17}[0-9X]$/.test(number)) return false;
  let sum = 0;
  for (const [index, weight] of weights.entries()) sum += Number(number[index]) * weight;
  return number[17] === checkCharacters[sum % 11];
}

/** The legal name as checked: two to fifty characters (code points), no control or hidden characters. */
export function isValidLegalName(name: string): boolean {
  const length = [...name].length;
  return length >= 2 && length <= 50 && !/[\p{Cc}\p{Cf}]/u.test(name);
}

/** The name as the status shows it: the first and, from three characters on, the last kept. */
export function maskedName(name: string): string {
  const characters = [...name];
  if (characters.length <= 2) return `${characters[0] ?? ''}*`;
  return `${characters[0]}${'*'.repeat(characters.length - 2)}${characters[characters.length - 1]}`;
}
