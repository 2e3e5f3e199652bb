/*
 * Checks how a raw Douyin record becomes the texts on a goods card, with amounts given in fen and
 * shown in yuan.
 */
import { describe, expect, it } from 'vitest';
import { toDouyinGoods } from './douyin';
import { goods } from './testing';

describe('Douyin goods cards', () => {
  // With a coupon, 1990 less 990 leaves 1000, shown as 10.00. The commissions fit 70% rounded to a
  // whole fen: 999 gives 699.3, so 6.99, and 5 gives 3.5, so 0.04. Unreadable amounts give empty
  // prices but a commission of 0.00.
  it.each([
    { name: 'with a coupon', raw: goods(1), label: true, shown: '9.90', coupon: '10.00', commission: '6.99' },
    {
      name: 'coupon_price 0',
      raw: goods(1, { coupon_price: 0 }),
      label: false,
      shown: '19.90',
      coupon: '',
      commission: '6.99',
    },
    {
      name: 'coupon_price absent',
      raw: goods(1, { coupon_price: undefined, cos_fee: 1000 }),
      label: false,
      shown: '19.90',
      coupon: '',
      commission: '7.00',
    },
    {
      name: 'amounts as digit texts',
      raw: goods(1, { price: '199', coupon_price: '99', cos_fee: '5' }),
      label: true,
      shown: '0.99',
      coupon: '1.00',
      commission: '0.04',
    },
    {
      name: 'amounts unreadable',
      raw: goods(1, { price: 'x', coupon_price: 1.5, cos_fee: -3 }),
      label: false,
      shown: '',
      coupon: '',
      commission: '0.00',
    },
  ])('$name', ({ raw, label, shown, coupon, commission }) => {
    const g = toDouyinGoods(raw);
    expect([g.hasCoupon, g.shownPrice, g.couponValue, g.commission]).toEqual([label, shown, coupon, commission]);
  });
});
