// The affiliate catalogue search behind `/tb/search/commodity`.
import type Database from 'better-sqlite3';
import { AFFILIATE_CATEGORIES, yuanText } from './catalogue';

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

// Fixed fragments only: the sort key picks one, it never becomes SQL itself. item_id breaks ties so
// pages never overlap.
const ORDER_BY: Record<SortKey, string> = {
  global: '(title_key = @exact) DESC, rank DESC, item_id',
  ticket_asc: '(zk_fen - coupon_fen) ASC, item_id',
  ticket_des: '(zk_fen - coupon_fen) DESC, item_id',
  total_sales_asc: 'volume ASC, item_id',
  total_sales_des: 'volume DESC, item_id',
  price_asc: 'zk_fen ASC, item_id',
  price_des: 'zk_fen DESC, item_id',
};

export const MAX_PAGE_SIZE = 50;
const MAX_WORDS = 16;

export interface CommodityQuery {
  words: string[];
  /** The search text as a title key, to put an item whose whole title was pasted first. */
  exact: string;
  category: string | null;
  sort: SortKey;
  couponOnly: boolean;
}

export const titleKey = (text: string): string => text.replace(/\s+/g, '').toLowerCase();

/** The home screen percent-encodes its clipboard text, other screens send it as typed. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The query record from the `json` field; undefined when it is not a JSON record. */
export function parseCommodityQuery(json: unknown): CommodityQuery | undefined {
  let record: unknown = json ?? {};
  if (typeof json === 'string') {
    if (json.trim() === '') record = {};
    else {
      try {
        record = JSON.parse(json);
      } catch {
        return undefined;
      }
    }
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const r = record as Record<string, unknown>;
  const para = decodeOnce(asText(r.para)).trim();
  const cat = asText(r.cat).trim();
  const sort = asText(r.sort).trim();
  return {
    words: para.split(/\s+/).filter(Boolean).slice(0, MAX_WORDS),
    exact: titleKey(para),
    category: AFFILIATE_CATEGORIES.includes(cat) ? cat : null,
    sort: (SORT_KEYS as readonly string[]).includes(sort) ? (sort as SortKey) : 'global',
    couponOnly: r.coupon === 1 || r.coupon === '1',
  };
}

interface ItemRow {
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

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, '\\$&')}%`;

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

export function searchCommodity(
  db: Database.Database,
  query: CommodityQuery,
  page: number,
  pageSize: number,
): AffiliateItem[] {
  const where: string[] = [];
  const params: Record<string, unknown> = {
    exact: query.exact,
    limit: pageSize,
    offset: (page - 1) * pageSize,
  };
  query.words.forEach((word, i) => {
    // Against the title without blanks, so a title copied without its spaces is found as well.
    where.push(`title_key LIKE @w${i} ESCAPE '\\'`);
    params[`w${i}`] = likePattern(titleKey(word));
  });
  if (query.category) {
    where.push('category = @category');
    params.category = query.category;
  }
  if (query.couponOnly) where.push('coupon_fen > 0');
  const sql = `SELECT * FROM home_tb_items ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${ORDER_BY[query.sort]} LIMIT @limit OFFSET @offset`;
  return (db.prepare(sql).all(params) as ItemRow[]).map(affiliateItem);
}
