// The PLUS benefits: groups of a rank, the items of a group, and the claims of a month.
import type { Migration } from '../api';

/**
 * The groups table comes first because items and claims refer to it. Deleting a group takes its
 * items along, but claims have no such cascade. The unique key on claims is the conflict target
 * named by insertClaim and must keep the same three columns. In a claim, sku_id is plain text
 * without a reference, while an item must name an existing SKU.
 */
export const migrations: Migration[] = [
  {
    id: 'member_001_equity',
    sql: `
CREATE TABLE member_equity_groups (
  id TEXT PRIMARY KEY,
  rank_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  explain_logo TEXT NOT NULL,
  rule TEXT NOT NULL,
  text_picture TEXT NOT NULL,
  explain TEXT NOT NULL
);
CREATE INDEX member_equity_groups_by_rank ON member_equity_groups (rank_id, position);
CREATE TABLE member_equity_items (
  group_id TEXT NOT NULL REFERENCES member_equity_groups (id) ON DELETE CASCADE,
  sku_id TEXT NOT NULL REFERENCES goods_skus (id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  image_url TEXT NOT NULL,
  value_fen INTEGER NOT NULL,
  PRIMARY KEY (group_id, sku_id)
);
-- One claim per user, group and month (China time, "2026-12"); the key enforces it under any race.
CREATE TABLE member_equity_claims (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  group_id TEXT NOT NULL REFERENCES member_equity_groups (id),
  sku_id TEXT NOT NULL,
  period TEXT NOT NULL,
  account TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, group_id, period)
);`,
  },
];
