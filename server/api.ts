// The contract between the server's core (envelope, sessions, routing) and its areas
// (user, home, mall, ...). An area exports a RouteTable, its migrations and its seed, and the hooks
// by which it takes part in another area's flow (paying, delivering, the order and goods records);
// `createServer` gathers the hooks of the areas it serves, in their listed order, into `Hooks`.
import type { Hono } from 'hono';
import type { Db, Engine, Query } from './store';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://… (QUORVEL_DATABASE_URL): the server on PostgreSQL; SQLite in `dataDir` when absent. */
  databaseUrl?: string;
  /** Connections each process keeps to PostgreSQL (QUORVEL_DATABASE_POOL), 10 when absent. */
  databasePool?: number;
  rsaBits: number;
  /** The private key's PEM (QUORVEL_RSA_PRIVATE_KEY, or the file QUORVEL_RSA_PRIVATE_KEY_FILE names); the data folder's when absent. */
  rsaPrivateKey?: string;
  /** The sandbox merchant's key as hex (QUORVEL_MERCHANT_KEY, or its _FILE); the data folder's when absent. */
  merchantKey?: string;
  /** Fixed login code for tests; random when absent. */
  smsCode?: string;
  payPassword: string;
  /** The public address the app is served at, e.g. "http://127.0.0.1:8787". */
  publicOrigin: string;
  /** Serve HTTPS with the data folder's self-signed certificate (QUORVEL_HTTPS=1). */
  https?: boolean;
  /** A new account needs an inviter (QUORVEL_INVITE_REQUIRED=1). */
  inviteRequired?: boolean;
  /** The review flag `/version/get` answers (QUORVEL_AUDIT), 0 when absent. */
  audit?: number;
  /** The release `/version/get` offers; none when absent. */
  release?: ReleaseSettings;
  /** The built app served at "/" (default: dist/ of the project). */
  distDir?: string;
  /** Minutes an unpaid mall order holds its stock before it closes (QUORVEL_ORDER_TIMEOUT), 30 when absent. */
  orderTimeoutMinutes?: number;
  /** Seconds a paid top-up charges before it arrives (QUORVEL_TOPUP_SECONDS), 5 when absent. */
  topupSeconds?: number;
  /** Numbers starting with this are refused by the sandbox operator and refunded (QUORVEL_TOPUP_REFUSED). */
  topupRefusedPrefix?: string;
  /** How much faster the simulated courier's clock runs (QUORVEL_COURIER_SPEED), 60 when absent. */
  courierSpeed?: number;
  /** One reverse proxy stands in front (QUORVEL_TRUST_PROXY=1): the client is the last X-Forwarded-For entry. */
  trustProxy?: boolean;
}

export interface ReleaseSettings {
  versionCode: number;
  /** e.g. "1.6.8"; made from the code when absent. */
  versionNumber?: string;
  isForce: boolean;
  kind: 'wgt' | 'apk';
  info?: string;
  /** Size of the generated package file in bytes. */
  size?: number;
}

/** The store and the hooks of every area served: what code below a handler needs to act for all areas. */
export interface Wiring {
  /** The database through the data layer (or a transaction on it), on either engine. */
  store: Db;
  hooks: Hooks;
}

/** What the server hands an area outside a request (its pages and workers). */
export interface AreaDeps extends Wiring {
  engine: Engine;
  /**
   * Runs `tick` every `ms` ms while the server runs, in one process of all those on the database
   * (the one holding the worker's lease); `name` is unique across the server.
   */
  every(name: string, ms: number, tick: () => void | Promise<void>): void;
  settings: ServerSettings;
  log(message: string): void;
  /** Milliseconds since the epoch; injectable so that tests can move time. */
  now(): number;
}

export interface ApiContext extends AreaDeps {
  /** The signed-in user, when the request carried a known `j-token`. */
  userId?: number;
  /** The session token of the request, when known. */
  token?: string;
  /** The client's address: the peer's, or behind a trusted proxy the one it forwards; "unknown" when neither. */
  client?: string;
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
  /**
   * true: answers 401 without a known session, and ctx.userId is set. 'optional': served to
   * anyone, with ctx.userId set when the request carries a live session.
   */
  auth: boolean | 'optional';
  /**
   * A multipart upload outside the envelope (no `aeskey`, plain answer): the form field "file"
   * arrives as `fields.file` (an UploadedFile); images of at most 5 MiB only.
   */
  upload?: boolean;
  /**
   * A route served without a session whose request changes something (a login, a code sent): its
   * sealed request is served once, as every request under a session is. Other sessionless requests
   * only read what anybody may, and are not remembered.
   */
  acts?: boolean;
  /** The handler goes through `ctx.store` alone: served on PostgreSQL although its area is not yet. */
  portable?: boolean;
  handler: ApiHandler;
}

