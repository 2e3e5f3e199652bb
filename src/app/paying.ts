// Paying an order, the same on every paying screen: the request to /pay/payOrderV5, the table that
// turns its answer into the next step (rows A–F, each screen's column kept as data below), and the
// order check that runs whenever the screen is shown again. What a payment app reports back is never
// taken as proof; only the server's order state is.
import { Page, type CallOptions } from './page';
import type { WechatPayOrder } from '../platform/types';
import { fenText, toFen } from '../common/money';
import { asList, asNumber, asRecord, asText } from '../common/read';

export const PAY_TYPE = { wechat: 1, alipay: 2, balance: 3, cashier: 4 } as const;

/** A row of the dispatch table. */
export type PayRow = 'A' | 'B' | 'C' | 'D' | 'E' | 'F';

/** A request field besides `password`, which only a balance payment carries. */
export type PayField = 'id' | 'payType' | 'openId' | 'addressId' | 'unitId';

/** One paying screen's column of the table. */
export interface PayColumn {
  /** The request fields the screen sends, besides the password of a balance payment. */
  fields: readonly PayField[];
  /** The rows the screen takes; an answer matching a row it does not take falls through to later rows. */
  takes: readonly PayRow[];
  /** Row A, the order is paid: a toast and then the recharge detail, or the success screen replacing this one or on top. */
  paid: 'toastThenDetail' | 'replace' | 'push';
  /** Row F, any other answer: nothing, or the order is checked and success shown only when it is paid. */
  otherwise: 'nothing' | 'check';
  /** When the screen checks its order on show: always, or once it has an order. */
  checkOnShow: 'always' | 'whenOrder';
  /** The payment types the screen can pay with; any other (from a link) is refused with a word. */
  types: readonly number[];
}

export const PAY_COLUMNS = {
  /** The payment screen of the phone top-up. */
  pay: {
    fields: ['id', 'payType', 'openId'],
    takes: ['A', 'C', 'D', 'F'],
    paid: 'toastThenDetail',
    otherwise: 'nothing',
    checkOnShow: 'whenOrder',
    types: [PAY_TYPE.wechat, PAY_TYPE.alipay, PAY_TYPE.balance],
  },
  /** The film and TV membership payment. */
  payMember: {
    fields: ['id', 'payType'],
    takes: ['A', 'C', 'D', 'E', 'F'],
    paid: 'replace',
    otherwise: 'nothing',
    checkOnShow: 'always',
    types: [PAY_TYPE.balance, PAY_TYPE.wechat, PAY_TYPE.alipay],
  },
  /**
   * The membership centre (its paying step is `toPay`). It checks the order it has handed to a payment
   * app when shown again, like every other paying screen, so the return from WeChat Pay leads to success.
   */
  memberCentre: {
    fields: ['id', 'payType'],
    takes: ['A', 'C', 'D', 'F'],
    paid: 'push',
    otherwise: 'check',
    checkOnShow: 'whenOrder',
    types: [PAY_TYPE.wechat, PAY_TYPE.alipay],
  },
  /** The mall's order confirmation. */
  orderConfirm: {
    fields: ['id', 'addressId', 'payType', 'unitId', 'openId'],
    takes: ['A', 'B', 'C', 'D', 'E', 'F'],
    paid: 'replace',
    otherwise: 'check',
    checkOnShow: 'whenOrder',
    types: [PAY_TYPE.wechat, PAY_TYPE.alipay, PAY_TYPE.balance, PAY_TYPE.cashier],
  },
} as const satisfies Record<string, PayColumn>;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The first row the answer matches among the rows the screen takes; F when none does. */
export function dispatchRow(answer: unknown, payType: number, takes: readonly PayRow[]): PayRow {
  const d = asRecord(answer);
  const status = asNumber(d.status);
  const url = asText(d.url);
  const matches: Record<Exclude<PayRow, 'F'>, boolean> = {
    A: status > 1,
    B: status === 1 && url !== '' && payType === PAY_TYPE.cashier,
    C: status === 1 && present(d.req) && payType === PAY_TYPE.alipay,
    D: status === 1 && present(d.req) && payType === PAY_TYPE.wechat,
    E: status === 1 && url !== '' && payType === PAY_TYPE.alipay,
  };
  return (['A', 'B', 'C', 'D', 'E'] as const).find((row) => takes.includes(row) && matches[row]) ?? 'F';
}

/** The WeChat Pay order built from the answer's `req`, field by field. */
export function wechatOrder(req: unknown): WechatPayOrder {
  const r = asRecord(req);
  return {
    appid: asText(r.appid),
    partnerid: asText(r.partnerId),
    prepayid: asText(r.prepayId),
    package: asText(r.packageValue),
    noncestr: asText(r.noncestr),
    timestamp: asText(r.timestamp),
    sign: asText(r.sign),
  };
}

