// Every statement of the mall's after-payment area (parcels, their events, the shipping plan,
// after-sales requests). Orders themselves are the order area's: they change through its queries,
// and are only read here, joined with this area's own tables.
import type Database from 'better-sqlite3';
import type { OrderRow } from '../api';
import type { AfterSaleRow, ParcelRow } from './records';

type Db = Database.Database;

// ---------------------------------------------------------------- parcels and their events

export const insertParcel = (
  db: Db,
  p: { id: string; orderId: string; position: number; carrier: string; trackingNo: string; items: string; at: number },
): void =>
  void db
    .prepare(
      `INSERT INTO order_parcels (id, order_id, position, carrier, tracking_no, items, created_at)
       VALUES (@id, @orderId, @position, @carrier, @trackingNo, @items, @at)`,
    )
    .run(p);

export const insertParcelEvent = (
  db: Db,
  e: { parcelId: string; at: number; state: string; title: string; context: string },
): void =>
  void db
    .prepare(
      'INSERT INTO parcel_events (parcel_id, at, state, title, context) VALUES (@parcelId, @at, @state, @title, @context)',
    )
    .run(e);

export const findParcel = (db: Db, id: string): ParcelRow | undefined =>
  db.prepare('SELECT * FROM order_parcels WHERE id = ?').get(id) as ParcelRow | undefined;

export const parcelsOf = (db: Db, orderId: string): ParcelRow[] =>
  db.prepare('SELECT * FROM order_parcels WHERE order_id = ? ORDER BY position').all(orderId) as ParcelRow[];

export const hasParcels = (db: Db, orderId: string): boolean =>
  db.prepare('SELECT 1 FROM order_parcels WHERE order_id = ? LIMIT 1').get(orderId) !== undefined;

/** The events of a parcel that have happened by `now`, newest first. */
export const parcelEvents = (db: Db, parcelId: string, now: number) =>
  db
    .prepare(
      'SELECT at, state, title, context FROM parcel_events WHERE parcel_id = ? AND at <= ? ORDER BY at DESC, id DESC',
    )
    .all(parcelId, now) as { at: number; state: string; title: string; context: string }[];

// ---------------------------------------------------------------- the shipping plan

export const planShippingAt = (db: Db, orderId: string, shipAt: number): void =>
  void db.prepare('INSERT OR IGNORE INTO order_shipping (order_id, ship_at) VALUES (?, ?)').run(orderId, shipAt);

export const recordShipping = (
  db: Db,
  s: { orderId: string; at: number; deliveredAt: number; confirmAt: number },
): void =>
  void db
    .prepare(
      `INSERT INTO order_shipping (order_id, ship_at, shipped_at, delivered_at, confirm_at) VALUES (@orderId, @at, @at, @deliveredAt, @confirmAt)
       ON CONFLICT (order_id) DO UPDATE SET shipped_at = excluded.shipped_at, delivered_at = excluded.delivered_at,
         confirm_at = excluded.confirm_at`,
    )
    .run(s);

/** Paid mall orders the warehouse has not planned yet. */
export const unplannedOrders = (db: Db, paidStatus: number) =>
  db
    .prepare(
      `SELECT o.id, o.paid_at FROM orders o LEFT JOIN order_shipping s ON s.order_id = o.id
       WHERE o.kind = 'mall' AND o.status = ? AND s.order_id IS NULL LIMIT 100`,
    )
    .all(paidStatus) as { id: string; paid_at: number | null }[];

/** Paid orders whose shipping time has come. */
export const dueShipments = (db: Db, now: number, paidStatus: number) =>
  db
    .prepare(
      `SELECT o.*, s.ship_at FROM order_shipping s JOIN orders o ON o.id = s.order_id
       WHERE s.shipped_at IS NULL AND s.ship_at <= ? AND o.status = ? LIMIT 100`,
    )
    .all(now, paidStatus) as (OrderRow & { ship_at: number })[];

/** Shipped mall orders past their automatic confirmation, with its time. */
export const dueConfirmations = (db: Db, now: number, shippedStatus: number) =>
  db
    .prepare(
      `SELECT s.order_id, s.confirm_at FROM order_shipping s JOIN orders o ON o.id = s.order_id
       WHERE s.confirm_at IS NOT NULL AND s.confirm_at <= ? AND o.status = ? AND o.kind = 'mall'`,
    )
    .all(now, shippedStatus) as { order_id: string; confirm_at: number }[];

// ---------------------------------------------------------------- the list

/** The user's mall orders not removed by them, newest first; `status` null for all. */
export const userMallOrders = (db: Db, userId: number, status: number | null, limit: number, offset: number) =>
  db
    .prepare(
      `SELECT * FROM orders WHERE user_id = @userId AND kind = 'mall' AND deleted_at IS NULL
         AND (@status IS NULL OR status = @status)
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, status, limit, offset }) as OrderRow[];

// ---------------------------------------------------------------- after-sales requests

export const insertAfterSale = (db: Db, r: AfterSaleRow): void =>
  void db
    .prepare(
      `INSERT INTO after_sales (id, order_id, user_id, item_position, type, reason, refund_fen, state, created_at, updated_at)
       VALUES (@id, @order_id, @user_id, @item_position, @type, @reason, @refund_fen, @state, @created_at, @updated_at)`,
    )
    .run(r);

export const hasOpenAfterSale = (db: Db, orderId: string): boolean =>
  db.prepare('SELECT 1 FROM after_sales WHERE order_id = ? AND state IN (1, 2) LIMIT 1').get(orderId) !== undefined;

export const afterSalesOf = (db: Db, userId: number, limit: number, offset: number): AfterSaleRow[] =>
  db
    .prepare('SELECT * FROM after_sales WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as AfterSaleRow[];

export const findOwnAfterSale = (db: Db, id: string, userId: number): AfterSaleRow | undefined =>
  db.prepare('SELECT * FROM after_sales WHERE id = ? AND user_id = ?').get(id, userId) as AfterSaleRow | undefined;

/** Withdraws a request still being handled (state 1 or 2). */
export const cancelOpenAfterSale = (db: Db, id: string, now: number): void =>
  void db.prepare('UPDATE after_sales SET state = 4, updated_at = ? WHERE id = ? AND state IN (1, 2)').run(now, id);
