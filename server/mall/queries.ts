// Every statement of the mall (addresses, the cart, favourites, points, the mall search); parameters
// only. Goods, orders and users are other areas': they are only read here, joined with the mall's
// own tables, and change through their areas' queries.
import { sql } from 'kysely';
import { one, rows, run, type Db } from '../store';
import type { AddressFields, AddressRow, CartRow, MallSearchRow } from './records';

const count = async (db: Db, query: ReturnType<typeof sql<{ n: number }>>): Promise<number> =>
  (await one(db, query))?.n ?? 0;

// ---------------------------------------------------------------- addresses

export const userAddresses = (db: Db, userId: number): Promise<AddressRow[]> =>
  rows<AddressRow>(
    db,
    sql`SELECT * FROM mall_addresses WHERE user_id = ${userId} ORDER BY is_default DESC, created_at DESC, id DESC`,
  );

export const findOwnAddress = (db: Db, userId: number, id: number): Promise<AddressRow | undefined> =>
  one<AddressRow>(db, sql`SELECT * FROM mall_addresses WHERE id = ${id} AND user_id = ${userId}`);

export const countAddresses = (db: Db, userId: number): Promise<number> =>
  count(db, sql`SELECT COUNT(*) AS n FROM mall_addresses WHERE user_id = ${userId}`);

/** Makes `id` the user's one default; two steps, since the unique index refuses a second default meanwhile. */
export async function setDefaultAddress(db: Db, userId: number, id: number): Promise<void> {
  await run(db, sql`UPDATE mall_addresses SET is_default = 0 WHERE user_id = ${userId} AND id <> ${id}`);
  await run(db, sql`UPDATE mall_addresses SET is_default = 1 WHERE user_id = ${userId} AND id = ${id}`);
}

/** A new address, not the default (see `setDefaultAddress`); its id. */
export const insertAddressRow = async (db: Db, userId: number, a: AddressFields, now: number): Promise<number> =>
  (await one<{ id: number }>(
    db,
    sql`INSERT INTO mall_addresses (user_id, name, mobile, province, city, district, detail, is_default, created_at)
        VALUES (${userId}, ${a.name}, ${a.mobile}, ${a.province}, ${a.city}, ${a.district}, ${a.detail}, 0, ${now})
        RETURNING id`,
  ))!.id;

export const updateAddressRow = (db: Db, userId: number, id: number, a: AddressFields) =>
  run(
    db,
    sql`UPDATE mall_addresses SET name = ${a.name}, mobile = ${a.mobile}, province = ${a.province}, city = ${a.city},
          district = ${a.district}, detail = ${a.detail}
        WHERE id = ${id} AND user_id = ${userId}`,
  );

export const deleteAddressRow = (db: Db, userId: number, id: number) =>
  run(db, sql`DELETE FROM mall_addresses WHERE id = ${id} AND user_id = ${userId}`);

// ---------------------------------------------------------------- the cart

/** The user's rows of goods on sale, newest first, with what the catalogue says of them. */
export const cartRows = (db: Db, userId: number): Promise<CartRow[]> =>
  rows<CartRow>(
    db,
    sql`SELECT c.sku_id, c.spu_id, c.quantity, g.name, s.name AS sku_name, s.price_fen, s.vip_price_fen, s.stock,
          s.image_url, g.image_url AS goods_image_url
        FROM mall_cart c JOIN goods_skus s ON s.id = c.sku_id JOIN goods g ON g.id = s.spu_id
        WHERE c.user_id = ${userId} AND g.on_sale = 1 ORDER BY c.added_at DESC, c.sku_id`,
  );

export const cartQuantity = async (db: Db, userId: number, skuId: string): Promise<number | undefined> =>
  (
    await one<{ quantity: number }>(
      db,
      sql`SELECT quantity FROM mall_cart WHERE user_id = ${userId} AND sku_id = ${skuId}`,
    )
  )?.quantity;

export const countCartRows = (db: Db, userId: number): Promise<number> =>
  count(db, sql`SELECT COUNT(*) AS n FROM mall_cart WHERE user_id = ${userId}`);

export const setCartRow = (db: Db, userId: number, skuId: string, spuId: string, quantity: number, now: number) =>
  run(
    db,
    sql`INSERT INTO mall_cart (user_id, sku_id, spu_id, quantity, added_at)
        VALUES (${userId}, ${skuId}, ${spuId}, ${quantity}, ${now})
        ON CONFLICT (user_id, sku_id) DO UPDATE SET quantity = excluded.quantity`,
  );

export const deleteCartRow = (db: Db, userId: number, skuId: string) =>
  run(db, sql`DELETE FROM mall_cart WHERE user_id = ${userId} AND sku_id = ${skuId}`);

// ---------------------------------------------------------------- favourites

export const isFavourite = async (db: Db, userId: number, spuId: string): Promise<boolean> =>
  !!(await one(db, sql`SELECT 1 AS yes FROM mall_favourites WHERE user_id = ${userId} AND spu_id = ${spuId}`));

