// Every statement of the affiliate area; parameters only. The Taobao goods are the home's
// (home_tb_items), read through the home area's queries.
import type Database from 'better-sqlite3';
import type { AffiliateOrderRow, CategoryRow, ChannelRow, DyRow, TicketRow } from './records';

type Db = Database.Database;

// ---------------------------------------------------------------- categories

export const insertCategory = (db: Db, c: CategoryRow & { position: number }): void =>
  void db
    .prepare(
      'INSERT INTO categories (id, parent_id, position, name, kind) VALUES (@id, @parent_id, @position, @name, @kind)',
    )
    .run(c);

export const mainCategories = (db: Db): { id: string; name: string }[] =>
  db.prepare('SELECT id, name FROM categories WHERE parent_id IS NULL ORDER BY position').all() as {
    id: string;
    name: string;
  }[];

export const subCategories = (db: Db, parentId: string): { id: string; name: string }[] =>
  db.prepare('SELECT id, name FROM categories WHERE parent_id = ? ORDER BY position').all(parentId) as {
    id: string;
    name: string;
  }[];

/** Every sub-category with its main category. */
export const categoryParents = (db: Db): { id: string; parent_id: string }[] =>
  db.prepare('SELECT id, parent_id FROM categories WHERE parent_id IS NOT NULL ORDER BY position').all() as {
    id: string;
    parent_id: string;
  }[];

// ---------------------------------------------------------------- Douyin goods

export const insertDyGoods = (db: Db, g: DyRow & { title_key: string; rank: number }): void =>
  void db
    .prepare(
      `INSERT INTO dy_goods (product_id, title, title_key, label, kind, price_fen, coupon_price_fen, coupon_desc,
         coupon_type, sales, cos_fee_fen, shop, rank)
       VALUES (@product_id, @title, @title_key, @label, @kind, @price_fen, @coupon_price_fen, @coupon_desc,
         @coupon_type, @sales, @cos_fee_fen, @shop, @rank)`,
    )
    .run(g);

export const findDyGoods = (db: Db, productId: string): DyRow | undefined =>
  db.prepare('SELECT * FROM dy_goods WHERE product_id = ?').get(productId) as DyRow | undefined;

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, '\\$&')}%`;

/** Douyin goods whose title holds every word (`%` and `_` as text), best ranked first, and how many there are. */
export function searchDyGoods(
  db: Db,
  words: string[],
  limit: number,
  offset: number,
): { rows: DyRow[]; total: number } {
  const where = words.map(() => `title_key LIKE ? ESCAPE '\\'`);
  const params = words.map(likePattern);
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const rows = db
    .prepare(`SELECT * FROM dy_goods ${clause} ORDER BY rank DESC, product_id LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as DyRow[];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM dy_goods ${clause}`).get(...params) as { total: number };
  return { rows, total };
}

// ---------------------------------------------------------------- promotion channels

export const findChannel = (db: Db, userId: number): ChannelRow | undefined =>
  db.prepare('SELECT relation_id, dy_code FROM affiliate_channels WHERE user_id = ?').get(userId) as
    ChannelRow | undefined;

/** A channel with its Douyin code; nothing when the user has one or the code is taken. */
export const insertChannel = (db: Db, userId: number, dyCode: string): void =>
  void db.prepare('INSERT OR IGNORE INTO affiliate_channels (user_id, dy_code) VALUES (?, ?)').run(userId, dyCode);

export const relationIdTaken = (db: Db, relationId: string): boolean =>
  !!db.prepare('SELECT 1 FROM affiliate_channels WHERE relation_id = ?').get(relationId);

export const setRelationId = (db: Db, userId: number, relationId: string, now: number): void =>
  void db
    .prepare('UPDATE affiliate_channels SET relation_id = ?, authorized_at = ? WHERE user_id = ?')
    .run(relationId, now, userId);

/** The user a Taobao relation id or Douyin code credits, or undefined. */
export const channelUser = (db: Db, column: 'relation_id' | 'dy_code', value: string): number | undefined =>
  (column === 'relation_id'
    ? db.prepare('SELECT user_id FROM affiliate_channels WHERE relation_id = ?')
    : db.prepare('SELECT user_id FROM affiliate_channels WHERE dy_code = ?')
  )
    .pluck()
    .get(value) as number | undefined;

// ---------------------------------------------------------------- authorization tickets

/** A new ticket of the sandbox authorization page; tickets whose time is up go first. */
export function insertTicket(db: Db, ticket: string, userId: number, expiresAt: number, now: number): void {
  db.prepare('DELETE FROM affiliate_auth_tickets WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO affiliate_auth_tickets (ticket, user_id, expires_at) VALUES (?, ?, ?)').run(
    ticket,
    userId,
    expiresAt,
  );
}

export const findTicket = (db: Db, ticket: string): TicketRow | undefined =>
  db.prepare('SELECT user_id, expires_at, used_at FROM affiliate_auth_tickets WHERE ticket = ?').get(ticket) as
    TicketRow | undefined;

export const useTicket = (db: Db, ticket: string, now: number): void =>
  void db.prepare('UPDATE affiliate_auth_tickets SET used_at = ? WHERE ticket = ?').run(now, ticket);

// ---------------------------------------------------------------- orders

export const insertAffiliateOrder = (db: Db, o: AffiliateOrderRow & { user_id: number }): void =>
  void db
    .prepare(
      `INSERT INTO affiliate_orders (id, user_id, platform, kind, state, created_at, settled_at, goods_name,
         goods_image_url, order_no, price_fen, earning_fen)
       VALUES (@id, @user_id, @platform, @kind, @state, @created_at, @settled_at, @goods_name,
         @goods_image_url, @order_no, @price_fen, @earning_fen)`,
    )
    .run(o);

// The state tabs of the list: 0 all, 1 "待发货", 2 "待收货", 3 "已完成"; fixed fragments only.
const STATE_FILTER = ['', 'AND state = 1', 'AND state = 2', 'AND state >= 3'];
export const ORDER_TABS = STATE_FILTER.length;

export const affiliateOrders = (db: Db, userId: number, tab: number, limit: number, offset: number) =>
  db
    .prepare(
      `SELECT * FROM affiliate_orders WHERE user_id = ? ${STATE_FILTER[tab] ?? ''}
       ORDER BY created_at DESC, id LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as AffiliateOrderRow[];
