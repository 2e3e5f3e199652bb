// Which addresses may leave the app. Only https pages, plus the one app scheme a caller
// names for its case (taobao:, Douyin's deep link); everything else opens nothing.

export function isAllowedOutside(url: string, extraSchemes: readonly string[] = []): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  if (!m) return false;
  const scheme = m[1]!.toLowerCase() + ':';
  if (scheme === 'https:') return /^https:\/\/[^/\s]+/i.test(url.trim());
  return extraSchemes.map((s) => s.toLowerCase()).includes(scheme);
}

/** The Taobao app's address for a https promotion link ("https:" swapped for "taobao:"). */
export function taobaoAddress(httpsUrl: string): string | undefined {
  return /^https:\/\//i.test(httpsUrl) ? 'taobao:' + httpsUrl.slice('https:'.length) : undefined;
}
