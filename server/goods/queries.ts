// Every statement of the goods catalogue. Other areas (the mall, top-ups, orders) call these
// instead of writing their own SQL against the goods tables.
import type Database from 'better-sqlite3';
import { sql } from 'kysely';
import type { Query } from '../store';
import type { GoodsInput, GoodsRow, SkuRow, SkuWithGoods } from './records';

type Db = Database.Database;

/** Adds a goods item with its SKUs and category links (in one transaction). */
export function insertGoods(db: Db, goods: GoodsInput, now: number): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO goods (id, type, name, image_url, image_urls, description, price_des, original_price_des, volume,
         position, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      goods.id,
      goods.type,
      goods.name,
      goods.imageUrl,
      (goods.imageUrls ?? [goods.imageUrl]).join(','),
      goods.description ?? '',
      goods.priceDes ?? '',
      goods.originalPriceDes ?? '',
      goods.volume ?? 0,
      goods.position ?? 0,
      now,
    );
    const sku = db.prepare(
      `INSERT INTO goods_skus (id, spu_id, name, code, sku_key, price_fen, vip_price_fen, original_fen, stock, image_url,
         account_kind, vip_days, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    goods.skus.forEach((s, i) =>
      sku.run(
        s.id,
        goods.id,
        s.name,
        s.code ?? '',
        s.skuKey ?? '[]',
        s.priceFen,
        s.vipPriceFen ?? null,
        s.originalFen ?? null,
        s.stock,
        s.imageUrl ?? goods.imageUrl,
        s.accountKind ?? 'none',
        s.vipDays ?? 0,
        i,
      ),
    );
    const link = db.prepare(
      `INSERT INTO goods_categories (category_id, spu_id, position) VALUES (?, ?,
         (SELECT COUNT(*) FROM goods_categories WHERE category_id = ?))`,
    );
    for (const c of goods.categoryIds ?? []) link.run(c, goods.id, c);
  })();
}

export const findGoods = (db: Db, id: string) =>
  db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;

export const goodsSkus = (db: Db, spuId: string) =>
  db.prepare('SELECT * FROM goods_skus WHERE spu_id = ? ORDER BY position, id').all(spuId) as SkuRow[];

export function findSku(db: Db, skuId: string): SkuWithGoods | undefined {
  return db
    .prepare(
      `SELECT s.*, g.type AS goods_type, g.name AS goods_name, g.image_url AS goods_image_url, g.on_sale
       FROM goods_skus s JOIN goods g ON g.id = s.spu_id WHERE s.id = ?`,
    )
    .get(skuId) as SkuWithGoods | undefined;
}

/** The goods of a category in their order, with their lowest price, as `/goods/getByCategoryId` lists them. */
export const categoryGoodsRows = (db: Db, categoryId: string, limit: number) =>
  db
    .prepare(
      `SELECT g.*, (SELECT MIN(price_fen) FROM goods_skus s WHERE s.spu_id = g.id) AS min_fen
       FROM goods_categories c JOIN goods g ON g.id = c.spu_id
       WHERE c.category_id = ? AND g.on_sale = 1 ORDER BY c.position, g.position LIMIT ?`,
    )
    .all(categoryId, limit) as (GoodsRow & { min_fen: number | null })[];

/** The goods on sale of one type, in their order (the PLUS cards of `/goods/vips`). */
export const goodsOfType = (db: Db, type: number) =>
  db.prepare('SELECT * FROM goods WHERE type = ? AND on_sale = 1 ORDER BY position, id').all(type) as GoodsRow[];

/** Takes pieces of a variant for an order; false when fewer are in stock. */
export const takeStock = (db: Db, skuId: string, count: number): boolean =>
  db.prepare('UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND stock >= ?').run(count, skuId, count).changes >
  0;

/** Gives pieces of a variant back (an order closed unpaid). */
export const restock = (db: Db, skuId: string, count: number): void =>
  void db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE id = ?').run(count, skuId);

/**
 * Links to `category` every goods item of `from`, at the same positions (a main category lists its
 * children's goods): a statement of the data layer, for seeds on either engine.
 */
export const copyCategoryLinks = (from: string, category: string): Query<unknown> =>
  sql`INSERT INTO goods_categories (category_id, spu_id, position)
      SELECT CAST(${category} AS TEXT), spu_id, position FROM goods_categories WHERE category_id = ${from}
      ON CONFLICT DO NOTHING`;
