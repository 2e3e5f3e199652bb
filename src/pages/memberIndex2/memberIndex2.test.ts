/*
 * Drives the membership page against scripted server answers and checks which requests go out,
 * which sheets open and which screens follow. Each test builds its own services and page through
 * `setup`, loads the page with `show`, then calls the page methods a tap would call. Answers can
 * be swapped in mid-test to play a later server state, such as an order that has been paid since.
 * The cases go from a non-member's purchase and the life of its order to a member's claim, then
 * failed loads, the tab bar and malformed answers.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { CHOOSE_TOAST, MemberIndex2 } from './memberIndex2';
/**
 * Gives '' for a missing call or one without a `url`, so a failed navigation shows up as a failed
 * match and not as a TypeError.
 */
const urlOf = (call: object | undefined) => (call && 'url' in call ? String(call.url) : '');

/**
 * Nineteen digits, beyond the 9007199254740991 up to which a JavaScript number is exact: the id
 * must stay text all the way, or the comparison with the sent `id` fails.
 */
const ORDER = '1766543210123456789';
/**
 * `isReceive` is left out entirely when not given, so item '11' has no such key while '12' and
 * '13' carry true.
 */
const item = (skuId: string, name: string, isReceive?: boolean) => ({
  skuId,
  name,
  imageUrl: `https://x/${skuId}.svg`,
  originalPriceDes: '30',
  ...(isReceive === undefined ? {} : { isReceive }),
});
/**
 * The positions matter: '12' and '13' are both received but sit at index 1 and 2, which gives one
 * odd and one even case. The second group has no `goodsListItem` at all and must still load as a
 * group.
 */
const GROUPS = [
  {
    title: '影音会员月月领',
    sequityLogo: 'https://x/l.svg',
    sequityRule: '每月任选1项',
    sequityName: '影音会员',
    sequityExplain: '一。二。',
    goodsListItem: [item('11', '腾讯视频月卡'), item('12', '爱奇艺月卡', true), item('13', '优酷月卡', true)],
  },
  { title: '专属客服', sequityLogo: 'https://x/s.svg', sequityRule: '7×24小时', sequityName: '专属客服' },
];
/**
 * The sku prices are numbers while the `spuInfo` prices are text; the page turns both into text.
 * Sku '91' comes first, so it is the one preselected after every load.
 */
const VIPS = [
  { spuInfo: { priceDes: '15.00', originalPriceDes: '30.00' }, skuInfos: [{ id: '91', name: 'PLUS月卡', price: 15 }] },
  { spuInfo: { priceDes: '13.00', originalPriceDes: '30.00' }, skuInfos: [{ id: '92', name: 'PLUS季卡', price: 39 }] },
];

/**
 * `benefits` is spread over the two nulls, so `setup(member)` has a `nowTime` but still a null
 * `gainId`: a member who has claimed nothing.
 */
function setup(benefits: { nowTime?: string | null; gainId?: string | null } = {}, signedIn = true) {
  // A later `.on` for the same path replaces the answer given here. For `payStatus`, the tests use
  // 1 for an order still unpaid, 2 for a paid one and 0 for one whose time ran out.
  const server = new ScriptedServer()
    .on('/rank/sequity/equity_query', { data: [{ nowTime: null, gainId: null, ...benefits, data: GROUPS }] })
    .on('/goods/vips', { data: VIPS })
    .on('/order/confirmOrderV4', { data: { info: { id: ORDER, payStatus: 1 } } })
    .on('/order/detail', { data: { info: { id: ORDER, payStatus: 1 } } })
    .on('/pay/payOrderV5', { data: { status: 1, req: { prepayId: 'wx1' } } })
    .on('/order/getequity', { data: { skuId: '11' } });
  const s = createTestServices({ server, stack: ['/pages/memberIndex2/memberIndex2'] });
  if (signedIn) s.storage.set('token', 'T');
  const page = new MemberIndex2(s);
  // `onShow` starts its requests without returning a promise, so the flush is what lets the
  // answers reach the page before anything is checked.
  const show = async () => {
    page.onShow();
    await flush();
  };
  return { s, server, page, show };
}

