// Server throughput, never a verdict: requests per second and p50/p99 of three routes (a goods list,
// a cart add, a balance payment) on SQLite with one process and on PostgreSQL with one and four
// processes behind one address (bench/cluster.ts). Each run starts its servers on a fresh data
// folder and database; a route an engine does not serve yet is named as not measured, with why.
// `npx tsx bench/throughput.ts` prints the figures alone; `npm run bench` prints them with the rest.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { sql } from 'kysely';
import { realHost } from '../scripts/browser';
import { freePort, waitFor } from '../scripts/ports';
import { preparePostgres, startCluster, type Cluster } from '../scripts/postgres';
import { DATABASE_FILE } from '../server/db';
import { openData, sealAesKey, sealContent } from '../server/envelope';
import { MEMBERSHIP_GOODS } from '../server/goods/catalogue';
import { MALL_GOODS } from '../server/mall/catalogue';
import { PAY_TYPE } from '../server/order/records';
import { one, postgresStore, run, sqliteStore, type Store } from '../server/store';

const root = join(import.meta.dirname, '..');
const DEMO = { id: 10001, password: 'quorvel123', payPassword: '123456' };
/** Connections the load keeps open, one simulated user each for the routes that need a session. */
const CLIENTS = 32;
const SECONDS = Number(process.env.QUORVEL_BENCH_SECONDS) || 5;
/** The membership category: its goods are on either engine. */
const LIST_CATEGORY = '100';
const MEMBERSHIP_SKU = MEMBERSHIP_GOODS[0]!.skus[0]!.id;
// The mall SKU with the most pieces, so that a cart of one piece is always allowed.
const PAY_BALANCE = PAY_TYPE.balance;
const CART_SKU = MALL_GOODS.flatMap((g) => g.skus).reduce((a, b) => (b.stock > a.stock ? b : a)).id;

interface Setup {
  label: string;
  processes: number;
  postgres?: Cluster;
}

interface Figure {
  route: string;
  /** Undefined when the route was not measured; `why` says why. */
  rps?: number;
  p50?: number;
  p99?: number;
  failed?: number;
  why?: string;
}

interface Answer {
  code: number;
  message: string;
  data?: unknown;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;

/** A server of `processes` processes on a fresh data folder (and database, on PostgreSQL), until `stop`. */
async function startServers(setup: Setup, databaseName: string) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-throughput-'));
  const databaseUrl = setup.postgres?.createDatabase(databaseName);
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/cluster.ts'], {
    cwd: root,
    env: {
      ...process.env,
      QUORVEL_PROCESSES: String(setup.processes),
      QUORVEL_PORT: String(port),
      QUORVEL_DATA_DIR: dataDir,
      QUORVEL_SMS_CODE: '2468',
      QUORVEL_TRUST_PROXY: '1',
      ...(databaseUrl ? { QUORVEL_DATABASE_URL: databaseUrl } : { QUORVEL_DATABASE_URL: '' }),
    },
    // Its own process group, so that stopping it stops every server process it forked.
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // Already gone.
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitFor(`${origin}/h5/`, child);
  } catch (error) {
    stop();
    throw error;
  }
  const store: Store = databaseUrl
    ? postgresStore(databaseUrl, 2)
    : sqliteStore(new Database(join(dataDir, DATABASE_FILE)));
  return {
    origin,
    publicKey: readFileSync(join(dataDir, 'rsa-public.txt'), 'utf8').trim(),
    store,
    stop: async () => {
      await store.close();
      store.sqlite?.close();
      stop();
    },
  };
}

/** A client that speaks the wire format over kept-alive connections, one sealed content per call. */
function client(origin: string, publicKey: string) {
  const key = randomBytes(16);
  const aeskey = sealAesKey(publicKey, key);
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const { hostname, port } = new URL(origin);
  const post = (path: string, fields: Record<string, unknown>, token = '', from = '127.0.0.1') =>
    new Promise<Answer>((resolve, reject) => {
      const content = encodeURIComponent(sealContent(key, fields));
      const req = request(
        {
          agent,
          hostname,
          port,
          method: 'POST',
          path: `/api${path}?content=${content}`,
          headers: { aeskey, tenantId: '1', 'j-token': token, 'X-Forwarded-For': from, 'Content-Length': 0 },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            try {
              const json = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer;
              if (typeof json.data === 'string' && json.data) json.data = openData(key, json.data);
              resolve(json);
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end();
    });
  return { post, close: () => agent.destroy() };
}

type Post = ReturnType<typeof client>['post'];

/**
 * `CLIENTS` loops, each calling `step(i)` over and over for `SECONDS`; `step` answers the time of
 * the request measured and whether it was answered 200.
 */
async function measure(route: string, step: (i: number) => Promise<{ ms: number; ok: boolean }>): Promise<Figure> {
  const times: number[] = [];
  let failed = 0;
  const end = performance.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      while (performance.now() < end) {
        const { ms, ok } = await step(i);
        if (ok) times.push(ms);
        else failed++;
      }
    }),
  );
  const wall = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  if (!times.length) return { route, failed, why: 'no request answered 200' };
  return { route, rps: times.length / wall, p50: percentile(times, 0.5), p99: percentile(times, 0.99), failed };
}

const timed = async (call: () => Promise<Answer>) => {
  const started = performance.now();
  const answer = await call();
  return { ms: performance.now() - started, ok: answer.code === 200, answer };
};

