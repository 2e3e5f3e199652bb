// Pictures of the affiliate goods: Douyin covers and details, Taobao detail pictures, category icons.
import { AFFILIATE_GOODS } from '../home/catalogue';
import { goodsSvg } from '../home/pictures';
import { CATEGORIES, DOUYIN_GOODS } from './catalogue';

/**
 * The id is limited to 19 digits, the length of a Douyin product id, and stays text because a
 * number would lose its last digits. The optional part is a single digit.
 */
const PICTURE = /^\/media\/(dy|detail|cat)\/(\d{1,19})(?:-(\d))?\.svg$/;

/**
 * Text that is not one to four digits takes the fallback; the rest is clamped, so 20 becomes 40
 * and 9999 becomes 1200.
 */
function size(params: URLSearchParams, name: string, fallback: number): number {
  const text = params.get(name);
  return text && /^\d{1,4}$/.test(text) ? Math.min(1200, Math.max(40, Number(text))) : fallback;
}

const DETAIL_TAGS = ['', '细节展示', '品质保障', '使用场景', '规格参数'];
const dyIndex = new Map(DOUYIN_GOODS.map((g) => [g.productId, g]));
const categoryIndex = new Map(CATEGORIES.map((c) => [c.id, c]));
const tbIndex = new Map(AFFILIATE_GOODS.map((g) => [g.itemId, g]));

export function media(path: string) {
  let url: URL;
  try {
    // The base only lets a relative path parse, so its query can be read.
    url = new URL(path, 'http://media.invalid');
  } catch {
    return undefined;
  }
  const match = PICTURE.exec(url.pathname);
  if (!match) return undefined;
  const [, kind, id, part] = match as unknown as [string, string, string, string | undefined];
  const width = size(url.searchParams, 'w', 600);
  // Without h the picture is square, as the width is the fallback.
  const height = size(url.searchParams, 'h', width);
  const n = part ? Number(part) : 0;
  let body: string | undefined;
  if (kind === 'dy') {
    const g = dyIndex.get(id);
    if (!g) return undefined;
    body = goodsSvg({ seed: id + part, name: g.label, kind: g.kind, tag: n ? DETAIL_TAGS[n] : '抖音', width, height });
  } else if (kind === 'cat') {
    const c = categoryIndex.get(id);
    if (!c) return undefined;
    body = goodsSvg({ seed: `cat${id}`, kind: c.kind, width, height });
  } else {
    const g = tbIndex.get(id);
    if (!g) return undefined;
    // Part 2 is tagged 品质保障; no part, or 5, lands on the empty entry and falls back to 详情.
    body = goodsSvg({ seed: id + part, name: g.label, kind: g.kind, tag: DETAIL_TAGS[n % 5] || '详情', width, height });
  }
  return { contentType: 'image/svg+xml; charset=utf-8', body };
}
