// Every statement the account handlers run; parameters only, never text built from input.
import type Database from 'better-sqlite3';
import type { UserRow } from './records';

type Db = Database.Database;

export const findUser = (db: Db, id: number): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

export const findUserByMobile = (db: Db, mobile: string): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;

/** A demo account as the seeds make them; columns not given take their defaults. */
export interface SeedUser {
  id: number;
  mobile: string;
  name: string;
  avatar: string;
  rank?: string;
  revenue?: number;
  balance?: number;
  password?: string | null;
  pay?: string | null;
  tbauth?: number;
  vip?: number | null;
  inviter: number | null;
  created: number;
}

export const insertSeedUser = (db: Db, user: SeedUser): void =>
  void db
    .prepare(
      `INSERT INTO users (id, mobile, name, avatar, rank_image_url, total_revenue_fen, balance_fen, password_hash,
         pay_password_hash, tbauth, vip_until, inviter_id, created_at)
       VALUES (@id, @mobile, @name, @avatar, @rank, @revenue, @balance, @password, @pay, @tbauth, @vip, @inviter, @created)`,
    )
    .run({ rank: '', revenue: 0, balance: 0, password: null, pay: null, tbauth: 0, vip: null, ...user });

/** Whether the user's PLUS membership runs at `now`. */
export const isMember = (db: Db, id: number, now: number): boolean => {
  const until = findUser(db, id)?.vip_until;
  return !!until && until > now;
};

/**
 * Changes the balance by `changeFen` (negative to pay); the new balance, or undefined when it
 * would go below zero. The wallet (order area) is its one caller, and writes the ledger with it.
 */
export const addToBalance = (db: Db, id: number, changeFen: number): number | undefined =>
  db
    .prepare(
      'UPDATE users SET balance_fen = balance_fen + ? WHERE id = ? AND balance_fen + ? >= 0 RETURNING balance_fen',
    )
    .pluck()
    .get(changeFen, id, changeFen) as number | undefined;

/** Sets or extends the membership by `span` ms: a member's new period starts where the current one ends. */
export const extendMembership = (db: Db, id: number, span: number, now: number): number =>
  db
    .prepare(
      'UPDATE users SET vip_until = MAX(COALESCE(vip_until, 0), @now) + @span WHERE id = @id RETURNING vip_until',
    )
    .pluck()
    .get({ now, span, id }) as number;

/** A new account for a number that signed in by code; its profile picture is drawn from its id. */
export function insertUser(db: Db, mobile: string, inviterId: number | null, now: number): number {
  return db.transaction(() => {
    const result = db
      .prepare(`INSERT INTO users (mobile, name, pay_password_hash, inviter_id, created_at) VALUES (?, ?, NULL, ?, ?)`)
      .run(mobile, `Q用户${mobile.slice(-4)}`, inviterId, now);
    const id = Number(result.lastInsertRowid);
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(`/media/avatar/${id}.svg`, id);
    return id;
  })();
}

/** Changes the name and the picture; "" keeps the one stored. */
export const updateProfile = (db: Db, id: number, name: string, avatar: string): void =>
  void db
    .prepare(
      `UPDATE users SET name = CASE WHEN @name = '' THEN name ELSE @name END,
         avatar = CASE WHEN @avatar = '' THEN avatar ELSE @avatar END WHERE id = @id`,
    )
    .run({ name, avatar, id });

export const uploadedBy = (db: Db, name: string): number | undefined =>
  db.prepare('SELECT user_id FROM uploads WHERE name = ?').pluck().get(name) as number | undefined;

export const updatePasswordHash = (db: Db, id: number, hash: string): void =>
  void db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);

/** Ids of every account, in order (the seeds of other areas give each some history). */
export const allUserIds = (db: Db): number[] =>
  db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[];

/** The account's Taobao channel is authorized (the affiliate area's sandbox page sets it). */
export const setTaobaoAuth = (db: Db, id: number): void =>
  void db.prepare('UPDATE users SET tbauth = 1 WHERE id = ?').run(id);

export const clearTaobaoAuth = (db: Db, id: number): void =>
  void db.prepare('UPDATE users SET tbauth = 0 WHERE id = ?').run(id);

export interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
}

export const findCode = (db: Db, mobile: string): CodeRow | undefined =>
  db.prepare('SELECT code_hash, sent_at, expires_at, attempts FROM login_codes WHERE mobile = ?').get(mobile) as
    CodeRow | undefined;

/** Stores the number's new code (its hash), replacing the last one and its count of wrong guesses. */
export const saveCode = (db: Db, mobile: string, codeHash: string, now: number, expiresAt: number): void =>
  void db
    .prepare(
      `INSERT INTO login_codes (mobile, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(mobile, codeHash, now, expiresAt);

export const countWrongCode = (db: Db, mobile: string): void =>
  void db.prepare('UPDATE login_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);

export const deleteCode = (db: Db, mobile: string): void =>
  void db.prepare('DELETE FROM login_codes WHERE mobile = ?').run(mobile);
