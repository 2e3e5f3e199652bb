// Every statement of the order area (orders, their lines, payment attempts, the balance ledger and
// the delivery records of digital goods); parameters only, never text built from input.
import { sql } from 'kysely';
import type { OrderItemRow, OrderRow } from '../api';
import { forUpdate, one, rows, run, type Db } from '../store';
import type { AddressSnapshot, FulfilmentRow, NewOrder, PaymentRow } from './records';

const TABLES = {
  orders: sql`orders`,
  payments: sql`payments`,
  order_parcels: sql`order_parcels`,
  after_sales: sql`after_sales`,
};

/** The largest id stored in one of the tables whose ids are made by `newId` (names are ours, never input). */
export const maxId = async (db: Db, table: keyof typeof TABLES): Promise<string | null> =>
  (await one<{ id: string | null }>(db, sql`SELECT MAX(id) AS id FROM ${TABLES[table]}`))?.id ?? null;

// ---------------------------------------------------------------- orders and their lines

export const findOrder = (db: Db, id: string): Promise<OrderRow | undefined> =>
  one<OrderRow>(db, sql`SELECT * FROM orders WHERE id = ${id}`);

/** The order, its row locked to the end of the transaction on PostgreSQL (a settlement re-reads it so). */
export const lockOrder = (db: Db, id: string): Promise<OrderRow | undefined> =>
  one<OrderRow>(db, sql`SELECT * FROM orders WHERE id = ${id}${forUpdate(db)}`);

export const orderItems = (db: Db, orderId: string): Promise<OrderItemRow[]> =>
  rows<OrderItemRow>(db, sql`SELECT * FROM order_items WHERE order_id = ${orderId} ORDER BY position`);

export const insertOrder = (db: Db, o: NewOrder): Promise<number> =>
  run(
    db,
    sql`INSERT INTO orders (id, code, user_id, kind, status, pay_status, pay_type, goods_fen, freight_fen, discount_fen,
         pay_fen, account, third_id, remark, address_id, addr_username, addr_mobile, addr_province, addr_city,
         addr_district, addr_detail, created_at, expires_at)
       VALUES (${o.id}, ${o.code}, ${o.user}, ${o.kind}, 1, 1, 3, ${o.goods}, ${o.freight}, ${o.discount}, ${o.pay},
         ${o.account}, ${o.third}, ${o.remark}, ${o.addressId}, ${o.username}, ${o.mobile}, ${o.province}, ${o.city},
         ${o.district}, ${o.detail}, ${o.now}, ${o.expires})`,
  );

export const insertOrderItem = (db: Db, i: Omit<OrderItemRow, 'id'>): Promise<number> =>
  run(
    db,
    sql`INSERT INTO order_items (order_id, position, spu_id, sku_id, goods_type, goods_name, sku_name, image_url, sku_key,
         price_fen, count, amount_fen)
       VALUES (${i.order_id}, ${i.position}, ${i.spu_id}, ${i.sku_id}, ${i.goods_type}, ${i.goods_name}, ${i.sku_name},
         ${i.image_url}, ${i.sku_key}, ${i.price_fen}, ${i.count}, ${i.amount_fen})`,
  );

export const countUnpaid = async (db: Db, userId: number): Promise<number> =>
  (await one<{ n: number }>(db, sql`SELECT COUNT(*) AS n FROM orders WHERE user_id = ${userId} AND pay_status = 1`))
    ?.n ?? 0;

/** Pieces of each variant the user holds in unpaid orders of one kind. */
export async function heldPieces(db: Db, userId: number, kind: 'digital' | 'mall'): Promise<Map<string, number>> {
  const held = await rows<{ sku_id: string; pieces: number }>(
    db,
    sql`SELECT i.sku_id, SUM(i.count) AS pieces FROM order_items i JOIN orders o ON o.id = i.order_id
        WHERE o.user_id = ${userId} AND o.kind = ${kind} AND o.pay_status = 1 GROUP BY i.sku_id`,
  );
  return new Map(held.map((r) => [r.sku_id, r.pieces]));
}

/** The user's unpaid orders of `kind` that hold any of these variants. */
export async function unpaidOrdersHolding(
  db: Db,
  userId: number,
  kind: 'digital' | 'mall',
  skuIds: readonly string[],
): Promise<string[]> {
  if (skuIds.length === 0) return [];
  const found = await rows<{ id: string }>(
    db,
    sql`SELECT DISTINCT o.id FROM orders o JOIN order_items i ON i.order_id = o.id
        WHERE o.user_id = ${userId} AND o.kind = ${kind} AND o.pay_status = 1
          AND i.sku_id IN (${sql.join(skuIds.map((id) => sql`${id}`))})`,
  );
  return found.map((r) => r.id);
}

