// Several servers on one database serve the same users as one does: the workers run once, ids
// stay apart, and (on PostgreSQL, in real processes started as `npm run server` starts one)
// sessions, the password locks and the replay guard are shared, a payment sent to both is charged
// once and the last piece of a variant is sold once.
import { spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, waitFor } from '../scripts/ports';
import type { Area } from './api';
import { createServer } from './app';
import { openData, sealAesKey, sealContent } from './envelope';
import { MEMBERSHIP_GOODS } from './goods/catalogue';
import { MALL_GOODS } from './mall/catalogue';
import { BUYER_ADDRESS } from './mall/testing';
import { PAY_STATUS } from './order/records';
import { PAY_PASSWORD_ATTEMPTS } from './order/wallet';
import { one, postgresStore, rows, run, type Db } from './store';
import { testDatabaseUrl, testEngine, testServer } from './testing';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_USER_IDS, MSG, PASSWORD_ATTEMPTS } from './user';
import { claimIdNode, LEASE_TICKS } from './workers';

const closing: (() => unknown)[] = [];
afterAll(async () => {
  for (const close of closing.reverse()) await close();
});

describe('servers sharing one database', () => {
  it('run each worker in one of them, and another takes over once the holder is gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-workers-'));
    const url = testDatabaseUrl();
    let clock = Date.parse('2024-05-01T08:00:00Z');
    const ticks = [0, 0];
    const servers = [0, 1].map((n) => {
      const counter: Area = {
        name: 'counter',
        routes: {},
        migrations: [],
        portable: true,
        mount: (_app, { every }) => every('counter', 20, () => void ticks[n]!++),
      };
      const server = createServer(
        {
          port: 0,
          host: '127.0.0.1',
          dataDir: dir,
          databaseUrl: url,
          rsaBits: 1024,
          payPassword: '123456',
          publicOrigin: 'http://127.0.0.1:8787',
        },
        { areas: [counter], now: () => clock, log: () => undefined },
      );
      closing.push(() => server.close());
      return server;
    });
    await expect.poll(() => ticks[0]! + ticks[1]!).toBeGreaterThanOrEqual(5);
    expect(Math.min(...ticks)).toBe(0);
    const holder = ticks[0]! > 0 ? 0 : 1;
    await servers[holder]!.close();
    const before = ticks[1 - holder]!;
    // The holder's lease lasts a few ticks past its last renewal; then the other one takes it.
    clock += LEASE_TICKS * 20;
    await expect.poll(() => ticks[1 - holder]!).toBeGreaterThan(before + 2);
  });

  it('give each process its own id node, kept while it renews it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-nodes-'));
    const server = createServer(
      {
        port: 0,
        host: '127.0.0.1',
        dataDir: dir,
        databaseUrl: testDatabaseUrl(),
        rsaBits: 1024,
        payPassword: '123456',
        publicOrigin: 'http://127.0.0.1:8787',
      },
      { areas: [], log: () => undefined },
    );
    closing.push(() => server.close());
    await server.ready;
    const db = server.store.db;
    const now = Date.now();
    // On PostgreSQL the server itself holds node 0.
    const first = await claimIdNode(db, 'a', now);
    const second = await claimIdNode(db, 'b', now);
    expect(first).not.toBe(second);
    expect(await claimIdNode(db, 'a', now + 1000, first)).toBe(first);
    expect(await claimIdNode(db, 'c', now + 1000, second)).toBeUndefined();
  });
});

/** A client speaking the wire format to a server at `origin`, as the app does. */
function wireClient(origin: string, publicKey: string, key = randomBytes(16)) {
  const aeskey = sealAesKey(publicKey, key);
  return {
    origin,
    key,
    seal: (fields: Record<string, unknown>) => sealContent(key, fields),
    async call(
      path: string,
      fields: Record<string, unknown>,
      o: { token?: string; content?: string; address?: string; form?: Record<string, string> } = {},
    ) {
      const url = new URL(`${origin}/api${path}`);
      if (!o.form) url.searchParams.set('content', o.content ?? sealContent(key, fields));
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          aeskey,
          tenantId: '1',
          'j-token': o.token ?? '',
          'x-forwarded-for': o.address ?? '10.9.0.1',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: o.form ? new URLSearchParams(o.form).toString() : undefined,
      });
      const json = (await response.json()) as { code: number; message: string; data?: unknown };
      const data = typeof json.data === 'string' && json.data !== '' ? openData(key, json.data) : json.data;
      return { code: json.code, message: json.message, data };
    },
  };
}
type WireClient = ReturnType<typeof wireClient>;

