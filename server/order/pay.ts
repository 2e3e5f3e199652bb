// Paying an order: `/pay/payOrderV5` for balance (settled at once), WeChat Pay, Alipay and the web
// cashier (answered with what the payment app or page needs; settled when the sandbox confirms).
import type Database from 'better-sqlite3';
import {
  fail,
  idField,
  intField,
  ok,
  type AuthContext,
  type AuthHandler,
  type ApiResult,
  type PayWrite,
  type ServerSettings,
  type Wiring,
} from '../api';
import { yuanText } from '../goods';
import { alipayOrderText, cashierRequest, merchantKey, wechatRequest } from './merchant';
import {
  closeExpiredOrders,
  findOrder,
  findOwnOrder,
  markOrderPaid,
  newId,
  orderItems,
  PAY_STATUS,
  type OrderRow,
} from './orders';
import { changeBalance, checkPayPassword, MSG as WALLET } from './wallet';

export const PAY_TYPE = { wechat: 1, alipay: 2, balance: 3, cashier: 4 } as const;

export const MSG = {
  noOrder: '缺少订单编号',
  noPayType: '请选择支付方式',
  badPayType: '暂不支持该支付方式',
  notFound: '订单不存在',
  alreadyPaid: '订单已支付，请勿重复支付',
  closed: '订单已关闭，请重新下单',
  changed: '订单金额有变动，请重新下单',
};

/** What the payment pages name as the goods: the first line, and how many more. */
export function orderSubject(db: Database.Database, orderId: string): string {
  const items = orderItems(db, orderId);
  const first = items[0];
  if (!first) return '';
  const card = first.sku_name.split('/')[1];
  const label = card ? `${first.goods_name} ${card}` : first.goods_name;
  return items.length > 1 ? `${label} 等${items.length}件商品` : label;
}

/**
 * A new attempt to pay through a payment app or page; earlier pending attempts of the order end,
 * and what the areas decided for this payment is written with it.
 */
