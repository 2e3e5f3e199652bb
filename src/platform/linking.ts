// Which addresses may leave the app. Only https pages, plus the one app scheme a caller
// names for its case (taobao:, Douyin's deep link); everything else opens nothing.

const NEVER = new Set(['javascript:', 'vbscript:', 'data:', 'file:', 'blob:', 'about:', 'http:', 'filesystem:']);

export function isAllowedOutside(
  url: string,
  extraSchemes: readonly string[] = [],
  ownOrigins: readonly string[] = [],
): boolean {
  if (underOrigin(url, ownOrigins)) return true;
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  if (!m) return false;
  const scheme = m[1]!.toLowerCase() + ':';
  if (scheme === 'https:') return /^https:\/\/[^/\s]+/i.test(url.trim());
  // Schemes that run or read something in the app itself are never an app's scheme, whoever asks.
  if (NEVER.has(scheme)) return false;
  return extraSchemes.map((s) => s.toLowerCase()).includes(scheme);
}

/** The Taobao app's address for a https promotion link ("https:" swapped for "taobao:"). */
export function taobaoAddress(httpsUrl: string): string | undefined {
  return /^https:\/\//i.test(httpsUrl) ? 'taobao:' + httpsUrl.slice('https:'.length) : undefined;
}

/** Douyin's own deep-link scheme, the only one a Douyin share record may open. */
export const DOUYIN_SCHEME = 'snssdk1128:';
export const TAOBAO_SCHEME = 'taobao:';

/** Pages of the app's own API server (its sandbox stands in for the platforms in development). */
export function underOrigin(url: string, origins: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  return origins.some((o) => {
    try {
      return new URL(o).origin === parsed.origin;
    } catch {
      return false;
    }
  });
}

/** A payment page the system browser may open: https, or a page of the app's own API server. */
export function isAllowedPayPage(url: string, apiOrigin: string): boolean {
  return isAllowedOutside(url, [], apiOrigin ? [apiOrigin] : []);
}
