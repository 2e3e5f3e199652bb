// Several servers on one database serve the same users as one does: the workers run once, ids
// stay apart, and (on PostgreSQL, in real processes) sessions, the password lock and the replay
// guard are shared.
import { spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, waitFor } from '../scripts/ports';
import type { Area } from './api';
import { createServer } from './app';
import { openData, sealAesKey, sealContent } from './envelope';
import { testDatabaseUrl, testEngine } from './testing';
import { DEMO_MOBILE, DEMO_PASSWORD, MSG, PASSWORD_ATTEMPTS } from './user';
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
    key,
    seal: (fields: Record<string, unknown>) => sealContent(key, fields),
    async call(
      path: string,
      fields: Record<string, unknown>,
      o: { token?: string; content?: string; address?: string } = {},
    ) {
      const url = new URL(`${origin}/api${path}`);
      url.searchParams.set('content', o.content ?? sealContent(key, fields));
      const response = await fetch(url, {
        method: 'POST',
        headers: { aeskey, tenantId: '1', 'j-token': o.token ?? '', 'x-forwarded-for': o.address ?? '10.9.0.1' },
      });
      const json = (await response.json()) as { code: number; message: string; data?: unknown };
      const data = typeof json.data === 'string' && json.data !== '' ? openData(key, json.data) : json.data;
      return { code: json.code, message: json.message, data };
    },
  };
}

describe.runIf(testEngine() === 'postgres')('two server processes on one PostgreSQL', () => {
  const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const pem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
  const publicKey = (pair.publicKey.export({ type: 'spki', format: 'der' }) as Buffer).toString('base64');
  const origins: string[] = [];

  async function start(url: string): Promise<string> {
    const port = await freePort();
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
      env: {
        ...process.env,
        QUORVEL_PORT: String(port),
        QUORVEL_DATA_DIR: mkdtempSync(join(tmpdir(), 'quorvel-process-')),
        QUORVEL_DATABASE_URL: url,
        QUORVEL_RSA_PRIVATE_KEY: pem,
        QUORVEL_SMS_CODE: '2468',
        QUORVEL_TRUST_PROXY: '1',
        QUORVEL_DIST_DIR: join(tmpdir(), 'quorvel-no-dist'),
      },
      stdio: 'ignore',
    });
    closing.push(() => child.kill());
    const origin = `http://127.0.0.1:${port}`;
    await waitFor(`${origin}/h5/`, child);
    return origin;
  }

  it('share sessions, the replay guard and the password lock', async () => {
    const url = testDatabaseUrl()!;
    origins.push(...(await Promise.all([start(url), start(url)])));
    const [a, b] = origins.map((origin) => wireClient(origin, publicKey)) as [
      ReturnType<typeof wireClient>,
      ReturnType<typeof wireClient>,
    ];
    const login = await a.call('/userInfo/passwordLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
    expect(login.code).toBe(200);
    const token = login.data as string;
    expect((await b.call('/userInfo/mine', {}, { token })).code).toBe(200);

    // One sealed request, served by one process, is a replay at the other.
    const content = b.seal({});
    expect((await b.call('/userInfo/mine', {}, { token, content })).code).toBe(200);
    const replayed = await wireClient(origins[0]!, publicKey, b.key).call('/userInfo/mine', {}, { token, content });
    expect(replayed).toMatchObject({ code: 400, message: '请求已失效，请重试' });

    // Wrong passwords sent to both at once all count toward one lock.
    const wrong = (n: number) =>
      (n % 2 ? a : b).call('/userInfo/passwordLogin', { mobile: '13900139000', password: `wrong${n}` });
    await Promise.all(Array.from({ length: PASSWORD_ATTEMPTS }, (_, n) => wrong(n)));
    for (const client of [a, b]) {
      const next = await client.call('/userInfo/passwordLogin', { mobile: '13900139000', password: 'quorvel456' });
      expect(next).toMatchObject({ code: 400, message: MSG.passwordLocked });
    }
  });
});
