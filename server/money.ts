// Amounts are kept in whole fen everywhere on the server; these are the only two ways one leaves it.

/** Fen as the yuan number an answer carries (1990 → 19.9). */
export const yuan = (fen: number): number => Math.round(fen) / 100;

/** Fen as a text with two decimals (1990 → "19.90", -5 → "-0.05"). */
export function yuanText(fen: number): string {
  const whole = Math.abs(Math.round(fen));
  return `${fen < 0 && whole > 0 ? '-' : ''}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
