/*
 * Walks one signed-in user through the affiliate screens in a browser: Taobao search and detail,
 * authorization, the Douyin goods, the channel and category lists, and the orders. The journeys
 * share one phone and run in order, because the sign-in serves those after it and the search
 * leaves the item query that the simple detail is opened with. Screens are opened by address, read
 * through the top screen, and polled until they show what is expected. Hand-overs to a platform
 * arrive as new tabs, which are inspected and closed again.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { artifacts, phone, topScreen, type Phone } from './harness';

// A seeded user who has not authorized the Taobao channel yet.
const MOBILE = '13900139000';
const PASSWORD = 'quorvel456';
const NAME = '小鹿同学';

describe('affiliate goods: search, detail, authorization and the hand-over to the platforms', () => {
  let p: Phone;
  beforeAll(async () => {
    // The Douyin journey reads the copied command back with navigator.clipboard, which needs the
    // read permission granted up front.
    p = await phone({ permissions: ['clipboard-read', 'clipboard-write'] });
  });
  // If the phone could not be started, p is still undefined, and the optional call keeps that
  // first error from being followed by a second one here.
  afterAll(() => p?.close());

  // Looks up the top screen anew on each call, so polling it follows a navigation.
  const route = () => topScreen(p.page).getAttribute('data-route');
  /** The query of the affiliate detail the search opened (the item it shows), for its simple detail. */
  let itemQuery = '';
  // Waits until no screen is still entering and no toast is visible, so that a screenshot shows
  // the screen at rest.
  const settled = async () => {
    await expect.poll(() => p.page.locator('section.q-page--enter').count()).toBe(0);
    await expect.poll(() => p.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  };
  /** The tab a tap opens (the platform's app or page of the sandbox). */
  const opensTab = async (tap: () => Promise<void>): Promise<Page> => {
    // The wait is set up before the tap; a tab that opened while the tap was still being awaited
    // would otherwise be missed.
    const next = p.context.waitForEvent('page');
    await tap();
    const tab = await next;
    await tab.waitForLoadState();
    return tab;
  };

  it('signs in with a password', async () => {
    await p.open('/pages/login/login');
    const login = topScreen(p.page);
    await login.getByText('密码登录').click();
    await login.getByPlaceholder('请输入注册手机号').fill(MOBILE);
    await login.getByPlaceholder('请输入密码').fill(PASSWORD);
    await login.locator('.login__check').click();
    await login.locator('.login__main').click();
    // Leaving the login screen is the sign of success; which screen follows is left open.
    await expect.poll(route).not.toBe('/pages/login/login');
  });

  it('searches a word, sorts by price after coupon, authorizes in the sandbox and hands over to Taobao', async () => {
    await p.open(`/pageHome/searchGood/searchGood?keyword=${encodeURIComponent('连衣裙')}`);
    const search = topScreen(p.page);
    await expect.poll(() => search.locator('.mk-goods-list__card').count()).toBeGreaterThan(1);

    // Listening starts before the click, so a quick answer cannot slip past.
    const sorted = p.page.waitForResponse((r) => r.url().includes('/api/tb/search/commodity'));
    await search.getByRole('button', { name: '券后价' }).click();
    await sorted;
    // The answer can arrive before the cards are redrawn, so the prices are read again until they
    // rise. Equal neighbours pass: 19.9, 25, 25 is sorted, while 30, 25 is not. The length check
    // matters because every() is true for an empty list.
    await expect
      .poll(async () => {
        const prices = (await search.locator('.mk-goods-list__now').allTextContents()).map(Number);
        return prices.length > 1 && prices.every((v, i) => i === 0 || prices[i - 1]! <= v);
      })
      .toBe(true);
    await settled();
    await p.shot('affiliate-search');

    // Read after sorting, since the first card may have changed; the detail and the Taobao page
    // are both compared with this title.
    const title = (await search.locator('.mk-goods-list__title').first().textContent())!.trim();
    await search.locator('.mk-goods-list__card').first().click();
    await expect.poll(route).toBe('/pageHome/goodsDetail/goodsDetail2');
    // The router keeps its query inside the hash: from "#/path?a=1" this keeps "?a=1", question
    // mark included, ready to be appended to another path.
    const hash = new URL(p.page.url()).hash;
    itemQuery = hash.slice(hash.indexOf('?'));
    const detail = topScreen(p.page);
    expect((await detail.locator('.tb-detail__title').textContent())?.trim()).toBe(title);
    await expect.poll(() => detail.locator('.tb-detail__pic').count()).toBeGreaterThan(0);

    // Not authorized yet: the popup, and no hand-over.
    await detail.locator('.tb-detail__self').click();
    const popup = p.page.locator('.tb-auth');
    await expect.poll(() => popup.isVisible()).toBe(true);
    await settled();
    await p.shot('affiliate-authorization');

    const auth = await opensTab(() => popup.getByText('去授权').click());
    expect(auth.url()).toContain('/sandbox/taobao/auth?state=');
    await auth.getByText('同意授权').click();
    await expect.poll(() => auth.locator('#authorized').textContent()).toBe('授权成功');
    await auth.close();
    // The popup has to go away by itself once the authorization is granted; nothing is tapped in
    // the app for it.
    await expect.poll(() => popup.isVisible()).toBe(false);

    // Back in the app: one tap hands over to the Taobao app, credited to this user.
    const item = await opensTab(() => detail.locator('.tb-detail__self').click());
    // The page that stands for the platform's app carries the app link in its own query, and
    // searchParams returns it already decoded.
    const link = new URL(item.url()).searchParams.get('link')!;
    expect(link).toMatch(/^taobao:\/\/uland\.taobao\.com\/coupon\/edetail\?/);
    expect(await item.locator('.title').first().textContent()).toBe(title);
    expect(await item.locator('.credit').textContent()).toContain(NAME);
    await p.shot('affiliate-detail');
    await item.screenshot({ path: join(artifacts, 'affiliate-taobao-app.png') });
    await item.close();
    // With both opened tabs closed, the phone's own page is the one left, so the hand-over opened
    // nothing extra.
    expect(p.context.pages()).toHaveLength(1);
  });

  it('opens a Douyin goods, copies its share command and wakes the Douyin app', async () => {
    await p.open('/pageDouke/home/home');
    const list = topScreen(p.page);
    await expect.poll(() => list.locator('.douke__card').count()).toBeGreaterThan(3);
    await settled();
    await p.shot('affiliate-douyin-list');
    const title = (await list.locator('.douke__title').first().textContent())!.trim();
    await list.locator('.douke__card').first().click();
    await expect.poll(route).toBe('/pageDouke/goodsDetail/goodsDetail');
    const detail = topScreen(p.page);
    await expect.poll(() => detail.locator('.dy-detail__title').textContent()).toBe(title);
    // Two decimals are required: ￥3.50 matches, ￥3.5 does not.
    expect(await detail.locator('.dy-detail__earn').textContent()).toMatch(/^自购赚￥\d+\.\d{2}元$/);
    await settled();
    await p.shot('affiliate-douyin-detail');

    await detail.locator('.dy-detail__self').click();
    const pop = p.page.locator('.dy-pop');
    await expect.poll(() => pop.isVisible()).toBe(true);
    await pop.getByText('复制商品口令抖音打开').click();
    // Writing to the clipboard is asynchronous, hence the poll.
    await expect.poll(() => p.page.evaluate(() => navigator.clipboard.readText())).toContain('复制打开抖音');
    await settled();
    await p.shot('affiliate-douyin-share');

    const app = await opensTab(() => pop.getByText('直接唤醒抖音打开').click());
    expect(new URL(app.url()).searchParams.get('link')).toMatch(/^snssdk1128:\/\/ec_goods_detail\?/);
    expect(await app.locator('.credit').textContent()).toContain(NAME);
    await app.close();
  });

  it('the Taobao channel lists its goods and explains its coupons; an affiliate category lists and sorts', async () => {
    await p.open('/pageHomeAction/taobao/taobao');
    const channel = topScreen(p.page);
    await expect.poll(() => channel.locator('.mk-goods-list__card').count()).toBeGreaterThan(1);
    await settled();
    await p.shot('affiliate-taobao');
    // The underline sits under the current tab's word, also once it has slid to another tab.
    const offCentre = () =>
      channel.evaluate((screen) => {
        const centre = (el: Element | null) => {
          const r = el!.getBoundingClientRect();
          return r.left + r.width / 2;
        };
        const word = centre(screen.querySelector('.ms-tabs__tab.is-current .ms-tabs__label'));
        return Math.round(Math.abs(centre(screen.querySelector('.ms-tabs__line')) - word));
      });
    await expect.poll(offCentre).toBe(0);
    await channel.locator('.ms-tabs__tab').nth(3).click();
    await expect.poll(() => channel.locator('.ms-tabs__tab').nth(3).getAttribute('aria-selected')).toBe('true');
    // The tab can be marked selected while the line is still sliding, so the distance is polled
    // too.
    await expect.poll(offCentre).toBe(0);
    await channel.locator('.q-bar__button').click();
    const help = p.page.locator('.taobao__help');
    await expect.poll(() => help.isVisible()).toBe(true);
    await settled();
    await p.shot('affiliate-taobao-help');
    await help.getByRole('button', { name: '关闭' }).click();
    // Closing must take the popup out of the document, not just hide it.
    await expect.poll(() => help.count()).toBe(0);

    await p.open(`/pageHome/goodClassification/goodClassification?title=${encodeURIComponent('精选好物')}`);
    const category = topScreen(p.page);
    await expect.poll(() => category.locator('.mk-goods-list__card').count()).toBeGreaterThan(1);
    const sorted = p.page.waitForResponse((r) => r.url().includes('/api/tb/home/getHomeProducts'));
    await category.locator('.sort-bar__item').nth(1).click();
    await sorted;
    await expect.poll(() => category.locator('.mk-goods-list__card').count()).toBeGreaterThan(1);
    await settled();
    await p.shot('affiliate-category');

    // Depends on the search journey having filled itemQuery.
    await p.open(`/pageHome/goodsDetail/goodsDetail${itemQuery}`);
    const simple = topScreen(p.page);
    await expect.poll(() => simple.locator('.tb-simple__title').count()).toBe(1);
    await settled();
    await p.shot('affiliate-simple-detail');
  });

  it('lists the affiliate orders and switches state tabs', async () => {
    await p.open('/pageMine/order/order');
    const orders = topScreen(p.page);
    await expect.poll(() => orders.locator('.aff-order__card').count()).toBeGreaterThan(0);
    const answer = p.page.waitForResponse((r) => r.url().includes('/api/order/list'));
    await orders.locator('.ms-tabs__tab', { hasText: '待发货' }).click();
    await answer;
    // The tab and the cards use different words: under 待发货 each order must read 待处理. Polling
    // covers the redraw after the answer, and the length check keeps an empty list from passing.
    await expect
      .poll(async () => {
        const states = await orders.locator('.aff-order__state').allTextContents();
        return states.length > 0 && states.every((s) => s === '待处理');
      })
      .toBe(true);
    await settled();
    await p.shot('affiliate-orders');
    await orders.locator('.aff-order__title').click();
    await expect.poll(() => orders.locator('.aff-order__panel').isVisible()).toBe(true);
    await p.shot('affiliate-orders-platforms');
    // The title works as a toggle: the second tap removes the panel the first one opened.
    await orders.locator('.aff-order__title').click();
    await expect.poll(() => orders.locator('.aff-order__panel').count()).toBe(0);
    await orders.getByRole('button', { name: '返回' }).click();
    // The orders were opened by address, yet back must still lead to the mine screen.
    await expect.poll(route).toBe('/pages/mineIndex/mineIndex');
  });
});
