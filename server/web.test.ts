import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from './testing';

const dist = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvel</title>' + '<div></div>'.repeat(200));
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1);'.repeat(200));

describe('the built app', () => {
  const s = testServer({ distDir: dist });
  afterAll(() => s.close());

  it('serves index.html revalidated and hashed assets for a year, compressed', async () => {
    const index = await s.get('/', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(index.status).toBe(200);
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(index.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(await index.arrayBuffer()).toString()).toContain('<title>Quorvel</title>');

    const asset = await s.get('/assets/index-abc123.js');
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(asset.headers.get('content-type')).toContain('javascript');
  });

  it.each(['/', '/h5/', '/download', '/assets/index-abc123.js', '/media/avatar/1.svg'])(
    'sends the security headers with %s',
    async (path) => {
      const a = await s.get(path);
      expect(a.headers.get('x-content-type-options')).toBe('nosniff');
      expect(a.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(a.headers.get('referrer-policy')).toBe('no-referrer');
      if (a.headers.get('content-type')?.startsWith('text/html')) {
        const csp = a.headers.get('content-security-policy') ?? '';
        expect(csp).toContain("frame-ancestors 'self'");
        expect(csp).toMatch(/script-src ('self'|'sha256-[\w+/=]+')(;|$)/);
        expect(csp).not.toMatch(/script-src[^;]*unsafe/);
      }
    },
  );

  it('keeps requests inside the built folder', async () => {
    expect((await s.get('/..%2f..%2fetc%2fpasswd')).status).toBe(404);
    expect((await s.get('/assets/../../package.json')).status).toBe(404);
  });
});
