// The affiliate rows as stored and the records the app reads (Douyin goods, affiliate orders).
import { yuanText } from '../money';
import { chinaTime } from './time';

export interface CategoryRow {
  id: string;
  /**
   * Null marks a main category: `mainCategories` selects on it, and the seed copies category links
   * only for rows that have a parent.
   */
  parent_id: string | null;
  name: string;
  kind: string;
}

export interface DyRow {
  product_id: string;
  title: string;
  label: string;
  kind: string;
  price_fen: number;
  /**
   * Zero stands for no coupon price: the sandbox Douyin page then shows `price_fen` alone, with
   * nothing struck through.
   */
  coupon_price_fen: number;
  coupon_desc: string;
  coupon_type: string;
  sales: number;
  cos_fee_fen: number;
  shop: string;
}

export interface ChannelRow {
  /**
   * Stays null from `insertChannel`, which writes only the user and the Douyin code, until
   * `setRelationId` fills it in.
   */
  relation_id: string | null;
  dy_code: string;
}

export interface TicketRow {
  user_id: number;
  expires_at: number;
  /**
   * Null while the ticket is unspent; `useTicket` sets it and matches only rows where it is still
   * null.
   */
  used_at: number | null;
}

export interface AffiliateOrderRow {
  id: string;
  platform: string;
  kind: number;
  state: number;
  created_at: number;
  settled_at: number | null;
  goods_name: string;
  goods_image_url: string;
  order_no: string;
  price_fen: number;
  earning_fen: number;
}

export const dyCover = (id: string) => `/media/dy/${id}.svg?w=600&h=600`;

/** A Douyin goods item as the platform's API words it (prices in fen). */
export function dyRecord(row: DyRow) {
  return {
    product_id: row.product_id,
    title: row.title,
    cover: dyCover(row.product_id),
    price: row.price_fen,
    coupon_price: row.coupon_price_fen,
    sales: row.sales,
    cos_fee: row.cos_fee_fen,
    shop_name: row.shop,
  };
}

const PLATFORM_NAMES: Record<string, string> = { taobao: '淘宝', jd: '京东', pdd: '拼多多' };
/**
 * Indexed by `state`, with higher values clamped to the last entry, so a state of 5 reads "已完成",
 * just as the last order tab takes every state from 3 up.
 */
const STATE_NAMES = ['待支付', '待处理', '销售中', '已完成'];

/** An affiliate order as the order list shows it: one line, the platform's goods. */
export function affiliateOrderRecord(r: AffiliateOrderRow) {
  // `chinaTime` gives "2026-12-24 09:30:00", and its first ten characters are the settlement date.
  // An unsettled order gets an empty text instead.
  return {
    id: r.id,
    state: r.state,
    statusDes: STATE_NAMES[Math.min(r.state, 3)],
    platform: r.platform,
    platformName: PLATFORM_NAMES[r.platform] ?? '',
    orderType: r.kind,
    settlementTime: r.settled_at === null ? '' : chinaTime(r.settled_at).slice(0, 10),
    earnings: yuanText(r.earning_fen),
    paySuccessAmount: yuanText(r.price_fen),
    itemList: [
      {
        createTime: chinaTime(r.created_at),
        goodsImageUrl: r.goods_image_url,
        goodsName: r.goods_name,
        orderId: r.order_no,
        goodsPrice: yuanText(r.price_fen),
        goodsCount: 1,
        goodsSpec: '',
      },
    ],
  };
}
