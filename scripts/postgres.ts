// The PostgreSQL the server's tests and the bench run against: Debian's `postgresql` package, a
// private cluster in a temporary folder on a free port, thrown away afterwards. As root on Debian
// or Ubuntu a missing package is installed with apt-get (as scripts/browser.ts does for Chromium);
// anywhere else the run stops with the one command to type. `tsx scripts/postgres.ts` is a step of
// `npm test`; the unit tests' set-up and the bench call `preparePostgres` as well.
import { spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { aptFamily, aptInstall, realHost, type Host } from './browser';

export class PostgresMissing extends Error {}

export const POSTGRES_PACKAGE = 'postgresql';
const TOOLS = ['initdb', 'pg_ctl', 'createdb'];

/** Debian keeps each major version's programs in /usr/lib/postgresql/<version>/bin. */
export function debianBinDirs(root = '/usr/lib/postgresql'): string[] {
  try {
    return readdirSync(root)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a))
      .map((v) => join(root, v, 'bin'));
  } catch {
    return [];
  }
}

/** The folder of initdb and pg_ctl: QUORVEL_PG_BIN, else the newest Debian install, else the PATH. */
export function findPostgres(host: Host, dirs: string[] = debianBinDirs()): string | undefined {
  const complete = (dir: string) => TOOLS.every((tool) => host.isExecutable(join(dir, tool)));
  const fromEnv = host.env.QUORVEL_PG_BIN;
  if (fromEnv) {
    if (!complete(fromEnv))
      throw new PostgresMissing(`QUORVEL_PG_BIN is ${fromEnv}, which does not hold ${TOOLS.join(', ')}.`);
    return fromEnv;
  }
  const onPath = (host.env.PATH ?? '').split(':').filter(Boolean);
  return [...dirs, ...onPath].find(complete);
}

/** The folder of PostgreSQL's programs, installing the package first where that is ours to do. */
export function preparePostgres(host: Host, dirs?: () => string[]): string {
  const list = dirs ?? (() => debianBinDirs());
  const found = findPostgres(host, list());
  if (found) return found;
  const family = aptFamily(host.osRelease);
  if (host.isRoot && family !== '') {
    aptInstall(
      host,
      [POSTGRES_PACKAGE],
      'the server tests run on PostgreSQL as well as SQLite',
      (message) => new PostgresMissing(message),
    );
    const installed = findPostgres(host, list());
    if (installed) return installed;
    throw new PostgresMissing(
      `apt-get installed ${POSTGRES_PACKAGE}, but initdb was not found; set QUORVEL_PG_BIN=/usr/lib/postgresql/<version>/bin.`,
    );
  }
  const command =
    family !== ''
      ? `sudo apt-get install -y ${POSTGRES_PACKAGE}`
      : 'QUORVEL_PG_BIN=/path/to/postgresql/bin npm test   (the folder with initdb and pg_ctl)';
  throw new PostgresMissing(`The server tests need PostgreSQL, and none was found. Run:\n\n  ${command}\n`);
}

export interface Cluster {
  /** postgres://… of the cluster's maintenance database. */
  url: string;
  port: number;
  /** A new empty database; its postgres://… address. */
  createDatabase(name: string): string;
  stop(): void;
}

/** PostgreSQL refuses to run as root: as root the cluster belongs to the package's `postgres` user. */
function clusterUser(): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  return spawnSync('id', ['-u', 'postgres']).status === 0 ? 'postgres' : 'nobody';
}

/** A new empty database in the cluster at `port` (a client program: it needs no particular user). */
export function createDatabase(bin: string, port: number, name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a database name: ${name}`);
  run(bin, undefined, 'createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', name]);
  return `postgres://postgres@127.0.0.1:${port}/${name}`;
}

function run(bin: string, user: string | undefined, tool: string, args: string[]): void {
  const [cmd, all] = user ? ['runuser', ['-u', user, '--', join(bin, tool), ...args]] : [join(bin, tool), args];
  const r = spawnSync(cmd, all, { encoding: 'utf8', cwd: tmpdir() });
  if (r.status !== 0)
    throw new Error(`${tool} ${args.join(' ')} failed (${r.status ?? r.error?.message}): ${r.stderr || r.stdout}`);
}

/**
 * Starts a throw-away cluster on `port`: trust logins on the loopback address only, durability off
 * (a test's data need not survive a power cut) and room for several server processes' pools.
 */
export function startCluster(bin: string, port: number): Cluster {
  const user = clusterUser();
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-pg-'));
  if (user) {
    const uid = Number(spawnSync('id', ['-u', user], { encoding: 'utf8' }).stdout.trim());
    const gid = Number(spawnSync('id', ['-g', user], { encoding: 'utf8' }).stdout.trim());
    chownSync(dir, uid, gid);
  }
  chmodSync(dir, 0o700);
  const data = join(dir, 'data');
  run(bin, user, 'initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '-N']);
  const options = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-k ${dir}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  run(bin, user, 'pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    createDatabase: (name) => createDatabase(bin, port, name),
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run(bin, user, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    preparePostgres(realHost());
  } catch (e) {
    if (!(e instanceof PostgresMissing)) throw e;
    console.error(e.message);
    process.exit(1);
  }
}
