// Demo pictures drawn as SVG, so the catalogue needs no outside address: goods photos, function
// entry icons, invitation posters and banners. Everything is derived from the path; the only texts
// drawn come from the catalogue or fixed tables, and are escaped all the same.
import { AFFILIATE_GOODS, SUBJECT_GOODS, type GoodsKind } from './catalogue';

/**
 * A finished SVG document as text, together with the content type it has to be served under.
 */
export interface PictureResponse {
  contentType: string;
  body: string;
}

/**
 * The drawings hold Chinese text as raw characters, not as numeric references, so the charset has
 * to travel with the type.
 */
const SVG_TYPE = 'image/svg+xml; charset=utf-8';
/**
 * A complete attribute, name included, to be placed inside a text tag. The family names use single
 * quotes because the attribute itself is delimited by double quotes.
 */
const FONT = `font-family="'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"`;

// Characters XML 1.0 does not allow at all would make the whole picture unreadable.
// eslint-disable-next-line no-control-regex
const INVALID_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

/**
 * Makes text fit for both element content and quoted attributes. Characters that XML forbids are
 * dropped, since even a numeric reference to them would be an error; the five markup characters
 * become decimal references, so "<" turns into "&#60;".
 */
export function escapeXml(text: string): string {
  // One pass handles all five characters, so the "&" that starts a new reference is not escaped a
  // second time.
  return text.replace(INVALID_XML, '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * An FNV-1a style hash that mixes in whole code points instead of bytes. It is not for security:
 * it only has to give the same number for the same text, so that a path draws the same colours on
 * every request. Changing it recolours every goods picture, and also the icons and banners that
 * have no entry in their tables.
 */
function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
  // rounding. The shift by zero makes the result unsigned; a negative number would give negative
  // remainders, and so bad hues and array indexes, in the callers.
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/** A label that fits one line of the picture: the first word of the name, shortened when needed. */
function shortLabel(name: string, max = 11): string {
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  // Trimming comes first because leading spaces would otherwise make the first word empty; a name
  // of spaces alone ends up as an empty label.
  const chars = [...(name.trim().split(/\s+/)[0] ?? '')];
  // The ellipsis counts towards the limit: with max 11, a word of 12 characters keeps its first 10
  // and gains "…", while one of 11 is left whole.
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : chars.join('');
}

// ---------------------------------------------------------------- goods

interface Shape {
  /** Elements without a fill of their own: drawn in the goods' colour, then glossed. */
  body: string;
  /** Details over the body, with their own fills. */
  detail?: string;
}

// Three rows of eight keys over the keyboard's body, the space bar under them.
const KEYBOARD_KEYS = [0, 1, 2]
  .flatMap((row) =>
    [0, 1, 2, 3, 4, 5, 6, 7].map(
      (col) => `<rect x="${150 + col * 38}" y="${276 + row * 34}" width="30" height="26" rx="6"/>`,
    ),
  )
  .join('');

const SHAPES: Record<GoodsKind, Shape> = {
  dress: {
    body: '<path d="M255 130h20l10 45h30l10-45h20l5 70q-5 40-15 55l85 195q-120 30-240 0l85-195q-10-15-15-55z"/>',
    detail: '<path d="M262 262q38 14 76 0" stroke="#fff" stroke-width="6" fill="none" opacity=".55"/>',
  },
  shirt: {
    body: '<path d="M230 140l35-10q35 30 70 0l35 10 70 60-35 50-30-25v225H225V225l-30 25-35-50z"/>',
    detail: '<path d="M265 130q35 45 70 0" stroke="#fff" stroke-width="6" fill="none" opacity=".6"/>',
  },
  cosmetic: {
    body: '<rect x="235" y="230" width="130" height="230" rx="30"/><rect x="275" y="195" width="50" height="42"/>',
    detail:
      '<rect x="262" y="138" width="76" height="64" rx="12" fill="#3b3b4f" opacity=".85"/>' +
      '<rect x="255" y="300" width="90" height="80" rx="10" fill="#fff" opacity=".6"/>',
  },
  snack: {
    body: '<path d="M220 170l16-14 16 14 16-14 16 14 16-14 16 14 16-14 16 14 16-14 16 14 15 30q15 120-5 250H210q-20-130-5-250z"/>',
    detail:
      '<circle cx="300" cy="320" r="62" fill="#fff" opacity=".55"/>' +
      '<path d="M270 320q30-40 60 0q-30 40-60 0z" fill="#fff" opacity=".8"/>',
  },
  gadget: {
    body: '<rect x="225" y="130" width="150" height="330" rx="28"/>',
    detail:
      '<rect x="238" y="150" width="124" height="270" rx="12" fill="#1f2233" opacity=".82"/>' +
      '<circle cx="300" cy="440" r="9" fill="#fff" opacity=".7"/>' +
      '<path d="M252 380l30-40 22 24 20-30 26 46z" fill="#fff" opacity=".35"/>',
  },
  lamp: {
    body:
      '<path d="M240 150h120l40 110H200z"/><rect x="292" y="258" width="16" height="170"/>' +
      '<ellipse cx="300" cy="440" rx="82" ry="20"/>',
    detail: '<ellipse cx="300" cy="262" rx="90" ry="10" fill="#fff8d6" opacity=".8"/>',
  },
  baby: {
    body:
      '<path d="M285 132q15-26 30 0l6 45h-42z"/><rect x="262" y="175" width="76" height="36" rx="8"/>' +
      '<rect x="250" y="210" width="100" height="250" rx="36"/>',
    detail: '<path d="M262 270h26M262 310h36M262 350h26M262 390h36" stroke="#fff" stroke-width="6" opacity=".7"/>',
  },
  shoe: {
    body: '<path d="M150 380q10-80 50-90l60-10q30-40 70-30l30 50q60 20 90 60 10 40-10 60H160q-15-10-10-40z"/>',
    detail:
      '<rect x="148" y="408" width="304" height="32" rx="15" fill="#fff" opacity=".9"/>' +
      '<path d="M280 290l20 30M300 280l20 30M320 272l20 30" stroke="#fff" stroke-width="7" opacity=".8"/>',
  },
  pot: {
    body:
      '<path d="M180 262h240l-15 158q-5 30-35 30H230q-30 0-35-30z"/><ellipse cx="300" cy="256" rx="132" ry="26"/>' +
      '<circle cx="300" cy="222" r="16"/><rect x="140" y="280" width="46" height="18" rx="9"/>' +
      '<rect x="414" y="280" width="46" height="18" rx="9"/>',
    detail: '<path d="M215 300q10 90 25 120" stroke="#fff" stroke-width="10" fill="none" opacity=".35"/>',
  },
  bag: {
    body: '<path d="M190 230h220l20 230H170z"/>',
    detail:
      '<path d="M245 232q0-92 55-92t55 92" stroke="#4a4a5a" stroke-width="16" fill="none" opacity=".75"/>' +
      '<rect x="250" y="300" width="100" height="60" rx="10" fill="#fff" opacity=".5"/>',
  },
  box: {
    body: '<path d="M300 170l130 60v160l-130 60-130-60V230z"/>',
    detail:
      '<path d="M300 170l130 60-130 60-130-60z" fill="#fff" opacity=".35"/>' +
      '<path d="M300 290l130-60v160l-130 60z" fill="#000" opacity=".12"/>' +
      '<path d="M235 200l130 60v60" stroke="#fff" stroke-width="14" fill="none" opacity=".6"/>',
  },

  cup: {
    body:
      '<path d="M200 220h180v160q0 70-70 70h-40q-70 0-70-70z"/>' +
      '<path d="M380 250h24q50 0 50 55t-50 55h-30v-30h28q20 0 20-25t-20-25h-22z"/>',
    detail:
      '<ellipse cx="290" cy="222" rx="90" ry="16" fill="#000" opacity=".12"/>' +
      '<path d="M250 190q-18-24 0-48M290 190q-18-24 0-48M330 190q-18-24 0-48" stroke="#b9bccb" stroke-width="8" stroke-linecap="round" fill="none" opacity=".7"/>' +
      '<path d="M236 260v110" stroke="#fff" stroke-width="14" stroke-linecap="round" opacity=".35"/>',
  },
  bottle: {
    body: '<rect x="245" y="178" width="110" height="282" rx="46"/>',
    detail:
      '<rect x="252" y="118" width="96" height="72" rx="18" fill="#3b3d4f" opacity=".88"/>' +
      '<rect x="245" y="236" width="110" height="14" fill="#fff" opacity=".45"/>' +
      '<path d="M270 270v150" stroke="#fff" stroke-width="14" stroke-linecap="round" opacity=".35"/>',
  },
  pillow: {
    body: '<path d="M150 236q150-50 300 0q26 94 0 188q-150 50-300 0q-26-94 0-188z"/>',
    detail:
      '<path d="M182 262q118-34 236 0q18 68 0 136q-118 34-236 0q-18-68 0-136z" stroke="#fff" stroke-width="5" stroke-dasharray="12 10" fill="none" opacity=".7"/>' +
      '<path d="M200 300q100-22 200 0" stroke="#fff" stroke-width="10" stroke-linecap="round" fill="none" opacity=".35"/>',
  },
  tissue: {
    body: '<rect x="165" y="262" width="270" height="192" rx="20"/>',
    detail:
      '<ellipse cx="300" cy="292" rx="70" ry="14" fill="#000" opacity=".18"/>' +
      '<path d="M250 292q14-86 50-96q36 10 50 96z" fill="#fff"/>' +
      '<path d="M190 360q110 40 220 0" stroke="#fff" stroke-width="8" fill="none" opacity=".5"/>',
  },
  jar: {
    body: '<rect x="210" y="212" width="180" height="246" rx="44"/>',
    detail:
      '<rect x="222" y="158" width="156" height="64" rx="14" fill="#6b4a2b" opacity=".9"/>' +
      '<rect x="236" y="280" width="128" height="100" rx="14" fill="#fff" opacity=".82"/>' +
      '<path d="M300 352q-32-18-10-52 34 14 10 52z" fill="#5cb85c" opacity=".9"/>',
  },
  headphones: {
    body:
      '<path d="M175 330v-40a125 125 0 0 1 250 0v40" fill="none" stroke="url(#fg)" stroke-width="28"/>' +
      '<rect x="150" y="300" width="82" height="140" rx="34"/><rect x="368" y="300" width="82" height="140" rx="34"/>',
    detail:
      '<rect x="176" y="318" width="30" height="104" rx="15" fill="#fff" opacity=".4"/>' +
      '<rect x="394" y="318" width="30" height="104" rx="15" fill="#fff" opacity=".4"/>',
  },
  watch: {
    body: '<rect x="258" y="118" width="84" height="364" rx="30"/>',
    detail:
      '<rect x="222" y="200" width="156" height="200" rx="44" fill="#2b2d3c"/>' +
      '<rect x="238" y="216" width="124" height="168" rx="32" fill="#11131c"/>' +
      '<path d="M300 300v-44M300 300l30 20" stroke="#7cf0c0" stroke-width="8" stroke-linecap="round"/>' +
      '<rect x="378" y="260" width="12" height="40" rx="5" fill="#2b2d3c"/>',
  },
  keyboard: {
    body: '<rect x="130" y="262" width="340" height="150" rx="20"/>',
    detail:
      '<g fill="#fff" opacity=".75">' + KEYBOARD_KEYS + '<rect x="226" y="378" width="148" height="22" rx="6"/></g>',
  },
  trousers: {
    body: '<path d="M222 138h156l26 320h-78l-26-218-26 218h-78z"/>',
    detail:
      '<rect x="222" y="138" width="156" height="26" fill="#000" opacity=".15"/>' +
      '<path d="M300 164v60" stroke="#fff" stroke-width="5" opacity=".6"/>',
  },
  coat: {
    body: '<path d="M232 136l36-12 32 40 32-40 36 12 74 66-36 48-28-22v238H222V228l-28 22-36-48z"/>',
    detail:
      '<path d="M300 164v302" stroke="#000" stroke-width="5" opacity=".25"/>' +
      '<circle cx="318" cy="230" r="7" fill="#fff" opacity=".8"/><circle cx="318" cy="300" r="7" fill="#fff" opacity=".8"/>' +
      '<circle cx="318" cy="370" r="7" fill="#fff" opacity=".8"/>',
  },
  ball: {
    body: '<circle cx="300" cy="320" r="132"/>',
    detail:
      '<g stroke="#3a2414" stroke-width="7" fill="none" opacity=".7"><path d="M168 320h264M300 188v264"/>' +
      '<path d="M206 226q60 94 0 188M394 226q-60 94 0 188"/></g>',
  },
  lipstick: {
    body: '<rect x="252" y="290" width="96" height="170" rx="14"/><rect x="264" y="246" width="72" height="52" rx="6"/>',
    detail:
      '<path d="M274 248v-70q0-20 26-38 26 10 26 38v70z" fill="#d6204f"/>' +
      '<rect x="252" y="300" width="96" height="12" fill="#fff" opacity=".5"/>',
  },
  suitcase: {
    body: '<rect x="200" y="190" width="200" height="262" rx="30"/>',
    detail:
      '<path d="M262 190v-40q0-14 14-14h48q14 0 14 14v40" stroke="#4a4a5a" stroke-width="14" fill="none"/>' +
      '<path d="M250 220v200M300 220v200M350 220v200" stroke="#000" stroke-width="8" opacity=".14"/>' +
      '<circle cx="236" cy="462" r="12" fill="#333"/><circle cx="364" cy="462" r="12" fill="#333"/>',
  },
  sofa: {
    body:
      '<rect x="180" y="206" width="240" height="132" rx="32"/><rect x="140" y="282" width="70" height="150" rx="30"/>' +
      '<rect x="390" y="282" width="70" height="150" rx="30"/><rect x="190" y="318" width="220" height="104" rx="18"/>',
    detail:
      '<path d="M300 222v94" stroke="#000" stroke-width="6" opacity=".12"/>' +
      '<rect x="170" y="430" width="16" height="30" rx="4" fill="#6b4a2b"/><rect x="414" y="430" width="16" height="30" rx="4" fill="#6b4a2b"/>',
  },
  book: {
    body: '<rect x="180" y="352" width="250" height="56" rx="8"/><rect x="166" y="296" width="236" height="56" rx="8"/>',
    detail:
      '<rect x="196" y="240" width="240" height="56" rx="8" fill="#ffcf4a"/>' +
      '<rect x="388" y="300" width="12" height="48" fill="#fff" opacity=".7"/><rect x="416" y="356" width="12" height="48" fill="#fff" opacity=".7"/>' +
      '<rect x="422" y="244" width="12" height="48" fill="#fff" opacity=".7"/>',
  },
  blocks: {
    body: '<rect x="170" y="330" width="120" height="120" rx="14"/><rect x="310" y="330" width="120" height="120" rx="14"/>',
    detail:
      '<rect x="240" y="206" width="120" height="120" rx="14" fill="#ffcf4a"/>' +
      '<circle cx="270" cy="206" r="14" fill="#ffcf4a"/><circle cx="330" cy="206" r="14" fill="#ffcf4a"/>' +
      '<circle cx="200" cy="330" r="14" fill="#fff" opacity=".5"/><circle cx="260" cy="330" r="14" fill="#fff" opacity=".5"/>' +
      '<circle cx="340" cy="330" r="14" fill="#fff" opacity=".5"/><circle cx="400" cy="330" r="14" fill="#fff" opacity=".5"/>',
  },
  dumbbell: {
    body:
      '<rect x="210" y="306" width="180" height="28" rx="10"/><rect x="150" y="250" width="50" height="140" rx="16"/>' +
      '<rect x="400" y="250" width="50" height="140" rx="16"/><rect x="190" y="272" width="30" height="96" rx="10"/>' +
      '<rect x="380" y="272" width="30" height="96" rx="10"/>',
    detail:
      '<rect x="160" y="262" width="12" height="116" rx="6" fill="#fff" opacity=".4"/>' +
      '<rect x="410" y="262" width="12" height="116" rx="6" fill="#fff" opacity=".4"/>',
  },
  racket: {
    body:
      '<ellipse cx="300" cy="232" rx="92" ry="112" fill="none" stroke="url(#fg)" stroke-width="22"/>' +
      '<path d="M292 340h16l6 60h-28z"/><rect x="284" y="396" width="32" height="72" rx="12"/>',
    detail:
      '<g stroke="#fff" stroke-width="3" opacity=".8"><path d="M240 180h120M222 220h156M222 260h156M240 300h120"/>' +
      '<path d="M260 140v184M300 126v210M340 140v184"/></g>',
  },
  mat: {
    body: '<rect x="150" y="312" width="300" height="130" rx="65"/>',
    detail:
      '<circle cx="385" cy="377" r="52" fill="#fff" opacity=".35"/><circle cx="385" cy="377" r="30" fill="none" stroke="#fff" stroke-width="8" opacity=".7"/>' +
      '<circle cx="385" cy="377" r="10" fill="#fff" opacity=".8"/>',
  },
  scale: {
    body: '<rect x="160" y="250" width="280" height="200" rx="40"/>',
    detail:
      '<rect x="250" y="272" width="100" height="44" rx="10" fill="#1f2233" opacity=".85"/>' +
      '<text x="300" y="304" font-size="26" text-anchor="middle" fill="#7cf0c0" font-family="Arial,sans-serif">52.6</text>' +
      '<rect x="190" y="340" width="80" height="80" rx="16" fill="#fff" opacity=".3"/><rect x="330" y="340" width="80" height="80" rx="16" fill="#fff" opacity=".3"/>',
  },
};

/**
 * Follows the order in which SHAPES is written. goodsSvg indexes this list with a hash when it is
 * given no kind, so adding, removing or reordering shapes changes the silhouette of ids outside
 * the catalogue.
 */
const KINDS = Object.keys(SHAPES) as GoodsKind[];

/**
 * The part of a catalogue entry that the drawing needs. pictureResponse spreads it straight into
 * the options of goodsSvg, so the field names must stay the same as in GoodsPictureOptions.
 */
interface GoodsInfo {
  name: string;
  kind: GoodsKind;
  tag?: string;
}

/**
 * Filled by the first goods request and kept for the life of the module. Entries added to the
 * catalogue arrays after that are not seen.
 */
let goodsIndex: Map<string, GoodsInfo> | undefined;

/**
 * Finds what to draw for an id from either goods list, or undefined for an id in neither. Both
 * lists share one map, so their ids are expected not to overlap.
 */
function goodsInfo(id: string): GoodsInfo | undefined {
  if (!goodsIndex) {
    goodsIndex = new Map();
    for (const g of SUBJECT_GOODS) goodsIndex.set(g.spuId, { name: g.name, kind: g.kind, tag: '自营' });
    // Runs after the subject goods, so on an equal id the affiliate entry would replace the other
    // one. These goods show their category as the tag, where the subject goods all carry the same
    // fixed text.
    for (const g of AFFILIATE_GOODS) goodsIndex.set(g.itemId, { name: g.label, kind: g.kind, tag: g.category });
  }
  return goodsIndex.get(id);
}

/**
 * Only the seed is required. Every other field has a fallback or simply leaves its part out of the
 * picture.
 */
export interface GoodsPictureOptions {
  /** Seeds the colours: the goods' id. */
  seed: string;
  /**
   * Only the first word is drawn, shortened to 11 characters; without a name the pale strip at the
   * foot is left out too.
   */
  name?: string;
  /**
   * When absent, the silhouette is chosen from the seed's hash.
   */
  kind?: GoodsKind;
  /** A small chip in the top-left corner, e.g. the category. */
  tag?: string;
  /**
   * Width and height set the size of the output only. The drawing itself is always laid out on a
   * 600 × 600 grid, so coordinates inside it do not depend on them.
   */
  width?: number;
  height?: number;
}

/** A product-photo style picture: a soft studio backdrop, the goods' silhouette and its name. */
/**
 * The goods' tag, at the picture's top right: the detail screens lay their title bar over the picture,
 * and its back button sits at the top left.
 */
function tagSvg(text: string, accent: number): string {
  // Each character is given 26 units, the font size, which suits full-width Chinese characters;
  // the other 40 are padding, 20 at each end. Two characters make a chip 92 wide.
  const width = 40 + [...text].length * 26;
  // Anchored by its right edge, 28 units in from the side of the 600 grid, so a longer tag grows
  // to the left. Two characters start at x 480; six, the most goodsSvg passes on, make the chip
  // 196 wide and start it at 376.
  const x = 600 - 28 - width;
  return `<rect x="${x}" y="28" width="${width}" height="48" rx="24" fill="hsl(${accent},70%,48%)"/><text x="${x + width / 2}" y="61" font-size="26" text-anchor="middle" fill="#fff" ${FONT}>${escapeXml(text)}</text>`;
}

/**
 * Draws one goods picture from its options alone, so equal options give equal text. The seed is
 * used for its hash and never written into the SVG; name and tag are the free texts that are, and
 * both are shortened first and then escaped.
 */
export function goodsSvg({ seed, name, kind, tag, width = 600, height = 600 }: GoodsPictureOptions): string {
  const h = hash(seed);
  const hue = h % 360;
  // Places the goods' colour 150 to 209 degrees round the wheel from the backdrop's, so the two
  // stay well apart. Shifting the hash brings other bits into play, which lets ids with the same
  // hue differ in accent. For a hash of 1000000 the hue is 280, the offset 150 + 33, and the
  // accent 463 % 360 = 103.
  const accent = (hue + 150 + ((h >>> 9) % 60)) % 360;
  // A given kind wins over the hash. Otherwise the hash of 1000000 shifted by 12 is 244, and 244 %
  // 31 picks entry 27 of KINDS, the dumbbell.
  const shape = SHAPES[kind ?? KINDS[(h >>> 12) % KINDS.length]!];
  // An empty label or tag text is falsy, and the template below then skips the whole element,
  // background included.
  const label = name ? shortLabel(name) : '';
  const tagText = tag ? shortLabel(tag, 6) : '';
  // Later elements cover earlier ones: backdrop, glow, ground shadow, silhouette, detail, tag,
  // name strip. The silhouette is written twice, first in the goods' colour and then under a white
  // gloss, which is why shape bodies leave out their own fill. Some bodies name the "fg" gradient
  // in a stroke, so that id cannot be renamed here alone. "slice" fills the requested size and
  // crops the excess: at 300 × 200 the scale is one half, and only heights 100 to 500 of the grid
  // are visible.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 600 600" preserveAspectRatio="xMidYMid slice">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,97%)"/><stop offset="1" stop-color="hsl(${hue},50%,86%)"/></linearGradient>
<radialGradient id="glow" cx=".5" cy=".42" r=".55"><stop offset="0" stop-color="#fff" stop-opacity=".95"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
<linearGradient id="fg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${accent},78%,66%)"/><stop offset="1" stop-color="hsl(${accent},68%,44%)"/></linearGradient>
<linearGradient id="gloss" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity=".38"/><stop offset=".45" stop-color="#fff" stop-opacity="0"/></linearGradient>
</defs>
<rect width="600" height="600" fill="url(#bg)"/>
<circle cx="300" cy="270" r="250" fill="url(#glow)"/>
<ellipse cx="300" cy="468" rx="180" ry="22" fill="#000" opacity=".1"/>
<g fill="url(#fg)">${shape.body}</g>
<g fill="url(#gloss)">${shape.body}</g>
${shape.detail ?? ''}
${tagText ? tagSvg(tagText, accent) : ''}
${label ? `<rect x="0" y="512" width="600" height="88" fill="#fff" opacity=".78"/><text x="300" y="569" font-size="36" text-anchor="middle" fill="#333" ${FONT}>${escapeXml(label)}</text>` : ''}
</svg>`;
}

// ---------------------------------------------------------------- icons

const ICONS: Record<string, { from: string; to: string; glyph: string }> = {
  topup: {
    from: '#ffb347',
    to: '#ff7b1c',
    glyph:
      '<rect x="38" y="24" width="44" height="72" rx="9" fill="none" stroke="#fff" stroke-width="6"/>' +
      '<path d="M64 38L51 62h10l-5 20 16-28H62z" fill="#fff"/>',
  },
  film: {
    from: '#ff7eb3',
    to: '#e8356d',
    glyph:
      '<rect x="28" y="52" width="64" height="42" rx="6" fill="#fff"/><path d="M28 38l60-10 3 15-60 10z" fill="#fff"/>' +
      '<path d="M54 62v24l20-12z" fill="#e8356d"/>',
  },
  music: {
    from: '#8f7bff',
    to: '#5b3fe0',
    glyph:
      '<path d="M52 84V38l38-9v45" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>' +
      '<circle cx="42" cy="84" r="12" fill="#fff"/><circle cx="80" cy="76" r="12" fill="#fff"/>',
  },
  taobao: {
    from: '#ff9a3c',
    to: '#ff5000',
    glyph: `<text x="60" y="80" font-size="54" font-weight="bold" text-anchor="middle" fill="#fff" ${FONT}>淘</text>`,
  },
  douyin: {
    from: '#3a3a4a',
    to: '#111118',
    glyph: [
      ['#25f4ee', -3, -3],
      ['#fe2c55', 3, 3],
      ['#fff', 0, 0],
    ]
      .map(
        ([c, dx, dy]) =>
          `<path transform="translate(${dx} ${dy})" d="M62 26h12q2 14 16 16v12q-9 0-16-5v27a20 20 0 1 1-20-20v12a8 8 0 1 0 8 8z" fill="${c}"/>`,
      )
      .join(''),
  },
  category: {
    from: '#4fd1c5',
    to: '#1f9d8f',
    glyph:
      '<rect x="28" y="28" width="28" height="28" rx="7" fill="#fff"/><rect x="64" y="28" width="28" height="28" rx="7" fill="#fff" opacity=".7"/>' +
      '<rect x="28" y="64" width="28" height="28" rx="7" fill="#fff" opacity=".7"/><circle cx="78" cy="78" r="14" fill="#fff"/>',
  },
  package: {
    from: '#5ab0ff',
    to: '#2f6fed',
    glyph:
      '<rect x="30" y="52" width="60" height="40" rx="5" fill="#fff"/><rect x="25" y="40" width="70" height="16" rx="4" fill="#fff"/>' +
      '<rect x="56" y="40" width="8" height="52" fill="#2f6fed"/><path d="M60 40q-18-20-24-6t24 6q18-20 24-6t-24 6" fill="none" stroke="#fff" stroke-width="5"/>',
  },
  subject: {
    from: '#ffd24c',
    to: '#ff9f0a',
    glyph:
      '<path d="M32 46h56l-5 48H37z" fill="#fff"/><path d="M46 48q0-22 14-22t14 22" fill="none" stroke="#fff" stroke-width="6"/>' +
      '<path d="M60 84l-12-11a7 7 0 0 1 12-8 7 7 0 0 1 12 8z" fill="#ff9f0a"/>',
  },
  plus: {
    from: '#4a4a58',
    to: '#1c1c24',
    glyph:
      '<path d="M38 52l8-18 14 12 14-12 8 18z" fill="#ffd76a"/>' +
      `<text x="60" y="84" font-size="26" font-weight="bold" text-anchor="middle" fill="#ffd76a" font-family="Arial,Helvetica,sans-serif">PLUS</text>`,
  },
  coupon: {
    from: '#ff6b6b',
    to: '#e63946',
    glyph:
      '<path d="M24 40h72v14a8 8 0 0 0 0 16v14H24V70a8 8 0 0 0 0-16z" fill="#fff"/>' +
      `<text x="60" y="72" font-size="26" font-weight="bold" text-anchor="middle" fill="#e63946" ${FONT}>券</text>`,
  },
};

/** A 120 × 120 app-style icon: a rounded square in the entry's colours with a white glyph. */
export function iconSvg(key: string): string {
  // Needed only when the table gives no icon. The key then decides the hue, used lighter for the
  // start of the gradient and darker for its end, and a plain white dot takes the glyph's place.
  const h = hash(key);
  const icon = ICONS[key] ?? {
    from: `hsl(${h % 360},80%,66%)`,
    to: `hsl(${h % 360},70%,48%)`,
    glyph: '<circle cx="60" cy="60" r="22" fill="#fff"/>',
  };
  // The glyph goes in as raw markup, which works because it comes from the table or the fixed dot
  // and not from the key. Glyph coordinates are on this 120 × 120 grid, and the faint white path
  // laid before the glyph tints the upper part of the square.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${icon.from}"/><stop offset="1" stop-color="${icon.to}"/></linearGradient></defs>
<rect width="120" height="120" rx="30" fill="url(#g)"/>
<path d="M0 30a30 30 0 0 1 30-30h60a30 30 0 0 1 30 30v10Q60 70 0 40z" fill="#fff" opacity=".12"/>
${icon.glyph}
</svg>`;
}

// ---------------------------------------------------------------- posters

const POSTERS: { from: string; to: string; title: [string, string]; sub: string }[] = [
  { from: '#ff8a3d', to: '#ff3d5a', title: ['邀请好友', '一起省钱'], sub: '新人注册即享专属福利' },
  { from: '#7b5cff', to: '#3a2fbf', title: ['自购省钱', '分享赚钱'], sub: '大额优惠券 天天领' },
  { from: '#2a2a36', to: '#0f0f16', title: ['好友同享', 'PLUS会员'], sub: '影视 音乐 话费 权益一卡全包' },
  { from: '#1fc8a9', to: '#0f7f9c', title: ['品质生活', '超值好物'], sub: '精选好货 低至9.9元' },
  { from: '#ffb43a', to: '#ff6a00', title: ['新人专享', '首单立减'], sub: '邀请越多 奖励越多' },
];

/**
 * An invitation poster background, 750 × 1624 like the poster the app draws on it; the area
 * around 237,1230 (280 × 280) is left for the white square and the QR code the app adds.
 */
export function posterSvg(n: number): string {
  // Numbers count from 1 and wrap round: 1 takes the first entry, 5 the last and 6 the first
  // again. Zero would index -1 and find nothing to draw, so callers must pass 1 or more;
  // pictureResponse checks this.
  const p = POSTERS[(n - 1) % POSTERS.length]!;
  // Writes one line of text centred on x. The text is escaped, but extra is inserted as it stands,
  // so it may hold only attributes written in this function.
  const t = (x: number, y: number, size: number, text: string, extra = '') =>
    `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle" ${FONT} ${extra}>${escapeXml(text)}</text>`;
  const cards = [0, 1, 2]
    .map((i) => {
      // Cards start at x 120, 300 and 480. Each is 150 wide, which leaves gaps of 30 and ends the
      // last at 630, level margins of 30 inside the panel that spans 90 to 660.
      const x = 120 + i * 180;
      return `<rect x="${x}" y="820" width="150" height="200" rx="20" fill="#fff"/>
<rect x="${x + 20}" y="840" width="110" height="100" rx="14" fill="${p.from}" opacity="${0.25 + i * 0.2}"/>
<rect x="${x + 20}" y="958" width="110" height="40" rx="20" fill="${p.to}"/>
${t(x + 75, 987, 24, `券 ￥${[10, 20, 50][i]}`, 'fill="#fff"')}`;
    })
    .join('\n');
  // The translucent square at 207,1200 is 340 wide and frames the app's own 280 square at 237,1230
  // with a border of 30 on each side. The two must move together. Gradient, circles and panels
  // come before the texts, since SVG paints in document order.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
<defs><linearGradient id="bg" x1="0" y1="0" x2=".4" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="750" height="1624" fill="url(#bg)"/>
<circle cx="640" cy="180" r="220" fill="#fff" opacity=".08"/>
<circle cx="80" cy="760" r="160" fill="#fff" opacity=".07"/>
<circle cx="700" cy="1380" r="260" fill="#fff" opacity=".06"/>
${t(375, 150, 44, 'Quorvel', 'fill="#fff" font-weight="bold" letter-spacing="6" opacity=".9"')}
${t(375, 380, 112, p.title[0], 'fill="#fff" font-weight="bold"')}
${t(375, 510, 112, p.title[1], 'fill="#fff" font-weight="bold"')}
<rect x="155" y="570" width="440" height="64" rx="32" fill="#fff" opacity=".2"/>
${t(375, 613, 32, p.sub, 'fill="#fff"')}
<rect x="90" y="760" width="570" height="320" rx="36" fill="#fff" opacity=".22"/>
${cards}
<rect x="207" y="1200" width="340" height="340" rx="36" fill="#fff" opacity=".25"/>
${t(375, 1596, 30, '长按识别二维码 立即加入', 'fill="#fff" opacity=".95"')}
</svg>`;
}

// ---------------------------------------------------------------- banners

const BANNERS: Record<string, { from: string; to: string; title: string; sub: string }> = {
  plus: { from: '#3a3a48', to: '#15151c', title: '开通PLUS会员', sub: '影视音乐话费 每月立省' },
  hot: { from: '#ff8a3d', to: '#ff3d5a', title: '爆款热卖', sub: '每日精选 限时低价' },
  coupon: { from: '#ff6b6b', to: '#e63946', title: '大额好券', sub: '领券再下单 省钱又省心' },
  new: { from: '#1fc8a9', to: '#0f7f9c', title: '新人福利', sub: '首单专享 惊喜价' },
};

/** A 710 × 280 promotional banner. */
export function bannerSvg(key: string): string {
  // As with the icons, the hash matters only when the table gives no entry for the key. The
  // fallback texts are fixed, so the key affects the colours and is never drawn.
  const h = hash(key);
  const b = BANNERS[key] ?? {
    from: `hsl(${h % 360},80%,62%)`,
    to: `hsl(${(h % 360) + 30},75%,48%)`,
    title: 'Quorvel 精选',
    sub: '好物好价 天天上新',
  };
  // Colours both the title and the button. Only the "plus" banner gets the gold tone; the others
  // use white.
  const gold = key === 'plus' ? '#ffd76a' : '#fff';
  // The button's label takes the darker end of the background gradient, so it stays readable on
  // the gold or white button. The label is centred at x 125, the middle of a button that runs from
  // 50 to 200. The background's corners are rounded, and outside them the image is transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="280" viewBox="0 0 710 280">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
<rect width="710" height="280" rx="24" fill="url(#bg)"/>
<circle cx="600" cy="60" r="150" fill="#fff" opacity=".08"/><circle cx="560" cy="250" r="90" fill="#fff" opacity=".08"/>
<text x="50" y="130" font-size="60" font-weight="bold" fill="${gold}" ${FONT}>${escapeXml(b.title)}</text>
<text x="50" y="190" font-size="30" fill="#fff" opacity=".9" ${FONT}>${escapeXml(b.sub)}</text>
<rect x="50" y="214" width="150" height="44" rx="22" fill="${gold}"/>
<text x="125" y="244" font-size="24" text-anchor="middle" fill="${b.to}" ${FONT}>立即查看</text>
</svg>`;
}

// ---------------------------------------------------------------- routing

const PICTURE_PATH = /^\/media\/(goods|icon|poster|banner)\/([A-Za-z0-9_-]{1,64})\.svg$/;

/**
 * Reads one side of the picture from the query, held between 40 and 1200 so that a request cannot
 * ask for an absurd size. The fallback is returned unclamped, so it has to be a sensible size
 * already.
 */
function sizeParam(params: URLSearchParams, name: string, fallback: number): number {
  const text = params.get(name);
  // Missing, empty, signed, fractional and non-numeric values all take the fallback, and so does
  // anything of five digits or more. Thus "99999" gives the fallback, while "9999" passes and is
  // cut to 1200, and "0" is raised to 40.
  if (!text || !/^\d{1,4}$/.test(text)) return fallback;
  return Math.min(1200, Math.max(40, Number(text)));
}

/** The picture for a "/media/…" path (query included), or undefined when the path names none. */
export function pictureResponse(path: string): PictureResponse | undefined {
  let url: URL;
  try {
    // The base exists only because URL needs one for a relative path; its host is never contacted.
    // Parsing also folds ".." segments before the pattern is tried, so
    // "/media/goods/../../etc/passwd.svg" becomes "/etc/passwd.svg" and does not match. Text that
    // cannot be parsed throws and is treated as naming no picture.
    url = new URL(path, 'http://media.invalid');
  } catch {
    return undefined;
  }
  const match = PICTURE_PATH.exec(url.pathname);
  if (!match) return undefined;
  // Both groups are mandatory in the pattern, so a match always fills them; the cast tells the
  // compiler so. The first element, the whole match, is skipped.
  const [, kind, key] = match as unknown as [string, string, string];
  switch (kind) {
    case 'goods': {
      // Undefined for an id outside the catalogue. A picture is drawn even then, with no name or
      // tag and a silhouette chosen by the hash, so any well-formed goods path gets an answer.
      const info = goodsInfo(key);
      const width = sizeParam(url.searchParams, 'w', 600);
      // Falls back to the width already worked out, so a request with only w=300 gets a 300 × 300
      // square, and one with neither gets 600 × 600.
      const height = sizeParam(url.searchParams, 'h', width);
      return { contentType: SVG_TYPE, body: goodsSvg({ seed: key, ...info, width, height }) };
    }
    case 'icon':
      return { contentType: SVG_TYPE, body: iconSvg(key) };
    case 'poster':
      // The pattern also lets letters through as a key, so digits are checked here before the
      // conversion. "0" and "000" are refused because posterSvg counts from 1; "007" is accepted
      // as 7, which wraps round to the second poster.
      return /^\d{1,3}$/.test(key) && Number(key) >= 1
        ? { contentType: SVG_TYPE, body: posterSvg(Number(key)) }
        : undefined;
    // PICTURE_PATH admits four kinds and the other three are handled above, so this is the banner
    // case. A kind added to the pattern needs its own case, or it would be drawn as a banner.
    default:
      return { contentType: SVG_TYPE, body: bannerSvg(key) };
  }
}
