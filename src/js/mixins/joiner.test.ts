/*
 * Checks the text joiner and the k-combinations as plain functions, with tables of inputs and
 * exact results.
 */
import { describe, expect, it } from 'vitest';
import { combination, Joiner } from './joiner';

describe('Joiner', () => {
  it.each([
    { name: 'skips empty parts', symbol: '#', cut: undefined, parts: ['a', '', 'b'], out: 'a#b' },
    { name: 'skips 0', symbol: '#', cut: undefined, parts: ['a', 0, 'b'], out: 'a#b' },
    { name: 'defaults to "-"', symbol: undefined, cut: undefined, parts: ['3-17', '4-22'], out: '3-17-4-22' },
    { name: 'an empty separator counts as none', symbol: '', cut: 0, parts: ['x', 'y'], out: 'x-y' },
    { name: 'nothing joined', symbol: '#', cut: undefined, parts: [], out: '' },
    { name: 'cuts more than one character', symbol: ', ', cut: 2, parts: ['红', '蓝'], out: '红, 蓝' },
    { name: 'a cut longer than the text', symbol: '#', cut: 9, parts: ['ab'], out: '' },
  ])('$name', ({ symbol, cut, parts, out }) => {
    const j = new Joiner(symbol, cut);
    parts.forEach((p) => j.join(p));
    // The separator follows every part, so getStr cuts from the end: '红, 蓝, ' less 2 characters is
    // '红, 蓝'. With a cut of 9, 'ab#' is shorter than the cut and gives no text. A cut of 0 falls
    // back to 1.
    expect(j.getStr()).toBe(out);
  });
});

describe('combination', () => {
  it('lists the k-combinations in order', () => {
    // Order matters in this comparison: items keep their list order, and the earliest first item
    // comes first.
    expect(combination(['a', 'b', 'c'], 2)).toEqual([
      ['a', 'b'],
      ['a', 'c'],
      ['b', 'c'],
    ]);
    expect(combination(['a', 'b', 'c'], 3)).toEqual([['a', 'b', 'c']]);
  });

  it('has no choices of size 0 or beyond the list', () => {
    expect(combination(['a'], 0)).toEqual([]);
    expect(combination(['a'], 2)).toEqual([]);
  });
});
