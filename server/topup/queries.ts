// Every statement of the top-up area.
import type Database from 'better-sqlite3';
import { GOODS_TYPE } from '../goods';
import type { TariffeRow } from './records';

type Db = Database.Database;

export interface TopupRow {
  order_id: string;
  user_id: number;
  mobile: string;
  operator: string;
  amount_fen: number;
  state: 'charging' | 'arrived' | 'refunded';
  paid_at: number;
  settled_at: number | null;
  refund_to: 'balance' | 'original' | null;
}

export const insertTopup = (db: Db, t: Omit<TopupRow, 'state' | 'settled_at' | 'refund_to'>): void =>
  void db
    .prepare(
      `INSERT INTO topups (order_id, user_id, mobile, operator, amount_fen, state, paid_at)
       VALUES (@order_id, @user_id, @mobile, @operator, @amount_fen, 'charging', @paid_at)`,
    )
    .run(t);

/** Top-ups still charging that were paid at or before `paidBy`. */
export const dueTopups = (db: Db, paidBy: number): TopupRow[] =>
  db
    .prepare(`SELECT * FROM topups WHERE state = 'charging' AND paid_at <= ? ORDER BY paid_at LIMIT 200`)
    .all(paidBy) as TopupRow[];

/** Moves a charging top-up on; false when another worker already did (so its side effects run once). */
export const finishTopup = (
  db: Db,
  orderId: string,
  state: 'arrived' | 'refunded',
  refundTo: 'balance' | 'original' | null,
  now: number,
): boolean =>
  db
    .prepare(`UPDATE topups SET state = ?, refund_to = ?, settled_at = ? WHERE order_id = ? AND state = 'charging'`)
    .run(state, refundTo, now, orderId).changes === 1;

/** The user's top-up orders, newest first, or the one order `orderId` when it is theirs. */
export function tariffeRows(db: Db, userId: number, orderId?: string): TariffeRow[] {
  return db
    .prepare(
      `SELECT o.id, o.code, o.account, o.pay_fen, o.pay_status, o.created_at, i.goods_name, i.sku_name,
              t.state, t.refund_to
       FROM orders o
       JOIN order_items i ON i.order_id = o.id AND i.position = (SELECT MIN(position) FROM order_items WHERE order_id = o.id)
       LEFT JOIN topups t ON t.order_id = o.id
       WHERE o.user_id = @user AND o.deleted_at IS NULL AND i.goods_type = @type
         AND (@order IS NULL OR o.id = @order)
       ORDER BY o.created_at DESC, o.id DESC
       LIMIT 200`,
    )
    .all({ user: userId, type: GOODS_TYPE.topup, order: orderId ?? null }) as TariffeRow[];
}