/**
 * The page only asks whether `nowTime` is present and never compares it with the clock, so these
 * tests do not depend on the day they run.
 */
const member = { nowTime: '2027-03-20' };

describe('a non-member', () => {
  it('sees the invitation and the purchase bar, and every item opens the prompt', async () => {
    const { page, show } = setup();
    await show();
    expect([page.isMember, page.barPrice]).toEqual([false, { priceDes: '15.00', originalPriceDes: '30.00' }]);
    // Covers received items and odd positions too: membership is checked before either of those
    // counts. The flag is reset each round so that one tap cannot pass for the next.
    for (const [i, it] of page.sequityList[0]!.goodsListItem.entries()) {
      page.isPromptPop = false;
      page.tapItem(it, i);
      expect(page.isPromptPop).toBe(true);
    }
    expect(page.isShowTabBar).toBe(true);
    page.promptOpen();
    expect([page.isPromptPop, page.isOpenMemberPop, page.isShowTabBar]).toEqual([false, true, false]);
  });

  it('buys the first card by WeChat Pay: the order is made with payType 3, the payment carries 1', async () => {
    const { s, page, show } = setup();
    await show();
    page.openMemeber();
    await flush();
    // Opening the sheet loads the options again, which clears the choice and then selects the
    // first sku.
    expect(page.selectVipId).toBe('91');
    await page.pay();
    // `goodsInfosJson` is compared as a string, so even the key order inside it has to stay the
    // same.
    expect(s.http.sent('/order/confirmOrderV4')[0]!.data).toEqual({
      goodsInfosJson: '[{"skuId":"91","count":1}]',
      discount: 0,
      payType: 3,
    });
    expect(s.http.sent('/pay/payOrderV5')[0]!.data).toEqual({ id: ORDER, payType: 1 });
    expect(s.payment.wechat).toHaveLength(1);
  });

  it('coming back from the payment app opens success once the order is paid, and only once', async () => {
    const { s, server, page, show } = setup();
    await show();
    page.openMemeber();
    await flush();
    await page.pay();
    // The order detail still says 1 here, so this first return must open nothing.
    await show();
    expect(s.nav.calls).toEqual([]);
    server.on('/order/detail', { data: { info: { id: ORDER, payStatus: 2 } } });
    await show();
    expect(s.nav.calls.map((c) => c.op)).toEqual(['navigateTo']);
    expect(urlOf(s.nav.calls[0])).toMatch(/^\/pageHome\/paySuccess\/paySuccess\?/);
    await show();
    expect(s.nav.calls).toHaveLength(1);
  });

  it('pays the same unpaid order again instead of making a second one', async () => {
    const { s, page, show } = setup();
    await show();
    page.openMemeber();
    await flush();
    await page.pay();
    await page.pay();
    expect(s.http.sent('/order/confirmOrderV4')).toHaveLength(1);
    expect(s.http.sent('/pay/payOrderV5')).toHaveLength(2);
    // The pending order belongs to the sku it was made for; choosing '92' therefore needs an order
    // of its own.
    page.selectVip('92');
    await page.pay();
    expect(s.http.sent('/order/confirmOrderV4')).toHaveLength(2);
  });

  it('the return from the payment app got no answer (offline): buying again never makes a second order', async () => {
    const { s, server, page, show } = setup();
    await show();
    page.openMemeber();
    await flush();
    await page.pay();
    // Paid in the sandbox; the check on the return found no network.
    server.on('/order/detail', () => undefined);
    await show();
    await page.pay();
    expect(s.http.sent('/order/confirmOrderV4')).toHaveLength(1);
    expect(s.nav.calls).toEqual([]);
    // Back online, 立即开通 → 立即支付 again: the earlier order is paid, so that is the success.
    server.on('/order/detail', { data: { info: { id: ORDER, payStatus: 2 } } });
    page.openMemeber();
    await flush();
    await page.pay();
    expect(s.http.sent('/order/confirmOrderV4')).toHaveLength(1);
    // One payment request in the whole test: the second tap stopped because the order's state
    // could not be learned, and the third found it already paid.
    expect(s.http.sent('/pay/payOrderV5')).toHaveLength(1);
    expect(urlOf(s.nav.calls.at(-1))).toMatch(/^\/pageHome\/paySuccess\/paySuccess\?/);
  });

  it('when the network comes back it asks about its order, and a paid one shows the success', async () => {
    const { s, server, page, show } = setup();
    await show();
    page.openMemeber();
    await flush();
    await page.pay();
    server.on('/order/detail', { data: { info: { id: ORDER, payStatus: 2 } } });
    // No `onShow` in between: regaining the network is enough to trigger the check.
    page.onOnline();
    await flush();
    expect(s.nav.calls.map((c) => c.op)).toEqual(['navigateTo']);
    expect(urlOf(s.nav.calls[0])).toMatch(/^\/pageHome\/paySuccess\/paySuccess\?/);
  });

  it('an order whose time ran out is left: the next purchase makes a new one', async () => {
    const { s, server, page, show } = setup();
    await show();
    page.openMemeber();
    await flush();
    await page.pay();
    server.on('/order/detail', { data: { info: { id: ORDER, payStatus: 0 } } });
    await show();
    expect(page.orderId).toBe('');
    page.openMemeber();
    await flush();
    await page.pay();
    // Same sku '91' both times, so the second order proves that the closed one was forgotten and
    // not reused.
    expect(s.http.sent('/order/confirmOrderV4')).toHaveLength(2);
  });

  it('tapping the chosen option deselects it; "立即支付" then asks to choose and orders nothing', async () => {
    const { s, page, show } = setup();
    await show();
    // '91' is already selected by the load, so this single tap takes the choice away.
    page.selectVip('91');
    expect(page.selectVipId).toBeUndefined();
    await page.pay();
    expect(s.ui.lastToast).toBe(CHOOSE_TOAST);
    expect(s.http.sent('/order/confirmOrderV4')).toHaveLength(0);
  });

  it('signed out, buying opens the login screen', async () => {
    const { s, page, show } = setup({}, false);
    await show();
    // The preselected option gets `pay` past its first check, the choice, and on to the second,
    // the sign-in.
    await page.pay();
    expect(s.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }]);
  });
});

