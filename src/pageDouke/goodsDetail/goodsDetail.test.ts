/*
 * Walks the Douyin detail page from loading through sharing and copying to opening the app, on
 * scripted answers for the two requests. The order matters: `purchase` needs the id from `onLoad`,
 * and both the password and the deeplink stay empty until `purchase` has its answer.
 */
import { describe, expect, it } from 'vitest';
import { textDigest } from '../../common/digest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { goods, ID } from '../testing';
import { DoukeGoodsDetail, NO_DOUYIN } from './goodsDetail';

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
    // `purchase` sends a visitor who is not signed in to the login page, so the token has to be
    // there first.
    s.storage.set('token', 't');
    const page = new DoukeGoodsDetail(s);
    return { s, page, server };
  }

  it('shows the goods, copies the share command twice into his, and opens only the Douyin scheme', async () => {
    const { s, page } = setup();
    page.onLoad({ id: ID });
    await flush();
    expect(s.nav.title).toBe('好物1');
    // The banner takes the cover; the record's own `imgs` entry, `/d/1.svg`, is not added.
    expect(page.bannerList).toEqual(['/m/1.svg']);
    expect(page.info!.coupons).toEqual([
      { discountDesc: '满20减10', typeDesc: '店铺券', period: '2026-12-21/2026-12-31' },
    ]);
    // Awaited, because the share answer fills the password that the next steps copy.
    await page.purchase();
    expect(page.isShareGoodPop).toBe(true);
    await page.copyPassword();
    await page.copyPassword();
    expect(s.clipboard.text).toBe('6.99 ab12:/ 复制打开抖音');
    expect(s.ui.toasts.map((t) => t.title)).toEqual(['复制成功', '复制成功']);
    const digest = textDigest('6.99 ab12:/ 复制打开抖音');
    // The history keeps a digest in place of the text, and a second copy adds a second equal item.
    expect(s.storage.get('his')).toEqual([digest, digest]);
    page.openDouyin();
    expect(s.linking.opened).toEqual([`snssdk1128://ec_goods_detail?product_id=${ID}`]);
    expect(page.isShareGoodPop).toBe(true);

    // A deeplink of another scheme is not handed over: `opened` stays at the one link from before,
    // and the toast tells the user to copy the password instead.
    page.commission.dy_deeplink = 'javascript:alert(1)';
    page.openDouyin();
    expect(s.linking.opened).toHaveLength(1);
    expect(s.ui.toasts.at(-1)?.title).toBe(NO_DOUYIN);
  });

  it('a refused share opens no popup; a detail without coupons shows none', async () => {
    const { page, server } = setup();
    // Scripted again before `onLoad`, these two answers take the place of those from `setup`.
    server.on('/dy/share', { code: 500, message: '分享失败' });
    server.on('/dy/details', { data: { data: { products: [goods(1)] } } });
    page.onLoad({ id: ID });
    await flush();
    // `goods(1)` has no `available_coupons` field, which reads as an empty list.
    expect(page.info!.coupons).toEqual([]);
    await page.purchase();
    expect(page.isShareGoodPop).toBe(false);
  });
});

// One path at a time gets the odd answers while the other is scripted with a good one, so the
// steps after the detail request are reached as well.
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
