// Every statement of the top-up area.
import { sql } from 'kysely';
import { GOODS_TYPE } from '../goods';
import { one, rows, run, type Db } from '../store';
import type { TariffeRow } from './records';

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

export const insertTopup = (db: Db, t: Omit<TopupRow, 'state' | 'settled_at' | 'refund_to'>) =>
  run(
    db,
    sql`INSERT INTO topups (order_id, user_id, mobile, operator, amount_fen, state, paid_at)
        VALUES (${t.order_id}, ${t.user_id}, ${t.mobile}, ${t.operator}, ${t.amount_fen}, 'charging', ${t.paid_at})`,
  );

/** Top-ups still charging that were paid at or before `paidBy`. */
export const dueTopups = (db: Db, paidBy: number): Promise<TopupRow[]> =>
  rows<TopupRow>(
    db,
    sql`SELECT * FROM topups WHERE state = 'charging' AND paid_at <= ${paidBy} ORDER BY paid_at LIMIT 200`,
  );

/** Moves a charging top-up on; false when another worker already did (so its side effects run once). */
export const finishTopup = (
  db: Db,
  orderId: string,
  state: 'arrived' | 'refunded',
  refundTo: 'balance' | 'original' | null,
  now: number,
): Promise<boolean> =>
  one(
    db,
    sql`UPDATE topups SET state = ${state}, refund_to = ${refundTo}, settled_at = ${now}
        WHERE order_id = ${orderId} AND state = 'charging' RETURNING order_id`,
  ).then((row) => row !== undefined);

/** The user's top-up orders, newest first, or the one order `orderId` when it is theirs. */
export function tariffeRows(db: Db, userId: number, orderId?: string): Promise<TariffeRow[]> {
  return rows<TariffeRow>(
    db,
    sql`SELECT o.id, o.code, o.account, o.pay_fen, o.pay_status, o.created_at, i.goods_name, i.sku_name,
              t.state, t.refund_to
       FROM orders o
       JOIN order_items i ON i.order_id = o.id AND i.position = (SELECT MIN(position) FROM order_items WHERE order_id = o.id)
       LEFT JOIN topups t ON t.order_id = o.id
       WHERE o.user_id = ${userId} AND o.deleted_at IS NULL AND i.goods_type = ${GOODS_TYPE.topup}
         ${orderId === undefined ? sql`` : sql`AND o.id = ${orderId}`}
       ORDER BY o.created_at DESC, o.id DESC
       LIMIT 200`,
  );
}
