/*
 * Drives the affiliate detail through a scripted server: load, show, refusal, authorization and
 * hand-over, then checks handToTaobao by itself. The page tests start from setup, whose answers
 * depend on a tbauth value that a test can change midway. Requests run in the background, so a
 * test flushes before it looks at the page or at what the services recorded.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { handToTaobao } from './detail';
import { GoodsDetail2, NO_LINK } from './goodsDetail2';

const PATH = '/pageHome/goodsDetail/goodsDetail2';
/**
 * The expected price follows from these figures: 99.00 less a coupon of 10 is 89.00, with
 * preferentialPrice at 0 and so not what is shown.
 */
const ITEM = {
  itemId: '6520000000001',
  title: '法式碎花连衣裙 & 小白鞋=2件',
  pictUrl: '/m/1.svg',
  zkFinalPrice: '99.00',
  couponAmount: 10,
  preferentialPrice: 0,
};
const LINK = 'https://uland.taobao.com/coupon/edetail?itemId=6520000000001&relationId=2001';
const COMMISSION = {
  coupon_info: '满99元减10元',
  coupon_amount: '10.00',
  coupon_start_fee: '99.00',
  coupon_start_time: '2026-12-22 00:00:00',
  coupon_end_time: '2027-01-03 23:59:59',
  coupon_click_url: LINK,
};

function setup(opts: { tbauth?: number; commission?: object; signedIn?: boolean } = {}) {
  // Kept in a variable that the handlers below read at each request, so authorize() changes later
  // answers of the same server. With 0, the commission is refused whatever opts.commission says.
  let tbauth = opts.tbauth ?? 1;
  const server = new ScriptedServer()
    .on('/tb/itemdetails/info', {
      data: { pictUrl: '/outer.svg', data: { pictUrl: '/m/1.svg', imgInfo: [{ imgUrl: '/d/1.svg' }, { imgUrl: 5 }] } },
    })
    .on('/tb/hcapi/commission', () => ({
      data: tbauth ? (opts.commission ?? { error: 0, msg: '', data: COMMISSION }) : { error: 1, msg: '请完成淘宝授权' },
    }))
    .on('/userInfo/mine', () => ({ data: { id: '10002', tbauth } }));
  const s = createTestServices({ server, stack: [PATH] });
  // The token must be stored before the page loads: onLoad reads signedIn to decide whether a
  // refusal is toasted.
  if (opts.signedIn !== false) s.storage.set('token', 't');
  const page = new GoodsDetail2(s);
  // Text goes in as it is, so a broken item can be tested; other values are written as JSON first.
  const open = async (item: unknown = ITEM) => {
    page.onLoad({ item: typeof item === 'string' ? item : JSON.stringify(item) });
    page.onShow();
    await flush();
  };
  return { s, page, server, open, authorize: () => void (tbauth = 1) };
}

