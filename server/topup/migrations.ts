// Top-ups in flight and done. A paid top-up order gets one row; its state moves on exactly once.
import type { Migration } from '../api';

export const migrations: Migration[] = [
  {
    id: 'topup_001_topups',
    sql: `
CREATE TABLE topups (
  order_id TEXT PRIMARY KEY REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  mobile TEXT NOT NULL,
  operator TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  state TEXT NOT NULL CHECK (state IN ('charging', 'arrived', 'refunded')),
  paid_at INTEGER NOT NULL,
  settled_at INTEGER,
  -- 'balance': credited back to the balance; 'original': returned the way it was paid.
  refund_to TEXT CHECK (refund_to IN ('balance', 'original'))
);
CREATE INDEX topups_charging ON topups (state, paid_at);
CREATE INDEX topups_by_user ON topups (user_id);`,
  },
];
