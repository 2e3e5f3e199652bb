// Small generated pictures of the account area (profile pictures, rank badges) and uploaded
// profile pictures, all served by this server so that the demo needs no outside address.
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { ServerSettings } from './api';
import type { FileStore } from './files';

const PALETTE = ['#ff7a45', '#ffa940', '#36cfc9', '#597ef7', '#9254de', '#f759ab', '#73d13d', '#40a9ff'];

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/** A round profile picture: a head and shoulders on a colour chosen by the seed. */
export function avatarSvg(seed: string): string {
  const h = hash(seed);
  const bg = PALETTE[h % PALETTE.length]!;
  const fg = PALETTE[(h >>> 8) % PALETTE.length] === bg ? '#ffffff' : '#fff7e6';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="${bg}"/>
<circle cx="60" cy="47" r="21" fill="${fg}"/>
<path d="M22 104c6-22 22-32 38-32s32 10 38 32a60 60 0 0 1-76 0z" fill="${fg}"/>
</svg>`;
}

export const RANKS: Record<string, { label: string; from: string; to: string }> = {
  silver: { label: '白银会员', from: '#d9d9d9', to: '#8c8c8c' },
  gold: { label: '黄金会员', from: '#ffe58f', to: '#d48806' },
  diamond: { label: '钻石会员', from: '#bae7ff', to: '#597ef7' },
};

export function rankSvg(level: string): string | undefined {
  const rank = RANKS[level];
  if (!rank) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="40" viewBox="0 0 132 40">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${rank.from}"/><stop offset="1" stop-color="${rank.to}"/></linearGradient></defs>
<rect x="1" y="1" width="130" height="38" rx="19" fill="url(#g)"/>
<path d="M20 11l4 8 8 1-6 6 2 8-8-4-8 4 2-8-6-6 8-1z" fill="#fff"/>
<text x="80" y="26" font-size="16" font-family="sans-serif" text-anchor="middle" fill="#fff">${rank.label}</text>
</svg>`;
}

export const UPLOADS_DIR = 'uploads';
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpe?g|gif|webp)$/;
const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Stored picture paths are relative ("/media/…") so that a new port or origin needs no data change. */
export function mediaUrl(settings: ServerSettings, path: string | null | undefined): string {
  if (!path) return '';
  return /^https?:\/\//.test(path) ? path : settings.publicOrigin + path;
}

/** The request names `etag` among the copies it holds (If-None-Match). */
const asksFor = (c: Context, etag: string) =>
  !!c.req
    .header('if-none-match')
    ?.split(/\s*,\s*/)
    .includes(etag);

/**
 * A picture drawn from its address alone: kept a day, then asked again with its tag and, unchanged, answered
 * with a 304.
 */
export function drawnPicture(c: Context, contentType: string, picture: string | Uint8Array): Response {
  const body = typeof picture === 'string' ? Buffer.from(picture) : picture;
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
  const headers = { 'Content-Type': contentType, 'Cache-Control': 'public, max-age=86400', ETag: etag };
  if (asksFor(c, etag)) return new Response(null, { status: 304, headers });
  return new Response(new Uint8Array(body), { headers });
}

const svg = (c: Context, body: string) => drawnPicture(c, 'image/svg+xml; charset=utf-8', body);

export function mountMedia(app: Hono, settings: ServerSettings, uploads: (s: ServerSettings) => FileStore): void {
  app.get('/media/avatar/:file', (c) => {
    const m = /^([\w-]{1,40})\.svg$/.exec(c.req.param('file'));
    return m ? svg(c, avatarSvg(m[1]!)) : c.notFound();
  });
  app.get('/media/rank/:file', (c) => {
    const m = /^(\w{1,20})\.svg$/.exec(c.req.param('file'));
    const body = m && rankSvg(m[1]!);
    return body ? svg(c, body) : c.notFound();
  });
  app.get('/media/uploads/:file', async (c) => {
    const name = c.req.param('file');
    const bytes = UPLOAD_NAME.test(name) ? await uploads(settings).get(name) : undefined;
    if (!bytes) return c.notFound();
    // A picture is removed when its owner replaces it, and must then stop being served: caches keep
    // it but ask again each time (a 304 while it is there, its name standing for its bytes).
    const etag = `"${name}"`;
    const headers = {
      'Cache-Control': 'no-cache',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (asksFor(c, etag)) return new Response(null, { status: 304, headers });
    return new Response(new Uint8Array(bytes), {
      headers: { ...headers, 'Content-Type': IMAGE_TYPES[name.split('.').pop()!]! },
    });
  });
}
