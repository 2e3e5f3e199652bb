// Every statement of the order area (orders, their lines, payment attempts, the balance ledger and
// the delivery records of digital goods); parameters only, never text built from input.
import type Database from 'better-sqlite3';
import type { OrderItemRow, OrderRow } from '../api';
import type { AddressSnapshot, FulfilmentRow, NewOrder, PaymentRow } from './records';

type Db = Database.Database;

/** The largest id stored in one of the tables whose ids are made by `newId` (names are ours, never input). */
export const maxId = (db: Db, table: 'orders' | 'payments' | 'order_parcels' | 'after_sales'): string | null =>
  db.prepare(`SELECT MAX(id) FROM ${table}`).pluck().get() as string | null;

// ---------------------------------------------------------------- orders and their lines

export const findOrder = (db: Db, id: string): OrderRow | undefined =>
  db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;

export const orderItems = (db: Db, orderId: string): OrderItemRow[] =>
  db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY position').all(orderId) as OrderItemRow[];

export const insertOrder = (db: Db, order: NewOrder): void =>
  void db
    .prepare(
      `INSERT INTO orders (id, code, user_id, kind, status, pay_status, pay_type, goods_fen, freight_fen, discount_fen,
         pay_fen, account, third_id, remark, address_id, addr_username, addr_mobile, addr_province, addr_city,
         addr_district, addr_detail, created_at, expires_at)
       VALUES (@id, @code, @user, @kind, 1, 1, 3, @goods, @freight, @discount, @pay, @account, @third, @remark,
         @addressId, @username, @mobile, @province, @city, @district, @detail, @now, @expires)`,
    )
    .run(order);

export const insertOrderItem = (db: Db, item: Omit<OrderItemRow, 'id'>): void =>
  void db
    .prepare(
      `INSERT INTO order_items (order_id, position, spu_id, sku_id, goods_type, goods_name, sku_name, image_url, sku_key,
         price_fen, count, amount_fen)
       VALUES (@order_id, @position, @spu_id, @sku_id, @goods_type, @goods_name, @sku_name, @image_url, @sku_key,
         @price_fen, @count, @amount_fen)`,
    )
    .run(item);

export const countUnpaid = (db: Db, userId: number): number =>
  db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND pay_status = 1').pluck().get(userId) as number;

