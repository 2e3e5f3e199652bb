// Limits any area can put on its callers, kept in the database so that they hold across a restart
// and across the processes that share it:
//   - `RateLimit`: at most `max` events in a window of `span` ms per key (a phone number, a client
//     address, a user, or one key for everybody),
//   - `Backoff`: a few failures are free, each one after that doubles the wait before the next try,
//   - `firstSighting`: whether a request digest is new (replays),
//   - `OneAtATime`: tasks of one key in turn (payment-password checks of one user),
//   - `Gate`: at most N pieces of slow work at once (password hashing), the rest queued, and a
//     refusal once the queue is full.
import { sql } from 'kysely';
import { ApiError, type Area } from './api';
import { forUpdate, lockKey, one, run, transaction, type Db } from './store';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export const LIMIT_MESSAGES = {
  busy: '服务器繁忙，请稍后再试',
};

export const limitsArea: Area = {
  name: 'limits',
  routes: {},
  portable: true,
  migrations: [
    {
      id: 'limits_001_windows_and_backoffs',
      sql: `
CREATE TABLE rate_limits (
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  span INTEGER NOT NULL,
  PRIMARY KEY (name, key)
);
CREATE TABLE backoffs (
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (name, key)
);`,
    },
    {
      // Digests of sealed requests already served, so that a captured request cannot be sent again.
      id: 'limits_002_seen_contents',
      sql: `CREATE TABLE seen_contents (digest TEXT PRIMARY KEY, expires_at INTEGER NOT NULL) WITHOUT ROWID;`,
    },
    {
      // Digests are now taken of the decoded bytes, and kept only while their session could accept
      // the request again: rows of the old form can never match, so they go.
      id: 'limits_003_seen_contents_by_session',
      sql: `
DROP TABLE seen_contents;
CREATE TABLE seen_contents (
  digest TEXT PRIMARY KEY,
  -- The session the request was served under ('' for a sessionless one), so that its end prunes it.
  session TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX seen_contents_by_session ON seen_contents (session);
CREATE INDEX seen_contents_by_expiry ON seen_contents (expires_at);`,
    },
  ],
};

export interface RateLimit {
  /** Unique across the server, e.g. "code.address". */
  name: string;
  max: number;
  /** Milliseconds; the window opens at the first event and lasts this long. */
  span: number;
}

/** How many events `key` has had in its current window (0 once the window has passed). */
export async function rateCount(db: Db, limit: RateLimit, key: string, now: number): Promise<number> {
  const row = await one<{ window_start: number; count: number }>(
    db,
    sql`SELECT window_start, count FROM rate_limits WHERE name = ${limit.name} AND key = ${key}`,
  );
  return row && now - row.window_start < limit.span ? row.count : 0;
}

/** Whether `key` may have one more event now (nothing is counted). */
export const rateAllows = async (db: Db, limit: RateLimit, key: string, now: number): Promise<boolean> =>
  (await rateCount(db, limit, key, now)) < limit.max;

/**
 * Counts one event for `key`, opening a new window when the last one has passed; the new count.
 * One statement, so that events counted at once in several processes all count.
 */
export async function rateCountOne(db: Db, limit: RateLimit, key: string, now: number): Promise<number> {
  const { name, span } = limit;
  const row = await one<{ count: number }>(
    db,
    sql`INSERT INTO rate_limits (name, key, window_start, count, span) VALUES (${name}, ${key}, ${now}, 1, ${span})
        ON CONFLICT (name, key) DO UPDATE SET
          count = CASE WHEN ${now} - rate_limits.window_start < ${span} THEN rate_limits.count + 1 ELSE 1 END,
          window_start = CASE WHEN ${now} - rate_limits.window_start < ${span} THEN rate_limits.window_start ELSE ${now} END,
          span = ${span}
        RETURNING count`,
  );
  return row!.count;
}

/**
 * Counts one event and says whether it was within the limit. The first event past the limit in a
 * window is logged (once, not every refused call), with the key masked by `shown`.
 */
export async function rateTake(
  db: Db,
  limit: RateLimit,
  key: string,
  now: number,
  log: (line: string) => void,
  shown = key,
): Promise<boolean> {
  const count = await rateCountOne(db, limit, key, now);
  if (count === limit.max + 1) log(`limit ${limit.name} reached for ${shown}: ${limit.max} in ${limit.span / 1000} s`);
  return count <= limit.max;
}

export const rateClear = async (db: Db, limit: RateLimit, key: string): Promise<void> =>
  void (await run(db, sql`DELETE FROM rate_limits WHERE name = ${limit.name} AND key = ${key}`));

export interface Backoff {
  name: string;
  /** Failures that cost no wait. */
  free: number;
  /** The wait after the first failure past `free`; each further failure doubles it. */
  base: number;
  /** The longest wait. */
  max: number;
  /** Failures older than this are forgotten. */
  forget: number;
}

