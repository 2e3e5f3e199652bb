// The browser the journeys and the bench drive: QUORVEL_CHROMIUM, else a Chromium on the PATH.
// As root on Debian or Ubuntu a missing Chromium (and the Chinese font the screenshots need) is
// installed with apt-get; anywhere else the run stops with the one command to type.
// `tsx scripts/browser.ts` does this as the first step of `npm test`; the journeys' set-up and the
// bench call `prepareBrowser` as well, so each works when run on its own.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface Host {
  env: Record<string, string | undefined>;
  isRoot: boolean;
  /** Contents of /etc/os-release, '' where there is none. */
  osRelease: string;
  isExecutable(file: string): boolean;
  /** Runs a command to its end; `status` is null when it could not be started. */
  run(cmd: string, args: string[], opts?: { showOutput?: boolean }): { status: number | null; stdout: string };
  log(line: string): void;
}

export const FONT_FAMILY = 'WenQuanYi Micro Hei';
export const FONT_PACKAGE = 'fonts-wqy-microhei';
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const MAC_APPS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

export class BrowserMissing extends Error {}

function osField(osRelease: string, key: string): string {
  const line = osRelease.split('\n').find((l) => l.startsWith(`${key}=`));
  return (line?.slice(key.length + 1) ?? '').replace(/^["']|["']$/g, '').toLowerCase();
}

/** 'debian', 'ubuntu', or '' for a system apt-get is not the package manager of. */
export function aptFamily(osRelease: string): 'debian' | 'ubuntu' | '' {
  const ids = [osField(osRelease, 'ID'), ...osField(osRelease, 'ID_LIKE').split(/\s+/)];
  if (ids.includes('ubuntu')) return 'ubuntu';
  if (ids.includes('debian')) return 'debian';
  return '';
}

/** Ubuntu ships Chromium as `chromium-browser`; Debian and the rest of its family as `chromium`. */
const chromiumPackage = (family: 'debian' | 'ubuntu') => (family === 'ubuntu' ? 'chromium-browser' : 'chromium');

export function findChromium(host: Host): string | undefined {
  const dirs = (host.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (host.isExecutable(file)) return file;
    }
  }
  return MAC_APPS.find((file) => host.isExecutable(file));
}

function hasFont(host: Host): boolean {
  const { status, stdout } = host.run('fc-list', [':', 'family']);
  return status === 0 && stdout.includes(FONT_FAMILY);
}

/** Installs Debian packages (as root); throws `fail`'s error, naming the packages, when apt-get fails. */
export function aptInstall(
  host: Host,
  packages: string[],
  why: string,
  fail: (message: string) => Error = (message) => new BrowserMissing(message),
): void {
  host.log(`Installing ${packages.join(' and ')} with apt-get (${why}); this happens once per machine.`);
  const steps: string[][] = [
    ['apt-get', 'update', '-qq'],
    ['apt-get', 'install', '-y', '-qq', ...packages],
  ];
  for (const args of steps) {
    const { status } = host.run('env', ['DEBIAN_FRONTEND=noninteractive', ...args], { showOutput: true });
    if (status !== 0) {
      throw fail(
        `\`${args.join(' ')}\` failed (exit ${status ?? 'not started'}); install ${packages.join(' ')} yourself and run npm test again.`,
      );
    }
  }
}

/** Returns the Chromium to drive, installing it first where that is ours to do; throws BrowserMissing otherwise. */
export function prepareBrowser(host: Host): string {
  const family = aptFamily(host.osRelease);
  const canInstall = host.isRoot && family !== '';

  const fromEnv = host.env.QUORVEL_CHROMIUM;
  if (fromEnv && !host.isExecutable(fromEnv)) {
    throw new BrowserMissing(
      `QUORVEL_CHROMIUM is ${fromEnv}, which is not a program. Point it at a Chromium or Chrome, or unset it to use the chromium on the PATH.`,
    );
  }

  let chromium = fromEnv || findChromium(host);
  const fontMissing = family !== '' && !hasFont(host);

  if (!chromium && canInstall) {
    aptInstall(
      host,
      [chromiumPackage(family), ...(fontMissing ? [FONT_PACKAGE] : [])],
      'the browser tests drive Chromium and screenshot Chinese text',
    );
    chromium = findChromium(host);
    if (!chromium) {
      throw new BrowserMissing(
        `apt-get installed ${chromiumPackage(family)}, but no chromium is on the PATH; set QUORVEL_CHROMIUM=/path/to/chromium.`,
      );
    }
    return chromium;
  }

  if (!chromium) {
    const command =
      family !== ''
        ? `sudo apt-get install -y ${[chromiumPackage(family), ...(fontMissing ? [FONT_PACKAGE] : [])].join(' ')}`
        : 'QUORVEL_CHROMIUM=/path/to/chromium npm test   (any Chromium or Chrome)';
    throw new BrowserMissing(`The browser tests need Chromium, and none was found. Run:\n\n  ${command}\n`);
  }

  if (fontMissing) {
    if (canInstall) aptInstall(host, [FONT_PACKAGE], 'screenshots of the browser tests show Chinese text');
    else host.log(`Screenshots will show boxes for Chinese text until ${FONT_PACKAGE} is installed.`);
  }
  return chromium;
}

export function realHost(): Host {
  let osRelease = '';
  try {
    osRelease = readFileSync('/etc/os-release', 'utf8');
  } catch {
    // not Linux, or a bare image
  }
  return {
    env: process.env,
    isRoot: process.getuid?.() === 0,
    osRelease,
    isExecutable(file) {
      try {
        accessSync(file, constants.X_OK);
        return statSync(file).isFile();
      } catch {
        return false;
      }
    },
    run(cmd, args, opts) {
      const r = spawnSync(cmd, args, { encoding: 'utf8', stdio: opts?.showOutput ? 'inherit' : 'pipe' });
      return { status: r.error ? null : r.status, stdout: r.stdout ?? '' };
    },
    log: (line) => console.log(line),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    prepareBrowser(realHost());
  } catch (e) {
    if (!(e instanceof BrowserMissing)) throw e;
    console.error(e.message);
    process.exit(1);
  }
}
