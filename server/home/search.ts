// The affiliate catalogue search behind `/tb/search/commodity`: reading the query the app sends
// (a typed text or a shared title), then the search itself in queries.ts.
import type { Db } from '../store';
import { AFFILIATE_CATEGORIES } from './catalogue';
import { searchTbItems } from './queries';
import { affiliateItem, SORT_KEYS, titleKey, type AffiliateItem, type CommodityQuery, type SortKey } from './records';

export { SORT_KEYS, titleKey, type CommodityQuery, type SortKey };

export const MAX_PAGE_SIZE = 50;
const MAX_WORDS = 16;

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

export async function searchCommodity(
  db: Db,
  query: CommodityQuery,
  page: number,
  pageSize: number,
): Promise<AffiliateItem[]> {
  return (await searchTbItems(db, query, page, pageSize)).map(affiliateItem);
}
