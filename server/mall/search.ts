// `/goods/superSearch`: the own mall's goods by category and words, in the sort the screens ask for.
// The affiliate source (`source` 2) answers from the home area's catalogue in its own item shape.
import { FieldError, ok, optionalInt, optionalText, type ApiHandler, type ServerSettings } from '../api';
import { parseCommodityQuery, searchCommodity } from '../home/search';
import type { Db } from '../store';
import { GOODS_TYPE, yuan } from '../goods';
import { mediaUrl } from '../media';
import { MALL_SORTS, searchMallGoods } from './queries';
import type { MallListItem } from './records';

export type { MallListItem };

/**
 * Both sources page by this size: searchMall uses it as limit and offset step, and the affiliate
 * search receives it as an argument.
 */
export const SEARCH_PAGE_SIZE = 10;
const MAX_WORDS = 8;

export const SEARCH_MSG = {
  badPage: '页码不正确',
  badSort: '排序方式不正确',
  badSource: '搜索来源不正确',
  badWord: '搜索词不正确',
  badCategory: '分类编号不正确',
};

export async function searchMall(
  db: Db,
  settings: ServerSettings,
  query: { categoryId: string; keyword: string; sort: string; pageNo: number },
): Promise<MallListItem[]> {
  // Splitting leaves empty strings around outer spaces, so they are dropped, and words after the
  // eighth are ignored. A blank keyword gives an empty word list. Page 3 starts at offset (3 - 1)
  // * 10 = 20.
  const rows = await searchMallGoods(db, {
    type: GOODS_TYPE.mall,
    categoryId: query.categoryId,
    words: query.keyword.split(/\s+/).filter(Boolean).slice(0, MAX_WORDS),
    sort: query.sort,
    limit: SEARCH_PAGE_SIZE,
    offset: (query.pageNo - 1) * SEARCH_PAGE_SIZE,
  });
  // A missing price becomes 0, and a null or zero member price is answered as the number 0.
  return rows.map((r) => ({
    spuId: r.id,
    imageUrl: mediaUrl(settings, r.image_url),
    name: r.name,
    price: yuan(r.price_fen ?? 0),
    vipPrice: r.vip_fen ? yuan(r.vip_fen) : 0,
  }));
}

/**
 * Translates the mall's sort names for the affiliate search; a sort accepted by superSearch but
 * absent here becomes 'global'.
 */
const AFFILIATE_SORTS: Record<string, string> = {
  SALES_DESC_ASC: 'total_sales_asc',
  SALES_DESC_DESC: 'total_sales_des',
  PRICE_ASC: 'price_asc',
  PRICE_DESC: 'price_des',
};

export const superSearch: ApiHandler = async (fields, { store: db, settings }) => {
  const pageNo = optionalInt(fields, 'pageNo', 1, SEARCH_MSG.badPage);
  // The upper bound keeps the offset at 9990 or less.
  if (pageNo < 1 || pageNo > 1000) throw new FieldError(SEARCH_MSG.badPage);
  const sort = optionalText(fields, 'sort', SEARCH_MSG.badSort);
  if (!(sort in MALL_SORTS)) throw new FieldError(SEARCH_MSG.badSort);
  const keyword = optionalText(fields, 'keyword', SEARCH_MSG.badWord).slice(0, 60);
  const categoryId = optionalText(fields, 'categoryId', SEARCH_MSG.badCategory);
  // An empty category id skips the pattern. The id stays text, since 19 digits can exceed what a
  // number holds exactly.
  if (categoryId && !/^\d{1,19}$/.test(categoryId)) throw new FieldError(SEARCH_MSG.badCategory);
  const source = optionalInt(fields, 'source', 1, SEARCH_MSG.badSource);
  // This branch passes on keyword, sort and page; the category id plays no part in it.
  if (source === 2) {
    const query = parseCommodityQuery({ para: keyword, sort: AFFILIATE_SORTS[sort] ?? 'global' })!;
    return ok(await searchCommodity(db, query, pageNo, SEARCH_PAGE_SIZE));
  }
  if (source !== 1) throw new FieldError(SEARCH_MSG.badSource);
  return ok(await searchMall(db, settings, { categoryId, keyword, sort, pageNo }));
};
