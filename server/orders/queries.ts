// Every statement of the mall's after-payment area (parcels, their events, the shipping plan,
// after-sales requests). Orders themselves are the order area's: they change through its queries,
// and are only read here, joined with this area's own tables.
import { sql } from 'kysely';
import type { OrderRow } from '../api';
import { one, rows, run, type Db } from '../store';
import type { AfterSaleRow, ParcelRow } from './records';

// ---------------------------------------------------------------- parcels and their events

export const insertParcel = (
  db: Db,
  p: { id: string; orderId: string; position: number; carrier: string; trackingNo: string; items: string; at: number },
) =>
  run(
    db,
    sql`INSERT INTO order_parcels (id, order_id, position, carrier, tracking_no, items, created_at)
        VALUES (${p.id}, ${p.orderId}, ${p.position}, ${p.carrier}, ${p.trackingNo}, ${p.items}, ${p.at})`,
  );

/**
 * `at` may lie in the future: `parcelEvents` hides the row until the clock reaches it. The id is
 * left to the database and breaks ties there, so events sharing a time should be inserted in the
 * order they happen; of two at 5000, the one with the higher id is shown first. The parcel must be
 * inserted beforehand, since `parcel_id` refers to it.
 */
export const insertParcelEvent = (
  db: Db,
  e: { parcelId: string; at: number; state: string; title: string; context: string },
) =>
  run(
    db,
    sql`INSERT INTO parcel_events (parcel_id, at, state, title, context)
        VALUES (${e.parcelId}, ${e.at}, ${e.state}, ${e.title}, ${e.context})`,
  );

/**
 * Looks up by id alone and does not check whose parcel it is. A caller answering a user must also
 * check the owner of `order_id`, as `tracking` does with `findOwnOrder`, giving the same refusal
 * for a missing parcel and for one of another user.
 */
export const findParcel = (db: Db, id: string): Promise<ParcelRow | undefined> =>
  one<ParcelRow>(db, sql`SELECT * FROM order_parcels WHERE id = ${id}`);

/**
 * The order by `position` matters: `tracking` takes element 0 as the order's first parcel. An
 * order not yet shipped gives an empty list, so that element is undefined and must be checked.
 */
export const parcelsOf = (db: Db, orderId: string): Promise<ParcelRow[]> =>
  rows<ParcelRow>(db, sql`SELECT * FROM order_parcels WHERE order_id = ${orderId} ORDER BY position`);

/**
 * Selects a constant and stops at the first match, since only the existence of a row counts; `one`
 * giving undefined means there is none.
 */
export const hasParcels = async (db: Db, orderId: string): Promise<boolean> =>
  (await one(db, sql`SELECT 1 AS yes FROM order_parcels WHERE order_id = ${orderId} LIMIT 1`)) !== undefined;

/** The events of a parcel that have happened by `now`, newest first. */
export const parcelEvents = (db: Db, parcelId: string, now: number) =>
  rows<{ at: number; state: string; title: string; context: string }>(
    db,
    sql`SELECT at, state, title, context FROM parcel_events WHERE parcel_id = ${parcelId} AND at <= ${now}
        ORDER BY at DESC, id DESC`,
  );

// ---------------------------------------------------------------- the shipping plan

export const planShippingAt = (db: Db, orderId: string, shipAt: number) =>
  run(
    db,
    sql`INSERT INTO order_shipping (order_id, ship_at) VALUES (${orderId}, ${shipAt}) ON CONFLICT (order_id) DO NOTHING`,
  );

/**
 * Works with or without a plan made earlier by `planShippingAt`. On conflict the planned `ship_at`
 * is kept and the other three times are overwritten: planned for 1000 and recorded at 1500 leaves
 * `ship_at` 1000 and `shipped_at` 1500, while without a plan both become 1500. A set `shipped_at`
 * takes the order out of `dueShipments`, and `confirm_at` is what `dueConfirmations` later waits
 * for. It does not touch the order's own status, which has to be changed separately.
 */
export const recordShipping = (db: Db, s: { orderId: string; at: number; deliveredAt: number; confirmAt: number }) =>
  run(
    db,
    sql`INSERT INTO order_shipping (order_id, ship_at, shipped_at, delivered_at, confirm_at)
        VALUES (${s.orderId}, ${s.at}, ${s.at}, ${s.deliveredAt}, ${s.confirmAt})
        ON CONFLICT (order_id) DO UPDATE SET shipped_at = excluded.shipped_at, delivered_at = excluded.delivered_at,
          confirm_at = excluded.confirm_at`,
  );

