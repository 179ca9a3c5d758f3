/**
 * A count and its unit as the language writes them: a unit that is a word
 * stands apart from the number ("3 days", "10 times"), a character unit
 * joins it ("3天", "10次").
 */
export function countWithUnit(count: number, unit: string): string {
  return /^[A-Za-z]/.test(unit) ? `${count} ${unit}` : `${count}${unit}`;
}
