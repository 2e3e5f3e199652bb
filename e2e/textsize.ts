// A phone's text-size setting, and what it cuts off.
//
// A phone's WebView text zoom (Android's setTextZoom, which follows the system font size) multiplies every
// font size and every line height given as a length, px included, and leaves the layout alone; text given
// relative to its parent (em, %, unitless line heights) follows. Chromium's DevTools protocol has nothing
// that does this: page zoom and device scale factor grow the layout too, and Page.setFontSizes moves only
// the default size, which nothing of ours is written in (our rpx become calc(var(--rpx) * n), lengths).
// So the default sizes go through Page.setFontSizes and an init script multiplies, in every frame, each
// font-size and line-height length of every style sheet and style attribute as it arrives, before the
// frame that would show it (a check on every animation frame and on every DOM change).
import type { BrowserContext, Frame, Page } from 'playwright-core';

export async function zoomText(context: BrowserContext, page: Page, factor: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
  await context.addInitScript({ content: inPage(scaleText, factor) });
}

// Functions sent into the page as text: a runner that keeps function names (esbuild's keepNames) calls a
// helper of its own around each, which the page lacks.
const inPage = <A>(fn: (arg: A) => unknown, arg: A) =>
  `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;

function scaleText(factor: number) {
  const done = new WeakSet<CSSStyleSheet>();
  const written = new WeakMap<CSSStyleDeclaration, Record<string, string>>();
  // Sizes that follow the parent's or the root's font, or the (already scaled) default: left as they are.
  const relative =
    /\d(?:em|rem|ex|rex|ch|rch|cap|ic|lh|rlh|%)(?![a-z])|^(?:inherit|initial|unset|revert|revert-layer|normal|smaller|larger|xx-small|x-small|small|medium|large|x-large|xx-large|xxx-large|math)$/i;
  const absolute = /\d(?:px|vw|vh|vmin|vmax|svw|svh|lvw|lvh|dvw|dvh|vi|vb|pt|pc|cm|mm|in|q)(?![a-z])/i;
  const rootValue = (name: string) => getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  // What a value comes to where custom properties are read from the root (the app and Vant set theirs there).
  const resolve = (value: string): string => {
    let v = value;
    for (let i = 0; i < 10 && v.includes('var('); i++) {
      v = v.replace(/var\(\s*(--[\w-]+)\s*(?:,([^()]*))?\)/g, (_m, name: string, fallback?: string) => {
        return rootValue(name) || (fallback ?? '').trim();
      });
    }
    return v;
  };
  const scale = (style: CSSStyleDeclaration) => {
    const mine = written.get(style) ?? {};
    for (const prop of ['font-size', 'line-height']) {
      const value = style.getPropertyValue(prop);
      if (!value || value === mine[prop]) continue;
      const resolved = resolve(value);
      if (relative.test(resolved) || !absolute.test(resolved)) continue;
      const next = `calc(${factor} * (${value}))`;
      style.setProperty(prop, next, style.getPropertyPriority(prop));
      mine[prop] = style.getPropertyValue(prop);
    }
    written.set(style, mine);
  };
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if ('style' in rule && rule.style instanceof CSSStyleDeclaration) scale(rule.style);
      if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  const sheets = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      if (done.has(sheet)) continue;
      try {
        walk(sheet.cssRules);
        done.add(sheet);
      } catch {
        // Not loaded yet (its load event brings it back here) or from another origin.
      }
    }
  };
  const inline = (root: Node) => {
    if (root instanceof HTMLElement || root instanceof SVGElement) {
      if (root.hasAttribute('style')) scale(root.style);
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('[style]'))) scale(el.style);
    }
  };
  new MutationObserver((changes) => {
    sheets();
    for (const c of changes) {
      if (c.type === 'attributes') inline(c.target);
      else for (const n of Array.from(c.addedNodes)) inline(n);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  document.addEventListener('load', sheets, true);
  const frame = () => {
    sheets();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export interface CutOff {
  kind: 'clipped' | 'off-screen' | 'outside-control' | 'over-control' | 'over-text' | 'covered';
  /** Where: the text's element and its parents, nearest first ("span.name < div.card"). */
  at: string;
  text: string;
  detail: string;
}

/**
 * Everything cut off on the frames the page shows now (the app and the pages inside its web screen).
 * `covered`: also text that a bar of another layer covers where no scrolling brings it out (judge it with
 * the screen scrolled to its end, and with no popup open, whose mask covers the screen by design).
 */
export async function cutOffs(page: Page, options: { covered?: boolean } = {}): Promise<CutOff[]> {
  const found: CutOff[] = [];
  for (const frame of page.frames()) {
    if (frame !== page.mainFrame() && !(await visibleFrame(frame))) continue;
    found.push(...((await frame.evaluate(inPage(findCutOffs, !!options.covered)).catch(() => [])) as CutOff[]));
  }
  return found;
}

/** Scrolls everything that scrolls on the page to its end (a list's end loads its next page first). */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.scrollingElement;
    if (root) root.scrollTop = root.scrollHeight;
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const s = getComputedStyle(el);
      if (/auto|scroll/.test(s.overflowY) && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    }
  });
}

async function visibleFrame(frame: Frame): Promise<boolean> {
  const owner = await frame.frameElement().catch(() => null);
  return !!owner && (await owner.isVisible());
}

/**
 * Text cut off, one finding per place (a repeated list row counts once):
 * - clipped: part of a line outside a box that hides its overflow. Cut by design, and so not counted: a
 *   single line ending in an ellipsis (`white-space: nowrap` with `text-overflow: ellipsis` on the box that
 *   clips, cut sideways), and the lines below a line clamp (`-webkit-line-clamp`) that fall wholly outside.
 *   A box wholly outside the clipping box (a carousel's other slides, a panel out of view) is not shown
 *   and not judged, nor is text for screen readers only (in a box of a pixel).
 * - off-screen: a line running past the left or right edge of the screen outside anything that scrolls sideways.
 * - outside-control: a button's or link's own text running out of its face.
 * - over-control, over-text: a line drawn over a button, link or field it is not part of, or over another line.
 * - covered: (when asked) a line under a bar of another layer (a fixed footer, the tab bar) that its
 *   scrolling box cannot scroll out from under, being at its end that way.
 */
function findCutOffs(covered: boolean): CutOff[] {
  const width = document.documentElement.clientWidth;
  type Box = { left: number; top: number; right: number; bottom: number };
  const name = (el: Element) => {
    const cls = Array.from(el.classList)
      .filter((c) => !/^(?:is-|q-page--)/.test(c))
      .slice(0, 2);
    return el.tagName.toLowerCase() + (cls.length ? '.' + cls.join('.') : '');
  };
  const path = (el: Element) => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && parts.length < 3 && e !== document.body; e = e.parentElement) {
      parts.push(name(e));
    }
    return parts.join(' < ');
  };
  const cut = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const meets = (a: Box, b: Box, by = 0) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > by &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > by;
  const hides = (v: string) => v === 'hidden' || v === 'clip';
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const holdsAbsolute = (s: CSSStyleDeclaration) =>
    s.position !== 'static' || s.transform !== 'none' || s.filter !== 'none' || s.contain.includes('paint');
  const moved = (el: Element) => {
    const t = getComputedStyle(el).transform;
    return t !== 'none' && new DOMMatrixReadOnly(t).f !== 0;
  };
  const holdsFixed = (s: CSSStyleDeclaration) => s.transform !== 'none' || s.filter !== 'none';

  const found = new Map<string, CutOff>();
  const report = (f: CutOff) => {
    const key = `${f.kind} ${f.at} ${f.detail.replace(/[\d.]+px/g, '')}`;
    if (!found.has(key)) found.set(key, f);
  };

  interface Line {
    node: Text;
    el: Element;
    box: Box;
    shown: Box;
  }
  const lines: Line[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    if (!n.data.trim()) continue;
    const el = n.parentElement;
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (el.closest('script, style, noscript, template, [aria-hidden="true"] svg')) continue;
    const style = getComputedStyle(el);
    const size = parseFloat(style.fontSize);
    const range = document.createRange();
    range.selectNodeContents(n);
    const text = n.data.trim().slice(0, 24);
    for (const r of Array.from(range.getClientRects())) {
      if (r.width < 1 || r.height < 1) continue;
      // The glyphs' em box: a text rectangle is taller than its letters by the font's ascent and descent.
      const pad = Math.max(0, (r.height - size) / 2);
      const box = { left: r.left, right: r.right, top: r.top + pad, bottom: r.bottom - pad };
      // The part of the line shown so far, going out through its boxes; an axis that a box scrolls along is
      // free from there on (the rest of the line is a scroll away).
      let shown: Box = box;
      let freeX = false;
      let freeY = false;
      let reported = false;
      let hidden = false;
      let escaping: '' | 'absolute' | 'fixed' = '';
      let child: Element = el;
      const tol = Math.max(1, size / 10);
      for (let a: Element | null = el; a && a !== document.documentElement; child = a, a = a.parentElement) {
        const s = getComputedStyle(a);
        const clips = a === el || escaping === '' || (escaping === 'absolute' ? holdsAbsolute(s) : holdsFixed(s));
        const cutX = clips && !freeX && hides(s.overflowX);
        const cutY = clips && !freeY && hides(s.overflowY);
        if (cutX || cutY) {
          const ar = a.getBoundingClientRect();
          // Text for screen readers only, in a box of a pixel that hides it on purpose.
          if (ar.width <= 1 || ar.height <= 1) {
            hidden = true;
            break;
          }
          const inner: Box = {
            left: cutX ? ar.left + a.clientLeft : -Infinity,
            right: cutX ? ar.left + a.clientLeft + a.clientWidth : Infinity,
            top: cutY ? ar.top + a.clientTop : -Infinity,
            bottom: cutY ? ar.top + a.clientTop + a.clientHeight : Infinity,
          };
          // A slide or panel wholly outside the box is simply not shown.
          if (child !== el && !meets(child.getBoundingClientRect(), inner, -1)) {
            hidden = true;
            break;
          }
          // A box whose content a script moves (a picker's wheel) scrolls as a scrolling box does.
          const wheel = child !== el && moved(child);
          if (wheel) freeX = freeY = true;
          if (wheel && !meets(shown, inner)) {
            hidden = true;
            break;
          }
          const overX = Math.max(inner.left - shown.left, shown.right - inner.right);
          const overY = Math.max(inner.top - shown.top, shown.bottom - inner.bottom);
          const outX = !wheel && overX > tol;
          const outY = !wheel && overY > tol;
          const whollyOut = !wheel && !meets(shown, inner);
          const ellipsis = s.textOverflow === 'ellipsis' && s.whiteSpace.includes('nowrap');
          const clamp = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
          const byDesign = (ellipsis && !outY) || (clamp && !outX && (!outY || whollyOut));
          if ((outX || outY) && !byDesign && !reported) {
            reported = true;
            report({
              kind: 'clipped',
              at: path(el),
              text,
              detail: outY
                ? `${Math.round(overY)}px above or below ${name(a)}`
                : `${Math.round(overX)}px beside ${name(a)}`,
            });
          }
          if (whollyOut) {
            hidden = true;
            break;
          }
          shown = cut(shown, inner);
        }
        if (clips && scrolls(s.overflowX)) freeX = true;
        if (clips && scrolls(s.overflowY)) freeY = true;
        if (escaping === 'absolute' && holdsAbsolute(s)) escaping = '';
        else if (escaping === 'fixed' && holdsFixed(s)) escaping = '';
        if (s.position === 'absolute' && escaping === '') escaping = 'absolute';
        if (s.position === 'fixed') escaping = 'fixed';
      }
      if (hidden) continue;
      if (!reported && !freeX && (shown.right > width + tol || shown.left < -tol)) {
        report({
          kind: 'off-screen',
          at: path(el),
          text,
          detail: `${Math.round(Math.max(shown.right - width, -shown.left))}px past the edge`,
        });
      }
      if (shown.right - shown.left > 1 && shown.bottom - shown.top > 1) lines.push({ node: n, el, box, shown });
    }
  }

  // What is on top in the middle of a box. Out of view nothing can be asked, and nothing covers it there
  // either (a popup covers the view): both are taken to show.
  const topAt = (b: Box, ...both: Element[]): Element | null => {
    const x = (b.left + b.right) / 2;
    const y = (b.top + b.bottom) / 2;
    if (x < 0 || y < 0 || x > width || y > document.documentElement.clientHeight) return both[0] ?? null;
    return document.elementFromPoint(x, y);
  };
  const CONTROL =
    'button, a[href], input, select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=switch]';
  // What of a control text must not cover: its content, without the padding that only widens where a tap
  // lands; an inline link's pieces line by line, not the rectangle around them.
  const controls = Array.from(document.querySelectorAll<HTMLElement>(CONTROL))
    .filter((c) => c.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    .flatMap((c) => {
      const s = getComputedStyle(c);
      const rects = Array.from(c.getClientRects());
      const side = rects.length === 1;
      return rects.map((r) => ({
        c,
        box: {
          left: r.left + (side ? parseFloat(s.paddingLeft) + c.clientLeft : 0),
          right: r.right - (side ? parseFloat(s.paddingRight) + c.clientLeft : 0),
          top: r.top + parseFloat(s.paddingTop) + parseFloat(s.borderTopWidth),
          bottom: r.bottom - parseFloat(s.paddingBottom) - parseFloat(s.borderBottomWidth),
        },
      }));
    })
    .filter(({ box }) => box.right - box.left > 1 && box.bottom - box.top > 1);
  // A field's text (its value or placeholder) taller than the field's inside.
  for (const f of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))) {
    if (!f.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (!f.value && !f.placeholder) continue;
    if (f instanceof HTMLInputElement && !/^(?:text|search|tel|number|password|email|url)$/.test(f.type)) continue;
    const s = getComputedStyle(f);
    const size = parseFloat(s.fontSize);
    const inside = f.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
    if (inside > 0 && inside < size - Math.max(1, size / 10)) {
      report({
        kind: 'clipped',
        at: path(f),
        text: (f.value || f.placeholder).slice(0, 24),
        detail: `${Math.round(size - inside)}px taller than the field`,
      });
    }
  }
  // Content scrolled under a fixed bar is not cut off: only things that scroll together are compared.
  const scrollers = new Map<Element, Element | null>();
  const scroller = (el: Element): Element | null => {
    if (scrollers.has(el)) return scrollers.get(el)!;
    const s = getComputedStyle(el);
    const parent = el.parentElement;
    const found =
      s.position === 'fixed' || s.position === 'sticky' || !parent
        ? el
        : scrolls(getComputedStyle(parent).overflowY) || scrolls(getComputedStyle(parent).overflowX)
          ? parent
          : scroller(parent);
    scrollers.set(el, found);
    return found;
  };
  const icon = (l: Line) => /^[\ue000-\uf8ff\s]+$/.test(l.node.data);
  for (const l of lines) {
    // A control's own text running out of it (its label drawn beside or under the button's face).
    const own = l.el.closest<HTMLElement>(CONTROL);
    if (own && own.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      const b = own.getBoundingClientRect();
      const tol = Math.max(1, parseFloat(getComputedStyle(l.el).fontSize) / 10);
      const over = Math.max(
        b.top - l.shown.top,
        l.shown.bottom - b.bottom,
        b.left - l.shown.left,
        l.shown.right - b.right,
      );
      if (over > tol) {
        report({
          kind: 'outside-control',
          at: path(l.el),
          text: l.node.data.trim().slice(0, 24),
          detail: `${Math.round(over)}px outside ${name(own)}`,
        });
      }
    }
    for (const { c, box } of controls) {
      if (c.contains(l.node) || !meets(l.shown, box, 2) || scroller(c) !== scroller(l.el)) continue;
      const overlap = cut(l.shown, box);
      const hit = topAt(overlap, c);
      if (!hit || !(c.contains(hit) || l.el.contains(hit) || hit.contains(l.el))) continue;
      report({
        kind: 'over-control',
        at: path(l.el),
        text: l.node.data.trim().slice(0, 24),
        detail: `over ${path(c)}`,
      });
    }
  }
  for (let i = 0; i < lines.length; i++) {
    const a = lines[i]!;
    if (icon(a)) continue;
    for (let j = i + 1; j < lines.length; j++) {
      const b = lines[j]!;
      if (b.node === a.node || icon(b) || !meets(a.shown, b.shown, 2) || scroller(a.el) !== scroller(b.el)) continue;
      const hit = topAt(cut(a.shown, b.shown), a.el);
      if (!hit || !(a.el.contains(hit) || b.el.contains(hit) || hit.contains(a.el) || hit.contains(b.el))) continue;
      report({
        kind: 'over-text',
        at: path(a.el),
        text: a.node.data.trim().slice(0, 24),
        detail: `over ${path(b.el)} "${b.node.data.trim().slice(0, 12)}"`,
      });
    }
  }
  if (covered) {
    const height = document.documentElement.clientHeight;
    for (const l of lines) {
      const b = l.shown;
      if (b.bottom <= 0 || b.top >= height || b.right <= 0 || b.left >= width) continue;
      const hit = topAt(b);
      if (!hit || l.el.contains(hit) || hit.contains(l.el)) continue;
      const own = scroller(l.el);
      if (scroller(hit) === own) continue;
      // Out from under a bar at the bottom by scrolling on, at the top by scrolling back.
      const box = own && own !== l.el && own !== document.body ? own : null;
      const low = (b.top + b.bottom) / 2 > height / 2;
      const more = box ? (low ? box.scrollTop + box.clientHeight < box.scrollHeight - 1 : box.scrollTop > 0) : false;
      if (more) continue;
      report({ kind: 'covered', at: path(l.el), text: l.node.data.trim().slice(0, 24), detail: `under ${path(hit)}` });
    }
  }
  return [...found.values()];
}
