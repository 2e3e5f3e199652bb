// Figures of the affiliate lists, measured in Chromium at a phone's size: a tap on a goods card to the
// detail screen's first frame, and what appending page 1 and page 50 of the goods search costs.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { DATABASE_FILE } from '../server/db';

const PAGES = 50;
const PAGE_SIZE = 15;
const WORD = '测速';

/**
 * The seeded catalogue ends after a few pages; the bench's own data folder gets enough goods for
 * page 50 of one search word (copies of the seeded goods under new ids). Run while no server holds it.
 */
export function widenCatalogue(dataDir: string): void {
  const db = new Database(join(dataDir, DATABASE_FILE));
  try {
    const rows = db.prepare('SELECT * FROM home_tb_items').all() as Record<string, unknown>[];
    const insert = db.prepare(
      `INSERT OR IGNORE INTO home_tb_items (item_id, title, title_key, category, pict_url, zk_fen, coupon_fen,
         coupon_start_fen, volume, shop_title, user_type, provcity, rank)
       VALUES (@item_id, @title, @title_key, @category, @pict_url, @zk_fen, @coupon_fen, @coupon_start_fen, @volume,
         @shop_title, @user_type, @provcity, @rank)`,
    );
    db.transaction(() => {
      for (let i = 0; i < (PAGES + 1) * PAGE_SIZE; i++) {
        const r = rows[i % rows.length]!;
        insert.run({
          ...r,
          item_id: `7${String(i).padStart(11, '0')}`,
          title: `${WORD} ${String(r.title)}`,
          title_key: `${WORD}${String(r.title_key)}`,
        });
      }
    })();
  } finally {
    db.close();
  }
}

/** In the page: every frame in which the goods grid grew, and the search answers' arrival times. */
function recordAppends(): void {
  const w = window as unknown as { __appends: { cards: number; ms: number }[] };
  w.__appends = [];
  // Every card's picture is a resource too: without room, the answers' entries would be dropped.
  performance.setResourceTimingBufferSize(100_000);
  let cards = 0;
  new MutationObserver(() => {
    // A windowed grid draws only the cards near the screen; it tells how many it holds.
    const grid = document.querySelector('section.q-page:last-of-type .window-grid');
    const n = grid
      ? Number(grid.getAttribute('data-count'))
      : document.querySelectorAll('section.q-page:last-of-type .mk-goods-list__card').length;
    if (n <= cards) return;
    cards = n;
    // The frame after the one the new cards are laid out in: their paint has been handed over.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const answers = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/tb/search/commodity')) as PerformanceResourceTiming[];
        const arrived = answers.at(-1)?.responseEnd ?? 0;
        w.__appends.push({ cards: n, ms: performance.now() - arrived });
      }),
    );
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-count'] });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function tapToFrame(page: Page, origin: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < 7; run++) {
    await page.goto('about:blank');
    await page.goto(`${origin}/#/pageHome/searchGood/searchGood?keyword=${encodeURIComponent(WORD)}`);
    const card = page.locator('section.q-page:visible .mk-goods-list__card').first();
    await card.waitFor();
    // Let the idle prefetch of the other screens finish, as it has on a phone a moment after start.
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const w = window as unknown as { __tap?: number; __frame?: Promise<number> };
      w.__frame = new Promise((resolve) => {
        document.addEventListener('pointerdown', () => (w.__tap = performance.now()), { capture: true, once: true });
        new MutationObserver((_, observer) => {
          if (!document.querySelector('section[data-route="/pageHome/goodsDetail/goodsDetail2"] .tb-detail')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (w.__tap ?? 0))));
        }).observe(document.documentElement, { childList: true, subtree: true });
      });
    });
    await card.tap();
    const ms = await page.evaluate(() => (window as unknown as { __frame: Promise<number> }).__frame);
    if (run > 1) times.push(ms);
  }
  return times;
}

async function appendPages(page: Page, origin: string): Promise<{ cards: number; ms: number }[]> {
  await page.goto('about:blank');
  // tsx names functions through a `__name` helper, which the page does not have.
  await page.addInitScript({ content: `const __name = (f) => f; (${recordAppends.toString()})();` });
  await page.goto(`${origin}/#/pageHome/searchGood/searchGood?keyword=${encodeURIComponent(WORD)}`);
  const appends = () => page.evaluate(() => (window as unknown as { __appends: unknown[] }).__appends.length);
  await page.waitForFunction(() => (window as unknown as { __appends: unknown[] }).__appends.length >= 1);
  for (let n = 2; n <= PAGES; n++) {
    // As a finger does: up a little, then down to the end (the list end fires once per arrival).
    const body = page.locator('section.q-page:visible .q-page__body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400));
    await page.waitForTimeout(50);
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction((want) => (window as unknown as { __appends: unknown[] }).__appends.length >= want, n);
    if ((await appends()) < n) break;
  }
  return page.evaluate(() => (window as unknown as { __appends: { cards: number; ms: number }[] }).__appends);
}

export interface AffiliateFigures {
  tapToFrame: number;
  tapRuns: number[];
  page1: number;
  page50: number;
  /** Medians of pages 2–6 and 46–50, steadier than one page each. */
  early: number;
  late: number;
  cards: number;
}

export async function affiliateFigures(cdpPort: number, origin: string): Promise<AffiliateFigures> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const taps = await tapToFrame(page, origin);
    const fresh = await context.newPage();
    const appended = await appendPages(fresh, origin);
    await context.close();
    return {
      tapToFrame: median(taps),
      tapRuns: taps,
      page1: appended[0]!.ms,
      page50: appended[PAGES - 1]?.ms ?? NaN,
      early: median(appended.slice(1, 6).map((a) => a.ms)),
      late: median(appended.slice(PAGES - 5, PAGES).map((a) => a.ms)),
      cards: appended.at(-1)!.cards,
    };
  } finally {
    await browser.close();
  }
}
