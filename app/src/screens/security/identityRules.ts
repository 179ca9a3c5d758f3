/** What may be typed into the number field: digits and x; anything else typed or pasted is dropped. */
export function idNumberCharacters(text: string): string {
  return text.replace(/[^0-9xX]/g, '');
}

export const idNumberLength = 18;
export const legalNameMaxLength = 50;

/** The form's check: a name of two characters or more and seventeen digits with a digit or X. No check digit here. */
export function identityInputValid(name: string, idNumber: string): boolean {
  return [...name].length >= 2 && /^\d{17}[0-9X]$/.test(idNumber);
}