const SMS_CODE = '2468';

describe.runIf(testEngine() === 'postgres')('a server starting beside one that serves', () => {
  it('never winds a counter of ids back under a row being written', async () => {
    const first = testServer();
    await first.run(sql`SELECT 1`);
    const [userId] = DEMO_USER_IDS;
    const address = (name: string) =>
      sql<{
        id: number;
      }>`INSERT INTO mall_addresses (user_id, name, mobile, province, city, district, detail, created_at)
        VALUES (${userId}, ${name}, '13800138000', '浙江省', '杭州市', '西湖区', '文三路 1 号', 0) RETURNING id`;
    // The first server's row: its id taken, the transaction still open while the second server starts.
    const writer = postgresStore(first.settings.databaseUrl!, 1);
    closing.push(() => writer.close());
    let commit!: () => void;
    const committed = new Promise<void>((resolve) => (commit = resolve));
    let written!: (id: number) => void;
    const writtenId = new Promise<number>((resolve) => (written = resolve));
    const writing = writer.db.transaction().execute(async (tx) => {
      written((await address('甲').execute(tx)).rows[0]!.id);
      await committed;
    });
    const taken = await writtenId;
    const second = testServer({ dataDir: first.settings.dataDir, databaseUrl: first.settings.databaseUrl });
    closing.push(
      () => second.close(),
      () => first.close(),
    );
    await second.run(sql`SELECT 1`);
    commit();
    await writing;
    // The second server's own first row gets an id of its own.
    const next = (await second.rows(address('乙')))[0]!.id;
    expect(next).toBeGreaterThan(taken);
  });
});

