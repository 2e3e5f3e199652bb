// The built screens with the phone's text at 200 %: nothing cut off, nothing run off the screen or over a
// button. Screenshots under e2e/artifacts/text-200-*.png.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openData, sealAesKey, sealContent } from '../server/envelope';
import { MALL_GOODS } from '../server/mall/catalogue';
import { artifacts, phone, topScreen, type Phone } from './harness';
import { cutOffs, zoomText, type CutOff } from './textsize';

const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = 'quorvel123';
const MUG = MALL_GOODS.find((g) => g.name.startsWith('陶瓷马克杯'))!;
const article = (title: string) => `${inject('baseUrl')}/h5/#/pages/article/article?title=${encodeURIComponent(title)}`;

/** The session of the demo user, signed in through the API as the login screen would. */
async function signIn(origin: string): Promise<string> {
  const key = randomBytes(16);
  const url = new URL(`${origin}/api/userInfo/passwordLogin`);
  url.searchParams.set('content', sealContent(key, { mobile: DEMO_MOBILE, password: DEMO_PASSWORD }));
  const res = await fetch(url, {
    method: 'POST',
    headers: { aeskey: sealAesKey(inject('appEnv').VITE_RSA_PUBLIC_KEY!, key), tenantId: '1', 'j-token': '' },
  });
  const body = (await res.json()) as { code: number; data: string };
  expect(body.code).toBe(200);
  return openData(key, body.data) as string;
}

interface Screen {
  name: string;
  /** Opened by its address… */
  open: string;
  /** …and then, for a screen reached by taps, the thing to tap on each screen on the way (the last one opened
   * is judged, and must be `route`). */
  taps?: ((screen: Locator) => Locator)[];
  route?: string;
}

const screens: Screen[] = [
  { name: 'home', open: '/pages/homeIndex/homeIndex' },
  { name: 'mine', open: '/pages/mineIndex/mineIndex' },
  { name: 'login', open: '/pages/login/login' },
  { name: 'update', open: '/pages/update/update' },
  { name: 'web', open: `/pageOthers/webView/webView?url=${encodeURIComponent(article('用户协议'))}` },
  { name: 'membership', open: '/pages/memberIndex2/memberIndex2' },
  { name: 'top-up', open: '/pageHomeAction/phoneTopUp/phoneTopUp1' },
  { name: 'top-up-records', open: '/pageHomeAction/payRecord/payRecord' },
  {
    name: 'top-up-detail',
    open: '/pageHomeAction/payRecord/payRecord',
    taps: [(s) => s.locator('.pay-record__card').first()],
    route: '/pageHomeAction/payDetail/payDetail',
  },
  {
    name: 'film-list',
    open: '/pages/homeIndex/homeIndex',
    taps: [(s) => s.getByText('影视会员', { exact: true }).first()],
    route: '/pageHome/filmTelevisionMember/filmTelevisionMember',
  },
  {
    name: 'film-detail',
    open: '/pages/homeIndex/homeIndex',
    taps: [(s) => s.getByText('影视会员', { exact: true }).first(), (s) => s.locator('.film-list__card').first()],
    route: '/pageHome/filmTelevisionMemberDetails/filmTelevisionMemberDetails',
  },
  { name: 'classification', open: '/pageHome/classification/classification2' },
  { name: 'set-meal', open: '/pageHome/setMeal/setMeal' },
  { name: 'affiliate-search', open: `/pageHome/searchGood/searchGood?keyword=${encodeURIComponent('连衣裙')}` },
  {
    name: 'affiliate-detail',
    open: `/pageHome/searchGood/searchGood?keyword=${encodeURIComponent('连衣裙')}`,
    taps: [(s) => s.locator('.mk-goods-list__card').first()],
    route: '/pageHome/goodsDetail/goodsDetail2',
  },
  { name: 'taobao', open: '/pageHomeAction/taobao/taobao' },
  { name: 'douyin', open: '/pageDouke/home/home' },
  {
    name: 'douyin-detail',
    open: '/pageDouke/home/home',
    taps: [(s) => s.locator('.douke__card').first()],
    route: '/pageDouke/goodsDetail/goodsDetail',
  },
  { name: 'mall-search', open: `/pageMall/searchGood/searchGood?keyword=${encodeURIComponent('马克杯')}` },
  { name: 'mall-detail', open: `/pageMall/goodsDetailMult/goodsDetailMult?type=2&id=${MUG.id}` },
  { name: 'cart', open: '/pageHomeAction/cartIndex/cartIndex' },
  { name: 'addresses', open: '/pageMall/address/address' },
  { name: 'address-editor', open: '/pageMall/editAddress/editAddress' },
  { name: 'orders', open: '/pageMine/myOrder/myOrder' },
  { name: 'affiliate-orders', open: '/pageMine/order/order' },
  { name: 'settings', open: '/pageMine/setUp/setUp' },
  { name: 'nickname', open: '/pageMine/resetName/resetName' },
  { name: 'messages', open: '/pageMine/messageCenter/messageCenter' },
  { name: 'footprints', open: '/pageMine/footprint/footprint' },
  { name: 'fans', open: '/pageMine/myFans/myFans' },
  { name: 'invite', open: '/pageMine/inviteFriends/inviteFriends' },
  { name: 'income', open: '/pageMine/myIncome/myIncome' },
  { name: 'bills', open: '/pageMine/billingDetails/billingDetails' },
  { name: 'withdrawal', open: '/pageMine/withdrawal/withdrawal' },
  { name: 'withdrawal-records', open: '/pageMine/withdrawalRecord/withdrawalRecord' },
  { name: 'alipay', open: '/pageMine/bindAlipay/bindAlipay' },
  { name: 'reward-rules', open: '/pageMine/rewardRules/rewardRules' },
];

const show = (f: CutOff) => `${f.kind}: ${f.at} "${f.text}" ${f.detail}`;

describe('text at 200 %', () => {
  let p: Phone;
  let inFlight = 0;
  beforeAll(async () => {
    p = await phone();
    await zoomText(p.context, p.page, 2);
    p.page.on('request', () => inFlight++);
    p.page.on('requestfinished', () => inFlight--);
    p.page.on('requestfailed', () => inFlight--);
    await p.open();
    const token = await signIn(p.baseUrl);
    await p.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  });
  afterAll(() => p?.close());

  /** The screen as it ends up: its answers in, its pictures and fonts loaded, its animations over. */
  const settled = async () => {
    await expect.poll(() => p.page.locator('section.q-page--enter').count()).toBe(0);
    await expect.poll(() => topScreen(p.page).locator('.q-page__state--loading').count()).toBe(0);
    let quiet = 0;
    await expect
      .poll(() => {
        quiet = inFlight > 0 ? 0 : quiet + 1;
        return quiet;
      })
      .toBeGreaterThan(3);
    await p.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await p.page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  };

  it.each(screens)('$name: nothing cut off', async ({ name, open, taps = [], route }) => {
    await p.open(open);
    await settled();
    for (const tap of taps) {
      const from = await topScreen(p.page).getAttribute('data-route');
      await tap(topScreen(p.page)).click();
      await expect.poll(() => topScreen(p.page).getAttribute('data-route')).not.toBe(from);
      await settled();
    }
    if (route) expect(await topScreen(p.page).getAttribute('data-route')).toBe(route);
    // Not p.shot: the screens are judged by axe-core at the text size they are built for, in their own journeys.
    await p.page.screenshot({ path: join(artifacts, `text-200-${name}.png`) });
    expect((await cutOffs(p.page)).map(show)).toEqual([]);
  });
});
