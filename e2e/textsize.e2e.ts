// The built screens with the phone's text at 200 %: nothing cut off, nothing run off the screen or over a
// button. Screenshots under e2e/artifacts/text-200-*.png.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { registry } from '../src/app/registry';
import { MALL_GOODS } from '../server/mall/catalogue';
import { DEMO_MOBILE } from '../server/user';
import { accessibilityFindings, artifacts, demoSession, phone, topScreen, type Phone } from './harness';
import { cutOffs, scrollToEnd, zoomText, type CutOff } from './textsize';

/**
 * The table below reads MUG.id while the module loads, so a renamed product stops the whole file
 * at once and not just its own rows.
 */
const MUG = MALL_GOODS.find((g) => g.name.startsWith('陶瓷马克杯'))!;
/**
 * The title is encoded here for the article's own query. The `web` row encodes the whole address
 * once more to carry it inside another query, so the title ends up encoded twice there.
 */
const article = (title: string) => `${inject('baseUrl')}/h5/#/pages/article/article?title=${encodeURIComponent(title)}`;

/**
 * One row of the table, and one test. Without taps the opened screen itself is judged. With taps,
 * the last one must either bring up `popup` or lead to another route, because the test waits for
 * one of the two. `name` is also part of the screenshot's file name, so two rows must not share
 * one.
 */
interface Screen {
  name: string;
  /** Opened by its address… */
  open: string;
  /** …and then, for a screen reached by taps, the thing to tap on each screen on the way (the last one opened
   * is judged, and must be `route`). */
  taps?: ((screen: Locator, page: Page) => Locator | Promise<void>)[];
  /**
   * The exact route expected at the end. It also marks that screen as covered, so the registry
   * does not add it a second time; a row without it counts for the path in `open`.
   */
  route?: string;
  /** The last tap opens this sheet or popup on the screen (the phone's, not the screen's: popups are teleported). */
  popup?: string;
}

/** From the top-up screen to the cashier of a 30-yuan top-up paid by balance. */
const payTopUp: NonNullable<Screen['taps']> = [
  (s) => s.locator('.top-up__amount', { hasText: '30元' }),
  (_s, page) => page.locator('.top-up__sheet:visible .pay-choices__row', { hasText: 'Quorvel余额支付' }),
  (_s, page) => page.locator('.top-up__sheet:visible').getByText('立即支付'),
];

/**
 * Taps are functions, not locators, because no page exists while this table is built, and each has
 * to look on whichever screen is on top when its turn comes. The rows run in this order on one
 * phone and one account.
 */
