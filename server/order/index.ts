// The order area: orders of the app's own goods, paying them, and the sandbox payment pages.
import { authRoute, fail, idField, ok, optionalText, type Area, type AreaDeps, type AuthHandler } from '../api';
import { DIGITAL_FULFILMENTS } from './fulfil';
import { migrations } from './migrations';
import {
  ACCOUNT_CHECKS,
  closeExpiredOrders,
  continueIds,
  createOrder,
  findOwnOrder,
  MSG,
  orderRecord,
  parseLines,
} from './orders';
import { payOrderV5 } from './pay';
import { mountSandbox } from './sandbox';

export * from './orders';
export { orderSubject, PAY_TYPE, settlePayment } from './pay';
export { balanceFen, changeBalance, checkPayPassword } from './wallet';

/** How often the worker closes unpaid orders whose time is up (their stock back on offer within this). */
export const CLOSE_EVERY_MS = 5000;

/** Not a page: closes timed-out unpaid orders while nobody asks for them, so their pieces come back. */
function mountCloser({ db, now, log }: AreaDeps): void {
  const timer = setInterval(() => {
    if (!db.open) return clearInterval(timer);
    try {
      closeExpiredOrders(db, now());
    } catch (error) {
      log(`order closer: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, CLOSE_EVERY_MS);
  timer.unref();
}

/** Digital goods: priced from the catalogue; `discount`, `payType` and any price the app sends are ignored. */
const confirmOrderV4: AuthHandler = (fields, ctx) => {
  const lines = parseLines(fields.goodsInfosJson);
  const account = optionalText(fields, 'number', MSG.noAccount);
  const order = createOrder(ctx, { userId: ctx.userId, kind: 'digital', lines, account, now: ctx.now() });
  return ok(orderRecord(ctx, order, ctx.settings));
};

const detail: AuthHandler = (fields, ctx) => {
  const id = idField(fields, 'id', '缺少订单编号');
  const order = findOwnOrder(ctx.db, id, ctx.userId, ctx.now());
  if (!order) return fail(400, MSG.notFound);
  return ok(orderRecord(ctx, order, ctx.settings));
};

export const orderArea: Area = {
  name: 'order',
  migrations,
  mount(app, deps) {
    continueIds(deps.db, ['orders', 'payments']);
    mountSandbox(app, deps);
    mountCloser(deps);
  },
  accountChecks: ACCOUNT_CHECKS,
  fulfilments: DIGITAL_FULFILMENTS,
  // Pieces held by unpaid orders whose time is up are back on offer before stock is shown.
  beforeStockShown: closeExpiredOrders,
  routes: {
    '/order/confirmOrderV4': authRoute(confirmOrderV4),
    '/order/detail': authRoute(detail),
    '/pay/payOrderV5': authRoute(payOrderV5),
  },
};
