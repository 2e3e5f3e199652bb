/*
 * Checks the simple affiliate detail: what it shows from the item in its address, and what a
 * purchase tap does. The item detail and the commission are scripted separately, because the first
 * is asked on loading and the second on the tap. Opened app links, toasts and the navigation stack
 * show the three outcomes: the link handed over, a refusal with its message, or the login screen.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { GoodsDetail, splitPrice } from './goodsDetail';

const PATH = '/pageHome/goodsDetail/goodsDetail';
const ITEM = { itemId: '6520000000001', title: '保温杯', pictUrl: '/m/1.svg', zkFinalPrice: '39.90', volume: 1200 };
const LINK = 'https://uland.taobao.com/coupon/edetail?itemId=6520000000001';

/**
 * The commission answer and the signed-in state vary by case. The coupon fields sit one record
 * deeper than the answer's `data`, so the page has to merge the nested record to find them.
 */
function setup(commission: object = { error: 0, data: { coupon_click_url: LINK } }, signedIn = true) {
  const server = new ScriptedServer()
    .on('/tb/itemdetails/info', {
      data: { data: { couponInfo: '满39元减10元', couponStartTime: '2026-12-22', couponEndTime: '2027-01-03' } },
    })
    .on('/tb/hcapi/commission', { data: commission });
  const s = createTestServices({ server, stack: [PATH] });
  // A stored token is what counts as signed in here, so it is set before the page is built.
  if (signedIn) s.storage.set('token', 't');
  return { s, server, page: new GoodsDetail(s) };
}

describe('simple affiliate detail', () => {
  it.each([
    ['39.90', ['39', '90']],
    ['39', ['39', '']],
    [39.5, ['39', '5']],
    [undefined, ['', '']],
  ])('splits %s at its point', (price, parts) => {
    expect(splitPrice(price)).toEqual(parts);
  });

  it('shows its own picture, the coupon period, and hands over without the authorization check', async () => {
    const { s, page, server } = setup();
    page.onLoad({ item: JSON.stringify(ITEM) });
    await flush();
    expect(page.bannerList).toEqual(['/m/1.svg']);
    expect(page.priceParts).toEqual(['39', '90']);
    expect(page.volume).toBe('1200');
    expect(page.couponPeriod).toBe('有效期：2026-12-22至2027-01-03');
    // Loading must not ask for the commission; the request belongs to the purchase tap.
    expect(server.sent('/tb/hcapi/commission')).toEqual([]);
    await page.purchase();
    expect(server.sent('/userInfo/mine')).toEqual([]);
    // Only the scheme changes. The rest of the link, with its item id, must reach the app as it
    // came.
    expect(s.linking.opened).toEqual([LINK.replace(/^https:/, 'taobao:')]);
  });

  it('a refused commission shows its message and opens nothing', async () => {
    const { s, page } = setup({ error: 1, msg: '请完成淘宝授权' });
    page.onLoad({
      item: JSON.stringify({ ...ITEM, zkFinalPrice: undefined, preferentialPrice: 29.9, volume: undefined }),
    });
    await flush();
    expect(page.priceParts).toEqual(['29.9', '']);
    expect(page.volume).toBe('0');
    await page.purchase();
    expect(s.linking.opened).toEqual([]);
    expect(s.ui.toasts.at(-1)?.title).toBe('请完成淘宝授权');
  });

  it('signed out, the tap opens the login instead of asking for the commission', async () => {
    const { s, page, server } = setup({ error: 1, msg: '请先登录' }, false);
    page.onLoad({ item: JSON.stringify(ITEM) });
    await flush();
    await page.purchase();
    // The login check comes before the request, so the scripted refusal is not reached and no
    // toast appears.
    expect(server.sent('/tb/hcapi/commission')).toEqual([]);
    expect(s.ui.toasts).toEqual([]);
    expect(s.nav.stack.at(-1)?.route).toBe('/pages/login/login');
  });
});

// Each path gets its own run, and each run includes a purchase, because the commission answer is
// not read before the tap.
for (const path of ['/tb/itemdetails/info', '/tb/hcapi/commission']) {
  testHostileAnswers({
    path,
    setup: () => {
      const { s, page } = setup();
      return { s, page };
    },
    open: async (page) => {
      page.onLoad({ item: JSON.stringify(ITEM) });
      await flush();
      await page.purchase();
    },
  });
}
