// Sessions: the `j-token` header names one; the table keeps only the token's sha256.
import type Database from 'better-sqlite3';
import { newToken, sha256 } from './secrets';

export const SESSION_DAYS = 30;
const DAY = 86_400_000;
export const SESSION_MS = SESSION_DAYS * DAY;
/** Sessions one user may hold (phones, browsers); a new one past this ends the oldest. */
export const SESSIONS_PER_USER = 10;

export function createSession(db: Database.Database, userId: number, now: number): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256(token),
      userId,
      now,
      now + SESSION_MS,
    );
    db.prepare(
      `DELETE FROM sessions WHERE user_id = @userId AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE user_id = @userId ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ userId, keep: SESSIONS_PER_USER });
  })();
  return token;
}

export const purgeSessions = (db: Database.Database, now: number): void =>
  void db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);

export interface LiveSession {
  userId: number;
  /** The sha256 the table keeps of the token. */
  tokenHash: string;
  expiresAt: number;
}

/** The session a token names while it lives, or undefined. */
export function liveSession(db: Database.Database, token: string, now: number): LiveSession | undefined {
  if (!token) return undefined;
  const tokenHash = sha256(token);
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
    { user_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return undefined;
  return { userId: row.user_id, tokenHash, expiresAt: row.expires_at };
}

/** The user of a live session, or undefined. */
export const sessionUser = (db: Database.Database, token: string, now: number): number | undefined =>
  liveSession(db, token, now)?.userId;

export function endSession(db: Database.Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}
