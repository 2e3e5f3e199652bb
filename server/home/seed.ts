// The home's demo data: function entries and posters, the curated subject of mall goods, and the
// affiliate goods catalogue.
import type { Db, Query } from '../store';
import { AFFILIATE_GOODS, BANNERS, CURATED_SUBJECT_ID, CURATED_SUBJECT_NAME, SUBJECT_GOODS } from './catalogue';
import { insertBanners, insertSubject, insertSubjectGoods, insertTbItems } from './queries';
import { titleKey } from './records';

/**
 * Mall goods and affiliate items share this path, so both ids live in one picture namespace. The
 * id is inserted unescaped.
 */
export const goodsPicturePath = (id: string) => `/media/goods/${id}.svg?w=600&h=600`;

/**
 * Builds the four inserts and returns them without running them. A banner's or subject good's
 * position is its index in the catalogue array, and the readers sort by it, so reordering those
 * arrays reorders the screens. title_key has to come from the same titleKey the search applies to
 * its words; otherwise a title with spaces or capitals would not match.
 */
export const seed = (db: Db): Query<unknown>[] => [
  insertBanners(
    db,
    BANNERS.map((b, i) => ({
      id: b.id,
      mark: b.mark,
      position: i,
      name: b.name,
      image_url: b.imageUrl,
      target: b.target,
      type: b.type,
    })),
  ),
  insertSubject(db, CURATED_SUBJECT_ID, CURATED_SUBJECT_NAME),
  insertSubjectGoods(
    db,
    SUBJECT_GOODS.map((g, i) => ({
      subject_id: CURATED_SUBJECT_ID,
      spu_id: g.spuId,
      position: i,
      name: g.name,
      image_url: goodsPicturePath(g.spuId),
      price_fen: g.priceFen,
      vip_price: g.vipPrice,
    })),
  ),
  insertTbItems(
    db,
    AFFILIATE_GOODS.map((it) => ({
      item_id: it.itemId,
      title: it.title,
      title_key: titleKey(it.title),
      category: it.category,
      pict_url: goodsPicturePath(it.itemId),
      zk_fen: it.zkFen,
      coupon_fen: it.couponFen,
      coupon_start_fen: it.couponStartFen,
      volume: it.volume,
      shop_title: it.shopTitle,
      user_type: it.userType,
      provcity: it.provcity,
      rank: it.rank,
    })),
  ),
];
