/*
 * Runs the order confirmation from pricing to payment against a scripted server. The setup
 * function opens the screen from the cart with a token, and its onShow asks for the price. From
 * there submit creates the order and pays it, and once a payment has been handed to an outside
 * cashier or app, the next onShow asks for the state of the order instead of a new price. Tests
 * replace answers between steps and count the requests per route, which shows whether an order was
 * made twice or priced again. Opening with an orderId continues an existing order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { ADDRESS_EVENT } from '../addresses';
import { PickGoods, PRICING_FAILED_DELAY } from './pickGoods';

const ROUTE = '/pageMall/pickGoods/pickGoods';
const ORDER_ID = '1590123456789012345';
const HOME = {
  id: '7',
  name: '林晓雨',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路478号',
  isDefault: 1,
};
const FAR = { ...HOME, id: '8', name: '林建国', province: '新疆维吾尔自治区', city: '乌鲁木齐市', district: '天山区' };
/**
 * Each type has its own unitId, and both go out with the order. The first entry is the one the
 * screen chooses by itself after pricing.
 */
const PAY_TYPES = [
  { payType: 1, unitId: 101, name: '微信支付', imageUrl: 'w' },
  { payType: 3, unitId: 301, name: '余额支付', imageUrl: 'b' },
  { payType: 4, unitId: 401, name: '银行卡支付', imageUrl: 'c' },
];
/**
 * The quantity stands in both skuNumber and count, and both must reach the pre-order.
 */
const CART = [
  { skuId: '1587000000000000001', skuNumber: 2, spuId: '1586000000000000001', count: 2 },
  { skuId: '1587000000000000002', skuNumber: 1, spuId: '1586000000000000002', count: 1 },
];

/**
 * Prices by the request, so a test can tell from the totals what was sent. HOME without discount
 * gives 100, HOME with discount 1 gives 100 - 3 = 97, and address 8 gives 100 + 15 = 115. An empty
 * addressId is answered with HOME, as if the server picked the address.
 */
function preOrder(d: Record<string, unknown> | undefined) {
  const address = d!.addressId === '8' ? FAR : HOME;
  const discount = Number(d!.discount) === 1 ? 3 : 0;
  const fare = address === FAR ? 15 : 0;
  return {
    data: {
      order: {
        info: {
          fare,
          discountAmount: discount,
          totalAmount: 100 + fare - discount,
          counts: 3,
          realAmount: 100 + fare - discount,
        },
        itemList: [{ goodsImageUrl: 'x', goodsName: '卫衣', goodsSpec: '黑 M', goodsCount: 2, goodsPrice: 50 }],
        address,
        canDiscount: 1,
      },
      payTypes: PAY_TYPES,
    },
  };
}

/**
 * By default a payment is answered with status 2, which leads straight to success, while the order
 * record says payStatus 1, unpaid. Tests that depend on checking the order replace one or both.
 */
function setup(query: Record<string, string> = { list: JSON.stringify(CART) }) {
  const server = new ScriptedServer()
    .on('/order/preOrderV4', preOrder)
    .on('/order/confirmOrderV3', { data: { info: { id: ORDER_ID } } })
    .on('/pay/payOrderV5', { data: { status: 2 } })
    .on('/order/detail', { data: { info: { payStatus: 1 } } });
  const s = createTestServices({ server, stack: ['/pageHomeAction/cartIndex/cartIndex', ROUTE] });
  s.storage.set('token', 't');
  const page = new PickGoods(s);
  page.onLoad(query);
  page.onShow();
  return { s, page, server };
}