/** The user's unpaid orders of `kind` that have one goods line, newest first, with that line. */
export const unpaidSingleLineOrders = (db: Db, userId: number, kind: 'digital' | 'mall') =>
  rows<{ id: string; account: string; sku_id: string; count: number; goods_type: number }>(
    db,
    sql`SELECT o.id, o.account, i.sku_id, i.count, i.goods_type FROM orders o JOIN order_items i ON i.order_id = o.id
        WHERE o.user_id = ${userId} AND o.kind = ${kind} AND o.pay_status = 1
          AND (SELECT COUNT(*) FROM order_items j WHERE j.order_id = o.id) = 1
        ORDER BY o.created_at DESC`,
  );

/** Paid orders of the user since `since` whose goods of `goodsType` cost less than their selling price. */
export const belowPricePaid = async (db: Db, userId: number, goodsType: number, since: number): Promise<number> =>
  (
    await one<{ n: number }>(
      db,
      sql`SELECT COUNT(*) AS n FROM orders o JOIN order_items i ON i.order_id = o.id JOIN goods_skus s ON s.id = i.sku_id
          WHERE o.user_id = ${userId} AND o.pay_status = 2 AND i.goods_type = ${goodsType}
            AND i.price_fen < s.price_fen AND o.paid_at >= ${since}`,
    )
  )?.n ?? 0;

/** Unpaid orders whose time is up (at most 200 at a time), or the one `orderId` when it is one. */
export const expiredOrders = async (db: Db, now: number, orderId?: string): Promise<string[]> =>
  (
    await rows<{ id: string }>(
      db,
      orderId
        ? sql`SELECT id FROM orders WHERE pay_status = 1 AND expires_at <= ${now} AND id = ${orderId}`
        : sql`SELECT id FROM orders WHERE pay_status = 1 AND expires_at <= ${now} LIMIT 200`,
    )
  ).map((r) => r.id);

/** Marks an unpaid order closed; false when it was not unpaid. */
export const markClosedUnpaid = async (db: Db, orderId: string, now: number): Promise<boolean> =>
  (await run(
    db,
    sql`UPDATE orders SET pay_status = 0, status = 0, closed_at = ${now} WHERE id = ${orderId} AND pay_status = 1`,
  )) > 0;

/** Marks an unpaid order paid; false when it was not unpaid any more. */
export const markPaid = async (
  db: Db,
  orderId: string,
  payType: number,
  amountFen: number,
  now: number,
): Promise<boolean> =>
  (await run(
    db,
    sql`UPDATE orders SET pay_status = 2, status = 2, pay_type = ${payType}, paid_fen = ${amountFen}, paid_at = ${now}
        WHERE id = ${orderId} AND pay_status = 1`,
  )) > 0;

const ofUser = (userId?: number) => (userId === undefined ? sql`` : sql` AND user_id = ${userId}`);

/** Moves an order from one state to the next; false when it was not in `from` (or not the user's). */
export const moveStatus = async (
  db: Db,
  orderId: string,
  from: number,
  to: number,
  userId?: number,
): Promise<boolean> =>
  (await run(db, sql`UPDATE orders SET status = ${to} WHERE id = ${orderId} AND status = ${from}${ofUser(userId)}`)) >
  0;

/** Finishes a shipped order (received, or confirmed automatically at `at`); false when it was not shipped. */
export const finishShipped = async (
  db: Db,
  orderId: string,
  shipped: number,
  done: number,
  at: number,
  userId?: number,
): Promise<boolean> =>
  (await run(
    db,
    sql`UPDATE orders SET status = ${done}, finished_at = ${at}
        WHERE id = ${orderId} AND status = ${shipped}${ofUser(userId)}`,
  )) > 0;

/** Removes a closed or finished order from its owner's lists; false when it is not one (or gone already). */
export const hideOrder = async (db: Db, orderId: string, userId: number, now: number): Promise<boolean> =>
  (await run(
    db,
    sql`UPDATE orders SET deleted_at = ${now}
        WHERE id = ${orderId} AND user_id = ${userId} AND status IN (0, 4) AND deleted_at IS NULL`,
  )) > 0;

