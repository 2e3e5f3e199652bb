// Speed as a user feels it, in Chromium at a phone's size against the development server: figures only.
//   push to paint  – from a tap to the first frame of the new screen (its title bar), and to the first
//                    frame with the screen's own view, for a main-package screen and for a sub-package
//                    screen whose chunk is not cached yet;
//   a long list    – the subject list (the home grid's goods, paged) scrolled to page 50: the time from a
//                    page's answer to the frame that shows it, and the DOM size on the way;
//   a long session – the JS heap after 30 screens opened and closed, against the heap after the first
//                    (taken once the app has settled: its idle prefetch over, Playwright's own script in).
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const SUBJECT_ID = '1565533857822232588';
const HOME = '/pages/homeIndex/homeIndex';
const GOODS = '/pageMall/goodsDetailMult/goodsDetailMult';
const MINE = '/pages/mineIndex/mineIndex';
const LOGIN = '/pages/login/login';
const SUBJECT = '/pageHome/subjectGoods/subjectGoods';

export interface PushFigures {
  /** Tap to the first frame showing the new screen's title bar (ms, median). */
  shell: number;
  /** Tap to the first frame showing the screen's own view (ms, median). */
  view: number;
  runs: number;
}

export interface ListFigures {
  /** Answer of the page to the frame that shows its cards (ms), by page number. */
  appendMs: Map<number, number>;
  /** Elements in the document after page 1 and after page 50. */
  nodesAtPage: Map<number, number>;
  cards: number;
}

export interface SessionFigures {
  first: Metrics;
  /** After one of each kind of screen. */
  round: Metrics;
  after: Metrics;
  screens: number;
  /** The readings asked for on the way (`readAt`), by the number of screens opened. */
  at: Map<number, Metrics>;
}

interface Metrics {
  heap: number;
  nodes: number;
  listeners: number;
  /** From a heap snapshot, when asked for (it disturbs the other figures of the session). */
  split?: HeapSplit;
}

/** V8's part of a heap snapshot, in bytes. */
export interface HeapSplit {
  /** Bytecode, compiled code, type feedback, function and script records, and the shapes of objects. */
  code: number;
  /** Objects, strings, closures and arrays: what the app keeps. */
  data: number;
}

declare global {
  interface Window {
    __bench: {
      tapAt: number;
      frames: Record<string, number>;
      answers: { url: string; at: number }[];
      frameWhen(name: string, ready: () => boolean): void;
    };
  }
}

/** Tap times and "first frame after the DOM shows X", in the page's own clock. */
function instrument(): void {
  const answers: { url: string; at: number }[] = [];
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await send(input, init);
    const url = input instanceof Request ? input.url : String(input);
    // The answer's body has arrived when the client can read it; that is where the page's own work starts.
    // Only the list's answers are kept (and only their path): the long session must not measure this record.
    if (url.includes('/api/subject/goodsList')) {
      const body = await res.clone().text();
      answers.push({ url: new URL(url).pathname, at: performance.now() });
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
    }
    return res;
  };
  window.__bench = {
    tapAt: 0,
    frames: {},
    answers,
    frameWhen(name, ready) {
      const check = () => {
        if (!ready()) return;
        observer.disconnect();
        // A timer set in an animation frame runs once that frame has been produced.
        requestAnimationFrame(() => setTimeout(() => (window.__bench.frames[name] = performance.now()), 0));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      check();
    },
  };
  document.addEventListener('touchstart', (e) => (window.__bench.tapAt = e.timeStamp), { capture: true });
}

async function phoneContext(browser: Browser, options: { idle: boolean }): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  // tsx names the functions it compiles through a `__name` helper, which the page has to have too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(instrument);
  // Without idle callbacks the app prefetches no chunk, so a screen's chunk is fetched when it opens.
  if (!options.idle) await context.addInitScript(() => (window.requestIdleCallback = () => 0));
  return context;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const top = (page: Page) => page.locator('section.q-page:visible').last();
const topRoute = (page: Page) => top(page).getAttribute('data-route');

async function waitForTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => [...document.querySelectorAll('section.q-page')].at(-1)?.getAttribute('data-route') === r,
    route,
  );
}

