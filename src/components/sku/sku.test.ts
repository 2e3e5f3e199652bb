/*
 * Drives SkuSelector through its public methods, without a component. Small SKU lists are built
 * from shared entries, taps are made by chip label, and the status of every chip is compared as
 * text. The cases cover building the groups and path dictionary, choosing and un-choosing, and
 * lists that must be refused. Every build call makes a fresh selector, so no choice carries over
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { SkuSelector, type SkuRecord } from './sku';

// Colour is group 3 (red 17, blue 18), size group 4 (S 22, M 23).
const entry = (key: string, keyId: number, value: string, valueId: number) => ({ key, keyId, value, valueId });
const colour = { red: entry('颜色', 3, '红色', 17), blue: entry('颜色', 3, '蓝色', 18) };
const size = { S: entry('尺码', 4, 'S', 22), M: entry('尺码', 4, 'M', 23) };

/**
 * The skuKey and the code come from the same entries, so they agree: red with S gives 3-17#4-22.
 */
function sku(entries: ReturnType<typeof entry>[], stock = 5): SkuRecord {
  return {
    skuKey: JSON.stringify(entries),
    code: entries.map((e) => `${e.keyId}-${e.valueId}`).join('#'),
    stock,
    spuId: '900',
  };
}

/**
 * Blue with M is the one missing pair. Red with M exists with stock 0, which shows that stock
 * doesn't forbid a chip.
 */
const example = [sku([colour.red, size.S]), sku([colour.red, size.M], 0), sku([colour.blue, size.S])];

/** Cell by label, and a "label:status" picture of every group. */
function build(list: unknown) {
  // The helpers read s.fences on each call, so they keep working after a second init replaces the
  // groups.
  const s = new SkuSelector();
  s.init(list);
  const at = (label: string): [number, number] => {
    for (const [g, group] of s.fences.entries()) {
      // The first chip with the label wins, so labels must differ across groups.
      const i = group.cells.findIndex((c) => c.value === label);
      if (i >= 0) return [g, i];
    }
    throw new Error(`no chip ${label}`);
  };
  const tap = (label: string) => {
    const [g, i] = at(label);
    return s.handleTap(s.fences[g]!.cells[i]!, g, i);
  };
  const state = () => s.fences.map((g) => g.cells.map((c) => `${c.value}:${c.status}`).join(' '));
  return { s, tap, state };
}

describe('SKU selector: building', () => {
  it('makes one group per entry, one chip per value, all offered (stock 0 too)', () => {
    const { s, state } = build(example);
    expect(s.fences.map((g) => g.tit)).toEqual(['颜色', '尺码']);
    expect(state()).toEqual(['红色:0 蓝色:0', 'S:0 M:0']);
    expect(s.selectedCells).toEqual([undefined, undefined]);
    expect(s.fences[0]!.cells[0]!.cellcode).toBe('3-17');
  });

  it('puts every ordered partial combination of every code in the dictionary', () => {
    // Three codes give three singles, three pairs and one triple, seven paths in all. Both sides
    // are sorted because the order of insertion doesn't matter.
    const { s } = build([sku([colour.red, size.S, entry('款式', 5, '长袖', 30)])]);
    expect([...s.pathDict].sort()).toEqual(
      ['3-17', '4-22', '5-30', '3-17#4-22', '3-17#5-30', '4-22#5-30', '3-17#4-22#5-30'].sort(),
    );
  });

  it('labels a repeated value by its first occurrence', () => {
    // Both records carry value id 17 under different labels. Chips are told apart by id, so one
    // chip remains with the first label.
    const { state } = build([sku([colour.red, size.S]), sku([{ ...colour.red, value: '大红' }, size.M])]);
    expect(state()[0]).toBe('红色:0');
  });
});

