// Paying an order: by balance (settled at once), or a pending attempt for WeChat Pay, Alipay or the
// web cashier that the sandbox settles the way a provider's notice would.
import { fail, ok, type AuthContext, type ApiResult, type OrderRow, type PayWrite } from '../api';
import { transaction, type Db } from '../store';
import { closeExpiredOrders, markOrderPaid, newId, type Wired } from './orders';
import {
  cancelPendingPayment,
  closePendingPayments,
  findOrder,
  findPayment,
  insertPayment,
  lockOrder,
  orderItems,
} from './queries';
import { PAY_STATUS, PAY_TYPE } from './records';
import { changeBalance, checkPayPassword, MSG as WALLET } from './wallet';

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
export async function orderSubject(db: Db, orderId: string): Promise<string> {
  const items = await orderItems(db, orderId);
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
export async function newPayment(
  db: Db,
  order: OrderRow,
  payType: number,
  writes: PayWrite[],
  now: number,
): Promise<string> {
  const id = newId(now);
  await transaction(db, async (tx) => {
    for (const write of writes) await write(tx);
    await closePendingPayments(tx, order.id);
    await insertPayment(tx, {
      id,
      orderId: order.id,
      userId: order.user_id,
      payType,
      amountFen: order.pay_fen,
      status: 'pending',
      now,
    });
  });
  return id;
}

const settleMessage = (result: Awaited<ReturnType<typeof markOrderPaid>>) =>
  result === 'alreadyPaid' ? MSG.alreadyPaid : result === 'wrongAmount' ? MSG.changed : MSG.closed;

export async function payByBalance(
  order: OrderRow,
  fields: Record<string, unknown>,
  writes: PayWrite[],
  ctx: AuthContext,
): Promise<ApiResult> {
  const now = ctx.now();
  const raw = fields.password;
  const password = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  const check = await checkPayPassword(ctx.store, order.user_id, password, now);
  if (!check.ok) return fail(400, check.message);
  // The password check takes a while; the order is read again inside the transaction, so that two
  // payments sent at the same moment settle it once.
  const result = transaction(ctx.store, async (db): Promise<ApiResult> => {
    // Locked to the end: a payment of the same order in another process waits, then finds it paid.
    const current = (await lockOrder(db, order.id))!;
    if (current.pay_status === PAY_STATUS.paid) return fail(400, MSG.alreadyPaid);
    if (current.pay_status !== PAY_STATUS.unpaid) return fail(400, MSG.closed);
    if (
      !(await changeBalance(db, order.user_id, -current.pay_fen, {
        kind: 'pay',
        orderId: order.id,
        note: await orderSubject(db, order.id),
        now,
      }))
    )
      return fail(400, WALLET.notEnough);
    for (const write of writes) await write(db);
    const settled = await markOrderPaid(
      { store: db, hooks: ctx.hooks },
      {
        orderId: order.id,
        payType: PAY_TYPE.balance,
        amountFen: current.pay_fen,
        now,
      },
    );
    if (settled !== 'paid') throw new SettleRefused(settleMessage(settled));
    return ok({ status: 2, payType: PAY_TYPE.balance, orderId: order.id });
  });
  try {
    return await result;
  } catch (error) {
    // The balance change is rolled back with the transaction.
    if (error instanceof SettleRefused) return fail(400, error.message);
    throw error;
  }
}

class SettleRefused extends Error {}

export type PaymentOutcome = 'paid' | 'alreadyPaid' | 'closed' | 'expired' | 'notFound' | 'wrongAmount';

/** Settles a payment the way a provider's notice would: at most once, and only while it is pending. */
export async function settlePayment(wiring: Wired, paymentId: string, now: number): Promise<PaymentOutcome> {
  const db = wiring.store;
  const payment = await findPayment(db, paymentId);
  if (!payment) return 'notFound';
  await closeExpiredOrders(db, now, payment.order_id);
  const order = await findOrder(db, payment.order_id);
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
export const cancelPayment = (db: Db, paymentId: string) => cancelPendingPayment(db, paymentId);
