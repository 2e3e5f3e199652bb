// Every statement of the affiliate area; parameters only. The Taobao goods are the home's
// (home_tb_items), read through the home area's queries.
import { sql } from 'kysely';
import { one, rows, run, type Db, type Query } from '../store';
import type { AffiliateOrderRow, CategoryRow, ChannelRow, DyRow, TicketRow } from './records';

// ---------------------------------------------------------------- categories

export const insertCategories = (db: Db, categories: (CategoryRow & { position: number })[]): Query<unknown> =>
  db.insertInto('categories').values(categories);

export const mainCategories = (db: Db): Promise<{ id: string; name: string }[]> =>
  rows(db, sql`SELECT id, name FROM categories WHERE parent_id IS NULL ORDER BY position`);

export const subCategories = (db: Db, parentId: string): Promise<{ id: string; name: string }[]> =>
  rows(db, sql`SELECT id, name FROM categories WHERE parent_id = ${parentId} ORDER BY position`);

// ---------------------------------------------------------------- Douyin goods

export const insertDyGoods = (db: Db, goods: (DyRow & { title_key: string; rank: number })[]): Query<unknown> =>
  db.insertInto('dy_goods').values(goods);

export const findDyGoods = (db: Db, productId: string): Promise<DyRow | undefined> =>
  one(db, sql<DyRow>`SELECT * FROM dy_goods WHERE product_id = ${productId}`);

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, '\\$&')}%`;

/**
 * Douyin goods whose title holds every word (`%` and `_` as text), best ranked first, and how many
 * there are. Titles and words are both lower-cased keys, so LIKE finds the same on either engine.
 */
export async function searchDyGoods(
  db: Db,
  words: string[],
  limit: number,
  offset: number,
): Promise<{ rows: DyRow[]; total: number }> {
  const where = words.length
    ? sql`WHERE ${sql.join(
        words.map((w) => sql`title_key LIKE ${likePattern(w)} ESCAPE '\\'`),
        sql` AND `,
      )}`
    : sql``;
  const found = await rows<DyRow>(
    db,
    sql`SELECT * FROM dy_goods ${where} ORDER BY rank DESC, product_id LIMIT ${limit} OFFSET ${offset}`,
  );
  const count = await one<{ total: number }>(db, sql`SELECT COUNT(*) AS total FROM dy_goods ${where}`);
  return { rows: found, total: Number(count?.total ?? 0) };
}

// ---------------------------------------------------------------- promotion channels

export const findChannel = (db: Db, userId: number): Promise<ChannelRow | undefined> =>
  one(db, sql<ChannelRow>`SELECT relation_id, dy_code FROM affiliate_channels WHERE user_id = ${userId}`);

/** A channel with its Douyin code; nothing when the user has one or the code is taken. */
export const insertChannel = async (db: Db, userId: number, dyCode: string): Promise<void> =>
  void (await run(
    db,
    sql`INSERT INTO affiliate_channels (user_id, dy_code) VALUES (${userId}, ${dyCode}) ON CONFLICT DO NOTHING`,
  ));

export const relationIdTaken = async (db: Db, relationId: string): Promise<boolean> =>
  !!(await one(db, sql`SELECT 1 AS taken FROM affiliate_channels WHERE relation_id = ${relationId}`));

export const setRelationId = async (db: Db, userId: number, relationId: string, now: number): Promise<void> =>
  void (await run(
    db,
    sql`UPDATE affiliate_channels SET relation_id = ${relationId}, authorized_at = ${now} WHERE user_id = ${userId}`,
  ));

/** The user a Taobao relation id or Douyin code credits, or undefined. */
export async function channelUser(
  db: Db,
  column: 'relation_id' | 'dy_code',
  value: string,
): Promise<number | undefined> {
  const row = await one<{ user_id: number }>(
    db,
    column === 'relation_id'
      ? sql`SELECT user_id FROM affiliate_channels WHERE relation_id = ${value}`
      : sql`SELECT user_id FROM affiliate_channels WHERE dy_code = ${value}`,
  );
  return row && Number(row.user_id);
}

// ---------------------------------------------------------------- authorization tickets

/** A new ticket of the sandbox authorization page; tickets whose time is up go first. */
export async function insertTicket(db: Db, ticket: string, userId: number, expiresAt: number, now: number) {
  await run(db, sql`DELETE FROM affiliate_auth_tickets WHERE expires_at <= ${now}`);
  await run(
    db,
    sql`INSERT INTO affiliate_auth_tickets (ticket, user_id, expires_at) VALUES (${ticket}, ${userId}, ${expiresAt})`,
  );
}

export const findTicket = (db: Db, ticket: string): Promise<TicketRow | undefined> =>
  one(db, sql<TicketRow>`SELECT user_id, expires_at, used_at FROM affiliate_auth_tickets WHERE ticket = ${ticket}`);

/**
 * Spends a live ticket; the user it was made for, or undefined when it is unknown, spent or past
 * its time. One guarded statement, so that a ticket sent twice at once is spent once.
 */
export async function useTicket(db: Db, ticket: string, now: number): Promise<number | undefined> {
  const row = await one<{ user_id: number }>(
    db,
    sql`UPDATE affiliate_auth_tickets SET used_at = ${now}
        WHERE ticket = ${ticket} AND used_at IS NULL AND expires_at > ${now} RETURNING user_id`,
  );
  return row && Number(row.user_id);
}

// ---------------------------------------------------------------- orders

export const insertAffiliateOrders = (db: Db, orders: (AffiliateOrderRow & { user_id: number })[]): Query<unknown> =>
  db.insertInto('affiliate_orders').values(orders);

// The state tabs of the list: 0 all, 1 "待发货", 2 "待收货", 3 "已完成"; fixed fragments only.
const STATE_FILTER = ['', 'AND state = 1', 'AND state = 2', 'AND state >= 3'];
export const ORDER_TABS = STATE_FILTER.length;

export const affiliateOrders = (db: Db, userId: number, tab: number, limit: number, offset: number) =>
  rows<AffiliateOrderRow>(
    db,
    sql`SELECT * FROM affiliate_orders WHERE user_id = ${userId} ${sql.raw(STATE_FILTER[tab] ?? '')}
        ORDER BY created_at DESC, id LIMIT ${limit} OFFSET ${offset}`,
  );
