/*
 * Runs real servers on temporary folders to check how a database is migrated and seeded, and tests
 * the SQLite-to-PostgreSQL text conversion on plain strings without a database. Servers made here
 * hand their close function to one shared list, which is emptied through the hook after the last
 * test. A server must have its ready promise awaited before its tables are queried. Two of the
 * migration tests depend on the engine of the run and are skipped on the other one.
 */
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { areas } from './areas';
import { DATABASE_FILE } from './db';
import { globToRegex, statements, toPostgres } from './dialect';
import { limitsArea } from './limits';
import { one, rows, run } from './store';
import { testDatabaseUrl, testEngine, testServer } from './testing';
import { uploadsArea } from './uploads';
import { workersArea } from './workers';
import { DEMO_MOBILE, DEMO_PASSWORD, userArea } from './user';
import { coreArea } from './version';

/**
 * Closing waits until the end so that a failed expectation still releases its server. The early
 * server of the first test is closed there a second time, so close has to bear a repeated call.
 */
const closing: (() => Promise<void>)[] = [];
afterAll(() => Promise.all(closing.map((close) => close())));

/**
 * The list in `only` decides which migrations and seeds exist, so a shorter list produces an older
 * database. Without a databaseUrl the data lives in a SQLite file under dataDir. The 1024-bit key
 * keeps start-up quick.
 */
function serverOn(dataDir: string, databaseUrl: string | undefined, only = areas) {
  const server = createServer(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      databaseUrl,
      rsaBits: 1024,
      payPassword: '123456',
      publicOrigin: 'http://127.0.0.1:8787',
      smsCode: '2468',
    },
    { areas: only, log: () => undefined },
  );
  closing.push(() => server.close());
  return server;
}

describe('migrations', () => {
  it('brings a database made with fewer migrations up to date and keeps its rows', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-db-'));
    const url = testDatabaseUrl();
    const early = serverOn(dir, url, [coreArea, limitsArea, uploadsArea, userArea]);
    await early.ready;
    // The renamed row is the marker: seeding the user area again or rebuilding its table would
    // lose the new name.
    await run(early.store.db, sql`UPDATE users SET name = '老用户' WHERE mobile = ${DEMO_MOBILE}`);
    await early.close();

    const later = serverOn(dir, url);
    await later.ready;
    const user = await one<{ name: string }>(later.store.db, sql`SELECT name FROM users WHERE mobile = ${DEMO_MOBILE}`);
    expect(user).toEqual({ name: '老用户' });
    const applied = await rows<{ id: string }>(later.store.db, sql`SELECT id FROM _migrations`);
    // The Set drops the areas named here that `areas` also holds, so their migrations count once.
    // workersArea is not in that list, yet its migrations are expected in the table too.
    const every = new Set([limitsArea, uploadsArea, workersArea, ...areas]);
    expect(applied).toHaveLength([...every].flatMap((a) => a.migrations).length);
  });

  it.skipIf(testEngine() !== 'postgres')('migrates once when several processes start together', async () => {
    const url = testDatabaseUrl();
    // Each server gets its own folder, so the database is all they share and only a lock held
    // there can keep them apart. The ones that wait find the ids already recorded and skip them.
    const servers = Array.from({ length: 3 }, () => serverOn(mkdtempSync(join(tmpdir(), 'quorvel-db-')), url));
    await Promise.all(servers.map((s) => s.ready));
    const seeded = await rows<{ area: string }>(servers[0]!.store.db, sql`SELECT area FROM _seeds`);
    expect(seeded.map((r) => r.area)).toContain('user');
    const demo = await one<{ n: number }>(
      servers[0]!.store.db,
      sql`SELECT COUNT(*) AS n FROM users WHERE mobile = ${DEMO_MOBILE}`,
    );
    expect(demo).toEqual({ n: 1 });
  });

  it.skipIf(testEngine() !== 'sqlite')(
    'upgrades a data folder made while the mall seeded addresses alone, keeping its accounts and addresses',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'quorvel-old-'));
      // The fixture must sit under the file name the server opens, and be closed before the server
      // starts on it.
      const old = new Database(join(dir, DATABASE_FILE));
      old.exec(readFileSync(join(import.meta.dirname, 'testdata', 'folder-before-mall-orders.sql'), 'utf8'));
      old.close();
      const s = testServer({ dataDir: dir, databaseUrl: undefined });
      closing.push(() => s.close());
      await s.ready;
      // Both old addresses survive, and mall orders appear although the folder had been seeded
      // before they existed.
      expect(s.db.prepare('SELECT COUNT(*) FROM mall_addresses').pluck().get()).toBe(2);
      expect(s.db.prepare("SELECT COUNT(*) FROM orders WHERE kind = 'mall'").pluck().get()).toBeGreaterThan(0);
      const login = await s.call('/userInfo/passwordLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
      expect(login.code, s.logs.join('\n')).toBe(200);
    },
  );

  it('keeps the checks of ids and amounts on either engine', async () => {
    const s = testServer();
    closing.push(() => s.close());
    await s.ready;
    const footprint = (spu: string) =>
      s.run(sql`INSERT INTO account_footprints (user_id, spu_id, image_url, price_fen, viewed_at)
                VALUES (10001, ${spu}, '', 100, 0)`);
    await expect(footprint('12345')).resolves.toBe(1);
    // One value has a letter, one is empty and one has 20 digits. Passing the value as the message
    // names the culprit when an insert is wrongly accepted.
    for (const bad of ['12a45', '', '12345678901234567890']) await expect(footprint(bad), bad).rejects.toThrow();
    const order = (id: string) =>
      s.run(sql`INSERT INTO orders (id, code, user_id, kind, goods_fen, pay_fen, created_at, expires_at)
                VALUES (${id}, ${id}, 10001, 'mall', 100, 100, 0, 0)`);
    await expect(order('1234567890123456789')).resolves.toBe(1);
    // The first id has the right 19 characters but starts with a letter, so length alone cannot
    // refuse it; the second is too short.
    for (const bad of ['x234567890123456789', '123']) await expect(order(bad), bad).rejects.toThrow();
  });
});

