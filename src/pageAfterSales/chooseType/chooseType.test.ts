/*
 * Checks the type screen alone: goods arrive as JSON in the query, both types are offered, and
 * choosing opens the chat without any request. Hostile queries follow.
 */
import { describe, expect, it } from 'vitest';
import { testHostileQueries } from '../../testing/hostile';
import { goods, services } from '../testing';
import { ChooseType } from './chooseType';

describe('choose the after-sales type', () => {
  it('choose the type: the goods from the query, the chat for either type', () => {
    const s = services('/pageAfterSales/chooseType/chooseType');
    const page = new ChooseType(s);
    page.onLoad({ goodItem: JSON.stringify(goods) });
    // The price and count go in as numbers and come out as text.
    expect(page.goodItem).toMatchObject({ goodsName: '保温杯', goodsPrice: '29.9', goodsCount: '1' });
    expect(page.types.map((t) => t.title)).toEqual(['仅退款', '退货退款']);
    page.choose();
    expect(s.chat.calls.length).toBeGreaterThan(0);
    expect(s.http.calls).toEqual([]);
  });
});

testHostileQueries({
  keys: ['goodItem'],
  setup: () => {
    const s = services('/pageAfterSales/chooseType/chooseType');
    return { s, page: new ChooseType(s) };
  },
  // onLoad is the whole opening here, as the goods are read synchronously from the query.
  open: (page, query) => page.onLoad(query),
  sane: (page) => expect(page.goodItem === undefined || typeof page.goodItem.goodsName === 'string').toBe(true),
});
