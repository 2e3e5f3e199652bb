// The user's balance and six-digit payment password. The balance only changes here, each change
// written to the ledger in the same transaction.
import type Database from 'better-sqlite3';
import { verifyPasswordAsync } from '../secrets';

const MINUTE = 60_000;
/** Wrong payment passwords within the window before payments by balance pause. */
export const PAY_PASSWORD_ATTEMPTS = 5;
export const PAY_PASSWORD_WINDOW = 60 * MINUTE;

export const MSG = {
  noPassword: '请输入支付密码',
  badFormat: '支付密码为6位数字',
  notSet: '您还未设置支付密码',
  wrong: (left: number) => `支付密码错误，还可以输入${left}次`,
  locked: (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`,
  notEnough: '余额不足，请选择其他支付方式',
};

export type PasswordCheck = { ok: true } | { ok: false; message: string };

function lockMinutes(db: Database.Database, userId: number, now: number): number {
  const row = db.prepare('SELECT window_start, count FROM pay_password_limits WHERE user_id = ?').get(userId) as
    { window_start: number; count: number } | undefined;
  if (!row || now - row.window_start >= PAY_PASSWORD_WINDOW || row.count < PAY_PASSWORD_ATTEMPTS) return 0;
  return Math.max(1, Math.ceil((row.window_start + PAY_PASSWORD_WINDOW - now) / MINUTE));
}

/**
 * Checks the payment password, counting wrong ones; a locked user is refused before any check. The
 * try is counted before the (slow, off-thread) hash check, so that tries sent at once all count.
 */
export async function checkPayPassword(
  db: Database.Database,
  userId: number,
  password: string,
  now: number,
): Promise<PasswordCheck> {
  if (!password) return { ok: false, message: MSG.noPassword };
  if (!/^\d{6}$/.test(password)) return { ok: false, message: MSG.badFormat };
  const locked = lockMinutes(db, userId, now);
  if (locked) return { ok: false, message: MSG.locked(locked) };
  const hash = db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').pluck().get(userId) as
    string | null | undefined;
  if (!hash) return { ok: false, message: MSG.notSet };
  const count = db
    .prepare(
      `INSERT INTO pay_password_limits (user_id, window_start, count) VALUES (@user, @now, 1)
       ON CONFLICT(user_id) DO UPDATE SET
         count = CASE WHEN @now - window_start < @span THEN count + 1 ELSE 1 END,
         window_start = CASE WHEN @now - window_start < @span THEN window_start ELSE @now END
       RETURNING count`,
    )
    .pluck()
    .get({ user: userId, now, span: PAY_PASSWORD_WINDOW }) as number;
  if (count > PAY_PASSWORD_ATTEMPTS) return { ok: false, message: MSG.locked(Math.ceil(PAY_PASSWORD_WINDOW / MINUTE)) };
  if (await verifyPasswordAsync(password, hash)) {
    db.prepare('DELETE FROM pay_password_limits WHERE user_id = ?').run(userId);
    return { ok: true };
  }
  const left = PAY_PASSWORD_ATTEMPTS - count;
  return { ok: false, message: left > 0 ? MSG.wrong(left) : MSG.locked(Math.ceil(PAY_PASSWORD_WINDOW / MINUTE)) };
}

export const balanceFen = (db: Database.Database, userId: number) =>
  (db.prepare('SELECT balance_fen FROM users WHERE id = ?').pluck().get(userId) as number | undefined) ?? 0;

/**
 * Changes the balance by `changeFen` (negative to pay) with its ledger line; false when the balance
 * would go below zero. Call inside the transaction that also records what the money was for.
 */
export function changeBalance(
  db: Database.Database,
  userId: number,
  changeFen: number,
  entry: { kind: string; orderId?: string; note?: string; now: number },
): boolean {
  const balance = db
    .prepare(
      'UPDATE users SET balance_fen = balance_fen + ? WHERE id = ? AND balance_fen + ? >= 0 RETURNING balance_fen',
    )
    .pluck()
    .get(changeFen, userId, changeFen) as number | undefined;
  if (balance === undefined) return false;
  db.prepare(
    `INSERT INTO wallet_ledger (user_id, change_fen, balance_fen, kind, order_id, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, changeFen, balance, entry.kind, entry.orderId ?? null, entry.note ?? '', entry.now);
  return true;
}
