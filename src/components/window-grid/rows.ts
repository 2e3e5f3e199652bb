// The arithmetic of a windowed grid, in rows. A row's pitch is the distance from its top to the next
// row's top (its height and the gap under it), in px; rows not drawn yet are `undefined` and count
// as the average of those that were.

export type Pitches = (number | undefined)[];

/** The pitch rows not drawn yet are taken to have. */
export function typicalPitch(pitches: Pitches): number {
  let sum = 0;
  let n = 0;
  for (const p of pitches) {
    if (p === undefined) continue;
    sum += p;
    n++;
  }
  return n ? sum / n : 0;
}

/** The height of rows [from, to). */
export function span(pitches: Pitches, from: number, to: number, typical = typicalPitch(pitches)): number {
  let h = 0;
  for (let r = from; r < to; r++) h += pitches[r] ?? typical;
  return h;
}

/**
 * The rows [first, end) of `rows` that reach into [top, bottom] (px from the grid's top): at least one
 * row while there is one, even when the band lies wholly above or below the grid.
 */
export function rowsIn(pitches: Pitches, rows: number, top: number, bottom: number): [number, number] {
  if (rows <= 0) return [0, 0];
  const typical = typicalPitch(pitches);
  if (typical <= 0) return [0, rows]; // nothing measured: every row
  let y = 0;
  let first = 0;
  while (first < rows - 1 && y + (pitches[first] ?? typical) <= top) y += pitches[first++] ?? typical;
  let end = first + 1;
  y += pitches[first] ?? typical;
  while (end < rows && y < bottom) y += pitches[end++] ?? typical;
  return [first, end];
}
