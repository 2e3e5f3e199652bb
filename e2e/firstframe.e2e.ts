// The first frame comes with index.html: with JavaScript blocked the page still paints the shell (search bar,
// the entries' and goods' placeholders, the tab bar), and the app, when its script runs, takes that frame over
// with the same pixels and no frame in between.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SLOW_LINE_MS } from '../build/first-frame';
import { artifacts, phone, topScreen, type Phone } from './harness';

/** How many pixels of two screenshots of the same size differ, compared in a page's canvas. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([one, two]) => {
      const draw = async (b64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height).data;
      };
      const [x, y] = await Promise.all([draw(one!), draw(two!)]);
      if (x.length !== y.length) return Infinity;
      let differ = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) differ++;
      }
      return differ;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** What the shell's first frame holds, read from the page as it is. */
function frameParts(page: Page) {
  const home = topScreen(page);
  return Promise.all([
    home.getAttribute('data-route'),
    home.locator('.m-search__input').isVisible(),
    home.locator('.home__panel .home__ghost').count(),
    home.locator('.home__grid .home__ghost').count(),
    page.locator('.tab-bar').getByRole('tab').count(),
    // Every picture of the frame is drawn (they come with the page, none is fetched).
    page
      .locator('#app img')
      .evaluateAll(
        (imgs) =>
          (imgs as HTMLImageElement[]).filter(
            (i) => i.getClientRects().length > 0 && !(i.complete && i.naturalWidth > 0),
          ).length,
      ),
  ]);
}
const FRAME = ['/pages/homeIndex/homeIndex', true, 20, 12, 3, 0];

describe('the first frame in index.html', () => {
  let still: Phone;
  let live: Phone;
  let withoutScript: Buffer;
  beforeAll(async () => {
    [still, live] = await Promise.all([phone({ javaScript: false }), phone({ serviceWorkers: 'block' })]);
  });
  afterAll(async () => {
    await still?.close();
    await live?.close();
  });

  it('paints the shell with JavaScript blocked', async () => {
    await still.open();
    expect(await frameParts(still.page)).toEqual(FRAME);
    // Nothing but the page itself was asked for: its styles are in it, its pictures too.
    const asked: string[] = [];
    still.page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await still.page.reload();
    expect(await frameParts(still.page)).toEqual(FRAME);
    expect(asked.filter((path) => !path.startsWith('/assets/index-'))).toEqual(['/']);
    // Photographed only: axe-core needs the page's scripts, and judges the same frame in the next journey.
    withoutScript = await still.page.screenshot({ path: join(artifacts, 'first-frame-without-script.png') });
  });

  it('is taken over by the app with the same pixels, nothing painted in between, nothing shifted', async () => {
    // Every frame the page paints, from the first that shows the shell on, must show it whole.
    await live.context.addInitScript(() => {
      const w = window as unknown as { __gaps: number; __shift: number };
      w.__gaps = 0;
      w.__shift = 0;
      let seen = false;
      const whole = () =>
        !!document.querySelector('#app .m-search__input') &&
        document.querySelectorAll('#app .home__ghost').length === 32 &&
        !!document.querySelector('#app .tab-bar');
      const tick = () => {
        if (whole()) seen = true;
        else if (seen) w.__gaps++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
          if (!e.hadRecentInput) w.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // No answer comes, so that the app's frame stays the one before any answer; nor do the facilities fetched
    // after the first frame (the loading indicator over the waiting calls is drawn with them).
    const held: (() => Promise<void>)[] = [];
    await live.page.route('**/api/**', (route) => void held.push(() => route.abort()));
    await live.page.route('**/assets/vant-*.js', (route) => void held.push(() => route.abort()));
    await live.open();
    // The app has mounted and started: its first calls are out (they wait for the keys made after the first frame).
    await expect.poll(() => live.page.evaluate(() => '__vue_app__' in document.getElementById('app')!)).toBe(true);
    await expect.poll(() => held.length).toBeGreaterThan(1);
    expect(await frameParts(live.page)).toEqual(FRAME);
    const withScript = await live.page.screenshot({ path: join(artifacts, 'first-frame-with-script.png') });
    expect(await differingPixels(live.page, withoutScript, withScript)).toBe(0);
    expect(await live.page.evaluate(() => (window as unknown as { __gaps: number }).__gaps)).toBe(0);
    expect(await live.page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(
      0.02,
    );
    // On a line this fast the entry would arrive and run before the frame is painted, which would then wait
    // for the app's whole start: it is asked for only once the frame's largest paint has been reported.
    const start = await live.page.evaluate(
      () =>
        new Promise<{ firstByte: number; painted: number; asked: number }>((resolve) => {
          const page = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
          const entry = performance.getEntriesByType('resource').find((r) => /\/assets\/index-/.test(r.name));
          new PerformanceObserver((list) =>
            resolve({
              firstByte: page.responseStart - page.requestStart,
              painted: list.getEntries().at(-1)!.startTime,
              asked: entry?.startTime ?? -1,
            }),
          ).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    // (A slow first byte, which a loaded machine can give, asks at once, as a slow line does; and a paint that
    // a loaded machine holds up past half a second is not waited for.)
    if (start.firstByte <= SLOW_LINE_MS && start.asked < 500) expect(start.asked).toBeGreaterThanOrEqual(start.painted);
    await live.shot('first-frame-taken-over');
    await live.page.unrouteAll({ behavior: 'ignoreErrors' });
    for (const abort of held) await abort().catch(() => undefined);
  });

  it('keeps what was typed into the search box before the app took over, and searches for it', async () => {
    // The entry script is held back until the user has typed.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await live.page.route('**/assets/index-*.js', async (route) => {
      await released;
      await route.continue();
    });
    await live.page.goto('about:blank');
    const loaded = live.page.goto(`${live.baseUrl}/`);
    const box = live.page.locator('#app .m-search__input');
    await box.waitFor();
    await box.tap();
    await box.pressSequentially('保温杯');
    release();
    await loaded;
    await expect.poll(() => live.page.evaluate(() => '__vue_app__' in document.getElementById('app')!)).toBe(true);
    expect(await box.inputValue()).toBe('保温杯');
    expect(await box.evaluate((el) => el === document.activeElement)).toBe(true);
    await box.press('Enter');
    await expect.poll(() => topScreen(live.page).getAttribute('data-route')).toBe('/pageMall/searchGood/searchGood');
    expect(decodeURIComponent(live.page.url())).toContain('keyword=保温杯');
    await live.page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
