// The mall's pictures: its goods (the first matches the home card of the same goods) and the icons of
// the payment types the order confirmation lists, drawn here so the demo needs no outside picture.
import { goodsSvg } from '../home/pictures';
import { mallGoods } from './catalogue';

const ICONS: Record<string, { from: string; to: string; glyph: string }> = {
  // A speech-bubble pair, a "支" mark, a wallet and a card: shapes that read as each way to pay.
  wechat: {
    from: '#3fd36a',
    to: '#08b44a',
    glyph:
      '<ellipse cx="25" cy="28" rx="13" ry="11" fill="#fff"/><ellipse cx="39" cy="36" rx="11" ry="9" fill="#fff" opacity=".9"/><circle cx="21" cy="26" r="2" fill="#08b44a"/><circle cx="29" cy="26" r="2" fill="#08b44a"/>',
  },
  alipay: {
    from: '#3aa0ff',
    to: '#1677ff',
    glyph:
      '<text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">支</text>',
  },
  balance: {
    from: '#ffc53d',
    to: '#fa8c16',
    glyph:
      '<rect x="14" y="20" width="36" height="26" rx="5" fill="#fff"/><rect x="36" y="28" width="14" height="10" rx="3" fill="#fa8c16"/><circle cx="41" cy="33" r="2" fill="#fff"/>',
  },
  cashier: {
    from: '#ff7a7a',
    to: '#e8453c',
    glyph:
      '<rect x="13" y="20" width="38" height="26" rx="4" fill="#fff"/><rect x="13" y="26" width="38" height="5" fill="#e8453c"/><rect x="18" y="37" width="12" height="3" rx="1.5" fill="#e8453c"/>',
  },
};

export function payPicture(pathname: string): string | undefined {
  const match = /^\/media\/mall\/pay\/([a-z]+)\.svg$/.exec(pathname);
  const icon = match ? ICONS[match[1]!] : undefined;
  if (!icon) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${icon.from}"/><stop offset="1" stop-color="${icon.to}"/></linearGradient></defs><rect width="64" height="64" rx="16" fill="url(#g)"/>${icon.glyph}</svg>`;
}

const PICTURE = /^\/media\/mall\/(\d{1,19})(?:-(\d|s\d{1,2}|d\d))?\.svg$/;

/** Goods pictures: the first one matches the home card of the same goods; the others vary the colours. */
export function mallPicture(path: string): { contentType: string; body: string } | undefined {
  let url: URL;
  try {
    url = new URL(path, 'http://media.invalid');
  } catch {
    return undefined;
  }
  const pay = payPicture(url.pathname);
  if (pay) return { contentType: 'image/svg+xml', body: pay };
  const match = PICTURE.exec(url.pathname);
  if (!match) return undefined;
  const goods = mallGoods(match[1]!);
  if (!goods) return undefined;
  const size = (name: string, fallback: number) => {
    const n = Number(url.searchParams.get(name));
    return Number.isInteger(n) && n >= 16 && n <= 1600 ? n : fallback;
  };
  const width = size('w', 750);
  const height = size('h', width);
  const part = match[2];
  // Carousel pictures (a digit) carry no corner chip: the detail's title-bar buttons sit over that corner.
  // The first of them is the goods' own picture, as on its cards.
  const carousel = part !== undefined && /^\d$/.test(part);
  const tag = carousel ? undefined : part?.startsWith('d') ? (part === 'd1' ? '细节展示' : '品质保证') : '自营';
  const seed = part && part !== '1' ? `${goods.id}-${part}` : goods.id;
  return {
    contentType: 'image/svg+xml',
    body: goodsSvg({ seed, name: goods.name, kind: goods.kind, tag, width, height }),
  };
}
