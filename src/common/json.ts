// Ids of orders, goods and subjects can be 19-digit integers. JSON.parse would round them, so
// integer literals beyond Number.MAX_SAFE_INTEGER are quoted before parsing and arrive as text.

function isUnsafeInteger(literal: string): boolean {
  return /^-?\d+$/.test(literal) && !Number.isSafeInteger(Number(literal));
}

/** JSON.parse that keeps integers outside the safe range as their decimal text. Throws like JSON.parse. */
export function parseJson<T = unknown>(text: string): T {
  // The smallest unsafe integer has 16 digits: without such a run there is nothing to protect.
  if (!/\d{16}/.test(text)) return JSON.parse(text) as T;
  const parts: string[] = [];
  let copied = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      i++;
      while (i < n && text.charCodeAt(i) !== 0x22) i += text.charCodeAt(i) === 0x5c /* \ */ ? 2 : 1;
      i++;
    } else if (c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      i++;
      while (i < n && /[0-9eE.+-]/.test(text[i]!)) i++;
      const literal = text.slice(start, i);
      if (isUnsafeInteger(literal)) {
        parts.push(text.slice(copied, start), '"', literal, '"');
        copied = i;
      }
    } else {
      i++;
    }
  }
  if (copied === 0) return JSON.parse(text) as T;
  parts.push(text.slice(copied));
  return JSON.parse(parts.join('')) as T;
}
