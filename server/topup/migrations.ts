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
  {
    // The PLUS promise (9.5折 on top-ups up to 100元) for amounts seeded before it was kept.
    id: 'topup_002_member_price',
    sql: `
UPDATE goods_skus SET vip_price_fen = CAST(ROUND(price_fen * 0.95) AS INTEGER)
WHERE vip_price_fen IS NULL AND COALESCE(original_fen, 0) BETWEEN 1 AND 10000
  AND spu_id IN (SELECT id FROM goods WHERE type = 6);`,
  },
];
