// The data layer: one query builder (Kysely) over two engines. SQLite, one file in the data folder,
// is the default; QUORVEL_DATABASE_URL=postgres://… puts the same server on PostgreSQL, where
// several processes share one database. Queries are written once, with Kysely's builder or its
// `sql` template (values always travel as parameters), in SQL both engines speak.
import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  sql,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type Compilable,
  type RawBuilder,
  type Transaction,
} from 'kysely';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';

/** A connection to the database, or a transaction on it (the same calls work on both). */
// The schema lives in the migrations; rows are typed where they are read (records.ts).
export type Db = Kysely<any>;
export type Tx = Transaction<any>;

export interface Store {
  engine: Engine;
  db: Db;
  /** SQLite only: the file's synchronous connection, for the start-up steps and code not yet on `db`. */
  sqlite?: Database.Database;
  close(): Promise<void>;
}

export const isPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

const int8 = 20;
const numeric = 1700;

/** PostgreSQL's bigint and numeric come as texts by default; every one of ours (fen, ms, counts) fits a double. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 || oid === numeric
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * A transaction takes SQLite's write lock when it begins: one that read first and wrote later
 * would fail at once ("database is locked") if another connection to the file wrote in between.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config);
  }
}

export function sqliteStore(sqlite: Database.Database): Store {
  const db: Db = new Kysely({ dialect: new ImmediateSqliteDialect({ database: sqlite }) });
  return {
    engine: 'sqlite',
    db,
    sqlite,
    // The connection belongs to the caller, who closes it after the last query.
    close: async () => undefined,
  };
}

export function postgresStore(url: string, poolSize = 10): Store {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection dropped by the server must not take the process with it.
  pool.on('error', () => undefined);
  const db: Db = new Kysely({ dialect: new PostgresDialect({ pool }) });
  return { engine: 'postgres', db, close: () => db.destroy() };
}

/** A statement of Kysely's builder or its `sql` template. */
export type Query<T> = RawBuilder<T> | Compilable<T>;

// A builder compiles with its own dialect and ignores the argument; a `sql` template needs it.
const compiled = <T>(db: Db, query: Query<T>) => (query as RawBuilder<T>).compile(db);

/** Every row of a query. */
export async function rows<T>(db: Db, query: Query<T>): Promise<T[]> {
  return (await db.executeQuery<T>(compiled(db, query))).rows;
}

/** The first row of a query, or undefined. */
export async function one<T>(db: Db, query: Query<T>): Promise<T | undefined> {
  return (await rows(db, query))[0];
}

/** Runs a statement; the number of rows it changed. */
export async function run(db: Db, query: Query<unknown>): Promise<number> {
  return Number((await db.executeQuery(compiled(db, query))).numAffectedRows ?? 0);
}

/**
 * Runs `work` in a transaction (or inside the one `db` already is). What it throws rolls back
 * everything it wrote. On PostgreSQL each read that a write depends on either takes the row's lock
 * (`forUpdate`) or is itself a guarded update (`… WHERE balance_fen >= ?`), so two processes
 * cannot both spend the same money.
 */
export function transaction<T>(db: Db, work: (tx: Tx) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Tx);
  return db.transaction().execute(work);
}

/**
 * Inside a transaction: waits until no other transaction holds `key`, and holds it to the end.
 * For a check and the write it allows (a code's tries, a lock-out) where there is no row to lock
 * yet. SQLite runs one transaction at a time anyway.
 */
export async function lockKey(tx: Tx, key: string): Promise<void> {
  if (isPostgres(tx)) await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(tx);
}

/** ` FOR UPDATE` on PostgreSQL (the row stays locked to the end of the transaction); SQLite locks the file. */
export const forUpdate = (db: Db) => (isPostgres(db) ? sql` FOR UPDATE` : sql``);
