/*
 * Exercises the membership detail from reading SKU records to handing an order to the payment
 * screen. The scripted server answers the tabs, the cards by good id, the order creation and the
 * order lookup. Holding and releasing answers lets the tests look at the page between a tap and
 * its result, and choose the order in which answers arrive. The recorded requests and navigation
 * calls then show how many orders were created and what the payment screen received.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers, testHostileQueries } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { BUY_TOAST, cardTitle, cardTypes, FilmTelevisionMemberDetails } from './filmTelevisionMemberDetails';
const urlOf = (call: object | undefined) => (call && 'url' in call ? String(call.url) : '');

const TENCENT = '1590101001738200415';
const IQIYI = '1590101002738200415';
const TABS = [
  { id: TENCENT, name: '腾讯视频VIP', imageUrl: 'https://x/t.svg', price: 20 },
  { id: IQIYI, name: '爱奇艺黄金VIP', imageUrl: 'https://x/i.svg', price: 19.8 },
];
/**
 * Both price fields are filled, with different text: 20 gives `price` 20 and `priceDes` "20.00". A
 * test that expects "20" therefore also shows that `price` wins.
 */
const sku = (id: string, name: string, price: number) => ({ id, name, price, priceDes: price.toFixed(2) });
/**
 * Answers by good id. An id without an entry yields undefined data, which the page reads as a good
 * without cards.
 */
const DETAILS: Record<string, unknown> = {
  [TENCENT]: { skuInfos: [sku('11', '腾讯视频VIP/月卡/30天', 20), sku('12', '腾讯视频VIP/季卡/90天', 58)] },
  [IQIYI]: { skuInfos: [sku('21', '爱奇艺黄金VIP/年卡/365天', 198)] },
};
const ORDER = '1766543210123456789';

function setup() {
  // The order lookup reports `payStatus` 1, an order still to be paid, so a repeated purchase may
  // reuse it until a test scripts another status.
  const server = new ScriptedServer()
    .on('/goods/getByCategoryId', { data: TABS })
    .on('/goods/detail', (d) => ({ data: DETAILS[String(d?.spuId)] }))
    .on('/order/confirmOrderV4', { data: { info: { id: ORDER, payStatus: 1 } } })
    .on('/order/detail', { data: { info: { id: ORDER, payStatus: 1 } } });
  const s = createTestServices({
    server,
    stack: [
      '/pageHome/filmTelevisionMember/filmTelevisionMember',
      '/pageHome/filmTelevisionMemberDetails/filmTelevisionMemberDetails',
    ],
  });
  const page = new FilmTelevisionMemberDetails(s);
  return { s, server, page };
}

describe('card types', () => {
  it.each([
    ['腾讯视频VIP/月卡/30天', '月卡'],
    ['芒果TV/年卡', '年卡'],
    ['一个名字', ''],
    ['/开头', '开头'],
  ])('%s shows "%s"', (name, title) => expect(cardTitle(name)).toBe(title));

  it('take the price, or priceDes when there is no price, and select the first', () => {
    const list = cardTypes({
      skuInfos: [
        { id: '1', name: 'a/b', priceDes: '9.90' },
        { id: '2', price: 12 },
      ],
    });
    expect(list.map((c) => [c.id, c.title, c.price, c.isSelect])).toEqual([
      ['1', 'b', '9.90', true],
      ['2', '', '12', false],
    ]);
  });
});

