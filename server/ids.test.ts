/*
 * Checks that ids strictly increase as 19-digit texts when time stands still, runs backwards, or
 * follows ids stored earlier. Times are passed in from one fixed instant, so no result depends on
 * the real clock.
 */
import { describe, expect, it } from 'vitest';
import { IdSequence } from './ids';
import { newId } from './order';

const T = Date.parse('2024-05-01T08:00:00Z');

describe('ids', () => {
  it('never repeats within one millisecond, and stays a 19-digit text', () => {
    const made = Array.from({ length: 5000 }, () => newId(T));
    expect(new Set(made).size).toBe(made.length);
    for (const id of made) expect(id).toMatch(/^\d{19}$/);
  });

  // With 5 node digits only one digit is left to count, so 25 ids at T fill T and T+1 with ten
  // each and borrow T+2 for the last five.
  it.each([
    ['a millisecond whose sequence is used up', Array<number>(25).fill(T), { value: 0, digits: 5 }],
    ['a clock that goes back', [T + 5, T, T - 1000], { value: 0, digits: 0 }],
    ['times far in the past (seeds)', [T, T - 86_400_000 * 30, T - 1], { value: 0, digits: 0 }],
  ])('keeps increasing across %s', (_what, times, node) => {
    const seq = new IdSequence(node);
    const made = times.map((t) => seq.next(t));
    // Nineteen digits exceed what a number holds exactly, hence BigInt.
    for (let i = 1; i < made.length; i++) expect(BigInt(made[i]!)).toBeGreaterThan(BigInt(made[i - 1]!));
    for (const id of made) expect(id).toMatch(/^\d{19}$/);
  });

  it('starts above the ids an earlier run stored', () => {
    const earlier = new IdSequence();
    const stored = [earlier.next(T + 60_000), earlier.next(T + 60_000)];
    const again = new IdSequence();
    // The second stored id ends in 000001 at T+60000, so the next one keeps that millisecond and
    // ends in 000002.
    again.after(stored[1]!);
    expect(BigInt(again.next(T))).toBeGreaterThan(BigInt(stored[1]!));
  });

  it('puts a node part between the millisecond and the sequence, so two nodes never meet', () => {
    const a = new IdSequence({ value: 3, digits: 2 });
    const b = new IdSequence({ value: 4, digits: 2 });
    const fromA = Array.from({ length: 200 }, () => a.next(T));
    const fromB = Array.from({ length: 200 }, () => b.next(T));
    expect(fromA[0]).toBe(`${T}030000`);
    expect(fromA.filter((id) => fromB.includes(id))).toEqual([]);
    expect(() => new IdSequence({ value: 100, digits: 2 })).toThrow();
  });
});
