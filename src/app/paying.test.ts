/*
 * Exercises the shared payment steps with scripted answers, one small screen class standing for
 * any column of the dispatch table. A test sets the answers and the chosen type, starts a payment
 * through `pay` or the password pad, and then reads which request, payment call, navigation or
 * toast came out. The later groups cover what happens around a payment: the order check on show,
 * on reconnect and after a refusal, and the guards that keep an order from being paid twice. The
 * last group leaves payment aside and checks when an ordering screen reuses the order it made
 * earlier. Answers must be flushed, released or awaited before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoutePath } from './registry';
import { createTestServices, flush, ScriptedServer } from '../testing/services';
import {
  dispatchRow,
  OrderingPage,
  PAY_COLUMNS,
  PayingPage,
  SUCCESS_DELAY,
  type OrderPick,
  type PayColumn,
  type PayOrder,
} from './paying';
const urlOf = (call: object | undefined) => (call && 'url' in call ? String(call.url) : '');

/**
 * Nineteen digits exceed the largest integer a JavaScript number holds exactly, so the id has to
 * stay text from end to end; as a number its last digits would change.
 */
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
/**
 * The plus, slash and equals sign all need percent-encoding in a query, so an address built
 * without it would fail the cashier test.
 */
const CASHIER_REQ = { sign: 'a+b', data: 'x/y=' };

type ColumnName = keyof typeof PAY_COLUMNS;

/** A paying screen of any column, paying ORDER_ID by the given type. */
class Paying extends PayingPage {
  /**
   * Balance by default, so tests of the pad need not set a type; the others assign it before
   * paying.
   */
  payType: string | number = 3;
  orderId = ORDER_ID;
  constructor(
    s: ReturnType<typeof createTestServices>,
    protected readonly payColumn: PayColumn,
  ) {
    super(s);
  }
  /**
   * Built anew on each call, so a type or id assigned after construction takes effect in the next
   * step.
   */
  protected payOrder(): PayOrder {
    return { id: this.orderId, payType: this.payType, openId: '', addressId: '88', unitId: 7 };
  }
  /**
   * Goes straight to the request, past the sign-in, type and `canPay` guards of `openPay`. Tests
   * of those guards call `openPay` instead.
   */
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
  // Without the token the account is not signed in, and `check` would return before asking about
  // the order.
  s.storage.set('token', 'T');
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
  // Matches rows C and E alike when the type is Alipay; C is tried first, so the order text wins
  // over the url.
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
  // The order must match the four result positions in `cases`, since the expected word is picked
  // by index.
  const columns: ColumnName[] = ['pay', 'payMember', 'memberCentre', 'orderConfirm'];
  // Seven answers times four columns give 28 separate tests, each named after its row, column and
  // result.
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
      // Status 0 matches none of rows A to E, so both columns land on F. The order check, scripted
      // as paid here, is then the only way to success.
      const { s, page } = setup(column, { status: 0 }, true);
      page.payType = 1;
      await page.pay();
      expect(s.http.sent('/order/detail').map((c) => c.data)).toEqual([{ id: ORDER_ID }]);
      expect(outcome(s)).toBe(how);
    }
  });

  it('takes the first matching row: status 2 with a WeChat request is paid', () => {
    // A needs only a status above 1 and is tried first, so the WeChat request beside it is
    // ignored.
    expect(dispatchRow({ status: 2, req: WX_REQ }, 1, PAY_COLUMNS.payMember.takes)).toBe('A');
    // The status may come as text: "1" is compared as the number 1 and the answer still matches D.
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
      // Picked by address, because `memberCentre` and `orderConfirm` follow this bare status 1
      // with an order check of their own.
      return s.http.sent('/pay/payOrderV5')[0]!.data;
    };
    // The type goes out as the screen holds it, so text "3" stays text, while the test for balance
    // compares it as a number.
    expect(await sent('pay', '3', '123456')).toEqual({ id: ORDER_ID, payType: '3', openId: '', password: '123456' });
    // A password handed in with a type other than balance is left out of the request.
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
    // The base only makes the relative address parseable. `searchParams` undoes the outer
    // encoding, so what remains is the cashier address with its own parameters still encoded:
    // `a+b` as `a%2Bb`.
    const url = new URL(urlOf(cashier.s.nav.calls[0]), 'https://app.test').searchParams.get('url');
    expect(url).toBe('https://api.quorvel.test/api/shande/toPay?sign=a%2Bb&data=x%2Fy%3D');
  });
});

