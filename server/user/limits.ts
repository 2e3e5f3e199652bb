// How often a phone number may be sent a code or try a password, kept in `login_limits` so that
// the counts outlive a single code and a restart.
import type Database from 'better-sqlite3';

export const MINUTE = 60_000;
export const DAY = 86_400_000;
export const CODE_TTL = 5 * MINUTE;
export const CODE_INTERVAL = MINUTE;
/** Wrong guesses a code survives; four digits would otherwise fall to a simple loop. */
export const CODE_ATTEMPTS = 5;
/**
 * Codes one number may be sent in a day. Without it a new code every minute gives five fresh
 * guesses every minute, and a four-digit code falls within a day.
 */
export const CODES_PER_DAY = 10;
/** Wrong passwords one number may take in an hour before password login pauses for it. */
export const PASSWORD_ATTEMPTS = 5;
export const PASSWORD_WINDOW = 60 * MINUTE;

export type LimitKind = 'code' | 'password';

/** How often `kind` has happened for the number in its current window (0 once the window has passed). */
export function limitCount(db: Database.Database, kind: LimitKind, mobile: string, now: number, span: number): number {
  const row = db
    .prepare('SELECT window_start, count FROM login_limits WHERE kind = ? AND mobile = ?')
    .get(kind, mobile) as { window_start: number; count: number } | undefined;
  return row && now - row.window_start < span ? row.count : 0;
}

/** Counts one more `kind` for the number, opening a new window when the last one has passed. */
export function countLimit(db: Database.Database, kind: LimitKind, mobile: string, now: number, span: number): void {
  db.prepare(
    `INSERT INTO login_limits (kind, mobile, window_start, count) VALUES (@kind, @mobile, @now, 1)
     ON CONFLICT(kind, mobile) DO UPDATE SET
       count = CASE WHEN @now - window_start < @span THEN count + 1 ELSE 1 END,
       window_start = CASE WHEN @now - window_start < @span THEN window_start ELSE @now END`,
  ).run({ kind, mobile, now, span });
}

export const clearLimits = (db: Database.Database, mobile: string): void =>
  void db.prepare('DELETE FROM login_limits WHERE mobile = ?').run(mobile);
