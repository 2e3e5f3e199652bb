import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoutePath } from './registry';
import { createTestServices, flush, ScriptedServer } from '../testing/services';
import { dispatchRow, PAY_COLUMNS, PayingPage, SUCCESS_DELAY, type PayColumn, type PayOrder } from './paying';
const urlOf = (call: object | undefined) => (call && 'url' in call ? String(call.url) : '');

const ORDER_ID = '1766543210123456789';
const WX_REQ = {
  appid: 'wx1',
  partnerId: 'p1',
  prepayId: 'wx2',
  packageValue: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 'S',
};
const CASHIER_REQ = { sign: 'a+b', data: 'x/y=' };

type ColumnName = keyof typeof PAY_COLUMNS;

/** A paying screen of any column, paying ORDER_ID by the given type. */
class Paying extends PayingPage {
  payType: string | number = 3;
  orderId = ORDER_ID;
  constructor(
    s: ReturnType<typeof createTestServices>,
    protected readonly payColumn: PayColumn,
  ) {
    super(s);
  }
  protected payOrder(): PayOrder {
    return { id: this.orderId, payType: this.payType, openId: '', addressId: '88', unitId: 7 };
  }
  pay(password?: string) {
    return this.sendPayment(password);
  }
}

const ROUTES: Record<ColumnName, RoutePath> = {
  pay: '/pageHome/pay/pay',
  payMember: '/pageHome/payMember/payMember',
  memberCentre: '/pages/memberIndex2/memberIndex2',
  orderConfirm: '/pageMall/pickGoods/pickGoods',
};

function setup(column: ColumnName, answer: unknown, paid = false) {
  const server = new ScriptedServer()
    .on('/pay/payOrderV5', { data: answer })
    .on('/order/detail', { data: { info: { id: ORDER_ID, payStatus: paid ? 2 : 1 } } });
  const s = createTestServices({ server, stack: ['/pages/homeIndex/homeIndex', ROUTES[column]] });
  return { s, page: new Paying(s, PAY_COLUMNS[column]) };
}

const SUCCESS = '/pageHome/paySuccess/paySuccess?type=2&name=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F';

/** What one paying step did, in words the table below uses. */
function outcome(s: ReturnType<typeof createTestServices>): string {
  const nav = s.nav.calls.at(-1);
  if (s.payment.wechat.length) return 'wechat';
  if (s.payment.alipayOrders.length) return 'alipay';
  if (s.payment.browser.length) return 'browser';
  if (nav?.op === 'navigateTo' && nav.url.startsWith('/pageOthers/webView/webView')) return 'cashier';
  if (nav?.op === 'redirectTo' && nav.url === SUCCESS) return 'replace by success';
  if (nav?.op === 'navigateTo' && nav.url === SUCCESS) return 'success on top';
  if (s.ui.lastToast === '支付成功') return 'toast';
  return 'nothing';
}

describe('the dispatch table, one column per paying screen', () => {
  const A = { status: 2 };
  const B = { status: 1, url: 'https://cashier.example/', req: CASHIER_REQ };
  const C = { status: 1, req: 'app_id=1&sign=S', url: 'https://pay.example/alipay' };
  const D = { status: 1, req: WX_REQ };
  const E = { status: 1, url: 'https://pay.example/alipay' };
  const F = { status: 1 };
  // [answer, type, pay, payMember, memberCentre, orderConfirm]; F on the last two checks the order (unpaid here).
  const cases: [string, object, number, string, string, string, string][] = [
    ['A: paid', A, 3, 'toast', 'replace by success', 'success on top', 'replace by success'],
    ['B: web cashier', B, 4, 'nothing', 'nothing', 'nothing', 'cashier'],
    ['C: Alipay order text, url as well', C, 2, 'alipay', 'alipay', 'alipay', 'alipay'],
    ['D: WeChat Pay', D, 1, 'wechat', 'wechat', 'wechat', 'wechat'],
    ['E: Alipay page, no req', E, 2, 'nothing', 'browser', 'nothing', 'browser'],
    ['F: status 1, no req, no url', F, 1, 'nothing', 'nothing', 'nothing', 'nothing'],
    ['F: status 0', { status: 0 }, 3, 'nothing', 'nothing', 'nothing', 'nothing'],
  ];
  const columns: ColumnName[] = ['pay', 'payMember', 'memberCentre', 'orderConfirm'];
  it.each(
    cases.flatMap(([name, answer, type, ...want]) =>
      columns.map((c, i) => ({ name, answer, type, c, want: want[i]! })),
    ),
  )('$name on $c: $want', async ({ answer, type, c, want }) => {
    const { s, page } = setup(c, answer);
    page.payType = type;
    await page.pay(type === 3 ? '123456' : undefined);
    await flush();
    expect(outcome(s)).toBe(want);
  });

  it('F on the screens that check: success only once the server says the order is paid', async () => {
    for (const [column, how] of [
      ['memberCentre', 'success on top'],
      ['orderConfirm', 'replace by success'],
    ] as const) {
      const { s, page } = setup(column, { status: 0 }, true);
      page.payType = 1;
      await page.pay();
      expect(s.http.sent('/order/detail').map((c) => c.data)).toEqual([{ id: ORDER_ID }]);
      expect(outcome(s)).toBe(how);
    }
  });

  it('takes the first matching row: status 2 with a WeChat request is paid', () => {
    expect(dispatchRow({ status: 2, req: WX_REQ }, 1, PAY_COLUMNS.payMember.takes)).toBe('A');
    expect(dispatchRow({ status: '1', req: WX_REQ }, 1, PAY_COLUMNS.payMember.takes)).toBe('D');
    expect(dispatchRow(null, 1, PAY_COLUMNS.payMember.takes)).toBe('F');
  });
});

