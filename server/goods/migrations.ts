// The goods catalogue shared by the digital goods and the own mall: goods (SPUs), their variants
// (SKUs) with prices, member prices and stock, and the link of goods to categories.
import type { Migration } from '../api';

/**
 * `goods` comes first because the other two tables reference it, and deleting a goods row is
 * declared to take its SKUs and links along. A member price is NULL or between 1 and the normal
 * price: with 2000 fen, 2000 passes and 2001 is refused. The stock check backs up the guarded
 * update in `takeStock`. The primary key of `goods_categories` allows one link per goods and
 * category, which lets `copyCategoryLinks` skip existing pairs. The indexes on type and on SPU
 * include `position`, matching the sort of `goodsOfType` and `goodsSkus`.
 */
export const migrations: Migration[] = [
  {
    id: 'goods_001_catalogue',
    sql: `
CREATE TABLE goods (
  id TEXT PRIMARY KEY CHECK (id GLOB '[0-9]*' AND length(id) BETWEEN 1 AND 19),
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  image_url TEXT NOT NULL,
  -- Pictures of the detail carousel, addresses joined by ",".
  image_urls TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  -- Display texts; empty means: made from the first SKU's price.
  price_des TEXT NOT NULL DEFAULT '',
  original_price_des TEXT NOT NULL DEFAULT '',
  volume INTEGER NOT NULL DEFAULT 0 CHECK (volume >= 0),
  on_sale INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_by_type ON goods (type, position);
CREATE TABLE goods_skus (
  id TEXT PRIMARY KEY CHECK (id GLOB '[0-9]*' AND length(id) BETWEEN 1 AND 19),
  spu_id TEXT NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  -- Combination code and the JSON list of specification entries of the SKU selector.
  code TEXT NOT NULL DEFAULT '',
  sku_key TEXT NOT NULL DEFAULT '[]',
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  -- PLUS member price; NULL when there is none.
  vip_price_fen INTEGER CHECK (vip_price_fen IS NULL OR (vip_price_fen > 0 AND vip_price_fen <= price_fen)),
  original_fen INTEGER,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  image_url TEXT NOT NULL DEFAULT '',
  -- What the account to be served must look like: none, mobile, qqOrMobile, any.
  account_kind TEXT NOT NULL DEFAULT 'none',
  -- Days of membership a PLUS card adds.
  vip_days INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_skus_by_spu ON goods_skus (spu_id, position);
-- Category ids belong to the category tables of the affiliate area; goods may sit in several.
CREATE TABLE goods_categories (
  category_id TEXT NOT NULL,
  spu_id TEXT NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (category_id, spu_id)
);
CREATE INDEX goods_categories_by_spu ON goods_categories (spu_id);`,
  },
];
