// The development server in one object: the envelope, sessions and routing of the API under
// "/api", the article pages, pictures, downloads and the built app.
import type Database from 'better-sqlite3';
import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import {
  ApiError,
  refusalOf,
  type ApiContext,
  type Fields,
  type Hooks,
  type ApiResult,
  type Area,
  type Route,
  type AreaDeps,
  type ServerSettings,
  wireHooks,
} from './api';
import { areas as allAreas } from './areas';
import { ClientGone, INCOMPLETE, readBody } from './body';
import { openStore } from './db';
import type { Store } from './store';
import { ids } from './ids';
import { claimIdNode, ID_NODE_DIGITS, startWorkers, workersArea } from './workers';
import {
  EnvelopeError,
  isPlainData,
  loadOrCreateKeyPair,
  openAesKey,
  openContent,
  sealData,
  sealedDigest,
  type KeyPair,
} from './envelope';
import { articlePage, SCRIPT as ARTICLE_SCRIPT } from './h5/articles';
import { inlinePageCsp, securityHeaders } from './headers';
import { firstSighting, HOUR, limitsArea, purgeEndedSessionDigests, purgeLimits, rateTake } from './limits';
import { drawnPicture, mountMedia } from './media';
import { liveSession, purgeSessions, SESSION_MS, type LiveSession } from './sessions';
import { UPLOAD_MESSAGES, uploadFiles, UPLOADS_PER_USER, uploadsArea } from './uploads';
import { buildMismatch, serveApp } from './static';
import { mountDownloads, preparePackage } from './version';

export const MAX_QUERY = 256 * 1024;
export const MAX_UPLOAD = 5 * 1024 * 1024;
const MAX_FORM = 64 * 1024;

export const MESSAGES = {
  notFound: '接口不存在',
  unavailable: '该功能暂不可用，请稍后再试',
  expired: '登录已过期，请重新登录',
  noKey: '请求缺少密钥，请重启应用后再试',
  badKey: '请求密钥无效，请重启应用后再试',
  badContent: '请求内容无法解析',
  tooLarge: '请求内容过大',
  uploadTooLarge: '图片不能超过5MB',
  notImage: '只能上传图片',
  noFile: '请选择要上传的图片',
  failed: '服务器开小差了，请稍后再试',
  replayed: '请求已失效，请重试',
  incomplete: INCOMPLETE,
};

export interface ServerOptions {
  /** Milliseconds since the epoch (default Date.now). */
  now?: () => number;
  /** Where log lines go (default console.log). */
  log?: (line: string) => void;
  /** The areas to serve (default: every area of the server). */
  areas?: Area[];
  /** A log line per API call (path, code, time; never fields or headers). */
  logRequests?: boolean;
}

export interface QuorvelServer {
  app: Hono;
  /** `env` as @hono/node-server passes it (its `incoming` request gives the client's address). */
  fetch: (request: Request, env?: unknown) => Promise<Response>;
  /** SQLite's connection (on PostgreSQL a stand-in that refuses every use). */
  db: Database.Database;
  store: Store;
  /** Settles once the database is migrated and seeded; requests wait for it. */
  ready: Promise<void>;
  /** The areas' hooks, as handlers receive them. */
  hooks: Hooks;
  keys: KeyPair;
  settings: ServerSettings;
  close(): Promise<void>;
}

const refuse = (code: number, message: string) => new ApiError(code, message);

/** The picture type from the file's first bytes; the name and declared type are not trusted. */
export function sniffImage(bytes: Buffer): string | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return undefined;
}

async function uploadFields(c: Context): Promise<Fields> {
  const type = c.req.header('content-type') ?? '';
  // Media type names are case-insensitive.
  if (!type.toLowerCase().startsWith('multipart/form-data')) throw refuse(400, MESSAGES.noFile);
  // The form's own boundaries and headers ride on top of the picture.
  const body = await readBody(c, MAX_UPLOAD + 16 * 1024, MESSAGES.uploadTooLarge);
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
  } catch {
    throw refuse(400, MESSAGES.noFile);
  }
  const fields: Fields = {};
  form.forEach((value, name) => {
    if (typeof value === 'string') fields[name] = value;
  });
  const file = form.get('file');
  if (!file || typeof file === 'string') throw refuse(400, MESSAGES.noFile);
  if (file.size > MAX_UPLOAD) throw refuse(400, MESSAGES.uploadTooLarge);
  const bytes = Buffer.from(await file.arrayBuffer());
  const sniffed = sniffImage(bytes);
  if (!sniffed) throw refuse(400, MESSAGES.notImage);
  fields.file = { name: file.name, type: sniffed, bytes };
  return fields;
}