// Runs after a failed test too, so faked timers cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('order confirmation', () => {
  it('from the cart the pre-order carries both lines with skuId, skuNumber, spuId and count', async () => {
    const { s, page } = setup();
    await flush();
    expect(JSON.parse(s.http.sent('/order/preOrderV4')[0]!.data!.goodsInfosJson as string)).toEqual(CART);
    // The first pricing has no address to name yet; the screen takes over the one in the answer,
    // which is why address 7 appears below.
    expect(s.http.sent('/order/preOrderV4')[0]!.data).toMatchObject({ discount: 0, addressId: '' });
    expect(page).toMatchObject({ payType: 1, unitId: 101, address: { id: '7' }, canDiscount: 1 });
  });

  it('another address from the list prices again with its id; the payment type goes back to the first', async () => {
    const { s, page } = setup();
    await flush();
    // Choosing the second type first makes the return to the first one visible after the new
    // pricing.
    page.choosePayType(page.payTypes[1]!);
    page.chooseAddress();
    expect(s.nav.stack.at(-1)).toEqual({ route: '/pageMall/address/address', query: { choose: '1' } });
    // The event stands in for a tap in the address list and carries the whole record. The listener
    // must have taken it before onShow, so that the last pricing names address 8.
    s.events.emit(ADDRESS_EVENT, FAR);
    page.onShow();
    await flush();
    expect(s.http.sent('/order/preOrderV4').at(-1)!.data).toMatchObject({ addressId: '8' });
    expect(page).toMatchObject({ info: { fare: 15 }, payType: 1, unitId: 101 });
  });

  it('the points deduction prices again with discount 1', async () => {
    const { s, page } = setup();
    await flush();
    page.switchDiscount();
    await flush();
    expect(s.http.sent('/order/preOrderV4').at(-1)!.data).toMatchObject({ discount: 1 });
    // The total follows from the scripted prices: 100 + 0 - 3 = 97.
    expect(page.info).toMatchObject({ discountAmount: 3, totalAmount: 97 });
  });

  it('balance: creates the order and opens the pad; a cancelled pad keeps it; the next tap opens the pad again', async () => {
    const { s, page } = setup();
    await flush();
    page.choosePayType(page.payTypes[1]!);
    // Paying from the balance needs a password, so this submit creates the order and stops at the
    // open pad, with no payment sent yet.
    await page.submit();
    expect(s.http.sent('/order/confirmOrderV3')[0]!.data).toEqual({
      goodsInfosJson: JSON.stringify(CART),
      payType: 3,
      discount: 0,
      unitId: 301,
      addressId: '7',
    });
    // The pad is opened by raising padOpens, so opening it again after a cancel shows as 2 where a
    // flag would look the same.
    expect(page).toMatchObject({ id: ORDER_ID, addressHide: true, padOpens: 1 });
    // The pad says the amount as the screen's total does, with two decimals.
    expect(page.padCaption).toBe('支付￥100.00');
    expect(s.nav.title).toBe('支付订单');
    // An empty result means the pad was closed without a password, so nothing is paid and the
    // order id stays for the next tap.
    page.closeChange('');
    await page.submit();
    expect(page.padOpens).toBe(2);
    page.closeChange('123456');
    await flush();
    // Two submits led to one order: the second found the id already set and went straight to the
    // pad.
    expect(s.http.sent('/order/confirmOrderV3')).toHaveLength(1);
    expect(s.http.sent('/pay/payOrderV5')[0]!.data).toEqual({
      id: ORDER_ID,
      addressId: '7',
      payType: 3,
      unitId: 301,
      openId: '',
      password: '123456',
    });
    expect(s.nav.stack.at(-1)!.route).toBe('/pageHome/paySuccess/paySuccess');
  });

  it('the created order is kept in the address; opened by it (a reload), that order is shown and paid, none made', async () => {
    const { s, page } = setup();
    await flush();
    page.choosePayType(page.payTypes[1]!);
    await page.submit();
    page.closeChange(''); // the pad cancelled
    // The list is gone from the query and the order id has taken its place, so a reload cannot
    // make a second order from the same goods.
    expect(s.nav.stack.at(-1)).toEqual({ route: ROUTE, query: { orderId: ORDER_ID } });

    // The reload: the same address, a new screen.
    const server = new ScriptedServer()
      .on('/order/detail', {
        data: {
          info: { id: ORDER_ID, payStatus: 1, payAmount: 115, freightAmount: 15, discountAmount: 0 },
          itemList: [{ goodsImageUrl: 'x', goodsName: '卫衣', skuName: '黑 M', goodsOrderPrice: 50, goodsCount: 2 }],
          payTypes: PAY_TYPES,
        },
      })
      .on('/pay/payOrderV5', { data: { status: 2 } });
    const again = createTestServices({ server, stack: [`${ROUTE}?orderId=${ORDER_ID}`] });
    again.storage.set('token', 't');
    const reloaded = new PickGoods(again);
    // The query comes from the address, as after a real reload; nothing is carried over from the
    // first page object.
    reloaded.onLoad(again.nav.stack[0]!.query);
    reloaded.onShow();
    await flush();
    // An existing order has its price already, so opening it must not price the goods anew.
    expect(server.sent('/order/preOrderV4')).toEqual([]);
    // The order record names its fields differently from the pricing. Here freightAmount 15
    // becomes the fare, payAmount 115 both amounts, skuName the goodsSpec, goodsOrderPrice the
    // goodsPrice, and the goodsCount of 2 gives counts.
    expect(reloaded).toMatchObject({
      id: ORDER_ID,
      addressHide: true,
      info: { fare: 15, totalAmount: 115, realAmount: 115, counts: 2 },
      items: [{ goodsName: '卫衣', goodsSpec: '黑 M', goodsPrice: '50', goodsCount: '2' }],
      payType: 1,
    });
    expect(again.nav.title).toBe('支付订单');
    await reloaded.submit();
    await flush();
    expect(server.sent('/order/confirmOrderV3')).toEqual([]);
    expect(server.sent('/pay/payOrderV5')[0]!.data).toMatchObject({ id: ORDER_ID, payType: 1, unitId: 101 });
    expect(again.nav.stack.at(-1)!.route).toBe('/pageHome/paySuccess/paySuccess');
  });

  it('opened for an order that is paid meanwhile, it goes on to success', async () => {
    // A payStatus of 2 means paid, so the screen must move on by itself, without any submit.
    const server = new ScriptedServer().on('/order/detail', { data: { info: { payStatus: 2 } } });
    const s = createTestServices({ server, stack: [`${ROUTE}?orderId=${ORDER_ID}`] });
    s.storage.set('token', 't');
    const page = new PickGoods(s);
    page.onLoad({ orderId: ORDER_ID });
    page.onShow();
    await flush();
    expect(s.nav.stack.at(-1)!.route).toBe('/pageHome/paySuccess/paySuccess');
  });

  // The extra pre-order serves the payment types only. The total stays at the 50 of the order
  // record and does not become the 100 that the pricing answers.
  it('a server whose order record has no payment types is asked for those of its goods', async () => {
    const server = new ScriptedServer()
      .on('/order/detail', {
        data: { info: { payStatus: 1, paySuccessAmount: 50 }, itemList: [{ skuId: '1587', goodsCount: 1 }] },
      })
      .on('/order/preOrderV4', preOrder);
    const s = createTestServices({ server, stack: [`${ROUTE}?orderId=${ORDER_ID}`] });
    s.storage.set('token', 't');
    const page = new PickGoods(s);
    page.onLoad({ orderId: ORDER_ID });
    page.onShow();
    await flush();
    // The order's goodsCount goes out as count, next to the skuId.
    expect(JSON.parse(server.sent('/order/preOrderV4')[0]!.data!.goodsInfosJson as string)).toEqual([
      { skuId: '1587', count: 1 },
    ]);
    expect(page).toMatchObject({ payType: 1, unitId: 101, info: { totalAmount: 50 } });
  });

  it('back with the password pad up closes the pad and keeps the screen and its order', async () => {
    const { page } = setup();
    await flush();
    page.choosePayType(page.payTypes[1]!);
    await page.submit();
    // The press is used up by asking the pad to close, which padCloses counts. Only after the pad
    // has reported back through closeChange does the next press return false.
    expect(page.onBackPress('backbutton')).toBe(true);
    expect(page.padCloses).toBe(1);
    page.closeChange(''); // what the closed pad reports
    expect(page.onBackPress('backbutton')).toBe(false);
    expect(page.id).toBe(ORDER_ID);
  });

  it('a double tap creates one order', async () => {
    const { s, page, server } = setup();
    await flush();
    // Holding the answers makes both taps fall before the order has an id, the moment in which a
    // second order could be created.
    server.hold();
    const taps = [page.submit(), page.submit()];
    await server.release();
    await Promise.all(taps);
    await flush();
    expect(s.http.sent('/order/confirmOrderV3')).toHaveLength(1);
  });

  it('a refused payment leaves the order; 提交订单 pays the same order again', async () => {
    const { s, page, server } = setup();
    await flush();
    // The refusal comes after the order was created, so the id is set although nothing is paid.
    // The next submit may only repeat the payment.
    server.on('/pay/payOrderV5', { code: 400, message: '余额不足，请选择其他支付方式' });
    await page.submit();
    await flush();
    server.on('/pay/payOrderV5', { data: { status: 2 } });
    await page.submit();
    await flush();
    expect(s.http.sent('/order/confirmOrderV3')).toHaveLength(1);
    // Both payments must name the same order; equal counts alone would not show that.
    expect(s.http.sent('/pay/payOrderV5').map((c) => c.data!.id)).toEqual([ORDER_ID, ORDER_ID]);
    expect(s.nav.stack.at(-1)!.route).toBe('/pageHome/paySuccess/paySuccess');
  });

  it('row F checks the order: success only when it is paid', async () => {
    const { s, page, server } = setup();
    await flush();
    // Status 0 does not say whether the money arrived, so the page asks for the order. It finds
    // payStatus 1 and stays, and after the next submit it finds 2 and goes on to success.
    server.on('/pay/payOrderV5', { data: { status: 0 } });
    await page.submit();
    await flush();
    expect(s.http.sent('/order/detail')).toHaveLength(1);
    expect(s.nav.stack.at(-1)!.route).toBe(ROUTE);
    server.on('/order/detail', { data: { info: { payStatus: 2 } } });
    await page.submit();
    await flush();
    expect(s.nav.stack.at(-1)!.route).toBe('/pageHome/paySuccess/paySuccess');
  });

  it('the web cashier opens in the web screen; the return checks the order', async () => {
    const { s, page, server } = setup();
    await flush();
    server.on('/pay/payOrderV5', {
      data: { status: 1, url: 'https://api.quorvel.test/api/shande/toPay', req: { sign: 'a+b', data: 'x=1' } },
    });
    page.choosePayType(page.payTypes[2]!);
    await page.submit();
    await flush();
    expect(s.nav.stack.at(-1)!.route).toBe('/pageOthers/webView/webView');
    // The fields of req are appended to the url as an encoded query: a+b becomes a%2Bb and x=1
    // becomes x%3D1. Unencoded, the plus could be read as a space and the signature would no
    // longer match.
    expect(s.nav.stack.at(-1)!.query.url).toBe('https://api.quorvel.test/api/shande/toPay?sign=a%2Bb&data=x%3D1');
    s.nav.navigateBack();
    page.onShow();
    await flush();
    // Coming back proves nothing about the payment: the order still has payStatus 1, so the screen
    // stays where it is.
    expect(s.nav.stack.at(-1)!.route).toBe(ROUTE);
    server.on('/order/detail', { data: { info: { payStatus: 2 } } });
    page.onShow();
    await flush();
    expect(s.nav.stack.at(-1)!.route).toBe('/pageHome/paySuccess/paySuccess');
    // Neither return priced the goods again, since a payment was already under way; the one
    // request is from the opening.
    expect(s.http.sent('/order/preOrderV4')).toHaveLength(1);
  });

  it.each([
    {
      name: 'WeChat Pay gets the order built from req',
      type: 0,
      answer: {
        status: 1,
        req: {
          appid: 'wx1',
          partnerId: 'p',
          prepayId: 'pp',
          packageValue: 'Sign=WXPay',
          noncestr: 'n',
          timestamp: '1',
          sign: 's',
        },
      },
      handed: (pay: { wechat: unknown[]; alipayOrders: unknown[] }) => pay.wechat.length === 1,
    },
    {
      name: 'Alipay gets the order text, even with a url beside it',
      type: 'alipay',
      answer: { status: 1, req: 'app_id=1&sign=x', url: 'https://api.quorvel.test/sandbox/alipay' },
      handed: (pay: { wechat: unknown[]; alipayOrders: unknown[] }) => pay.alipayOrders[0] === 'app_id=1&sign=x',
    },
  ])('$name; the order stays until the return finds it paid', async ({ type, answer, handed }) => {
    const { s, page, server } = setup();
    // The added type is the fourth entry, which is why Alipay is picked at index 3 below. WeChat
    // Pay needs no picking, being first.
    server.on('/order/preOrderV4', (d) => {
      const r = preOrder(d);
      return {
        data: { ...r.data, payTypes: [...PAY_TYPES, { payType: 2, unitId: 201, name: '支付宝支付', imageUrl: 'a' }] },
      };
    });
    // The page was already shown once in setup, so it is shown again to price with the longer list
    // of payment types.
    page.onShow();
    await flush();
    if (type === 'alipay') page.choosePayType(page.payTypes[3]!);
    server.on('/pay/payOrderV5', { data: answer });
    await page.submit();
    await flush();
    expect(handed(s.payment as never)).toBe(true);
    // Handing the payment to the other app is not yet a result; only the order check at the next
    // onShow moves the screen on.
    expect(s.nav.stack.at(-1)!.route).toBe(ROUTE);
    server.on('/order/detail', { data: { info: { payStatus: 2 } } });
    page.onShow();
    await flush();
    expect(s.nav.stack.at(-1)!.route).toBe('/pageHome/paySuccess/paySuccess');
  });

  it('without an address: 请选择地址; without a payment type: 请选择支付方式', async () => {
    const { s, page, server } = setup();
    server.on('/order/preOrderV4', (d) => {
      const r = preOrder(d);
      // Address and payment types are both missing here. The first submit complains about the
      // address, so that check comes before the one for the type.
      return { data: { ...r.data, order: { ...r.data.order, address: {} }, payTypes: [] } };
    });
    page.onShow();
    await flush();
    await page.submit();
    await flush();
    expect(s.ui.lastToast).toBe('请选择地址');
    expect(page.hasAddress).toBe(false);
    // The address arrives by the event and no onShow follows, so the list of payment types is
    // still empty at the second submit.
    s.events.emit(ADDRESS_EVENT, HOME);
    await page.submit();
    await flush();
    expect(s.ui.lastToast).toBe('请选择支付方式');
  });

  it('pricing refused: back 2000 ms later', async () => {
    // The timers are faked before the page exists, so the delay that the page starts later runs on
    // the fake clock.
    vi.useFakeTimers();
    const { s, page, server } = setup({ json: JSON.stringify({ skuId: '1', count: 9 }) });
    await vi.advanceTimersByTimeAsync(0);
    server.on('/order/preOrderV4', { code: 400, message: '库存不足' });
    page.onShow();
    // Advancing by 0 lets the pending answer arrive while the clock stands still, so the next line
    // sees the refusal before any delay has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(PRICING_FAILED_DELAY);
    expect(s.nav.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 });
  });

  it('signed out nothing is priced; a pricing without an answer offers to price again', async () => {
    const s = createTestServices({ stack: [ROUTE] });
    const page = new PickGoods(s);
    page.onLoad({ json: JSON.stringify({ skuId: '1', count: 1 }) });
    page.onShow();
    // The check comes right after onShow: without a token no request may even be started.
    expect(s.http.calls).toEqual([]);
    // A refusal leads back after a delay, but a request without any answer may succeed later, so
    // the screen stays and sets priceFailed.
    const server = new ScriptedServer().on('/order/preOrderV4', () => undefined);
    const signedIn = createTestServices({ server, stack: [ROUTE] });
    signedIn.storage.set('token', 't');
    const fresh = new PickGoods(signedIn);
    fresh.onLoad({ json: JSON.stringify({ skuId: '1', count: 1 }) });
    fresh.onShow();
    await flush();
    expect(fresh).toMatchObject({ priceFailed: true, priced: false });
    server.on('/order/preOrderV4', preOrder);
    await fresh.preOrder();
    expect(fresh).toMatchObject({ priceFailed: false, priced: true });
  });

  it('the "address" listener goes with the screen', async () => {
    const { s, page } = setup({ json: JSON.stringify({ skuId: '1', count: 1 }) });
    await flush();
    // The count of 1 also shows that opening and showing the page registered the listener once,
    // not twice.
    expect(s.events.count(ADDRESS_EVENT)).toBe(1);
    page.onUnload();
    // A listener left behind would let a closed screen go on taking addresses chosen for a later
    // one.
    expect(s.events.count(ADDRESS_EVENT)).toBe(0);
  });
});