/** Paid mall orders the warehouse has not planned yet. */
export const unplannedOrders = (db: Db, paidStatus: number) =>
  rows<{ id: string; paid_at: number | null }>(
    db,
    sql`SELECT o.id, o.paid_at FROM orders o LEFT JOIN order_shipping s ON s.order_id = o.id
        WHERE o.kind = 'mall' AND o.status = ${paidStatus} AND s.order_id IS NULL LIMIT 100`,
  );

/** Paid orders whose shipping time has come. */
export const dueShipments = (db: Db, now: number, paidStatus: number) =>
  rows<OrderRow & { ship_at: number }>(
    db,
    sql`SELECT o.*, s.ship_at FROM order_shipping s JOIN orders o ON o.id = s.order_id
        WHERE s.shipped_at IS NULL AND s.ship_at <= ${now} AND o.status = ${paidStatus} LIMIT 100`,
  );

/** Shipped mall orders past their automatic confirmation, with its time. */
export const dueConfirmations = (db: Db, now: number, shippedStatus: number) =>
  rows<{ order_id: string; confirm_at: number }>(
    db,
    sql`SELECT s.order_id, s.confirm_at FROM order_shipping s JOIN orders o ON o.id = s.order_id
        WHERE s.confirm_at IS NOT NULL AND s.confirm_at <= ${now} AND o.status = ${shippedStatus} AND o.kind = 'mall'`,
  );

// ---------------------------------------------------------------- the list

/** The user's mall orders not removed by them, newest first; `status` null for all. */
export const userMallOrders = (db: Db, userId: number, status: number | null, limit: number, offset: number) =>
  rows<OrderRow>(
    db,
    sql`SELECT * FROM orders WHERE user_id = ${userId} AND kind = 'mall' AND deleted_at IS NULL
          ${status === null ? sql`` : sql`AND status = ${status}`}
        ORDER BY created_at DESC, id DESC LIMIT ${limit} OFFSET ${offset}`,
  );

// ---------------------------------------------------------------- after-sales requests

export const insertAfterSale = (db: Db, r: AfterSaleRow) =>
  run(
    db,
    sql`INSERT INTO after_sales (id, order_id, user_id, item_position, type, reason, refund_fen, state, created_at, updated_at)
        VALUES (${r.id}, ${r.order_id}, ${r.user_id}, ${r.item_position}, ${r.type}, ${r.reason}, ${r.refund_fen},
          ${r.state}, ${r.created_at}, ${r.updated_at})`,
  );

/**
 * States 1 and 2 are the same pair that `cancelOpenAfterSale` tests, and `cancelAfterSale` checks
 * OPEN_AFTER_SALE first, so a new open state has to be added in all three places. `deleteOrder`
 * passes its transaction's `db`, which keeps this check and the hiding of the order together.
 */
export const hasOpenAfterSale = async (db: Db, orderId: string): Promise<boolean> =>
  (await one(db, sql`SELECT 1 AS yes FROM after_sales WHERE order_id = ${orderId} AND state IN (1, 2) LIMIT 1`)) !==
  undefined;

/**
 * Has no filter on state, so withdrawn and finished requests stay listed. The id settles equal
 * creation times, which keeps rows from shifting between pages; page 3 of 10 comes in as limit 10,
 * offset 20.
 */
export const afterSalesOf = (db: Db, userId: number, limit: number, offset: number): Promise<AfterSaleRow[]> =>
  rows<AfterSaleRow>(
    db,
    sql`SELECT * FROM after_sales WHERE user_id = ${userId} ORDER BY created_at DESC, id DESC
        LIMIT ${limit} OFFSET ${offset}`,
  );

/**
 * The owner is part of the condition, so another user's request looks the same as a missing one.
 * The state is not filtered, which lets `cancelAfterSale` tell the user why a closed request
 * cannot be withdrawn.
 */
export const findOwnAfterSale = (db: Db, id: string, userId: number): Promise<AfterSaleRow | undefined> =>
  one<AfterSaleRow>(db, sql`SELECT * FROM after_sales WHERE id = ${id} AND user_id = ${userId}`);

/** Withdraws a request still being handled (state 1 or 2). */
export const cancelOpenAfterSale = (db: Db, id: string, now: number) =>
  run(db, sql`UPDATE after_sales SET state = 4, updated_at = ${now} WHERE id = ${id} AND state IN (1, 2)`);
