// Background workers (the courier, the top-up operator, the closer of unpaid orders) run once
// across every process on one database: each tick first takes or renews the worker's lease, a row
// in the database, and only the process holding it does the work. A process that stops holding it
// (ended, stuck) is replaced once its lease runs out.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Area } from './api';
import { one, type Db } from './store';

export const workersArea: Area = {
  name: 'workers',
  routes: {},
  portable: true,
  migrations: [
    {
      id: 'workers_001_leases',
      sql: `CREATE TABLE worker_leases (name TEXT PRIMARY KEY, holder TEXT NOT NULL, expires_at INTEGER NOT NULL);`,
    },
  ],
};

/** Ticks a lease outlives its last renewal: a holder that misses this many is replaced. */
export const LEASE_TICKS = 5;

/**
 * Takes the lease `name` for `holder` until `until`, or renews it; true when `holder` has it now.
 * One statement: of two processes asking at once, one gets it.
 */
export async function holdLease(db: Db, name: string, holder: string, now: number, until: number): Promise<boolean> {
  const row = await one<{ holder: string }>(
    db,
    sql`INSERT INTO worker_leases (name, holder, expires_at) VALUES (${name}, ${holder}, ${until})
        ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
        WHERE worker_leases.holder = excluded.holder OR worker_leases.expires_at <= ${now}
        RETURNING holder`,
  );
  return row?.holder === holder;
}

/** Digits of the process's part of every id: up to 100 processes on one database. */
export const ID_NODE_DIGITS = 2;
/** A claimed id node is kept this long past its last renewal (the server renews it every hour). */
export const ID_NODE_LEASE = 3 * 3_600_000;

/**
 * Claims the lowest id node no live process holds (or renews `held`), so that ids made by
 * different processes never meet; undefined when all are taken.
 */
export async function claimIdNode(db: Db, holder: string, now: number, held?: number): Promise<number | undefined> {
  const nodes = held === undefined ? Array.from({ length: 10 ** ID_NODE_DIGITS }, (_, i) => i) : [held];
  for (const node of nodes) if (await holdLease(db, `id node ${node}`, holder, now, now + ID_NODE_LEASE)) return node;
  return undefined;
}

export interface Workers {
  /** Runs `tick` every `ms` in the process that holds the worker's lease. */
  every(name: string, ms: number, tick: () => void | Promise<void>): void;
  stop(): void;
}

export function startWorkers(
  db: Db,
  ready: Promise<void>,
  now: () => number,
  log: (line: string) => void,
  holder = randomBytes(8).toString('hex'),
): Workers {
  const timers: NodeJS.Timeout[] = [];
  let stopped = false;
  return {
    every(name, ms, tick) {
      let running = false;
      const timer = setInterval(() => {
        // A tick still under way is not started twice.
        if (running || stopped) return;
        running = true;
        void (async () => {
          try {
            await ready;
            const at = now();
            if (!stopped && (await holdLease(db, name, holder, at, at + LEASE_TICKS * ms))) await tick();
          } catch (error) {
            if (!stopped) log(`${name}: ${error instanceof Error ? error.message : String(error)}`);
          } finally {
            running = false;
          }
        })();
      }, ms);
      timer.unref();
      timers.push(timer);
    },
    stop() {
      stopped = true;
      for (const timer of timers) clearInterval(timer);
    },
  };
}