/** Taps `selector` and answers the tap-to-frame times of the screen `route` it opens. */
async function timePush(page: Page, selector: string, route: string): Promise<{ shell: number; view: number }> {
  await page.evaluate((r) => {
    const b = window.__bench;
    b.frames = {};
    const section = () => [...document.querySelectorAll(`section.q-page[data-route="${r}"]`)].at(-1);
    b.frameWhen('shell', () => !!section()?.querySelector('.q-bar, .q-page__body'));
    b.frameWhen('view', () => {
      const s = section();
      return !!s && !s.querySelector('.q-page__state--loading') && !!s.querySelector('.q-page__body > *');
    });
  }, route);
  await page.tap(selector);
  await page.waitForFunction(
    () => window.__bench.frames.view !== undefined && window.__bench.frames.shell !== undefined,
  );
  return page.evaluate(() => ({
    shell: window.__bench.frames.shell! - window.__bench.tapAt,
    view: window.__bench.frames.view! - window.__bench.tapAt,
  }));
}

async function goBackTo(page: Page, route: string): Promise<void> {
  await page.goBack();
  await waitForTop(page, route);
  // The closing screen's animation and the next frame, before the next tap.
  await page.waitForTimeout(100);
}

/** Mine → login: a screen of the main package, its chunk fetched in the idle time after start. */
export async function pushMain(browser: Browser, origin: string, runs: number): Promise<PushFigures> {
  const context = await phoneContext(browser, { idle: true });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/#${MINE}`);
    await page.waitForLoadState('networkidle');
    const times: { shell: number; view: number }[] = [];
    for (let i = 0; i <= runs; i++) {
      const t = await timePush(page, '.mine__user', LOGIN);
      // The first push is a warm-up: whatever the idle time had not fetched yet.
      if (i > 0) times.push(t);
      await goBackTo(page, MINE);
    }
    return { shell: median(times.map((t) => t.shell)), view: median(times.map((t) => t.view)), runs };
  } finally {
    await context.close();
  }
}

/** Home → a goods card: the mall's sub-package, fetched at the tap (each run in a new browser context). */
export async function pushSubPackage(browser: Browser, origin: string, runs: number): Promise<PushFigures> {
  const times: { shell: number; view: number }[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(browser, { idle: false });
    try {
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await page.locator('button.home__card').first().waitFor();
      await page.waitForLoadState('networkidle');
      const cached = await page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => /\/assets\/pageMall-/.test(e.name)),
      );
      if (cached) throw new Error('the mall chunk was fetched before the tap');
      times.push(await timePush(page, '.home__card', GOODS));
    } finally {
      await context.close();
    }
  }
  return { shell: median(times.map((t) => t.shell)), view: median(times.map((t) => t.view)), runs };
}

/** Enough goods in the curated subject for 60 pages of the subject list (10 a page). */
export function growSubject(dataDir: string, total = 600): void {
  const db = new Database(join(dataDir, 'quorvel.sqlite'));
  try {
    const rows = db
      .prepare(
        'SELECT spu_id, name, image_url, price_fen FROM home_subject_goods WHERE subject_id = ? ORDER BY position',
      )
      .all(SUBJECT_ID) as { spu_id: string; name: string; image_url: string; price_fen: number }[];
    if (rows.length === 0) throw new Error('the curated subject has no goods to copy');
    const insert = db.prepare(
      `INSERT OR IGNORE INTO home_subject_goods (subject_id, spu_id, position, name, image_url, price_fen, vip_price)
       VALUES (?, ?, ?, ?, ?, ?, NULL)`,
    );
    db.transaction(() => {
      for (let i = rows.length; i < total; i++) {
        const r = rows[i % rows.length]!;
        insert.run(SUBJECT_ID, String(1590000000000000000n + BigInt(i)), i, `${r.name} ${i}`, r.image_url, r.price_fen);
      }
    })();
  } finally {
    db.close();
  }
}

