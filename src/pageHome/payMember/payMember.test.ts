/*
 * Follows the membership payment from the card in the link to the request sent or the success
 * screen. setup signs in and stacks the page above the card detail; open loads it, shows it and
 * waits for the order. What the server says of the order, its amount and whether it is paid,
 * overrides what the link said.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers, testHostileQueries } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { PayMember } from './payMember';
/**
 * A navigateBack call has no url, so a missing call or one without a url gives "" and the match
 * fails plainly.
 */
const urlOf = (call: object | undefined) => (call && 'url' in call ? String(call.url) : '');

const ORDER = '1766543210123456789';
const SKU = { id: '1590101001738200001', name: '腾讯视频VIP/月卡/30天', price: 20, imageUrl: 'https://x/y.svg' };

function setup(server = new ScriptedServer()) {
  const s = createTestServices({
    server,
    stack: ['/pageHome/filmTelevisionMemberDetails/filmTelevisionMemberDetails', '/pageHome/payMember/payMember'],
  });
  // A token is stored first so that the page runs as a signed-in user.
  s.storage.set('token', 'T');
  const page = new PayMember(s);
  const open = async () => {
    page.onLoad({ obj: JSON.stringify(SKU), number: '13812345678', orderId: ORDER, title: '影视会员' });
    page.onShow();
    await flush();
  };
  return { s, page, open };
}

describe('the membership payment', () => {
  it('shows the card and the account, with the balance preselected', async () => {
    const { s, page, open } = setup(
      new ScriptedServer().on('/order/detail', { data: { info: { payStatus: 1, payAmount: 20 } } }),
    );
    await open();
    expect([page.name, page.price, page.imageUrl, page.number]).toEqual([
      SKU.name,
      '20.00',
      SKU.imageUrl,
      '13812345678',
    ]);
    // A number here, unlike the text type the other payment screen copies from its link; 3 is the
    // balance.
    expect(page.payType).toBe(3);
    expect(page.payList.map((p) => p.title)).toEqual(['钱包支付', '微信支付', '支付宝支付']);
    expect(s.nav.title).toBe('影视会员');
  });

  it('WeChat Pay sends at once, without the pad, and without a password field', async () => {
    const server = new ScriptedServer()
      .on('/order/detail', { data: { info: { payStatus: 1, payAmount: 20 } } })
      .on('/pay/payOrderV5', { data: { status: 1, req: { prepayId: 'wx1' } } });
    const { s, page, open } = setup(server);
    await open();
    // 1 is WeChat Pay. It needs no password, so openPay goes straight to the request and padOpens
    // stays 0.
    page.selectPay(1);
    page.openPay();
    await flush();
    expect(page.padOpens).toBe(0);
    expect(s.http.sent('/pay/payOrderV5')[0]!.data).toEqual({ id: ORDER, payType: 1 });
    // The req in the answer leads to one WeChat payment being started.
    expect(s.payment.wechat).toHaveLength(1);
  });

  it("the total is the order's amount on the server, not the card's price in the link", async () => {
    const server = new ScriptedServer().on('/order/detail', {
      data: { info: { id: ORDER, payStatus: 1, payAmount: 20 }, itemList: [{ goodsName: '腾讯视频VIP/月卡/30天' }] },
    });
    const { page } = setup(server);
    page.onLoad({ obj: JSON.stringify({ ...SKU, price: '0.01' }), number: '1', orderId: ORDER, title: '' });
    // Read before onShow, while the order has not been asked for, so the link's 0.01 still shows.
    expect(page.price).toBe('0.01');
    page.onShow();
    await flush();
    expect(page.price).toBe('20.00');
    // The caption takes both parts from the order: payAmount 20 as "20.00" and the goodsName of
    // its item.
    expect(page.padCaption).toBe('支付￥20.00 · 腾讯视频VIP/月卡/30天');
  });

  it('coming back once the server reports the order paid replaces it by the success screen', async () => {
    const server = new ScriptedServer().on('/order/detail', { data: { info: { payStatus: 1 } } });
    const { s, page, open } = setup(server);
    await open();
    expect(s.nav.calls).toEqual([]);
    // Registering the path again replaces its answer: payStatus goes from 1, unpaid, to 2, paid,
    // and the next onShow picks it up.
    server.on('/order/detail', { data: { info: { payStatus: 2 } } });
    page.onShow();
    await flush();
    // redirectTo rather than navigateTo, so going back does not return to a payment already made.
    expect(s.nav.calls.at(-1)?.op).toBe('redirectTo');
    expect(urlOf(s.nav.calls.at(-1))).toMatch(/^\/pageHome\/paySuccess\/paySuccess\?type=2&name=/);
  });
});

testHostileAnswers({
  path: ['/order/detail', '/pay/payOrderV5'],
  setup: () => {
    const { s, page } = setup();
    return { s, page };
  },
  open: async (page) => {
    // The card text is cut off on purpose. It has to read as an empty card, which sane checks
    // after the hostile answers.
    page.onLoad({ obj: '{"name":', number: '1', orderId: ORDER, title: 'x' });
    page.onShow();
    page.selectPay(2);
    page.openPay();
  },
  sane: (page) => expect(page.obj).toEqual({ id: '', name: '', imageUrl: '', price: '' }),
});

testHostileQueries({
  keys: ['obj', 'number', 'orderId', 'title'],
  // A fixed, unpaid order, so what varies between runs is the query alone.
  setup: () => setup(new ScriptedServer().on('/order/detail', { data: { info: { payStatus: 1 } } })),
  open: (page, query) => {
    page.onLoad(query);
    page.onShow();
  },
  sane: (page) => expect(typeof page.name).toBe('string'),
});
