// The scripts a newcomer runs, run as they are: each pairs a server with an app built for its key.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { freePort, waitFor } from '../scripts/ports';
import { loadOrCreateKeyPair, openData, PRIVATE_KEY_FILE, sealAesKey, sealContent } from '../server/envelope';
import { BUILD_KEY_FILE } from '../server/static';
import { phone } from './harness';

const root = join(import.meta.dirname, '..');
/**
 * Started with this Node directly, so npm start's script runs without npm in between.
 */
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
/**
 * Holds the data folders, the build and the copy made below, so that removing it at the end clears
 * them all.
 */
const work = mkdtempSync(join(tmpdir(), 'quorvel-scripts-'));
const children: ChildProcess[] = [];
afterAll(() => {
  // Each run leads its own process group: npm and tsx start the server as a child of theirs.
  for (const child of children) {
    try {
      // The minus sends the signal to the whole process group, which exists because run() spawns
      // detached. Signalling the child alone could leave the server running and its port taken. If
      // the group has already ended, kill throws.
      if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // gone already
    }
  }
  rmSync(work, { recursive: true, force: true });
});

/** The environment of a newcomer's shell: none of the build settings this test run gave itself. */
function shellEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  // Left in, a VITE_RSA_PUBLIC_KEY of this run would let the build succeed that has to fail below
  // for want of a key. PATH and the rest stay.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(VITE_|QUORVEL_)/.test(name)));
  // The later entry wins, so a test's settings can override the short key length, which is there
  // to make keys quickly.
  return { ...env, QUORVEL_RSA_BITS: '1024', ...settings };
}

/**
 * output() is a function because the text grows while the process runs. exited gives null when a
 * signal ended it.
 */
interface Run {
  child: ChildProcess;
  output(): string;
  exited: Promise<number | null>;
}

