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
    const html = await (await fetch(`${p.baseUrl}/`)).text();
    const loaded = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    expect(loaded.some((url) => url?.includes('/assets/index-'))).toBe(true);
    expect(loaded.filter((url) => /\/assets\/page[A-Z]/.test(url ?? ''))).toEqual([]);
  });

  it('opens every registry path with its title bar', async () => {
    for (const row of registry) {
      // The back screen closes itself at once; the web screen needs an address to stay.
      if (row.path === '/pageOthers/webView/back') continue;
      const article = encodeURIComponent(`${p.baseUrl}/h5/#/pages/article/article?title=关于我们`);
      await p.open(row.path === '/pageOthers/webView/webView' ? `${row.path}?url=${article}` : row.path);
      const screen = topScreen(p.page);
      await expect.poll(() => screen.getAttribute('data-route')).toBe(row.path);
      const bar = screen.locator('header.q-bar');
      if (row.titleBar === 'own') {
        expect(await bar.count()).toBe(0);
      } else {
        expect(await bar.count()).toBe(1);
        if (row.title) await expect.poll(() => bar.locator('.q-bar__title').textContent()).toBe(row.title);
        // Opened alone, a screen offers the way home; the update screen alone is a required update.
        expect(await bar.getByLabel('首页').count()).toBe(row.path === '/pages/update/update' ? 0 : 1);
      }
    }
  });
});
