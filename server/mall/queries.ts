// Every statement of the mall (addresses, the cart, favourites, points, the mall search); parameters
// only. Goods, orders and users are other areas': they are only read here, joined with the mall's
// own tables, and change through their areas' queries.
import type Database from 'better-sqlite3';
import type { AddressFields, AddressRow, CartRow, MallSearchRow } from './records';

type Db = Database.Database;

// ---------------------------------------------------------------- addresses

export const userAddresses = (db: Db, userId: number): AddressRow[] =>
  db
    .prepare('SELECT * FROM mall_addresses WHERE user_id = ? ORDER BY is_default DESC, created_at DESC, id DESC')
    .all(userId) as AddressRow[];

export const findOwnAddress = (db: Db, userId: number, id: number): AddressRow | undefined =>
  db.prepare('SELECT * FROM mall_addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined;

export const countAddresses = (db: Db, userId: number): number =>
  db.prepare('SELECT COUNT(*) FROM mall_addresses WHERE user_id = ?').pluck().get(userId) as number;

/** Makes `id` the user's one default; two steps, since the unique index refuses a second default meanwhile. */
export function setDefaultAddress(db: Db, userId: number, id: number): void {
  db.prepare('UPDATE mall_addresses SET is_default = 0 WHERE user_id = ? AND id != ?').run(userId, id);
  db.prepare('UPDATE mall_addresses SET is_default = 1 WHERE user_id = ? AND id = ?').run(userId, id);
}

/** A new address, not the default (see `setDefaultAddress`); its id. */
export const insertAddressRow = (db: Db, userId: number, a: AddressFields, now: number): number =>
  Number(
    db
      .prepare(
        `INSERT INTO mall_addresses (user_id, name, mobile, province, city, district, detail, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(userId, a.name, a.mobile, a.province, a.city, a.district, a.detail, now).lastInsertRowid,
  );

export const updateAddressRow = (db: Db, userId: number, id: number, a: AddressFields): void =>
  void db
    .prepare(
      `UPDATE mall_addresses SET name = ?, mobile = ?, province = ?, city = ?, district = ?, detail = ?
       WHERE id = ? AND user_id = ?`,
    )
    .run(a.name, a.mobile, a.province, a.city, a.district, a.detail, id, userId);

export const deleteAddressRow = (db: Db, userId: number, id: number): void =>
  void db.prepare('DELETE FROM mall_addresses WHERE id = ? AND user_id = ?').run(id, userId);

// ---------------------------------------------------------------- the cart

/** The user's rows of goods on sale, newest first, with what the catalogue says of them. */
export const cartRows = (db: Db, userId: number): CartRow[] =>
  db
    .prepare(
      `SELECT c.sku_id, c.spu_id, c.quantity, g.name, s.name AS sku_name, s.price_fen, s.vip_price_fen, s.stock,
         s.image_url, g.image_url AS goods_image_url
       FROM mall_cart c JOIN goods_skus s ON s.id = c.sku_id JOIN goods g ON g.id = s.spu_id
       WHERE c.user_id = ? AND g.on_sale = 1 ORDER BY c.added_at DESC, c.sku_id`,
    )
    .all(userId) as CartRow[];

export const cartQuantity = (db: Db, userId: number, skuId: string): number | undefined =>
  db.prepare('SELECT quantity FROM mall_cart WHERE user_id = ? AND sku_id = ?').pluck().get(userId, skuId) as
    number | undefined;

export const countCartRows = (db: Db, userId: number): number =>
  db.prepare('SELECT COUNT(*) FROM mall_cart WHERE user_id = ?').pluck().get(userId) as number;

export const setCartRow = (db: Db, userId: number, skuId: string, spuId: string, quantity: number, now: number): void =>
  void db
    .prepare(
      `INSERT INTO mall_cart (user_id, sku_id, spu_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, sku_id) DO UPDATE SET quantity = excluded.quantity`,
    )
    .run(userId, skuId, spuId, quantity, now);

export const deleteCartRow = (db: Db, userId: number, skuId: string): void =>
  void db.prepare('DELETE FROM mall_cart WHERE user_id = ? AND sku_id = ?').run(userId, skuId);

// ---------------------------------------------------------------- favourites

export const isFavourite = (db: Db, userId: number, spuId: string): boolean =>
  !!db.prepare('SELECT 1 FROM mall_favourites WHERE user_id = ? AND spu_id = ?').get(userId, spuId);

export const insertFavourite = (db: Db, userId: number, spuId: string, skuId: string, now: number): void =>
  void db
    .prepare(
      `INSERT INTO mall_favourites (user_id, spu_id, sku_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, spu_id) DO NOTHING`,
    )
    .run(userId, spuId, skuId, now);

export const removeFavourite = (db: Db, userId: number, spuId: string): void =>
  void db.prepare('DELETE FROM mall_favourites WHERE user_id = ? AND spu_id = ?').run(userId, spuId);

// ---------------------------------------------------------------- points

export const pointsOf = (db: Db, userId: number): number =>
  (db.prepare('SELECT points FROM mall_points WHERE user_id = ?').pluck().get(userId) as number | undefined) ?? 0;

export const insertPoints = (db: Db, userId: number, points: number): void =>
  void db.prepare('INSERT INTO mall_points (user_id, points) VALUES (?, ?)').run(userId, points);

export const addPoints = (db: Db, userId: number, points: number): void =>
  void db
    .prepare(
      `INSERT INTO mall_points (user_id, points) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET points = points + excluded.points`,
    )
    .run(userId, points);

/** Takes points for an order; false when the user holds fewer. */
export const takePoints = (db: Db, userId: number, points: number): boolean =>
  db.prepare('UPDATE mall_points SET points = points - ? WHERE user_id = ? AND points >= ?').run(points, userId, points)
    .changes > 0;

export const recordOrderPoints = (db: Db, orderId: string, userId: number, points: number): void =>
  void db
    .prepare('INSERT INTO mall_order_points (order_id, user_id, points, returned) VALUES (?, ?, ?, 0)')
    .run(orderId, userId, points);

/** Points still held by the user's orders that closed unpaid. */
export const pointsOfClosedOrders = (db: Db, userId: number) =>
  db
    .prepare(
      `SELECT p.order_id, p.points FROM mall_order_points p JOIN orders o ON o.id = p.order_id
       WHERE p.user_id = ? AND p.returned = 0 AND o.pay_status = 0`,
    )
    .all(userId) as { order_id: string; points: number }[];

export const markPointsReturned = (db: Db, orderId: string): void =>
  void db.prepare('UPDATE mall_order_points SET returned = 1 WHERE order_id = ?').run(orderId);

// ---------------------------------------------------------------- the mall search

// Fixed fragments only: the sort text picks one, it never becomes SQL itself. The id breaks ties so
// pages never overlap. "SALES_DESC" is the category list's one sales order; the search alternates.
const FIRST_PRICE = '(SELECT price_fen FROM goods_skus s WHERE s.spu_id = g.id ORDER BY s.position, s.id LIMIT 1)';
export const MALL_SORTS: Record<string, string> = {
  '': 'g.position, g.id',
  SALES_DESC: 'g.volume DESC, g.id',
  SALES_DESC_ASC: 'g.volume ASC, g.id',
  SALES_DESC_DESC: 'g.volume DESC, g.id',
  PRICE_ASC: `${FIRST_PRICE} ASC, g.id`,
  PRICE_DESC: `${FIRST_PRICE} DESC, g.id`,
};

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, '\\$&')}%`;

/** Goods of a type on sale, of a category when given, whose name holds every word (`%`, `_` as text). */
export function searchMallGoods(
  db: Db,
  q: { type: number; categoryId: string; words: string[]; sort: string; limit: number; offset: number },
): MallSearchRow[] {
  const where = ['g.type = @type', 'g.on_sale = 1'];
  const params: Record<string, unknown> = { type: q.type, limit: q.limit, offset: q.offset };
  if (q.categoryId) {
    where.push('g.id IN (SELECT spu_id FROM goods_categories WHERE category_id = @category)');
    params.category = q.categoryId;
  }
  q.words.forEach((word, i) => {
    where.push(`g.name LIKE @w${i} ESCAPE '\\'`);
    params[`w${i}`] = likePattern(word);
  });
  return db
    .prepare(
      `SELECT g.id, g.name, g.image_url,
         (SELECT price_fen FROM goods_skus s WHERE s.spu_id = g.id ORDER BY s.position, s.id LIMIT 1) AS price_fen,
         (SELECT vip_price_fen FROM goods_skus s WHERE s.spu_id = g.id ORDER BY s.position, s.id LIMIT 1) AS vip_fen
       FROM goods g WHERE ${where.join(' AND ')}
       ORDER BY ${MALL_SORTS[q.sort] ?? MALL_SORTS['']} LIMIT @limit OFFSET @offset`,
    )
    .all(params) as MallSearchRow[];
}
