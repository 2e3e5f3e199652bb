// Shipping of mall orders (the warehouse's plan, parcels, the courier's events) and after-sales
// requests. Courier events are written ahead with the time each happens; a reader shows those whose
// time has come, so the record moves on with the clock and survives a restart.
import type { Migration } from '../api';

export const migrations: Migration[] = [
  {
    id: 'orders_001_shipping',
    sql: `
CREATE TABLE order_shipping (
  order_id TEXT PRIMARY KEY REFERENCES orders (id),
  -- When the warehouse sends the parcels.
  ship_at INTEGER NOT NULL,
  shipped_at INTEGER,
  -- When the last parcel is signed for, as the courier plans it.
  delivered_at INTEGER,
  -- A shipped order not confirmed by then is confirmed by the server.
  confirm_at INTEGER
);
CREATE INDEX order_shipping_due ON order_shipping (shipped_at, ship_at);
CREATE TABLE order_parcels (
  id TEXT PRIMARY KEY CHECK (id GLOB '[0-9]*' AND length(id) = 19),
  order_id TEXT NOT NULL REFERENCES orders (id),
  position INTEGER NOT NULL,
  carrier TEXT NOT NULL,
  tracking_no TEXT NOT NULL UNIQUE,
  -- Positions of the order's items packed in it, as a JSON list.
  items TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX order_parcels_by_order ON order_parcels (order_id, position);
CREATE TABLE parcel_events (
  id INTEGER PRIMARY KEY,
  parcel_id TEXT NOT NULL REFERENCES order_parcels (id),
  at INTEGER NOT NULL,
  -- Tracking state after the event: 1 collected, 0 in transit, 5 out for delivery, 3 signed for.
  state TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  context TEXT NOT NULL
);
CREATE INDEX parcel_events_by_parcel ON parcel_events (parcel_id, at);
CREATE TABLE after_sales (
  id TEXT PRIMARY KEY CHECK (id GLOB '[0-9]*' AND length(id) = 19),
  order_id TEXT NOT NULL REFERENCES orders (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  item_position INTEGER NOT NULL,
  -- 1 refund only, 2 return and refund.
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  reason TEXT NOT NULL,
  refund_fen INTEGER NOT NULL CHECK (refund_fen >= 0),
  -- 1 under review, 2 approved and waiting for the returned parcel, 3 refunded, 4 withdrawn, 5 refused.
  state INTEGER NOT NULL CHECK (state BETWEEN 1 AND 5),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX after_sales_by_user ON after_sales (user_id, created_at DESC);
CREATE INDEX after_sales_by_order ON after_sales (order_id);`,
  },
];
