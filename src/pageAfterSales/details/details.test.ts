/*
 * Drives the after-sales details page against a scripted server. `onLoad` just stores the id, so a
 * test has to call `onShow` and then `flush` before it can read the entry. The last block runs the
 * same steps with odd answers and odd queries.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers, testHostileQueries } from '../../testing/hostile';
import { flush, ScriptedServer } from '../../testing/services';
import { services } from '../testing';
import { AfterSaleDetails } from './details';

describe('after-sales details', () => {
  it('details: the entry of the id, from the after-sales list; the chat to go on', async () => {
    const s = services('/pageAfterSales/details/details');
    const page = new AfterSaleDetails(s);
    page.onLoad({ goodItemId: '9000000000000000002' });
    page.onShow();
    await flush();
    // The request carries no id: the page picks its entry out of the whole list by itself.
    expect(s.http.sent('/orderReturn/query_info')[0]!.data).toEqual({});
    // The list holds the amount as the number 29.9; the entry gives it as text.
    expect(page.entry).toMatchObject({ id: '9000000000000000002', statusDes: '待寄回商品', refundAmount: '29.9' });
    expect(page.goods!.goodsName).toBe('保温杯');
    page.contactService();
    expect(s.chat.calls.map((c) => c[0])).toContain('initChatViewManger');

    const missing = new AfterSaleDetails(services('/pageAfterSales/details/details'));
    // No entry of the list has this id. `loaded` must still turn true, with `entry` left
    // undefined.
    missing.onLoad({ goodItemId: '9000000000000000009' });
    missing.onShow();
    await flush();
    expect(missing.entry).toBeUndefined();
    expect(missing.loaded).toBe(true);
  });
});

describe('hostile', () => {
  testHostileAnswers({
    path: '/orderReturn/query_info',
    setup: () => {
      const s = services('/pageAfterSales/details/details', new ScriptedServer());
      return { s, page: new AfterSaleDetails(s) };
    },
    open: async (page) => {
      page.onLoad({ goodItemId: '9000000000000000002' });
      page.onShow();
      await flush();
    },
    sane: (page) => expect(page.entry === undefined || typeof page.entry.id === 'string').toBe(true),
  });
  testHostileQueries({
    keys: ['goodItemId'],
    setup: () => {
      const s = services('/pageAfterSales/details/details');
      return { s, page: new AfterSaleDetails(s) };
    },
    open: (page, query) => {
      page.onLoad(query);
      page.onShow();
    },
  });
});