function run(command: string, args: string[], settings: Record<string, string>, cwd = root): Run {
  const child = spawn(command, args, {
    cwd,
    env: shellEnv(settings),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.push(child);
  let output = '';
  // Both streams go into one text in order of arrival. They also have to be read: a child that
  // fills an unread pipe stops.
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  // Listened for from the start, since the event comes once; a test may await it long after the
  // process ended.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, output: () => output, exited };
}

async function listening(r: Run, origin: string): Promise<void> {
  try {
    await waitFor(`${origin}/`, r.child);
  } catch (e) {
    // The bare waiting error would not say why the server failed to start, so what it printed is
    // added.
    throw new Error(`${(e as Error).message}\n${r.output()}`, { cause: e });
  }
}

/** The app of `origin` in a phone: the record of its first API call, which only a build for the server's key gets as 200. */
async function firstAnswer(origin: string): Promise<{ code: number; message: string }> {
  // With service workers blocked, the first API answer comes from the server and not from a
  // worker.
  const p = await phone({ baseUrl: origin, appUrl: origin, serviceWorkers: 'block' });
  try {
    const answer = p.page.waitForResponse((r) => r.url().startsWith(`${origin}/api/`));
    await p.page.goto(`${origin}/`);
    // The code inside the record is what counts, not the HTTP status.
    return (await (await answer).json()) as { code: number; message: string };
  } finally {
    await p.close();
  }
}

describe('npm start', () => {
  it('a second one on another data folder checks the port first, and each serves the build of its own key', async () => {
    const [portA, portB] = [await freePort(), await freePort()];
    const [dataA, dataB] = [join(work, 'a'), join(work, 'b')];
    const a = run(process.execPath, [tsx, 'scripts/start.ts'], { QUORVEL_PORT: `${portA}`, QUORVEL_DATA_DIR: dataA });
    // The first server must hold the port before the second start, or that one would find it free
    // and go on to build.
    await listening(a, `http://127.0.0.1:${portA}`);

    const busy = run(process.execPath, [tsx, 'scripts/start.ts'], {
      QUORVEL_PORT: `${portA}`,
      QUORVEL_DATA_DIR: dataB,
    });
    expect(await busy.exited).toBe(1);
    expect(busy.output()).toContain(`Port ${portA} is in use (set QUORVEL_PORT to another port).`);
    // Together with the missing app folder this shows that the port is checked before the build,
    // so a refused start costs no minutes and leaves no build behind.
    expect(busy.output()).not.toContain('Building');
    expect(existsSync(join(dataB, 'app'))).toBe(false);

    const b = run(process.execPath, [tsx, 'scripts/start.ts'], { QUORVEL_PORT: `${portB}`, QUORVEL_DATA_DIR: dataB });
    await listening(b, `http://127.0.0.1:${portB}`);
    // Asked only now that both builds are made: had the second replaced the first one's files, the
    // first server would be serving an app with the wrong key.
    expect(await firstAnswer(`http://127.0.0.1:${portA}`)).toMatchObject({ code: 200 });
    expect(await firstAnswer(`http://127.0.0.1:${portB}`)).toMatchObject({ code: 200 });
    // Two builds of the app (one per server): beside the other journeys they can take minutes.
  }, 240_000);
});

describe('npm run build, then npm run server', () => {
  it('make a pair: the build takes the development server’s key and address', async () => {
    const port = await freePort();
    const dataDir = join(work, 'pair');
    const outDir = join(work, 'pair-dist');
    const settings = { QUORVEL_PORT: `${port}`, QUORVEL_DATA_DIR: dataDir };

    // The data folder has no key yet, so this build must fail and name the command that makes one.
    const keyless = spawnSync('npm', ['run', 'build', '--', '--outDir', outDir], {
      cwd: root,
      env: shellEnv(settings),
      encoding: 'utf8',
    });
    expect(keyless.status).not.toBe(0);
    expect(keyless.stderr + keyless.stdout).toContain('VITE_RSA_PUBLIC_KEY is not set');
    expect(keyless.stderr + keyless.stdout).toContain('npm run server');

    // What the server's first start leaves in its data folder.
    const { publicKeyBase64 } = loadOrCreateKeyPair(dataDir, 1024);
    // The same command with the same settings; only the key in the data folder is new.
    const built = spawnSync('npm', ['run', 'build', '--', '--outDir', outDir], {
      cwd: root,
      env: shellEnv(settings),
      encoding: 'utf8',
    });
    expect(built.status, built.stderr).toBe(0);
    // The build records the public key it was made for beside its files.
    expect(readFileSync(join(outDir, BUILD_KEY_FILE), 'utf8').trim()).toBe(publicKeyBase64);
    const server = run('npm', ['run', 'server'], { ...settings, QUORVEL_DIST_DIR: outDir });
    await listening(server, `http://127.0.0.1:${port}`);
    expect(await firstAnswer(`http://127.0.0.1:${port}`)).toMatchObject({ code: 200 });
  }, 240_000);
});

describe('the production start', () => {
  it('npm ci --omit=dev installs what npm run server needs, and it answers sealed calls and serves a build', async () => {
    // The README's block, which this test follows.
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    // Takes the first sh block after the heading; comment lines and blank ones are dropped next,
    // which leaves the commands in order.
    const block = /### Production start[\s\S]*?```sh\n([\s\S]*?)```/.exec(readme)?.[1] ?? '';
    const commands = block.split('\n').filter((line) => line && !line.startsWith('#'));
    expect(commands[0]).toBe('npm ci --omit=dev');
    expect(commands.at(-1)).toMatch(/^QUORVEL_DATA_DIR=\S+ QUORVEL_DIST_DIR=\S+ .*npm run server$/);

    const copy = join(work, 'production');
    // Lists tracked files and new ones that are not ignored, so the copy holds the working tree as
    // it is, uncommitted changes included.
    const files = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
    });
    for (const file of files.stdout.split('\n').filter(Boolean)) {
      // Git still lists a tracked file that was deleted from the working tree, and copying it
      // would throw.
      if (!existsSync(join(root, file))) continue;
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      cpSync(join(root, file), join(copy, file));
    }
    const installed = spawnSync('npm', ['ci', '--omit=dev'], { cwd: copy, env: shellEnv({}), encoding: 'utf8' });
    expect(installed.status, installed.stderr).toBe(0);
    // npm only warns about an unsuitable Node version and still exits with 0, so the warning is
    // looked for by itself.
    expect(installed.stderr).not.toMatch(/EBADENGINE/);
    // Vite is a development dependency; its absence shows that the flag took effect.
    expect(existsSync(join(copy, 'node_modules', 'vite'))).toBe(false);

    const port = await freePort();
    const dataDir = join(work, 'production-data');
    const origin = `http://127.0.0.1:${port}`;
    // The run's build stands for the one made for this data folder's key: the folder holds that key.
    mkdirSync(dataDir, { recursive: true });
    cpSync(join(inject('keysDir'), PRIVATE_KEY_FILE), join(dataDir, PRIVATE_KEY_FILE));
    const server = run('npm', ['run', 'server'], {
      QUORVEL_PORT: `${port}`,
      QUORVEL_DATA_DIR: dataDir,
      QUORVEL_DIST_DIR: inject('distDir'),
    });
    await listening(server, origin);
    expect(await (await fetch(`${origin}/`)).text()).toContain('/assets/index-');

    // One 16-byte AES key serves the whole call: it seals the request's content and opens the
    // answer.
    const key = Buffer.alloc(16, 7);
    // The private key is already in the folder, so this loads that pair and makes no new one; the
    // public half fits the server's.
    const { publicKeyBase64 } = loadOrCreateKeyPair(dataDir, 1024);
    // The content travels in the query, sealed with the AES key, and that key in a header, sealed
    // with the RSA public key. Only the holder of the private key can open the first by way of the
    // second.
    const res = await fetch(
      `${origin}/api/version/get?content=${encodeURIComponent(sealContent(key, { platform: 'android', code: 1670 }))}`,
      {
        method: 'POST',
        headers: { tenantId: '1', 'j-token': '', aeskey: sealAesKey(publicKeyBase64, key) },
      },
    );
    const record = (await res.json()) as { code: number; data: string };
    expect(record.code).toBe(200);
    // The answer comes back sealed with the key sent along, and its version code equals the 1670
    // that was asked with.
    expect(openData(key, record.data)).toMatchObject({ versionCode: 1670 });
    // better-sqlite3 is compiled when no prebuilt binary can be fetched: minutes on a slow machine.
  }, 300_000);
});