describe('SKU selector: taps over red/S, red/M, blue/S', () => {
  // A chip is judged by its path with the other group's choice. With blue chosen, M gives
  // 3-18#4-23, which no SKU has, so it turns to -1. Blue itself is judged without its own group's
  // choice, so red can replace it directly.
  it.each([
    { name: 'blue forbids M', taps: ['蓝色'], after: ['红色:0 蓝色:1', 'S:0 M:-1'] },
    { name: 'M forbids blue', taps: ['M'], after: ['红色:0 蓝色:-1', 'S:0 M:1'] },
    { name: 'red leaves S and M offered', taps: ['红色'], after: ['红色:1 蓝色:0', 'S:0 M:0'] },
    { name: 'blue and S leave red offered', taps: ['蓝色', 'S'], after: ['红色:0 蓝色:1', 'S:1 M:-1'] },
    {
      name: 'red replaces blue and reopens blue and M',
      taps: ['蓝色', 'S', '红色'],
      after: ['红色:1 蓝色:0', 'S:1 M:0'],
    },
    { name: 'un-choosing restores everything', taps: ['蓝色', '蓝色'], after: ['红色:0 蓝色:0', 'S:0 M:0'] },
  ])('$name', ({ taps, after }) => {
    const { tap, state } = build(example);
    taps.forEach(tap);
    expect(state()).toEqual(after);
  });

  it('reports cancelSkucode until every group is chosen, then the code in group order', () => {
    const { tap } = build(example);
    expect(tap('S')).toEqual({ event: 'cancelSkucode' });
    // Size was tapped first, yet the colour code leads, because the code follows group order and
    // not tap order.
    expect(tap('蓝色')).toEqual({ event: 'getSkucode', code: '3-18#4-22' });
    expect(tap('红色')).toEqual({ event: 'getSkucode', code: '3-17#4-22' });
  });

  it('un-choosing reports cancelSkucode even while the other group keeps its choice', () => {
    const { s, tap } = build(example);
    tap('红色');
    tap('M');
    // The second tap on M clears only the size. The report is a cancel although red is still
    // chosen.
    expect(tap('M')).toEqual({ event: 'cancelSkucode' });
    expect(s.selectedCells.map((c) => c?.value)).toEqual(['红色', undefined]);
  });

  it('a forbidden chip changes nothing and reports nothing', () => {
    const { s, tap, state } = build(example);
    tap('蓝色');
    const before = state();
    // A forbidden chip matches neither branch of handleTap, and refreshing with unchanged choices
    // gives the same statuses.
    expect(tap('M')).toBeUndefined();
    expect(state()).toEqual(before);
    expect(s.selectedCells[1]).toBeUndefined();
  });
});

describe('SKU selector: other lists', () => {
  it('a single SKU reports its code once every group is chosen', () => {
    const one = sku([colour.blue, size.M]);
    const { tap } = build([one]);
    expect(tap('M')).toEqual({ event: 'cancelSkucode' });
    expect(tap('蓝色')).toEqual({ event: 'getSkucode', code: one.code });
  });

  it('rebuilding from a new list clears the old choice and its paths', () => {
    const { s, tap, state } = build(example);
    tap('红色');
    // The same selector is initialised again while red is chosen; neither that choice nor path
    // 3-17 may survive.
    s.init([sku([colour.blue, size.M])]);
    expect(state()).toEqual(['蓝色:0', 'M:0']);
    expect(s.selectedCells).toEqual([undefined, undefined]);
    expect(s.pathDict.has('3-17')).toBe(false);
  });

  it('keeps text ids apart from their cell code form', () => {
    // Group id 3 is a number in one record and text in the other, and both form the prefix 3-. The
    // text id g1 gives the code 3-g1.
    const { tap } = build([
      sku([entry('颜色', 3, '红色', 17)]),
      { skuKey: JSON.stringify([{ key: '颜色', keyId: '3', value: '金色', valueId: 'g1' }]), code: '3-g1' },
    ]);
    expect(tap('金色')).toEqual({ event: 'getSkucode', code: '3-g1' });
  });

  // One bad record refuses the whole list, even beside a good one. An empty skuKey list passes the
  // entry check and is refused only for having no groups.
  it.each([
    { name: 'an empty list', list: [] },
    { name: 'no list', list: undefined },
    { name: 'a skuKey that does not parse', list: [{ skuKey: '[{oops', code: '3-17' }] },
    { name: 'a skuKey that is not a list', list: [{ skuKey: '{"key":"颜色"}', code: '3-17' }] },
    { name: 'no entries', list: [{ skuKey: '[]', code: '' }] },
    { name: 'a SKU with fewer entries', list: [example[0], sku([colour.blue])] },
    { name: 'an entry without ids', list: [{ skuKey: '[{"key":"颜色","value":"红"}]', code: '3-17' }] },
    { name: 'a record without code', list: [{ skuKey: example[0]!.skuKey }] },
    { name: 'a null record', list: [null] },
  ])('$name shows no groups and reports nothing', ({ list }) => {
    const { s } = build(list);
    expect(s.fences).toEqual([]);
    expect(s.returnCode()).toBeUndefined();
    // There are no chips to tap, so one is made by hand; its group doesn't exist and the tap is
    // ignored.
    expect(s.handleTap({ valueId: 1, value: 'x', cellcode: '1-1', status: 0 }, 0, 0)).toBeUndefined();
  });
});
