// Pictures of the benefit groups: a round logo, the larger logo of the explanation screen, and an
// explanatory card, each drawn as SVG in the group's colours.
import { escapeXml } from '../home/pictures';

const SVG_TYPE = 'image/svg+xml; charset=utf-8';
/**
 * A whole attribute, not just a value: it is pasted into text tags, so the font names inside use
 * single quotes.
 */
const FONT = `font-family="'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"`;

/**
 * The keys are those the seed puts into its picture paths, and they must be lower-case letters to
 * match PATH. A glyph is raw SVG drawn on a 100 by 100 field and is inserted unescaped, whereas
 * label and lines are plain text that card escapes.
 */
const LOOKS: Record<string, { from: string; to: string; glyph: string; label: string; lines: string[] }> = {
  video: {
    from: '#ffd98a',
    to: '#f0a93b',
    glyph: '<rect x="26" y="36" width="48" height="32" rx="6" fill="#fff"/><path d="M45 44v16l13-8z" fill="#f0a93b"/>',
    label: '影音会员',
    lines: ['腾讯视频 爱奇艺 优酷', '芒果TV QQ音乐 网易云', '每月任选一项'],
  },
  topup: {
    from: '#ffc2a8',
    to: '#f36b3b',
    glyph:
      '<rect x="35" y="24" width="30" height="52" rx="6" fill="none" stroke="#fff" stroke-width="5"/><path d="M52 34l-9 17h7l-3 14 11-19h-7z" fill="#fff"/>',
    label: '话费折扣',
    lines: ['话费充值 9.5折', '每月限享3次', '下单自动优惠'],
  },
  rebate: {
    from: '#c5b4ff',
    to: '#7a5af5',
    glyph: `<text x="50" y="64" font-size="34" font-weight="bold" text-anchor="middle" fill="#fff" ${FONT}>¥</text>`,
    label: '返佣加成',
    lines: ['自购返佣 +10%', '淘宝 抖音 均可享', '随返佣一同到账'],
  },
  service: {
    from: '#9fe3d7',
    to: '#23a98f',
    glyph:
      '<path d="M28 56v-6a22 22 0 0 1 44 0v6" fill="none" stroke="#fff" stroke-width="6"/><rect x="24" y="52" width="12" height="18" rx="4" fill="#fff"/><rect x="64" y="52" width="12" height="18" rx="4" fill="#fff"/>',
    label: '专属客服',
    lines: ['7×24小时在线', '会员优先接待', '售后优先处理'],
  },
};

/**
 * The size changes only the outer width and height; the fixed viewBox scales the circle and glyph
 * to fit.
 */
function logo(key: string, size: number): string | undefined {
  const l = LOOKS[key];
  if (!l) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${l.from}"/><stop offset="1" stop-color="${l.to}"/></linearGradient></defs>
<circle cx="50" cy="50" r="50" fill="url(#g)"/>${l.glyph}</svg>`;
}

/**
 * Label and lines come from the look, but the background and text colours are the same for each
 * card.
 */
function card(key: string): string | undefined {
  const l = LOOKS[key];
  if (!l) return undefined;
  // Lines sit 52 apart from y = 150, so three lines land at 150, 202 and 254 within the height of
  // 320. A fifth would fall outside at 358.
  const lines = l.lines
    .map(
      (t, i) =>
        `<text x="300" y="${150 + i * 52}" font-size="30" text-anchor="middle" fill="#6b4b16" ${FONT}>${escapeXml(t)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="320" viewBox="0 0 600 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff6e3"/><stop offset="1" stop-color="#ffe2ae"/></linearGradient></defs>
<rect width="600" height="320" rx="28" fill="url(#g)"/>
<text x="300" y="80" font-size="38" font-weight="bold" text-anchor="middle" fill="#8a5a00" ${FONT}>${escapeXml(l.label)}</text>
${lines}</svg>`;
}

/**
 * The kinds here match those equityPicture can write; a change to one needs the other.
 */
const PATH = /^\/media\/equity\/(logo|explain|text)-([a-z]{1,20})\.svg$/;

export function equityPictureResponse(path: string): { contentType: string; body: string } | undefined {
  const m = PATH.exec(path.split('?')[0]!);
  if (!m) return undefined;
  // Both logo kinds share one drawing, at 100 pixels for 'logo' and 160 for 'explain'.
  const body = m[1] === 'text' ? card(m[2]!) : logo(m[2]!, m[1] === 'logo' ? 100 : 160);
  return body ? { contentType: SVG_TYPE, body } : undefined;
}
