// `npm run shell:sync`: the app built for the native shells into dist-shell/, then `cap sync`, which
// copies it into android/ and ios/ and updates their plugin lists.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { loadOrCreateKeyPair } from '../server/envelope';
import { readSettings } from '../server/settings';

const root = join(import.meta.dirname, '..');
const settings = readSettings();
// A shell built without its own settings talks to the development server as `npm start` would serve it
// (set QUORVEL_HOST and QUORVEL_HTTPS the same way): a phone reaches it, an emulator through adb reverse.
const apiOrigin = process.env.VITE_API_ORIGIN?.trim() || settings.publicOrigin;
const env = {
  ...process.env,
  VITE_SHELL: 'capacitor',
  VITE_API_ORIGIN: apiOrigin,
  VITE_H5_ORIGIN: process.env.VITE_H5_ORIGIN?.trim() || `${apiOrigin}/h5/`,
  VITE_RSA_PUBLIC_KEY:
    process.env.VITE_RSA_PUBLIC_KEY?.trim() || loadOrCreateKeyPair(settings.dataDir, settings.rsaBits).publicKeyBase64,
  NODE_ENV: 'production',
};

function run(script: string, args: string[]): void {
  const result = spawnSync(process.execPath, [join(root, 'node_modules', script), ...args], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

console.log(`Building the shells' app for ${apiOrigin}…`);
run('vite/bin/vite.js', ['build', '--outDir', 'dist-shell', '--emptyOutDir']);
run('@capacitor/cli/bin/capacitor', ['sync', ...process.argv.slice(2)]);
