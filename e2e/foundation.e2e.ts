import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registry } from '../src/app/registry';
import { phone, topScreen, type Phone } from './harness';

describe('the app boots against the development server', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await phone();
  });
  afterAll(() => p?.close());

  it('starts, sends an enveloped version check the server answers, and shows the tab bar', async () => {
    const answer = p.page.waitForResponse((r) => r.url().includes('/api/version/get'));
    await p.open();
    const res = await answer;
    const req = res.request();
    expect(new URL(req.url()).searchParams.get('content')).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(req.headers()['aeskey']).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect((await res.json()).code).toBe(200);
    await expect.poll(() => p.page.locator('.tab-bar').isVisible()).toBe(true);
    await p.shot('foundation-home');
  });

  it('loads no sub-package before the first screen', async () => {
    const html = await (await fetch(`${p.server}/`)).text();
    const loaded = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    expect(loaded.some((url) => url?.includes('/assets/index-'))).toBe(true);
    expect(loaded.filter((url) => /\/assets\/page[A-Z]/.test(url ?? ''))).toEqual([]);
    // Nor a picture: the browser would fetch it beside the entry script (the tab's icon comes after the first frame).
    expect(loaded.filter((url) => /\.(png|jpe?g|gif|webp|svg|ico)$/.test(url ?? ''))).toEqual([]);
  });

  it('paints the shell, the tab bar and the home placeholders first; the keyed requests follow', async () => {
    const own = await phone();
    try {
      await own.context.addInitScript(() => {
        const w = window as unknown as { __sent: { url: string; at: number }[]; fetch: typeof fetch };
        w.__sent = [];
        const send = w.fetch.bind(w);
        w.fetch = (input, init) => {
          const url = input instanceof Request ? input.url : String(input);
          if (url.includes('/api/')) w.__sent.push({ url, at: performance.now() });
          return send(input, init);
        };
      });
      const held: { url: string; aeskey: string | undefined; go: () => Promise<void> }[] = [];
      // The server's answers wait until the first frame has been looked at.
      await own.page.route('**/api/**', (route) => {
        const req = route.request();
        held.push({ url: req.url(), aeskey: req.headers()['aeskey'], go: () => route.continue() });
      });
      await own.open();
      const home = topScreen(own.page);
      await expect.poll(() => held.length).toBeGreaterThan(1);
      // Nothing has answered, and the frame is all there: the shell, the bar with its pictures, the placeholders.
      expect(await home.locator('.home__ghost').count()).toBeGreaterThan(0);
      expect(await home.locator('.home__top').isVisible()).toBe(true);
      expect(await own.page.locator('.tab-bar img').count()).toBe(3);
      await own.shot('foundation-first-frame');

      const seen = await own.page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        sent: (window as unknown as { __sent: { url: string; at: number }[] }).__sent,
        // What the first frame drew from the network would have been fetched before it.
        pictures: performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img')
          .map((e) => e.name),
      }));
      expect(seen.paint).toBeGreaterThan(0);
      expect(seen.sent.length).toBeGreaterThan(1);
      for (const r of seen.sent) expect(r.at, r.url).toBeGreaterThan(seen.paint);
      for (const r of held) expect(r.aeskey, r.url).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(seen.pictures.filter((url) => url.includes('/static/tabImg/'))).toEqual([]);
      await expect.poll(() => own.page.locator('link[rel="icon"]').getAttribute('href')).toBe('/static/logo.png');

      await Promise.all(held.map((r) => r.go()));
      await expect.poll(() => home.locator('.home__card-name').count()).toBeGreaterThan(0);
    } finally {
      await own.close();
    }
  });

  it('browser back and forward stay in step with the stack, also after a reload on a deep screen', async () => {
    const route = () => topScreen(p.page).getAttribute('data-route');
    const count = () => p.page.locator('section.q-page').count();
    await p.open('/pages/mineIndex/mineIndex');
    await topScreen(p.page).locator('.mine__user').click();
    await expect.poll(route).toBe('/pages/login/login');
    await topScreen(p.page).getByText('《Quorvel用户协议》').click();
    await expect.poll(route).toBe('/pageOthers/webView/webView');

    // Forward onto the closed web screen does not reopen it, and the next back is not lost on it.
    await p.page.goBack();
    await expect.poll(route).toBe('/pages/login/login');
    await p.page.goForward();
    await expect.poll(() => p.page.url()).toContain('#/pages/login/login');
    await p.page.goBack();
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
    expect(await count()).toBe(1);

    await topScreen(p.page).locator('.mine__user').click();
    await topScreen(p.page).getByText('《Quorvel用户协议》').click();
    await expect.poll(route).toBe('/pageOthers/webView/webView');
    await p.page.reload();
    await expect.poll(route).toBe('/pageOthers/webView/webView');
    // Each back shows the screen the entry was for, one press each.
    await p.page.goBack();
    await expect.poll(route).toBe('/pages/login/login');
    await p.page.goBack();
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
    expect(await count()).toBe(1);
  });

  it('navigations inside the web screen do not throw the title-bar back out of step', async () => {
    const route = () => topScreen(p.page).getAttribute('data-route');
    await p.open('/pages/mineIndex/mineIndex');
    await topScreen(p.page).locator('.mine__entry', { hasText: '用户协议' }).click();
    await expect.poll(route).toBe('/pageOthers/webView/webView');
    const inner = await (await topScreen(p.page).locator('iframe').elementHandle())!.contentFrame();
    await inner!.waitForLoadState();
    // The article page moves on within itself twice, adding entries to the tab's history.
    for (const title of ['隐私政策', '常见问题']) {
      await inner!.evaluate((t) => (location.hash = `#/pages/article/article?title=${encodeURIComponent(t)}`), title);
    }
    await topScreen(p.page).getByLabel('返回').click();
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
    await expect.poll(() => p.page.url()).toContain('#/pages/mineIndex/mineIndex');
    await topScreen(p.page).locator('.mine__entry', { hasText: '我的足迹' }).click();
    await expect.poll(route).toBe('/pageMine/footprint/footprint');
    await p.page.goBack();
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
    expect(await p.page.locator('section.q-page').count()).toBe(1);
  });

  it('an address naming no screen opens home; the cart opened from there has a way back', async () => {
    await p.open('/pages/nothing/nothing?a=1');
    await expect.poll(() => topScreen(p.page).getAttribute('data-route')).toBe('/pages/homeIndex/homeIndex');
    await topScreen(p.page).getByRole('button', { name: '购物车' }).click();
    const cart = topScreen(p.page);
    await expect.poll(() => cart.getAttribute('data-route')).toBe('/pageHomeAction/cartIndex/cartIndex');
    await cart.getByLabel('返回').click();
    await expect.poll(() => topScreen(p.page).getAttribute('data-route')).toBe('/pages/homeIndex/homeIndex');
  });

  it('opens every registry path with its title bar', async () => {
    for (const row of registry) {
      // The back screen closes itself at once; the web screen needs an address to stay.
      if (row.path === '/pageOthers/webView/back') continue;
      const article = encodeURIComponent(`${p.baseUrl}/h5/#/pages/article/article?title=关于我们`);
      await p.open(row.path === '/pageOthers/webView/webView' ? `${row.path}?url=${article}` : row.path);
      const screen = topScreen(p.page);
      await expect.poll(() => screen.getAttribute('data-route')).toBe(row.path);
      await expect.poll(() => screen.locator('.q-page__state--loading').count()).toBe(0);
      const bar = screen.locator('header.q-bar');
      // A screen not built yet draws no header of its own, so it gets the system bar even on an "own" row.
      const standIn = (await screen.locator('.q-placeholder').count()) > 0;
      // A written screen is found in its package's chunk, never stood in for.
      expect(standIn, row.path).toBe(!existsSync(join(import.meta.dirname, '../src', row.path + '.vue')));
      if (row.titleBar === 'own' && !standIn) {
        expect(await bar.count()).toBe(0);
      } else {
        expect(await bar.count()).toBe(1);
        if (row.title) await expect.poll(() => bar.locator('.q-bar__title').textContent()).toBe(row.title);
        // Opened alone, a screen offers the way home (this server has no required update).
        await expect.poll(() => bar.getByLabel('首页').count()).toBe(1);
      }
    }
  });
});