/** Adds freight to an order's amounts (the demo data's old orders, priced before the freight rule). */
export const addFreight = (db: Db, orderId: string, fen: number) =>
  run(db, sql`UPDATE orders SET freight_fen = freight_fen + ${fen}, pay_fen = pay_fen + ${fen} WHERE id = ${orderId}`);

/** A paid order's new state: done (`finished_at`) or closed after a refund (`closed_at`). */
export const setFinished = (db: Db, orderId: string, status: number, now: number) =>
  run(db, sql`UPDATE orders SET status = ${status}, finished_at = ${now} WHERE id = ${orderId}`);

export const setClosedAfterPaid = (db: Db, orderId: string, status: number, now: number) =>
  run(db, sql`UPDATE orders SET status = ${status}, closed_at = ${now} WHERE id = ${orderId}`);

/** Sets the delivery address snapshot of an unpaid mall order. */
export const setOrderAddress = (db: Db, orderId: string, a: AddressSnapshot) =>
  run(
    db,
    sql`UPDATE orders SET address_id = ${a.id ?? null}, addr_username = ${a.username}, addr_mobile = ${a.mobile},
          addr_province = ${a.province}, addr_city = ${a.city}, addr_district = ${a.district}, addr_detail = ${a.detail}
        WHERE id = ${orderId} AND pay_status = 1`,
  );

/** The paying unit (merchant account) an order is paid through and, for a new order, when it closes. */
export const setPayUnit = (db: Db, orderId: string, unitId: number) =>
  run(db, sql`UPDATE orders SET pay_unit_id = ${unitId} WHERE id = ${orderId}`);

export const setExpiry = (db: Db, orderId: string, expiresAt: number) =>
  run(db, sql`UPDATE orders SET expires_at = ${expiresAt} WHERE id = ${orderId}`);

// ---------------------------------------------------------------- payment attempts

export const findPayment = (db: Db, id: string): Promise<PaymentRow | undefined> =>
  one<PaymentRow>(db, sql`SELECT id, order_id, pay_type, amount_fen, status FROM payments WHERE id = ${id}`);

export const insertPayment = (
  db: Db,
  p: {
    id: string;
    orderId: string;
    userId: number;
    payType: number;
    amountFen: number;
    status: 'pending' | 'paid';
    now: number;
  },
) =>
  run(
    db,
    sql`INSERT INTO payments (id, order_id, user_id, pay_type, amount_fen, status, created_at, paid_at)
        VALUES (${p.id}, ${p.orderId}, ${p.userId}, ${p.payType}, ${p.amountFen}, ${p.status}, ${p.now},
          ${p.status === 'paid' ? p.now : null})`,
  );

export const markPaymentPaid = (db: Db, id: string, now: number) =>
  run(db, sql`UPDATE payments SET status = 'paid', paid_at = ${now} WHERE id = ${id}`);

/** Ends the order's pending attempts (superseded, or the order settled or closed). */
export const closePendingPayments = (db: Db, orderId: string) =>
  run(db, sql`UPDATE payments SET status = 'closed' WHERE order_id = ${orderId} AND status = 'pending'`);

export const cancelPendingPayment = (db: Db, id: string) =>
  run(db, sql`UPDATE payments SET status = 'cancelled' WHERE id = ${id} AND status = 'pending'`);

// ---------------------------------------------------------------- ledger and delivery records

export const insertLedgerLine = (
  db: Db,
  l: {
    userId: number;
    changeFen: number;
    balanceFen: number;
    kind: string;
    orderId: string | null;
    note: string;
    now: number;
  },
) =>
  run(
    db,
    sql`INSERT INTO wallet_ledger (user_id, change_fen, balance_fen, kind, order_id, note, created_at)
        VALUES (${l.userId}, ${l.changeFen}, ${l.balanceFen}, ${l.kind}, ${l.orderId}, ${l.note}, ${l.now})`,
  );

export const insertFulfilment = (
  db: Db,
  f: { orderId: string; kind: string; account: string; content: string; now: number },
) =>
  run(
    db,
    sql`INSERT INTO order_fulfilments (order_id, kind, account, content, created_at)
        VALUES (${f.orderId}, ${f.kind}, ${f.account}, ${f.content}, ${f.now})`,
  );

export const fulfilmentsOf = (db: Db, orderId: string): Promise<FulfilmentRow[]> =>
  rows<FulfilmentRow>(
    db,
    sql`SELECT kind, account, content, created_at FROM order_fulfilments WHERE order_id = ${orderId} ORDER BY id`,
  );
