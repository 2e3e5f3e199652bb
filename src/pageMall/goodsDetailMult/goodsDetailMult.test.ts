/*
 * Tests the full goods detail from loading, through choosing a variant, to buying, the cart,
 * favourites and the member saving strip. The setup function scripts the four routes, fills the
 * storage before the page is made, then calls onLoad and onShow. Tests wait with flush for the
 * record, act on the page and read the requests, toasts and navigation that the test services
 * recorded. Answers can be replaced on the same server between two steps, which is how reloads and
 * refusals are played.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { memberSaving } from '../components/mall-detail/mallDetail';
import { record, SKUS, SPU } from '../components/mall-detail/testing';
import { GoodsDetailMult } from './goodsDetailMult';

const ROUTE = '/pageMall/goodsDetailMult/goodsDetailMult';
/**
 * Leaving token out signs the user in with 't', and an empty one leaves the storage without a
 * token, which is signed out. The stored user must be there before onLoad, which reads
 * vipDaysOverdue once.
 */
function setup(opts: { token?: string; mine?: object; query?: Record<string, string>; detail?: object } = {}) {
  const server = new ScriptedServer()
    .on('/goods/detail', { data: opts.detail ?? record() })
    .on('/cart/add', { data: { skuNumber: 1 } })
    .on('/collect/add', { data: true })
    .on('/collect/delete', { data: true });
  const s = createTestServices({ server, stack: ['/pages/homeIndex/homeIndex', ROUTE] });
  if (opts.token !== '') s.storage.set('token', opts.token ?? 't');
  if (opts.mine) s.storage.set('mine', opts.mine);
  const page = new GoodsDetailMult(s);
  // The query of the test is spread last, so it can replace the type or the id as well as add to
  // them.
  page.onLoad({ type: '2', id: SPU, ...opts.query });
  page.onShow();
  return { s, page, server };
}