/** Accounts for the signed-in routes: copies of the demo member (its passwords), money enough for the run. */
async function signIn(store: Store, post: Post): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    const mobile = `1590000${String(i).padStart(4, '0')}`;
    await run(
      store.db,
      sql`INSERT INTO users (mobile, name, avatar, password_hash, pay_password_hash, balance_fen, created_at)
          SELECT ${mobile}, ${`bench${i}`}, '', password_hash, pay_password_hash, 1000000000, created_at
          FROM users WHERE id = ${DEMO.id}`,
    );
  }
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      const mobile = `1590000${String(i).padStart(4, '0')}`;
      const a = await post('/userInfo/passwordLogin', { mobile, password: DEMO.password }, '', `10.7.0.${i}`);
      if (a.code !== 200) throw new Error(`login of ${mobile} answered ${a.code} ${a.message}`);
      tokens[i] = a.data as string;
    }),
  );
  return tokens;
}

/** Whether a route answers on this setup; the reason when it does not. */
async function refusal(post: Post, path: string, fields: Record<string, unknown>, token?: string) {
  const a = await post(path, fields, token);
  return a.code === 200 ? undefined : `answers ${a.code} ${a.message}`;
}

async function figuresOf(setup: Setup, databaseName: string): Promise<Figure[]> {
  const servers = await startServers(setup, databaseName);
  const { post, close } = client(servers.origin, servers.publicKey);
  try {
    const figures: Figure[] = [];
    const list = { categoryId: LIST_CATEGORY };
    const listRefused = await refusal(post, '/goods/getByCategoryId', list);
    if (listRefused) figures.push({ route: 'goods list', why: listRefused });
    else {
      for (let i = 0; i < 200; i++) await post('/goods/getByCategoryId', list);
      figures.push(await measure('goods list', () => timed(() => post('/goods/getByCategoryId', list))));
    }

    const tokens = await signIn(servers.store, post);
    const cart = { json: JSON.stringify({ skuId: CART_SKU, skuNumber: 1, replace: 1 }) };
    const cartRefused = await refusal(post, '/cart/add', cart, tokens[0]);
    if (cartRefused) figures.push({ route: 'cart add', why: cartRefused });
    else figures.push(await measure('cart add', (i) => timed(() => post('/cart/add', cart, tokens[i]))));

    // Each payment pays an order made just before it (an account holds few unpaid orders at once);
    // the time is the payment's alone.
    const order = { goodsInfosJson: JSON.stringify([{ skuId: MEMBERSHIP_SKU, count: 1 }]), number: '13800138000' };
    const made = await post('/order/confirmOrderV4', order, tokens[0]);
    const payRefused =
      made.code !== 200
        ? `ordering answers ${made.code} ${made.message}`
        : await refusal(
            post,
            '/pay/payOrderV5',
            { id: orderId(made), payType: PAY_BALANCE, password: DEMO.payPassword },
            tokens[0],
          );
    if (payRefused) figures.push({ route: 'balance payment', why: payRefused });
    else
      figures.push(
        await measure('balance payment', async (i) => {
          const a = await post('/order/confirmOrderV4', order, tokens[i]);
          if (a.code !== 200) return { ms: 0, ok: false };
          const pay = { id: orderId(a), payType: PAY_BALANCE, password: DEMO.payPassword };
          return timed(() => post('/pay/payOrderV5', pay, tokens[i]));
        }),
      );
    const digests = await one<{ n: number }>(servers.store.db, sql`SELECT COUNT(*) AS n FROM seen_contents`);
    figures.push({ route: 'replay guard', why: `${Number(digests?.n ?? 0)} digests kept after the run` });
    return figures;
  } finally {
    close();
    await servers.stop();
  }
}

/** The order number of an ordering answer. */
const orderId = (a: Answer) => (a.data as { info: { id: string } }).info.id;

const fixed = (x: number | undefined, digits = 1) => (x === undefined ? '—' : x.toFixed(digits));

export async function throughputFigures(): Promise<void> {
  const bin = preparePostgres(realHost());
  const postgres = startCluster(bin, await freePort());
  try {
    const setups: Setup[] = [
      { label: 'SQLite, 1 process', processes: 1 },
      { label: 'PostgreSQL, 1 process', processes: 1, postgres },
      { label: 'PostgreSQL, 4 processes', processes: 4, postgres },
    ];
    const results: [Setup, Figure[]][] = [];
    for (const [i, setup] of setups.entries()) results.push([setup, await figuresOf(setup, `throughput_${i}`)]);

    console.log(
      `\nServer throughput (${CLIENTS} connections, ${SECONDS} s a route; requests/s answered 200, p50/p99 in ms)`,
    );
    const rows: string[][] = [['', 'route', 'req/s', 'p50', 'p99', 'not 200']];
    const notMeasured: string[] = [];
    for (const [setup, figures] of results) {
      for (const f of figures) {
        if (f.rps !== undefined)
          rows.push([setup.label, f.route, fixed(f.rps, 0), fixed(f.p50), fixed(f.p99), String(f.failed ?? 0)]);
        else notMeasured.push(`${setup.label}, ${f.route}: ${f.why}`);
      }
    }
    const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
    for (const r of rows) console.log(`  ${r.map((cell, c) => cell.padEnd(widths[c]!)).join('  ')}`);
    if (notMeasured.length) {
      console.log('  Not measured, or said besides:');
      for (const line of notMeasured) console.log(`    ${line}`);
    }
    const read = (label: string) => results.find(([s]) => s.label === label)?.[1].find((f) => f.route === 'goods list');
    const [one, four] = [read('SQLite, 1 process'), read('PostgreSQL, 4 processes')];
    if (one?.rps && four?.rps)
      console.log(
        `  goods list: 4 PostgreSQL processes ${(four.rps / one.rps).toFixed(2)}× the requests/s of 1 SQLite process (aim ≥ 3×), p99 ${fixed(four.p99)} against ${fixed(one.p99)} ms (aim: no worse)`,
      );
  } finally {
    postgres.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await throughputFigures();
