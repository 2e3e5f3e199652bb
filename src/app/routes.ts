// Addresses of screens, built from a registry path and its typed query. Every value is
// percent-encoded here, once; the runtime decodes once, so a screen receives plain texts.
import { formatQuery } from '../platform/url';
import type { QueryValue, RouteQuery, RoutePath } from './registry';

/** The query argument of a path: optional when every field is. */
export type QueryArgs<P extends RoutePath> =
  Record<string, never> extends RouteQuery<P> ? [query?: RouteQuery<P>] : [query: RouteQuery<P>];

function valueText(value: Exclude<QueryValue, undefined>): string {
  if (value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** "/pageOthers/webView/webView" + { url } → "/pageOthers/webView/webView?url=https%3A%2F%2F…". */
export function routeUrl<P extends RoutePath>(path: P, ...[query]: QueryArgs<P>): string {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, QueryValue>)) {
    if (value !== undefined) texts[key] = valueText(value);
  }
  const qs = formatQuery(texts);
  return qs ? `${path}?${qs}` : path;
}
