// `npm run shell:sync` on a fresh clone: the app built for the shells, copied into both native projects
// with every plugin listed, and the committed projects left exactly as the CLI makes them.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
// The CLI names the plugins' native folders by their real path: those packages are copied into the
// clone, every other one is linked to this checkout's (a whole install would take minutes).
const COPIED = ['@capacitor', '@capacitor-community', '@capawesome'];

function cloneWithPackages(into: string): void {
  const git = spawnSync('git', ['clone', '--quiet', root, into], { encoding: 'utf8' });
  if (git.status !== 0) throw new Error(git.stderr);
  const modules = join(into, 'node_modules');
  mkdirSync(modules);
  for (const name of readdirSync(join(root, 'node_modules'))) {
    const from = join(root, 'node_modules', name);
    if (COPIED.includes(name)) cpSync(from, join(modules, name), { recursive: true });
    else symlinkSync(from, join(modules, name));
  }
}

describe('npm run shell:sync on a fresh clone', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-shell-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('builds the app for the shells and syncs both projects, changing nothing committed', () => {
    const clone = join(dir, 'clone');
    cloneWithPackages(clone);
    const run = spawnSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/shell-sync.ts'], {
      cwd: clone,
      encoding: 'utf8',
      env: {
        ...process.env,
        QUORVEL_DATA_DIR: join(dir, 'data'),
        QUORVEL_RSA_BITS: '1024',
        VITE_API_ORIGIN: 'https://api.quorvel.test',
      },
    });
    expect(run.status, run.stdout + run.stderr).toBe(0);

    const android = join(clone, 'android/app/src/main/assets');
    const ios = join(clone, 'ios/App/App');
    for (const web of [join(android, 'public'), join(ios, 'public')]) {
      const page = readFileSync(join(web, 'index.html'), 'utf8');
      expect(page).toContain('<div id="app">');
      // No offline shell inside a native one.
      expect(existsSync(join(web, 'sw.js'))).toBe(false);
    }
    const plugins = (JSON.parse(readFileSync(join(android, 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[])
      .map((p) => p.pkg)
      .sort();
    expect(plugins).toEqual([
      '@capacitor-community/contacts',
      '@capacitor-community/media',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/browser',
      '@capacitor/camera',
      '@capacitor/clipboard',
      '@capacitor/filesystem',
      '@capacitor/network',
      '@capacitor/screen-orientation',
      '@capacitor/share',
      '@capawesome/capacitor-live-update',
    ]);
    expect(JSON.parse(readFileSync(join(ios, 'capacitor.config.json'), 'utf8'))).toMatchObject({
      appId: 'com.quorvel.app',
      webDir: 'dist-shell',
    });
    // The built app talks to the API origin it was given.
    const scripts = readdirSync(join(android, 'public/assets')).filter((f) => f.endsWith('.js'));
    expect(
      scripts.some((f) => readFileSync(join(android, 'public/assets', f), 'utf8').includes('https://api.quorvel.test')),
    ).toBe(true);

    const status = spawnSync('git', ['status', '--porcelain'], { cwd: clone, encoding: 'utf8' });
    expect(status.stdout).toBe('');
  });
});
