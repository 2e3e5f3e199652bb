import { describe, expect, it } from 'vitest';
import { textDigest } from '../common/digest';
import { testHostileAnswers } from '../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../testing/services';
import { toDouyinGoods } from './douyin';
import { DoukeGoodsDetail, NO_DOUYIN } from './goodsDetail/goodsDetail';
import { DoukeHome } from './home/home';

const ID = '3612345678901234567';
const goods = (n: number, extra: object = {}) => ({
  product_id: `36${String(n).padStart(17, '0')}`,
  title: `好物${n}`,
  cover: `/m/${n}.svg`,
  price: 1990,
  coupon_price: 990,
  sales: 1200,
  cos_fee: 999,
  ...extra,
});
const page20 = () => Array.from({ length: 20 }, (_, i) => goods(i));

describe('Douyin goods cards', () => {
  it.each([
    { name: 'with a coupon', raw: goods(1), label: true, shown: '9.90', coupon: '10.00', commission: '6.99' },
    {
      name: 'coupon_price 0',
      raw: goods(1, { coupon_price: 0 }),
      label: false,
      shown: '19.90',
      coupon: '',
      commission: '6.99',
    },
    {
      name: 'coupon_price absent',
      raw: goods(1, { coupon_price: undefined, cos_fee: 1000 }),
      label: false,
      shown: '19.90',
      coupon: '',
      commission: '7.00',
    },
    {
      name: 'amounts as digit texts',
      raw: goods(1, { price: '199', coupon_price: '99', cos_fee: '5' }),
      label: true,
      shown: '0.99',
      coupon: '1.00',
      commission: '0.04',
    },
    {
      name: 'amounts unreadable',
      raw: goods(1, { price: 'x', coupon_price: 1.5, cos_fee: -3 }),
      label: false,
      shown: '',
      coupon: '',
      commission: '0.00',
    },
  ])('$name', ({ raw, label, shown, coupon, commission }) => {
    const g = toDouyinGoods(raw);
    expect([g.hasCoupon, g.shownPrice, g.couponValue, g.commission]).toEqual([label, shown, coupon, commission]);
  });
});

describe('Douyin list', () => {
  it('asks page 1 with title null, pages with the word, and a new search empties the list at once', async () => {
    const server = new ScriptedServer().on('/dy/search', (d) => ({
      data: { data: { products: d!.page === 3 ? [] : page20() } },
    }));
    const s = createTestServices({ server, stack: ['/pageDouke/home/home'] });
    const page = new DoukeHome(s);
    page.onLoad({ title: '抖音精选' });
    await flush();
    expect(s.nav.title).toBe('抖音精选');
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    expect(page.goods.finished).toBe(true);
    expect(page.goodList).toHaveLength(40);
    server.hold();
    page.search('螺蛳粉');
    expect(page.goodList).toEqual([]);
    await server.release();
    expect(server.sent('/dy/search').map((c) => [c.data!.page, c.data!.title])).toEqual([
      [1, null],
      [2, null],
      [3, null],
      [1, '螺蛳粉'],
    ]);
    expect(server.sent('/dy/search')[0]!.data).toEqual({ page: 1, size: 20, ids: '', title: null });
    page.openGoods(page.goodList[0]!);
    expect(s.nav.stack.at(-1)).toEqual({
      route: '/pageDouke/goodsDetail/goodsDetail',
      query: { id: goods(0).product_id },
    });
  });
});

describe('Douyin detail', () => {
  function setup() {
    const server = new ScriptedServer()
      .on('/dy/details', {
        data: {
          data: {
            products: [
              goods(1, {
                product_id: ID,
                imgs: ['/d/1.svg'],
                available_coupons: [
                  {
                    discount_desc: '满20减10',
                    type_desc: '店铺券',
                    apply_start_time: '2026-12-21 00:00:00',
                    apply_end_time: '2026-12-31 23:59:59',
                  },
                ],
              }),
            ],
          },
        },
      })
      .on('/dy/share', {
        data: {
          data: {
            dy_password: '6.99 ab12:/ 复制打开抖音',
            dy_deeplink: `snssdk1128://ec_goods_detail?product_id=${ID}`,
          },
        },
      });
    const s = createTestServices({ server, stack: ['/pageDouke/goodsDetail/goodsDetail'] });
    s.storage.set('token', 't');
    const page = new DoukeGoodsDetail(s);
    return { s, page, server };
  }

  it('shows the goods, copies the share command twice into his, and opens only the Douyin scheme', async () => {
    const { s, page } = setup();
    page.onLoad({ id: ID });
    await flush();
    expect(s.nav.title).toBe('好物1');
    expect(page.bannerList).toEqual(['/m/1.svg']);
    expect(page.info!.coupons).toEqual([
      { discountDesc: '满20减10', typeDesc: '店铺券', period: '2026-12-21/2026-12-31' },
    ]);
    await page.purchase();
    expect(page.isShareGoodPop).toBe(true);
    await page.copyPassword();
    await page.copyPassword();
    expect(s.clipboard.text).toBe('6.99 ab12:/ 复制打开抖音');
    expect(s.ui.toasts.map((t) => t.title)).toEqual(['复制成功', '复制成功']);
    const digest = textDigest('6.99 ab12:/ 复制打开抖音');
    expect(s.storage.get('his')).toEqual([digest, digest]);
    page.openDouyin();
    expect(s.linking.opened).toEqual([`snssdk1128://ec_goods_detail?product_id=${ID}`]);
    expect(page.isShareGoodPop).toBe(true);

    page.commission.dy_deeplink = 'javascript:alert(1)';
    page.openDouyin();
    expect(s.linking.opened).toHaveLength(1);
    expect(s.ui.toasts.at(-1)?.title).toBe(NO_DOUYIN);
  });

  it('a refused share opens no popup; a detail without coupons shows none', async () => {
    const { page, server } = setup();
    server.on('/dy/share', { code: 500, message: '分享失败' });
    server.on('/dy/details', { data: { data: { products: [goods(1)] } } });
    page.onLoad({ id: ID });
    await flush();
    expect(page.info!.coupons).toEqual([]);
    await page.purchase();
    expect(page.isShareGoodPop).toBe(false);
  });
});

testHostileAnswers({
  path: '/dy/search',
  setup: () => {
    const s = createTestServices({ stack: ['/pageDouke/home/home'] });
    return { s, page: new DoukeHome(s) };
  },
  open: async (page) => {
    page.onLoad({});
    page.onReachBottom();
  },
});

for (const path of ['/dy/details', '/dy/share']) {
  testHostileAnswers({
    path,
    setup: () => {
      const server = new ScriptedServer()
        .on('/dy/details', { data: { data: { products: [goods(1)] } } })
        .on('/dy/share', { data: { data: { dy_password: 'x', dy_deeplink: 'snssdk1128://x' } } });
      const s = createTestServices({ server, stack: ['/pageDouke/goodsDetail/goodsDetail'] });
      s.storage.set('token', 't');
      return { s, page: new DoukeGoodsDetail(s) };
    },
    open: async (page) => {
      page.onLoad({ id: ID });
      await flush();
      await page.purchase();
      await page.copyPassword();
      page.openDouyin();
    },
  });
}
