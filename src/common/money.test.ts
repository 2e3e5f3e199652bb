/*
 * Pins the fen arithmetic at its rounding edges, from reading a yuan value to the text shown.
 * Inputs mix texts and numbers, since both forms must give the same fen.
 */
import { describe, expect, it } from 'vitest';
import { priceAfterCoupon } from './affiliate';
import { fenText, toFen, userCommissionFen } from './money';

describe('money in whole fen', () => {
  it.each([
    { name: 'a decimal that floats badly', item: { zkFinalPrice: '19.90', couponAmount: 10 }, shown: '9.90' },
    {
      name: 'preferentialPrice wins',
      item: { preferentialPrice: 29.9, zkFinalPrice: '39.90', couponAmount: 10 },
      shown: '29.90',
    },
    {
      name: 'preferentialPrice 0 falls back',
      item: { preferentialPrice: 0, zkFinalPrice: '0.30', couponAmount: 0.1 },
      shown: '0.20',
    },
    {
      name: 'preferentialPrice "0.00" falls back',
      item: { preferentialPrice: '0.00', zkFinalPrice: 100, couponAmount: '5' },
      shown: '95.00',
    },
    { name: 'no coupon amount', item: { zkFinalPrice: '39' }, shown: '39.00' },
    { name: 'a coupon larger than the price', item: { zkFinalPrice: '3', couponAmount: 5 }, shown: '0.00' },
    { name: 'nothing readable', item: { preferentialPrice: 'abc', zkFinalPrice: {} }, shown: '' },
  ])('price after coupon: $name', ({ item, shown }) => {
    // The cast lets a row hold values the item type forbids, such as an object for a price.
    expect(priceAfterCoupon(item as never)).toBe(shown);
  });

  it.each([
    [999, 699, '6.99'],
    [1000, 700, '7.00'],
    [5, 4, '0.04'],
    [15, 11, '0.11'],
    [1, 1, '0.01'],
    [0, 0, '0.00'],
    [123456789, 86419752, '864197.52'],
  ])('Douyin commission of cos_fee %i fen is %i fen (%s)', (cos, fen, shown) => {
    // Integer steps keep the half exact: 15 gives (105 + 5) / 10 = 11, and 1 gives 12 / 10,
    // floored to 1.
    expect(userCommissionFen(cos)).toBe(fen);
    expect(fenText(userCommissionFen(cos))).toBe(shown);
  });

  it('reads yuan texts and numbers to the fen, and refuses the rest', () => {
    // The third decimal decides: "0.005" rounds up to 1 fen, "1.234" stays at 123.
    expect([39.9, '39.90', '39', '0.005', '1.234', ' 7 '].map(toFen)).toEqual([3990, 3990, 3900, 1, 123, 700]);
    // Unreadable input must give undefined, not 0, which would pass for a real price.
    expect(['', 'x', '1e3', null, undefined, NaN, {}, '1.2.3'].map(toFen)).toEqual(Array(8).fill(undefined));
  });
});
