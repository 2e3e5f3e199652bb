// The mall's order list, the order actions (confirm receipt, delete, tracking) and the after-sales
// list. Every action reads the order of the signed-in user only and is refused, never applied, when
// the order's state does not allow it; state changes run in one transaction with their check.
import {
  fail,
  FieldError,
  idField,
  ok,
  optionalText,
  type AuthHandler,
  type OrderRow,
  type ServerSettings,
} from '../api';
import { findOwnOrder, finishShipped, hideOrder, MSG as ORDER_MSG, ORDER_STATUS } from '../order';
import { transaction, type Db } from '../store';
import { advanceOrders } from './courier';
import {
  afterSalesOf,
  cancelOpenAfterSale,
  findOwnAfterSale,
  findParcel,
  hasOpenAfterSale,
  parcelsOf,
  userMallOrders,
} from './queries';
import { OPEN_AFTER_SALE, type AfterSaleEntry } from './records';
import { afterSaleEntry, orderListItem, trackingRecord } from './views';

export const PAGE_SIZE = 10;

export const MSG = {
  noId: '缺少订单编号',
  notFound: ORDER_MSG.notFound,
  badTab: '订单分类不正确',
  badPage: '页码不正确',
  confirm: {
    [ORDER_STATUS.closed]: '订单已关闭，不能确认收货',
    [ORDER_STATUS.unpaid]: '订单尚未支付，不能确认收货',
    [ORDER_STATUS.paid]: '订单尚未发货，不能确认收货',
    [ORDER_STATUS.done]: '订单已确认收货，请勿重复操作',
  } as Record<number, string>,
  notMall: '该订单无需确认收货',
  del: '只能删除已完成或已关闭的订单',
  delAfterSale: '订单售后处理中，暂不能删除',
  noParcel: '该订单暂无物流信息',
  noParcelId: '缺少包裹编号',
  parcelNotFound: '物流信息不存在',
  noReturnId: '缺少售后编号',
  returnNotFound: '售后申请不存在',
  cancelState: {
    3: '售后已完成，不能取消',
    4: '售后已取消，请勿重复操作',
    5: '售后已关闭，不能取消',
  } as Record<number, string>,
};

// ---------------------------------------------------------------- rules

/** After-sales requests still being handled (under review, or waiting for the returned parcel). */
// ---------------------------------------------------------------- reading fields

function pageOf(fields: Record<string, unknown>): number {
  const v = fields.pageNo ?? 1;
  const n = typeof v === 'string' && /^\d{1,6}$/.test(v.trim()) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1 || n > 100_000) throw new FieldError(MSG.badPage);
  return n;
}

function tabOf(fields: Record<string, unknown>): number {
  const v = fields.tab ?? 0;
  const n = typeof v === 'string' && /^\d$/.test(v.trim()) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 4) throw new FieldError(MSG.badTab);
  return n;
}

const TAB_STATUS: Record<number, number | undefined> = {
  1: ORDER_STATUS.paid,
  2: ORDER_STATUS.shipped,
  3: ORDER_STATUS.done,
};

async function afterSalesPage(db: Db, settings: ServerSettings, userId: number, limit: number, offset = 0) {
  const entries: AfterSaleEntry[] = [];
  for (const r of await afterSalesOf(db, userId, limit, offset)) {
    const entry = await afterSaleEntry(db, settings, r);
    if (entry) entries.push(entry);
  }
  return entries;
}

// ---------------------------------------------------------------- handlers

/** `/order/list`, the mall side: tab 0 every order, 1 to ship, 2 shipped, 3 finished, 4 after-sales. */
export const mallOrderList: AuthHandler = async (fields, { store: db, settings, userId, now }) => {
  const tab = tabOf(fields);
  const page = pageOf(fields);
  await advanceOrders(db, settings, now());
  const offset = (page - 1) * PAGE_SIZE;
  if (tab === 4) return ok(await afterSalesPage(db, settings, userId, PAGE_SIZE, offset));
  const status = TAB_STATUS[tab];
  const items = [];
  for (const o of await userMallOrders(db, userId, status ?? null, PAGE_SIZE, offset))
    items.push(await orderListItem(db, settings, o));
  return ok(items);
};