describe('the password pad and one request in flight', () => {
  it('balance opens the pad; six digits pay once per opening; fewer send nothing', async () => {
    const { s, page } = setup('payMember', { status: 2 });
    page.openPay();
    expect(page.padOpens).toBe(1);
    // Five digits send nothing but still use up this opening, so the six digits on the next line
    // are ignored until the pad is opened again.
    page.closeChange('12345');
    page.closeChange('123456');
    await flush();
    expect(s.http.sent('/pay/payOrderV5')).toHaveLength(0);
    page.openPay();
    page.closeChange('123456');
    // The first call cleared the waiting flag before sending, so a repeated close event cannot pay
    // a second time.
    page.closeChange('123456');
    await flush();
    expect(s.http.sent('/pay/payOrderV5')).toHaveLength(1);
  });

  it('WeChat and Alipay pay at once, and a second tap while the answer travels sends nothing', async () => {
    const { s, page } = setup('payMember', { status: 1, req: WX_REQ });
    page.payType = 1;
    // Holding the answer keeps the "pay" action busy, and that is what makes `canPay` refuse the
    // second tap.
    s.http.hold();
    page.openPay();
    page.openPay();
    await s.http.release();
    expect(page.padOpens).toBe(0);
    expect(s.http.sent('/pay/payOrderV5')).toHaveLength(1);
  });

  it('a refusal leaves the screen ready to pay again', async () => {
    const { s, page } = setup('payMember', undefined);
    // The refusal sends the screen to the order check, which finds the order unpaid and changes
    // nothing; that is why the pad can open a second time.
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
  // The recharge detail opens after a 2000 ms timer, so the clock is driven by hand here and given
  // back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replaces a paying screen whose order is paid, and leaves an unpaid one', async () => {
    const paid = setup('payMember', {}, true);
    // `payMember` checks on show without any payment having been started from the screen.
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
    // At 1999 ms the screen must still be in place; the one further millisecond reaches the delay
    // and opens the detail.
    await vi.advanceTimersByTimeAsync(SUCCESS_DELAY - 1);
    expect(s.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.nav.calls).toEqual([{ op: 'navigateTo', url: `/pageHomeAction/payDetail/payDetail?orderId=${ORDER_ID}` }]);
    // The order was scripted as unpaid, so it has to turn paid before the return.
    // `toastThenDetail` counts as "replace" for a check, hence the redirect.
    s.http.on('/order/detail', { data: { info: { payStatus: 2 } } });
    page.onShow();
    await vi.runAllTimersAsync();
    expect(s.nav.calls.at(-1)).toEqual({ op: 'redirectTo', url: SUCCESS });
  });

  it('nothing is checked before there is an order on the screens that check once they have one', async () => {
    const { s, page } = setup('pay', {});
    // With `whenOrder`, an empty id means there is no order yet, and showing the screen asks
    // nothing.
    page.orderId = '';
    page.onShow();
    await vi.runAllTimersAsync();
    expect(s.http.sent('/order/detail')).toHaveLength(0);
  });
});