export const insertFavourite = (db: Db, userId: number, spuId: string, skuId: string, now: number) =>
  run(
    db,
    sql`INSERT INTO mall_favourites (user_id, spu_id, sku_id, created_at) VALUES (${userId}, ${spuId}, ${skuId}, ${now})
        ON CONFLICT (user_id, spu_id) DO NOTHING`,
  );

export const removeFavourite = (db: Db, userId: number, spuId: string) =>
  run(db, sql`DELETE FROM mall_favourites WHERE user_id = ${userId} AND spu_id = ${spuId}`);

// ---------------------------------------------------------------- points

export const pointsOf = async (db: Db, userId: number): Promise<number> =>
  (await one<{ points: number }>(db, sql`SELECT points FROM mall_points WHERE user_id = ${userId}`))?.points ?? 0;

export const insertPoints = (db: Db, userId: number, points: number) =>
  run(db, sql`INSERT INTO mall_points (user_id, points) VALUES (${userId}, ${points})`);

export const addPoints = (db: Db, userId: number, points: number) =>
  run(
    db,
    sql`INSERT INTO mall_points (user_id, points) VALUES (${userId}, ${points})
        ON CONFLICT (user_id) DO UPDATE SET points = mall_points.points + excluded.points`,
  );

/** Takes points for an order; false when the user holds fewer (one guarded statement). */
export const takePoints = async (db: Db, userId: number, points: number): Promise<boolean> =>
  (await run(
    db,
    sql`UPDATE mall_points SET points = points - ${points} WHERE user_id = ${userId} AND points >= ${points}`,
  )) > 0;

export const recordOrderPoints = (db: Db, orderId: string, userId: number, points: number) =>
  run(
    db,
    sql`INSERT INTO mall_order_points (order_id, user_id, points, returned) VALUES (${orderId}, ${userId}, ${points}, 0)`,
  );

/** Points still held by the user's orders that closed unpaid. */
export const pointsOfClosedOrders = (db: Db, userId: number) =>
  rows<{ order_id: string; points: number }>(
    db,
    sql`SELECT p.order_id, p.points FROM mall_order_points p JOIN orders o ON o.id = p.order_id
        WHERE p.user_id = ${userId} AND p.returned = 0 AND o.pay_status = 0`,
  );

/** Marks an order's points returned; false when they were already (so they come back once). */
export const markPointsReturned = async (db: Db, orderId: string): Promise<boolean> =>
  (await run(db, sql`UPDATE mall_order_points SET returned = 1 WHERE order_id = ${orderId} AND returned = 0`)) > 0;

// ---------------------------------------------------------------- the mall search

// Fixed fragments only: the sort text picks one, it never becomes SQL itself. The id breaks ties so
// pages never overlap. "SALES_DESC" is the category list's one sales order; the search alternates.
const FIRST_PRICE = '(SELECT price_fen FROM goods_skus s WHERE s.spu_id = g.id ORDER BY s.position, s.id LIMIT 1)';
export const MALL_SORTS: Record<string, ReturnType<typeof sql.raw>> = {
  '': sql.raw('g.position, g.id'),
  SALES_DESC: sql.raw('g.volume DESC, g.id'),
  SALES_DESC_ASC: sql.raw('g.volume ASC, g.id'),
  SALES_DESC_DESC: sql.raw('g.volume DESC, g.id'),
  PRICE_ASC: sql.raw(`${FIRST_PRICE} ASC, g.id`),
  PRICE_DESC: sql.raw(`${FIRST_PRICE} DESC, g.id`),
};

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, '\\$&')}%`;

/** Goods of a type on sale, of a category when given, whose name holds every word (`%`, `_` as text). */
export function searchMallGoods(
  db: Db,
  q: { type: number; categoryId: string; words: string[]; sort: string; limit: number; offset: number },
): Promise<MallSearchRow[]> {
  const where = [sql`g.type = ${q.type}`, sql`g.on_sale = 1`];
  if (q.categoryId) where.push(sql`g.id IN (SELECT spu_id FROM goods_categories WHERE category_id = ${q.categoryId})`);
  // PostgreSQL's LIKE tells capitals apart and SQLite's does not (for ASCII): both compare lower case.
  for (const word of q.words) where.push(sql`LOWER(g.name) LIKE ${likePattern(word.toLowerCase())} ESCAPE '\\'`);
  return rows<MallSearchRow>(
    db,
    sql`SELECT g.id, g.name, g.image_url,
          (SELECT price_fen FROM goods_skus s WHERE s.spu_id = g.id ORDER BY s.position, s.id LIMIT 1) AS price_fen,
          (SELECT vip_price_fen FROM goods_skus s WHERE s.spu_id = g.id ORDER BY s.position, s.id LIMIT 1) AS vip_fen
        FROM goods g WHERE ${sql.join(where, sql` AND `)}
        ORDER BY ${MALL_SORTS[q.sort] ?? MALL_SORTS['']!} LIMIT ${q.limit} OFFSET ${q.offset}`,
  );
}