describe('the membership detail', () => {
  it('starts with the query price, then the first card; tabs follow the good', async () => {
    const { s, page } = setup();
    // Answers are held back so that the price from the query can be seen before the first card
    // replaces it.
    s.http.hold();
    page.onLoad({ id: IQIYI, tabId: '101', title: '影视会员', price: '19.80' });
    expect(page.price).toBe('19.80');
    await s.http.release();
    // The number 198 becomes the text "198" without decimals, and tab 1 is active because the good
    // stands second in `TABS`.
    expect(page.price).toBe('198');
    expect(page.active).toBe(1);
    expect(page.tabList.map((t) => t.title)).toEqual(['腾讯视频VIP', '爱奇艺黄金VIP']);
  });

  it('switching tabs shows 0.00 until the new cards arrive, the title stays', async () => {
    const { s, page } = setup();
    page.onLoad({ id: IQIYI, tabId: '101', title: '影视会员', price: '19.80' });
    await flush();
    s.http.hold();
    page.selectTab(page.tabList[0]);
    // All three fields change in the tap itself, before any answer, so the old good's price and
    // cards cannot be ordered under the new tab.
    expect([page.price, page.active, page.cardTypeList]).toEqual(['0.00', 0, []]);
    await s.http.release();
    expect(page.price).toBe('20');
    expect(s.nav.title).toBe('影视会员');
    page.selectOpenType('12');
    // Choosing the same card twice keeps it selected; a tap chooses and does not toggle.
    page.selectOpenType('12');
    expect([page.price, page.cardTypeList.map((c) => c.isSelect)]).toEqual(['58', [false, true]]);
  });

  it('an answer for a tab left behind is dropped', async () => {
    const { s, page } = setup();
    page.onLoad({ id: IQIYI, tabId: '101', title: '影视会员', price: '' });
    await flush();
    s.http.hold();
    page.selectTab(page.tabList[0]);
    page.selectTab(page.tabList[1]);
    // The answer for the tab chosen last is released first and the older one after it. The late
    // answer must not overwrite card "21".
    await s.http.release([1, 0]);
    expect(page.cardTypeList.map((c) => c.id)).toEqual(['21']);
  });

  it('creates no order without an account, and creates one with payType 3 that the payment screen receives', async () => {
    const { s, page } = setup();
    page.onLoad({ id: TENCENT, tabId: '101', title: '影视会员', price: '20' });
    await flush();
    // A card is already selected at this point, so the empty account number is what stops the
    // purchase.
    await page.buy();
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: BUY_TOAST, duration: 2000 });
    expect(s.http.sent('/order/confirmOrderV4')).toHaveLength(0);
    // The blanks around the number must be gone both in the order request and in the payment
    // address.
    page.setNumber(' 13812345678 ');
    // Choosing the second card shows that the order takes the selected SKU and not simply the
    // first.
    page.selectOpenType('12');
    await page.buy();
    expect(s.http.sent('/order/confirmOrderV4')[0]!.data).toEqual({
      goodsInfosJson: '[{"skuId":"12","count":1}]',
      discount: 0,
      payType: 3,
      number: '13812345678',
    });
    const url = new URL(urlOf(s.nav.calls.at(-1)), 'https://app.test');
    expect(url.pathname).toBe('/pageHome/payMember/payMember');
    // The whole SKU record travels as JSON in the address, so the payment screen gets the full
    // name and not just the short card title.
    expect(JSON.parse(url.searchParams.get('obj')!)).toMatchObject({ id: '12', name: '腾讯视频VIP/季卡/90天' });
    expect([url.searchParams.get('orderId'), url.searchParams.get('number')]).toEqual([ORDER, '13812345678']);
  });

  it('a second tap while ordering sends nothing; coming back pays the same unpaid order again', async () => {
    const { s, page } = setup();
    page.onLoad({ id: TENCENT, tabId: '101', title: '影视会员', price: '20' });
    await flush();
    page.setNumber('13812345678');
    // Both taps start before the order answer arrives. The named task lets one of them through, so
    // there is one order and one navigation.
    await Promise.all([page.buy(), page.buy()]);
    expect(s.http.sent('/order/confirmOrderV4')).toHaveLength(1);
    await page.buy();
    expect(s.http.sent('/order/confirmOrderV4')).toHaveLength(1);
    // One navigation came from the double tap and one from the later tap, although both lead to
    // the same order.
    expect(s.nav.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(2);
    // A closed order is not reused.
    s.http.on('/order/detail', { data: { info: { id: ORDER, payStatus: 0 } } });
    await page.buy();
    expect(s.http.sent('/order/confirmOrderV4')).toHaveLength(2);
  });

  it('card types that failed to load can be loaded again', async () => {
    const { s, page } = setup();
    // With no answer scripted the call does not reach code 200, and as no card is on show yet the
    // failure is reported.
    s.http.on('/goods/detail', undefined);
    page.onLoad({ id: TENCENT, tabId: '101', title: '影视会员', price: '20' });
    await flush();
    expect(page.detailFailed).toBe(true);
    s.http.on('/goods/detail', (d) => ({ data: DETAILS[String(d?.spuId)] }));
    page.reloadDetail();
    await flush();
    expect([page.detailFailed, page.cardTypeList.length]).toEqual([false, 2]);
  });

  it('a good without SKUs shows no card types and refuses to buy', async () => {
    const { s, page } = setup();
    // The shared answers gain a good whose SKU list is empty. The id "9" is used by no other case,
    // so the addition disturbs none of them.
    DETAILS['9'] = { skuInfos: [] };
    page.onLoad({ id: '9', tabId: '101', title: '影视会员', price: '5' });
    page.setNumber('13812345678');
    await flush();
    // With no first card to read from, the price of the query stays, and `selected` is undefined,
    // which makes `buy` refuse.
    expect([page.cardTypeList, page.price]).toEqual([[], '5']);
    await page.buy();
    expect(s.ui.lastToast).toBe(BUY_TOAST);
  });
});

testHostileAnswers({
  path: ['/goods/getByCategoryId', '/goods/detail', '/order/confirmOrderV4', '/order/detail'],
  setup: () => setup(),
  // Goes through loading, a tab change and a purchase, so that a malformed answer on each of the
  // four paths meets the code that reads it.
  open: async (page) => {
    page.onLoad({ id: TENCENT, tabId: '101', title: '影视会员', price: '20' });
    await flush();
    page.setNumber('13812345678');
    page.selectTab(page.tabList[0]);
    await flush();
    await page.buy();
  },
  sane: (page) => expect(page.cardTypeList.every((c) => typeof c.price === 'string')).toBe(true),
});

testHostileQueries({
  keys: ['id', 'tabId', 'title', 'price'],
  setup: () => setup(),
  open: async (page, query) => {
    // The purchase is tried after every odd query too, since id and title flow on into the
    // requests and the payment address.
    page.onLoad(query);
    await flush();
    page.setNumber('13812345678');
    await page.buy();
  },
});
