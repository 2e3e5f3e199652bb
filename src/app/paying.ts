// Paying an order, the same on every paying screen: the request to /pay/payOrderV5, the table that
// turns its answer into the next step (rows A–F, each screen's column kept as data below), and the
// order check that runs whenever the screen is shown again. What a payment app reports back is never
// taken as proof; only the server's order state is.
import { Page, type CallOptions } from './page';
import type { WechatPayOrder } from '../platform/types';
import { asNumber, asRecord, asText } from '../common/read';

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
}

export const PAY_COLUMNS = {
  /** The payment screen of the phone top-up. */
  pay: {
    fields: ['id', 'payType', 'openId'],
    takes: ['A', 'C', 'D', 'F'],
    paid: 'toastThenDetail',
    otherwise: 'nothing',
    checkOnShow: 'whenOrder',
  },
  /** The film and TV membership payment. */
  payMember: {
    fields: ['id', 'payType'],
    takes: ['A', 'C', 'D', 'E', 'F'],
    paid: 'replace',
    otherwise: 'nothing',
    checkOnShow: 'always',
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
  },
  /** The mall's order confirmation. */
  orderConfirm: {
    fields: ['id', 'addressId', 'payType', 'unitId', 'openId'],
    takes: ['A', 'B', 'C', 'D', 'E', 'F'],
    paid: 'replace',
    otherwise: 'check',
    checkOnShow: 'whenOrder',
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
  private made: { key: string; id: string } | undefined = undefined;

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
    const earlier = this.made?.key === key ? this.made.id : undefined;
    if (earlier) {
      const state = await this.orderState(earlier);
      if (state === 'unpaid') return { id: earlier, state };
      if (state === 'paid' && whenPaid === 'report') return { id: earlier, state };
    }
    const id = await create();
    if (!id) return undefined;
    this.made = { key, id };
    return { id, state: 'new' };
  }

  /** Forgets the order made here: the next choice makes a new one. */
  protected forgetOrder(): void {
    this.made = undefined;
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
  /** The pad's answer is taken once per opening. */
  private padWaiting = false;
  private detailTimer: ReturnType<typeof setTimeout> | undefined;

  /** The chosen type as a number (the query gives it as text). */
  protected get payTypeCode(): number {
    return asNumber(this.payOrder().payType);
  }

  /** Balance opens the password pad; every other type pays at once. */
  openPay(): void {
    if (this.busy('pay')) return;
    if (this.payTypeCode === PAY_TYPE.balance) {
      this.padWaiting = true;
      this.padOpens++;
    } else {
      void this.sendPayment();
    }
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
    if (res?.code !== 200) return;
    const answer = asRecord(res.data);
    switch (dispatchRow(answer, type, this.payColumn.takes)) {
      case 'A':
        return this.paid(order.id);
      case 'B':
        return this.open('/pageOthers/webView/webView', { url: cashierAddress(this.$config.host, answer.req) });
      case 'C':
        // The Alipay service takes the signed order text unchanged; anything else is no order.
        if (typeof answer.req === 'string') this.$.payment.alipay(answer.req);
        return;
      case 'D':
        return this.$.payment.wechatPay(wechatOrder(answer.req));
      case 'E':
        if (!this.$.payment.openBrowser(asText(answer.url))) void this.showToast('无法打开支付页面');
        return;
      case 'F':
        // An unexpected answer is no proof of payment: only the order's state on the server is.
        if (this.payColumn.otherwise === 'check') await this.check(this.payColumn.paid === 'push' ? 'push' : 'replace');
    }
  }

  /** Row A: the order is paid. */
  private paid(orderId: string): void {
    if (this.payColumn.paid === 'toastThenDetail') {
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
    const query = { type: 2, name: '支付成功' };
    if (how === 'push') this.open('/pageHome/paySuccess/paySuccess', query);
    else this.redirect('/pageHome/paySuccess/paySuccess', query);
  }

  /** The order state check: a paid order leads to the success screen; anything else changes nothing. */
  async check(how: 'replace' | 'push' = 'replace'): Promise<void> {
    const id = this.payOrder().id;
    if (!id) return;
    const res = await this.call({ url: '/order/detail', data: { id } }, { loading: 'none', latest: 'check' });
    if (res?.code === 200 && isPaidAnswer(res.data)) this.showSuccess(how);
  }

  override onShow(): void {
    const when = this.payColumn.checkOnShow;
    if (when === 'always' || (when === 'whenOrder' && this.payOrder().id))
      void this.check(this.payColumn.paid === 'push' ? 'push' : 'replace');
  }

  override onUnload(): void {
    clearTimeout(this.detailTimer);
  }
}
