/*
 * Tests how the server delivers a built web app, using small builds written to temporary folders.
 * The first group shares one build and checks caching, compression, ETags, security headers and
 * path handling. The second rewrites its page between requests to see the script policy follow it.
 * The last starts a server per case, with the build's key stamp written beforehand, and checks
 * both the log and the page served.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { loadOrCreateKeyPair } from './envelope';
import { BUILD_KEY_FILE } from './static';
import { testServer } from './testing';

// A picture one of the areas draws (the payment choices' icons).
const GOODS_PICTURE = '/media/mall/pay/wechat.svg';
const dist = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
mkdirSync(join(dist, 'assets'));
// The padding adds 2,200 characters, so the page is well over 2 KB when the first test asks for it
// gzipped.
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvel</title>' + '<div></div>'.repeat(200));
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1);'.repeat(200));
writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(join(dist, 'workbox-9c191d2f.js'), 'self.workbox = {};');
mkdirSync(join(dist, 'static', 'tabImg'), { recursive: true });
const PICTURE = Buffer.from('a picture');
writeFileSync(join(dist, 'static', 'tabImg', 'home.png'), PICTURE);
/**
 * Must be the digest of the very bytes written to home.png: the cache table below expects the long
 * policy only when the two agree.
 */
const PICTURE_MD5 = createHash('md5').update(PICTURE).digest('hex');

