// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import Counter from '../../components/counter/counter.vue';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { CartIndex } from './cartIndex';
import CartView from './cartIndex.vue';

describe('cart view', () => {
  it('a full reload rebuilds the steppers from the server: "+" steps from the quantity the server holds', async () => {
    // The query handler is a function that reads this variable at every request, so assigning it
    // later changes what the next load answers; a fixed object would go on answering 2.
    let held = 2;
    const server = new ScriptedServer()
      .on('/cart/query', () => ({
        data: { cartInfoList: [{ skuId: '1587', spuId: '1586', skuNumber: held, spuName: '毛毯', skuPrice: 99 }] },
      }))
      .on('/cart/add', { data: {} })
      .on('/cart/count', { data: { totalMoney: 0, discountAmount: 0 } });
    const s = createTestServices({ server, stack: ['/pageHomeAction/cartIndex/cartIndex'] });
    s.storage.set('token', 't');
    // The view gets the same reactive proxy the test calls, because getList's writes have to pass
    // through the proxy for the mounted steppers to render again.
    const page = reactive(new CartIndex(s)) as unknown as CartIndex;
    page.onShow();
    await flush();
    const w = mount(CartView, { props: { page }, global: { components: { counter: Counter } } });
    expect(w.find('.counter__value').text()).toBe('2');
    // Money behind "￥" with two decimals, however the server writes it (99, 99.5, "99.50").
    expect(w.find('.cart__price').text()).toBe('￥99.00');
    expect(w.find('.cart__fee').text()).toBe('￥0.00');

    held = 5; // changed elsewhere (another phone, the detail's 加入购物车)
    await page.getList();
    await flushPromises();
    expect(w.find('.counter__value').text()).toBe('5');
    await w.find('[aria-label="增加"]').trigger('click');
    await flush();
    // The stepper adds one to the reloaded 5 and sends 6; had it kept the 2 it was first mounted
    // with, the request would carry 3.
    expect(JSON.parse(server.sent('/cart/add').at(-1)!.data!.json as string).skuNumber).toBe(6);
  });
});