const screens: Screen[] = [
  { name: 'home', open: '/pages/homeIndex/homeIndex' },
  { name: 'mine', open: '/pages/mineIndex/mineIndex' },
  { name: 'login', open: '/pages/login/login' },
  { name: 'update', open: '/pages/update/update' },
  { name: 'web', open: `/pageOthers/webView/webView?url=${encodeURIComponent(article('用户协议'))}` },
  { name: 'membership', open: '/pages/memberIndex2/memberIndex2' },
  { name: 'top-up', open: '/pageHomeAction/phoneTopUp/phoneTopUp1' },
  {
    name: 'top-up-sheet',
    open: '/pageHomeAction/phoneTopUp/phoneTopUp1',
    taps: [(s) => s.locator('.top-up__amount', { hasText: '100元' })],
    popup: '.pop-bottom:visible',
  },
  // An order left unpaid (the server closes it) for the cashier screen and its password pad.
  {
    name: 'pay',
    open: '/pageHomeAction/phoneTopUp/phoneTopUp1',
    taps: [...payTopUp],
    route: '/pageHome/pay/pay',
  },
  {
    name: 'pay-pad',
    open: '/pageHomeAction/phoneTopUp/phoneTopUp1',
    taps: [...payTopUp, (s) => s.getByText('立即支付')],
    popup: '.number-jpan.is-shown',
  },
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
  {
    name: 'film-pay',
    open: '/pages/homeIndex/homeIndex',
    taps: [
      (s) => s.getByText('影视会员', { exact: true }).first(),
      (s) => s.locator('.film-list__card').first(),
      (s) => s.getByPlaceholder('请输入开通号码').fill('13912345678'),
      (s) => s.getByText('立即购买'),
    ],
    route: '/pageHome/payMember/payMember',
  },
  { name: 'classification', open: '/pageHome/classification/classification2' },
  { name: 'classification-grid', open: '/pageHome/classification/classification' },
  {
    name: 'category-goods',
    open: `/pageHome/goodClassification/goodClassification?title=${encodeURIComponent('女装')}`,
  },
  {
    name: 'subject-goods',
    open: `/pageHome/subjectGoods/subjectGoods?id=1565533857822232588&name=${encodeURIComponent('超值好物')}`,
  },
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
  {
    name: 'mall-sku',
    open: `/pageMall/goodsDetailMult/goodsDetailMult?type=2&id=${MUG.id}`,
    taps: [(s) => s.getByText('立即购买')],
    popup: '.sheet:visible',
  },
  {
    name: 'confirmation',
    open: `/pageMall/goodsDetailMult/goodsDetailMult?type=2&id=${MUG.id}`,
    taps: [
      (s) => s.getByText('立即购买'),
      (_s, page) => page.locator('.sheet:visible .sku__group').nth(0).locator('.sku__cell:not(.is-forbidden)').last(),
      (_s, page) => page.locator('.sheet:visible .sku__group').nth(1).locator('.sku__cell:not(.is-forbidden)').last(),
      (_s, page) => page.locator('.sheet:visible').getByText('确定'),
    ],
    route: '/pageMall/pickGoods/pickGoods',
  },
  { name: 'cart', open: '/pageHomeAction/cartIndex/cartIndex' },
  { name: 'addresses', open: '/pageMall/address/address' },
  { name: 'address-editor', open: '/pageMall/editAddress/editAddress' },
  {
    name: 'region-picker',
    open: '/pageMall/editAddress/editAddress',
    taps: [(s) => s.getByText('所在地区')],
    popup: '.van-picker:visible',
  },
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
  { name: 'announcement', open: '/pageMine/announcementDetails/announcementDetails' },
];

// Every other screen of the registry too, opened alone by its address as a shared link opens it (with
// what it shows without a query), so that a screen built later is judged from the start.
const named = new Set(screens.map((s) => s.route ?? s.open.split('?')[0]));
// This has to happen before it.each below reads the table. Slashes become dashes because the name
// goes into a file name: a path /a/b/c gives alone-a-b-c.
screens.push(
  ...registry
    .filter((row) => !named.has(row.path) && row.path !== '/pageOthers/webView/back')
    .map((row) => ({ name: `alone${row.path.replaceAll('/', '-')}`, open: row.path })),
);

/**
 * A finding as one line of text. Two equal findings from the two passes over a screen are
 * different objects, but as strings a Set can merge them.
 */
const show = (f: CutOff) => `${f.kind}: ${f.at} "${f.text}" ${f.detail}`;

