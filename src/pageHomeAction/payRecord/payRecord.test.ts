/*
 * Checks the list of top-ups from the server's answer to the cards, and from a card to its detail
 * screen. recordCards is tested alone for the state labels; the other cases drive a page built by
 * setup through onLoad and onShow, flushing before they look at the list. Much of it turns on two
 * flags: signedIn decides whether the list is asked for, and loaded decides whether an empty list
 * may be called empty.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { PayRecord, recordCards } from './payRecord';

const ROUTE = '/pageHomeAction/payRecord/payRecord';
const record = (orderId: string, statusNumber: unknown, stateDes = '') => ({
  orderId,
  goodsName: '移动手机充值 100元',
  mobile: '13800138000',
  goodsPrice: 99.5,
  createTime: '2026-12-24 09:30:05',
  code: 'Q2026122409300500001',
  statusNumber,
  stateDes,
});

function setup(answer: object = { data: [] }, signedIn = true) {
  const server = new ScriptedServer().on('/order/get_tariffe', answer);
  const s = createTestServices({ server, stack: ['/pageHomeAction/phoneTopUp/phoneTopUp1', ROUTE] });
  if (signedIn) s.storage.set('token', 't');
  return { s, server, page: new PayRecord(s) };
}

describe('record states', () => {
  // Only the codes 0 to 4 have a label, and the text '3' counts as 3. The null and '' rows matter
  // because Number() turns both into 0, which would wrongly label them 待收货.
  it.each([
    [0, '待收货'],
    [1, '已完成'],
    [2, '待发货'],
    [3, '已取消'],
    [4, '支付超时'],
    ['3', '已取消'],
    [5, ''],
    [-1, ''],
    [0.5, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['x', ''],
  ])('%j → %j', (status, text) => expect(recordCards([record('1', status)])[0]!.stateText).toBe(text));
});

describe('the records screen', () => {
  it('loads the list once with an empty request and keeps the server order and fields', async () => {
    const { page, server } = setup({
      data: [record('1766543210123456789', 0, '充值中'), record('1766543210123456788', 3, '已退款至余额')],
    });
    page.onLoad();
    // The list is still empty here, but no answer has come, so the text for no records has to
    // wait.
    expect(page.empty).toBe(false);
    await flush();
    // signedIn is already true from onLoad, so this onShow returns early; that is why a single
    // request is expected below.
    page.onShow();
    await flush();
    expect(server.sent('/order/get_tariffe').map((c) => c.data)).toEqual([{}]);
    expect(page.recordList.map((r) => [r.orderId, r.goodsPrice, r.stateText, r.stateDes])).toEqual([
      ['1766543210123456789', '99.5', '待收货', '充值中'],
      ['1766543210123456788', '99.5', '已取消', '已退款至余额'],
    ]);
  });

  it('a card opens its detail by order id; a card without one opens nothing', async () => {
    const { page, s } = setup({ data: [record('1766543210123456789', 1), record('', 1)] });
    page.onLoad();
    await flush();
    // The card without an id goes first: the top of the stack is still this screen only if nothing
    // opened, which could not be told after the other card had opened the detail.
    page.openDetail(page.recordList[1]!);
    expect(s.nav.stack.at(-1)?.route).toBe(ROUTE);
    page.openDetail(page.recordList[0]!);
    expect(s.nav.stack.at(-1)).toEqual({
      route: '/pageHomeAction/payDetail/payDetail',
      query: { orderId: '1766543210123456789' },
    });
  });

  // A refusal leaves recordList at its initial empty array but still sets loaded, so both answers
  // end in the same text.
  it.each([
    ['no records', { data: [] }],
    ['a refusal', { code: 500, message: '系统繁忙' }],
  ])('%s: "暂无充值记录!" once the answer is in', async (_name, answer) => {
    const { page } = setup(answer);
    page.onLoad();
    await flush();
    expect(page.recordList).toEqual([]);
    expect(page.empty).toBe(true);
  });
});

describe('signed out', () => {
  it('asks nothing and offers the login; back signed in, the list loads', async () => {
    const { page, server, s } = setup({ data: [record('1', 1)] }, false);
    page.onLoad();
    page.onShow();
    await flush();
    expect(server.calls).toEqual([]);
    expect(page.signedIn).toBe(false);
    expect(page.empty).toBe(false);
    page.goLogin();
    expect(s.nav.stack.at(-1)?.route).toBe('/pages/login/login');
    s.storage.set('token', 't');
    page.onShow();
    await flush();
    expect(page.recordList).toHaveLength(1);
  });
});

describe('hostile answers', () => {
  testHostileAnswers({
    path: '/order/get_tariffe',
    setup: () => setup(),
    open: async (page) => {
      page.onLoad();
      await flush();
      if (page.recordList[0]) page.openDetail(page.recordList[0]);
    },
    sane: (page) => expect(page.recordList.every((r) => typeof r.orderId === 'string')).toBe(true),
  });
});
