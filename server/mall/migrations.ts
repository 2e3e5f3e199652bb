// The mall's tables: delivery addresses, the cart, favourites and points (and the points an order holds).
import type { Migration } from '../api';

/**
 * Creates the mall's tables in two steps and leaves several rules to the database. The partial
 * unique index allows a user one default address or none, so moving the default from address 1 to
 * address 2 must clear 1 before setting 2. A cart holds one row per user and SKU with a quantity
 * above zero, so emptying a line means deleting its row. Favourites are keyed by goods, not SKU. A
 * points balance cannot go below zero, and `returned` moves from 0 to 1 so an order's points come
 * back once. Unlike the user references, `order_id` does not cascade when an order is deleted.
 */
export const migrations: Migration[] = [
  {
    id: 'mall_001_addresses',
    sql: `CREATE TABLE mall_addresses (
            id INTEGER PRIMARY KEY,
            user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
            name TEXT NOT NULL,
            mobile TEXT NOT NULL,
            province TEXT NOT NULL,
            city TEXT NOT NULL,
            district TEXT NOT NULL,
            detail TEXT NOT NULL,
            is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
            created_at INTEGER NOT NULL
          );
          CREATE INDEX mall_addresses_by_user ON mall_addresses (user_id, created_at);
          CREATE UNIQUE INDEX mall_addresses_one_default ON mall_addresses (user_id) WHERE is_default = 1;`,
  },
  {
    id: 'mall_002_cart_favourites_points',
    sql: `CREATE TABLE mall_cart (
            user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
            sku_id TEXT NOT NULL REFERENCES goods_skus (id) ON DELETE CASCADE,
            spu_id TEXT NOT NULL,
            quantity INTEGER NOT NULL CHECK (quantity > 0),
            added_at INTEGER NOT NULL,
            PRIMARY KEY (user_id, sku_id)
          );
          CREATE TABLE mall_favourites (
            user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
            spu_id TEXT NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
            sku_id TEXT NOT NULL DEFAULT '',
            created_at INTEGER NOT NULL,
            PRIMARY KEY (user_id, spu_id)
          );
          CREATE TABLE mall_points (
            user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
            points INTEGER NOT NULL CHECK (points >= 0)
          );
          -- Points an order took; given back once when the order closes unpaid.
          CREATE TABLE mall_order_points (
            order_id TEXT PRIMARY KEY REFERENCES orders (id),
            user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
            points INTEGER NOT NULL CHECK (points > 0),
            returned INTEGER NOT NULL DEFAULT 0
          );`,
  },
];
