/*
 * Checks how serverKeyEnv settles which server a build belongs to: a key already named, the
 * development server's key, or an error. The cases share one temporary folder, with a real key
 * pair in one subfolder and none in the other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadOrCreateKeyPair } from '../server/envelope';
import { serverKeyEnv, ServerKeyMissing } from './serverKey';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-buildkey-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the server a build is made for', () => {
  const paired = join(dir, 'paired');
  const { publicKeyBase64 } = loadOrCreateKeyPair(paired, 512);

  it('a key the build names is kept, with whatever origins it names', () => {
    // The folder does hold a key here, so the empty result shows that a named key wins before the
    // folder is read.
    expect(serverKeyEnv({ QUORVEL_DATA_DIR: paired }, { VITE_RSA_PUBLIC_KEY: 'MFww' })).toEqual({});
  });

  it('without one, takes the development server’s key and the address it serves on', () => {
    const env = { QUORVEL_DATA_DIR: paired, QUORVEL_PORT: '8811' };
    // An empty key counts as unset. The origin on port 8787 is replaced because only one in the
    // first argument, the environment, is kept.
    expect(serverKeyEnv(env, { VITE_RSA_PUBLIC_KEY: '', VITE_API_ORIGIN: 'http://127.0.0.1:8787' })).toEqual({
      VITE_RSA_PUBLIC_KEY: publicKeyBase64,
      VITE_API_ORIGIN: 'http://127.0.0.1:8811',
      VITE_H5_ORIGIN: 'http://127.0.0.1:8811/h5/',
    });
    // An origin of the environment is a proxy in front of that server: kept.
    expect(serverKeyEnv({ ...env, VITE_API_ORIGIN: 'https://api.example.com' }, {})).toEqual({
      VITE_RSA_PUBLIC_KEY: publicKeyBase64,
      VITE_H5_ORIGIN: 'http://127.0.0.1:8811/h5/',
    });
  });

  it('with neither, stops and names the setting and the file it looked for', () => {
    // This subfolder is never created, so the missing file is read as an empty key.
    const empty = join(dir, 'empty');
    expect(() => serverKeyEnv({ QUORVEL_DATA_DIR: empty }, {})).toThrow(ServerKeyMissing);
    expect(() => serverKeyEnv({ QUORVEL_DATA_DIR: empty }, {})).toThrow(
      new RegExp(`VITE_RSA_PUBLIC_KEY is not set,\\nand the development server has no key in ${empty}/rsa-public.txt`),
    );
  });
});
