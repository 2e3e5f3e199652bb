// Every statement of the PLUS benefits; parameters only.
import { sql } from 'kysely';
import { one, rows, run, type Db, type Query } from '../store';
import type { AccountKind } from '../goods/catalogue';
import type { GroupRow, ItemRow } from './records';

export const insertGroups = (db: Db, groups: GroupRow[]): Query<unknown> =>
  db.insertInto('member_equity_groups').values(groups);

/** A benefit item, written when the catalogue holds its SKU (an item refers to one). */
export const insertItem = (item: ItemRow): Query<unknown> =>
  sql`INSERT INTO member_equity_items (group_id, sku_id, position, name, image_url, value_fen)
      SELECT CAST(${item.group_id} AS TEXT), id, ${item.position}, CAST(${item.name} AS TEXT),
        CAST(${item.image_url} AS TEXT), ${item.value_fen}
      FROM goods_skus WHERE id = ${item.sku_id}`;

export const groupsOfRank = (db: Db, rankId: number): Promise<GroupRow[]> =>
  rows(db, sql<GroupRow>`SELECT * FROM member_equity_groups WHERE rank_id = ${rankId} ORDER BY position`);

export const itemsOfGroup = (db: Db, groupId: string): Promise<ItemRow[]> =>
  rows(db, sql<ItemRow>`SELECT * FROM member_equity_items WHERE group_id = ${groupId} ORDER BY position`);

/** The group of an item offered to a rank with the account its SKU is charged to, or undefined. */
export const offeredItem = (
  db: Db,
  skuId: string,
  rankId: number,
): Promise<{ group_id: string; account_kind: AccountKind } | undefined> =>
  one(
    db,
    sql`SELECT i.group_id, s.account_kind FROM member_equity_items i
        JOIN member_equity_groups g ON g.id = i.group_id JOIN goods_skus s ON s.id = i.sku_id
        WHERE i.sku_id = ${skuId} AND g.rank_id = ${rankId}`,
  );

/** The item the user claimed last in a period, or undefined. */
export const lastClaim = async (db: Db, userId: number, period: string): Promise<string | undefined> =>
  (
    await one<{ sku_id: string }>(
      db,
      sql`SELECT sku_id FROM member_equity_claims WHERE user_id = ${userId} AND period = ${period}
          ORDER BY id DESC LIMIT 1`,
    )
  )?.sku_id;

/** Claims one item of a group for the period; false when the group was claimed in it already (under any race). */
export const insertClaim = async (
  db: Db,
  claim: { userId: number; groupId: string; skuId: string; period: string; account: string; now: number },
): Promise<boolean> =>
  (await run(
    db,
    sql`INSERT INTO member_equity_claims (user_id, group_id, sku_id, period, account, created_at)
        VALUES (${claim.userId}, ${claim.groupId}, ${claim.skuId}, ${claim.period}, ${claim.account}, ${claim.now})
        ON CONFLICT (user_id, group_id, period) DO NOTHING`,
  )) > 0;
