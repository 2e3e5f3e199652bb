/*
 * Exercises the order detail screen with a scripted server: loading an order, following its
 * parcels, and confirming, deleting, paying or buying it again. `record` and `tracking` build the
 * raw answers, `setup` puts the screen on top of the order list, and `open` runs load and show and
 * waits for the answers. Since the order list lies beneath it in the stack, going back can be told
 * from staying. Tests whose subject is not tracking mostly empty the parcel list, which keeps
 * those requests out of the way.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers, testHostileQueries } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { OrderDetail } from './orderDetail';

const PATH = '/pageMine/orderDetail/orderDetail';
/**
 * The id has 19 digits, more than a JavaScript number holds exactly, so it is compared as a string
 * throughout.
 */
const ID = '1766543210123456789';

/**
 * Overrides replace whole top-level fields. To change one value inside `info`, a test must spread
 * the old `info` into the new one, or the id and address are lost. The paid amount is the sum of
 * the three items: 29.9 + 39.9 + 19.9 = 89.7.
 */
const record = (over: Record<string, unknown> = {}) => ({
  info: {
    id: ID,
    code: 'Q20261224093005456789',
    createTime: '2026-12-24 09:30:05',
    paySuccessTime: '2026-12-24 09:31:00',
    paySuccessAmount: 89.7,
    payStatus: 2,
    thirdId: '1565533857822232588',
    deliveryAddrUsername: '林晓雨',
    deliveryAddrMobile: '13800138000',
    deliveryAddrProvince: '浙江省',
    deliveryAddrCity: '杭州市',
    deliveryAddrDistrict: '西湖区',
    deliveryAddrDetail: '文三路 478 号',
  },
  itemList: [
    {
      skuId: '1581000000000000001',
      goodsImageUrl: '/a.svg',
      goodsName: '保温杯',
      goodsOrderPrice: 29.9,
      goodsCount: 1,
    },
    {
      skuId: '1581000000000000002',
      goodsImageUrl: '/b.svg',
      goodsName: '电煮锅',
      goodsOrderPrice: 39.9,
      goodsCount: 1,
    },
    {
      skuId: '1581000000000000003',
      goodsImageUrl: '/c.svg',
      goodsName: '行李箱',
      goodsOrderPrice: 19.9,
      goodsCount: 1,
    },
  ],
  deliveryList: [{ id: '1766000000000000001' }, { id: '1766000000000000002' }],
  statusDes: '待收货',
  payTypeDes: '微信支付',
  withWuliu: 1,
  withConfirm: 1,
  withAgain: 1,
  withDel: 0,
  ...over,
});
/**
 * The newest event comes first, at 12:00 before 10:00, so `context` is the text a parcel's card
 * should show. The state may be a string or a number, and tests use both.
 */
const tracking = (state: string | number, context: string) => ({
  state,
  nu: 'SF1234567890123',
  data: [
    { context, ftime: '2026-12-24 12:00:00', title: '' },
    { context: '已揽收', ftime: '2026-12-24 10:00:00', title: '' },
  ],
  info: { company: '顺丰速运' },
});

function setup(server: ScriptedServer) {
  const s = createTestServices({ server, stack: ['/pageMine/myOrder/myOrder', PATH] });
  s.storage.set('token', 't');
  const page = new OrderDetail(s);
  return { s, page };
}
/**
 * Load and show run back to back, as when a screen opens, and the flush lets the order and then
 * its parcels be answered.
 */
const open = async (page: OrderDetail) => {
  page.onLoad({ id: ID });
  page.onShow();
  await flush();
};