describe('mall goods detail', () => {
  it('loads the record: title, pictures, first variant shown, a choice needed for several', async () => {
    const { s, page } = setup({ query: { up: '42', thirdId: '1565533857822232588' } });
    await flush();
    // The thirdId of the page query goes out under the name subjetcGoodsId, spelled exactly so in
    // the request.
    expect(s.http.sent('/goods/detail')[0]!.data).toEqual({ spuId: SPU, subjetcGoodsId: '1565533857822232588' });
    expect(s.storage.get('appbind')).toBe('42');
    expect(s.nav.title).toBe('休闲卫衣');
    expect(page.bannerList).toEqual(['https://img.test/1.svg', 'https://img.test/2.svg']);
    // With three variants nothing is chosen yet: skuId stays empty while skuInfo already shows the
    // first one.
    expect(page).toMatchObject({ skuId: '', skuInfo: { id: SKUS[0]!.id } });
  });

  it('confirming before every group is chosen says 请选择规格; a full choice opens the confirmation', async () => {
    const { s, page } = setup({ query: { thirdId: '77' } });
    await flush();
    page.buy();
    // Nothing is chosen at this point, so confirm must only show the toast and leave the sheet
    // open.
    page.confirm();
    expect(s.ui.lastToast).toBe('请选择规格');
    expect(page.multPop).toBe(true);
    page.getSkucode('1-1#2-2');
    page.setCount(2);
    page.confirm();
    expect(page.multPop).toBe(false);
    expect(s.nav.stack.at(-1)!.route).toBe('/pageMall/pickGoods/pickGoods');
    // The code 1-1#2-2 belongs to the second variant. The thirdId 77 travels on as subjectGoodsId,
    // next to the quantity 2.
    expect(JSON.parse(s.nav.stack.at(-1)!.query.json!)).toEqual({ skuId: SKUS[1]!.id, subjectGoodsId: '77', count: 2 });
  });

  it('un-choosing puts the first variant back and empties skuId; the quantity stays', async () => {
    const { page } = setup();
    await flush();
    page.getSkucode('1-1#2-2');
    page.setCount(5);
    page.cancelSkucode();
    expect(page).toMatchObject({ skuId: '', skuInfo: { id: SKUS[0]!.id }, buyCount: 5 });
    // No variant has this code, so it must not choose anything.
    page.getSkucode('9-9');
    expect(page.skuId).toBe('');
  });

  it('a single variant is bought without touching the selector; signed out opens the login', async () => {
    // The only variant counts as chosen from the start, so confirm passes the choice check and the
    // missing token is what leads to the login.
    const { s, page } = setup({ token: '', detail: record({ skuInfos: [SKUS[0]] }) });
    await flush();
    expect(page.skuId).toBe(SKUS[0]!.id);
    page.buy();
    page.confirm();
    expect(s.nav.stack.at(-1)!.route).toBe('/pages/login/login');
  });

  // Both rows set the quantity to 4. The first sends 4; the second sends 1, because addCart leaves
  // buyCount aside when no variant is chosen.
  it.each([
    ['a complete choice: that variant with its quantity', '1-1#2-2', 4, { skuId: SKUS[1]!.id, skuNumber: 4 }],
    ['no complete choice: the first variant once', undefined, 4, { skuId: SKUS[0]!.id, skuNumber: 1 }],
  ])('加入购物车 adds %s', async (_name, code, count, line) => {
    const { s, page } = setup();
    await flush();
    if (code) page.getSkucode(code);
    page.setCount(count);
    await page.addCart();
    // The line is sent as JSON text inside json, so it is parsed first and the order of its keys
    // does not matter.
    expect(JSON.parse(s.http.sent('/cart/add')[0]!.data!.json as string)).toEqual({ ...line, spuId: SPU });
    expect(s.ui.lastToast).toBe('添加成功');
  });

  it('加入购物车 signed out offers the login and sends nothing', async () => {
    const { s, page } = setup({ token: '' });
    await flush();
    await page.addCart();
    expect(s.http.sent('/cart/add')).toEqual([]);
    expect(s.ui.lastToast).toBe('登录后即可加入购物车');
    expect(s.nav.stack.at(-1)!.route).toBe('/pages/login/login');
  });

  it('a begun choice whose variants are all sold out shows no stock to buy; one that leads on shows theirs', async () => {
    const { page } = setup();
    await flush();
    expect(page.sheetStock).toBe(9); // nothing chosen: the first variant's
    page.choose(['1-2', '']); // 白: only 白 M, sold out
    expect(page.sheetStock).toBe(0);
    page.choose(['1-1', '']); // 黑: M 9 and L 3
    expect(page.sheetStock).toBe(12);
    // With both groups picked and the code reported, the stock is that of 黑 L alone, 3, and no
    // longer the sum of 12.
    page.choose(['1-1', '2-2']);
    page.getSkucode('1-1#2-2');
    expect(page.sheetStock).toBe(3);
  });

  it('back with the sheet open closes the sheet and keeps the screen', async () => {
    const { page } = setup();
    await flush();
    page.buy();
    // True means the press was used up by closing the sheet. The second press finds nothing open
    // and returns false, which leaves going back to the app.
    expect(page.onBackPress('backbutton')).toBe(true);
    expect(page.multPop).toBe(false);
    expect(page.onBackPress('backbutton')).toBe(false);
  });

  it('favourites: add or delete by isCollect, then the record again; no data, no reload', async () => {
    const { s, page, server } = setup();
    await flush();
    // The record has isCollect 1, which means not yet a favourite, so the first toggle adds.
    await page.toggleCollect();
    expect(s.http.sent('/collect/add')[0]!.data).toEqual({ json: { spuId: SPU, skuId: SKUS[0]!.id } });
    expect(s.ui.lastToast).toBe('收藏成功');
    expect(s.http.sent('/goods/detail')).toHaveLength(2);
    server.on('/goods/detail', { data: record({ isCollect: 0 }) });
    await page.getInfo();
    // The leading slash matters: the picture for goods that are not collected is named
    // weishoucang-icon and would match without it.
    expect(page.collectPicture).toContain('/shoucang-icon');
    // A code of 200 without data does not count as done, so there is no further load. The three
    // requests are the first load, the one after adding and the direct getInfo call.
    server.on('/collect/delete', { code: 200 });
    await page.toggleCollect();
    expect(s.http.sent('/collect/delete')[0]!.data).toEqual({ json: { data: [{ spuId: SPU, skuId: SKUS[0]!.id }] } });
    expect(s.http.sent('/goods/detail')).toHaveLength(3);
  });

  // The saving comes from the first variant, 99 - 89.5 = 9.50. Day 3 lies within 0 to 7 and gives
  // the reminder, -1 adds the invitation to join, and without a stored user only the plain
  // sentence remains. The text says 7 days even though 3 are left.
  it.each([
    { name: 'expiring in 3 days', days: 3, picture: 'tishi', text: '本单预计优惠9.50元，会员到期还有7天' },
    { name: 'not a member', days: -1, picture: 'hongbao', text: '开通plus会员，本单预计优惠9.50元' },
    { name: 'no stored user', days: undefined, picture: 'hongbao', text: '本单预计优惠9.50元' },
  ])('member saving strip: $name', async ({ days, picture, text }) => {
    const { page } = setup({ mine: days === undefined ? undefined : { id: '1', vipDaysOverdue: days } });
    await flush();
    expect(page.showSaving).toBe(true);
    expect(page.savingPicture).toContain(picture);
    expect(page.savingText).toBe(text);
  });

  it('under review the strip hides while member prices stay; a tap relaunches the membership centre', async () => {
    const { s, page } = setup();
    await flush();
    // The flag hides only the strip; firstVipPrice does not look at it and stays 89.5.
    page.reviewFlag = 1;
    expect([page.showSaving, page.firstVipPrice]).toEqual([false, 89.5]);
    page.goMember();
    expect(s.nav.calls.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/memberIndex2/memberIndex2' });
  });

  it('pull-down loads again and ends the gesture on the answer', async () => {
    const { s, page } = setup();
    await flush();
    page.onPullDownRefresh();
    await flush();
    expect(s.http.sent('/goods/detail')).toHaveLength(2);
    // Exactly one stop is expected after two loads, since the first load was not started by a
    // pull.
    expect(s.nav.pullStopped).toBe(1);
  });

  it('counts the saving in whole fen', () => {
    expect(memberSaving(99, 89.5)).toBe('9.50');
    // In floating point 0.3 - 0.1 is 0.19999999999999998, and the text must still read 0.20.
    expect(memberSaving(0.3, 0.1)).toBe('0.20');
  });
});

describe('a detail that does not load', () => {
  it('offers to load again, and a later answer shows the goods', async () => {
    // The undefined result plays a request that gets no answer at all, unlike a refusal, which has
    // a code and a message.
    const server = new ScriptedServer().on('/goods/detail', () => undefined);
    const s = createTestServices({ server, stack: [ROUTE] });
    const failing = new GoodsDetailMult(s);
    failing.onLoad({ type: '2', id: SPU });
    await flush();
    expect(failing.loadFailed).toBe(true);
    server.on('/goods/detail', { data: record() });
    await failing.getInfo();
    expect(failing).toMatchObject({ loadFailed: false, loaded: true });
  });
});

testHostileAnswers({
  path: ['/goods/detail', '/cart/add', '/collect/add'],
  setup: () => {
    const s = createTestServices({ stack: [ROUTE] });
    // Without a token addCart would turn to the login and /cart/add would never meet the odd
    // answers.
    s.storage.set('token', 't');
    return { s, page: new GoodsDetailMult(s) };
  },
  open: async (page) => {
    page.onLoad({ type: '2', id: SPU });
    page.onShow();
    await flush();
    // A getter runs only when read, so this reads the text for its computation and drops the
    // result.
    void page.savingText;
    await page.addCart();
    await page.toggleCollect();
    page.buy();
    page.confirm();
  },
  sane: (page) => expect(page.skuList.every((k) => typeof k.id === 'string')).toBe(true),
});
