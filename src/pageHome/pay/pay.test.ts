/*
 * Checks the payment screen against a scripted server: which amount it shows, when the pad may
 * open and what is sent. The price in the link is a placeholder, and the amount from
 * '/order/detail' is the one that counts. A test loads the page, shows it to fetch the order,
 * opens the pad with openPay and gives the password through closeChange.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers, testHostileQueries } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { Pay } from './pay';

/**
 * Larger than 9007199254740991, the last integer a number holds exactly, so the id has to stay
 * text all the way or its final digits would change.
 */
const ORDER = '1766543210123456789';

function setup(server = new ScriptedServer()) {
  const s = createTestServices({ server, stack: ['/pageHomeAction/phoneTopUp/phoneTopUp1', '/pageHome/pay/pay'] });
  s.storage.set('token', 'T');
  return { s, page: new Pay(s) };
}

describe('the payment screen', () => {
  // payType stays '3' as text because it is copied from the query, and openId goes along even when
  // empty.
  it('pays with the one type it was opened with, sent as the text it received', async () => {
    const { s, page } = setup(
      new ScriptedServer()
        .on('/pay/payOrderV5', { data: { status: 1 } })
        .on('/order/detail', { data: { info: { id: ORDER, payStatus: 1, payAmount: 49.8 } } }),
    );
    page.onLoad({ orderId: ORDER, price: '49.80', payType: '3' });
    page.onShow();
    await flush();
    page.openPay();
    page.closeChange('123456');
    await flush();
    expect(s.http.sent('/pay/payOrderV5')[0]!.data).toEqual({
      id: ORDER,
      payType: '3',
      openId: '',
      password: '123456',
    });
  });

  // The third value is what shows before the answer: "99.5" is padded to "99.50", while "-100" and
  // "1e3" show nothing.
  it.each([
    ['a price from the link', '0.01', '0.01'],
    ['a price from the link, as money', '99.5', '99.50'],
    ['a negative one', '-100', ''],
    ['an unreadable one', '1e3', ''],
  ])("shows %s only until the server's amount and number arrive", async (_name, price, before) => {
    const server = new ScriptedServer();
    // Held so that the link's price can be seen first; without it there would be no sure moment
    // before the server's amount.
    server.hold();
    server.on('/order/detail', {
      data: { info: { id: ORDER, payStatus: 1, payAmount: 29.85, code: 'Q20270104012000000001' }, itemList: [] },
    });
    const { page } = setup(server);
    page.onLoad({ orderId: ORDER, price, payType: '3' });
    page.onShow();
    expect([page.shownAmount, page.orderNumber]).toEqual([before, '']);
    await server.release();
    expect([page.shownAmount, page.orderNumber]).toEqual(['29.85', 'Q20270104012000000001']);
  });

  it("with no answer when it showed, the tap asks what the order costs first: nothing is paid at the link's price", async () => {
    // Read at each request, so the same server first gives no answer and later an amount of 94.53.
    let away = true;
    const server = new ScriptedServer()
      .on('/order/detail', () =>
        away ? undefined : { data: { info: { id: ORDER, payStatus: 1, payAmount: 94.53, code: 'Q1' } } },
      )
      .on('/pay/payOrderV5', { data: { status: 1 } });
    const { page } = setup(server);
    page.onLoad({ orderId: ORDER, price: '99.5', payType: '3' });
    page.onShow();
    await flush();
    expect(page.shownAmount).toBe('99.50');
    page.openPay();
    await flush();
    // Still no answer: no pad, no payment.
    expect(page.padOpens).toBe(0);
    away = false;
    page.openPay();
    await flush();
    // The second tap fetched the order and opened the pad by itself, with 94.53 in place of the
    // link's 99.50.
    expect([page.shownAmount, page.orderNumber, page.padOpens]).toEqual(['94.53', 'Q1', 1]);
    page.closeChange('123456');
    await flush();
    expect(server.sent('/pay/payOrderV5')).toHaveLength(1);
  });

  // The page has the top-up screen beneath it in the stack, so there is one to go back to.
  it('"取消" goes back one screen', () => {
    const { s, page } = setup();
    page.cancel();
    expect(s.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }]);
  });
});

testHostileAnswers({
  path: ['/pay/payOrderV5', '/order/detail'],
  setup: () => {
    const { s, page } = setup();
    return { s, page };
  },
  open: async (page) => {
    page.onLoad({ orderId: ORDER, price: '10', payType: '1' });
    page.onShow();
    page.openPay();
  },
  sane: (page) => expect(page.orderId).toBe(ORDER),
});

testHostileQueries({
  keys: ['orderId', 'price', 'payType'],
  // The order is unpaid but carries no amount, so the page has no server price to replace the one
  // in the query.
  setup: () => setup(new ScriptedServer().on('/order/detail', { data: { info: { payStatus: 1 } } })),
  open: (page, query) => {
    page.onLoad(query);
    page.onShow();
    page.openPay();
    page.closeChange('123456');
  },
});
