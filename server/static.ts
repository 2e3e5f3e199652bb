// The built app at "/". What the build names by its content is cached for a year; index.html, sw.js and the
// manifest are asked again every time (a new build must be found at the next start); everything else, the
// pictures and fonts under /static above all, for an hour and then revalidated.
import type { Context } from 'hono';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
// With its extension: the build's configuration loads this file as well (a build's key file).
import { appPageCsp } from './headers.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Quorvel</title></head>
<body style="font-family:sans-serif;text-align:center;padding-top:80px;color:#666"><p>应用尚未构建，请运行 npm run build 或 npm start。</p></body></html>`;

const YEAR = 'public, max-age=31536000, immutable';
const ALWAYS_CHECK = 'no-cache';
const HOUR = 'public, max-age=3600';

// The service worker's runtime, named by its content by the build beside sw.js.
const WORKBOX_RUNTIME = /^\/workbox-[0-9a-f]{8}\.js$/;

// The service worker fetches what it keeps with the file's digest in the query (__WB_REVISION__, the MD5 of
// its bytes); such an address names one content, unless the file has changed since that build.
const digests = new Map<string, { size: number; mtimeMs: number; md5: string }>();
function md5Of(file: string, stat: Stats): string {
  const known = digests.get(file);
  if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known.md5;
  const md5 = createHash('md5').update(readFileSync(file)).digest('hex');
  digests.set(file, { size: stat.size, mtimeMs: stat.mtimeMs, md5 });
  return md5;
}

// A built page's inline scripts (index.html starts the app from one) are allowed by their hash, read from
// the file the server is about to send, so that the policy always fits the build it serves.
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;
const policies = new Map<string, { size: number; mtimeMs: number; csp: string | undefined }>();
function pagePolicy(file: string, stat: Stats): string | undefined {
  const known = policies.get(file);
  if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known.csp;
  const scripts = [...readFileSync(file, 'utf8').matchAll(INLINE_SCRIPT)].map((m) => m[1]!);
  const csp = scripts.length ? appPageCsp(scripts) : undefined;
  policies.set(file, { size: stat.size, mtimeMs: stat.mtimeMs, csp });
  return csp;
}

function cacheControl(path: string, file: string, stat: Stats, revision: string | null): string {
  if (path.startsWith('/assets/') || WORKBOX_RUNTIME.test(path)) return YEAR;
  if (path.endsWith('.html') || path === '/sw.js' || path.endsWith('.webmanifest')) return ALWAYS_CHECK;
  if (revision && revision === md5Of(file, stat)) return YEAR;
  return HOUR;
}

/** Written beside a build: the server key it was made for, so that a server can tell a build it cannot talk to. */
export const BUILD_KEY_FILE = '.build-key.txt';

/**
 * Why the app in `distDir` cannot call a server with this public key, or undefined when it can (or
 * when nothing says whom it was built for).
 */
export function buildMismatch(distDir: string, publicKeyBase64: string): string | undefined {
  const file = join(distDir, BUILD_KEY_FILE);
  if (!existsSync(file)) return undefined;
  const built = readFileSync(file, 'utf8').trim();
  if (built === publicKeyBase64) return undefined;
  const what = built ? "another server's key" : 'no server key';
  return `The app in ${distDir} was built for ${what}, so this server would refuse its calls and does not serve it: build it with this server's settings (npm run build with the same QUORVEL_DATA_DIR, or npm start).`;
}

const OTHER_KEY = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Quorvel</title></head>
<body style="font-family:sans-serif;text-align:center;padding:80px 24px 0;color:#666"><p>此应用是为另一台服务器构建的，无法连接本服务器。</p><p>请用本服务器的设置重新构建：npm run build（相同的 QUORVEL_DATA_DIR）或 npm start。</p></body></html>`;

/**
 * Serves the built app. `mismatch` (see buildMismatch): the build was made for another server's key,
 * so every call it made would be refused; its pages are not served, and the address says why instead.
 */
export function serveApp(distDir: string, mismatch?: string) {
  const root = resolve(distDir);
  return (c: Context) => {
    if (mismatch) return c.html(OTHER_KEY, 503, { 'Cache-Control': 'no-store' });
    let path: string;
    let url: URL;
    try {
      url = new URL(c.req.url);
      path = decodeURIComponent(url.pathname);
    } catch {
      return c.notFound();
    }
    if (path.endsWith('/')) path += 'index.html';
    const file = resolve(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return c.notFound();
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (path === '/index.html') return c.html(NOT_BUILT, 503, { 'Cache-Control': 'no-store' });
      return c.notFound();
    }
    const stat = statSync(file);
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(path, file, stat, url.searchParams.get('__WB_REVISION__')),
      ETag: etag,
    };
    const csp = file.endsWith('.html') ? pagePolicy(file, stat) : undefined;
    if (csp) headers['Content-Security-Policy'] = csp;
    if (c.req.header('If-None-Match') === etag) return new Response(null, { status: 304, headers });
    headers['Content-Length'] = String(stat.size);
    if (c.req.method === 'HEAD') return new Response(null, { headers });
    return new Response(Readable.toWeb(createReadStream(file)) as ReadableStream, { headers });
  };
}
