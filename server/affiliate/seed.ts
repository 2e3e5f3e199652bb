// The affiliate catalogue and history: the category tree (a main category lists its children's
// goods), the Douyin goods, and affiliate orders for every demo account.
import type Database from 'better-sqlite3';
import { copyCategoryLinks } from '../goods';
import { titleKey } from '../home/search';
import { allUserIds } from '../user';
import { affiliateOrders, CATEGORIES, DOUYIN_GOODS } from './catalogue';
import { categoryParents, insertAffiliateOrder, insertCategory, insertDyGoods } from './queries';

export function seed(db: Database.Database): void {
  CATEGORIES.forEach((c, i) =>
    insertCategory(db, { id: c.id, parent_id: c.parentId, position: i, name: c.name, kind: c.kind }),
  );
  for (const { id, parent_id } of categoryParents(db)) copyCategoryLinks(db, id, parent_id);

  for (const g of DOUYIN_GOODS) {
    insertDyGoods(db, {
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
    });
  }

  const now = Date.now();
  allUserIds(db).forEach((id, i) => {
    // The demo user has a long history; the others a few orders each.
    for (const o of affiliateOrders(id, now, i === 0 ? 36 : 8)) {
      insertAffiliateOrder(db, {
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
      });
    }
  });
}
