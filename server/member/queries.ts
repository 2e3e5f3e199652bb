// Every statement of the PLUS benefits; parameters only.
import type Database from 'better-sqlite3';
import type { GroupRow, ItemRow } from './records';

type Db = Database.Database;

export const insertGroup = (db: Db, g: GroupRow): void =>
  void db
    .prepare(
      `INSERT INTO member_equity_groups (id, rank_id, position, title, name, logo, explain_logo, rule, text_picture, explain)
       VALUES (@id, @rank_id, @position, @title, @name, @logo, @explain_logo, @rule, @text_picture, @explain)`,
    )
    .run(g);

export const insertItem = (db: Db, item: ItemRow): void =>
  void db
    .prepare(
      `INSERT INTO member_equity_items (group_id, sku_id, position, name, image_url, value_fen)
       VALUES (@group_id, @sku_id, @position, @name, @image_url, @value_fen)`,
    )
    .run(item);

export const groupsOfRank = (db: Db, rankId: number): GroupRow[] =>
  db.prepare('SELECT * FROM member_equity_groups WHERE rank_id = ? ORDER BY position').all(rankId) as GroupRow[];

export const itemsOfGroup = (db: Db, groupId: string): ItemRow[] =>
  db.prepare('SELECT * FROM member_equity_items WHERE group_id = ? ORDER BY position').all(groupId) as ItemRow[];

/** The group of an item offered to a rank, or undefined. */
export const groupOfItem = (db: Db, skuId: string, rankId: number): string | undefined =>
  db
    .prepare(
      `SELECT i.group_id FROM member_equity_items i JOIN member_equity_groups g ON g.id = i.group_id
       WHERE i.sku_id = ? AND g.rank_id = ?`,
    )
    .pluck()
    .get(skuId, rankId) as string | undefined;

/** The item the user claimed last in a period, or undefined. */
export const lastClaim = (db: Db, userId: number, period: string): string | undefined =>
  db
    .prepare('SELECT sku_id FROM member_equity_claims WHERE user_id = ? AND period = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(userId, period) as string | undefined;

/** Claims one item of a group for the period; false when the group was claimed in it already (under any race). */
export const insertClaim = (
  db: Db,
  claim: { userId: number; groupId: string; skuId: string; period: string; account: string; now: number },
): boolean =>
  db
    .prepare(
      `INSERT INTO member_equity_claims (user_id, group_id, sku_id, period, account, created_at)
       VALUES (@userId, @groupId, @skuId, @period, @account, @now)
       ON CONFLICT (user_id, group_id, period) DO NOTHING`,
    )
    .run(claim).changes > 0;
