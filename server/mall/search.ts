// `/goods/superSearch`: the own mall's goods by category and words, in the sort the screens ask for.
// The affiliate source (`source` 2) answers from the home area's catalogue in its own item shape.
import type Database from 'better-sqlite3';
import { FieldError, ok, optionalInt, optionalText, type ApiHandler, type ServerSettings } from '../api';
import { parseCommodityQuery, searchCommodity } from '../home/search';
import { GOODS_TYPE, yuan } from '../goods';
import { mediaUrl } from '../media';

export const SEARCH_PAGE_SIZE = 10;
const MAX_WORDS = 8;

export const SEARCH_MSG = {
  badPage: '页码不正确',
  badSort: '排序方式不正确',
  badSource: '搜索来源不正确',
  badWord: '搜索词不正确',
  badCategory: '分类编号不正确',
};

// Fixed fragments only: the sort text picks one, it never becomes SQL itself. The id breaks ties so
// pages never overlap. "SALES_DESC" is the category list's one sales order; the search alternates.
const FIRST_PRICE = '(SELECT price_fen FROM goods_skus s WHERE s.spu_id = g.id ORDER BY s.position, s.id LIMIT 1)';
const ORDER_BY: Record<string, string> = {
  '': 'g.position, g.id',
  SALES_DESC: 'g.volume DESC, g.id',
  SALES_DESC_ASC: 'g.volume ASC, g.id',
  SALES_DESC_DESC: 'g.volume DESC, g.id',
  PRICE_ASC: `${FIRST_PRICE} ASC, g.id`,
  PRICE_DESC: `${FIRST_PRICE} DESC, g.id`,
};

export interface MallListItem {
  spuId: string;
  imageUrl: string;
  name: string;
  price: number;
  vipPrice: number;
}

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, '\\$&')}%`;

export function searchMall(
  db: Database.Database,
  settings: ServerSettings,
  query: { categoryId: string; keyword: string; sort: string; pageNo: number },
): MallListItem[] {
  const where = ['g.type = @type', 'g.on_sale = 1'];
  const params: Record<string, unknown> = {
    type: GOODS_TYPE.mall,
    limit: SEARCH_PAGE_SIZE,
    offset: (query.pageNo - 1) * SEARCH_PAGE_SIZE,
  };
  if (query.categoryId) {
    where.push('g.id IN (SELECT spu_id FROM goods_categories WHERE category_id = @category)');
    params.category = query.categoryId;
  }
  query.keyword
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, MAX_WORDS)
    .forEach((word, i) => {
      where.push(`g.name LIKE @w${i} ESCAPE '\\'`);
      params[`w${i}`] = likePattern(word);
    });
  const rows = db
    .prepare(
      `SELECT g.id, g.name, g.image_url,
         (SELECT price_fen FROM goods_skus s WHERE s.spu_id = g.id ORDER BY s.position, s.id LIMIT 1) AS price_fen,
         (SELECT vip_price_fen FROM goods_skus s WHERE s.spu_id = g.id ORDER BY s.position, s.id LIMIT 1) AS vip_fen
       FROM goods g WHERE ${where.join(' AND ')}
       ORDER BY ${ORDER_BY[query.sort]} LIMIT @limit OFFSET @offset`,
    )
    .all(params) as { id: string; name: string; image_url: string; price_fen: number | null; vip_fen: number | null }[];
  return rows.map((r) => ({
    spuId: r.id,
    imageUrl: mediaUrl(settings, r.image_url),
    name: r.name,
    price: yuan(r.price_fen ?? 0),
    vipPrice: r.vip_fen ? yuan(r.vip_fen) : 0,
  }));
}

const AFFILIATE_SORTS: Record<string, string> = {
  SALES_DESC_ASC: 'total_sales_asc',
  SALES_DESC_DESC: 'total_sales_des',
  PRICE_ASC: 'price_asc',
  PRICE_DESC: 'price_des',
};

export const superSearch: ApiHandler = (fields, { db, settings }) => {
  const pageNo = optionalInt(fields, 'pageNo', 1, SEARCH_MSG.badPage);
  if (pageNo < 1 || pageNo > 1000) throw new FieldError(SEARCH_MSG.badPage);
  const sort = optionalText(fields, 'sort', SEARCH_MSG.badSort);
  if (!(sort in ORDER_BY)) throw new FieldError(SEARCH_MSG.badSort);
  const keyword = optionalText(fields, 'keyword', SEARCH_MSG.badWord).slice(0, 60);
  const categoryId = optionalText(fields, 'categoryId', SEARCH_MSG.badCategory);
  if (categoryId && !/^\d{1,19}$/.test(categoryId)) throw new FieldError(SEARCH_MSG.badCategory);
  const source = optionalInt(fields, 'source', 1, SEARCH_MSG.badSource);
  if (source === 2) {
    const query = parseCommodityQuery({ para: keyword, sort: AFFILIATE_SORTS[sort] ?? 'global' })!;
    return ok(searchCommodity(db, query, pageNo, SEARCH_PAGE_SIZE));
  }
  if (source !== 1) throw new FieldError(SEARCH_MSG.badSource);
  return ok(searchMall(db, settings, { categoryId, keyword, sort, pageNo }));
};
