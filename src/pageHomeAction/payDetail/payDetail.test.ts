/*
 * Checks how the detail screen turns the order id of its link into one request, and the answer
 * into rows of label and value. Each case gets its own scripted server, services and page from
 * setup, then calls onLoad or onShow by hand. Those methods start the request without returning
 * its promise, so a case has to flush before it looks at the page. The last block gives the same
 * page to shared helpers that vary the answer and the query.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers, testHostileQueries } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { DETAIL_NOTE, PayDetail } from './payDetail';

const ROUTE = '/pageHomeAction/payDetail/payDetail';
/**
 * Nineteen digits are more than a JavaScript number holds exactly, so the id has to stay text from
 * the link to the request; converted to a number, its last digits would change.
 */
const ORDER = '1766543210123456789';
const RECORD = {
  orderId: ORDER,
  goodsName: '电信手机充值 30元',
  mobile: '19900001234',
  goodsPrice: '29.79',
  createTime: '2026-12-24 09:30:05',
  code: 'Q2026122409300500001',
  statusNumber: 3,
  stateDes: '已退款至余额',
};

/**
 * Passing undefined keeps the default one-record answer, so a case can switch off only the
 * sign-in. The token has to be stored before onLoad, which reads the account once to decide
 * whether to ask.
 */
function setup(answer: object = { data: [RECORD] }, signedIn = true) {
  const server = new ScriptedServer().on('/order/get_tariffe', answer);
  const s = createTestServices({ server, stack: ['/pageHomeAction/payRecord/payRecord', ROUTE] });
  if (signedIn) s.storage.set('token', 't');
  return { s, server, page: new PayDetail(s) };
}

describe('the recharge detail', () => {
  it('asks for the order by itmeId and shows its rows', async () => {
    const { page, server } = setup();
    page.onLoad({ orderId: ORDER });
    await flush();
    expect(server.sent('/order/get_tariffe').map((c) => c.data)).toEqual([{ itmeId: ORDER }]);
    expect(page.detailObj?.goodsName).toBe('电信手机充值 30元');
    // The first row follows statusNumber 3, which reads 已取消; the record's own stateDes, 已退款至余额,
    // appears in no row.
    expect(page.rows).toEqual([
      { label: '当前状态', value: '已取消' },
      { label: '支付金额', value: '￥29.79' },
      { label: '下单时间', value: '2026-12-24 09:30:05' },
      { label: '交易单号', value: 'Q2026122409300500001' },
      { label: '备注说明', value: DETAIL_NOTE },
    ]);
  });

  it.each([
    [0, '待收货'],
    [1, '已完成'],
    [7, ''],
  ])('state %j reads %j', async (statusNumber, text) => {
    const { page } = setup({ data: [{ ...RECORD, statusNumber }] });
    page.onLoad({ orderId: ORDER });
    await flush();
    expect(page.stateText).toBe(text);
  });

  // The two cases end at different steps: the empty list passes the code check and has no first
  // entry, while code 400 returns before detailObj is touched.
  it.each([
    ['an empty list', { data: [] }],
    ['a refusal', { code: 400, message: '订单不存在' }],
  ])('%s leaves the detail blank', async (_name, answer) => {
    const { page } = setup(answer);
    page.onLoad({ orderId: ORDER });
    await flush();
    expect(page.detailObj).toBeUndefined();
    expect(page.rows).toEqual([]);
  });

  it('without an order id asks nothing (the unfiltered list would show another order)', async () => {
    const { page, server } = setup();
    page.onLoad({});
    page.onLoad({ orderId: '  ' });
    await flush();
    expect(server.calls).toEqual([]);
  });

  it('signed out: nothing asked, the login offered; back signed in, the record loads', async () => {
    const { page, server, s } = setup(undefined, false);
    page.onLoad({ orderId: ORDER });
    page.onShow();
    await flush();
    expect(server.calls).toEqual([]);
    page.goLogin();
    expect(s.nav.stack.at(-1)?.route).toBe('/pages/login/login');
    s.storage.set('token', 't');
    // onLoad kept the order id although it asked nothing, so this onShow can load the record
    // without a new query.
    page.onShow();
    await flush();
    expect(server.sent('/order/get_tariffe').map((c) => c.data)).toEqual([{ itmeId: ORDER }]);
    expect(page.detailObj?.orderId).toBe(ORDER);
  });

  it('the help link opens the customer-service chat', () => {
    const { page, s } = setup();
    page.guestService();
    expect(s.chat.calls.some((c) => c[0] === 'showMeiQiaChatView')).toBe(true);
  });
});

describe('hostile answers and links', () => {
  testHostileAnswers({
    path: '/order/get_tariffe',
    setup: () => setup(),
    open: async (page) => {
      page.onLoad({ orderId: ORDER });
      await flush();
    },
    sane: (page) => expect(page.rows.every((r) => typeof r.value === 'string')).toBe(true),
  });
  testHostileQueries({
    keys: ['orderId'],
    setup: () => setup({ data: [] }),
    open: async (page, query) => {
      page.onLoad(query);
      await flush();
    },
    sane: (page) => expect(page.detailObj).toBeUndefined(),
  });
});
