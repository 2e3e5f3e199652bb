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

/**
 * How each card moves when the centred card changes: `jump` cards wrapped round the ring and
 * must not slide across the screen; of those, the ones that land in view (a neighbour) slide
 * in from `from`, one step further out on their side.
 */
export function wrapMoves(before: readonly number[], after: readonly number[]) {
  return after.map((r, i) => {
    const prev = before[i];
    const jump = prev === undefined || Math.abs(r - prev) > 1;
    return { jump, from: jump && Math.abs(r) <= 1 && r !== 0 ? r * 2 : undefined };
  });
}
