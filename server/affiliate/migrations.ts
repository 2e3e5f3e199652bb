// The affiliate area's tables: the category tree, the Douyin catalogue, the users' promotion
// channels, the sandbox authorization's tickets and the affiliate orders.
import type { Migration } from '../api';

/**
 * Creation order matters: categories refers to itself, so a parent row must be inserted before its
 * children, and users must already exist. Amounts are whole fen. A coupon_price_fen of 0 marks
 * goods without a coupon, and the CHECK keeps real ones below the price: 2990 less a 500 coupon
 * stores 2490. Product ids are TEXT because their 19 digits exceed what a JavaScript number holds
 * exactly. relation_id is UNIQUE yet nullable, so many unauthorized users can coexist, while two
 * users cannot share a dy_code. The orders index serves one user's list newest first, with id
 * settling equal times.
 */
export const migrations: Migration[] = [
  {
    id: 'affiliate_001_tables',
    sql: `CREATE TABLE categories (
            id TEXT PRIMARY KEY,
            parent_id TEXT REFERENCES categories (id),
            position INTEGER NOT NULL,
            name TEXT NOT NULL,
            kind TEXT NOT NULL
          );
          CREATE INDEX categories_by_parent ON categories (parent_id, position);
          CREATE TABLE dy_goods (
            product_id TEXT PRIMARY KEY,
            title TEXT NOT NULL,
            title_key TEXT NOT NULL,
            label TEXT NOT NULL,
            kind TEXT NOT NULL,
            price_fen INTEGER NOT NULL CHECK (price_fen > 0),
            coupon_price_fen INTEGER NOT NULL CHECK (coupon_price_fen >= 0 AND coupon_price_fen < price_fen),
            coupon_desc TEXT NOT NULL,
            coupon_type TEXT NOT NULL,
            sales INTEGER NOT NULL CHECK (sales >= 0),
            cos_fee_fen INTEGER NOT NULL CHECK (cos_fee_fen >= 0),
            shop TEXT NOT NULL,
            rank INTEGER NOT NULL
          );
          -- The user's promotion identities: the Taobao relation id once authorized, the Douyin code.
          CREATE TABLE affiliate_channels (
            user_id INTEGER PRIMARY KEY REFERENCES users (id),
            relation_id TEXT UNIQUE,
            dy_code TEXT NOT NULL UNIQUE,
            authorized_at INTEGER
          );
          -- One-time tickets of the sandbox authorization page; only their text, never a session token.
          CREATE TABLE affiliate_auth_tickets (
            ticket TEXT PRIMARY KEY,
            user_id INTEGER NOT NULL REFERENCES users (id),
            expires_at INTEGER NOT NULL,
            used_at INTEGER
          );
          CREATE TABLE affiliate_orders (
            id TEXT PRIMARY KEY,
            user_id INTEGER NOT NULL REFERENCES users (id),
            platform TEXT NOT NULL,
            kind INTEGER NOT NULL,
            state INTEGER NOT NULL,
            created_at INTEGER NOT NULL,
            settled_at INTEGER,
            goods_name TEXT NOT NULL,
            goods_image_url TEXT NOT NULL,
            order_no TEXT NOT NULL,
            price_fen INTEGER NOT NULL CHECK (price_fen > 0),
            earning_fen INTEGER NOT NULL CHECK (earning_fen >= 0)
          );
          CREATE INDEX affiliate_orders_by_user ON affiliate_orders (user_id, created_at DESC, id);`,
  },
];