describe('a member', () => {
  it('claims an item: the sheet hides the tab bar, the claim sends the typed account, the badge follows', async () => {
    const { s, server, page, show } = setup(member);
    await show();
    page.tapItem(page.sequityList[0]!.goodsListItem[0]!, 0);
    expect([page.isSelectRightsAndInterestsPop, page.isShowTabBar, page.selectSofywareObj.skuId]).toEqual([
      true,
      false,
      '11',
    ]);
    page.setAccount('13812345678');
    // Swapped before the claim, because `lingqu` starts the reload itself and does not wait for
    // it; hence also the flush after it.
    server.on('/rank/sequity/equity_query', { data: [{ ...member, gainId: '11', data: GROUPS }] });
    await page.lingqu();
    await flush();
    expect(s.http.sent('/order/getequity')[0]!.data).toEqual({ phone: '13812345678', skuId: '11' });
    expect([page.isSelectRightsAndInterestsPop, page.isShowTabBar, page.gainId]).toEqual([false, true, '11']);
  });

  it('with a claim this period, no item tap has any effect', async () => {
    const { page, show } = setup({ ...member, gainId: '12' });
    await show();
    // The received item at index 2 would open the prompt if the existing claim did not stop the
    // tap first.
    page.sequityList[0]!.goodsListItem.forEach((it, i) => page.tapItem(it, i));
    expect([page.isPromptPop, page.isSelectRightsAndInterestsPop]).toEqual([false, false]);
  });

  it('an item marked received opens the prompt at an even position and nothing at an odd one', async () => {
    const { page, show } = setup(member);
    await show();
    // Skips index 0; then 1 % 2 is 1, which does nothing, and 2 % 2 is 0, which opens the prompt.
    const [, received, receivedEven] = page.sequityList[0]!.goodsListItem;
    page.tapItem(received!, 1);
    expect(page.isPromptPop).toBe(false);
    page.tapItem(receivedEven!, 2);
    expect(page.isPromptPop).toBe(true);
  });

  it('an empty account is sent as typed; a refusal keeps the sheet open', async () => {
    const { s, server, page, show } = setup(member);
    await show();
    page.tapItem(page.sequityList[0]!.goodsListItem[0]!, 0);
    server.on('/order/getequity', { code: 400, message: '请输入充值账号' });
    await page.lingqu();
    // The account is undefined after the sheet opens and goes out as ''; the page does no check of
    // its own and leaves the refusal to the server.
    expect(s.http.sent('/order/getequity')[0]!.data).toEqual({ phone: '', skuId: '11' });
    expect(page.isSelectRightsAndInterestsPop).toBe(true);
  });
});

