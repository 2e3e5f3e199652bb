// `npx tsx bench/server-load.ts`: figures of the development server under abuse and load, never a
// verdict. Starts the server in its own process on a fresh data folder and prints
//   1. p50 of an unrelated route (/banner/list) idle and during 60 concurrent correct logins,
//   2. 200 concurrent code requests for 200 numbers from one address: how many were accepted,
//   3. the answer time of a wrong password for a registered number and for an unknown one,
//   4. the same sealed login sent five times: how many sessions it made.
// Requests per second of a goods list, a cart add and a balance payment on SQLite and on PostgreSQL
// with one and four processes are bench/throughput.ts's (part of `npm run bench`).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { freePort, waitFor } from '../scripts/ports';
import { openData, sealAesKey, sealContent } from '../server/envelope';

const root = join(import.meta.dirname, '..');
const DEMO = { mobile: '13800138000', password: 'quorvel123' };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function main() {
  const port = Number(process.env.QUORVEL_PORT) || (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-load-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      QUORVEL_PORT: String(port),
      QUORVEL_DATA_DIR: dataDir,
      QUORVEL_SMS_CODE: '2468',
      QUORVEL_TRUST_PROXY: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${origin}/h5/`, child);
    const publicKey = readFileSync(join(dataDir, 'rsa-public.txt'), 'utf8').trim();
    const key = randomBytes(16);
    const aeskey = sealAesKey(publicKey, key);

    // `from` stands for a client address (the server trusts the forwarded one in this run).
    const post = async (path: string, fields?: Record<string, unknown>, content?: string, from?: string) => {
      const url = new URL(`${origin}/api${path}`);
      const sealed = content ?? (fields ? sealContent(key, fields) : undefined);
      if (sealed) url.searchParams.set('content', sealed);
      const started = performance.now();
      const headers: Record<string, string> = { aeskey, tenantId: '1' };
      if (from) headers['X-Forwarded-For'] = from;
      const res = await fetch(url, { method: 'POST', headers });
      const json = (await res.json()) as { code: number; message: string; data?: unknown };
      const data = typeof json.data === 'string' && json.data ? openData(key, json.data) : json.data;
      return { ...json, data, ms: performance.now() - started };
    };

    // Warm up the route and the connection pool.
    for (let i = 0; i < 20; i++) await post('/banner/list', { mark: 2 });

    const idle: number[] = [];
    for (let i = 0; i < 100; i++) idle.push((await post('/banner/list', { mark: 2 })).ms);

    const busy: number[] = [];
    let running = true;
    // Sixty people signing in at once, each from their own address.
    const logins = Promise.all(
      Array.from({ length: 60 }, (_, i) => post('/userInfo/passwordLogin', DEMO, undefined, `10.9.0.${i}`)),
    ).finally(() => (running = false));
    // A probe every 20 ms while the logins run, each timed from when it was sent.
    const prober = (async () => {
      const probes: Promise<void>[] = [];
      while (running) {
        probes.push(post('/banner/list', { mark: 2 }).then((a) => void busy.push(a.ms)));
        await new Promise((r) => setTimeout(r, 20));
      }
      await Promise.all(probes);
    })();
    const loginStarted = performance.now();
    const loginAnswers = await logins;
    const loginWall = performance.now() - loginStarted;
    await prober;
    const idleP50 = median(idle);
    const busyP50 = median(busy);
    console.log('1. /banner/list during 60 concurrent correct logins');
    console.log(`   idle p50 ${ms(idleP50)}; during logins p50 ${ms(busyP50)} over ${busy.length} calls`);
    console.log(`   ratio ${(busyP50 / idleP50).toFixed(1)}×; the 60 logins took ${ms(loginWall)}`);
    console.log(`   logins answered 200: ${loginAnswers.filter((a) => a.code === 200).length}/60`);

    const codeStarted = performance.now();
    const codes = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        post('/userInfo/sendCode', { mobile: `1350000${String(i).padStart(4, '0')}` }),
      ),
    );
    const accepted = codes.filter((a) => a.code === 200).length;
    const refusals = [...new Set(codes.filter((a) => a.code !== 200).map((a) => a.message))];
    console.log('2. 200 concurrent code requests for 200 numbers from one address');
    console.log(
      `   accepted ${accepted}/200 in ${ms(performance.now() - codeStarted)}; refusals: ${refusals.join(' / ') || '—'}`,
    );

    const known: number[] = [];
    const unknown: number[] = [];
    const noPassword: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Other numbers than the demo one, so that the wrong-password delays do not answer for them.
      const wrong = (mobile: string) =>
        post('/userInfo/passwordLogin', { mobile, password: `wrong${i}` }, undefined, `10.8.0.${i}`).then((a) => a.ms);
      known.push(await wrong('13900139000'));
      unknown.push(await wrong(`1361234${String(i).padStart(4, '0')}`));
      noPassword.push(await wrong('13700137000'));
    }
    console.log('3. a wrong password (median of 4)');
    console.log(
      `   registered number ${ms(median(known))}; unknown number ${ms(median(unknown))}; number without a password ${ms(median(noPassword))}`,
    );

    const sealed = sealContent(key, { mobile: '13900139000', password: 'quorvel456' });
    const replays = [];
    for (let i = 0; i < 5; i++) replays.push(await post('/userInfo/passwordLogin', undefined, sealed));
    const sessions = new Set(replays.filter((a) => a.code === 200).map((a) => a.data)).size;
    console.log('4. one sealed login sent five times');
    console.log(`   sessions made: ${sessions}; answers: ${replays.map((a) => a.code).join(', ')}`);
  } finally {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
