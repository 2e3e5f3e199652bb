// Card positions of the peeking carousel, relative to the centred card.

/** Offset of card `index` from the centred one, in cards; circular pagers take the shorter way round. */
export function relativePosition(index: number, current: number, count: number, circular: boolean): number {
  const r = index - current;
  if (!circular || count < 3) return r;
  const half = Math.floor(count / 2);
  return ((((r + half) % count) + count) % count) - half;
}

/** Where a settled drag ends, from the drag distance and the card step (both in px). */
export function settleIndex(current: number, dragPx: number, stepPx: number, count: number, circular: boolean) {
  const threshold = Math.min(50, stepPx / 4);
  const move = dragPx <= -threshold ? 1 : dragPx >= threshold ? -1 : 0;
  const next = current + move;
  if (circular) return (next + count) % count;
  return Math.min(Math.max(next, 0), count - 1);
}
