/*
 * Runs the affiliate side end to end on one test server: the Taobao lists and item details, the
 * authorization that unlocks a promotion link, the Douyin catalogue, the categories and the
 * affiliate orders. Two seeded users take part, one of whom starts without Taobao authorization
 * and gains it midway, a change that lasts for the tests after it. Ids and links are mostly taken
 * from one answer and fed into the next call, so the routes are checked against each other as well
 * as alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notOnPostgres, testEngine, testServer, type TestServer } from '../testing';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../user';
import { DOUYIN_GOODS } from './catalogue';
import { MSG } from './index';

type Item = { itemId: string; title: string; preferentialPrice: number; categoryName: string; volume: number };
/**
 * Prices here are whole fen, and a coupon_price of 0 occurs for goods without a coupon.
 */
type Dy = { product_id: string; price: number; coupon_price: number; cos_fee: number; sales: number };

/**
 * Filled once before all tests and shared by them; the tokens are only valid for this server.
 */
let s: TestServer;
let demo: string;
let fresh: string;

async function login(mobile: string, password: string): Promise<string> {
  const a = await s.call('/userInfo/passwordLogin', { mobile, password });
  // Checked here so that a missing seeded user fails at the login and not later as a puzzling 401.
  expect(a.code).toBe(200);
  return a.data as string;
}

beforeAll(async () => {
  s = testServer();
  demo = await login(DEMO_MOBILE, DEMO_PASSWORD);
  // A seeded user who has not authorized the Taobao channel.
  fresh = await login('13900139000', 'quorvel456');
});
afterAll(() => s.close());

/**
 * Without a token the call is made signed out, which the catalogue routes accept. The path labels
 * a failure, since many tests make several calls through here.
 */
async function data<T>(path: string, fields: Record<string, unknown>, token?: string): Promise<T> {
  const a = await s.call(path, fields, { token });
  expect(a, path).toMatchObject({ code: 200 });
  return a.data as T;
}

describe('the Taobao channel lists', () => {
  // The filter travels as JSON text inside one field, so it is serialized here and parsed again by
  // the route.
  const products = (page: number, json: object, pagesize = 20) =>
    data<Item[]>('/tb/home/getHomeProducts', { page, pagesize, json: JSON.stringify(json) });

  it('lists the channel, a category, sorted pages and a real end', async () => {
    const top = await products(1, { topcate: '优质品', para: null });
    expect(top).toHaveLength(20);
    expect(top.every((i) => typeof i.itemId === 'string')).toBe(true);
    const food = await products(1, { topcate: '', subcate: '食品', para: null });
    expect(food.length).toBeGreaterThan(0);
    expect(food.every((i) => i.categoryName === '食品')).toBe(true);

    const cheap = await products(1, { subcate: '数码', sort: 'ticket_asc' });
    // The copy matters: sort works in place, so sorting `prices` itself would compare the array
    // with itself and pass whatever the order.
    const prices = cheap.map((i) => i.preferentialPrice);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    // 28 goods per category: page 2 of 20 holds the rest, page 3 nothing.
    const all: Item[] = [];
    // Has no upper bound and stops only at an empty page, so a route that repeated its last page
    // would keep it running until the test times out. With 28 goods the pages hold 20, 8 and 0.
    for (let page = 1; ; page++) {
      const got = await products(page, { subcate: '母婴' });
      if (!got.length) break;
      all.push(...got);
    }
    expect(new Set(all.map((i) => i.itemId)).size).toBe(all.length);
    expect(all.length).toBe(28);

    // A category nobody knows is an empty result, and an empty filter is no filter; only text that
    // does not parse as JSON is refused.
    expect(await products(1, { subcate: '不存在的分类' })).toEqual([]);
    expect(await products(1, {})).toHaveLength(20);
    expect(await s.call('/tb/home/getHomeProducts', { page: 1, json: '{oops' })).toMatchObject({
      code: 400,
      message: MSG.badJson,
    });
  });

  it('answers the item detail with its pictures, and refuses unknown items', async () => {
    // Takes the id from a list, so the test does not depend on particular seeded ids.
    const [item] = await products(1, { subcate: '女装' });
    const info = await data<{ data: { pictUrl: string; imgInfo: { imgUrl: string }[]; couponInfo: string } }>(
      '/tb/itemdetails/info',
      { json: JSON.stringify({ para: item!.itemId }) },
    );
    expect(info.data.imgInfo).toHaveLength(4);
    // The threshold has two decimals and the reduction is a whole number of yuan, as in
    // 满99.00元减10元.
    expect(info.data.couponInfo).toMatch(/^满\d+\.\d{2}元减\d+元$/);
    const picture = await s.get(info.data.imgInfo[0]!.imgUrl);
    expect(picture.headers.get('content-type')).toContain('svg');
    // An id that matches no item answers 404 with its own message, while a request that names no
    // item at all is a bad request.
    expect(await s.call('/tb/itemdetails/info', { json: JSON.stringify({ para: '999' }) })).toMatchObject({
      code: 404,
      message: MSG.itemGone,
    });
    expect((await s.call('/tb/itemdetails/info', { json: '{}' })).code).toBe(400);
  });
});

