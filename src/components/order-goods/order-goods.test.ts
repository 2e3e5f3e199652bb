// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { toOrderGoods } from '../../common/mallOrders';
import OrderGoods from './order-goods.vue';

/**
 * The two prices differ so that a test can tell which one was drawn: 29.9 is the listed price and
 * 25 the paid one.
 */
const goods = toOrderGoods({
  goodsImageUrl: '/m/cup.svg',
  goodsName: '保温杯',
  goodsSpec: '白色',
  goodsPrice: 29.9,
  goodsOrderPrice: 25,
  goodsCount: 2,
});

describe('order-goods', () => {
  // With no price prop the row must show 29.9 as ￥29.90; "paid" switches it to ￥25.00, also padded
  // to two decimals.
  it.each([
    { name: 'a list shows the listed price', props: {}, price: '￥29.90' },
    { name: 'the order detail shows what was paid', props: { price: 'paid' as const }, price: '￥25.00' },
  ])('$name, the variant and the count', ({ props, price }) => {
    const w = mount(OrderGoods, { props: { goods, ...props } });
    expect(w.find('.order-goods__name').text()).toBe('保温杯');
    expect(w.find('.order-goods__spec').text()).toBe('规格：白色');
    expect(w.find('.order-goods__price').text()).toBe(price);
    expect(w.find('.order-goods__count').text()).toBe('数量：x2');
  });

  it('leaves out what a line does not have', () => {
    // Only the name is given, so the other elements must be absent altogether, not drawn as a bare
    // label or a zero price.
    const w = mount(OrderGoods, { props: { goods: toOrderGoods({ goodsName: '无规格' }) } });
    expect(w.find('.order-goods__spec').exists()).toBe(false);
    expect(w.find('.order-goods__price').exists()).toBe(false);
    expect(w.find('.order-goods__count').exists()).toBe(false);
  });

  it('as a link, the name takes focus and Enter opens the order', async () => {
    const plain = mount(OrderGoods, { props: { goods } });
    expect(plain.find('[role="link"]').exists()).toBe(false);
    const w = mount(OrderGoods, { props: { goods, link: true }, slots: { default: '<p class="paid">实付</p>' } });
    // A dispatched keydown brings no click with it, so the single open event has to come from the
    // key itself.
    await w.find('[role="link"]').trigger('keydown', { key: 'Enter' });
    expect(w.emitted('open')).toHaveLength(1);
    expect(w.find('.paid').exists()).toBe(true);
  });
});