describe('the payment request', () => {
  it('sends each column its own fields; the password only for balance', async () => {
    const sent = async (column: ColumnName, type: number | string, password?: string) => {
      const { s, page } = setup(column, { status: 1 });
      page.payType = type;
      await page.pay(password);
      return s.http.sent('/pay/payOrderV5')[0]!.data;
    };
    expect(await sent('pay', '3', '123456')).toEqual({ id: ORDER_ID, payType: '3', openId: '', password: '123456' });
    expect(await sent('pay', '1', '123456')).toEqual({ id: ORDER_ID, payType: '1', openId: '' });
    expect(await sent('payMember', 2)).toEqual({ id: ORDER_ID, payType: 2 });
    expect(await sent('memberCentre', 1)).toEqual({ id: ORDER_ID, payType: 1 });
    expect(await sent('orderConfirm', 3, '654321')).toEqual({
      id: ORDER_ID,
      addressId: '88',
      payType: 3,
      unitId: 7,
      openId: '',
      password: '654321',
    });
  });

  it('hands WeChat Pay the order field by field and the cashier address to the web screen', async () => {
    const wx = setup('payMember', { status: 1, req: WX_REQ });
    wx.page.payType = 1;
    await wx.page.pay();
    expect(wx.s.payment.wechat).toEqual([
      {
        appid: 'wx1',
        partnerid: 'p1',
        prepayid: 'wx2',
        package: 'Sign=WXPay',
        noncestr: 'n',
        timestamp: '1',
        sign: 'S',
      },
    ]);
    const cashier = setup('orderConfirm', { status: 1, url: 'x', req: CASHIER_REQ });
    cashier.page.payType = 4;
    await cashier.page.pay();
    const url = new URL(urlOf(cashier.s.nav.calls[0]), 'https://app.test').searchParams.get('url');
    expect(url).toBe('https://api.quorvel.test/api/shande/toPay?sign=a%2Bb&data=x%2Fy%3D');
  });
});

describe('the password pad and one request in flight', () => {
  it('balance opens the pad; six digits pay once per opening; fewer send nothing', async () => {
    const { s, page } = setup('payMember', { status: 2 });
    page.openPay();
    expect(page.padOpens).toBe(1);
    page.closeChange('12345');
    page.closeChange('123456');
    await flush();
    expect(s.http.sent('/pay/payOrderV5')).toHaveLength(0);
    page.openPay();
    page.closeChange('123456');
    page.closeChange('123456');
    await flush();
    expect(s.http.sent('/pay/payOrderV5')).toHaveLength(1);
  });

  it('WeChat and Alipay pay at once, and a second tap while the answer travels sends nothing', async () => {
    const { s, page } = setup('payMember', { status: 1, req: WX_REQ });
    page.payType = 1;
    s.http.hold();
    page.openPay();
    page.openPay();
    await s.http.release();
    expect(page.padOpens).toBe(0);
    expect(s.http.sent('/pay/payOrderV5')).toHaveLength(1);
  });

  it('a refusal leaves the screen ready to pay again', async () => {
    const { s, page } = setup('payMember', undefined);
    s.http.on('/pay/payOrderV5', { code: 400, message: '支付密码错误，还可以输入4次' });
    page.openPay();
    page.closeChange('000000');
    await flush();
    expect(outcome(s)).toBe('nothing');
    page.openPay();
    expect(page.padOpens).toBe(2);
  });
});

describe('the order check when shown again', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replaces a paying screen whose order is paid, and leaves an unpaid one', async () => {
    const paid = setup('payMember', {}, true);
    paid.page.onShow();
    await vi.runAllTimersAsync();
    expect(paid.s.nav.calls).toEqual([{ op: 'redirectTo', url: SUCCESS }]);
    const unpaid = setup('payMember', {}, false);
    unpaid.page.onShow();
    await vi.runAllTimersAsync();
    expect(unpaid.s.nav.calls).toEqual([]);
  });

  it('the top-up payment: "支付成功", the recharge detail 2 s later, then success on return', async () => {
    const { s, page } = setup('pay', { status: 2 });
    await page.pay('123456');
    expect(s.ui.lastToast).toBe('支付成功');
    await vi.advanceTimersByTimeAsync(SUCCESS_DELAY - 1);
    expect(s.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.nav.calls).toEqual([{ op: 'navigateTo', url: `/pageHomeAction/payDetail/payDetail?orderId=${ORDER_ID}` }]);
    s.http.on('/order/detail', { data: { info: { payStatus: 2 } } });
    page.onShow();
    await vi.runAllTimersAsync();
    expect(s.nav.calls.at(-1)).toEqual({ op: 'redirectTo', url: SUCCESS });
  });

  it('nothing is checked before there is an order on the screens that check once they have one', async () => {
    const { s, page } = setup('pay', {});
    page.orderId = '';
    page.onShow();
    await vi.runAllTimersAsync();
    expect(s.http.sent('/order/detail')).toHaveLength(0);
  });
});
