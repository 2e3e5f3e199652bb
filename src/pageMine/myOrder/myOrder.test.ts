/*
 * Runs the orders screen against a scripted server and a recorded navigation stack, with the token
 * in storage deciding whether it counts as signed in. Calls such as `onLoad`, `onShow` and
 * `onReachBottom` are made by hand in the order a user would cause them, and `flush` lets the
 * answers arrive before the state is checked. The tests compare the exact requests sent, because
 * the rules at stake are when a tab asks again and from which page. The last two blocks feed the
 * same screen odd answers and odd queries.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers, testHostileQueries } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { MyOrder } from './myOrder';

const PATH = '/pageMine/myOrder/myOrder';
/**
 * The server's flags are numbers, 0 or 1. They are spread into each order before the overrides, so
 * a test names only the flags it wants at 1.
 */
const FLAGS = {
  withWuliu: 0,
  withConfirm: 0,
  withAfter: 0,
  withCancel: 0,
  withLogistics: 0,
  withDetails: 0,
  withPay: 0,
};
/**
 * The one item carries the order's own id as `orderId`, which lets the after-sales test compare
 * the item it passes on with the card's item unchanged.
 */
const order = (id: string, flags: Partial<typeof FLAGS> = {}) => ({
  id,
  paySuccessAmount: 59.8,
  statusDes: '待收货',
  itemList: [
    {
      orderId: id,
      skuId: '1581',
      goodsImageUrl: '/a.svg',
      goodsName: '保温杯',
      goodsSpec: '白色',
      goodsPrice: 29.9,
      goodsCount: 2,
    },
  ],
  ...FLAGS,
  ...flags,
});
/**
 * Tab and page number lead each id, followed by the row padded to 17 digits: row 3 of tab 2, page
 * 1 is 21 and then 00000000000000003. The 19 characters show which request a row came from, and
 * such an id must stay a string, since a JavaScript number would round it.
 */
const page10 = (tab: unknown, pageNo: unknown) =>
  Array.from({ length: 10 }, (_, i) => order(`${tab}${pageNo}${String(i).padStart(17, '0')}`));

/**
 * The default server fills every page it is asked for, so a list never ends here. Tests that need
 * an end, a failure or a fixed answer pass their own server.
 */
function setup(server = new ScriptedServer().on('/order/list', (d) => ({ data: page10(d!.tab, d!.pageNo) }))) {
  const s = createTestServices({ server, stack: ['/pages/mineIndex/mineIndex', PATH] });
  s.storage.set('token', 't');
  return { s, server, page: new MyOrder(s) };
}

