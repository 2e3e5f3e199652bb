// Builds the app against a fresh development server and starts that server, once per run.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, type InlineConfig } from 'vite';
import { BrowserMissing, prepareBrowser, realHost } from '../scripts/browser';
import { freePort, waitFor } from '../scripts/ports';
import { loadOrCreateKeyPair } from '../server/envelope';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    smsCode: string;
    chromium: string;
    /** The built app the server serves, and the build settings it was made with (a journey builds anew). */
    distDir: string;
    appEnv: Record<string, string>;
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
  const server = await startServer();

  project.provide('baseUrl', server.origin);
  project.provide('smsCode', SMS_CODE);
  project.provide('chromium', chromium);
  project.provide('distDir', server.distDir);
  project.provide('appEnv', server.appEnv);

  return () => server.stop();
}

export interface TestServer {
  origin: string;
  distDir: string;
  appEnv: Record<string, string>;
  stop(): void;
}

/**
 * A development server of its own with the app built for it, in a fresh data folder. `settings` are
 * the server's (QUORVEL_RELEASE_CODE…), for a journey that needs the server set up otherwise.
 */
export async function startServer(settings: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  // Each run builds into its own folder, so two runs side by side never serve each other's build.
  const distDir = join(dataDir, 'dist');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const { publicKeyBase64 } = loadOrCreateKeyPair(dataDir, 1024);

  const appEnv = { VITE_API_ORIGIN: origin, VITE_H5_ORIGIN: `${origin}/h5/`, VITE_RSA_PUBLIC_KEY: publicKeyBase64 };
  Object.assign(process.env, appEnv);
  await buildApp({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });

  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      QUORVEL_PORT: String(port),
      QUORVEL_DATA_DIR: dataDir,
      QUORVEL_DIST_DIR: distDir,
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
    await waitFor(`${origin}/`, child);
  } catch (e) {
    child.kill();
    throw new Error(`${(e as Error).message}\n${output}`, { cause: e });
  }
  return {
    origin,
    distDir,
    appEnv,
    stop() {
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
