// The order area: orders of the app's own goods, paying them, and the sandbox payment pages.
import { authRoute, fail, idField, ok, optionalText, type Area, type AuthHandler } from '../api';
import { registerDigitalFulfilments } from './fulfil';
import { migrations } from './migrations';
import { createOrder, findOwnOrder, MSG, orderRecord, parseLines } from './orders';
import { payOrderV5 } from './pay';
import { mountSandbox } from './sandbox';

export * from './orders';
export { addBeforePay, orderSubject, PAY_TYPE, settlePayment, type BeforePay } from './pay';
export { balanceFen, changeBalance, checkPayPassword } from './wallet';

registerDigitalFulfilments();

/** Digital goods: priced from the catalogue; `discount`, `payType` and any price the app sends are ignored. */
const confirmOrderV4: AuthHandler = (fields, ctx) => {
  const lines = parseLines(fields.goodsInfosJson);
  const account = optionalText(fields, 'number', MSG.noAccount);
  const order = createOrder(ctx.db, { userId: ctx.userId, kind: 'digital', lines, account, now: ctx.now() });
  return ok(orderRecord(ctx.db, order, ctx.settings));
};

const detail: AuthHandler = (fields, ctx) => {
  const id = idField(fields, 'id', '缺少订单编号');
  const order = findOwnOrder(ctx.db, id, ctx.userId, ctx.now());
  if (!order) return fail(400, MSG.notFound);
  return ok(orderRecord(ctx.db, order, ctx.settings));
};

export const orderArea: Area = {
  name: 'order',
  migrations,
  mount: mountSandbox,
  routes: {
    '/order/confirmOrderV4': authRoute(confirmOrderV4),
    '/order/detail': authRoute(detail),
    '/pay/payOrderV5': authRoute(payOrderV5),
  },
};