describe.runIf(testEngine() === 'postgres')('two server processes on one PostgreSQL', () => {
  const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const pem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
  const publicKey = (pair.publicKey.export({ type: 'spki', format: 'der' }) as Buffer).toString('base64');

  interface Processes {
    clients: WireClient[];
    children: ChildProcess[];
    /** The database they share, read and written as a test sets a state up. */
    db: Db;
  }

  /**
   * `count` server processes on a fresh database of the test cluster, sharing one data folder (as
   * processes behind one proxy share their uploads), each started as `npm run server` starts one.
   */
  async function processes(count = 2): Promise<Processes> {
    const url = testDatabaseUrl()!;
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-process-'));
    const started = await Promise.all(
      Array.from({ length: count }, async () => {
        const port = await freePort();
        const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
          env: {
            ...process.env,
            QUORVEL_PORT: String(port),
            QUORVEL_DATA_DIR: dataDir,
            QUORVEL_DATABASE_URL: url,
            QUORVEL_RSA_PRIVATE_KEY: pem,
            QUORVEL_SMS_CODE: SMS_CODE,
            QUORVEL_TRUST_PROXY: '1',
            QUORVEL_DIST_DIR: join(tmpdir(), 'quorvel-no-dist'),
          },
          stdio: 'ignore',
        });
        closing.push(() => child.kill());
        const origin = `http://127.0.0.1:${port}`;
        await waitFor(`${origin}/h5/`, child);
        const client = wireClient(origin, publicKey);
        // Pages answer at once; API calls wait until the database is migrated and seeded.
        await client.call('/banner/list', {});
        return { child, client };
      }),
    );
    const store = postgresStore(url, 2);
    closing.push(() => store.close());
    return { clients: started.map((s) => s.client), children: started.map((s) => s.child), db: store.db };
  }

  /** A signed-in user: the demo account by password, or a new one by text-message code. */
  async function signIn(client: WireClient, mobile = DEMO_MOBILE, address = '10.9.0.1'): Promise<string> {
    if (mobile === DEMO_MOBILE) {
      const login = await client.call('/userInfo/passwordLogin', { mobile, password: DEMO_PASSWORD }, { address });
      expect(login, login.message).toMatchObject({ code: 200 });
      return login.data as string;
    }
    expect((await client.call('/userInfo/sendCode', { mobile }, { address })).code).toBe(200);
    const login = await client.call('/userInfo/codeLogin', { mobile, code: SMS_CODE }, { address });
    expect(login, login.message).toMatchObject({ code: 200 });
    return login.data as string;
  }

  it('share sessions, the replay guard and the password lock', async () => {
    const [a, b] = (await processes()).clients as [WireClient, WireClient];
    const token = await signIn(a);
    expect((await b.call('/userInfo/mine', {}, { token })).code).toBe(200);

    // One sealed request, served by one process, is a replay at the other.
    const content = b.seal({});
    expect((await b.call('/userInfo/mine', {}, { token, content })).code).toBe(200);
    const replayed = await wireClient(a.origin, publicKey, b.key).call('/userInfo/mine', {}, { token, content });
    expect(replayed).toMatchObject({ code: 400, message: '请求已失效，请重试' });

    // Wrong passwords sent to both at once all count toward one lock.
    const wrong = (n: number) =>
      (n % 2 ? a : b).call('/userInfo/passwordLogin', { mobile: '13900139000', password: `wrong${n}` });
    await Promise.all(Array.from({ length: PASSWORD_ATTEMPTS }, (_, n) => wrong(n)));
    for (const client of [a, b]) {
      const next = await client.call('/userInfo/passwordLogin', { mobile: '13900139000', password: 'quorvel456' });
      expect(next).toMatchObject({ code: 400, message: MSG.passwordLocked });
    }

    // Signed out at one, the session is gone at the other.
    expect((await b.call('/userInfo/logout', {}, { token })).code).toBe(200);
    expect((await a.call('/userInfo/mine', {}, { token })).code).toBe(401);
  });

  it('claim different id nodes, so that their ids never meet', async () => {
    const { db } = await processes(3);
    const holders = async () =>
      (await rows<{ holder: string }>(db, sql`SELECT holder FROM worker_leases WHERE name LIKE 'id node %'`)).map(
        (n) => n.holder,
      );
    // Each claims its node once its migrations are done, a moment after it first answers.
    await expect.poll(holders, { timeout: 30_000 }).toHaveLength(3);
    expect(new Set(await holders()).size).toBe(3);
  });

  it('run each worker in one of them, which keeps renewing its lease', async () => {
    const { db } = await processes();
    const names = ['courier', 'top-up', 'order closer'];
    const leases = () =>
      rows<{ name: string; holder: string; expires_at: number }>(
        db,
        sql`SELECT name, holder, expires_at FROM worker_leases WHERE name IN (${sql.join(names)}) ORDER BY name`,
      );
    await expect.poll(async () => (await leases()).length, { timeout: 30_000 }).toBe(names.length);
    // While both run, each lease stays with the process that took it (renewed, never taken over).
    const first = await leases();
    await new Promise((r) => setTimeout(r, 2500));
    const later = await leases();
    expect(later.map((l) => l.holder)).toEqual(first.map((l) => l.holder));
    expect(later.some((l, i) => l.expires_at > first[i]!.expires_at)).toBe(true);
    // The holders are these processes (each also holds the id node it claimed at start).
    const processHolders = await rows<{ holder: string }>(
      db,
      sql`SELECT holder FROM worker_leases WHERE name LIKE 'id node %'`,
    );
    expect(processHolders.map((p) => p.holder)).toEqual(
      expect.arrayContaining([...new Set(first.map((l) => l.holder))]),
    );
  });

  it('charge twenty balance payments of one order, split between them, once', async () => {
    const { clients, db } = await processes();
    const [a, b] = clients as [WireClient, WireClient];
    const [demo, other] = await Promise.all([signIn(a), signIn(b, '13900139000', '10.9.0.2')]);
    const order = async (client: WireClient, token: string) => {
      const answer = await client.call(
        '/order/confirmOrderV4',
        {
          goodsInfosJson: JSON.stringify([{ skuId: MEMBERSHIP_GOODS[0]!.skus[0]!.id, count: 1 }]),
          discount: 0,
          payType: 3,
          number: '13800138000',
        },
        { token },
      );
      expect(answer, answer.message).toMatchObject({ code: 200 });
      return (answer.data as { info: { id: string; payAmount: number } }).info;
    };
    const [mine, theirs] = await Promise.all([order(a, demo), order(b, other)]);
    // Made by two processes: the node part of the ids tells them apart.
    expect(mine.id.slice(13, 15)).not.toBe(theirs.id.slice(13, 15));

    const balance = async () =>
      (await one<{ balance_fen: number }>(db, sql`SELECT balance_fen FROM users WHERE mobile = ${DEMO_MOBILE}`))!
        .balance_fen;
    const before = await balance();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        (n % 2 ? a : b).call('/pay/payOrderV5', { id: mine.id, payType: 3, password: '123456' }, { token: demo }),
      ),
    );
    expect(answers.filter((x) => x.code === 200)).toHaveLength(1);
    expect(answers.filter((x) => x.message.includes('支付密码错误'))).toEqual([]);
    expect(before - (await balance())).toBe(Math.round(mine.payAmount * 100));
    const ledger = await rows(db, sql`SELECT id FROM wallet_ledger WHERE order_id = ${mine.id}`);
    expect(ledger).toHaveLength(1);
    expect((await b.call('/order/detail', { id: mine.id }, { token: demo })).data).toMatchObject({
      info: { payStatus: PAY_STATUS.paid },
    });

    // Wrong payment passwords sent to both at once count toward one lock, which both then keep.
    const wrong = await Promise.all(
      Array.from({ length: PAY_PASSWORD_ATTEMPTS + 2 }, (_, n) =>
        (n % 2 ? a : b).call('/pay/payOrderV5', { id: theirs.id, payType: 3, password: '000000' }, { token: other }),
      ),
    );
    expect(wrong.every((x) => x.code === 400)).toBe(true);
    for (const client of [a, b]) {
      const right = await client.call(
        '/pay/payOrderV5',
        { id: theirs.id, payType: 3, password: '123456' },
        { token: other },
      );
      expect(right.message).toMatch(/^支付密码错误次数过多/);
    }
  });

  it('sell the last piece of a variant ordered through both once, and never below zero', async () => {
    const { clients, db } = await processes();
    const goods = MALL_GOODS.find((g) => g.skus.length === 1 && g.skus[0]!.stock > 5)!;
    const sku = goods.skus[0]!;
    await run(db, sql`UPDATE goods_skus SET stock = 1 WHERE id = ${sku.id}`);
    // Six new buyers, three at each process, each with an address of their own.
    const buyers = await Promise.all(
      Array.from({ length: 6 }, async (_, n) => {
        const client = clients[n % 2]!;
        const address = `10.9.1.${n + 1}`;
        const token = await signIn(client, `1370000005${n}`, address);
        await client.call(
          '/address/add',
          {},
          {
            token,
            address,
            form: BUYER_ADDRESS,
          },
        );
        const list = await client.call('/address/list', {}, { token, address, form: {} });
        return { client, token, address, addressId: (list.data as { id: string }[])[0]!.id };
      }),
    );
    const answers = await Promise.all(
      buyers.map(({ client, token, address, addressId }) =>
        client.call(
          '/order/confirmOrderV3',
          {
            goodsInfosJson: JSON.stringify([{ skuId: sku.id, count: 1 }]),
            payType: 3,
            unitId: 301,
            discount: 0,
            addressId,
          },
          { token, address },
        ),
      ),
    );
    expect(answers.map((x) => x.code).sort()).toEqual([200, 400, 400, 400, 400, 400]);
    expect(await one(db, sql`SELECT stock FROM goods_skus WHERE id = ${sku.id}`)).toEqual({ stock: 0 });
    expect(await rows(db, sql`SELECT order_id FROM order_items WHERE sku_id = ${sku.id}`)).toHaveLength(1);
  });
});
