// The goods area: the catalogue of goods and SKUs that the digital goods and the own mall share,
// the category → goods link, and the goods detail.
import type Database from 'better-sqlite3';
import { fail, idField, ok, optionalInt, publicRoute, textField, type ApiHandler, type Area } from '../api';
import { DIGITAL_GOODS, GOODS_TYPE, vipPicturePath } from './catalogue';
import { migrations } from './migrations';
import { vipPictureResponse } from './pictures';
import {
  categoryGoods,
  findGoods,
  goodsRecord,
  goodsSkus,
  insertGoods,
  settleStock,
  skuRecord,
  spuRecord,
} from './queries';

export { GOODS_TYPE } from './catalogue';
export * from './queries';

export const MSG = {
  noCategory: '缺少分类编号',
  badPageSize: '每页数量不正确',
  noGoodsId: '缺少商品编号',
  notFound: '商品不存在',
  offSale: '商品已下架',
};

const MAX_PAGE = 100;
/** Digital goods never run out; the number only has to stay positive. */
const DIGITAL_STOCK = 999_999;

function seed(db: Database.Database): void {
  DIGITAL_GOODS.forEach((g, position) =>
    insertGoods(db, {
      id: g.id,
      type: g.type,
      name: g.name,
      imageUrl: vipPicturePath(g.picture),
      description: g.description,
      priceDes: g.priceDes,
      originalPriceDes: g.originalPriceDes,
      volume: g.volume,
      position,
      categoryIds: g.categoryIds,
      skus: g.skus.map((s) => ({
        id: s.id,
        name: s.name,
        priceFen: s.priceFen,
        originalFen: s.originalFen,
        stock: DIGITAL_STOCK,
        accountKind: s.accountKind,
        vipDays: s.days,
      })),
    }),
  );
}

const getByCategoryId: ApiHandler = (fields, { db, settings }) => {
  const categoryId = textField(fields, 'categoryId', MSG.noCategory);
  const pageSize = optionalInt(fields, 'pageSize', MAX_PAGE, MSG.badPageSize);
  if (pageSize < 1) return fail(400, MSG.badPageSize);
  return ok(categoryGoods(db, categoryId, Math.min(pageSize, MAX_PAGE), settings));
};

const detail: ApiHandler = (fields, ctx) => {
  const { db, now } = ctx;
  const spuId = idField(fields, 'spuId', MSG.noGoodsId);
  settleStock(ctx, now());
  const goods = findGoods(db, spuId);
  if (!goods) return fail(400, MSG.notFound);
  if (!goods.on_sale) return fail(400, MSG.offSale);
  return ok(goodsRecord(ctx, goods, fields));
};

const vips: ApiHandler = (_fields, ctx) => {
  const { db, settings, now } = ctx;
  settleStock(ctx, now());
  const rows = db
    .prepare('SELECT * FROM goods WHERE type = ? AND on_sale = 1 ORDER BY position, id')
    .all(GOODS_TYPE.plus) as Parameters<typeof spuRecord>[0][];
  return ok(
    rows.map((g) => {
      const skus = goodsSkus(db, g.id);
      return { spuInfo: spuRecord(g, skus, settings), skuInfos: skus.map((s) => skuRecord(s, settings)) };
    }),
  );
};

export const goodsArea: Area = {
  name: 'goods',
  migrations,
  seed,
  media: vipPictureResponse,
  routes: {
    '/goods/getByCategoryId': publicRoute(getByCategoryId),
    '/goods/detail': { auth: 'optional', handler: detail },
    '/goods/vips': publicRoute(vips),
  },
};
