/*
 * Drives the app's home screen in one emulated phone that all the tests share, so storage and
 * clipboard carry over from one test to the next. Each test restarts the app with `open` and takes
 * the home screen from `topScreen`; what a tap leads to is found by asking for the top screen
 * again and comparing its `data-route` and the query in the address. A table of taps feeds one
 * parameterised test. The clipboard tests stand last, and the second relies on its text differing
 * from the one the first leaves remembered.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phone, topScreen, type Phone } from './harness';

type Screen = ReturnType<typeof topScreen>;

/** The query of the screen's address ("/#/path?a=1"), decoded. */
const hashQuery = (url: string) => Object.fromEntries(new URLSearchParams(new URL(url).hash.split('?')[1] ?? ''));

describe('home screen against the development server', () => {
  let p: Phone;
  beforeAll(async () => {
    // The clipboard tests read and write through `navigator.clipboard`, which Chromium guards by
    // permission; `phone` grants both for the app's address only.
    p = await phone({ permissions: ['clipboard-read', 'clipboard-write'] });
  });
  // `p` is still undefined if `phone` threw, and the `?.` keeps a second error from joining the
  // first. The returned promise makes Vitest wait for the close, which rejects if the
  // Content-Security-Policy blocked anything during the tests.
  afterAll(() => p?.close());

  it('shows the function entries, the membership banner and the curated goods', async () => {
    await p.open();
    const home = topScreen(p.page);
    await expect.poll(() => home.locator('.home__entry-title').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.home__card').count()).toBeGreaterThan(1);
    // Ten placeholder entries (with empty titles) stand until the server's answer arrives.
    await expect.poll(() => home.locator('.home__entry-title').allTextContents()).toContain('淘宝客');
    expect(await home.locator('.home__member').isVisible()).toBe(true);
    expect(await home.locator('.home__hot').isVisible()).toBe(true);
    const first = home.locator('button.home__card').first();
    expect((await first.locator('.home__card-name').textContent())?.trim()).not.toBe('');
    // A digit must follow the sign directly: "￥12.5" passes, while "￥" alone or "￥NaN" fails.
    expect(await first.locator('.home__price').textContent()).toMatch(/^￥\d/);
    // Pictures keep their box while they load, so the grid never jumps.
    expect(await first.locator('.home__card-pic').getAttribute('loading')).toBe('eager');
    // `nth` counts from zero, so this is the third picture. The second is not checked, which
    // leaves open where eager loading ends.
    expect(await home.locator('.home__card-pic').nth(2).getAttribute('loading')).toBe('lazy');
    await p.shot('home');
  });

  // Screens not built yet open their placeholder, titled from the registry.
  const opens: { name: string; tap: (home: Screen) => Locator; route: string; query?: object; title?: string }[] = [
    {
      name: 'a goods card',
      // Which goods come first is not fixed here, so the id is checked by its shape. It stays a
      // string because a number of 19 digits would lose its last ones.
      tap: (home: Screen) => home.locator('button.home__card').first(),
      route: '/pageMall/goodsDetailMult/goodsDetailMult',
      query: { type: '2', id: expect.stringMatching(/^\d{19}$/) },
    },
    {
      name: 'the "分类" entry',
      tap: (home: Screen) => home.locator('.home__entry', { hasText: '分类' }),
      route: '/pageHome/classification/classification2',
      title: '分类',
    },
    {
      name: 'the "超值好物" entry',
      tap: (home: Screen) => home.locator('.home__entry', { hasText: '超值好物' }),
      route: '/pageHome/subjectGoods/subjectGoods',
      query: { id: '1565533857822232588', name: '超值好物' },
    },
    {
      name: 'the cart icon',
      tap: (home: Screen) => home.getByRole('button', { name: '购物车' }),
      route: '/pageHomeAction/cartIndex/cartIndex',
    },
    {
      name: 'the message icon',
      tap: (home: Screen) => home.getByRole('button', { name: '消息' }),
      route: '/pageMine/messageCenter/messageCenter',
      title: '消息中心',
    },
  ];

  // `tap` is a function because the table is built while the tests are collected, before
  // `beforeAll` has set `p`.
  it.each(opens)('a tap on $name opens its screen, and back returns home', async ({ tap, route, query, title }) => {
    await p.open();
    const home = topScreen(p.page);
    await expect.poll(() => home.locator('button.home__card').count()).toBeGreaterThan(1);
    await tap(home).tap();
    // A locator is resolved anew at each use, so right after the tap this may still mean home. The
    // poll on the route has to pass before anything else is read from it.
    const screen = topScreen(p.page);
    await expect.poll(() => screen.getAttribute('data-route')).toBe(route);
    // The whole query is compared: a parameter too many fails as well as a missing one.
    if (query) expect(hashQuery(p.page.url())).toEqual(query);
    // Until its screen is built the target shows the placeholder, under the registry's title.
    if (await screen.locator('.q-placeholder').count()) {
      expect(await screen.locator('.q-placeholder').textContent()).toContain('页面建设中');
    }
    if (title) expect(await screen.locator('.q-bar__title').textContent()).toBe(title);
    await p.page.goBack();
    await expect.poll(() => topScreen(p.page).getAttribute('data-route')).toBe('/pages/homeIndex/homeIndex');
  });

  it('a search opens the mall search with the typed word, the membership banner the membership centre', async () => {
    await p.open();
    const home = topScreen(p.page);
    await home.locator('.m-search__input').fill('保温杯 316');
    await home.getByRole('button', { name: '搜索' }).tap();
    await expect.poll(() => topScreen(p.page).getAttribute('data-route')).toBe('/pageMall/searchGood/searchGood');
    // The space in the word must survive the address; `URLSearchParams` reads both "+" and "%20"
    // back as a space.
    expect(hashQuery(p.page.url())).toEqual({ keyword: '保温杯 316' });

    await p.open();
    await topScreen(p.page).locator('.home__member').tap();
    await expect.poll(() => topScreen(p.page).getAttribute('data-route')).toBe('/pages/memberIndex2/memberIndex2');
    // Opened by relaunch: nothing to go back to.
    expect(await p.page.locator('section.q-page').count()).toBe(1);
  });

  it('offers a copied goods title once, and leads to the affiliate detail', async () => {
    await p.page.evaluate(() => navigator.clipboard.writeText('春夏新品 纯棉短袖T恤女'));
    // Begun before `open`, because `waitForResponse` sees only answers that arrive after it is
    // called.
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
    // A lookup that must not happen cannot be awaited. The banner's answer, the cards and then
    // half a second more give a late one time to be counted.
    const banner = p.page.waitForResponse((r) => r.url().includes('/api/banner/list'));
    await p.open();
    await banner;
    await expect.poll(() => topScreen(p.page).locator('button.home__card').count()).toBeGreaterThan(0);
    await p.page.waitForTimeout(500);
    expect(lookups).toBe(0);
    expect(await topScreen(p.page).locator('.q-popup__panel.is-shown').count()).toBe(0);
  });

  it('the browser back with a copied title offered closes the offer and keeps home', async () => {
    // Only a part of the previous test's text, hence a new one to the app; the same text would
    // bring no offer.
    await p.page.evaluate(() => navigator.clipboard.writeText('纯棉短袖T恤女'));
    const lookup = p.page.waitForResponse((r) => r.url().includes('/api/tb/search/commodity'));
    await p.open();
    await lookup;
    const popup = topScreen(p.page).locator('.q-popup__panel.is-shown .home__pop');
    await expect.poll(() => popup.isVisible()).toBe(true);
    await p.page.goBack();
    await expect.poll(() => popup.count()).toBe(0);
    expect(await topScreen(p.page).getAttribute('data-route')).toBe('/pages/homeIndex/homeIndex');
    expect(p.page.url()).toContain('#/pages/homeIndex/homeIndex');
    // The first step back was spent on the offer. The second leaves for the blank page `open`
    // started from, so the closed offer left no extra entry in the history.
    await p.page.goBack();
    await expect.poll(() => p.page.url()).toBe('about:blank');
  });
});
