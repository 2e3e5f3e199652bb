// Which server a `vite build` is made for. With VITE_RSA_PUBLIC_KEY set (the environment or a .env
// file), that key and the origins given; without it, the development server of this checkout: its
// key from its data folder and the address it serves on, so that `npm run build` and then
// `npm run server` make a working pair. With neither, the build stops and says which setting is missing.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { PUBLIC_KEY_FILE } from '../server/envelope.ts';
import { readSettings } from '../server/settings.ts';
import { BUILD_KEY_FILE } from '../server/static.ts';

type Env = Record<string, string | undefined>;

export class ServerKeyMissing extends Error {}

/**
 * The build settings to add to the environment (none when the build names its key already).
 * `loaded` is what Vite reads from the environment and the .env files.
 */
export function serverKeyEnv(env: Env, loaded: Env, cwd = process.cwd()): Record<string, string> {
  if (loaded.VITE_RSA_PUBLIC_KEY?.trim()) return {};
  const settings = readSettings(env);
  const file = join(settings.dataDir, PUBLIC_KEY_FILE);
  const key = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  if (!key) {
    throw new ServerKeyMissing(
      [
        'The app cannot be built without the API server’s public key: VITE_RSA_PUBLIC_KEY is not set,',
        `and the development server has no key in ${file.startsWith(cwd + sep) ? relative(cwd, file) : file} yet.`,
        'Set VITE_RSA_PUBLIC_KEY (Base64 of the server’s DER SubjectPublicKeyInfo; VITE_API_ORIGIN and',
        'VITE_H5_ORIGIN name where it runs), or start the development server once (npm run server) and',
        'build again.',
      ].join('\n'),
    );
  }
  const paired: Record<string, string> = { VITE_RSA_PUBLIC_KEY: key };
  // The key is that server's, so the address is too, unless the environment names another.
  if (!env.VITE_API_ORIGIN?.trim()) paired.VITE_API_ORIGIN = settings.publicOrigin;
  if (!env.VITE_H5_ORIGIN?.trim()) paired.VITE_H5_ORIGIN = `${settings.publicOrigin}/h5/`;
  return paired;
}

/** Writes the key a build was made for beside it, where the server that serves it looks at start. */
export function buildKeyStamp(): Plugin {
  let key = '';
  return {
    name: 'quorvel-build-key',
    apply: 'build',
    configResolved(config) {
      key = String(config.env.VITE_RSA_PUBLIC_KEY ?? '').trim();
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_KEY_FILE, source: `${key}\n` });
    },
  };
}