describe('my orders', () => {
  it('opens on 全部, or on the tab of `type`, from page 1', async () => {
    const { server, page } = setup();
    page.onLoad({});
    await flush();
    expect(server.sent('/order/list').map((c) => c.data)).toEqual([{ tab: 0, pageNo: 1 }]);
    expect(page.list).toHaveLength(10);

    // A second setup has its own server, so the requests of the first page are not counted again.
    const other = setup();
    other.page.onLoad({ type: '2' });
    await flush();
    expect(other.page.tabCurrent).toBe(2);
    expect(other.server.sent('/order/list').map((c) => c.data)).toEqual([{ tab: 2, pageNo: 1 }]);
  });

  // Each tab owns its list, so leaving tab 0 with two pages loaded must not shorten it. On return
  // its 20 rows are shown at once, and they drop to 10 only when the fresh page 1 replaces them.
  it('pages each tab on its own; a tab chosen again shows its rows and reloads from page 1', async () => {
    const { server, page } = setup();
    page.onLoad({});
    await flush();
    page.onReachBottom();
    await flush();
    expect(page.list).toHaveLength(20);
    page.selectTab(1);
    await flush();
    expect(page.list).toHaveLength(10);
    // An id starting with 11 means tab 1, page 1, so these rows are not left over from tab 0.
    expect(page.list[0]!.id.startsWith('11')).toBe(true);

    // Holding the answers makes the moment between choosing the tab and its answer observable.
    server.hold();
    page.selectTab(0);
    // Its rows at once, while page 1 travels again.
    expect(page.list).toHaveLength(20);
    await server.release();
    expect(page.list).toHaveLength(10);
    expect(server.sent('/order/list').map((c) => c.data)).toEqual([
      { tab: 0, pageNo: 1 },
      { tab: 0, pageNo: 2 },
      { tab: 1, pageNo: 1 },
      { tab: 0, pageNo: 1 },
    ]);
  });

  // The four reaches go: page 2 fails, page 2 succeeds, page 3 is empty, and the last sends
  // nothing because the list is finished. A failure gives `undefined` from `getList` and an empty
  // page gives an empty array; that difference keeps a failure from ending the list.
  it('an empty page ends the list; a failed page is asked again at the next end', async () => {
    let fail = true;
    const server = new ScriptedServer().on('/order/list', (d) => {
      if (d!.pageNo === 2 && fail) return { code: 500, message: '服务器开小差了' };
      return { data: d!.pageNo === 3 ? [] : page10(d!.tab, d!.pageNo) };
    });
    const { page } = setup(server);
    page.onLoad({});
    await flush();
    page.onReachBottom();
    await flush();
    expect(page.list).toHaveLength(10);
    fail = false;
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    expect(page.current.finished).toBe(true);
    expect(server.sent('/order/list').map((c) => c.data!.pageNo)).toEqual([1, 2, 2, 3]);
  });

  it('drops an answer a newer request of its tab superseded', async () => {
    const { s, server, page } = setup();
    server.hold();
    page.onLoad({});
    page.onPullDownRefresh();
    // The refresh is answered before the load that preceded it. The late first answer must neither
    // add its rows, which would make 20, nor move the page number.
    await server.release([1, 0]);
    expect(server.sent('/order/list')).toHaveLength(2);
    expect(page.list).toHaveLength(10);
    expect(page.current.page).toBe(1);
    expect(s.nav.pullStopped).toBe(1);
  });

  it('draws only the actions whose flag is 1, and each leads where it should', async () => {
    const bare = order('1000000000000000001');
    // The goods and amounts are the same as in the bare order, so only the flags can account for a
    // difference between the two cards.
    const all = order('1000000000000000002', {
      withWuliu: 1,
      withConfirm: 1,
      withAfter: 1,
      withCancel: 1,
      withLogistics: 1,
      withDetails: 1,
      withPay: 1,
    });
    const server = new ScriptedServer().on('/order/list', { data: [bare, all] });
    const { s, page } = setup(server);
    page.onLoad({});
    await flush();
    const [a, b] = page.list;
    const flags = ['withWuliu', 'withConfirm', 'withAfter', 'withCancel', 'withLogistics', 'withDetails', 'withPay'];
    // A flag of 0 must arrive on the card as `false`, not as the number.
    expect(flags.map((f) => a![f as keyof typeof a])).toEqual(flags.map(() => false));
    expect(b!.withPay).toBe(true);
    page.goDetail(b!);
    page.goLogistics(b!);
    page.applyAfterSale(b!);
    page.mailDelivery(b!);
    page.afterSaleDetails(b!);
    page.pay(b!);
    // The item already has an `orderId`, so `applyAfterSale` passes it on with the same content
    // and the encoded JSON matches the card's first item. The query keys differ by target: `id`,
    // `orderId` or `goodItemId`, though each holds this card's id.
    expect(s.nav.calls.map((c) => ('url' in c ? c.url : ''))).toEqual([
      '/pageMine/orderDetail/orderDetail?id=1000000000000000002',
      '/pageMine/logisticsInfo/logisticsInfo?orderId=1000000000000000002',
      `/pageAfterSales/chooseType/chooseType?goodItem=${encodeURIComponent(JSON.stringify(b!.itemList[0]))}`,
      '/pageAfterSales/mailDelivery/mailDelivery?id=1000000000000000002',
      '/pageAfterSales/details/details?goodItemId=1000000000000000002',
      '/pageMall/pickGoods/pickGoods?orderId=1000000000000000002',
    ]);
  });

  it('confirming receipt sends at once and reloads the current tab from page 1', async () => {
    const { server, page } = setup();
    server.on('/order/handel/confirm', { data: undefined });
    page.onLoad({ type: '2' });
    await flush();
    // A second page is loaded first so that the reload shows: the list falls from 20 rows back to
    // 10.
    page.onReachBottom();
    await flush();
    await page.confirmReceipt(page.list[3]!);
    await flush();
    // Row 3 still belongs to page 1, because further pages are added behind the earlier rows.
    expect(server.sent('/order/handel/confirm')[0]!.data).toEqual({ id: page10(2, 1)[3]!.id });
    expect(server.sent('/order/list').at(-1)!.data).toEqual({ tab: 2, pageNo: 1 });
    expect(page.list).toHaveLength(10);
  });

  it('the after-sales tab asks /orderReturn/query_info; cancelling toasts and asks again', async () => {
    // The entry's own id and the id of its order differ on purpose. Cancelling must send the first
    // as `returnId`, while opening the detail must use the second.
    const entry = {
      ...order('9000000000000000001', { withCancel: 1, withDetails: 1 }),
      orderId: '1000000000000000009',
    };
    const server = new ScriptedServer()
      .on('/order/list', { data: [order('1000000000000000001')] })
      .on('/orderReturn/query_info', { data: [entry] })
      .on('/orderReturn/cancel', { data: undefined });
    const { s, page } = setup(server);
    page.onLoad({});
    await flush();
    page.selectTab(4);
    await flush();
    // The after-sales request carries neither tab nor page number, as its one answer is the whole
    // list.
    expect(server.sent('/orderReturn/query_info')[0]!.data).toEqual({});
    expect(page.list.map((c) => c.id)).toEqual(['9000000000000000001']);
    page.onReachBottom();
    await flush();
    // Reaching the end asks the list for page 2, which `getList` answers with an empty array
    // without calling the server. The count therefore stays at 1.
    expect(server.sent('/orderReturn/query_info')).toHaveLength(1);
    await page.cancelAfterSale(page.list[0]!);
    await flush();
    expect(server.sent('/orderReturn/cancel')[0]!.data).toEqual({ returnId: '9000000000000000001' });
    expect(s.ui.lastToast).toBe('成功取消售后！');
    // The second request comes from `cancelAfterSale` choosing the after-sales tab again, which
    // reloads it.
    expect(server.sent('/orderReturn/query_info')).toHaveLength(2);
    // An entry's card opens the order it belongs to.
    page.goDetail(page.list[0]!);
    expect(s.nav.routes.at(-1)).toBe('/pageMine/orderDetail/orderDetail');
    expect(s.nav.stack.at(-1)!.query).toEqual({ id: '1000000000000000009' });
  });

  it('a tab without orders shows the empty state and leads to the mall; the other tabs keep their rows', async () => {
    const server = new ScriptedServer().on('/order/list', (d) => ({ data: d!.tab === 3 ? [] : page10(d!.tab, 1) }));
    const { s, page } = setup(server);
    page.onLoad({});
    await flush();
    page.selectTab(3);
    await flush();
    expect(page.current.empty).toBe(true);
    expect(page.lists[0]!.items).toHaveLength(10);
    page.goMall();
    // Relaunching clears the stack, so the mall is the only route left.
    expect(s.nav.routes).toEqual(['/pages/homeIndex/homeIndex']);
  });

  // The first `onShow` follows `onLoad` and must not ask a second time. The next one reloads
  // because the list is still on page 1. After page 2 has loaded, coming back sends nothing: a
  // reload would cut 20 rows to 10 and lose the user's place.
  it('back from an order, asks its first page again unless the user paged further', async () => {
    const { server, page } = setup();
    page.onLoad({ type: '2' });
    page.onShow();
    await flush();
    page.goDetail(page.list[0]!);
    page.onHide();
    page.onShow();
    await flush();
    expect(server.sent('/order/list').map((c) => c.data)).toEqual([
      { tab: 2, pageNo: 1 },
      { tab: 2, pageNo: 1 },
    ]);
    page.onReachBottom();
    await flush();
    page.onHide();
    page.onShow();
    await flush();
    expect(server.sent('/order/list')).toHaveLength(3);
    expect(page.list).toHaveLength(20);
  });

  it('asks nothing while signed out, and loads once back from the login', async () => {
    const { s, server, page } = setup();
    // The token goes before `onLoad`, since that is where the screen first reads whether the user
    // is signed in.
    s.storage.remove('token');
    page.onLoad({});
    page.onShow();
    expect(server.calls).toEqual([]);
    page.goLogin();
    s.storage.set('token', 't');
    page.onShow();
    await flush();
    expect(server.sent('/order/list')).toHaveLength(1);
  });
});

