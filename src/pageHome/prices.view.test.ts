// @vitest-environment happy-dom
// The membership and film screens write money as every other screen does: two decimals behind ￥.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive, type Component } from 'vue';
import { MemberIndex2 } from '../pages/memberIndex2/memberIndex2';
import MemberView from '../pages/memberIndex2/memberIndex2.vue';
import { createTestServices } from '../testing/services';
import { FilmTelevisionMember } from './filmTelevisionMember/filmTelevisionMember';
import FilmView from './filmTelevisionMember/filmTelevisionMember.vue';
import { FilmTelevisionMemberDetails } from './filmTelevisionMemberDetails/filmTelevisionMemberDetails';
import FilmDetailView from './filmTelevisionMemberDetails/filmTelevisionMemberDetails.vue';
import { PayMember } from './payMember/payMember';
import PayMemberView from './payMember/payMember.vue';

/**
 * Mounts a view on a ready-made page object, made reactive as a live page would be. The pop-bottom
 * stub keeps its slot, because prices inside a sheet would otherwise not be drawn; the tab bar and
 * the pay pad are left out as they play no part here.
 */
function draw(view: Component, page: object) {
  return mount(view, {
    props: { page: reactive(page) },
    global: {
      stubs: { 'pop-bottom': { template: '<div><slot /></div>' }, tabBar: true, PayPad: true, 'pay-pad': true },
    },
  });
}
/**
 * The trimmed texts of all matches in document order, so a test compares the whole list and
 * notices a missing or extra price.
 */
const texts = (w: ReturnType<typeof draw>, selector: string) => w.findAll(selector).map((e) => e.text());

describe('money on the membership and film screens', () => {
  it('the film list, the card types and the buy bar', () => {
    // The fields are set directly, with no load and no server, so the result depends on the view's
    // formatting alone.
    const list = Object.assign(new FilmTelevisionMember(createTestServices()), {
      goodList: [
        { id: '1', name: '月卡', imageUrl: '/a.svg', price: '19.9' },
        { id: '2', name: '年卡', imageUrl: '/b.svg', price: 198 },
      ],
    });
    // One price comes as text and one as a number, and both must end in two decimals. The list
    // uses the narrow ¥, while the other views here use the wide ￥; the comparison is exact, so
    // the two cannot be swapped.
    expect(texts(draw(FilmView, list), '.film-list__price')).toEqual(['¥19.90', '¥198.00']);

    // 9.5 is both the page's price and the card type's, so the last check looks for it in the text
    // of the whole view.
    const detail = Object.assign(new FilmTelevisionMemberDetails(createTestServices()), {
      price: '9.5',
      cardTypeList: [{ id: '1', title: '月卡', price: '9.5', former: '30', isSelect: true }],
    });
    const w = draw(FilmDetailView, detail);
    expect(texts(w, '.film-detail__type-price')).toEqual(['￥9.50']);
    expect(texts(w, '.film-detail__type-former')).toEqual(['￥30.00']);
    expect(w.text()).toContain('￥9.50');
  });

  it('the card to pay shows the amount at two decimals, and nothing while there is none', () => {
    const withPrice = new PayMember(createTestServices());
    // No order id and no onShow, so the server's amount stays unknown and the card's own 19.9 is
    // shown, as "19.90".
    withPrice.onLoad({ obj: JSON.stringify({ name: '月卡', imageUrl: '/a.svg', price: '19.9' }) });
    const w = draw(PayMemberView, withPrice);
    expect(w.find('.pay-member__price').text()).toBe('￥19.90');
    expect(w.text()).toContain('合计￥19.90');
    const none = new PayMember(createTestServices());
    // "abc" is not a number, so toChosenCard empties the price and the view is left with the bare
    // sign.
    none.onLoad({ obj: JSON.stringify({ name: '月卡', price: 'abc' }) });
    expect(draw(PayMemberView, none).find('.pay-member__price').text()).toBe('￥');
  });

  it('the membership centre: the purchase bar and the sheet', () => {
    // The bar's two prices come from the spuInfo texts, "19.9" and "30", and the sheet's from the
    // number in skuInfos. All three must come out with two decimals.
    const page = Object.assign(new MemberIndex2(createTestServices()), {
      isOpenMemberPop: true,
      openVipList: [
        {
          spuInfo: { priceDes: '19.9', originalPriceDes: '30' },
          skuInfos: [{ id: '7', name: '月卡', price: 19.9, isSelect: true }],
        },
      ],
    });
    const w = draw(MemberView, page);
    expect(w.find('.member__buy-price').text()).toBe('￥19.90/月');
    expect(w.find('.member__buy-former').text()).toBe('￥30.00/月');
    expect(texts(w, '.member__option-price')).toEqual(['￥19.90']);
  });
});
