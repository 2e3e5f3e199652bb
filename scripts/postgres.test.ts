/*
 * Checks when `preparePostgres` uses, installs or refuses PostgreSQL, without running a real
 * command. The fake host answers from a set of executable paths and records each command. An
 * install adds the programs to that set, so the search that follows it finds them.
 */
import { describe, expect, it } from 'vitest';
import type { Host } from './browser';
import { PostgresMissing, preparePostgres } from './postgres';

const DEBIAN = 'ID=debian\n';
const BIN = '/usr/lib/postgresql/15/bin';
const tools = (dir: string) => ['initdb', 'pg_ctl', 'createdb'].map((t) => `${dir}/${t}`);

function fakeHost(f: { root?: boolean; os?: string; programs?: string[]; env?: Record<string, string> }) {
  const programs = new Set(f.programs ?? []);
  const calls: string[] = [];
  const host: Host = {
    env: { PATH: '/usr/bin', ...f.env },
    isRoot: f.root ?? false,
    osRelease: f.os ?? DEBIAN,
    isExecutable: (file) => programs.has(file),
    run(cmd, args) {
      calls.push([cmd, ...args].join(' '));
      if (args.includes('install')) for (const p of tools(BIN)) programs.add(p);
      return { status: 0, stdout: '' };
    },
    log: () => undefined,
  };
  // Debian's folder appears once the package is there.
  const dirs = () => (programs.has(`${BIN}/initdb`) ? [BIN] : []);
  // `dirs` is a function because `preparePostgres` lists the folders again after installing; a
  // list made beforehand would still be empty.
  return { host, dirs, installs: () => calls.filter((c) => c.includes('install')) };
}

describe('preparePostgres', () => {
  it('uses the installed version and installs nothing', () => {
    // Root on Debian could install, so the empty list below proves that the search came first.
    const { host, dirs, installs } = fakeHost({ root: true, programs: tools(BIN) });
    expect(preparePostgres(host, dirs)).toBe(BIN);
    expect(installs()).toEqual([]);
  });

  it('installs Debian’s package as root and finds its programs', () => {
    const { host, dirs, installs } = fakeHost({ root: true });
    expect(preparePostgres(host, dirs)).toBe(BIN);
    expect(installs()).toEqual(['env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql']);
  });

  // Installing takes both root and an apt system; each row lacks one of them.
  it.each([
    ['a user on Debian', { root: false }, 'sudo apt-get install -y postgresql'],
    ['root elsewhere', { root: true, os: 'ID=alpine\n' }, 'QUORVEL_PG_BIN=/path/to/postgresql/bin npm test'],
  ])('stops %s with the one command to run', (_, f, command) => {
    const { host, dirs, installs } = fakeHost(f);
    expect(() => preparePostgres(host, dirs)).toThrow(PostgresMissing);
    // A string given to `toThrow` has to occur within the message, which holds more than the
    // command.
    expect(() => preparePostgres(host, dirs)).toThrow(command);
    expect(installs()).toEqual([]);
  });

  it('refuses a QUORVEL_PG_BIN without the programs, and takes one with them', () => {
    // A folder named by the setting is judged alone: lacking the programs it throws, with no
    // fallback to other folders.
    expect(() => preparePostgres(fakeHost({ env: { QUORVEL_PG_BIN: '/opt/pg' } }).host)).toThrow(/QUORVEL_PG_BIN/);
    const { host } = fakeHost({ env: { QUORVEL_PG_BIN: '/opt/pg' }, programs: tools('/opt/pg') });
    // With no Debian folders offered, the answer can come only from the setting.
    expect(preparePostgres(host, () => [])).toBe('/opt/pg');
  });
});
