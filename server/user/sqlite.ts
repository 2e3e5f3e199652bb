// The account's reads and writes for areas that still run on SQLite's synchronous connection
// (inside its transactions): the order, mall, member and affiliate areas until they are on the
// data layer, when these give way to the same functions of queries.ts.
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