/** The peer's address, or behind a trusted proxy the last address it forwards. */
function clientAddress(c: Context, settings: ServerSettings): string {
  if (settings.trustProxy) {
    const forwarded = c.req.header('x-forwarded-for')?.split(',').at(-1)?.trim();
    if (forwarded) return forwarded;
  }
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/** An area that only brings tables (or nothing): nothing of it needs SQLite's connection at run time. */
const isEmpty = (area: Area) =>
  Object.keys(area.routes).length === 0 && !area.mount && !area.seed && !area.media && !area.seedQueries;

/** On PostgreSQL there is no SQLite connection: code that still reaches for one fails loudly. */
const noSqlite = new Proxy({} as Database.Database, {
  get(_, name) {
    throw new Error(`SQLite's connection (db.${String(name)}) is not open: the server runs on PostgreSQL`);
  },
});

function asFields(value: unknown): Fields {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw refuse(400, MESSAGES.badContent);
  return value as Fields;
}

export function createServer(settings: ServerSettings, options: ServerOptions = {}): QuorvelServer {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  // The tables the core itself uses come first, whatever areas a test serves.
  const given = options.areas ?? allAreas;
  const areas = [...[limitsArea, uploadsArea, workersArea].filter((core) => !given.includes(core)), ...given];

  const routes = new Map<string, Route>();
  const owners = new Map<string, Area>();
  for (const area of areas) {
    for (const [path, route] of Object.entries(area.routes)) {
      if (routes.has(path)) throw new Error(`${path} is served by two areas`);
      routes.set(path, route);
      owners.set(path, area);
    }
  }

  // What each area adds to another's flow, wired here in the areas' order: no file registers anything by being imported.
  const hooks = wireHooks(areas);

  const keys = loadOrCreateKeyPair(settings.dataDir, settings.rsaBits, settings.rsaPrivateKey);
  const opened = openStore(settings, areas, hooks);
  const { store } = opened;
  const holder = randomBytes(8).toString('hex');
  let idNode: number | undefined;
  // Processes that share PostgreSQL each put a node of their own into every id they make.
  const prepared =
    store.engine === 'sqlite'
      ? opened.ready
      : opened.ready.then(async () => {
          idNode = await claimIdNode(store.db, holder, now());
          if (idNode === undefined) throw new Error('every id node is taken: at most 100 processes share one database');
          ids.useNode({ value: idNode, digits: ID_NODE_DIGITS });
        });
  // Runs once the database is ready, after the areas are mounted below.
  const ready = prepared.then(async () => {
    for (const area of areas.filter(served)) await area.start?.(deps);
  });
  const db = store.sqlite ?? noSqlite;
  const sqliteOnly = store.engine === 'sqlite' ? [] : areas.filter((a) => !a.portable && !isEmpty(a));
  if (sqliteOnly.length)
    log(`on PostgreSQL these areas are not served yet (SQLite only): ${sqliteOnly.map((a) => a.name).join(', ')}`);
  const served = (area: Area) => !sqliteOnly.includes(area);
  preparePackage(settings);
  const workers = startWorkers(store.db, ready, now, log, holder);
  const deps: AreaDeps = { store: store.db, engine: store.engine, hooks, settings, log, now, every: workers.every };

  // Expired sessions, passed limit windows and old request digests go at start and every hour.
  const hasSessions = areas.some((a) => a.migrations.some((m) => /CREATE TABLE sessions\b/.test(m.sql)));
  let closed = false;
  const housekeep = async () => {
    try {
      await ready;
      if (closed) return;
      if (idNode !== undefined) await claimIdNode(store.db, holder, now(), idNode);
      await purgeLimits(store.db, now());
      if (hasSessions) {
        await purgeSessions(store.db, now());
        await purgeEndedSessionDigests(store.db);
      }
    } catch (error) {
      log(`housekeeping failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  void housekeep();
  const housekeeping = setInterval(() => void housekeep(), HOUR);
  housekeeping.unref();

  function answer(c: Context, result: ApiResult, key?: Buffer) {
    const body: Record<string, unknown> = {
      code: result.code,
      message: result.message ?? (result.code === 200 ? 'success' : ''),
    };
    if (result.data !== undefined)
      body.data = isPlainData(result.data) || !key ? result.data : sealData(key, result.data);
    return c.json(body, 200, { 'Cache-Control': 'no-store' });
  }

  async function handle(c: Context, route: Route, path: string, key: { value?: Buffer }): Promise<ApiResult> {
    const url = new URL(c.req.url);
    if (url.search.length > MAX_QUERY + 16) throw refuse(400, MESSAGES.tooLarge);

    let fields: Fields;
    let sealed: string | undefined;
    if (route.upload) {
      fields = {};
    } else {
      const header = c.req.header('aeskey');
      if (!header) throw refuse(400, MESSAGES.noKey);
      try {
        key.value = openAesKey(keys.privateKey, header);
      } catch (error) {
        if (error instanceof EnvelopeError) throw refuse(400, MESSAGES.badKey);
        throw error;
      }
      if (path.includes('/address/')) {
        const text = (await readBody(c, MAX_FORM, MESSAGES.tooLarge)).toString('utf8');
        fields = Object.fromEntries(new URLSearchParams(text));
      } else {
        const content = url.searchParams.get('content');
        if (content === null) {
          fields = {};
        } else {
          try {
            fields = asFields(openContent(key.value, content));
          } catch (error) {
            if (error instanceof EnvelopeError) throw refuse(400, MESSAGES.badContent);
            throw error;
          }
          sealed = sealedDigest(key.value, content);
        }
      }
    }

    const ctx: ApiContext = {
      store: store.db,
      engine: store.engine,
      every: workers.every,
      hooks,
      settings,
      log,
      now,
      client: clientAddress(c, settings),
    };
    let session: LiveSession | undefined;
    if (route.auth) {
      const token = c.req.header('j-token') ?? '';
      session = await liveSession(store.db, token, now());
      if (session === undefined) {
        if (route.auth === true) return { code: 401, message: MESSAGES.expired };
      } else {
        ctx.userId = session.userId;
        ctx.token = token;
      }
    }
    // Every honest request has a fresh IV, so one sealed request twice under one key is a replay.
    // It is remembered for as long as it could be served again: under a session until that session
    // ends; a sessionless one that acts (a login) as long as a session lasts.
    if (sealed !== undefined && (session || route.acts)) {
      const first = session
        ? await firstSighting(store.db, sealed, session.tokenHash, session.expiresAt)
        : await firstSighting(store.db, sealed, '', now() + SESSION_MS);
      if (!first) throw refuse(400, MESSAGES.replayed);
    }
    // The form is read after the session check so that strangers cannot make the server buffer pictures.
    if (route.upload) {
      // Every attempt counts, a refused one too: parsing a form of 5 MiB costs the same either way.
      if (!(await rateTake(store.db, UPLOADS_PER_USER, String(ctx.userId), now(), log, `user ${ctx.userId}`)))
        throw refuse(400, UPLOAD_MESSAGES.tooOften);
      fields = await uploadFields(c);
    }
    return route.handler(fields, ctx);
  }

  const app = new Hono();
  app.use('*', securityHeaders());
  app.use('*', compress());
  const apiCors = cors({
    origin: '*',
    allowMethods: ['POST'],
    allowHeaders: ['aeskey', 'j-token', 'tenantId', 'tenant_id', 'Content-Type'],
    maxAge: 600,
  });
  // The API's routes may be called from any page (the app is served from more than one origin);
  // the pages that live under /api (the web cashier) are not to be read by other sites' scripts.
  app.use('/api/*', (c, next) => (routes.has(c.req.path.slice('/api'.length)) ? apiCors(c, next) : next()));

  for (const area of areas.filter(served)) area.mount?.(app, deps);

  app.all('/api/*', async (c) => {
    const started = performance.now();
    const path = new URL(c.req.url).pathname.slice('/api'.length);
    const route = c.req.method === 'POST' ? routes.get(path) : undefined;
    const key: { value?: Buffer } = {};
    let result: ApiResult;
    if (!route) {
      result = { code: 404, message: MESSAGES.notFound };
    } else if (!route.portable && !served(owners.get(path)!)) {
      result = { code: 503, message: MESSAGES.unavailable };
    } else {
      try {
        await ready;
        result = await handle(c, route, path, key);
      } catch (error) {
        if (error instanceof ClientGone) log(`${path}: the client went away after ${error.received} bytes of its body`);
        const refusal = refusalOf(error);
        if (refusal) result = refusal;
        else {
          log(`${path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
          result = { code: 500, message: MESSAGES.failed };
        }
      }
    }
    if (options.logRequests)
      log(`${c.req.method} /api${path} → ${result.code} (${Math.round(performance.now() - started)} ms)`);
    return answer(c, result, key.value);
  });

  app.get('/h5', (c) => c.redirect('/h5/'));
  const h5Csp = inlinePageCsp([ARTICLE_SCRIPT]);
  const h5 = (c: Context) =>
    c.html(articlePage(), 200, { 'Cache-Control': 'no-cache', 'Content-Security-Policy': h5Csp });
  app.get('/h5/', h5);
  app.get('/h5/index.html', h5);

  mountMedia(app, settings, uploadFiles);
  app.get('/media/*', (c) => {
    const url = new URL(c.req.url);
    for (const area of areas) {
      const picture = area.media?.(url.pathname + url.search);
      if (picture) return drawnPicture(c, picture.contentType, picture.body);
    }
    return c.notFound();
  });
  mountDownloads(app, settings);

  const distDir = settings.distDir ?? resolve('dist');
  const mismatch = buildMismatch(distDir, keys.publicKeyBase64);
  if (mismatch) log(mismatch);
  app.get('/*', serveApp(distDir, mismatch));

  return {
    app,
    fetch: (request: Request, env?: unknown) => Promise.resolve(app.fetch(request, env)),
    db,
    store,
    ready,
    hooks,
    keys,
    settings,
    close: async () => {
      closed = true;
      clearInterval(housekeeping);
      workers.stop();
      await ready.catch(() => undefined);
      await store.close();
      store.sqlite?.close();
    },
  };
}
