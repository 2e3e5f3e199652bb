// Registry paths with their query: "/pageMine/setUp/setUp?x=1", relative forms included.
import type { PageEntry, Query } from './types';

export function parseUrl(url: string): PageEntry {
  const [path, qs = ''] = url.split('?', 2) as [string, string?];
  const query: Query = {};
  for (const part of qs.split('&')) {
    if (!part) continue;
    const i = part.indexOf('=');
    const k = i < 0 ? part : part.slice(0, i);
    const v = i < 0 ? '' : part.slice(i + 1);
    query[safeDecode(k)] = safeDecode(v);
  }
  return { route: path!, query };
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