describe('text at 200 %', () => {
  let p: Phone;
  // Requests started and not yet ended. Playwright closes each with either requestfinished or
  // requestfailed, so the count comes back to 0 when the network is idle.
  let inFlight = 0;
  beforeAll(async () => {
    p = await phone();
    // Set before the first screen is opened. It is given the context as well as the page, and the
    // doubling test below relies on that: it opens another page of this context and expects
    // doubled text there.
    await zoomText(p.context, p.page, 2);
    p.page.on('request', () => inFlight++);
    p.page.on('requestfinished', () => inFlight--);
    p.page.on('requestfailed', () => inFlight--);
    // The token can only be written to localStorage once a page of the app's origin is loaded.
    await p.open();
    const token = await demoSession(p.server);
    await p.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    // The user's record (its phone number fills the top-up screen) is kept once 我的 has read it.
    await p.open('/pages/mineIndex/mineIndex');
    // The function runs in the page and cannot see this file's constants, so the number is handed
    // over as an argument. While the record is missing, `?.` gives undefined and the wait goes on.
    await p.page.waitForFunction((mobile) => localStorage.getItem('mine')?.includes(mobile), DEMO_MOBILE);
  });
  afterAll(() => p?.close());

  /** The screen as it ends up: its answers in, its pictures and fonts loaded, its animations over. */
  const settled = async () => {
    await expect.poll(() => p.page.locator('section.q-page--enter').count()).toBe(0);
    await expect.poll(() => topScreen(p.page).locator('.q-page__state--loading').count()).toBe(0);
    // Counts polls in a row with nothing in flight; any request starts the count again. In-flight
    // readings of 1, 0, 0, 1, 0, 0, 0, 0 give 0, 1, 2, 0, 1, 2, 3, 4, and only the last passes.
    // One idle moment is not enough, since an answer may be followed by requests for the pictures
    // it names.
    let quiet = 0;
    await expect
      .poll(() => {
        quiet = inFlight > 0 ? 0 : quiet + 1;
        return quiet;
      })
      .toBeGreaterThan(3);
    // Text measured in a fallback font would have other widths. The then() drops the font set,
    // which need not be carried back from the page.
    await p.page.evaluate(() => document.fonts.ready.then(() => undefined));
    // An animation that repeats for ever, such as a spinner, never finishes, so it is left out of
    // the wait, which would otherwise run into its timeout.
    await p.page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  };

  // Tests the measuring itself on a page with known faults, so that an empty result for a real
  // screen means something.
  it('finds text cut off, run off the screen, out of its button, over a control or under a footer, not what is cut by design', async () => {
    // A context of its own, without the zoom, so the sizes written in the markup are the ones
    // measured. The low viewport makes the page scroll and puts its last line under the footer.
    const context = await p.browser.newContext({ viewport: { width: 375, height: 400 } });
    const page = await context.newPage();
    // 29 characters, about 464 px on one line at 16 px: wider than the 375 px screen and than each
    // box it is put in.
    const long = '一段很长很长的文字，放不进它的盒子里面去，还要再长一些才行';
    try {
      // Lines are 20 px high. The fixed box holds one line of a text that needs three at 200 px.
      // Two clamped lines need 40 px, so `clamp` ends cleanly while `short-clamp`, at 30 px, cuts
      // its second line in half. `ellipsis`, `clamp` and `sideways` are the deliberate cuts that
      // must not be reported.
      await page.setContent(`<body style="margin:0;font:16px/20px sans-serif">
        <div class="fixed-height" style="width:200px;height:20px;overflow:hidden">${long}</div>
        <div class="ellipsis" style="width:100px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">${long}</div>
        <div class="clamp" style="width:100px;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2">${long}</div>
        <div class="short-clamp" style="width:100px;height:30px;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2">${long}</div>
        <div class="nowrap" style="white-space:nowrap">${long}</div>
        <div class="sideways" style="overflow-x:auto;white-space:nowrap">${long}</div>
        <button class="small-button" style="height:16px;margin:20px 0;font-size:16px;line-height:40px">确定</button>
        <div style="position:relative;height:40px">
          <button class="under" style="position:absolute;left:0;top:0;width:80px;height:30px">按钮</button>
          <span class="label" style="position:absolute;left:10px;top:5px">盖住按钮的字</span>
        </div>
        <p style="height:500px">一</p>
        <p class="last">最后一行</p>
        <footer style="position:fixed;left:0;right:0;bottom:0;height:60px;background:#fff"><button>结算</button></footer>
      </body>`);
      const found = await cutOffs(page);
      await scrollToEnd(page);
      // What the footer hides is asked for only after scrolling to the end: before that, text
      // beneath it could still be scrolled into view.
      found.push(...(await cutOffs(page, { covered: true })));
      // Keeps the finding's kind and the first part of its path, before " < ". The Set merges
      // repeats from the two passes, and sorting makes the order of discovery irrelevant.
      const kinds = [...new Set(found.map((f) => `${f.kind} ${f.at.split(' < ')[0]}`))].sort();
      // The whole list is compared, so a false alarm fails as surely as a missed fault. The one
      // overlap is reported from both sides: the label lies over a control, and the button has
      // text over it.
      expect(kinds).toEqual([
        'clipped div.fixed-height',
        'clipped div.short-clamp',
        'covered p.last',
        'off-screen div.nowrap',
        'outside-control button.small-button',
        'over-control span.label',
        'over-text button.under',
      ]);
    } finally {
      await context.close();
    }
  });

  it('doubles every font size and line height given as a length, in sheets and style attributes, not the layout', async () => {
    // A page of the phone's own context, so the zoom is at work in it.
    const page = await p.context.newPage();
    try {
      await page.goto(`${p.baseUrl}/h5/`);
      const seen = await page.evaluate(async () => {
        const style = document.createElement('style');
        style.textContent = `
          :root { --size: 12px; --lead: 1.5; }
          #px { font-size: 14px; line-height: 20px; width: 100px; }
          #em { font-size: 1.5em; line-height: 1.5; }
          #vars { font-size: var(--size); line-height: var(--lead); }
          #calc { font-size: calc(10px + 2px); }`;
        // The sheet and the elements are added after the page has loaded, as the app's later
        // chunks may add theirs; the zoom has to catch these too.
        document.head.append(style);
        document.body.insertAdjacentHTML(
          'beforeend',
          '<div id="px">a<span id="em">b</span></div><div id="vars">c</div><div id="calc">d</div>' +
            '<div id="inline" style="font-size: 13px">e</div>',
        );
        // Lets one frame pass, so that the zoom can deal with what was just added before the
        // computed styles are read.
        await new Promise(requestAnimationFrame);
        const of = (id: string) => getComputedStyle(document.getElementById(id)!);
        return {
          px: [of('px').fontSize, of('px').lineHeight, of('px').width],
          em: [of('em').fontSize, of('em').lineHeight],
          vars: [of('vars').fontSize, of('vars').lineHeight],
          calc: of('calc').fontSize,
          inline: of('inline').fontSize,
          body: of('inline').getPropertyValue('--size'),
        };
      });
      // Lengths double and the width stays at 100px. `em` is 1.5 × 28 = 42, with a line height of
      // 1.5 × 42 = 63; doubled a second time it would be 84. `vars` gives 2 × 12 = 24 and 1.5 × 24
      // = 36, yet the variable itself still reads 12px: the use is doubled and not the definition,
      // which a layout rule might share.
      expect(seen).toEqual({
        px: ['28px', '40px', '100px'],
        // Relative to a doubled parent: doubled once, not twice.
        em: ['42px', '63px'],
        vars: ['24px', '36px'],
        calc: '24px',
        inline: '26px',
        body: '12px',
      });
    } finally {
      await page.close();
    }
  });

  it.each(screens)(
    '$name: nothing cut off, no accessibility finding',
    async ({ name, open, taps = [], route, popup }) => {
      await p.open(open);
      await settled();
      for (const [i, tap] of taps.entries()) {
        // Read before the tap, so that leaving this screen can be noticed afterwards.
        const from = await topScreen(p.page).getAttribute('data-route');
        // A locator is tapped; anything else (typing into a field) has done its step itself.
        const step = tap(topScreen(p.page), p.page);
        // A Promise comes from a step such as fill(), which has already begun and only needs
        // awaiting. A Locator is not a Promise and still has to be clicked.
        if (step instanceof Promise) await step;
        else await step.click();
        // Only the last tap is waited for by its effect. With two taps, i = 0 passes straight on
        // and i = 1 waits for exactly one popup or, without `popup`, for a route other than
        // `from`.
        if (i < taps.length - 1) {
          // On the way: the next tap waits for what it taps.
        } else if (popup) await expect.poll(() => p.page.locator(popup).count()).toBe(1);
        else await expect.poll(() => topScreen(p.page).getAttribute('data-route')).not.toBe(from);
        await settled();
      }
      // The wait above shows only that the old screen was left; this shows that the right one was
      // reached.
      if (route) expect(await topScreen(p.page).getAttribute('data-route')).toBe(route);
      // Taken before anything is judged, so a failing screen leaves its picture behind.
      await p.page.screenshot({ path: join(artifacts, `text-200-${name}.png`) });
      // Findings are gathered here and compared at the very end, so one failure lists those of
      // both passes.
      const found = await cutOffs(p.page);
      // Judged by axe-core as well: some of these screens no other journey reaches, and larger text must
      // leave names, roles and contrast as they were.
      const judged = await accessibilityFindings(p.page);
      if (!popup) {
        // What a footer or the tab bar covers shows only at the end, where nothing scrolls further.
        await scrollToEnd(p.page);
        // Reaching the end may load more rows or pictures, which would move what is about to be
        // measured.
        await settled();
        await p.page.screenshot({ path: join(artifacts, `text-200-${name}-end.png`) });
        found.push(...(await cutOffs(p.page, { covered: true })));
      }
      // Compared as text, so a failure prints each finding's kind, place and wording. Layout comes
      // first: if it fails, the accessibility result below is not reached.
      expect([...new Set(found.map(show))]).toEqual([]);
      expect(judged).toEqual([]);
    },
  );
});