/** Pieces of each variant the user holds in unpaid orders of one kind. */
export function heldPieces(db: Db, userId: number, kind: 'digital' | 'mall'): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT i.sku_id, SUM(i.count) AS pieces FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.user_id = ? AND o.kind = ? AND o.pay_status = 1 GROUP BY i.sku_id`,
    )
    .all(userId, kind) as { sku_id: string; pieces: number }[];
  return new Map(rows.map((r) => [r.sku_id, r.pieces]));
}

/** The user's unpaid orders of `kind` that hold any of these variants. */
export function unpaidOrdersHolding(
  db: Db,
  userId: number,
  kind: 'digital' | 'mall',
  skuIds: readonly string[],
): string[] {
  if (skuIds.length === 0) return [];
  const marks = skuIds.map(() => '?').join(', ');
  return db
    .prepare(
      `SELECT DISTINCT o.id FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE o.user_id = ? AND o.kind = ? AND o.pay_status = 1 AND i.sku_id IN (${marks})`,
    )
    .pluck()
    .all(userId, kind, ...skuIds) as string[];
}

/** Unpaid orders whose time is up (at most 200 at a time), or the one `orderId` when it is one. */
/** The user's unpaid orders of `kind` that have one goods line, newest first, with that line. */
export const unpaidSingleLineOrders = (db: Db, userId: number, kind: 'digital' | 'mall') =>
  db
    .prepare(
      `SELECT o.id, o.account, i.sku_id, i.count, i.goods_type FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE o.user_id = ? AND o.kind = ? AND o.pay_status = 1
         AND (SELECT COUNT(*) FROM order_items j WHERE j.order_id = o.id) = 1
       ORDER BY o.created_at DESC`,
    )
    .all(userId, kind) as { id: string; account: string; sku_id: string; count: number; goods_type: number }[];

/** Paid orders of the user since `since` whose goods of `goodsType` cost less than their selling price. */
export const belowPricePaid = (db: Db, userId: number, goodsType: number, since: number): number =>
  db
    .prepare(
      `SELECT COUNT(*) FROM orders o JOIN order_items i ON i.order_id = o.id JOIN goods_skus s ON s.id = i.sku_id
       WHERE o.user_id = ? AND o.pay_status = 2 AND i.goods_type = ? AND i.price_fen < s.price_fen AND o.paid_at >= ?`,
    )
    .pluck()
    .get(userId, goodsType, since) as number;

export const expiredOrders = (db: Db, now: number, orderId?: string): string[] =>
  (orderId
    ? db.prepare('SELECT id FROM orders WHERE pay_status = 1 AND expires_at <= ? AND id = ?').pluck().all(now, orderId)
    : db
        .prepare('SELECT id FROM orders WHERE pay_status = 1 AND expires_at <= ? LIMIT 200')
        .pluck()
        .all(now)) as string[];

/** Marks an unpaid order closed; false when it was not unpaid. */
export const markClosedUnpaid = (db: Db, orderId: string, now: number): boolean =>
  db
    .prepare('UPDATE orders SET pay_status = 0, status = 0, closed_at = ? WHERE id = ? AND pay_status = 1')
    .run(now, orderId).changes > 0;

/** Marks an unpaid order paid; false when it was not unpaid any more. */
export const markPaid = (db: Db, orderId: string, payType: number, amountFen: number, now: number): boolean =>
  db
    .prepare(
      'UPDATE orders SET pay_status = 2, status = 2, pay_type = ?, paid_fen = ?, paid_at = ? WHERE id = ? AND pay_status = 1',
    )
    .run(payType, amountFen, now, orderId).changes > 0;

/** Moves an order from one state to the next; false when it was not in `from` (or not the user's). */
export const moveStatus = (db: Db, orderId: string, from: number, to: number, userId?: number): boolean =>
  db
    .prepare(
      'UPDATE orders SET status = @to WHERE id = @orderId AND status = @from AND (@userId IS NULL OR user_id = @userId)',
    )
    .run({ orderId, from, to, userId: userId ?? null }).changes > 0;

/** Finishes a shipped order (received, or confirmed automatically at `at`); false when it was not shipped. */
export const finishShipped = (
  db: Db,
  orderId: string,
  shipped: number,
  done: number,
  at: number,
  userId?: number,
): boolean =>
  db
    .prepare(
      `UPDATE orders SET status = @done, finished_at = @at
       WHERE id = @orderId AND status = @shipped AND (@userId IS NULL OR user_id = @userId)`,
    )
    .run({ orderId, shipped, done, at, userId: userId ?? null }).changes > 0;

/** Removes a closed or finished order from its owner's lists; false when it is not one (or gone already). */
export const hideOrder = (db: Db, orderId: string, userId: number, now: number): boolean =>
  db
    .prepare(
      'UPDATE orders SET deleted_at = ? WHERE id = ? AND user_id = ? AND status IN (0, 4) AND deleted_at IS NULL',
    )
    .run(now, orderId, userId).changes > 0;

/** Adds freight to an order's amounts (the demo data's old orders, priced before the freight rule). */
export const addFreight = (db: Db, orderId: string, fen: number): void =>
  void db
    .prepare('UPDATE orders SET freight_fen = freight_fen + ?, pay_fen = pay_fen + ? WHERE id = ?')
    .run(fen, fen, orderId);

/** A paid order's new state: done (`finished_at`) or closed after a refund (`closed_at`). */
export const setFinished = (db: Db, orderId: string, status: number, now: number): void =>
  void db.prepare('UPDATE orders SET status = ?, finished_at = ? WHERE id = ?').run(status, now, orderId);

export const setClosedAfterPaid = (db: Db, orderId: string, status: number, now: number): void =>
  void db.prepare('UPDATE orders SET status = ?, closed_at = ? WHERE id = ?').run(status, now, orderId);

/** Sets the delivery address snapshot of an unpaid mall order. */
export const setOrderAddress = (db: Db, orderId: string, a: AddressSnapshot): void =>
  void db
    .prepare(
      `UPDATE orders SET address_id = @id, addr_username = @username, addr_mobile = @mobile, addr_province = @province,
         addr_city = @city, addr_district = @district, addr_detail = @detail WHERE id = @orderId AND pay_status = 1`,
    )
    .run({ ...a, id: a.id ?? null, orderId });

/** The paying unit (merchant account) an order is paid through and, for a new order, when it closes. */
export const setPayUnit = (db: Db, orderId: string, unitId: number): void =>
  void db.prepare('UPDATE orders SET pay_unit_id = ? WHERE id = ?').run(unitId, orderId);

export const setExpiry = (db: Db, orderId: string, expiresAt: number): void =>
  void db.prepare('UPDATE orders SET expires_at = ? WHERE id = ?').run(expiresAt, orderId);

// ---------------------------------------------------------------- payment attempts

export const findPayment = (db: Db, id: string): PaymentRow | undefined =>
  db.prepare('SELECT id, order_id, pay_type, amount_fen, status FROM payments WHERE id = ?').get(id) as
    PaymentRow | undefined;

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
): void =>
  void db
    .prepare(
      `INSERT INTO payments (id, order_id, user_id, pay_type, amount_fen, status, created_at, paid_at)
       VALUES (@id, @orderId, @userId, @payType, @amountFen, @status, @now, CASE WHEN @status = 'paid' THEN @now END)`,
    )
    .run(p);

export const markPaymentPaid = (db: Db, id: string, now: number): void =>
  void db.prepare(`UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ?`).run(now, id);

/** Ends the order's pending attempts (superseded, or the order settled or closed). */
export const closePendingPayments = (db: Db, orderId: string): void =>
  void db.prepare(`UPDATE payments SET status = 'closed' WHERE order_id = ? AND status = 'pending'`).run(orderId);

export const cancelPendingPayment = (db: Db, id: string): void =>
  void db.prepare(`UPDATE payments SET status = 'cancelled' WHERE id = ? AND status = 'pending'`).run(id);

// ---------------------------------------------------------------- ledger and delivery records

export const insertLedgerLine = (
  db: Db,
  line: {
    userId: number;
    changeFen: number;
    balanceFen: number;
    kind: string;
    orderId: string | null;
    note: string;
    now: number;
  },
): void =>
  void db
    .prepare(
      `INSERT INTO wallet_ledger (user_id, change_fen, balance_fen, kind, order_id, note, created_at)
       VALUES (@userId, @changeFen, @balanceFen, @kind, @orderId, @note, @now)`,
    )
    .run(line);

export const insertFulfilment = (
  db: Db,
  f: { orderId: string; kind: string; account: string; content: string; now: number },
): void =>
  void db
    .prepare(
      'INSERT INTO order_fulfilments (order_id, kind, account, content, created_at) VALUES (@orderId, @kind, @account, @content, @now)',
    )
    .run(f);

export const fulfilmentsOf = (db: Db, orderId: string): FulfilmentRow[] =>
  db
    .prepare('SELECT kind, account, content, created_at FROM order_fulfilments WHERE order_id = ? ORDER BY id')
    .all(orderId) as FulfilmentRow[];
