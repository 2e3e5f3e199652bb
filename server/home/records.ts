// The home area's rows and the records the app reads (banners, subject goods, affiliate goods).
import { yuanText } from '../money';

export const SORT_KEYS = [
  'global',
  'ticket_asc',
  'ticket_des',
  'total_sales_asc',
  'total_sales_des',
  'price_asc',
  'price_des',
] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export interface CommodityQuery {
  words: string[];
  /** The search text as a title key, to put an item whose whole title was pasted first. */
  exact: string;
  category: string | null;
  sort: SortKey;
  couponOnly: boolean;
}

export const titleKey = (text: string): string => text.replace(/\s+/g, '').toLowerCase();

export interface BannerRow {
  id: string;
  name: string;
  image_url: string;
  target: string | null;
  type: number | null;
}

export interface SubjectGoodsRow {
  spu_id: string;
  name: string;
  image_url: string;
  price_fen: number;
  vip_price: string | null;
}

export interface ItemRow {
  item_id: string;
  title: string;
  category: string;
  pict_url: string;
  zk_fen: number;
  coupon_fen: number;
  coupon_start_fen: number;
  volume: number;
  shop_title: string;
  user_type: number;
  provcity: string;
}

/** A function entry (mark 2) with where it leads, or a poster picture (mark 3). */
export function bannerRecord(r: BannerRow, mark: number) {
  return mark === 2
    ? { id: r.id, imageUrl: r.image_url, name: r.name, target: r.target, type: r.type }
    : { id: r.id, imageUrl: r.image_url, name: r.name };
}

export function subjectGoodsRecord(r: SubjectGoodsRow) {
  return {
    spuId: r.spu_id,
    imageUrl: r.image_url,
    name: r.name,
    price: r.price_fen / 100,
    ...(r.vip_price === null ? {} : { vipPrice: r.vip_price === '' ? '' : Number(r.vip_price) }),
  };
}

export function affiliateItem(row: ItemRow) {
  return {
    itemId: row.item_id,
    title: row.title,
    pictUrl: row.pict_url,
    // Prices are kept in fen so the price after the coupon is exact.
    preferentialPrice: (row.zk_fen - row.coupon_fen) / 100,
    zkFinalPrice: yuanText(row.zk_fen),
    couponAmount: row.coupon_fen / 100,
    couponStartFee: yuanText(row.coupon_start_fen),
    couponInfo: row.coupon_fen > 0 ? `满${row.coupon_start_fen / 100}元减${row.coupon_fen / 100}元` : '',
    volume: row.volume,
    shopTitle: row.shop_title,
    userType: row.user_type,
    provcity: row.provcity,
    categoryName: row.category,
  };
}

export type AffiliateItem = ReturnType<typeof affiliateItem>;