/** Records, for every count of subject cards shown, the frame that first showed it. */
function watchCards(): void {
  const shown: { count: number; at: number }[] = [];
  (window as unknown as { __cards: typeof shown }).__cards = shown;
  let last = 0;
  new MutationObserver(() => {
    // A windowed grid draws only the cards near the screen; it tells how many it holds.
    const grid = document.querySelector('.subject-goods .window-grid');
    const count = grid
      ? Number(grid.getAttribute('data-count'))
      : document.querySelectorAll('.subject-goods__card:not(.subject-goods__ghost)').length;
    if (count <= last) return;
    last = count;
    requestAnimationFrame(() => setTimeout(() => shown.push({ count, at: performance.now() }), 0));
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-count'] });
}

/** Scrolls the subject list to its 50th page. */
export async function longList(browser: Browser, origin: string, pages = 50): Promise<ListFigures> {
  const context = await phoneContext(browser, { idle: true });
  await context.addInitScript(watchCards);
  try {
    const page = await context.newPage();
    const nodesAtPage = new Map<number, number>();
    const shown = () =>
      page.evaluate(() => (window as unknown as { __cards: { count: number }[] }).__cards.at(-1)?.count ?? 0);
    await page.goto(`${origin}/#${SUBJECT}?id=${SUBJECT_ID}&name=${encodeURIComponent('热销好物')}`);
    for (let n = 1; n <= pages; n++) {
      if (n > 1) {
        // As a finger does: through the rows just added, then to the end, a frame apart.
        await top(page)
          .locator('.q-page__body')
          .evaluate(async (el) => {
            el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 });
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
            el.scrollTo({ top: el.scrollHeight });
          });
      }
      for (let t = 0; (await shown()) < n * 10; t++) {
        if (t > 200) throw new Error(`page ${n} of the subject list never showed`);
        await page.waitForTimeout(25);
      }
      nodesAtPage.set(n, await page.evaluate(() => document.getElementsByTagName('*').length));
    }
    const { answers, frames } = await page.evaluate(() => ({
      answers: window.__bench.answers.filter((a) => a.url.includes('/subject/goodsList')).map((a) => a.at),
      frames: (window as unknown as { __cards: { count: number; at: number }[] }).__cards,
    }));
    const appendMs = new Map<number, number>();
    for (let n = 1; n <= pages; n++) {
      const frame = frames.find((f) => f.count >= n * 10);
      appendMs.set(n, (frame?.at ?? NaN) - (answers[n - 1] ?? NaN));
    }
    return { appendMs, nodesAtPage, cards: await shown() };
  } finally {
    await context.close();
  }
}

async function metrics(page: Page): Promise<Metrics> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    const m = (name: string) => list.find((x) => x.name === name)?.value ?? NaN;
    return { heap: m('JSHeapUsedSize'), nodes: m('Nodes'), listeners: m('JSEventListeners') };
  } finally {
    await cdp.detach();
  }
}

async function heapSplit(page: Page): Promise<HeapSplit> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[] } };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { node_fields: fields, edge_fields: edgeFields } = snapshot.meta;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    fields.indexOf(f),
  ) as [number, number, number, number];
  const [edgeNameAt, toAt] = [edgeFields.indexOf('name_or_index'), edgeFields.indexOf('to_node')];
  const types = snapshot.meta.node_types[0];
  // Left out: V8's own tables (its number-to-string cache grows to full size at some point of a session),
  // which the strong-root list holds directly, and the sources of scripts (the app's are kept outside the
  // heap; the rest are Playwright's, some 650 KB).
  const own = new Set<number>();
  for (let i = 0, e = 0; i < nodes.length; i += fields.length) {
    const count = nodes[i + edgeCountAt]!;
    const name = strings[nodes[i + nameAt]!]!;
    for (let k = 0; k < count; k++) {
      const edge = (e + k) * edgeFields.length;
      if (
        name === '(Strong root list)' ||
        (name.startsWith('system / Script') && strings[edges[edge + edgeNameAt]!] === 'source')
      )
        own.add(edges[edge + toAt]!);
    }
    e += count;
  }
  const split: HeapSplit = { code: 0, data: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]!];
    // The page's DOM and the browser's own objects are not V8's heap.
    if (type === 'native' || type === 'synthetic' || own.has(i)) continue;
    if (type === 'code' || type === 'object shape') split.code += nodes[i + sizeAt]!;
    else split.data += nodes[i + sizeAt]!;
  }
  return split;
}

