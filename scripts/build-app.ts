// Builds the app for the development server's key and address, only when something it depends on changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ServerSettings } from '../server/api';

const STAMP = 'build-stamp.txt';
/** Where `npm start` keeps the build of a data folder's key, unless QUORVEL_DIST_DIR names a folder. */
export const APP_DIR = 'app';
const INPUTS = [
  'src',
  'build',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

export interface AppEnv {
  VITE_RSA_PUBLIC_KEY: string;
  VITE_API_ORIGIN: string;
  VITE_H5_ORIGIN: string;
}

export function appEnv(settings: ServerSettings, publicKeyBase64: string): AppEnv {
  return {
    VITE_RSA_PUBLIC_KEY: publicKeyBase64,
    VITE_API_ORIGIN: settings.publicOrigin,
    VITE_H5_ORIGIN: `${settings.publicOrigin}/h5/`,
  };
}

function walk(path: string, out: string[]): void {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) walk(join(path, name), out);
  } else if (!/\.test\.ts$/.test(path)) {
    out.push(`${path}\t${stat.size}\t${Math.floor(stat.mtimeMs)}`);
  }
}

function stampOf(root: string, env: AppEnv): string {
  const lines: string[] = [];
  for (const input of INPUTS) walk(join(root, input), lines);
  return createHash('sha256').update(JSON.stringify(env)).update(lines.join('\n')).digest('hex');
}

/**
 * The folder the app for this data folder is built into: a key of its own needs a build of its own, so
 * two servers on two data folders never serve one build (the second would overwrite the first's).
 */
export const appDirOf = (settings: ServerSettings): string => settings.distDir ?? resolve(settings.dataDir, APP_DIR);

/** Answers false when the build failed (its output has been printed). */
export function buildAppIfChanged(settings: ServerSettings, env: AppEnv, root = process.cwd()): boolean {
  const distDir = appDirOf(settings);
  const stamp = stampOf(root, env);
  const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8').trim() : '');
  // A folder named by QUORVEL_DIST_DIR may be shared, so its own stamp says whose key and address it was built for.
  if (
    existsSync(join(distDir, 'index.html')) &&
    read(join(settings.dataDir, STAMP)) === stamp &&
    read(join(distDir, '.' + STAMP)) === stamp
  ) {
    return true;
  }
  console.log('Building the app…');
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', distDir, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    console.error('The app did not build (see above).');
    return false;
  }
  writeFileSync(join(distDir, '.' + STAMP), stamp + '\n');
  writeFileSync(join(settings.dataDir, STAMP), stamp + '\n');
  return true;
}
