// Orders of the app's own goods (digital goods and the mall), their lines, payment attempts, the
// balance ledger, payment-password limits and the delivery of digital goods.
import type { Migration } from '../api';

/**
 * The order of the entries matters: the second reads `pay_password_limits`, which the first
 * creates, and then drops it. It also needs the `backoffs` table to exist by then. A user 10001
 * with 4 wrong tries becomes the row ('pay.password', '10001', 4, window_start); the id is cast
 * because the key is text, and a row already there under that name and key is replaced. Amounts
 * are whole fen, and `pay_fen` must be above 0, so an order that costs nothing is refused by the
 * table. Deleting an order is declared to take its lines and deliveries along, but not its
 * payments.
 */
export const migrations: Migration[] = [
  {
    id: 'order_001_orders',
    sql: `
CREATE TABLE orders (
  id TEXT PRIMARY KEY CHECK (id GLOB '[0-9]*' AND length(id) = 19),
  -- The order number shown to the user.
  code TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- 'digital' (memberships, PLUS, top-ups) or 'mall' (shipped goods).
  kind TEXT NOT NULL CHECK (kind IN ('digital', 'mall')),
  -- 0 closed, 1 awaiting payment, 2 paid and being fulfilled (mall: awaiting shipment), 3 shipped, 4 done.
  status INTEGER NOT NULL DEFAULT 1,
  -- 0 closed unpaid, 1 unpaid, 2 paid. The app reads "greater than 1" as paid.
  pay_status INTEGER NOT NULL DEFAULT 1,
  -- The type the order was created with, then the one it was paid by.
  pay_type INTEGER NOT NULL DEFAULT 3,
  goods_fen INTEGER NOT NULL CHECK (goods_fen >= 0),
  freight_fen INTEGER NOT NULL DEFAULT 0 CHECK (freight_fen >= 0),
  discount_fen INTEGER NOT NULL DEFAULT 0 CHECK (discount_fen >= 0),
  -- What the user is to pay: goods + freight - discount, fixed at creation.
  pay_fen INTEGER NOT NULL CHECK (pay_fen > 0),
  paid_fen INTEGER,
  -- The account a digital order serves (membership account, phone number).
  account TEXT NOT NULL DEFAULT '',
  -- The subject goods id the order came from, handed on when buying again.
  third_id TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- Snapshot of the delivery address of a mall order, taken when it is set.
  address_id TEXT,
  addr_username TEXT NOT NULL DEFAULT '',
  addr_mobile TEXT NOT NULL DEFAULT '',
  addr_province TEXT NOT NULL DEFAULT '',
  addr_city TEXT NOT NULL DEFAULT '',
  addr_district TEXT NOT NULL DEFAULT '',
  addr_detail TEXT NOT NULL DEFAULT '',
  -- The server payment type unit chosen in the mall's order confirmation.
  pay_unit_id INTEGER,
  created_at INTEGER NOT NULL,
  -- An unpaid order closes at this time and gives its stock back.
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  closed_at INTEGER,
  finished_at INTEGER,
  -- Removed from the user's lists by the user.
  deleted_at INTEGER
);
CREATE INDEX orders_by_user ON orders (user_id, created_at DESC);
CREATE INDEX orders_unpaid ON orders (pay_status, expires_at);
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  spu_id TEXT NOT NULL,
  sku_id TEXT NOT NULL,
  goods_type INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  sku_name TEXT NOT NULL,
  image_url TEXT NOT NULL,
  sku_key TEXT NOT NULL DEFAULT '[]',
  -- Price of one piece as charged (the member price for a member).
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  count INTEGER NOT NULL CHECK (count > 0),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0)
);
CREATE INDEX order_items_by_order ON order_items (order_id, position);
CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  pay_type INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  -- pending: handed to a payment app; paid; closed (superseded or the order closed); cancelled.
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'closed', 'cancelled')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
-- However many notices or taps arrive, an order is settled by one payment.
CREATE UNIQUE INDEX payments_one_paid ON payments (order_id) WHERE status = 'paid';
CREATE INDEX payments_by_order ON payments (order_id, status);
CREATE TABLE wallet_ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  change_fen INTEGER NOT NULL,
  balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
  -- pay, refund, recharge, ...
  kind TEXT NOT NULL,
  order_id TEXT,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_ledger_by_user ON wallet_ledger (user_id, created_at DESC);
CREATE TABLE pay_password_limits (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
);
CREATE TABLE order_fulfilments (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  -- membership, plus, topup, ...
  kind TEXT NOT NULL,
  account TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX order_fulfilments_by_order ON order_fulfilments (order_id);`,
  },
  {
    // Wrong payment passwords are counted by the shared backoffs now; a lock under way carries over.
    id: 'order_002_pay_password_backoff',
    sql: `
INSERT OR REPLACE INTO backoffs (name, key, failures, last_at)
  SELECT 'pay.password', CAST(user_id AS TEXT), count, window_start FROM pay_password_limits;
DROP TABLE pay_password_limits;`,
  },
];
