/** Points are whole numbers: a count is written as it is, with the language's word after a blank. */

/** A count of points with its word: "20 积分", "800 Points". */
export function pointsText(points: bigint | number, word: string): string {
  return `${points} ${word}`;
}

/** A movement of the points ledger: a gain with "+", a deduction (zero included) with its own sign. */
export function ledgerPointsText(points: number): string {
  return points >= 1 ? `+${points}` : String(points);
}
