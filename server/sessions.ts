// Sessions: the `j-token` header names one; the table keeps only the token's sha256.
import type Database from 'better-sqlite3';
import { newToken, sha256 } from './secrets';

export const SESSION_DAYS = 30;
const DAY = 86_400_000;

export function createSession(db: Database.Database, userId: number, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now + SESSION_DAYS * DAY,
  );
  return token;
}

/** The user of a live session, or undefined. */
export function sessionUser(db: Database.Database, token: string, now: number): number | undefined {
  if (!token) return undefined;
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(sha256(token)) as
    { user_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return undefined;
  return row.user_id;
}

export function endSession(db: Database.Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}
