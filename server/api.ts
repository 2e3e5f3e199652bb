// The contract between the server's core (envelope, sessions, routing) and its areas
// (user, home, mall, ...). An area exports a RouteTable, its migrations and its seed.
import type Database from 'better-sqlite3';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  rsaBits: number;
  /** Fixed login code for tests; random when absent. */
  smsCode?: string;
  payPassword: string;
  /** The public address the app is served at, e.g. "http://127.0.0.1:8787". */
  publicOrigin: string;
}

export interface ApiContext {
  db: Database.Database;
  settings: ServerSettings;
  /** The signed-in user, when the request carried a known `j-token`. */
  userId?: number;
  /** The session token of the request, when known. */
  token?: string;
  log(message: string): void;
}

export interface ApiResult {
  code: number;
  message?: string;
  /** Sealed under the request's key unless absent, false, 0, "" or null. */
  data?: unknown;
}

/** Fields are the decrypted request fields (or the form fields of "/address/" paths). */
export type ApiHandler = (fields: Record<string, unknown>, ctx: ApiContext) => ApiResult | Promise<ApiResult>;

export interface Route {
  /** true: answers 401 without a known session, and ctx.userId is set. */
  auth: boolean;
  handler: ApiHandler;
}

/** Keys are API paths without the "/api" prefix, e.g. "/userInfo/mine". */
export type RouteTable = Record<string, Route>;

export interface Migration {
  /** Unique and ordered, e.g. "002_home_banners". */
  id: string;
  sql: string;
}

export interface Area {
  name: string;
  routes: RouteTable;
  migrations: Migration[];
  /** Fills the area's tables with demo data; runs once, when the area's seed has not run yet. */
  seed?(db: Database.Database, settings: ServerSettings): void;
}

export const ok = (data?: unknown): ApiResult => ({ code: 200, message: 'success', data });
export const fail = (code: number, message: string): ApiResult => ({ code, message });