describe('off the happy path', () => {
  // Defaults to a full order record, so one answer serves both the state check and the amount,
  // number and goods shown on screen.
  const detail = (payStatus: number, extra: object = {}) => ({
    data: {
      info: { id: ORDER_ID, payStatus, payAmount: 29.85, code: 'Q20270104010101000001', ...extra },
      itemList: [{ goodsName: '移动手机充值30元' }],
    },
  });

  // Columns are the name, the `payStatus` the check finds, the expected step and the closing
  // notice. A refusal's own text does not decide the step; the order's state does.
  it.each([
    ['two tabs paid it: "订单已支付" leads to success', 2, 'replace by success', ''],
    ['its time ran out: the closing is said, and nothing offers to pay', 0, 'nothing', '订单已超时关闭'],
    ['a wrong password on an unpaid order: the screen stays ready', 1, 'nothing', ''],
  ])('a refusal asks where the order stands — %s', async (_name, payStatus, want, notice) => {
    const { s, page } = setup('payMember', undefined);
    s.http
      .on('/pay/payOrderV5', {
        code: 400,
        message: payStatus === 1 ? '支付密码错误，还可以输入4次' : '订单已支付，请勿重复支付',
      })
      .on('/order/detail', detail(payStatus));
    page.payType = 1;
    await page.pay();
    expect(s.http.sent('/order/detail')).toHaveLength(1);
    expect(outcome(s)).toBe(want);
    // The refusal for the closed order says it was already paid, which would contradict the state
    // found, so the standard notice replaces it.
    expect(page.closedNotice).toBe(notice);
    expect(page.canPay).toBe(payStatus === 1);
    page.openPay();
    await flush();
    // Type 1 pays without the pad, so an unpaid order sends a second request. A paid one is
    // stopped by `settled`, a closed one by its notice, and the count stays at 1.
    expect(s.http.sent('/pay/payOrderV5')).toHaveLength(payStatus === 1 ? 2 : 1);
  });

  it("a closed order says the server's own word when it gave one", async () => {
    const { s, page } = setup('pay', undefined);
    s.http.on('/pay/payOrderV5', { code: 400, message: '订单已关闭，请重新下单' }).on('/order/detail', detail(0));
    page.payType = '1';
    await page.pay();
    // This refusal does not claim the order was paid, so it is shown as received.
    expect(page.closedNotice).toBe('订单已关闭，请重新下单');
  });

  it('the network back: an order whose answer was lost is asked again, and a paid one moves on', async () => {
    const { s, page } = setup('memberCentre', undefined);
    // With no answer at all, the payment step returns before any order check, so the screen learns
    // nothing until the network comes back.
    s.http.on('/pay/payOrderV5', () => undefined).on('/order/detail', detail(2));
    page.payType = 1;
    await page.pay();
    expect(outcome(s)).toBe('nothing');
    page.onOnline();
    await flush();
    // `memberCentre` puts success on top even when a later check, and not the payment answer,
    // finds the order paid.
    expect(outcome(s)).toBe('success on top');
  });

  it("the stand-in's payment page goes with the screen that opened it, and only that one", async () => {
    const handed = setup('payMember', { status: 1, req: WX_REQ });
    handed.page.payType = 1;
    await handed.page.pay();
    handed.page.onUnload();
    expect(handed.s.payment.dismissed).toBe(1);
    const balance = setup('payMember', { status: 2 });
    await balance.page.pay('123456');
    balance.page.onUnload();
    // A balance payment never hands over to a payment app, so unloading has nothing to dismiss.
    expect(balance.s.payment.dismissed).toBe(0);
  });

  it("shows the server's amount, number and goods once it answers, and the pad says what it pays", async () => {
    const { s, page } = setup('payMember', undefined);
    s.http.on('/order/detail', detail(1));
    // Before the server answers, amount and goods are both empty, and the caption shows no stray
    // currency sign or separator.
    expect(page.padCaption).toBe('');
    page.onShow();
    await flush();
    expect(page.orderFacts).toEqual({ amount: '29.85', code: 'Q20270104010101000001', goods: '移动手机充值30元' });
    expect(page.padCaption).toBe('支付￥29.85 · 移动手机充值30元');
  });

  it('a type the screen cannot pay with (a link with payType 4) says what to do and sends nothing', async () => {
    const { s, page } = setup('pay', { status: 1 });
    // Text "4" is read as the cashier type, which the `pay` column does not list; `openPay` stops
    // there, before the pad and before any request.
    page.payType = '4';
    page.openPay();
    await flush();
    expect(s.ui.lastToast).toBe('该支付方式不可用，请返回重新选择支付方式');
    expect(s.http.sent('/pay/payOrderV5')).toHaveLength(0);
  });

  it('after "支付成功" nothing offers to pay again while the recharge detail is on its way', async () => {
    const { s, page } = setup('pay', { status: 2 });
    await page.pay('123456');
    // The screen stays visible for the two seconds before the detail opens, so `settled` has to
    // block a second payment in that gap.
    expect(page.canPay).toBe(false);
    page.openPay();
    expect(page.padOpens).toBe(0);
    expect(s.http.sent('/pay/payOrderV5')).toHaveLength(1);
  });

  it('signed out: no order is asked about, the screen offers the login, and paying opens it', async () => {
    const { s, page } = setup('payMember', undefined);
    s.storage.remove('token');
    page.onShow();
    await flush();
    expect(page.needsLogin).toBe(true);
    // `payMember` checks on every show, yet the missing sign-in stops the check before its
    // request.
    expect(s.http.calls).toEqual([]);
    page.openPay();
    expect(s.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/login/login' });
  });

  it('"您还未设置支付密码": offers to set it, and the pad opens again on return', async () => {
    const { s, page } = setup('payMember', undefined);
    s.http.on('/pay/payOrderV5', { code: 400, message: '您还未设置支付密码' });
    // The answer is queued before the payment starts, so the offer is confirmed when the refusal
    // brings it up.
    s.ui.modalAnswers.push(true);
    page.openPay();
    page.closeChange('123456');
    await flush();
    expect(s.ui.modals.at(-1)?.content).toBe('您还未设置支付密码，是否现在设置？');
    expect(s.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pageMine/payPassword/payPassword' });
    page.onShow();
    // The first opening was for the refused payment; coming back opens the pad again without a
    // tap. The flag is cleared first, so a further show would not reopen it.
    expect(page.padOpens).toBe(2);
  });
});

describe('an order made once for a choice', () => {
  class Ordering extends OrderingPage {
    created = 0;
    pick(key: string, whenPaid: 'report' | 'new' = 'new'): Promise<OrderPick | undefined> {
      // Ids count up with each creation, so N1 in a result means the first order was reused and N2
      // that a second was made.
      return this.orderOnce(key, async () => `N${++this.created}`, whenPaid);
    }
  }
  const earlier = async (detail: unknown, key = 'k', whenPaid: 'report' | 'new' = 'new') => {
    const server = new ScriptedServer();
    const page = new Ordering(createTestServices({ server, stack: ['/pages/homeIndex/homeIndex'] }));
    // The first pick has no earlier order to ask about, so the detail answer is scripted only
    // afterwards and the count covers the second pick alone.
    await page.pick('k');
    server.on('/order/detail', () => detail as never);
    const pick = await page.pick(key, whenPaid);
    return { pick, made: page.created, asked: server.sent('/order/detail').length };
  };
  const state = (payStatus: number) => ({ data: { info: { payStatus } } });

  // The last two columns are the expected pick and how many orders exist in the end. With no
  // answer about the earlier order the count stays at 1: it may have been paid already, and a new
  // order could charge twice.
  it.each([
    ['still unpaid: the same order', state(1), 'k', 'new', { id: 'N1', state: 'unpaid' }, 1],
    ['paid meanwhile, a new purchase', state(2), 'k', 'new', { id: 'N2', state: 'new' }, 2],
    ['paid meanwhile, said so where asked', state(2), 'k', 'report', { id: 'N1', state: 'paid' }, 1],
    ['closed: a new one', state(0), 'k', 'new', { id: 'N2', state: 'new' }, 2],
    ['no answer about it: nothing, and nothing made', undefined, 'k', 'new', undefined, 1],
    ['another choice: a new one, nothing asked', state(1), 'other', 'new', { id: 'N2', state: 'new' }, 2],
  ] as const)('%s', async (_name, detail, key, whenPaid, want, made) => {
    const r = await earlier(detail, key, whenPaid);
    expect(r.pick).toEqual(want);
    expect(r.made).toBe(made);
    // The server is asked only when the key matches the remembered choice; a different key goes
    // straight to creation.
    expect(r.asked).toBe(key === 'k' ? 1 : 0);
  });
});