describe('the words PostgreSQL spells differently', () => {
  it('splits statements at semicolons outside quotes and comments', () => {
    // Besides the quoted semicolon, the comment holds an apostrophe and a semicolon. Taking that
    // apostrophe for an opening quote would swallow the DROP that follows.
    expect(statements("CREATE TABLE a (x TEXT DEFAULT ';'); -- the area's; note\nDROP TABLE b;")).toEqual([
      "CREATE TABLE a (x TEXT DEFAULT ';')",
      'DROP TABLE b',
    ]);
  });

  // GLOB matches the whole text, hence the anchors: `*` becomes `.*`, `?` becomes `.`, and a
  // literal dot is escaped.
  it.each([
    ['[0-9]*', '^[0-9].*$'],
    ['*[^0-9]*', '^.*[^0-9].*$'],
    ['a?.b', '^a.\\.b$'],
  ])('reads GLOB %s as %s', (glob, regex) => expect(globToRegex(glob)).toBe(regex));

  it('gives rowid aliases an identity and 64-bit integers', () => {
    expect(toPostgres('CREATE TABLE t (id INTEGER PRIMARY KEY, at INTEGER NOT NULL) WITHOUT ROWID')).toBe(
      'CREATE TABLE t (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, at BIGINT NOT NULL)',
    );
    // The second argument names the key columns: k becomes the conflict target and only v is
    // overwritten. The ignoring insert below needs no key.
    expect(toPostgres('INSERT OR REPLACE INTO t (k, v) SELECT k, v FROM u', ['k'])).toBe(
      'INSERT INTO t (k, v) SELECT k, v FROM u ON CONFLICT (k) DO UPDATE SET v = excluded.v',
    );
    expect(toPostgres('INSERT OR IGNORE INTO a SELECT * FROM b')).toBe(
      'INSERT INTO a SELECT * FROM b ON CONFLICT DO NOTHING',
    );
  });
});