export interface UploadedFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/** Keys are API paths without the "/api" prefix, e.g. "/userInfo/mine". */
export type RouteTable = Record<string, Route>;

export interface Migration {
  /** Unique and ordered, e.g. "002_home_banners". */
  id: string;
  /** In SQLite's words; PostgreSQL runs the same statements translated (dialect.ts). */
  sql: string;
  /** PostgreSQL's text, for the rare statement the translation cannot carry. */
  postgres?: string;
}

export interface Area {
  name: string;
  routes: RouteTable;
  migrations: Migration[];
  /** Fills the area's tables with demo data; runs once, when the area's seed has not run yet. */
  seed?(db: Db, settings: ServerSettings, hooks: Hooks): Promise<void>;
  /** The same on either engine: the statements that fill the area's tables (built on `db`, run by the caller). */
  seedQueries?(db: Db, settings: ServerSettings): Query<unknown>[];
  /**
   * Everything the area does goes through `store` (routes, seed, pages, workers, hooks): it is
   * served on PostgreSQL too. An area without it answers only on SQLite.
   */
  portable?: boolean;
  /** Pictures the area draws: the answer for a "/media/…" path (query included), or undefined. */
  media?(path: string): { contentType: string; body: string | Uint8Array } | undefined;
  /** Plain web pages of the area (outside the envelope) and its workers, mounted before the API routes. */
  mount?(app: Hono, deps: AreaDeps): void;
  /** Work before the first request is served, once the database is migrated and seeded. */
  start?(deps: AreaDeps): Promise<void>;

  /** Checked before an order is paid: may refuse (throw an ApiError), or name what the payment writes. */
  beforePay?: BeforePay;
  /** Account rules by SKU `account_kind`: get the trimmed, non-empty account, answer the one to keep or throw a FieldError. */
  accountChecks?: Record<string, AccountCheck>;
  /** How paid lines of a goods type are delivered (one area per type). */
  fulfilments?: Record<number, Fulfilment>;
  /** Fields the area adds to the order record of `/order/detail`. */
  orderRecordPart?: OrderRecordPart;
  /** Fields the area adds to the goods detail of `/goods/detail`. */
  goodsDetailPart?: GoodsDetailPart;
  /** Lists `/order/list` serves, by the request's `source` (one area per source). */
  orderLists?: Record<string, AuthHandler>;
  /** Runs before an answer shows stock (closing orders whose time is up, so that their pieces are back). */
  beforeStockShown?: StockCheck;
}

/** The hooks of the areas served, each list in the order the areas are listed. */
export interface Hooks {
  beforePay: readonly BeforePay[];
  accountChecks: ReadonlyMap<string, AccountCheck>;
  fulfilments: ReadonlyMap<number, Fulfilment>;
  orderRecordParts: readonly OrderRecordPart[];
  goodsDetailParts: readonly GoodsDetailPart[];
  orderLists: ReadonlyMap<string, AuthHandler>;
  stockChecks: readonly StockCheck[];
}

/** Gathers the areas' hooks in their order; two areas claiming one account kind, goods type or list is a fault. */
export function wireHooks(areas: readonly Area[]): Hooks {
  const claim = <K, V>(map: Map<K, V>, entries: [K, V][], what: string, area: string) => {
    for (const [key, value] of entries) {
      if (map.has(key)) throw new Error(`${what} ${String(key)} is claimed twice (again by ${area})`);
      map.set(key, value);
    }
  };
  const accountChecks = new Map<string, AccountCheck>();
  const fulfilments = new Map<number, Fulfilment>();
  const orderLists = new Map<string, AuthHandler>();
  for (const area of areas) {
    claim(accountChecks, Object.entries(area.accountChecks ?? {}), 'account kind', area.name);
    claim(
      fulfilments,
      Object.entries(area.fulfilments ?? {}).map(([type, fulfil]) => [Number(type), fulfil]),
      'goods type',
      area.name,
    );
    claim(orderLists, Object.entries(area.orderLists ?? {}), 'order list', area.name);
  }
  const present = <T>(list: (T | undefined)[]) => list.filter((x): x is T => x !== undefined);
  return {
    beforePay: present(areas.map((a) => a.beforePay)),
    accountChecks,
    fulfilments,
    orderRecordParts: present(areas.map((a) => a.orderRecordPart)),
    goodsDetailParts: present(areas.map((a) => a.goodsDetailPart)),
    orderLists,
    stockChecks: present(areas.map((a) => a.beforeStockShown)),
  };
}

