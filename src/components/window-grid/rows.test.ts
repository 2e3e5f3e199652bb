import { describe, expect, it } from 'vitest';
import { rowsIn, span, type Pitches } from './rows';

describe('windowed grid rows', () => {
  // Ten rows of 100 px, the last four not drawn yet (they count as the average, 100).
  const tenRows: Pitches = [100, 100, 100, 100, 100, 100, undefined, undefined, undefined, undefined];
  it.each([
    { band: [0, 250], rows: [0, 3] },
    { band: [250, 450], rows: [2, 5] },
    // A row ending exactly at the band's top is not in it; one starting at its bottom is not either.
    { band: [300, 500], rows: [3, 5] },
    { band: [650, 2000], rows: [6, 10] },
    // Above or below the grid: the nearest row still, so the view always has something to stand on.
    { band: [-900, -100], rows: [0, 1] },
    { band: [5000, 6000], rows: [9, 10] },
  ])('the band $band holds the rows $rows', ({ band, rows }) => {
    expect(rowsIn(tenRows, 10, band[0]!, band[1]!)).toEqual(rows);
  });

  it('counts rows not drawn yet as the average of those drawn', () => {
    const mixed: Pitches = [200, undefined, 100, undefined];
    expect(span(mixed, 0, 4)).toBe(600);
    expect(span(mixed, 1, 2)).toBe(150);
    expect(rowsIn(mixed, 4, 360, 400)).toEqual([2, 3]);
  });

  it('has nothing to draw without rows, and draws every row while none has been measured', () => {
    expect(rowsIn([], 0, 0, 500)).toEqual([0, 0]);
    expect(span([], 0, 5)).toBe(0);
    expect(rowsIn([], 3, 900, 1500)).toEqual([0, 3]);
  });
});