describe('order detail', () => {
  it('titles the screen with the state and gives each parcel its own latest event', async () => {
    // Tracking answers held back, to hand them over in the other order.
    const answers: (() => void)[] = [];
    const server = new ScriptedServer()
      .on('/order/detail', { data: record() })
      .on(
        '/order/handel/wuliu',
        (d) =>
          new Promise((resolve) =>
            answers.push(() =>
              resolve(
                d!.id === '1766000000000000001'
                  ? { data: tracking('3', '已签收，签收人：本人') }
                  : { data: tracking(5, '派件中') },
              ),
            ),
          ),
      );
    const { s, page } = setup(server);
    await open(page);
    // Both parcels are asked about before either answer is given; neither waits for the other.
    expect(answers).toHaveLength(2);
    // The second parcel is answered first. The cards must still follow the order of
    // `deliveryList`, each with its own event, so neither arrival order nor a shared slot may
    // decide what is shown.
    answers[1]!();
    await flush();
    answers[0]!();
    await flush();
    expect(s.nav.title).toBe('待收货');
    expect(server.sent('/order/detail')[0]!.data).toEqual({ id: ID });
    expect(server.sent('/order/handel/wuliu').map((c) => c.data)).toEqual([
      { id: '1766000000000000001' },
      { id: '1766000000000000002' },
    ]);
    // The string 3 and the number 5 must both find their text.
    expect(page.tracked.map((p) => [p.id, page.stateText(p.delivery.state), p.delivery.context])).toEqual([
      ['1766000000000000001', '已签收', '已签收，签收人：本人'],
      ['1766000000000000002', '已派件', '派件中'],
    ]);
    expect(s.ui.loading).toBe(false);
  });

  it('an order without parcels asks no tracking; a tracking without events gives no card', async () => {
    // The tracking path has an answer ready, yet it must not be asked, because there is no parcel
    // to ask about.
    const server = new ScriptedServer()
      .on('/order/detail', { data: record({ deliveryList: [], info: { ...record().info, paySuccessTime: '' } }) })
      .on('/order/handel/wuliu', { data: { ...tracking('0', ''), data: [] } });
    const { page } = setup(server);
    await open(page);
    expect(server.sent('/order/handel/wuliu')).toEqual([]);
    expect(page.order!.info.paySuccessTime).toBe('');

    // This time there is a parcel and its tracking does answer, but with no events: there is no
    // latest one to show, so no card appears.
    const withParcel = new ScriptedServer()
      .on('/order/detail', { data: record({ deliveryList: [{ id: '1766000000000000001' }] }) })
      .on('/order/handel/wuliu', { data: { ...tracking('0', ''), data: [] } });
    const other = setup(withParcel);
    await open(other.page);
    expect(other.page.tracked).toEqual([]);
  });

  it('confirming asks first, then sends, loads the order again and follows its new state', async () => {
    let done = false;
    const server = new ScriptedServer()
      .on('/order/detail', () => ({
        data: record(done ? { statusDes: '已完成', withConfirm: 0, withDel: 1 } : {}),
      }))
      .on('/order/handel/wuliu', { data: tracking('3', '已签收') })
      .on('/order/handel/confirm', () => {
        done = true;
        return { data: undefined };
      });
    const { s, page } = setup(server);
    await open(page);
    page.askConfirm();
    expect(page.showConfirm).toBe(true);
    // Opening the dialog must not send anything by itself; only `confirmReceipt` does.
    expect(server.sent('/order/handel/confirm')).toEqual([]);
    await page.confirmReceipt();
    await flush();
    expect(page.showConfirm).toBe(false);
    expect(server.sent('/order/handel/confirm')[0]!.data).toEqual({ id: ID });
    // The title and the flags come from the second load, which shows that the screen asked again
    // instead of altering its own copy.
    expect(s.nav.title).toBe('已完成');
    expect(page.order!.withConfirm).toBe(false);
    expect(page.order!.withDel).toBe(true);
  });

  // The same call is made twice, first refused with code 400 and then accepted. After the refusal
  // the dialog and the screen both stay, so the user can try again; after the success the dialog
  // closes and the order list is on top.
  it('deleting goes back on success and keeps the confirmation open on a refusal', async () => {
    let refuse = true;
    const server = new ScriptedServer()
      .on('/order/detail', { data: record({ deliveryList: [], withDel: 1 }) })
      .on('/order/handel/del', () =>
        refuse ? { code: 400, message: '订单售后处理中，暂不能删除' } : { data: undefined },
      );
    const { s, page } = setup(server);
    await open(page);
    page.askDelete();
    await page.deleteOrder();
    expect(page.showDelete).toBe(true);
    expect(s.nav.routes.at(-1)).toBe(PATH);
    refuse = false;
    await page.deleteOrder();
    expect(page.showDelete).toBe(false);
    expect(s.nav.routes).toEqual(['/pageMine/myOrder/myOrder']);
  });

  it('buying again opens the confirmation for the first goods only, with the chosen quantity', async () => {
    const server = new ScriptedServer().on('/order/detail', { data: record({ deliveryList: [] }) });
    const { s, page } = setup(server);
    await open(page);
    page.askAgain();
    page.setCount(2);
    // The last quantity chosen counts: 3, not 2 + 3 = 5.
    page.setCount(3);
    page.buyAgain();
    expect(page.showAgain).toBe(false);
    expect(s.nav.routes.at(-1)).toBe('/pageMall/pickGoods/pickGoods');
    // The goods travel as JSON in one query field. `subjectGoodsId` is the order's `thirdId`, and
    // the sku is that of the first of the three items.
    expect(JSON.parse(s.nav.stack.at(-1)!.query.json!)).toEqual({
      skuId: '1581000000000000001',
      subjectGoodsId: '1565533857822232588',
      count: 3,
    });
  });

  it('an unpaid order offers 去付款, which has the order confirmation pay that order', async () => {
    const unpaid = record({ deliveryList: [], statusDes: '待付款', withPay: 1, withWuliu: 0, withConfirm: 0 });
    const { s, page } = setup(new ScriptedServer().on('/order/detail', { data: unpaid }));
    await open(page);
    expect(page.order!.withPay).toBe(true);
    page.pay();
    // Only the order's id is passed, without goods or quantity: the confirmation is to pay an
    // existing order, unlike buying again, which describes a new purchase.
    expect(s.nav.stack.at(-1)).toEqual({ route: '/pageMall/pickGoods/pickGoods', query: { orderId: ID } });
  });

  it('opens the tracking of a parcel by its id, and of the order by the order id', async () => {
    const server = new ScriptedServer()
      .on('/order/detail', { data: record() })
      .on('/order/handel/wuliu', { data: tracking('0', '运输中') });
    const { s, page } = setup(server);
    await open(page);
    page.openParcel(page.tracked[1]!);
    page.goLogistics();
    // Both calls lead to the same screen and only the query key tells them apart: `id` names a
    // parcel, `orderId` the whole order.
    expect(s.nav.calls.map((c) => ('url' in c ? c.url : ''))).toEqual([
      '/pageMine/logisticsInfo/logisticsInfo?id=1766000000000000002',
      `/pageMine/logisticsInfo/logisticsInfo?orderId=${ID}`,
    ]);
  });

  // On the first load there is nothing to show, so the screen goes back to the list. Once an order
  // is shown, a refresh without an answer must leave it in place and still end the pull-down.
  it('an order that cannot be loaded sends the user back; a later failure without answer keeps it', async () => {
    const server = new ScriptedServer().on('/order/detail', { code: 400, message: '订单不存在' });
    const { s, page } = setup(server);
    await open(page);
    expect(s.nav.routes).toEqual(['/pageMine/myOrder/myOrder']);

    let answer = true;
    // Returning `undefined` stands for a request that gets no answer, as opposed to one refused
    // with a code.
    const flaky = new ScriptedServer().on('/order/detail', () =>
      answer ? { data: record({ deliveryList: [] }) } : undefined,
    );
    const other = setup(flaky);
    await open(other.page);
    answer = false;
    other.page.onPullDownRefresh();
    await flush();
    expect(other.s.nav.routes.at(-1)).toBe(PATH);
    expect(other.s.nav.pullStopped).toBe(1);
    expect(other.page.order!.statusDes).toBe('待收货');
  });
});

