// The account tables. A migration, once landed, is never edited: a change is a new entry.
import type { Migration } from '../api';

export const migrations: Migration[] = [
  {
    id: '001_user_users',
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  rank_image_url TEXT NOT NULL DEFAULT '',
  total_revenue_fen INTEGER NOT NULL DEFAULT 0,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  pay_password_hash TEXT,
  tbauth INTEGER NOT NULL DEFAULT 0,
  vip_until INTEGER,
  inviter_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX users_inviter ON users(inviter_id);
CREATE TABLE login_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);`,
  },
  {
    // Counts per phone number that outlive a single code: codes sent today, wrong passwords this hour.
    id: '002_user_login_limits',
    sql: `
CREATE TABLE login_limits (
  kind TEXT NOT NULL,
  mobile TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (kind, mobile)
);`,
  },
  {
    // Who uploaded each picture: a profile picture may only be one's own upload.
    id: '003_user_uploads',
    sql: `
CREATE TABLE user_uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);`,
  },
  {
    // The counts moved to the server's shared limits, the owners of uploads to its uploads table.
    id: '004_user_shared_limits_and_uploads',
    sql: `
DROP TABLE login_limits;
INSERT OR IGNORE INTO uploads (name, user_id, bytes, created_at) SELECT name, user_id, 0, created_at FROM user_uploads;
DROP TABLE user_uploads;`,
  },
];
