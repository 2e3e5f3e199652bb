// Layout units at run time, for lengths that arrive as props ("539rpx", "140upx").
// 750 units span the phone frame; --rpx is one unit (set on :root by the shell).

const UNIT = /(-?\d*\.?\d+)(?:rpx|upx)\b/g;

/** "539rpx" → "calc(539 * var(--rpx))"; other lengths pass unchanged; a bare number is px. */
export function cssLength(value: string | number): string {
  if (typeof value === 'number' || /^-?\d*\.?\d+$/.test(value)) return `${value}px`;
  return value.replace(UNIT, (_, n: string) => `calc(${n} * var(--rpx))`);
}