describe('the built app', () => {
  const s = testServer({ distDir: dist });
  afterAll(() => s.close());

  it('serves index.html revalidated and hashed assets for a year, compressed', async () => {
    const index = await s.get('/', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(index.status).toBe(200);
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(index.headers.get('content-encoding')).toBe('gzip');
    // The body arrives still compressed, so the test unpacks it before looking for the title.
    expect(gunzipSync(await index.arrayBuffer()).toString()).toContain('<title>Quorvel</title>');

    const asset = await s.get('/assets/index-abc123.js');
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(asset.headers.get('content-type')).toContain('javascript');
  });

  // Each row is a path and the exact Cache-Control it must get. Names that carry a hash may be
  // kept for good, while fixed names such as /sw.js must be asked for again, or clients would stay
  // on an old build.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/workbox-9c191d2f.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    // A picture named by path: a short while, then asked again with its ETag.
    ['/static/tabImg/home.png', 'public, max-age=3600'],
    // The service worker's copy, named by its digest: for good, unless the digest is not the file's.
    [`/static/tabImg/home.png?__WB_REVISION__=${PICTURE_MD5}`, 'public, max-age=31536000, immutable'],
    ['/static/tabImg/home.png?__WB_REVISION__=0123456789abcdef0123456789abcdef', 'public, max-age=3600'],
  ])('caches %s as %s, and answers a repeat with 304 and the same policy', async (path, policy) => {
    const first = await s.get(path);
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe(policy);
    const etag = first.headers.get('etag')!;
    expect(etag).toBeTruthy();
    const again = await s.get(path, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    // A cache updates its stored headers from a 304, so a different policy here would replace the
    // one sent with the file.
    expect(again.headers.get('cache-control')).toBe(policy);
  });

  it.each(['/', '/h5/', '/download', '/assets/index-abc123.js', '/media/avatar/1.svg'])(
    'sends the security headers with %s',
    async (path) => {
      const a = await s.get(path);
      expect(a.headers.get('x-content-type-options')).toBe('nosniff');
      expect(a.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(a.headers.get('referrer-policy')).toBe('no-referrer');
      // Only HTML answers are checked for a content policy; the script and the picture in the list
      // need just the three headers above.
      if (a.headers.get('content-type')?.startsWith('text/html')) {
        const csp = a.headers.get('content-security-policy') ?? '';
        expect(csp).toContain("frame-ancestors 'self'");
        // Allows exactly one script source, either the app's own files or one hash. A page needing
        // both is covered by the inline script tests below.
        expect(csp).toMatch(/script-src ('self'|'sha256-[\w+/=]+')(;|$)/);
        // `[^;]*` stops at the end of the script-src part, so an unsafe source in another
        // directive, such as one for styles, does not fail this.
        expect(csp).not.toMatch(/script-src[^;]*unsafe/);
      }
    },
  );

  it("revalidates a server picture with its ETag after its day's cache", async () => {
    const first = await s.get('/media/avatar/1.svg');
    expect([first.status, first.headers.get('cache-control')]).toEqual([200, 'public, max-age=86400']);
    const etag = first.headers.get('etag')!;
    // A quoted tag without the W/ prefix, so a strong one.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await s.get('/media/avatar/1.svg', { headers: { 'If-None-Match': etag } });
    // A 304 carries no body; the client goes on using its stored picture.
    expect([again.status, await again.text()]).toEqual([304, '']);
    // Another picture is another tag; the pictures drawn by the areas are revalidated the same way.
    expect((await s.get('/media/avatar/2.svg')).headers.get('etag')).not.toBe(etag);
    const goods = await s.get(GOODS_PICTURE);
    expect([goods.status, goods.headers.get('cache-control')]).toEqual([200, 'public, max-age=86400']);
    const goodsAgain = await s.get(GOODS_PICTURE, { headers: { 'If-None-Match': goods.headers.get('etag')! } });
    expect(goodsAgain.status).toBe(304);
  });

  it('keeps requests inside the built folder', async () => {
    // Encoded slashes are not resolved by URL parsing, so the dots reach the server as part of the
    // path. In the next request the plain `..` parts are folded away first, leaving /package.json,
    // which the build does not contain.
    expect((await s.get('/..%2f..%2fetc%2fpasswd')).status).toBe(404);
    expect((await s.get('/assets/../../package.json')).status).toBe(404);
  });
});

describe('a built page that starts from an inline script', () => {
  const built = mkdtempSync(join(tmpdir(), 'quorvel-inline-dist-'));
  // Overwrites index.html on each call, standing in for a new build in the same folder while the
  // server keeps running.
  const page = (boot: string) =>
    writeFileSync(join(built, 'index.html'), `<!doctype html><title>Quorvel</title><script>${boot}</script>`);
  // A policy hash covers the exact text between the script tags, so one added space would give
  // another value. The single quotes are part of the policy's syntax.
  const hash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  const s = testServer({ distDir: built });
  afterAll(() => {
    s.close();
    rmSync(built, { recursive: true, force: true });
  });

  it("allows that script by its hash beside the app's own files, and follows a new build", async () => {
    page('start(1)');
    const first = await s.get('/');
    expect(first.headers.get('content-security-policy')).toContain(`script-src 'self' ${hash('start(1)')};`);
    // The 304 must repeat the policy, hash included, because the browser runs the stored page
    // under the headers it has.
    const again = await s.get('/', { headers: { 'If-None-Match': first.headers.get('etag')! } });
    expect([again.status, again.headers.get('content-security-policy')]).toEqual([
      304,
      first.headers.get('content-security-policy'),
    ]);
    // A new build with another start-up: only its script is allowed now.
    await new Promise((r) => setTimeout(r, 5));
    // One character longer than the first script, so the file changes in size as well as in
    // modification time.
    page('start(22)');
    // Asked without an ETag and by the page's other address, which must follow the new build too.
    const csp = (await s.get('/index.html')).headers.get('content-security-policy')!;
    expect(csp).toContain(hash('start(22)'));
    expect(csp).not.toContain(hash('start(1)'));
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });
});

describe('a build made for another server', () => {
  // Each row gives the stamp left in the build and the warning expected. An undefined stamp is
  // replaced by the server's own key, and an undefined warning means the page must be served
  // normally.
  it.each([
    ['another key', 'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAL6a', /built for another server's key/],
    ['no key', '', /built for no server key/],
    ['this key', undefined, undefined],
  ])('built for %s: the server says so at start, and serves it only when it can answer it', async (_, stamp, said) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-keyed-'));
    const built = mkdtempSync(join(tmpdir(), 'quorvel-keyed-dist-'));
    // Creates the key in dataDir before the server starts there, so that the stamp can match the
    // key the server then loads.
    const own = loadOrCreateKeyPair(dataDir, 512).publicKeyBase64;
    writeFileSync(join(built, BUILD_KEY_FILE), `${stamp ?? own}\n`);
    writeFileSync(join(built, 'index.html'), '<!doctype html><title>app</title>');
    const server = testServer({ dataDir, distDir: built });
    const page = await server.get('/');
    server.close();
    // Keeps only log lines naming this build's folder, so the warning has to mention it and
    // unrelated lines do not count.
    const warned = server.logs.filter((line) => line.includes(built));
    if (said) {
      // Compares the whole list: one warning, not repeated when the page is requested.
      expect(warned).toEqual([expect.stringMatching(said)]);
      expect(page.status).toBe(503);
      expect(await page.text()).toContain('此应用是为另一台服务器构建的');
    } else {
      expect(warned).toEqual([]);
      expect(page.status).toBe(200);
    }
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(built, { recursive: true, force: true });
  });
});