function newPayment(db: Database.Database, order: OrderRow, payType: number, writes: PayWrite[], now: number): string {
  const id = newId(now);
  db.transaction(() => {
    for (const write of writes) write(db);
    db.prepare(`UPDATE payments SET status = 'closed' WHERE order_id = ? AND status = 'pending'`).run(order.id);
    db.prepare(
      `INSERT INTO payments (id, order_id, user_id, pay_type, amount_fen, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(id, order.id, order.user_id, payType, order.pay_fen, now);
  })();
  return id;
}

const settleMessage = (result: ReturnType<typeof markOrderPaid>) =>
  result === 'alreadyPaid' ? MSG.alreadyPaid : result === 'wrongAmount' ? MSG.changed : MSG.closed;

async function payByBalance(
  order: OrderRow,
  fields: Record<string, unknown>,
  writes: PayWrite[],
  ctx: AuthContext,
): Promise<ApiResult> {
  const { db } = ctx;
  const now = ctx.now();
  const raw = fields.password;
  const password = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  const check = await checkPayPassword(db, order.user_id, password, now);
  if (!check.ok) return fail(400, check.message);
  // The password check takes a while; the order is read again inside the transaction, so that two
  // payments sent at the same moment settle it once.
  const result = db.transaction((): ApiResult => {
    const current = findOrder(db, order.id)!;
    if (current.pay_status === PAY_STATUS.paid) return fail(400, MSG.alreadyPaid);
    if (current.pay_status !== PAY_STATUS.unpaid) return fail(400, MSG.closed);
    if (
      !changeBalance(db, order.user_id, -current.pay_fen, {
        kind: 'pay',
        orderId: order.id,
        note: orderSubject(db, order.id),
        now,
      })
    )
      return fail(400, WALLET.notEnough);
    for (const write of writes) write(db);
    const settled = markOrderPaid(ctx, {
      orderId: order.id,
      payType: PAY_TYPE.balance,
      amountFen: current.pay_fen,
      now,
    });
    if (settled !== 'paid') throw new SettleRefused(settleMessage(settled));
    return ok({ status: 2, payType: PAY_TYPE.balance, orderId: order.id });
  });
  try {
    return result();
  } catch (error) {
    // The balance change is rolled back with the transaction.
    if (error instanceof SettleRefused) return fail(400, error.message);
    throw error;
  }
}

class SettleRefused extends Error {}

export const sandboxUrl = (settings: ServerSettings, path: string) => `${settings.publicOrigin}${path}`;

export const payOrderV5: AuthHandler = (fields, ctx) => {
  const { db, settings } = ctx;
  const now = ctx.now();
  const id = idField(fields, 'id', MSG.noOrder);
  const payType = intField(fields, 'payType', MSG.noPayType);
  if (![1, 2, 3, 4].includes(payType)) return fail(400, MSG.badPayType);
  const order = findOwnOrder(db, id, ctx.userId, now);
  if (!order) return fail(400, MSG.notFound);
  if (order.pay_status === PAY_STATUS.paid) return fail(400, MSG.alreadyPaid);
  if (order.pay_status !== PAY_STATUS.unpaid) return fail(400, MSG.closed);
  // The areas' checks come first; what they decide is written only with the payment itself.
  const writes = ctx.hooks.beforePay.flatMap((check) => check(order, fields, ctx) ?? []);
  if (payType === PAY_TYPE.balance) return payByBalance(order, fields, writes, ctx);

  const key = merchantKey(settings.dataDir);
  const paymentId = newPayment(db, order, payType, writes, now);
  const amount = yuanText(order.pay_fen);
  if (payType === PAY_TYPE.wechat) return ok({ status: 1, req: wechatRequest(key, paymentId, now) });
  if (payType === PAY_TYPE.alipay) {
    const text = alipayOrderText(
      key,
      paymentId,
      amount,
      orderSubject(db, order.id),
      sandboxUrl(settings, '/sandbox/alipay/notify'),
      now,
    );
    return ok({
      status: 1,
      req: text,
      url: `${sandboxUrl(settings, '/sandbox/alipay')}?order=${encodeURIComponent(text)}`,
    });
  }
  return ok({
    status: 1,
    url: sandboxUrl(settings, '/api/shande/toPay'),
    req: cashierRequest(key, paymentId, order.id, amount, now),
  });
};

export type PaymentOutcome = 'paid' | 'alreadyPaid' | 'closed' | 'expired' | 'notFound' | 'wrongAmount';

interface PaymentRow {
  id: string;
  order_id: string;
  pay_type: number;
  amount_fen: number;
  status: string;
}

export const findPayment = (db: Database.Database, id: string) =>
  db.prepare('SELECT id, order_id, pay_type, amount_fen, status FROM payments WHERE id = ?').get(id) as
    PaymentRow | undefined;

/** Settles a payment the way a provider's notice would: at most once, and only while it is pending. */
export function settlePayment(wiring: Wiring, paymentId: string, now: number): PaymentOutcome {
  const { db } = wiring;
  const payment = findPayment(db, paymentId);
  if (!payment) return 'notFound';
  closeExpiredOrders(db, now, payment.order_id);
  const order = findOrder(db, payment.order_id);
  if (order?.pay_status === PAY_STATUS.paid) return 'alreadyPaid';
  if (payment.status !== 'pending') return 'expired';
  return markOrderPaid(wiring, {
    orderId: payment.order_id,
    payType: payment.pay_type,
    amountFen: payment.amount_fen,
    paymentId,
    now,
  });
}

/** The user left the payment app without paying: the attempt ends, the order stays unpaid. */
export function cancelPayment(db: Database.Database, paymentId: string): void {
  db.prepare(`UPDATE payments SET status = 'cancelled' WHERE id = ? AND status = 'pending'`).run(paymentId);
}
