// The phone's back closes what lies on top of a screen before the screen itself.
import { describe, expect, it } from 'vitest';
import { DoukeGoodsDetail } from '../pageDouke/goodsDetail/goodsDetail';
import { GoodsDetail2 } from '../pageHome/goodsDetail/goodsDetail2';
import { CartIndex } from '../pageHomeAction/cartIndex/cartIndex';
import { Address } from '../pageMall/address/address';
import { EditAddress } from '../pageMall/editAddress/editAddress';
import { OrderDetail } from '../pageMine/orderDetail/orderDetail';
import { SetUp } from '../pageMine/setUp/setUp';
import { createTestServices } from '../testing/services';
import type { Page } from './page';

type Case = [
  name: string,
  make: (s: ReturnType<typeof createTestServices>) => Page,
  open: (p: any) => void,
  flag: string,
];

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
];

describe('back with something open', () => {
  it.each(cases)('closes %s and keeps the screen; the next back leaves', (_name, make, open, flag) => {
    const page = make(createTestServices({ stack: ['/pages/homeIndex/homeIndex', '/pageMine/setUp/setUp'] }));
    open(page);
    expect((page as any)[flag]).toBe(true);
    expect(page.onBackPress('backbutton')).toBe(true);
    expect((page as any)[flag]).toBe(false);
    expect(page.onBackPress('backbutton')).toBe(false);
  });

  it("a screen's own leaving is not held by an open popup", () => {
    const page = new OrderDetail(createTestServices({ stack: ['/pageMine/orderDetail/orderDetail'] }));
    page.askDelete();
    expect(page.onBackPress('navigateBack')).toBe(false);
  });
});