/** Milliseconds `key` must still wait before its next try (0: it may try now). */
export async function backoffWait(db: Db, b: Backoff, key: string, now: number): Promise<number> {
  const row = await one<{ failures: number; last_at: number }>(
    db,
    sql`SELECT failures, last_at FROM backoffs WHERE name = ${b.name} AND key = ${key}`,
  );
  return waitAfter(b, row, now);
}

/**
 * Checks and counts one try in one step: the milliseconds `key` must still wait (nothing counted),
 * or 0 once the try is counted as a failure (a success takes it back with `backoffClear`). Tries
 * sent at once, to one process or several, each see the count of the ones before.
 */
export function backoffTake(db: Db, b: Backoff, key: string, now: number): Promise<number> {
  return transaction(db, async (tx) => {
    await lockKey(tx, `backoff:${b.name}:${key}`);
    const row = await one<{ failures: number; last_at: number }>(
      tx,
      sql`SELECT failures, last_at FROM backoffs WHERE name = ${b.name} AND key = ${key}${forUpdate(tx)}`,
    );
    const wait = waitAfter(b, row, now);
    if (wait > 0) return wait;
    await backoffFail(tx, b, key, now);
    return 0;
  });
}

function waitAfter(b: Backoff, row: { failures: number; last_at: number } | undefined, now: number): number {
  if (!row || row.failures < b.free || now - row.last_at >= b.forget) return 0;
  const wait = Math.min(b.max, b.base * 2 ** Math.min(30, row.failures - b.free));
  return Math.max(0, row.last_at + wait - now);
}

/** Counts a failure for `key` and answers the count; it starts again when the last one is forgotten. */
export async function backoffFail(db: Db, b: Backoff, key: string, now: number): Promise<number> {
  const row = await one<{ failures: number }>(
    db,
    sql`INSERT INTO backoffs (name, key, failures, last_at) VALUES (${b.name}, ${key}, 1, ${now})
        ON CONFLICT (name, key) DO UPDATE SET
          failures = CASE WHEN ${now} - backoffs.last_at < ${b.forget} THEN backoffs.failures + 1 ELSE 1 END,
          last_at = ${now}
        RETURNING failures`,
  );
  return row!.failures;
}

export const backoffClear = async (db: Db, b: Backoff, key: string): Promise<void> =>
  void (await run(db, sql`DELETE FROM backoffs WHERE name = ${b.name} AND key = ${key}`));

/**
 * True the first time `digest` is seen; false for a repeat. It is kept until `expiresAt`, or until
 * the session it was served under (its token's hash) ends, whichever comes first. One statement,
 * so that the same request sent to two processes at once is served by one.
 */
export const firstSighting = async (db: Db, digest: string, session: string, expiresAt: number): Promise<boolean> =>
  (await run(
    db,
    sql`INSERT INTO seen_contents (digest, session, expires_at) VALUES (${digest}, ${session}, ${expiresAt})
        ON CONFLICT DO NOTHING`,
  )) === 1;

/** Drops the digests of requests served under sessions that have ended (signed out, replaced). */
export const purgeEndedSessionDigests = async (db: Db): Promise<void> =>
  void (await run(
    db,
    sql`DELETE FROM seen_contents WHERE session <> '' AND NOT EXISTS
          (SELECT 1 FROM sessions WHERE sessions.token_hash = seen_contents.session)`,
  ));

/** Drops windows that have passed, failures long forgotten and expired digests (run now and then). */
export async function purgeLimits(db: Db, now: number, forgetAfter = DAY): Promise<void> {
  await run(db, sql`DELETE FROM rate_limits WHERE window_start + span <= ${now}`);
  await run(db, sql`DELETE FROM backoffs WHERE last_at + ${forgetAfter} <= ${now}`);
  await run(db, sql`DELETE FROM seen_contents WHERE expires_at <= ${now}`);
}

/**
 * Tasks of one key run one after the other, in the order they came; other keys are not held up.
 * For a check whose outcome the next one must see (a wrong password counted before the next try
 * is judged). It holds within this process.
 */
export class OneAtATime<K> {
  private readonly tails = new Map<K, Promise<unknown>>();

  async run<T>(key: K, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const mine = before.then(task);
    const tail = mine.catch(() => undefined);
    this.tails.set(key, tail);
    try {
      return await mine;
    } finally {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }
}

/**
 * At most `size` tasks run at once; later ones wait in order. Past `queue` waiting, a call is
 * refused with "服务器繁忙，请稍后再试" rather than piling up without end.
 */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly size: number,
    readonly queue: number,
  ) {}

  get busy(): number {
    return this.running + this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      if (this.waiting.length >= this.queue) throw new ApiError(503, LIMIT_MESSAGES.busy);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so the count never dips below what runs.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
