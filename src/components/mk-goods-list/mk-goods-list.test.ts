// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import MkGoodsList from './mk-goods-list.vue';

/**
 * Only the price before coupon varies, and its type admits the missing, numeric and textual forms
 * tried below.
 */
const item = (zkFinalPrice: string | number | null | undefined) => ({
  itemId: '1',
  title: '保温杯',
  pictUrl: 'https://img.example/cup.jpg',
  preferentialPrice: '19.9',
  zkFinalPrice,
  volume: 1200,
});

describe('mkGoodsList', () => {
  it('draws a card with picture, title, price after coupon and number sold', () => {
    const w = mount(MkGoodsList, { props: { goods: [item('39.9')] } });
    expect(w.find('img').attributes('src')).toBe('https://img.example/cup.jpg');
    expect(w.find('.mk-goods-list__title').text()).toBe('保温杯');
    // Both prices sit in one element, so their texts run together. Each is brought to two
    // decimals: 19.9 reads 19.90.
    expect(w.find('.mk-goods-list__price').text()).toBe('券后￥19.90￥39.90');
    expect(w.find('.mk-goods-list__sold').text()).toBe('已售1200');
  });

  // '0' and '0.00' are truthy strings, so a plain truth test would let them through; the price has
  // to be judged as a number.
  it.each([0, '', '0', undefined, null, '0.00'])('shows no price before coupon for %j', (zk) => {
    const w = mount(MkGoodsList, { props: { goods: [item(zk)] } });
    expect(w.find('.mk-goods-list__was').exists()).toBe(false);
  });

  it('reports a tapped card with its item and the tap event', async () => {
    // The second card differs in `itemId` and price, so reporting the wrong card would show.
    const goods = [item('39.9'), { ...item(''), itemId: '2' }];
    const w = mount(MkGoodsList, { props: { goods, isFlex: true } });
    await w.findAll('.mk-goods-list__card')[1]!.trigger('click');
    // `emitted` holds one argument list per report; this unpacks the first into the item and the
    // event.
    const [[tapped, event]] = w.emitted('clickItem') as unknown as [[unknown, Event]];
    expect(tapped).toEqual(goods[1]);
    expect(event).toBeInstanceOf(Event);
    expect(w.find('.mk-goods-list__card').classes()).toContain('is-flex');
  });
});