describe('authorization and the promotion link', () => {
  const json = (itemId: string) => ({ json: JSON.stringify({ para: itemId }) });

  it('refuses the link until the user authorizes in the sandbox, then credits the user', async () => {
    const [item] = await data<Item[]>('/tb/home/getHomeProducts', { page: 1, json: '{}' });
    // Both refusals come inside a successful answer: `data` insists on code 200, and the reason
    // sits in `error` and `msg`. Signed out and signed in without authorization are told apart by
    // the message.
    expect(await data('/tb/hcapi/commission', json(item!.itemId))).toEqual({ error: 1, msg: MSG.needLogin });
    expect(await data('/tb/hcapi/commission', json(item!.itemId), fresh)).toEqual({ error: 1, msg: MSG.needAuth });

    const link = await data<string>('/tb/channel/auth', {}, fresh);
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:8787\/sandbox\/taobao\/auth\?state=\d{24}$/);
    const path = link.slice('http://127.0.0.1:8787'.length);
    const state = new URL(link).searchParams.get('state')!;
    // Opening the consent page must not use up the ticket, since the same state is posted below.
    expect(await (await s.get(path)).text()).toContain('同意授权');

    // Posts the ticket the way a browser submits the consent form, as URL-encoded fields.
    const form = (ticket: string) =>
      s.get('/sandbox/taobao/auth', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ state: ticket }).toString(),
      });
    // A ticket serves once, also when it is sent twice at once.
    const [one, two] = await Promise.all([form(state), form(state)]);
    // Either request may win the race, so the statuses are sorted before comparing: exactly one
    // succeeds and the other is refused.
    expect([one.status, two.status].sort()).toEqual([200, 400]);
    expect(await (one.status === 200 ? one : two).text()).toContain('授权成功');
    expect((await form(state)).status).toBe(400);
    // Has the right shape, 24 digits, but was not handed out, so the format alone does not get a
    // ticket accepted.
    expect((await form('1'.repeat(24))).status).toBe(400);

    expect(await data<{ tbauth: number }>('/userInfo/mine', {}, fresh)).toMatchObject({ tbauth: 1 });
    // The same call that answered needAuth above now carries a link, with nothing changed but the
    // authorization.
    const answer = await data<{ error: number; data: Record<string, string> }>(
      '/tb/hcapi/commission',
      json(item!.itemId),
      fresh,
    );
    expect(answer.error).toBe(0);
    const url = answer.data.coupon_click_url!;
    expect(url).toMatch(/^https:\/\/uland\.taobao\.com\/coupon\/edetail\?/);
    expect(answer.data.coupon_start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // The Taobao app of the sandbox shows the item and who is credited.
    const app = await s.get(`/sandbox/app?link=${encodeURIComponent(url.replace(/^https:/, 'taobao:'))}`);
    // The web link was turned into the app's scheme by swapping https: for taobao:, leaving its
    // query as it was. The page can therefore name both the item and the credited user from the
    // link alone.
    const html = await app.text();
    expect(html).toContain('小鹿同学');
    expect(html).toContain(item!.title);
  });

  it('escapes what a link carries and refuses other schemes', async () => {
    // encodeURIComponent keeps the inner ? and & part of the link value instead of splitting it
    // into parameters of the sandbox page. The itemId matches no goods, hence the 404, and the
    // answer must not repeat the tag as markup.
    const evil = await s.get(`/sandbox/app?link=${encodeURIComponent('taobao://x/?itemId=<script>&relationId=1')}`);
    expect(evil.status).toBe(404);
    expect(await evil.text()).not.toContain('<script>');
    // Fails on the scheme with 400, before there is an item to look for.
    expect((await s.get(`/sandbox/app?link=${encodeURIComponent('javascript:alert(1)')}`)).status).toBe(400);
    expect((await s.call('/tb/channel/auth', {})).code).toBe(401);
  });
});

