// Sessions: the `j-token` header names one; the table keeps only the token's sha256. Kept in the
// database, so that every process behind one proxy knows every session.
import { sql } from 'kysely';
import { newToken, sha256 } from './secrets';
import { one, run, transaction, type Db } from './store';

export const SESSION_DAYS = 30;
const DAY = 86_400_000;
export const SESSION_MS = SESSION_DAYS * DAY;
/** Sessions one user may hold (phones, browsers); a new one past this ends the oldest. */
export const SESSIONS_PER_USER = 10;

export async function createSession(db: Db, userId: number, now: number): Promise<string> {
  const token = newToken();
  const hash = sha256(token);
  await transaction(db, async (tx) => {
    await run(
      tx,
      sql`INSERT INTO sessions (token_hash, user_id, created_at, expires_at)
          VALUES (${hash}, ${userId}, ${now}, ${now + SESSION_MS})`,
    );
    // The newest win; the token breaks a tie of sessions made in the same millisecond.
    await run(
      tx,
      sql`DELETE FROM sessions WHERE user_id = ${userId} AND token_hash <> ${hash} AND token_hash NOT IN
            (SELECT token_hash FROM sessions WHERE user_id = ${userId}
             ORDER BY created_at DESC, token_hash = ${hash} DESC, token_hash DESC LIMIT ${SESSIONS_PER_USER})`,
    );
  });
  return token;
}

export const purgeSessions = async (db: Db, now: number): Promise<void> =>
  void (await run(db, sql`DELETE FROM sessions WHERE expires_at <= ${now}`));

export interface LiveSession {
  userId: number;
  /** The sha256 the table keeps of the token. */
  tokenHash: string;
  expiresAt: number;
}

/** The session a token names while it lives, or undefined. */
export async function liveSession(db: Db, token: string, now: number): Promise<LiveSession | undefined> {
  if (!token) return undefined;
  const tokenHash = sha256(token);
  const row = await one<{ user_id: number; expires_at: number }>(
    db,
    sql`SELECT user_id, expires_at FROM sessions WHERE token_hash = ${tokenHash}`,
  );
  if (!row || row.expires_at <= now) return undefined;
  return { userId: Number(row.user_id), tokenHash, expiresAt: row.expires_at };
}

/** The user of a live session, or undefined. */
export const sessionUser = async (db: Db, token: string, now: number): Promise<number | undefined> =>
  (await liveSession(db, token, now))?.userId;

export async function endSession(db: Db, token: string): Promise<void> {
  await run(db, sql`DELETE FROM sessions WHERE token_hash = ${sha256(token)}`);
}
