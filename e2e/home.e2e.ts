import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phone, topScreen, type Phone } from './harness';

describe('home screen against the development server', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await phone({ permissions: ['clipboard-read', 'clipboard-write'] });
  });
  afterAll(() => p?.close());

  it('shows the function entries, the membership banner and the curated goods', async () => {
    await p.open();
    const home = topScreen(p.page);
    await expect.poll(() => home.locator('.home__entry-title').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.home__card').count()).toBeGreaterThan(1);
    expect(await home.locator('.home__entry-title').allTextContents()).toContain('淘宝客');
    expect(await home.locator('.home__member').isVisible()).toBe(true);
    expect(await home.locator('.home__hot').isVisible()).toBe(true);
    const first = home.locator('.home__card').first();
    expect((await first.locator('.home__card-name').textContent())?.trim()).not.toBe('');
    expect(await first.locator('.home__price').textContent()).toMatch(/^￥\d/);
    // Pictures keep their box while they load, so the grid never jumps.
    expect(await first.locator('.home__card-pic').getAttribute('loading')).toBe('eager');
    expect(await home.locator('.home__card-pic').nth(2).getAttribute('loading')).toBe('lazy');
    await p.shot('home');
  });

  it('offers a copied goods title once, and leads to the affiliate detail', async () => {
    await p.page.evaluate(() => navigator.clipboard.writeText('春夏新品 纯棉短袖T恤女'));
    const lookup = p.page.waitForResponse((r) => r.url().includes('/api/tb/search/commodity'));
    await p.open();
    await lookup;
    const home = topScreen(p.page);
    const popup = home.locator('.q-popup__panel.is-shown .home__pop');
    await expect.poll(() => popup.isVisible()).toBe(true);
    expect(await popup.locator('.home__pop-title').textContent()).toContain('纯棉短袖T恤女');
    await p.shot('home-clipboard');

    await popup.getByText('领券购买').click();
    await expect.poll(() => topScreen(p.page).getAttribute('data-route')).toBe('/pageHome/goodsDetail/goodsDetail2');

    // The same text on the next start is remembered and not looked up again.
    let lookups = 0;
    p.page.on('request', (r) => {
      if (r.url().includes('/api/tb/search/commodity')) lookups++;
    });
    const banner = p.page.waitForResponse((r) => r.url().includes('/api/banner/list'));
    await p.open();
    await banner;
    await expect.poll(() => topScreen(p.page).locator('.home__card').count()).toBeGreaterThan(0);
    await p.page.waitForTimeout(500);
    expect(lookups).toBe(0);
    expect(await topScreen(p.page).locator('.q-popup__panel.is-shown').count()).toBe(0);
  });
});