describe('the Douyin catalogue', () => {
  // A null title means no search word, so the whole catalogue is paged.
  const search = (page: number, title: string | null = null) =>
    data<{ data: { products: Dy[] } }>('/dy/search', { page, size: 20, ids: '', title });

  it('pages through at least 100 goods to an empty page', async () => {
    expect(DOUYIN_GOODS.length).toBeGreaterThanOrEqual(100);
    const seen: Dy[] = [];
    for (let page = 1; ; page++) {
      const { products } = (await search(page)).data;
      if (!products.length) break;
      seen.push(...products);
    }
    // Compared with the catalogue's own length, so goods lost at a page border would show.
    expect(seen).toHaveLength(DOUYIN_GOODS.length);
    // Ids of 19 digits exceed what a JavaScript number holds exactly, so they have to stay text
    // all the way.
    expect(seen.every((g) => /^\d{19}$/.test(g.product_id))).toBe(true);
    expect(seen.some((g) => g.coupon_price === 0) && seen.some((g) => g.coupon_price > 0)).toBe(true);
    expect(seen.every((g) => Number.isInteger(g.price) && Number.isInteger(g.cos_fee))).toBe(true);
    const found = (await search(1, '螺蛳粉')).data.products;
    expect(found.length).toBeGreaterThan(0);
    // In an SQL LIKE pattern a bare % matches everything. Here it has to count as an ordinary
    // character, which no title contains, so the result is empty.
    expect((await search(1, '%')).data.products).toEqual([]);
  });

  it('answers details with coupons and pictures, and a share record for signed-in users', async () => {
    // Chosen from the catalogue by its coupon, because the check for exactly one available coupon
    // needs goods that have one.
    const withCoupon = DOUYIN_GOODS.find((g) => g.couponPriceFen > 0)!;
    const detail = await data<{ data: { products: Record<string, unknown>[] } }>('/dy/details', {
      id: withCoupon.productId,
    });
    const [goods] = detail.data.products;
    expect(goods).toMatchObject({ product_id: withCoupon.productId, price: withCoupon.priceFen });
    expect(goods!.available_coupons).toHaveLength(1);
    expect(goods!.imgs).toHaveLength(3);

    // Details are open to everyone, but a share needs a session.
    expect((await s.call('/dy/share', { id: withCoupon.productId })).code).toBe(401);
    const share = await data<{ data: { dy_password: string; dy_deeplink: string } }>(
      '/dy/share',
      { id: withCoupon.productId },
      demo,
    );
    expect(share.data.dy_deeplink).toMatch(/^snssdk1128:\/\/ec_goods_detail\?product_id=\d{19}&promotion_id=\d+$/);
    expect(share.data.dy_password).toContain('复制打开抖音');
    // The sandbox page that took Taobao links above also opens the deep link of the Douyin app.
    const app = await s.get(`/sandbox/app?link=${encodeURIComponent(share.data.dy_deeplink)}`);
    expect(await app.text()).toContain('橙子小店');
    expect((await s.call('/dy/details', { id: '1' })).code).toBe(404);
  });
});

