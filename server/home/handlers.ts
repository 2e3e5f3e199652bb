// The home endpoints: function entries and posters, the curated subject's goods, the affiliate search.
import { checkSearchText, fail, ok, optionalInt, textField, type ApiHandler } from '../api';
import { bannersOf, subjectGoods } from './queries';
import { bannerRecord, subjectGoodsRecord } from './records';
import { MAX_PAGE_SIZE, parseCommodityQuery, searchCommodity } from './search';

const SUBJECT_PAGE_SIZE = 10;
const DEFAULT_COMMODITY_PAGE_SIZE = 20;

export const bannerList: ApiHandler = async ({ mark }, { store }) => {
  // The mark may arrive as a number or as digits in a text, so '2' and 2 select the same banners.
  // Other values pass through unconverted and end in an empty list, not an error.
  const n = typeof mark === 'string' && /^\d+$/.test(mark.trim()) ? Number(mark) : mark;
  if (n !== 2 && n !== 3) return ok([]);
  return ok((await bannersOf(store, n)).map((r) => bannerRecord(r, n)));
};

export const subjectGoodsList: ApiHandler = async (fields, { store }) => {
  const subjectId = textField(fields, 'subjectId', '缺少专题编号');
  const pageNo = Math.max(1, optionalInt(fields, 'pageNo', 1, '页码不正确'));
  // The last argument is the number of rows to skip: page 3 skips 20. Raising pageNo to at least 1
  // keeps it from going negative.
  const rows = await subjectGoods(store, subjectId, SUBJECT_PAGE_SIZE, (pageNo - 1) * SUBJECT_PAGE_SIZE);
  return ok(rows.map(subjectGoodsRecord));
};

export const searchCommodityHandler: ApiHandler = async (fields, { store }) => {
  const query = parseCommodityQuery(fields.json);
  if (!query) return fail(400, '查询参数格式不正确');
  checkSearchText(query.exact, query.words);
  const page = Math.max(1, optionalInt(fields, 'page', 1, '页码不正确'));
  const size = optionalInt(fields, 'pagesize', DEFAULT_COMMODITY_PAGE_SIZE, '每页数量不正确');
  // A size of 0 or below falls back to 20 instead of failing, and one above the cap is cut to it.
  const pageSize = size < 1 ? DEFAULT_COMMODITY_PAGE_SIZE : Math.min(size, MAX_PAGE_SIZE);
  return ok(await searchCommodity(store, query, page, pageSize));
};
