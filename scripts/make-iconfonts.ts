// Draws the app's three small icon fonts (family "iconfont") into src/static/iconfont.
// Run with `npx tsx scripts/make-iconfonts.ts` after changing a glyph.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const opentype = createRequire(import.meta.url)('opentype.js');
const EM = 1024;
// Glyphs are drawn from 0 to 896 on the baseline grid; these centre that band in the em box.
const ASCENDER = 960;
const DESCENDER = -64;
const K = 0.5523; // cubic Bézier handle length of a quarter circle

type P = InstanceType<typeof opentype.Path>;

/** A full circle; clockwise rings cut a hole out of counter-clockwise ones. */
function circle(p: P, cx: number, cy: number, r: number, clockwise: boolean) {
  const k = r * K;
  p.moveTo(cx + r, cy);
  if (clockwise) {
    p.curveTo(cx + r, cy - k, cx + k, cy - r, cx, cy - r);
    p.curveTo(cx - k, cy - r, cx - r, cy - k, cx - r, cy);
    p.curveTo(cx - r, cy + k, cx - k, cy + r, cx, cy + r);
    p.curveTo(cx + k, cy + r, cx + r, cy + k, cx + r, cy);
  } else {
    p.curveTo(cx + r, cy + k, cx + k, cy + r, cx, cy + r);
    p.curveTo(cx - k, cy + r, cx - r, cy + k, cx - r, cy);
    p.curveTo(cx - r, cy - k, cx - k, cy - r, cx, cy - r);
    p.curveTo(cx + k, cy - r, cx + r, cy - k, cx + r, cy);
  }
  p.close();
}

function ring(p: P, cx: number, cy: number, r: number, width: number) {
  circle(p, cx, cy, r, false);
  circle(p, cx, cy, r - width, true);
}

function search() {
  const p = new opentype.Path();
  ring(p, 450, 520, 300, 84);
  // the handle, a rotated bar from the ring towards the lower right
  p.moveTo(640, 300);
  p.lineTo(700, 240);
  p.lineTo(900, 40);
  p.lineTo(960, 100);
  p.lineTo(760, 300);
  p.lineTo(700, 360);
  p.close();
  return p;
}

function question() {
  const p = new opentype.Path();
  ring(p, 512, 448, 440, 70);
  // the hook of the question mark
  p.moveTo(340, 600);
  p.curveTo(350, 720, 430, 780, 520, 780);
  p.curveTo(630, 780, 700, 710, 700, 620);
  p.curveTo(700, 540, 650, 500, 590, 460);
  p.curveTo(555, 436, 550, 420, 550, 380);
  p.lineTo(550, 330);
  p.lineTo(470, 330);
  p.lineTo(470, 390);
  p.curveTo(470, 450, 490, 480, 545, 518);
  p.curveTo(600, 556, 620, 580, 620, 622);
  p.curveTo(620, 670, 580, 705, 520, 705);
  p.curveTo(460, 705, 425, 665, 420, 600);
  p.close();
  circle(p, 510, 230, 52, false);
  return p;
}

function share() {
  const p = new opentype.Path();
  circle(p, 770, 780, 120, false);
  circle(p, 270, 450, 120, false);
  circle(p, 770, 140, 120, false);
  // two links between the nodes
  p.moveTo(300, 500);
  p.lineTo(740, 790);
  p.lineTo(780, 730);
  p.lineTo(340, 440);
  p.close();
  p.moveTo(340, 460);
  p.lineTo(780, 190);
  p.lineTo(740, 130);
  p.lineTo(300, 400);
  p.close();
  return p;
}

function font(glyphs: [name: string, code: number, path: P][]) {
  const notdef = new opentype.Glyph({ name: '.notdef', unicode: 0, advanceWidth: EM, path: new opentype.Path() });
  return new opentype.Font({
    familyName: 'iconfont',
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: ASCENDER,
    descender: DESCENDER,
    glyphs: [
      notdef,
      // A space, so the font can be the line's primary font (see the faces' unicode-range).
      new opentype.Glyph({ name: 'space', unicode: 0x20, advanceWidth: EM / 4, path: new opentype.Path() }),
      ...glyphs.map(([name, unicode, path]) => new opentype.Glyph({ name, unicode, advanceWidth: EM, path })),
    ],
  });
}

const out = join(import.meta.dirname, '..', 'src', 'static', 'iconfont');
const fonts: [string, ReturnType<typeof font>][] = [
  ['iconfont.ttf', font([['icon-sousuo1', 0xe63d, search()]])],
  ['question/iconfont.ttf', font([['icon-wenhao-xianxingyuankuang', 0xe8e9, question()]])],
  [
    'share/iconfont.ttf',
    font([
      ['icon-fenxiang', 0xe604, share()],
      ['icon-sousuo1', 0xe63d, search()],
    ]),
  ],
];
for (const [file, f] of fonts) {
  const target = join(out, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, Buffer.from(f.toArrayBuffer()));
  console.log('wrote', target);
}
