// Every statement of the goods catalogue. Other areas (the mall, top-ups, orders) call these
// instead of writing their own SQL against the goods tables.
import { sql } from 'kysely';
import { one, rows, run, transaction, type Db, type Query } from '../store';
import type { GoodsInput, GoodsRow, SkuRow, SkuWithGoods } from './records';

/** The statements that add a goods item with its SKUs and category links, in order (run in one transaction). */
export function goodsInsertQueries(db: Db, goods: GoodsInput, now: number): Query<unknown>[] {
  const item = db.insertInto('goods').values({
    id: goods.id,
    type: goods.type,
    name: goods.name,
    image_url: goods.imageUrl,
    image_urls: (goods.imageUrls ?? [goods.imageUrl]).join(','),
    description: goods.description ?? '',
    price_des: goods.priceDes ?? '',
    original_price_des: goods.originalPriceDes ?? '',
    volume: goods.volume ?? 0,
    position: goods.position ?? 0,
    created_at: now,
  });
  const skus = goods.skus.map((s, i) =>
    db.insertInto('goods_skus').values({
      id: s.id,
      spu_id: goods.id,
      name: s.name,
      code: s.code ?? '',
      sku_key: s.skuKey ?? '[]',
      price_fen: s.priceFen,
      vip_price_fen: s.vipPriceFen ?? null,
      original_fen: s.originalFen ?? null,
      stock: s.stock,
      image_url: s.imageUrl ?? goods.imageUrl,
      account_kind: s.accountKind ?? 'none',
      vip_days: s.vipDays ?? 0,
      position: i,
    }),
  );
  // Each link goes after the category's links so far.
  const links = (goods.categoryIds ?? []).map(
    (c) =>
      sql`INSERT INTO goods_categories (category_id, spu_id, position)
          VALUES (${c}, ${goods.id}, (SELECT COUNT(*) FROM goods_categories WHERE category_id = ${c}))`,
  );
  return [item, ...skus, ...links];
}

/** Adds a goods item with its SKUs and category links, in one transaction. */
export function insertGoods(db: Db, goods: GoodsInput, now: number): Promise<void> {
  return transaction(db, async (tx) => {
    for (const query of goodsInsertQueries(tx, goods, now)) await run(tx, query);
  });
}

export const findGoods = (db: Db, id: string) => one<GoodsRow>(db, sql`SELECT * FROM goods WHERE id = ${id}`);

export const goodsSkus = (db: Db, spuId: string) =>
  rows<SkuRow>(db, sql`SELECT * FROM goods_skus WHERE spu_id = ${spuId} ORDER BY position, id`);

export const findSku = (db: Db, skuId: string) =>
  one<SkuWithGoods>(
    db,
    sql`SELECT s.*, g.type AS goods_type, g.name AS goods_name, g.image_url AS goods_image_url, g.on_sale
        FROM goods_skus s JOIN goods g ON g.id = s.spu_id WHERE s.id = ${skuId}`,
  );

/** The goods of a category in their order, with their lowest price, as `/goods/getByCategoryId` lists them. */
export const categoryGoods = (db: Db, categoryId: string, limit: number) =>
  rows<GoodsRow & { min_fen: number | null }>(
    db,
    sql`SELECT g.*, (SELECT MIN(price_fen) FROM goods_skus s WHERE s.spu_id = g.id) AS min_fen
        FROM goods_categories c JOIN goods g ON g.id = c.spu_id
        WHERE c.category_id = ${categoryId} AND g.on_sale = 1 ORDER BY c.position, g.position LIMIT ${limit}`,
  );

/** The goods on sale of one type, in their order (the PLUS cards of `/goods/vips`). */
export const goodsOfType = (db: Db, type: number) =>
  rows<GoodsRow>(db, sql`SELECT * FROM goods WHERE type = ${type} AND on_sale = 1 ORDER BY position, id`);

/** Takes pieces of a variant for an order; false when fewer are in stock (one guarded statement). */
export const takeStock = async (db: Db, skuId: string, count: number): Promise<boolean> =>
  (await run(db, sql`UPDATE goods_skus SET stock = stock - ${count} WHERE id = ${skuId} AND stock >= ${count}`)) > 0;

/** Gives pieces of a variant back (an order closed unpaid). */
export const restock = (db: Db, skuId: string, count: number) =>
  run(db, sql`UPDATE goods_skus SET stock = stock + ${count} WHERE id = ${skuId}`);

/**
 * Links to `category` every goods item of `from`, at the same positions (a main category lists its
 * children's goods): a statement of the data layer, for seeds on either engine.
 */
export const copyCategoryLinks = (from: string, category: string): Query<unknown> =>
  sql`INSERT INTO goods_categories (category_id, spu_id, position)
      SELECT CAST(${category} AS TEXT), spu_id, position FROM goods_categories WHERE category_id = ${from}
      ON CONFLICT DO NOTHING`;