/** The web cashier's address: the API base, "/shande/toPay", and the answer's signature and data. */
export function cashierAddress(host: string, req: unknown): string {
  const r = asRecord(req);
  return `${host}/shande/toPay?sign=${encodeURIComponent(asText(r.sign))}&data=${encodeURIComponent(asText(r.data))}`;
}

/** Where an order stands on the server: `payStatus` 1 is unpaid, above 1 paid, anything else closed. */
export type OrderState = 'unpaid' | 'paid' | 'closed';

export function orderStateOf(data: unknown): OrderState {
  const status = asNumber(asRecord(asRecord(data).info).payStatus);
  return status > 1 ? 'paid' : status === 1 ? 'unpaid' : 'closed';
}

/** Whether an `/order/detail` answer says the order is paid. */
export const isPaidAnswer = (data: unknown) => orderStateOf(data) === 'paid';

/** The order a screen made: a new one, the earlier one for the same choice (still unpaid), or that one paid meanwhile. */
export type OrderPick = { id: string; state: 'new' | 'unpaid' | 'paid' };

/**
 * A screen that makes orders (and perhaps pays them itself). An order is made once for a choice
 * (the goods and the account): a second tap, or a return from the paying screen, pays the same
 * order again while the server still holds it unpaid.
 */
export abstract class OrderingPage extends Page {
  /** The last order made here and the choice it was made for. */
  private madeOrder: { key: string; id: string } | undefined = undefined;

  /** Where the order stands on the server; undefined when no answer came (the client has said why). */
  protected async orderState(id: string, options: CallOptions = {}): Promise<OrderState | undefined> {
    const res = await this.call({ url: '/order/detail', data: { id } }, options);
    return res?.code === 200 ? orderStateOf(res.data) : undefined;
  }

  /**
   * The order for the choice `key`: the earlier one while it is unpaid; otherwise a new one from
   * `create` (which answers the new id, or undefined when the server refused). An earlier order that
   * was paid meanwhile is answered as paid when `whenPaid` is "report"; "new" makes a new order.
   * Undefined: nothing to pay (refused, or no answer about the earlier order).
   */
  protected async orderOnce(
    key: string,
    create: () => Promise<string | undefined>,
    whenPaid: 'report' | 'new' = 'new',
  ): Promise<OrderPick | undefined> {
    const earlier = this.madeOrder?.key === key ? this.madeOrder.id : undefined;
    if (earlier) {
      const state = await this.orderState(earlier);
      // No answer says nothing about the earlier order: it may have been paid a moment ago, so a new
      // one now could charge twice. The client has said why; the next tap asks again.
      if (state === undefined) return undefined;
      if (state === 'unpaid') return { id: earlier, state };
      if (state === 'paid' && whenPaid === 'report') return { id: earlier, state };
    }
    const id = await create();
    if (!id) return undefined;
    this.madeOrder = { key, id };
    return { id, state: 'new' };
  }

  /** Forgets the order made here: the next choice makes a new one. */
  protected forgetOrder(): void {
    this.madeOrder = undefined;
  }

  /** Creates a digital order (`/order/confirmOrderV4`); its id, or undefined when refused. */
  protected async confirmDigital(data: Record<string, unknown>): Promise<string | undefined> {
    const res = await this.call({
      url: '/order/confirmOrderV4',
      data: { discount: 0, payType: PAY_TYPE.balance, ...data },
    });
    const id = res?.code === 200 ? asText(asRecord(asRecord(res.data).info).id) : '';
    return id || undefined;
  }
}

/** What the paying screen pays: its order and the chosen type, as the screen holds them. */
export interface PayOrder {
  id: string;
  /** Sent as received (a query's text stays text), compared as a number. */
  payType: string | number;
  openId?: string;
  addressId?: string;
  unitId?: unknown;
}

export const SUCCESS_DELAY = 2000;

/** What a screen knows of its order from the server's record: the amount to pay, the order number, the goods. */
export interface OrderFacts {
  /** Yuan with two decimals; "" until the server has answered. */
  amount: string;
  /** The order number the user sees everywhere else (the sandbox, the recharge detail). */
  code: string;
  /** What the order is for: the first goods line's name. */
  goods: string;
}

export function toOrderFacts(data: unknown): OrderFacts {
  const d = asRecord(data);
  const info = asRecord(d.info);
  const fen = toFen(info.payAmount);
  const first = asRecord(asList(d.itemList)[0]);
  return {
    amount: fen === undefined || fen < 0 ? '' : fenText(fen),
    code: asText(info.code),
    goods: asText(first.goodsName),
  };
}

