// Money the app works out itself, in whole fen: prices after coupon and commissions are never
// computed in floating-point yuan ("19.9 - 10" is 9.899999…).

/** Whole fen of a yuan amount as the server gives it (39.9, "39.90", "39"); undefined when unreadable. */
export function toFen(yuan: unknown): number | undefined {
  const text =
    typeof yuan === 'number'
      ? Number.isFinite(yuan)
        ? String(yuan)
        : ''
      : typeof yuan === 'string'
        ? yuan.trim()
        : '';
  const m = /^(-?)(\d{1,12})(?:\.(\d*))?$/.exec(text);
  // Exponent forms (1e-7) and anything else that is not a plain decimal are not money.
  if (!m) return undefined;
  const [, sign, whole, frac = ''] = m;
  // Half up at the third decimal, as a till would.
  const digits = (frac + '000').slice(0, 3);
  const fen = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  return sign ? -fen : fen;
}

/** A fen amount as yuan with two decimals: 199 → "1.99". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * The one way the app writes a yuan amount with two decimals: rounded half up at the fen;
 * "0.00" for anything that is not a plain amount (absent, text, an exponent form, too large).
 */
export function yuanText(yuan: unknown): string {
  const fen = toFen(yuan);
  return fen === undefined ? '0.00' : fenText(fen);
}

/** A whole fen count from the server (Douyin amounts); anything else reads as undefined. */
export function fenOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d{1,13}$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** 70% of a commission fee, rounded half up to the fen: 999 → 699 (6.993 yuan shown as 6.99). */
export function userCommissionFen(cosFee: number): number {
  return Math.floor((cosFee * 7 + 5) / 10);
}