/** An order as stored by the order area, as its hooks receive it. */
export interface OrderRow {
  id: string;
  code: string;
  user_id: number;
  kind: 'digital' | 'mall';
  status: number;
  pay_status: number;
  pay_type: number;
  goods_fen: number;
  freight_fen: number;
  discount_fen: number;
  pay_fen: number;
  paid_fen: number | null;
  account: string;
  third_id: string;
  remark: string;
  address_id: string | null;
  addr_username: string;
  addr_mobile: string;
  addr_province: string;
  addr_city: string;
  addr_district: string;
  addr_detail: string;
  pay_unit_id: number | null;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  closed_at: number | null;
  finished_at: number | null;
  deleted_at: number | null;
}

export interface OrderItemRow {
  id: number;
  order_id: string;
  position: number;
  spu_id: string;
  sku_id: string;
  goods_type: number;
  goods_name: string;
  sku_name: string;
  image_url: string;
  sku_key: string;
  price_fen: number;
  count: number;
  amount_fen: number;
}

/** What a payment writes for an area; runs inside the payment's transaction, so it is kept exactly when the payment is. */
export type PayWrite = (db: Db) => Promise<void>;
export type BeforePay = (order: OrderRow, fields: Fields, ctx: AuthContext) => Promise<PayWrite | undefined>;
export type AccountCheck = (account: string) => string;
/** Delivers what a paid order's lines of one goods type bought; runs inside the settling transaction. */
export type Fulfilment = (db: Db, order: OrderRow, items: OrderItemRow[], now: number) => Promise<void>;
export type OrderRecordPart = (db: Db, order: OrderRow, settings: ServerSettings) => Promise<Record<string, unknown>>;
export type StockCheck = (db: Db, now: number) => Promise<void>;
export type GoodsDetailPart = (spuId: string, ctx: ApiContext, fields: Fields) => Promise<Record<string, unknown>>;

export type Fields = Record<string, unknown>;

/** The context of a signed-in route: the server has checked the session, so the user is known. */
export interface AuthContext extends ApiContext {
  userId: number;
  token: string;
}

export type AuthHandler = (fields: Fields, ctx: AuthContext) => ApiResult | Promise<ApiResult>;

/**
 * A route for signed-in users only: answered 401 without a live session, and the handler's
 * context always carries the user. (A handler typed `AuthHandler` fits no other route.)
 */
export const authRoute = (handler: AuthHandler, options: { upload?: boolean } = {}): Route => ({
  auth: true,
  ...options,
  // Sound: the server calls an `auth` route's handler only after setting userId and token.
  handler: handler as ApiHandler,
});

/** A route served to anyone; `acts` when its request changes something (see `Route.acts`). */
export const publicRoute = (handler: ApiHandler, options: { acts?: boolean; portable?: boolean } = {}): Route => ({
  auth: false,
  ...options,
  handler,
});

/** A route served to anyone, whose context carries the user when the request has a live session. */
export const optionalRoute = (handler: ApiHandler, options: { acts?: boolean } = {}): Route => ({
  auth: 'optional',
  ...options,
  handler,
});

export const ok = (data?: unknown): ApiResult => ({ code: 200, message: 'success', data });
export const fail = (code: number, message: string): ApiResult => ({ code, message });

/**
 * Thrown by a handler (or anything it calls) for a request that cannot be served: answered with
 * `code` and the message. Returning `fail(...)` is the same answer.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Thrown by the field readers below (and by handlers) for bad input; answered as code 400. */
export class FieldError extends ApiError {
  constructor(message: string) {
    super(400, message);
  }
}