/** An amount from a link, shown (as money) only until the server's: never a negative or unreadable one. */
export function linkAmount(text: unknown): string {
  const fen = toFen(text);
  return fen === undefined || fen < 0 ? '' : fenText(fen);
}

export const CLOSED_NOTICE = '订单已超时关闭';
export const NO_SUCH_TYPE = '该支付方式不可用，请返回重新选择支付方式';
export const SET_PASSWORD_OFFER = '您还未设置支付密码，是否现在设置？';

/**
 * A screen that pays an order. The screen says which column of the table it is and what it pays;
 * the steps here are the same for every paying screen.
 */
export abstract class PayingPage extends OrderingPage {
  protected abstract readonly payColumn: PayColumn;
  /** The order as the screen holds it now (its id is "" before one exists). */
  protected abstract payOrder(): PayOrder;

  /** How often the password pad has been asked to open; the view opens the pad when it grows. */
  padOpens = 0;
  /** The server's record of the order, once asked (`check`). */
  orderFacts: OrderFacts = { amount: '', code: '', goods: '' };
  /** Set once the order can no longer be paid (its time ran out): what to tell the user. */
  closedNotice = '';
  /** The order was paid here: nothing is offered to pay it again while the screen moves on. */
  settled = false;
  /** Nobody is signed in: the screen offers the login instead of asking about an order it may not see. */
  needsLogin = false;
  /** How often the phone's back has closed the pad; the view closes it when this grows. */
  padCloses = 0;
  /** The pad's answer is taken once per opening. */
  private padWaiting = false;
  /** A payment page of the stand-in was opened from here; it goes when this screen goes. */
  private handedOver = false;
  /** The screen sent the user to set a payment password: the pad opens again on return. */
  private settingPassword = false;
  private detailTimer: ReturnType<typeof setTimeout> | undefined;

  /** The chosen type as a number (the query gives it as text). */
  protected get payTypeCode(): number {
    return asNumber(this.payOrder().payType);
  }

  private get successHow(): 'replace' | 'push' {
    return this.payColumn.paid === 'push' ? 'push' : 'replace';
  }

  /** The amount to show and to pay: the server's, once it has answered. */
  get shownAmount(): string {
    return this.orderFacts.amount;
  }

  /** Whether the amount on the screen is still the link's, not yet the server's (screens opened with a price). */
  protected get amountFromLink(): boolean {
    return false;
  }

  /** What the password pad says it is for: the amount and the goods. */
  get padCaption(): string {
    const amount = this.shownAmount;
    return [amount && `支付￥${amount}`, this.orderFacts.goods].filter(Boolean).join(' · ');
  }

  goLogin(): void {
    this.open('/pages/login/login');
  }

  /** The way back from an order that can no longer be paid. */
  goBack(): void {
    this.leave();
  }

  /** Whether "pay" can be offered now. */
  get canPay(): boolean {
    return !this.settled && !this.closedNotice && !this.busy('pay');
  }

  /** Balance opens the password pad; every other type pays at once. */
  openPay(): void {
    if (!this.canPay) return;
    if (!this.$.account.signedIn) return this.goLogin();
    if (!this.payColumn.types.includes(this.payTypeCode)) {
      void this.showToast(NO_SUCH_TYPE, true, 2000);
      return;
    }
    // The screen still shows its link's amount, as the server was away when it showed: ask the server
    // first, so that the amount on the screen is the one charged; with no answer, nothing is paid.
    if (this.amountFromLink) {
      void this.task('facts', async () => {
        await this.check(this.successHow);
        if (this.orderFacts.amount && this.canPay) this.payNow();
      });
      return;
    }
    this.payNow();
  }

  private payNow(): void {
    if (this.payTypeCode === PAY_TYPE.balance) {
      this.padWaiting = true;
      this.padOpens++;
    } else {
      void this.sendPayment();
    }
  }

  /** Back with the password pad up closes the pad, as its 取消 does, and keeps the screen. */
  protected override closeOverlay(): boolean {
    if (!this.padWaiting) return false;
    this.padCloses++;
    return true;
  }

  /** The pad closed with what was typed: six characters pay, anything else sends nothing. */
  closeChange(digits: unknown): void {
    if (!this.padWaiting) return;
    this.padWaiting = false;
    const password = asText(digits);
    if (password.length === 6) void this.sendPayment(password);
  }

