// The order area: orders of the app's own goods, paying them, and the sandbox payment pages.
import { authRoute, type Area, type AreaDeps } from '../api';
import { DIGITAL_FULFILMENTS } from './fulfil';
import { confirmOrderV4, detail, payOrderV5 } from './handlers';
import { migrations } from './migrations';
import { ACCOUNT_CHECKS, closeExpiredOrders, continueIds } from './orders';
import { mountSandbox } from './sandbox';

export * from './orders';
export { orderSubject, settlePayment } from './pay';
export {
  addFreight,
  finishShipped,
  hideOrder,
  moveStatus,
  findOrder,
  orderItems,
  setClosedAfterPaid,
  setExpiry,
  setFinished,
  setOrderAddress,
  setPayUnit,
  unpaidOrdersHolding,
} from './queries';
export * from './records';
export { orderRecord } from './detail';
export { balanceFen, changeBalance, checkPayPassword } from './wallet';

/** How often the worker closes unpaid orders whose time is up (their stock back on offer within this). */
export const CLOSE_EVERY_MS = 5000;

/** Not a page: closes timed-out unpaid orders while nobody asks for them, so their pieces come back. */
function mountCloser({ store, now, every }: AreaDeps): void {
  every('order closer', CLOSE_EVERY_MS, () => closeExpiredOrders(store, now()));
}

export const orderArea: Area = {
  name: 'order',
  migrations,
  portable: true,
  start: (deps) => continueIds(deps.store, ['orders', 'payments']),
  mount(app, deps) {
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
