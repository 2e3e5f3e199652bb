// Every statement the account handlers run; parameters only, never text built from input.
import { sql } from 'kysely';
import { one, run, transaction, type Db, type Query } from '../store';
import type { UserRow } from './records';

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

export const findUser = (db: Db, id: number): Promise<UserRow | undefined> =>
  one<UserRow>(db, sql`SELECT * FROM users WHERE id = ${id}`);

export const findUserByMobile = (db: Db, mobile: string): Promise<UserRow | undefined> =>
  one<UserRow>(db, sql`SELECT * FROM users WHERE mobile = ${mobile}`);

/** The statement that writes a demo account (run by the seed's caller). */
export const seedUserQuery = (db: Db, user: SeedUser): Query<unknown> =>
  db.insertInto('users').values({
    id: user.id,
    mobile: user.mobile,
    name: user.name,
    avatar: user.avatar,
    rank_image_url: user.rank ?? '',
    total_revenue_fen: user.revenue ?? 0,
    balance_fen: user.balance ?? 0,
    password_hash: user.password ?? null,
    pay_password_hash: user.pay ?? null,
    tbauth: user.tbauth ?? 0,
    vip_until: user.vip ?? null,
    inviter_id: user.inviter,
    created_at: user.created,
  });

/** Whether the user's PLUS membership runs at `now`. */
export const isMember = async (db: Db, id: number, now: number): Promise<boolean> => {
  const until = (await findUser(db, id))?.vip_until;
  return !!until && until > now;
};

/** A new account for a number that signed in by code; its profile picture is drawn from its id. */
export function insertUser(db: Db, mobile: string, inviterId: number | null, now: number): Promise<number> {
  return transaction(db, async (tx) => {
    const row = await one<{ id: number }>(
      tx,
      sql`INSERT INTO users (mobile, name, pay_password_hash, inviter_id, created_at)
          VALUES (${mobile}, ${`Q用户${mobile.slice(-4)}`}, NULL, ${inviterId}, ${now}) RETURNING id`,
    );
    const id = Number(row!.id);
    await run(tx, sql`UPDATE users SET avatar = ${`/media/avatar/${id}.svg`} WHERE id = ${id}`);
    return id;
  });
}

/** Changes the name and the picture; "" keeps the one stored. */
export const updateProfile = async (db: Db, id: number, name: string, avatar: string): Promise<void> =>
  void (await run(
    db,
    sql`UPDATE users SET name = CASE WHEN ${name} = '' THEN name ELSE ${name} END,
          avatar = CASE WHEN ${avatar} = '' THEN avatar ELSE ${avatar} END WHERE id = ${id}`,
  ));

export const uploadedBy = async (db: Db, name: string): Promise<number | undefined> => {
  const row = await one<{ user_id: number }>(db, sql`SELECT user_id FROM uploads WHERE name = ${name}`);
  return row && Number(row.user_id);
};

export const updatePasswordHash = async (db: Db, id: number, hash: string): Promise<void> =>
  void (await run(db, sql`UPDATE users SET password_hash = ${hash} WHERE id = ${id}`));

/** The account's Taobao channel is authorized (the affiliate area's sandbox page sets it). */
export const setTaobaoAuth = async (db: Db, id: number): Promise<void> =>
  void (await run(db, sql`UPDATE users SET tbauth = 1 WHERE id = ${id}`));

export const clearTaobaoAuth = async (db: Db, id: number): Promise<void> =>
  void (await run(db, sql`UPDATE users SET tbauth = 0 WHERE id = ${id}`));

export const updatePayPasswordHash = async (db: Db, id: number, hash: string): Promise<void> =>
  void (await run(db, sql`UPDATE users SET pay_password_hash = ${hash} WHERE id = ${id}`));

export interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
}

export const findCode = (db: Db, mobile: string): Promise<CodeRow | undefined> =>
  one<CodeRow>(db, sql`SELECT code_hash, sent_at, expires_at, attempts FROM login_codes WHERE mobile = ${mobile}`);

/** Stores the number's new code (its hash), replacing the last one and its count of wrong guesses. */
export const saveCode = async (db: Db, mobile: string, codeHash: string, now: number, expiresAt: number) =>
  void (await run(
    db,
    sql`INSERT INTO login_codes (mobile, code_hash, sent_at, expires_at, attempts)
        VALUES (${mobile}, ${codeHash}, ${now}, ${expiresAt}, 0)
        ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
          expires_at = excluded.expires_at, attempts = 0`,
  ));

/**
 * Counts a wrong guess; the count it reached. One statement, so that guesses sent at once to
 * several processes are all counted.
 */
export const countWrongCode = async (db: Db, mobile: string): Promise<number> =>
  (
    await one<{ attempts: number }>(
      db,
      sql`UPDATE login_codes SET attempts = attempts + 1 WHERE mobile = ${mobile} RETURNING attempts`,
    )
  )?.attempts ?? 0;

export const deleteCode = async (db: Db, mobile: string): Promise<void> =>
  void (await run(db, sql`DELETE FROM login_codes WHERE mobile = ${mobile}`));

/**
 * Changes the balance by `changeFen` (negative to pay); the new balance, or undefined when it
 * would go below zero. The wallet (order area) is its one caller, and writes the ledger with it.
 */
export const addToBalance = async (db: Db, id: number, changeFen: number): Promise<number | undefined> =>
  (
    await one<{ balance_fen: number }>(
      db,
      sql`UPDATE users SET balance_fen = balance_fen + ${changeFen}
          WHERE id = ${id} AND balance_fen + ${changeFen} >= 0 RETURNING balance_fen`,
    )
  )?.balance_fen;

/** Sets or extends the membership by `span` ms: a member's new period starts where the current one ends. */
export const extendMembership = async (db: Db, id: number, span: number, now: number): Promise<number> =>
  (await one<{ vip_until: number }>(
    db,
    sql`UPDATE users SET vip_until = CASE WHEN COALESCE(vip_until, 0) > ${now} THEN vip_until ELSE ${now} END + ${span}
        WHERE id = ${id} RETURNING vip_until`,
  ))!.vip_until;