const MAX_AFTER_SALES = 100;

/** `/orderReturn/query_info`: the user's after-sales requests, newest first. */
export const queryInfo: AuthHandler = async (_fields, { store, settings, userId }) =>
  ok(await afterSalesPage(store, settings, userId, MAX_AFTER_SALES));

/** The signed-in user's order named by `id`, moved on to now first. */
async function ownOrder(fields: Record<string, unknown>, ctx: Parameters<AuthHandler>[1]): Promise<OrderRow> {
  const id = idField(fields, 'id', MSG.noId);
  await advanceOrders(ctx.store, ctx.settings, ctx.now());
  const order = await findOwnOrder(ctx.store, id, ctx.userId, ctx.now());
  if (!order) throw new FieldError(MSG.notFound);
  return order;
}

/** `/order/handel/confirm`: receipt of a shipped order. */
export const confirmReceipt: AuthHandler = async (fields, ctx) => {
  const order = await ownOrder(fields, ctx);
  if (order.kind !== 'mall') return fail(400, MSG.notMall);
  const now = ctx.now();
  if (!(await finishShipped(ctx.store, order.id, ORDER_STATUS.shipped, ORDER_STATUS.done, now, ctx.userId)))
    return fail(400, MSG.confirm[order.status] ?? MSG.confirm[ORDER_STATUS.done]!);
  return ok();
};

/** `/order/handel/del`: a finished or closed order leaves the user's lists. */
export const deleteOrder: AuthHandler = async (fields, ctx) => {
  const order = await ownOrder(fields, ctx);
  return transaction(ctx.store, async (db) => {
    if (order.status !== ORDER_STATUS.closed && order.status !== ORDER_STATUS.done) return fail(400, MSG.del);
    if (await hasOpenAfterSale(db, order.id)) return fail(400, MSG.delAfterSale);
    return (await hideOrder(db, order.id, ctx.userId, ctx.now())) ? ok() : fail(400, MSG.del);
  });
};

/** `/order/handel/wuliu`: a parcel by its `id`, or the first parcel of the order `orderId`. */
export const tracking: AuthHandler = async (fields, ctx) => {
  const { store: db, userId } = ctx;
  const now = ctx.now();
  await advanceOrders(db, ctx.settings, now);
  const parcelId = optionalText(fields, 'id', MSG.noParcelId);
  if (parcelId) {
    if (!/^\d{1,19}$/.test(parcelId)) return fail(400, MSG.parcelNotFound);
    const parcel = await findParcel(db, parcelId);
    const order = parcel && (await findOwnOrder(db, parcel.order_id, userId, now));
    if (!parcel || !order) return fail(400, MSG.parcelNotFound);
    return ok(await trackingRecord(db, order, parcel, now));
  }
  const orderId = idField(fields, 'orderId', MSG.noParcelId);
  const order = await findOwnOrder(db, orderId, userId, now);
  if (!order) return fail(400, MSG.notFound);
  const parcel = (await parcelsOf(db, order.id))[0];
  if (!parcel) return fail(400, MSG.noParcel);
  return ok(await trackingRecord(db, order, parcel, now));
};

/** `/orderReturn/cancel`: the user withdraws a request still being handled. */
export const cancelAfterSale: AuthHandler = (fields, ctx) => {
  const id = idField(fields, 'returnId', MSG.noReturnId);
  return transaction(ctx.store, async (db) => {
    const row = await findOwnAfterSale(db, id, ctx.userId);
    if (!row) return fail(400, MSG.returnNotFound);
    if (!OPEN_AFTER_SALE.includes(row.state)) return fail(400, MSG.cancelState[row.state] ?? MSG.returnNotFound);
    await cancelOpenAfterSale(db, id, ctx.now());
    return ok();
  });
};
