// The phone's back closes what lies on top of a screen before the screen itself.
import { describe, expect, it } from 'vitest';
import { DoukeGoodsDetail } from '../pageDouke/goodsDetail/goodsDetail';
import { GoodsDetail2 } from '../pageHome/goodsDetail/goodsDetail2';
import { CartIndex } from '../pageHomeAction/cartIndex/cartIndex';
import { Address } from '../pageMall/address/address';
import { EditAddress } from '../pageMall/editAddress/editAddress';
import { OrderDetail } from '../pageMine/orderDetail/orderDetail';
import { SetUp } from '../pageMine/setUp/setUp';
import { PhoneTopUp1 } from '../pageHomeAction/phoneTopUp/phoneTopUp1';
import { Taobao } from '../pageHomeAction/taobao/taobao';
import { HomeIndex } from '../pages/homeIndex/homeIndex';
import { MemberIndex2 } from '../pages/memberIndex2/memberIndex2';
import { createTestServices } from '../testing/services';
import type { Page } from './page';

/**
 * One row of the table: a name for the test title, a factory, a step that opens the overlay, and
 * the show flag to read. The step takes `any` because the handlers and flags differ from screen to
 * screen, so the compiler does not check these names. A flag renamed in its screen shows up when
 * the test runs: the old name would be set, but back would not clear it.
 */
type Case = [
  name: string,
  make: (s: ReturnType<typeof createTestServices>) => Page,
  open: (p: any) => void,
  flag: string,
];

/**
 * Where a row calls a handler, the way the screen opens its overlay is exercised too; the other
 * rows set the show flag directly. A screen with several overlays has a row for each one tested,
 * so a flag left out of its `closeOverlay` is noticed.
 */
const cases: Case[] = [
  ['the region picker of the address editor', (s) => new EditAddress(s), (p) => p.openRegion(), 'regionShow'],
  ['the address delete question', (s) => new Address(s), (p) => p.askDelete({ id: '7' }), 'isDelPop'],
  ['the cart delete question', (s) => new CartIndex(s), (p) => (p.isDelPop = true), 'isDelPop'],
  ['the confirm-receipt question', (s) => new OrderDetail(s), (p) => p.askConfirm(), 'showConfirm'],
  ['the buy-again popup', (s) => new OrderDetail(s), (p) => p.askAgain(), 'showAgain'],
  ['the sign-out question', (s) => new SetUp(s), (p) => p.showLogout(), 'logoutPop'],
  [
    'the Taobao authorization popup',
    (s) => new GoodsDetail2(s),
    (p) => (p.isAuthorizationPop = true),
    'isAuthorizationPop',
  ],
  ['the Douyin share popup', (s) => new DoukeGoodsDetail(s), (p) => (p.isShareGoodPop = true), 'isShareGoodPop'],
  ['the copied goods on home', (s) => new HomeIndex(s), (p) => (p.isShareGoodPop = true), 'isShareGoodPop'],
  ['the Taobao instructions', (s) => new Taobao(s), (p) => p.onNavigationBarButtonTap(), 'isInstructionsPop'],
  ['the top-up sheet', (s) => new PhoneTopUp1(s), (p) => (p.isTopUpPop = true), 'isTopUpPop'],
  ['the PLUS purchase sheet', (s) => new MemberIndex2(s), (p) => p.openMemeber(), 'isOpenMemberPop'],
  ['the PLUS prompt', (s) => new MemberIndex2(s), (p) => (p.isPromptPop = true), 'isPromptPop'],
  [
    'the benefit claim sheet',
    (s) => new MemberIndex2(s),
    (p) => (p.isSelectRightsAndInterestsPop = true),
    'isSelectRightsAndInterestsPop',
  ],
];

describe('back with something open', () => {
  it.each(cases)('closes %s and keeps the screen; the next back leaves', (_name, make, open, flag) => {
    // The screen is built directly, so the stack need not name its route.
    const page = make(createTestServices({ stack: ['/pages/homeIndex/homeIndex', '/pageMine/setUp/setUp'] }));
    open(page);
    expect((page as any)[flag]).toBe(true);
    // True tells the runtime to keep the screen. The second press finds no flag set and answers
    // false, which lets the screen close.
    expect(page.onBackPress('backbutton')).toBe(true);
    expect((page as any)[flag]).toBe(false);
    expect(page.onBackPress('backbutton')).toBe(false);
  });

  it('the membership centre closes the popup on top first and gives the tab bar back with the sheet', () => {
    const page = new MemberIndex2(createTestServices({ stack: ['/pages/memberIndex2/memberIndex2'] }));
    page.openMemeber();
    // The prompt now lies over the purchase sheet, so two flags are set at once and the order in
    // which the screen lists them decides which closes first.
    page.isPromptPop = true;
    expect(page.isShowTabBar).toBe(false);
    expect(page.onBackPress('backbutton')).toBe(true);
    // One press closes one layer: the prompt is gone and the sheet is still open. The tab bar,
    // hidden when the sheet opened, returns with the second press.
    expect([page.isPromptPop, page.isOpenMemberPop]).toEqual([false, true]);
    expect(page.onBackPress('backbutton')).toBe(true);
    expect([page.isOpenMemberPop, page.isShowTabBar]).toEqual([false, true]);
  });

  it('the top-up sheet lets the chosen amount go with it, as its ×', () => {
    const page = new PhoneTopUp1(createTestServices({ stack: ['/pageHomeAction/phoneTopUp/phoneTopUp1'] }));
    // An amount is already chosen, so clearing the sheet's flag is not enough: back must also
    // deselect the package, or the choice would outlast the sheet.
    page.packageList = [{ id: '1', isSelect: true } as any];
    page.isTopUpPop = true;
    expect(page.onBackPress('backbutton')).toBe(true);
    expect(page.packageList[0]!.isSelect).toBe(false);
  });

  it("a screen's own leaving is not held by an open popup", () => {
    const page = new OrderDetail(createTestServices({ stack: ['/pageMine/orderDetail/orderDetail'] }));
    page.askDelete();
    // `onBackPress` closes overlays just for the origin "backbutton". For "navigateBack" it
    // answers false with the question still open; otherwise a screen that leaves by itself would
    // stay.
    expect(page.onBackPress('navigateBack')).toBe(false);
  });
});
