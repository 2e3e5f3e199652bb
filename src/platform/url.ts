// Registry paths with their query: "/pageMine/setUp/setUp?x=1", relative forms included.
import type { PageEntry, Query } from './types';

/** Splits at the first "?" only: a value may carry one of its own. */
export function splitUrl(url: string): [path: string, qs: string | undefined] {
  const i = url.indexOf('?');
  return i < 0 ? [url, undefined] : [url.slice(0, i), url.slice(i + 1)];
}

/** A query as its string: every key and value percent-encoded, once. The inverse of parseUrl. */
export function formatQuery(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

export function parseUrl(url: string): PageEntry {
  const [path, qs = ''] = splitUrl(url);
  const query: Query = {};
  for (const part of qs.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const k = i < 0 ? part : part.slice(0, i);
    const v = i < 0 ? '' : part.slice(i + 1);
    query[safeDecode(k)] = safeDecode(v);
  }
  return { route: path, query };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Resolves "../../pageMine/setUp/setUp" and "pages/x/x" against the current route. */
export function resolvePath(path: string, current: string | undefined): string {
  if (path.startsWith('/')) return normalise(path);
  if (!path.startsWith('.')) return normalise('/' + path);
  const base = (current ?? '/').split('/').slice(0, -1);
  for (const seg of path.split('/')) {
    if (seg === '..') base.pop();
    else if (seg !== '.') base.push(seg);
  }
  return normalise(base.join('/'));
}

function normalise(p: string): string {
  return ('/' + p.split('/').filter(Boolean).join('/')).replace(/\/+$/, '') || '/';
}

/** The origin of an http(s) address; undefined for anything else (other schemes, not an address). */
export function originOf(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}