describe('a failed first load', () => {
  it('offers "重新加载" for the benefits until they arrive', async () => {
    const { server, page, show } = setup(member);
    server.on('/rank/sequity/equity_query', undefined);
    await show();
    expect(page.sequityFailed).toBe(true);
    server.on('/rank/sequity/equity_query', { data: [{ ...member, data: GROUPS }] });
    await page.getSequity();
    expect([page.sequityFailed, page.sequityList.length]).toEqual([false, 2]);
    // Once shown, a later failure keeps the groups instead of the retry panel.
    server.on('/rank/sequity/equity_query', { code: 500, message: '服务繁忙' });
    await show();
    expect([page.sequityFailed, page.sequityList.length]).toEqual([false, 2]);
  });
});

describe('sheets and the tab bar', () => {
  it('closing the purchase or claim sheet brings the tab bar back; the prompt never hides it', async () => {
    const { page, show } = setup(member);
    await show();
    page.openMemeber();
    page.closeMember();
    expect(page.isShowTabBar).toBe(true);
    page.tapItem(page.sequityList[0]!.goodsListItem[0]!, 0);
    page.closeClaim();
    expect(page.isShowTabBar).toBe(true);
    page.isPromptPop = true;
    page.closePrompt();
    expect(page.isShowTabBar).toBe(true);
  });

  it('the explanation screen gets every group and the tapped position', async () => {
    const { s, page, show } = setup(member);
    await show();
    page.goExplain(page.sequityList[1]!, 1);
    // The base address only makes the relative path parseable; `searchParams` then undoes the
    // encoding of the JSON.
    const url = new URL(urlOf(s.nav.calls[0]), 'https://app.test');
    expect(url.pathname).toBe('/pageMembers/membersReceive/membersReceive');
    expect(JSON.parse(url.searchParams.get('sequityList')!)).toHaveLength(2);
    expect(url.searchParams.get('index')).toBe('1');
  });
});

testHostileAnswers({
  path: ['/rank/sequity/equity_query', '/goods/vips', '/order/confirmOrderV4', '/pay/payOrderV5', '/order/detail'],
  setup: () => setup(member),
  open: async (page) => {
    page.onShow();
    await flush();
    page.openMemeber();
    await flush();
    page.selectVip('91');
    await page.pay();
    // Optional access, since a malformed answer may leave no groups or no items to tap.
    const first = page.sequityList[0]?.goodsListItem[0];
    if (first) page.tapItem(first, 0);
  },
  sane: (page) => expect(Array.isArray(page.sequityList)).toBe(true),
});
