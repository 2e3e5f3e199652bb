// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { MyOrder } from '../myOrder/myOrder';
import MyOrderView from '../myOrder/myOrder.vue';
import { OrderDetail } from './orderDetail';
import OrderDetailView from './orderDetail.vue';

/**
 * Nineteen digits are past the largest integer a JavaScript number holds exactly
 * (9007199254740991), so the id stays text from end to end.
 */
const ID = '1766543210123456789';
const goods = { skuId: '1581', goodsImageUrl: '/a.svg', goodsName: '蜂蜜', goodsPrice: 58.8, goodsOrderPrice: 58.8 };
// The freight as our server writes it, another server's forms, and no word of it at all.
const CASES = [
  { freight: 6, paid: '实付：￥64.80（含运费￥6.00）' },
  { freight: '6.5', paid: '实付：￥64.80（含运费￥6.50）' },
  { freight: 0, paid: '实付：￥64.80' },
  { freight: undefined, paid: '实付：￥64.80' },
  { freight: 'free', paid: '实付：￥64.80' },
];

describe('the amount paid says what of it is freight', () => {
  it.each(CASES)('order detail, freight $freight', async ({ freight, paid }) => {
    const server = new ScriptedServer().on('/order/detail', {
      data: {
        info: { id: ID, code: 'Q1', paySuccessAmount: 64.8, freightAmount: freight },
        itemList: [{ ...goods, goodsCount: 1 }],
        deliveryList: [],
        statusDes: '已完成',
      },
    });
    const s = createTestServices({ server, stack: ['/pageMine/myOrder/myOrder', '/pageMine/orderDetail/orderDetail'] });
    // The token has to be there before onShow, which reads account.signedIn and asks for nothing
    // when signed out.
    s.storage.set('token', 't');
    // The methods run on the proxy, so what getDetail assigns is reactive. The double cast is
    // needed because reactive's mapped type drops private members such as loads.
    const page = reactive(new OrderDetail(s)) as unknown as OrderDetail;
    page.onLoad({ id: ID });
    page.onShow();
    // The order must have arrived before mounting, since the text is read straight after the first
    // render.
    await flush();
    const w = mount(OrderDetailView, { props: { page } });
    // The freight is part of the total and is not added to it: 58.80 of goods and 6 of freight
    // give 64.80. Zero, absent or non-numeric freight drops the bracket.
    expect(w.find('.order-goods__paid').text()).toBe(paid);
  });

  it('my orders: on the card of each order, after its last goods line', async () => {
    const card = (id: string, freight: unknown) => ({
      id,
      paySuccessAmount: 64.8,
      freightAmount: freight,
      statusDes: '已完成',
      itemList: [{ ...goods, orderId: id, goodsCount: 1 }],
    });
    // The last digit of ID gives way to the index, so the ids end in 0 to 4 and stay distinct.
    // Pages after the first are empty, which ends the list.
    const server = new ScriptedServer().on('/order/list', (d) => ({
      data: d!.pageNo === 1 ? CASES.map((c, i) => card(`${ID.slice(0, -1)}${i}`, c.freight)) : [],
    }));
    const s = createTestServices({ server, stack: ['/pages/mineIndex/mineIndex', '/pageMine/myOrder/myOrder'] });
    s.storage.set('token', 't');
    const page = reactive(new MyOrder(s)) as unknown as MyOrder;
    page.onLoad({});
    page.onShow();
    await flush();
    const w = mount(MyOrderView, { props: { page } });
    expect(w.findAll('.order-goods__paid').map((p) => p.text())).toEqual(CASES.map((c) => c.paid));
  });
});