testHostileAnswers({
  path: ['/order/preOrderV4', '/order/confirmOrderV3', '/pay/payOrderV5', '/order/detail'],
  setup: () => {
    // The routes get usable answers to start from, with a payment of status 0, so that the run
    // goes on to the order check as well.
    const server = new ScriptedServer()
      .on('/order/preOrderV4', preOrder)
      .on('/order/confirmOrderV3', { data: { info: { id: ORDER_ID } } })
      .on('/pay/payOrderV5', { data: { status: 0 } })
      .on('/order/detail', { data: { info: { payStatus: 1 } } });
    const s = createTestServices({ server, stack: [ROUTE] });
    s.storage.set('token', 't');
    return { s, page: new PickGoods(s) };
  },
  open: async (page) => {
    page.onLoad({ list: JSON.stringify(CART) });
    page.onShow();
    await flush();
    // An odd pricing may leave no address or payment type, and submit would stop at its checks.
    // Filling in both lets the run reach the order and payment routes.
    page.address = { ...HOME, id: '7' } as never;
    if (!page.payType) page.payType = 1;
    await page.submit();
    await flush();
    // Shown once more, the page handles its return with whatever state the odd answers left
    // behind.
    page.onShow();
  },
  loadingMayStay: false,
  sane: (page) => expect(page.items.every((i) => typeof i.goodsName === 'string')).toBe(true),
});
