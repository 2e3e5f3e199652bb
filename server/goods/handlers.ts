// The goods endpoints: a category's goods, the goods detail, the PLUS cards.
import {
  fail,
  idField,
  ok,
  optionalInt,
  textField,
  type ApiContext,
  type ApiHandler,
  type Fields,
  type Hooks,
} from '../api';
import type { Db } from '../store';
import { mediaUrl } from '../media';
import { GOODS_TYPE } from './catalogue';
import { categoryGoods, findGoods, goodsOfType, goodsSkus } from './queries';
import { categoryGoodsRecord, skuRecord, spuRecord, type GoodsRow } from './records';

export const MSG = {
  noCategory: '缺少分类编号',
  badPageSize: '每页数量不正确',
  noGoodsId: '缺少商品编号',
  notFound: '商品不存在',
  offSale: '商品已下架',
};

/**
 * Both the default page size and its ceiling.
 */
const MAX_PAGE = 100;

/** Runs the areas' checks that come before an answer shows stock (see `Area.beforeStockShown`). */
export async function settleStock({ store, hooks }: { store: Db; hooks: Hooks }, now: number): Promise<void> {
  // The checks run one after another in hook order; one that rejects ends the loop and the request
  // with it.
  for (const check of hooks.stockChecks) await check(store, now);
}

/**
 * The goods detail record: `spuInfo`, `skuInfos`, `detail`, `isCollect` (1: not a favourite), with
 * the fields the areas add to it (the mall's favourites flag).
 */
export async function goodsRecord(ctx: ApiContext, g: GoodsRow, fields: Fields = {}) {
  const { store, settings } = ctx;
  // The SKUs arrive sorted by position, and `spuRecord` takes its fallback price from the first,
  // so the order matters here.
  const skus = await goodsSkus(store, g.id);
  // An empty `image_urls` splits into one empty text, which the filter drops before `mediaUrl`
  // sees it.
  const record: Record<string, unknown> = {
    spuInfo: spuRecord(g, skus, settings),
    skuInfos: skus.map((s) => skuRecord(s, settings)),
    detail: {
      imageUrls: g.image_urls
        .split(',')
        .filter(Boolean)
        .map((u) => mediaUrl(settings, u))
        .join(','),
      description: g.description,
    },
    isCollect: 1,
  };
  // Parts are merged in hook order, so a later one overwrites keys set earlier, including the
  // default `isCollect` of 1.
  for (const part of ctx.hooks.goodsDetailParts) Object.assign(record, await part(g.id, ctx, fields));
  return record;
}

export const getByCategoryId: ApiHandler = async (fields, { store, settings }) => {
  const categoryId = textField(fields, 'categoryId', MSG.noCategory);
  const pageSize = optionalInt(fields, 'pageSize', MAX_PAGE, MSG.badPageSize);
  if (pageSize < 1) return fail(400, MSG.badPageSize);
  // A larger page size is cut without an error: 500 returns at most 100 goods.
  const rows = await categoryGoods(store, categoryId, Math.min(pageSize, MAX_PAGE));
  return ok(rows.map((g) => categoryGoodsRecord(g, categoryId, settings)));
};

export const detail: ApiHandler = async (fields, ctx) => {
  const spuId = idField(fields, 'spuId', MSG.noGoodsId);
  // Stock is settled before the goods and SKUs are read, since rows read earlier would show the
  // old numbers. A missing id is refused before this work starts.
  await settleStock(ctx, ctx.now());
  const goods = await findGoods(ctx.store, spuId);
  if (!goods) return fail(400, MSG.notFound);
  // `findGoods` also returns goods taken off sale, so they get their own message here.
  if (!goods.on_sale) return fail(400, MSG.offSale);
  return ok(await goodsRecord(ctx, goods, fields));
};

export const vips: ApiHandler = async (_fields, ctx) => {
  const { store, settings } = ctx;
  await settleStock(ctx, ctx.now());
  const cards = [];
  // The query already leaves out cards off sale. These records skip the `goodsDetailParts` hooks
  // and carry neither `detail` nor `isCollect`.
  for (const g of await goodsOfType(store, GOODS_TYPE.plus)) {
    const skus = await goodsSkus(store, g.id);
    cards.push({ spuInfo: spuRecord(g, skus, settings), skuInfos: skus.map((s) => skuRecord(s, settings)) });
  }
  return ok(cards);
};