describe('hostile answers', () => {
  // Each of the four paths gets its own run, with the other three answering normally, so the flow
  // can get as far as the path under test.
  for (const path of ['/order/list', '/orderReturn/query_info', '/order/handel/confirm', '/orderReturn/cancel']) {
    testHostileAnswers({
      path,
      setup: () => {
        const server = new ScriptedServer()
          .on('/order/list', { data: [order('1000000000000000001', { withConfirm: 1, withCancel: 1 })] })
          .on('/orderReturn/query_info', { data: [order('9000000000000000001', { withCancel: 1 })] })
          .on('/order/handel/confirm', { data: undefined })
          .on('/orderReturn/cancel', { data: undefined });
        return setup(server);
      },
      open: async (page) => {
        page.onLoad({});
        page.onShow();
        await flush();
        // A bad list answer can leave no card at all, so confirming and cancelling are tried only
        // when there is one.
        const card = page.list[0];
        if (card) await page.confirmReceipt(card);
        page.onReachBottom();
        page.selectTab(4);
        await flush();
        if (page.list[0]) await page.cancelAfterSale(page.list[0]);
        page.onReachBottom();
      },
      // Whatever came back, the rows of all five lists must have a string id and an item array,
      // because `applyAfterSale` indexes `itemList` without checking it.
      sane: (page) => {
        for (const list of page.lists)
          expect(list.items.every((c) => typeof c.id === 'string' && Array.isArray(c.itemList))).toBe(true);
      },
    });
  }
});

testHostileQueries({
  keys: ['type'],
  setup: () => setup(),
  open: (page, query) => {
    page.onLoad(query);
    page.onShow();
  },
  // `onLoad` takes only whole numbers from 0 to 4. A type such as 7 or abc is ignored and tab 0
  // stays, so `current` always finds a list.
  sane: (page) => expect(page.tabCurrent >= 0 && page.tabCurrent <= 4).toBe(true),
});
