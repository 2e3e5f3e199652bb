// Mall orders after payment: the order list by state, confirming receipt, deleting, parcel tracking
// with the simulated warehouse and courier, and the after-sales requests.
import { authRoute, type Area } from '../api';
import { continueIds } from '../order';
import { advanceOrders } from './courier';
import { cancelAfterSale, confirmReceipt, deleteOrder, mallOrderList, queryInfo, tracking } from './handlers';
import { migrations } from './migrations';
import { detailPart } from './views';
import { seed } from './seed';

export { advanceOrders, AUTO_CONFIRM_DAYS, COURIER_SPEED, SHIP_HOURS } from './courier';
export { MSG, PAGE_SIZE } from './handlers';
export type { AfterSaleEntry, OrderListItem } from './records';

export const ordersArea: Area = {
  name: 'orders',
  migrations,
  seed,
  portable: true,
  orderLists: { mall: mallOrderList },
  orderRecordPart: (db, order) => detailPart(db, order),
  // Not a page: the warehouse and courier, moving orders on while nobody asks for them.
  start: (deps) => continueIds(deps.store, ['order_parcels', 'after_sales']),
  mount(_app, { store, settings, now, every }) {
    every('courier', 1000, () => advanceOrders(store, settings, now()));
  },
  routes: {
    '/order/handel/confirm': authRoute(confirmReceipt),
    '/order/handel/del': authRoute(deleteOrder),
    '/order/handel/wuliu': authRoute(tracking),
    '/orderReturn/query_info': authRoute(queryInfo),
    '/orderReturn/cancel': authRoute(cancelAfterSale),
  },
};