describe('affiliate detail', () => {
  it('shows the price after coupon, the coupon and the merged detail pictures', async () => {
    const { page, open } = setup();
    await open();
    expect(page.price).toBe('89.00');
    expect(page.wasPrice).toBe('99.00');
    // The answer holds two pictures, and the inner '/m/1.svg' wins over '/outer.svg' in the merge.
    // The banner has one entry because this page takes it from the merged detail, not from the
    // item.
    expect(page.bannerList).toEqual(['/m/1.svg']);
    // The second imgInfo entry has the number 5 as its imgUrl and is dropped.
    expect(page.pictures).toEqual(['/d/1.svg']);
    expect(page.hasCoupon).toBe(true);
    expect(page.couponPeriod).toBe('2026-12-22/2027-01-03');
  });

  it('tbauth 0 opens the authorization popup and hands nothing over; after authorizing, one tap hands over once', async () => {
    const { s, page, open, authorize } = setup({ tbauth: 0 });
    await open();
    // One toast, not two: onShow runs before the commission answer has come, so refused is still
    // false and nothing is asked a second time.
    expect(s.ui.toasts.map((t) => t.title)).toEqual(['请完成淘宝授权']);
    expect(page.hasCoupon).toBe(false);
    await page.purchase();
    expect(page.isAuthorizationPop).toBe(true);
    expect(s.linking.opened).toEqual([]);
    page.hidePopup();

    // The next onShow finds refused set and asks for the commission again, this time quietly. That
    // fills in the link the taps below hand over.
    authorize();
    // Back from the authorization page: a double tap hands over once.
    page.onShow();
    await flush();
    // Both taps start before either has finished, yet one link may be opened.
    await Promise.all([page.purchase(), page.purchase()]);
    expect(s.linking.opened).toEqual([LINK.replace(/^https:/, 'taobao:')]);
    expect(s.storage.get('mine')).toMatchObject({ tbauth: 1 });
    expect(page.isAuthorizationPop).toBe(false);
  });

  // The server would refuse with a message here, so the empty toast list shows that onLoad asked
  // quietly.
  it('signed out, nothing is said on opening; the tap opens the login and nothing else', async () => {
    const { s, page, open, server } = setup({ signedIn: false, commission: { error: 1, msg: '请先登录' } });
    await open();
    expect(s.ui.toasts).toEqual([]);
    await page.purchase();
    expect(s.nav.stack.at(-1)?.route).toBe('/pages/login/login');
    // The login check comes before the account is refreshed, so a guest's tap never asks for the
    // user.
    expect(server.sent('/userInfo/mine')).toEqual([]);
  });

  it('signed out while the purchase check travels: no user is kept and nothing is handed over', async () => {
    const { s, page, open, server } = setup();
    await open();
    server.hold();
    // Not awaited yet: the server is holding its answers, and the sign-out has to happen while the
    // request is under way.
    const tap = page.purchase();
    await flush();
    s.account.signOut();
    await server.release();
    await tap;
    expect(s.storage.get('mine')).toBe('');
    expect(s.linking.opened).toEqual([]);
    // The loading sign is hidden in a finally, so it goes even though the purchase is given up.
    expect(s.ui.loading).toBe(false);
  });

  // The card depends on coupon_info and the hand-over on coupon_click_url, so one can be missing
  // without the other.
  it('a commission without a coupon hides the card but still hands over its link', async () => {
    const { s, page, open } = setup({ commission: { error: 0, data: { coupon_click_url: LINK } } });
    await open();
    expect(page.hasCoupon).toBe(false);
    await page.purchase();
    expect(s.linking.opened).toHaveLength(1);
  });

  it('a link that does not begin with https: opens nothing and says so', async () => {
    const { s, page, open } = setup({ commission: { error: 0, data: { coupon_click_url: 'javascript:alert(1)' } } });
    await open();
    await page.purchase();
    expect(s.linking.opened).toEqual([]);
    expect(s.ui.toasts.at(-1)?.title).toBe(NO_LINK);
  });

  it.each([
    ['no item', undefined],
    ['an unparsable item', '{"itemId":'],
    ['an item without itemId', { title: 'x' }],
  ])('%s shows "暂无商品详情！" and asks nothing', async (_, item) => {
    const { page, open, server } = setup();
    // open(undefined) would fall back to ITEM through its default parameter, so the case without
    // an item calls onLoad directly.
    if (item === undefined) page.onLoad({});
    else await open(item);
    expect(page.hasItem).toBe(false);
    // onLoad returns before either request when there is no item id, and onShow asks only after a
    // refusal.
    expect(server.calls).toEqual([]);
  });
});

describe('the Taobao hand-over link', () => {
  it.each([
    { name: 'https made taobao:', link: LINK, opened: LINK.replace(/^https:/, 'taobao:') },
    {
      name: 'only the first https: is replaced',
      link: 'https://s.click.taobao.com/t?u=https://uland.taobao.com/x',
      opened: 'taobao://s.click.taobao.com/t?u=https://uland.taobao.com/x',
    },
    { name: 'http', link: 'http://uland.taobao.com/x' },
    { name: 'javascript:', link: 'javascript:alert(1)' },
    { name: 'a taobao: link as it came', link: 'taobao://uland.taobao.com/x' },
    { name: 'another scheme', link: 'weixin://dl/x' },
    { name: 'empty', link: '' },
    { name: 'not a text', link: { url: LINK } },
  ])('$name', ({ link, opened }) => {
    // New services for each case, so opened holds that case's link alone. A case without an opened
    // value must return false and open nothing.
    const s = createTestServices();
    expect(handToTaobao(s, link)).toBe(opened !== undefined);
    expect(s.linking.opened).toEqual(opened ? [opened] : []);
  });

  it('without the Taobao app the promotion page opens in its https form', () => {
    const s = createTestServices();
    // With no app to take the taobao: form, the link is opened unchanged and still counts as
    // handed over.
    s.linking.hasApps = false;
    expect(handToTaobao(s, LINK)).toBe(true);
    expect(s.linking.opened).toEqual([LINK]);
  });
});

// Loading sends the first two requests; '/userInfo/mine' is asked by the purchase, which is why
// open ends with a tap.
for (const path of ['/tb/itemdetails/info', '/tb/hcapi/commission', '/userInfo/mine']) {
  testHostileAnswers({
    path,
    setup: () => {
      const { s, page } = setup();
      return { s, page };
    },
    open: async (page) => {
      page.onLoad({ item: JSON.stringify(ITEM) });
      page.onShow();
      await flush();
      await page.purchase();
    },
  });
}
