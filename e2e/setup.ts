// The run's set-up, once for all journey files: the browser, one key pair and one build of the app.
// Each file then starts development servers of its own (startServer) that serve that one build.
import { spawn } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, type InlineConfig } from 'vite';
import { inject } from 'vitest';
import { BrowserMissing, prepareBrowser, realHost } from '../scripts/browser';
import { freePort, waitFor } from '../scripts/ports';
import { loadOrCreateKeyPair } from '../server/envelope';
import { loadOrCreateCertificate } from '../server/tls';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The address the app is built for and opened at in the phones (see `phone`), the same for every server. */
    baseUrl: string;
    smsCode: string;
    chromium: string;
    /** The run's one build, shared by every server: read it, never change it (startServer copies it on request). */
    distDir: string;
    /** The build settings it was made with (a journey that builds anew uses them). */
    appEnv: Record<string, string>;
    /** The key pair every server of the run is given, so that the one build speaks to each of them. */
    keysDir: string;
  }
}

const root = join(import.meta.dirname, '..');
export const SMS_CODE = '2468';

/** A production build, as `npm start` makes: under the test runner NODE_ENV would make it a development one. */
export async function buildApp(config: InlineConfig): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build(config);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export default async function setup(project: TestProject) {
  let chromium: string;
  try {
    chromium = prepareBrowser(realHost());
  } catch (e) {
    // The message is the command to run; a stack under it would only bury it.
    if (e instanceof BrowserMissing) throw Object.assign(new Error(e.message), { stack: e.message });
    throw e;
  }
  mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });
  const runDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-run-'));
  const keysDir = join(runDir, 'keys');
  const distDir = join(runDir, 'dist');
  const { publicKeyBase64 } = loadOrCreateKeyPair(keysDir, 1024);
  // The phones reach every server at this one address: each phone's browser maps it to its own server.
  // localhost is a secure context, as 127.0.0.1 is (WebCrypto, the service worker); the port is only a name.
  const baseUrl = `http://localhost:${await freePort()}`;
  const appEnv = { VITE_API_ORIGIN: baseUrl, VITE_H5_ORIGIN: `${baseUrl}/h5/`, VITE_RSA_PUBLIC_KEY: publicKeyBase64 };
  Object.assign(process.env, appEnv);
  await buildApp({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });

  project.provide('baseUrl', baseUrl);
  project.provide('smsCode', SMS_CODE);
  project.provide('chromium', chromium);
  project.provide('distDir', distDir);
  project.provide('appEnv', appEnv);
  project.provide('keysDir', keysDir);

  return () => rmSync(runDir, { recursive: true, force: true });
}

export interface TestServer {
  /** The server's own address, for requests a journey sends from Node. A phone opens the app at `baseUrl`. */
  origin: string;
  /** The build it serves: the run's one build, or its own copy when asked for. */
  distDir: string;
  /** The server's data folder (its SQLite file is `DATABASE_FILE` of server/db.ts), for a journey that sets a state up. */
  dataDir: string;
  appEnv: Record<string, string>;
  stop(): void;
}

/** A build of its own: the app made for another address (`appUrl`) and more build settings. */
export interface OwnBuild {
  appUrl?: string;
  env?: Record<string, string>;
}

/**
 * A development server of its own, in a fresh data folder on a port of its own, serving the run's build.
 * `settings` are the server's (QUORVEL_RELEASE_CODE…, QUORVEL_HTTPS), for a journey that needs the
 * server set up otherwise; `ownBuild` gives it a copy of the build that the journey may replace, `build`
 * one made anew with other settings.
 */
export async function startServer(
  settings: Record<string, string> = {},
  options: { ownBuild?: boolean; build?: OwnBuild } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  const keysDir = inject('keysDir');
  for (const file of readdirSync(keysDir)) copyFileSync(join(keysDir, file), join(dataDir, file));
  let distDir = inject('distDir');
  let appEnv = inject('appEnv');
  const appUrl = options.build?.appUrl ?? inject('baseUrl');
  if (options.build) {
    distDir = join(dataDir, 'dist');
    appEnv = { ...appEnv, VITE_API_ORIGIN: appUrl, VITE_H5_ORIGIN: `${appUrl}/h5/`, ...options.build.env };
    const saved = { ...process.env };
    Object.assign(process.env, appEnv);
    try {
      await buildApp({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
    } finally {
      for (const name of Object.keys(appEnv)) {
        if (saved[name] === undefined) delete process.env[name];
        else process.env[name] = saved[name];
      }
    }
  } else if (options.ownBuild) {
    cpSync(distDir, join(dataDir, 'dist'), { recursive: true });
    distDir = join(dataDir, 'dist');
  }
  const https = settings.QUORVEL_HTTPS === '1';
  // Made here, the server finds it in its data folder, and the wait below can trust it.
  const tls = https ? await loadOrCreateCertificate(dataDir, [new URL(appUrl).hostname]) : undefined;
  const stopped = () => rmSync(dataDir, { recursive: true, force: true });
  // The port is free when asked for but may be taken before the server binds it, by another file's server.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const origin = `${https ? 'https' : 'http'}://127.0.0.1:${port}`;
    const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        QUORVEL_PORT: String(port),
        QUORVEL_DATA_DIR: dataDir,
        QUORVEL_DIST_DIR: distDir,
        QUORVEL_PUBLIC_ORIGIN: appUrl,
        QUORVEL_SMS_CODE: SMS_CODE,
        QUORVEL_RSA_BITS: '1024',
        ...settings,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout!.on('data', (d) => (output += d));
    child.stderr!.on('data', (d) => (output += d));
    try {
      await waitFor(`${origin}/`, child, 300, tls?.cert);
    } catch (e) {
      child.kill();
      if (attempt < 5 && output.includes(`Port ${port} is in use`)) continue;
      stopped();
      throw new Error(`${(e as Error).message}\n${output}`, { cause: e });
    }
    return {
      origin,
      distDir,
      dataDir,
      appEnv,
      stop() {
        child.kill();
        stopped();
      },
    };
  }
}
