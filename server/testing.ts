// An in-process server on a temporary data dir, and a client that speaks the wire format as the
// app does, for the server's tests.
import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerSettings } from './api';
import { createServer, type QuorvelServer, type ServerOptions } from './app';
import { areas as allAreas } from './areas';
import { openData, sealAesKey, sealContent } from './envelope';
import { createDatabase } from '../scripts/postgres';
import { one, rows, run, type Query } from './store';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Set in the PostgreSQL project: the cluster its set-up started. */
    postgres?: { bin: string; port: number };
  }
}

/** The engine this test file runs on: the vitest project's, SQLite unless it is the PostgreSQL one. */
export const testEngine = (): 'sqlite' | 'postgres' => (inject('postgres') ? 'postgres' : 'sqlite');

let databases = 0;

/** A new empty database for one test server (PostgreSQL project), or undefined for SQLite in its data folder. */
export function testDatabaseUrl(): string | undefined {
  const cluster = inject('postgres');
  if (!cluster) return undefined;
  const name = `t${process.pid}_${Date.now().toString(36)}_${databases++}`;
  return createDatabase(cluster.bin, cluster.port, name);
}

export const ORIGIN = 'http://127.0.0.1:8787';

export interface TestServer extends QuorvelServer {
  /** The log lines written so far. */
  logs: string[];
  /** Moves the server's clock. */
  advance(ms: number): void;
  /** The server's clock. */
  now(): number;
  /** Calls an API path as the app would; `data` is opened. */
  call(path: string, fields?: Record<string, unknown>, options?: CallOptions): Promise<Answer>;
  get(path: string, init?: RequestInit): Promise<Response>;
  /** The `content` the app would send for these fields (each call a fresh IV). */
  seal(fields: Record<string, unknown>): string;
  /** The AES key this client seals under. */
  key: Buffer;
  /** Reads or writes the server's database directly, on either engine (after it is ready). */
  rows<T>(query: Query<T>): Promise<T[]>;
  one<T>(query: Query<T>): Promise<T | undefined>;
  run(query: Query<unknown>): Promise<number>;
  /** The first column of the first row (a count, a stock), or undefined. */
  value<T = unknown>(query: Query<unknown>): Promise<T | undefined>;
}

export interface CallOptions {
  token?: string;
  /** Replaces the `aeskey` header (null leaves it out). */
  aeskey?: string | null;
  /** Replaces the `content` query value. */
  content?: string;
  /** Sent as the body instead (form-encoded). */
  form?: Record<string, string>;
  /** Sent as the body with the type it brings (a FormData its boundary), unless `contentType` is given. */
  body?: BodyInit;
  contentType?: string;
  /** The client's address the server sees (default 127.0.0.1). */
  address?: string;
}

export interface Answer {
  code: number;
  message: string;
  data?: unknown;
  /** `data` as it travelled. */
  raw: unknown;
}

export function testServer(settings: Partial<ServerSettings> = {}, options: ServerOptions = {}): TestServer {
  const logs: string[] = [];
  let clock = Date.parse('2024-05-01T08:00:00Z');
  const server = createServer(
    {
      port: 8787,
      host: '127.0.0.1',
      dataDir: mkdtempSync(join(tmpdir(), 'quorvel-server-')),
      rsaBits: 1024,
      payPassword: '123456',
      publicOrigin: ORIGIN,
      distDir: join(tmpdir(), 'quorvel-no-dist'),
      databaseUrl: testDatabaseUrl(),
      ...settings,
    },
    { now: () => clock, log: (line) => logs.push(line), logRequests: true, ...options },
  );
  const key = randomBytes(16);
  const aeskey = sealAesKey(server.keys.publicKeyBase64, key);

  async function call(path: string, fields?: Record<string, unknown>, o: CallOptions = {}): Promise<Answer> {
    const url = new URL(`${ORIGIN}/api${path}`);
    const content = o.content ?? (fields && !o.form ? sealContent(key, fields) : undefined);
    if (content !== undefined) url.searchParams.set('content', content);
    const headers: Record<string, string> = {
      tenantId: '1',
      'j-token': o.token ?? '',
      'Content-Type': o.contentType ?? 'application/x-www-form-urlencoded',
    };
    const header = o.aeskey === undefined ? aeskey : o.aeskey;
    if (header !== null) headers.aeskey = header;
    const body = o.body ?? (o.form ? new URLSearchParams(o.form).toString() : undefined);
    if (o.body && !o.contentType) delete headers['Content-Type'];
    const env = { incoming: { socket: { remoteAddress: o.address ?? '127.0.0.1' } } };
    const response = await server.fetch(new Request(url, { method: 'POST', headers, body }), env);
    const json = (await response.json()) as { code: number; message: string; data?: unknown };
    const data =
      header !== null && typeof json.data === 'string' && json.data !== '' ? openData(key, json.data) : json.data;
    return { code: json.code, message: json.message, data, raw: json.data };
  }

  return {
    ...server,
    logs,
    advance: (ms) => void (clock += ms),
    now: () => clock,
    call,
    get: (path, init) => server.fetch(new Request(ORIGIN + path, init)),
    seal: (fields) => sealContent(key, fields),
    key,
    rows: async (query) => (await server.ready, rows(server.store.db, query)),
    one: async (query) => (await server.ready, one(server.store.db, query)),
    run: async (query) => (await server.ready, run(server.store.db, query)),
    value: async <T>(query: Query<unknown>) => {
      await server.ready;
      const row = await one<Record<string, unknown>>(server.store.db, query as Query<Record<string, unknown>>);
      return (row ? Object.values(row)[0] : undefined) as T | undefined;
    },
  };
}

/**
 * What of `needs` is not served on PostgreSQL yet: the names of the areas still on SQLite's
 * connection alone, for the areas named (`'orders'`: its workers, its routes) and for the routes'
 * owners where the route itself is not on the data layer. Empty when everything is served.
 */
export function notOnPostgres(needs: { areas?: string[]; routes?: string[] }): string[] {
  const missing = new Set<string>();
  for (const name of needs.areas ?? []) if (!allAreas.find((a) => a.name === name)?.portable) missing.add(name);
  for (const path of needs.routes ?? []) {
    const owner = allAreas.find((a) => path in a.routes);
    if (!owner) throw new Error(`no area serves ${path}`);
    if (!owner.portable && !owner.routes[path]!.portable) missing.add(`${owner.name} (${path})`);
  }
  return [...missing];
}
