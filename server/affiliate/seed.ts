// The affiliate catalogue and history: the category tree (a main category lists its children's
// goods), the Douyin goods, and affiliate orders for every demo account.
import { copyCategoryLinks } from '../goods';
import { titleKey } from '../home/search';
import type { Db, Query } from '../store';
import { DEMO_USER_IDS } from '../user';
import { affiliateOrders, CATEGORIES, DOUYIN_GOODS } from './catalogue';
import { insertAffiliateOrders, insertCategories, insertDyGoods } from './queries';

export function seed(db: Db): Query<unknown>[] {
  const now = Date.now();
  return [
    insertCategories(
      db,
      CATEGORIES.map((c, i) => ({ id: c.id, parent_id: c.parentId, position: i, name: c.name, kind: c.kind })),
    ),
    // Sub-categories in their order, as the tree lists them.
    ...CATEGORIES.filter((c) => c.parentId !== null).map((c) => copyCategoryLinks(c.id, c.parentId!)),
    insertDyGoods(
      db,
      DOUYIN_GOODS.map((g) => ({
        product_id: g.productId,
        title: g.title,
        title_key: titleKey(g.title),
        label: g.label,
        kind: g.kind,
        price_fen: g.priceFen,
        coupon_price_fen: g.couponPriceFen,
        coupon_desc: g.couponDesc,
        coupon_type: g.couponType,
        sales: g.sales,
        cos_fee_fen: g.cosFeeFen,
        shop: g.shop,
        rank: g.rank,
      })),
    ),
    insertAffiliateOrders(
      db,
      // The demo member has a long history; the others a few orders each.
      DEMO_USER_IDS.flatMap((id, i) =>
        affiliateOrders(id, now, i === 0 ? 36 : 8).map((o) => ({
          id: o.id,
          user_id: id,
          platform: o.platform,
          kind: o.kind,
          state: o.state,
          created_at: o.createdAt,
          settled_at: o.settledAt,
          goods_name: o.goodsName,
          goods_image_url: o.goodsImageUrl,
          order_no: o.orderNo,
          price_fen: o.priceFen,
          earning_fen: o.earningFen,
        })),
      ),
    ),
  ];
}