  /** Sends the payment request and takes the step its answer calls for. */
  protected async sendPayment(password?: string): Promise<void> {
    const order = this.payOrder();
    const type = this.payTypeCode;
    const data: Record<string, unknown> = {};
    for (const field of this.payColumn.fields) {
      data[field] = field === 'openId' || field === 'addressId' ? (order[field] ?? '') : order[field];
    }
    if (type === PAY_TYPE.balance && password !== undefined) data.password = password;
    const res = await this.call({ url: '/pay/payOrderV5', data }, { action: 'pay' });
    if (!res) return;
    if (res.code !== 200) {
      if (res.message.includes('未设置支付密码')) return this.offerPasswordSetup();
      // "订单已支付" (another tab, an answer lost earlier) or a closed order: the order's state says
      // what the screen shows next, not the refusal.
      return this.check(this.successHow, res.message);
    }
    const answer = asRecord(res.data);
    switch (dispatchRow(answer, type, this.payColumn.takes)) {
      case 'A':
        return this.paid(order.id);
      case 'B':
        return this.open('/pageOthers/webView/webView', { url: cashierAddress(this.$config.host, answer.req) });
      case 'C':
        // The Alipay service takes the signed order text unchanged; anything else is no order.
        if (typeof answer.req !== 'string') return;
        this.handedOver = true;
        return this.$.payment.alipay(answer.req);
      case 'D':
        this.handedOver = true;
        return this.$.payment.wechatPay(wechatOrder(answer.req));
      case 'E':
        if (!this.$.payment.openBrowser(asText(answer.url))) void this.showToast('无法打开支付页面');
        return;
      case 'F':
        // An unexpected answer is no proof of payment: only the order's state on the server is.
        if (this.payColumn.otherwise === 'check') await this.check(this.successHow);
    }
  }

  /** Row A: the order is paid. */
  private paid(orderId: string): void {
    if (this.payColumn.paid === 'toastThenDetail') {
      this.settled = true;
      void this.showToast('支付成功');
      clearTimeout(this.detailTimer);
      this.detailTimer = setTimeout(() => {
        if (!this.closed) this.open('/pageHomeAction/payDetail/payDetail', { orderId });
      }, SUCCESS_DELAY);
    } else {
      this.showSuccess(this.payColumn.paid);
    }
  }

  protected showSuccess(how: 'replace' | 'push'): void {
    // Replaced, the screen may still take a tap while it slides away.
    if (how === 'replace') this.settled = true;
    const query = { type: 2, name: '支付成功' };
    if (how === 'push') this.open('/pageHome/paySuccess/paySuccess', query);
    else this.redirect('/pageHome/paySuccess/paySuccess', query);
  }

  /** The order can no longer be paid; `said` is the server's word for it, when it gave one. */
  protected orderClosed(said?: string): void {
    this.closedNotice = said && !said.includes('已支付') ? said : CLOSED_NOTICE;
  }

  private async offerPasswordSetup(): Promise<void> {
    const { confirm } = await this.$.ui.showModal({ content: SET_PASSWORD_OFFER, confirmText: '去设置' });
    if (!confirm || this.closed) return;
    this.settingPassword = true;
    this.open('/pageMine/payPassword/payPassword');
  }

  /**
   * The order state check: a paid order leads to the success screen, a closed one is said on the
   * screen; an unpaid one, or no answer, changes nothing. `said`: the refusal that led here.
   */
  async check(how: 'replace' | 'push' = 'replace', said?: string): Promise<void> {
    const id = this.payOrder().id;
    if (!id || !this.$.account.signedIn) return;
    const res = await this.call({ url: '/order/detail', data: { id } }, { loading: 'none', latest: 'check' });
    if (res?.code !== 200) return;
    this.orderFacts = toOrderFacts(res.data);
    const state = orderStateOf(res.data);
    if (state === 'paid') this.showSuccess(how);
    else if (state === 'closed') this.orderClosed(said);
  }

  override onShow(): void {
    this.needsLogin = !this.$.account.signedIn;
    const when = this.payColumn.checkOnShow;
    if (when === 'always' || (when === 'whenOrder' && this.payOrder().id)) void this.check(this.successHow);
    if (this.settingPassword) {
      // Back from setting the payment password: the pad again, for the payment it was set for.
      this.settingPassword = false;
      if (this.$.account.signedIn) this.openPay();
    }
  }

  /** The network is back: an answer lost on the way may have been a payment that went through. */
  override onOnline(): void {
    if (this.payOrder().id) void this.check(this.successHow);
  }

  override onUnload(): void {
    clearTimeout(this.detailTimer);
    // The stand-in's payment page belongs to this screen: confirming it over another would pay with
    // nobody there to see it.
    if (this.handedOver) this.$.payment.dismiss();
  }
}
