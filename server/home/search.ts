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
// pages never overlap. "score" is how much of the search text a title holds (see scoreSql).
const ORDER_BY: Record<SortKey, string> = {
  global: '(title_key = @exact) DESC, score DESC, rank DESC, item_id',
  ticket_asc: '(zk_fen - coupon_fen) ASC, item_id',
  ticket_des: '(zk_fen - coupon_fen) DESC, item_id',
  total_sales_asc: 'volume ASC, item_id',
  total_sales_des: 'volume DESC, item_id',
  price_asc: 'zk_fen ASC, item_id',
  price_des: 'zk_fen DESC, item_id',
};

export const MAX_PAGE_SIZE = 50;
const MAX_WORDS = 16;
const MAX_PAIRS = 24;
/** A title must hold at least this share of the search text to be found at all. */
const MIN_SCORE = 0.5;

export interface CommodityQuery {
  words: string[];
  /** The search text as a title key, to put an item whose whole title was pasted first. */
  exact: string;
  category: string | null;
  sort: SortKey;
  couponOnly: boolean;
}

export const titleKey = (text: string): string => text.replace(/\s+/g, '').toLowerCase();

const LINK = /https?:\/\/[^\s「」【】()（）"'，。]+/gi;
const SIGNS = '￥$€¥£₤₳¢¤฿₵₡₫ƒ₲₭₥₦₱〒₮₩₴₪៛₢₯₠₣₰₧₨₹';
// Taobao's share code between two currency signs or in brackets ("￥AbC123dEf45￥", "(AbC123dEf45)").
const SHARE_CODE = new RegExp(`[${SIGNS}][A-Za-z0-9]{6,16}[${SIGNS}]|[(（][A-Za-z0-9]{8,16}[)）]`, 'g');
const PLATFORM = '(?:手机)?(?:淘宝|天猫|抖音|京东|拼多多|闲鱼|快手)(?:app|APP|App)?';
// What the platforms put around the title; only taken out of a text that carries a link or a share code.
const SHARE_PHRASES = [
  /【[^】]*】/g,
  /\b[A-Z]{2}\d{4}\b/g,
  /\d+(?:\.\d+)?\s*(?=复制)/g,
  /(?:点击|长按|复制)(?:复制)?(?:本条|这条|此条|整段)?(?:链接|信息|内容|口令|文字)?(?:后)?/g,
  new RegExp(
    `(?:或者?)?(?:直接)?(?:打开|到|去)?\\s*👉?\\s*${PLATFORM}\\s*👈?\\s*(?:搜索)?(?:直接)?(?:打开|即可|查看|看看|购买|领取)*`,
    'g',
  ),
  /(?:直接)?打开|即可(?:查看|购买|领取)?/g,
];

/**
 * The goods title inside a text shared from a shopping app ("【淘宝】https://m.tb.cn/… 「title」点击链接…"),
 * or the text itself when it is no share text. The title is the part in 「」 where there is one, otherwise
 * the longest piece left once the link, the share code and the platform's phrases are taken out.
 */
export function shareTitle(text: string): string {
  const quoted = /「([^」]+)」/.exec(text)?.[1]?.trim();
  if (quoted) return quoted;
  if (text.search(LINK) < 0 && text.search(SHARE_CODE) < 0) return text.trim();
  let rest = text.replace(LINK, '\n').replace(SHARE_CODE, '\n');
  for (const phrase of SHARE_PHRASES) rest = rest.replace(phrase, '\n');
  const pieces = rest
    .split(/[\n，,。！!？?；;:：~～|]+/)
    .map((p) => p.replace(/^[\s\p{P}\p{S}]+|[\s\p{P}\p{S}]+$/gu, ''))
    .filter((p) => /[\p{L}\p{N}]/u.test(p));
  // A bare link is searched as it is, and so finds nothing rather than everything.
  return pieces.reduce((longest, p) => ([...p].length > [...longest].length ? p : longest), '') || text.trim();
}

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
  const para = shareTitle(decodeOnce(asText(r.para)));
  const cat = asText(r.cat).trim();
  const sort = asText(r.sort).trim();
  return {
    words: para
      .split(/[\s，,、；;。|/]+/)
      .filter(Boolean)
      .slice(0, MAX_WORDS),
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

const HAN = /\p{Script=Han}/u;

/**
 * The score of a title as SQL: each word counts 1 when the title holds it whole; a word of three or more
 * characters with Chinese in it also counts in part, by the share of its character pairs the title holds
 * (so "碎花连衣裙女" still finds "碎花连衣裙 女装"). The sum is divided by the number of words: 1 is a title
 * holding every word. instr() compares plainly, so "%" or "_" match only themselves.
 */
function scoreSql(words: string[], params: Record<string, unknown>): string {
  const parts = words.map((word, i) => {
    const key = titleKey(word);
    params[`w${i}`] = key;
    const whole = `(instr(title_key, @w${i}) > 0)`;
    const chars = [...key];
    if (chars.length < 3 || !HAN.test(key)) return whole;
    const pairs = [...new Set(chars.slice(0, -1).map((c, j) => c + chars[j + 1]))].slice(0, MAX_PAIRS);
    const hits = pairs.map((pair, j) => {
      params[`w${i}p${j}`] = pair;
      return `(instr(title_key, @w${i}p${j}) > 0)`;
    });
    return `MAX(${whole}, (${hits.join(' + ')}) * 1.0 / ${pairs.length})`;
  });
  return `(${parts.join(' + ')}) * 1.0 / ${words.length}`;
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
    minScore: MIN_SCORE,
  };
  // Relevance, not every word: a shared title or a long typed text rarely matches word for word.
  const score = query.words.length ? scoreSql(query.words, params) : '0';
  if (query.words.length) where.push('score >= @minScore');
  if (query.category) {
    where.push('category = @category');
    params.category = query.category;
  }
  if (query.couponOnly) where.push('coupon_fen > 0');
  const sql = `SELECT * FROM (SELECT *, ${score} AS score FROM home_tb_items)
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY ${ORDER_BY[query.sort]} LIMIT @limit OFFSET @offset`;
  return (db.prepare(sql).all(params) as ItemRow[]).map(affiliateItem);
}
