/*
 * Drives the after-sales screens through their page classes, with a scripted server and recorded
 * chat and clipboard. The details and mail screens load the after-sales list and pick the entry
 * whose id came in the query, so their tests call onLoad, then onShow, then flush before reading
 * the page. The type screen takes its goods straight from the query and needs no server. The
 * hostile helpers then run the same screens on bad answers and bad queries.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers, testHostileQueries } from '../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../testing/services';
import { ChooseType } from './chooseType/chooseType';
import { AfterSaleDetails } from './details/details';
import { MailDelivery } from './mailDelivery/mailDelivery';

const goods = {
  orderId: '1766543210123456789',
  skuId: '1581',
  goodsImageUrl: '/a.svg',
  goodsName: '保温杯',
  goodsSpec: '白色',
  goodsPrice: 29.9,
  goodsCount: 1,
};
/**
 * A complete return entry; over is spread last, so a test replaces just the fields it names.
 */
const entry = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  orderId: '1766543210123456789',
  code: 'Q20261224093005456789',
  itemList: [goods],
  statusDes: '待寄回商品',
  typeDes: '退货退款',
  reason: '尺码不合适',
  refundAmount: 29.9,
  createTime: '2026-12-22 10:00:00',
  returnName: '趣沃售后部',
  returnMobile: '0571-88820466',
  returnAddress: '浙江省杭州市余杭区文一西路 1818 号',
  ...over,
});
/**
 * The two entries differ in id, status and return address, so a page that picked the wrong one
 * would show it.
 */
const list = {
  data: [entry('9000000000000000001', { statusDes: '退款成功', returnAddress: '' }), entry('9000000000000000002')],
};

/**
 * The default server is built anew on each call, so requests sent by one page are not counted for
 * another.
 */
function services(path: string, server = new ScriptedServer().on('/orderReturn/query_info', list)) {
  const s = createTestServices({ server, stack: ['/pageMine/myOrder/myOrder', path] });
  // A signed-out screen sends nothing on show, so the list would not be asked for without a login.
  s.storage.set('token', 't');
  return s;
}

describe('after-sales screens', () => {
  it('details: the entry of the id, from the after-sales list; the chat to go on', async () => {
    const s = services('/pageAfterSales/details/details');
    const page = new AfterSaleDetails(s);
    page.onLoad({ goodItemId: '9000000000000000002' });
    // onLoad has to come first: onShow asks for the entry just once, and with no id it counts as
    // loaded without sending a request.
    page.onShow();
    await flush();
    // The request carries no id: the whole list is fetched and the entry is found in the page.
    expect(s.http.sent('/orderReturn/query_info')[0]!.data).toEqual({});
    // The server's number 29.9 arrives on the page as the text '29.9'.
    expect(page.entry).toMatchObject({ id: '9000000000000000002', statusDes: '待寄回商品', refundAmount: '29.9' });
    expect(page.goods!.goodsName).toBe('保温杯');
    page.contactService();
    expect(s.chat.calls.map((c) => c[0])).toContain('initChatViewManger');

    const missing = new AfterSaleDetails(services('/pageAfterSales/details/details'));
    missing.onLoad({ goodItemId: '9000000000000000009' });
    missing.onShow();
    await flush();
    expect(missing.entry).toBeUndefined();
    // An id that is not in the list still ends loading, which tells "not found" from "no answer
    // yet".
    expect(missing.loaded).toBe(true);
  });

  it('return parcel: the return address to copy, for a return entry only', async () => {
    const s = services('/pageAfterSales/mailDelivery/mailDelivery');
    const page = new MailDelivery(s);
    page.onLoad({ id: '9000000000000000002' });
    page.onShow();
    await flush();
    page.copyAddress();
    await flush();
    expect(s.clipboard.text).toBe('趣沃售后部 0571-88820466 浙江省杭州市余杭区文一西路 1818 号');

    // Entry 1 has an empty returnAddress, and then no address text is built at all, not even from
    // the name and mobile it still has.
    const refund = new MailDelivery(services('/pageAfterSales/mailDelivery/mailDelivery'));
    refund.onLoad({ id: '9000000000000000001' });
    refund.onShow();
    await flush();
    expect(refund.addressText).toBe('');
  });

  it('choose the type: the goods from the query, the chat for either type', () => {
    const s = services('/pageAfterSales/chooseType/chooseType');
    const page = new ChooseType(s);
    page.onLoad({ goodItem: JSON.stringify(goods) });
    expect(page.goodItem).toMatchObject({ goodsName: '保温杯', goodsPrice: '29.9', goodsCount: '1' });
    expect(page.types.map((t) => t.title)).toEqual(['仅退款', '退货退款']);
    page.choose();
    expect(s.chat.calls.length).toBeGreaterThan(0);
    // Choosing a type leads to the chat alone, with no request sent.
    expect(s.http.calls).toEqual([]);
  });
});

// Both screens share the list request and differ in class and in the query key that carries the
// id, so one loop covers them.
for (const [name, make, key] of [
  ['details', (s: ReturnType<typeof services>) => new AfterSaleDetails(s), 'goodItemId'],
  ['mailDelivery', (s: ReturnType<typeof services>) => new MailDelivery(s), 'id'],
] as const) {
  describe(name, () => {
    testHostileAnswers({
      path: '/orderReturn/query_info',
      setup: () => {
        // A bare server, without the list scripted, leaves the answer on this path to the hostile
        // helper.
        const s = services(`/pageAfterSales/${name}/${name}`, new ScriptedServer());
        return { s, page: make(s) };
      },
      open: async (page) => {
        page.onLoad({ [key]: '9000000000000000002' });
        page.onShow();
        await flush();
      },
      // Whatever was answered, the page holds either no entry or one whose id is text.
      sane: (page) => expect(page.entry === undefined || typeof page.entry.id === 'string').toBe(true),
    });
    testHostileQueries({
      keys: [key],
      setup: () => {
        const s = services(`/pageAfterSales/${name}/${name}`);
        return { s, page: make(s) };
      },
      open: (page, query) => {
        page.onLoad(query);
        page.onShow();
      },
    });
  });
}

testHostileQueries({
  keys: ['goodItem'],
  setup: () => {
    const s = services('/pageAfterSales/chooseType/chooseType');
    return { s, page: new ChooseType(s) };
  },
  open: (page, query) => page.onLoad(query),
  // Goods without a name are dropped on load, so anything kept must have one as text.
  sane: (page) => expect(page.goodItem === undefined || typeof page.goodItem.goodsName === 'string').toBe(true),
});