describe('categories', () => {
  it('answers the main categories and their second level with pictures', async () => {
    const mains = await data<{ id: string; name: string }[]>('/goodsCategory/firstCategory', {});
    // Pins the order as well as the content: this category has to come first.
    expect(mains[0]).toEqual({ id: '100', name: '会员权益' });
    const members = await data<{ id: string; name: string; imageUrl: string }[]>('/goodsCategory/twoCategory', {
      parentId: '100',
    });
    expect(members.map((m) => m.id)).toEqual(['101', '102']);
    expect((await s.get(members[0]!.imageUrl)).status).toBe(200);
    // An unknown parent simply has no children, while leaving out parentId is an error.
    expect(await data('/goodsCategory/twoCategory', { parentId: '999' })).toEqual([]);
    expect((await s.call('/goodsCategory/twoCategory', {})).code).toBe(400);
  });

  it('lists the goods of a main category with its children', async () => {
    const mains = await data<{ id: string; name: string }[]>('/goodsCategory/firstCategory', {});
    // A main category lists the goods of its children, with the main category's id.
    const digital = mains.find((m) => m.name === '数码家电')!;
    const goods = await data<{ categoryId: string }[]>('/goods/getByCategoryId', { categoryId: digital.id });
    // The goods belong to child categories but come back under the id that was asked for, so the
    // app can match them to the category it is showing.
    expect(goods.every((g) => g.categoryId === digital.id)).toBe(true);
    const film = await data<{ type: number; categoryId: string }[]>('/goods/getByCategoryId', { categoryId: '100' });
    expect(film.length).toBeGreaterThan(0);
    expect(film.every((g) => g.type === 4)).toBe(true);
  });
});

describe('the affiliate order list', () => {
  type Order = { state: number; settlementTime: string; earnings: string; itemList: { goodsPrice: string }[] };
  // `source` selects the affiliate orders; without it the same route answers the mall's own.
  const list = (tab: number, pageNo: number, token = demo) =>
    data<Order[]>('/order/list', { tab, pageNo, source: 'affiliate' }, token);

  it('filters by state tab and pages to a real end', async () => {
    const all: Order[] = [];
    for (let page = 1; ; page++) {
      const got = await list(0, page);
      if (!got.length) break;
      all.push(...got);
    }
    // The demo user's seeded orders number 36, and between them they cover every state the tabs
    // below filter by.
    expect(all).toHaveLength(36);
    expect(new Set(all.map((o) => o.state))).toEqual(new Set([0, 1, 2, 3]));
    expect((await list(1, 1)).every((o) => o.state === 1)).toBe(true);
    expect((await list(2, 1)).every((o) => o.state === 2)).toBe(true);
    const done = await list(3, 1);
    // Tab 0 lists all orders and tabs 1 and 2 match one state each, but tab 3 takes state 3 and
    // above. Its orders must also carry a settlement date.
    expect(done.every((o) => o.state >= 3 && /^\d{4}-\d{2}-\d{2}$/.test(o.settlementTime))).toBe(true);
    expect(all.every((o) => /^\d+\.\d{2}$/.test(o.earnings) && /^\d+\.\d{2}$/.test(o.itemList[0]!.goodsPrice))).toBe(
      true,
    );
    expect((await s.call('/order/list', { tab: 9, pageNo: 1, source: 'affiliate' }, { token: demo })).code).toBe(400);
  });

  it('keeps each user to their own orders', async () => {
    // The same call as for the demo user gives 8 orders instead of 36, so the list follows the
    // token.
    expect((await list(0, 1, fresh)).length).toBe(8);
    expect((await list(1, 1, fresh)).length).toBeGreaterThan(0);
    expect((await s.call('/order/list', { tab: 0, pageNo: 1, source: 'affiliate' })).code).toBe(401);
  });

  // The mall's list is the orders area's, served where that area is.
  it.runIf(testEngine() === 'sqlite' || !notOnPostgres({ areas: ['orders'] }).length)(
    'leaves the mall side to the mall',
    async () => {
      // The mall side (no `source`) is the mall's own orders, of which a new user has none.
      expect(await data('/order/list', { tab: 0, pageNo: 1 }, fresh)).toEqual([]);
    },
  );
});