/** Counts the scripts the page has fetched (an observer sees them all; the resource buffer stops at 250). */
function countScripts(): void {
  const w = window as unknown as { __scripts: number };
  w.__scripts = 0;
  new PerformanceObserver((list) => {
    w.__scripts += list.getEntries().filter((e) => new URL(e.name).pathname.endsWith('.js')).length;
  }).observe({ type: 'resource', buffered: true });
}

/**
 * Waits until the app has settled after its first screen: the idle prefetch of the other screens and
 * widgets fetches one chunk per idle period, so it is over once idle periods keep coming for 2 s and
 * no script arrives meanwhile.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const scripts = () => (window as unknown as { __scripts: number }).__scripts;
    const idle = () => new Promise((r) => requestIdleCallback(r, { timeout: 3000 }));
    let last = scripts();
    let quietSince = performance.now();
    while (performance.now() - quietSince < 2000) {
      await idle();
      await new Promise((r) => setTimeout(r, 100));
      if (scripts() !== last) {
        last = scripts();
        quietSince = performance.now();
      }
    }
  });
}

/**
 * 30 screens opened and closed: a goods detail (push, back), the cart (push, back), the mine tab and back.
 * With `split`, each reading also takes a heap snapshot and splits V8's heap into code and data; `readAt`
 * adds readings after so many screens.
 */
export async function longSession(
  browser: Browser,
  origin: string,
  options: { screens?: number; split?: boolean; readAt?: number[] } = {},
): Promise<SessionFigures> {
  const screens = options.screens ?? 30;
  const at = new Map<number, Metrics>();
  const read = async (page: Page): Promise<Metrics> => {
    const m = await metrics(page);
    return options.split ? { ...m, split: await heapSplit(page) } : m;
  };
  const context = await phoneContext(browser, { idle: true });
  await context.addInitScript(countScripts);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.locator('button.home__card').first().waitFor();
    await page.waitForLoadState('networkidle');
    await settled(page);
    // Playwright keeps a script of its own in the page (over 300 KB of source, its objects and code), made at
    // its first wait for a condition in the page; made here, it counts in every reading alike.
    await page.waitForFunction(() => true);
    const first = await read(page);
    const steps: (() => Promise<void>)[] = [
      async () => {
        await top(page).locator('button.home__card').first().tap();
        await waitForTop(page, GOODS);
        await page.waitForLoadState('networkidle');
        await goBackTo(page, HOME);
      },
      async () => {
        await top(page).getByLabel('购物车').tap();
        await page.waitForFunction(
          (home) => [...document.querySelectorAll('section.q-page')].at(-1)?.getAttribute('data-route') !== home,
          HOME,
        );
        await page.waitForLoadState('networkidle');
        await goBackTo(page, HOME);
      },
      async () => {
        await page.locator('.tab-bar__item', { hasText: '我的' }).tap();
        await waitForTop(page, MINE);
        await page.waitForLoadState('networkidle');
        await page.locator('.tab-bar__item', { hasText: '首页' }).tap();
        await waitForTop(page, HOME);
        await top(page).locator('button.home__card').first().waitFor();
        await page.waitForLoadState('networkidle');
      },
    ];
    // Every reading after screens were opened is taken alike: back on home, the screen left gone from the
    // page, its last answers in, then a moment for what follows them (a reading right after a step holds the
    // closing screen and differs from one taken later by that alone).
    const readOnHome = async () => {
      if ((await topRoute(page)) !== HOME) throw new Error('the session is not on home');
      await page.waitForFunction(() => document.querySelectorAll('section.q-page').length === 1);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      return read(page);
    };
    let round: Metrics | undefined;
    for (let i = 0; i < screens; i++) {
      await steps[i % steps.length]!();
      // Each kind of screen once: from here on a screen opened again brings no code of its own.
      if (i + 1 === steps.length) round = await readOnHome();
      if (options.readAt?.includes(i + 1) && i + 1 < screens) at.set(i + 1, await readOnHome());
    }
    const after = await readOnHome();
    at.set(screens, after);
    return { first, round: round!, after, screens, at };
  } finally {
    await context.close();
  }
}

export async function connect(cdpPort: number): Promise<Browser> {
  return chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
}
