// What `npm install` and `npm ci --omit=dev` find in the lock file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
};

describe('packages', () => {
  it('every locked package runs on the oldest Node the project names, so installs print no engine warning', () => {
    // The lowest version the range admits: `>=20.11` would give 20.11.0.
    const oldest = semver.minVersion(manifest.engines.node)!.version;
    // Offenders are collected as name@version, so a failure lists them; a nested
    // `node_modules/a/node_modules/b` is shown as `b`.
    const refusing = Object.entries(lock.packages)
      .filter(([path, meta]) => {
        // Some packages carry `engines` as an array, which holds no `node` range to test.
        const wanted = Array.isArray(meta.engines) ? undefined : meta.engines?.node;
        // The empty path is the project's own entry, not an installed package.
        return path !== '' && wanted !== undefined && !semver.satisfies(oldest, wanted);
      })
      .map(([path, meta]) => `${path.replace(/^.*node_modules\//, '')}@${meta.version}`);
    expect(refusing).toEqual([]);
  });
});
