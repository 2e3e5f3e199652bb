// Tables of the account area: messages (system-wide and personal) and the mall goods a user looked at.
import type { Migration } from '../api';

/**
 * The primary key on user and goods id is what recordFootprint's ON CONFLICT relies on to move a
 * row instead of adding one. Goods ids are text because 19 digits do not fit a JavaScript number
 * exactly. Both indexes start with the user and follow the newest-first order of the lists.
 */
export const migrations: Migration[] = [
  {
    id: 'account_001_messages_footprints',
    sql: `
CREATE TABLE account_messages (
  id INTEGER PRIMARY KEY,
  -- NULL: a system message every user reads; otherwise the one user it is for.
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX account_messages_by_user ON account_messages (user_id, created_at DESC, id DESC);
CREATE TABLE account_footprints (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  spu_id TEXT NOT NULL CHECK (length(spu_id) BETWEEN 1 AND 19 AND spu_id NOT GLOB '*[^0-9]*'),
  image_url TEXT NOT NULL,
  -- NULL: the goods had no price to show.
  price_fen INTEGER CHECK (price_fen IS NULL OR price_fen >= 0),
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, spu_id)
);
CREATE INDEX account_footprints_recent ON account_footprints (user_id, viewed_at DESC);`,
  },
];
