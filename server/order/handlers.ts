// The order endpoints: ordering digital goods, the order detail, and paying an order.
import {
  fail,
  idField,
  intField,
  ok,
  optionalText,
  type AuthHandler,
  type PayWrite,
  type ServerSettings,
} from '../api';
import { yuanText } from '../money';
import { alipayOrderText, cashierRequest, merchantKey, wechatRequest } from './merchant';
import { findOwnOrder, MSG as ORDER_MSG, orderDigital, parseLines } from './orders';
import { MSG, newPayment, orderSubject, payByBalance } from './pay';
import { orderRecord } from './detail';
import { PAY_STATUS, PAY_TYPE } from './records';

/** Digital goods: priced from the catalogue; `discount`, `payType` and any price the app sends are ignored. */
export const confirmOrderV4: AuthHandler = async (fields, ctx) => {
  const lines = parseLines(fields.goodsInfosJson);
  const account = optionalText(fields, 'number', ORDER_MSG.noAccount);
  // The user comes from the session in `ctx`, not from the request fields, so an order cannot be
  // placed in another user's name.
  const order = await orderDigital(ctx, { userId: ctx.userId, lines, account, now: ctx.now() });
  return ok(await orderRecord(ctx, order, ctx.settings));
};

export const detail: AuthHandler = async (fields, ctx) => {
  const id = idField(fields, 'id', '缺少订单编号');
  const order = await findOwnOrder(ctx.store, id, ctx.userId, ctx.now());
  // An unknown id and another user's order get the same answer, which keeps the reply from telling
  // whether an id exists.
  if (!order) return fail(400, ORDER_MSG.notFound);
  return ok(await orderRecord(ctx, order, ctx.settings));
};

/**
 * The two parts are joined as they are, so `path` must begin with a slash.
 */
export const sandboxUrl = (settings: ServerSettings, path: string) => `${settings.publicOrigin}${path}`;

/**
 * Works in stages: check the fields, find the caller's own order, check its state, let the areas
 * object, then pay. A balance payment is handed to `payByBalance`; the other types create a
 * payment attempt and answer with a signed request that the sandbox pages can open.
 */
export const payOrderV5: AuthHandler = async (fields, ctx) => {
  const { store: db, settings } = ctx;
  const now = ctx.now();
  const id = idField(fields, 'id', MSG.noOrder);
  const payType = intField(fields, 'payType', MSG.noPayType);
  if (![1, 2, 3, 4].includes(payType)) return fail(400, MSG.badPayType);
  const order = await findOwnOrder(db, id, ctx.userId, now);
  if (!order) return fail(400, MSG.notFound);
  // Paid is tested before the general "not unpaid" case, so a second tap hears that the order is
  // paid rather than closed.
  if (order.pay_status === PAY_STATUS.paid) return fail(400, MSG.alreadyPaid);
  if (order.pay_status !== PAY_STATUS.unpaid) return fail(400, MSG.closed);
  // The areas' checks come first; what they decide is written only with the payment itself.
  const writes: PayWrite[] = [];
  // The checks run one at a time, in the order of the list. A check with nothing to store returns
  // nothing and adds no write.
  for (const check of ctx.hooks.beforePay) {
    const write = await check(order, fields, ctx);
    if (write) writes.push(write);
  }
  if (payType === PAY_TYPE.balance) return payByBalance(order, fields, writes, ctx);

  const key = merchantKey(settings);
  // The attempt is stored first because its id goes into each signed request below. The amount is
  // read from the stored order, so nothing the app sends can change it.
  const paymentId = await newPayment(db, order, payType, writes, now);
  const amount = yuanText(order.pay_fen);
  // This request carries no amount; the payment id inside `prepayid` is what ties it to the order.
  if (payType === PAY_TYPE.wechat) return ok({ status: 1, req: wechatRequest(key, paymentId, now) });
  if (payType === PAY_TYPE.alipay) {
    const text = alipayOrderText(
      key,
      paymentId,
      amount,
      await orderSubject(db, order.id),
      sandboxUrl(settings, '/sandbox/alipay/notify'),
      now,
    );
    // `text` already contains "&" and "=", so it is encoded as a whole once more for the address.
    // Without that, its fields would split into separate query parameters and the signed text
    // would be lost.
    return ok({
      status: 1,
      req: text,
      url: `${sandboxUrl(settings, '/sandbox/alipay')}?order=${encodeURIComponent(text)}`,
    });
  }
  // Type 4 is what remains here. The address has no query: the app adds `sign` and `data` from
  // `req` itself.
  return ok({
    status: 1,
    url: sandboxUrl(settings, '/api/shande/toPay'),
    req: cashierRequest(key, paymentId, order.id, amount, now),
  });
};
