// Security headers on every answer of the server, from one middleware. A page that needs more
// (an inline script) sets its own Content-Security-Policy, which is then left as it is.
import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

/**
 * What the built app needs: its own scripts, styles (Vant sets inline styles), pictures from here
 * and from the goods platforms over https, and frames of its own pages (articles, the cashier).
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob: https:",
  "frame-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/** The policy of a server-written page whose only scripts are the inline ones given (by their hash). */
export function inlinePageCsp(scripts: string[]): string {
  return APP_CSP.replace("script-src 'self'", `script-src ${scripts.map(hashOf).join(' ') || "'none'"}`);
}

/** The app's policy for a built page that also runs the inline scripts given (index.html's start-up). */
export function appPageCsp(scripts: string[]): string {
  return APP_CSP.replace("script-src 'self'", ['script-src', "'self'", ...scripts.map(hashOf)].join(' '));
}

export const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': 'no-referrer',
};

export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) if (!headers.has(name)) headers.set(name, value);
    if (!headers.has('Content-Security-Policy') && (headers.get('Content-Type') ?? '').startsWith('text/html'))
      headers.set('Content-Security-Policy', APP_CSP);
  };
}