/** PostgreSQL's SQLSTATE for a character its encoding cannot hold, which from our UTF-8 client can only be NUL. */
const PG_NUL_IN_TEXT = '22021';

/** The answer for an error thrown while serving a request, or undefined for a fault (answered 500 and logged). */
export function refusalOf(error: unknown): ApiResult | undefined {
  if (error instanceof ApiError) return fail(error.code, error.message);
  // PostgreSQL keeps no NUL character in a text (SQLite does): a field holding one is bad input, not a fault.
  if ((error as { code?: unknown } | null)?.code === PG_NUL_IN_TEXT) return fail(400, '请求内容无法解析');
  return undefined;
}

/** Runs a route's handler the way the server does, turning refusals into answers (for tests and callers). */
export async function runHandler(handler: ApiHandler, fields: Fields, ctx: ApiContext): Promise<ApiResult> {
  try {
    return await handler(fields, ctx);
  } catch (error) {
    const refusal = refusalOf(error);
    if (refusal) return refusal;
    throw error;
  }
}

/** The picture of an upload route (the server has checked that it is one). */
export function uploadedFile(fields: Fields): UploadedFile {
  const file = fields.file as UploadedFile | undefined;
  if (!file?.bytes) throw new FieldError('请选择要上传的图片');
  return file;
}

const missing = (v: unknown) => v === undefined || v === null || v === '';

/** A required text field; numbers are taken as their decimal text. */
export function textField(fields: Record<string, unknown>, name: string, message: string): string {
  const v = fields[name];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string' || v.trim() === '') throw new FieldError(message);
  return v.trim();
}

/** An optional text field: "" when absent. */
export function optionalText(fields: Record<string, unknown>, name: string, message: string): string {
  return missing(fields[name]) ? '' : textField(fields, name, message);
}

/** A required integer field; a text of digits counts. */
export function intField(fields: Record<string, unknown>, name: string, message: string): number {
  const v = fields[name];
  const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new FieldError(message);
  return n;
}

/** An optional integer field with a default. */
export function optionalInt(fields: Record<string, unknown>, name: string, fallback: number, message: string): number {
  return missing(fields[name]) ? fallback : intField(fields, name, message);
}

/**
 * A field sent as JSON text or as the value itself (`json`, `goodsInfosJson`, …): the value, or
 * undefined when absent or "". Text that is no JSON is refused with the message.
 */
export function jsonField(fields: Fields, name: string, message: string): unknown {
  const v = fields[name];
  if (missing(v) || (typeof v === 'string' && v.trim() === '')) return undefined;
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    throw new FieldError(message);
  }
}

/** A JSON field holding one record; absent is `{}` when `optional`, refused with the message otherwise. */
export function jsonRecordField(fields: Fields, name: string, message: string, optional = false): Fields {
  const v = jsonField(fields, name, message);
  if (v === undefined && optional) return {};
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new FieldError(message);
  return v as Fields;
}

/** Longest search text and word: LIKE patterns past SQLite's limit fail, and nobody types this much. */
export const SEARCH_LIMITS = { text: 500, word: 100 };
export const SEARCH_TOO_LONG = '搜索内容过长，请精简后再试';

/** Refuses (400) a search text or one of its words past `SEARCH_LIMITS`; every search route checks with it. */
export function checkSearchText(text: string, words: readonly string[] = text.split(/\s+/)): void {
  if ([...text].length > SEARCH_LIMITS.text || words.some((w) => [...w].length > SEARCH_LIMITS.word))
    throw new FieldError(SEARCH_TOO_LONG);
}

/**
 * Control characters (NUL, ESC, BEL, DEL, …) and the marks that turn text direction around
 * (U+202E and its kin): nothing a person types into a name or an address, and in a text shown to
 * others they hide or reorder what it says.
 */
const CONTROL = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u;
export const hasControlCharacters = (text: string): boolean => CONTROL.test(text);

/** Whether a text shows anything: more than blanks, zero-width and other invisible format characters. */
export const hasVisibleCharacter = (text: string): boolean => /[^\p{White_Space}\p{Cf}\p{Cc}\p{M}]/u.test(text);

/** An id field (decimal text of up to 19 digits); numbers are accepted when they are exact. */
export function idField(fields: Record<string, unknown>, name: string, message: string): string {
  const v = fields[name];
  const text = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,19}$/.test(text)) throw new FieldError(message);
  return text;
}
