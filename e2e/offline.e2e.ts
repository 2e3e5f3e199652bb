// The offline shell: the app's own pictures, fonts and screens stay on the device; a new build replaces them.
import { existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { phone, topScreen, type Phone } from './harness';
import { buildApp, startServer, type TestServer } from './setup';

const MOBILE = '13700137000';

/** Every picture the visible screen and the tab bar draw: address, whether it drew, whether it is the tile. */
function pictures(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('section.q-page:not([hidden]) img, .tab-bar img')]
      .filter((img) => img.getClientRects().length > 0)
      .map((img) => ({
        src: img.dataset.failed ?? img.getAttribute('src') ?? '',
        drawn: img.complete && img.naturalWidth > 0,
        tile: img.dataset.failed !== undefined,
      })),
  );
}

/** The entry chunk a build's index.html loads. */
const entryOf = (html: string) => /\/assets\/index-[\w-]+\.js/.exec(html)?.[0];

describe('offline: the app keeps its own pictures and screens', () => {
  let p: Phone;
  let server: TestServer;
  // The second journey replaces the build this server serves: a copy of its own, not the run's.
  let distDir: string;
  beforeAll(async () => {
    server = await startServer({}, { ownBuild: true });
    distDir = server.distDir;
    p = await phone({ baseUrl: server.origin });
  });
  afterAll(async () => {
    await p?.close();
    server?.stop();
  });

  const route = () => topScreen(p.page).getAttribute('data-route');
  const controlled = () => p.page.evaluate(() => navigator.serviceWorker.controller !== null);
  const cachedAssets = () =>
    p.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      }
      return urls;
    });

  it('signed in, home then offline then "我的": every icon of the app is drawn, server pictures show a tile', async () => {
    await p.open('/pages/login/login');
    const login = topScreen(p.page);
    await login.locator('.login__check').click();
    await login.getByPlaceholder('输入手机号码').fill(MOBILE);
    await login.getByText('获取短信验证码').click();
    await login.getByLabel('验证码').pressSequentially(p.smsCode);
    await login.getByText('立即登录').click();
    await expect.poll(route).not.toBe('/pages/login/login');

    await p.open();
    await expect.poll(() => topScreen(p.page).locator('button.home__card').count()).toBeGreaterThan(0);
    await expect.poll(controlled, { timeout: 20_000 }).toBe(true);
    const cached = await cachedAssets();
    expect(cached).toContain('/static/pageImg/shezhi@2x.png');
    // Server answers and server pictures are never kept.
    expect(cached.filter((url) => /^\/(api|media|h5)\//.test(url))).toEqual([]);

    await p.context.setOffline(true);
    try {
      await p.page.locator('.tab-bar__item', { hasText: '我的' }).click();
      await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
      await expect.poll(() => p.page.getByText('网络连接失败，请检查网络后重试').isVisible()).toBe(true);
      await expect
        .poll(async () => (await pictures(p.page)).filter((pic) => !pic.drawn), { timeout: 10_000 })
        .toEqual([]);
      const shown = await pictures(p.page);
      expect(shown.filter((pic) => pic.src.startsWith('/static/')).length).toBeGreaterThan(10);
      expect(shown.filter((pic) => pic.src.startsWith('/static/') && pic.tile)).toEqual([]);
      await p.shot('offline-mine');

      // A start with no network at all opens the app from the device.
      await p.open();
      await expect.poll(() => p.page.locator('.tab-bar').isVisible()).toBe(true);
      await expect.poll(async () => (await pictures(p.page)).filter((pic) => !pic.drawn)).toEqual([]);
      // The lists that could not load offer to try again.
      const home = topScreen(p.page);
      await expect.poll(() => home.getByRole('button', { name: '重新加载' }).count()).toBe(2);
      expect(await home.getByText('商品加载失败').isVisible()).toBe(true);
      await p.shot('offline-home');
    } finally {
      await p.context.setOffline(false);
    }
    const home = topScreen(p.page);
    // Each list has its own button: the panel's, then the grid's.
    await home.locator('.home__panel').getByRole('button', { name: '重新加载' }).click();
    await home.locator('.home__none').getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => home.locator('button.home__card').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.home__entry').count()).toBeGreaterThan(0);
  });

  it('a new build replaces what the device keeps', async () => {
    const before = entryOf(readFileSync(join(distDir, 'index.html'), 'utf8'))!;
    expect((await cachedAssets()).includes(before)).toBe(true);

    // The same sources built again with one byte of difference in the entry chunk: a new release.
    const next = `${distDir}-next`;
    const marker: Plugin = {
      name: 'next-build',
      renderChunk: (code, chunk) => (chunk.isEntry ? `${code}\n/* next build */` : null),
    };
    Object.assign(process.env, inject('appEnv'));
    await buildApp({
      root: join(import.meta.dirname, '..'),
      logLevel: 'warn',
      plugins: [marker],
      build: { outDir: next, emptyOutDir: true },
    });
    const after = entryOf(readFileSync(join(next, 'index.html'), 'utf8'))!;
    expect(after).not.toBe(before);
    const previous = `${distDir}-previous`;
    renameSync(distDir, previous);
    renameSync(next, distDir);
    try {
      // The next start finds the new service worker; it takes over and drops the old build.
      await p.open();
      await expect
        .poll(
          async () => {
            const cached = await cachedAssets();
            return cached.includes(after) && !cached.includes(before);
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      await p.open();
      await expect.poll(() => p.page.locator('.tab-bar').isVisible()).toBe(true);
      const scripts = await p.page.evaluate(() =>
        [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => new URL(s.src).pathname),
      );
      expect(scripts).toContain(after);
    } finally {
      rmSync(distDir, { recursive: true, force: true });
      renameSync(previous, distDir);
      if (existsSync(next)) rmSync(next, { recursive: true, force: true });
    }
  });
});
