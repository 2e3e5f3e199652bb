// Pictures of the digital goods, drawn as SVG: a card in the service's colours with its name.
import { escapeXml } from '../home/pictures';
import { SERVICE_LOOKS } from './catalogue';

const SVG_TYPE = 'image/svg+xml; charset=utf-8';
/**
 * Family names use single quotes because the attribute itself is in double quotes.
 */
const FONT = `font-family="'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"`;

/** A 300 × 300 card: the service's name on its colours, a play or note glyph behind it. */
export function serviceSvg(key: string): string | undefined {
  const look = SERVICE_LOOKS[key];
  if (!look) return undefined;
  // A key missing here that is not `plus` gets the play glyph, so a new music service must be
  // added to this list as well as to `SERVICE_LOOKS`.
  const music = ['qqmusic', 'netease', 'kugou', 'kuwo'].includes(key);
  const glyph =
    key === 'plus'
      ? '<path d="M95 120l20-45 35 30 35-30 20 45z" fill="#ffd76a"/>'
      : music
        ? '<path d="M130 190V95l80-20v95" fill="none" stroke="#fff" stroke-width="14" opacity=".35" stroke-linejoin="round"/><circle cx="112" cy="192" r="22" fill="#fff" opacity=".35"/><circle cx="192" cy="172" r="22" fill="#fff" opacity=".35"/>'
        : '<circle cx="150" cy="128" r="62" fill="#fff" opacity=".22"/><path d="M132 96v64l54-32z" fill="#fff" opacity=".85"/>';
  // Spreading counts characters, not bytes: 腾讯视频 has four and gets 46, 网易云音乐 has five and shrinks
  // to 38 to fit the card.
  const size = [...look.label].length > 4 ? 38 : 46;
  const labelColour = key === 'plus' ? '#ffd76a' : '#fff';
  // Later shapes paint over earlier ones: gradient, highlight, glyph, then the label on top.
  // Gradient colours go in as they are; the label is escaped.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient></defs>
<rect width="300" height="300" rx="48" fill="url(#g)"/>
<path d="M0 48a48 48 0 0 1 48-48h204a48 48 0 0 1 48 48v30Q150 140 0 70z" fill="#fff" opacity=".12"/>
${glyph}
<text x="150" y="250" font-size="${size}" font-weight="bold" text-anchor="middle" fill="${labelColour}" ${FONT}>${escapeXml(look.label)}</text>
</svg>`;
}

/**
 * The key is 1 to 20 lowercase letters, so a service key with a digit or hyphen would not be
 * reachable.
 */
const PATH = /^\/media\/vip\/([a-z]{1,20})\.svg$/;

export function vipPictureResponse(path: string): { contentType: string; body: string } | undefined {
  // The query is cut off first: "/media/vip/iqiyi.svg?v=2" still gives the key `iqiyi`.
  const m = PATH.exec(path.split('?')[0]!);
  const body = m && serviceSvg(m[1]!);
  // A path that does not match leaves `body` null and an undrawn key leaves it undefined; both
  // answer undefined.
  return body ? { contentType: SVG_TYPE, body } : undefined;
}