describe('signed out', () => {
  it('asks nothing, offers the login, and loads once back from it', async () => {
    const server = new ScriptedServer().on('/order/detail', { data: record({ deliveryList: [] }) });
    const { s, page } = setup(server);
    s.storage.remove('token');
    await open(page);
    expect(server.calls).toEqual([]);
    expect(page.signedOut).toBe(true);
    page.goLogin();
    expect(s.nav.routes.at(-1)).toBe('/pages/login/login');
    s.storage.set('token', 't');
    // The token is now in storage, and being shown again is enough for the screen to notice it and
    // load.
    page.onShow();
    await flush();
    expect(page.signedOut).toBe(false);
    expect(page.order!.statusDes).toBe('待收货');
  });
});

describe('hostile answers', () => {
  for (const path of ['/order/detail', '/order/handel/wuliu', '/order/handel/confirm']) {
    testHostileAnswers({
      path,
      setup: () =>
        setup(
          new ScriptedServer()
            .on('/order/detail', { data: record() })
            .on('/order/handel/wuliu', { data: tracking('1', '已揽收') })
            .on('/order/handel/confirm', { data: undefined }),
        ),
      // Confirming and buying again are called whatever the earlier answers were, so they must
      // cope with an order that did not load properly.
      open: async (page) => {
        await open(page);
        await page.confirmReceipt();
        page.askAgain();
        page.buyAgain();
      },
      // The text of a parcel's latest event has to be a string even when the tracking answer was
      // malformed.
      sane: (page) => expect(page.tracked.every((p) => typeof p.delivery.context === 'string')).toBe(true),
    });
  }
});

testHostileQueries({
  keys: ['id'],
  // The order is refused whatever id is asked for, so the odd ids meet the path on which no order
  // can be shown.
  setup: () => setup(new ScriptedServer().on('/order/detail', { code: 400, message: '订单不存在' })),
  open: (page, query) => {
    page.onLoad(query);
    page.onShow();
  },
});
