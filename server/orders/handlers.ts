// The mall's order list, the order actions (confirm receipt, delete, tracking) and the after-sales
// list. Every action reads the order of the signed-in user only and is refused, never applied, when
// the order's state does not allow it; state changes run in one transaction with their check.
import type Database from 'better-sqlite3';
import { fail, FieldError, idField, ok, optionalText, type AuthHandler, type ServerSettings } from '../api';
import { yuan } from '../goods';
import { mediaUrl } from '../media';
import {
  chinaTime,
  findOwnOrder,
  MSG as ORDER_MSG,
  ORDER_STATUS,
  orderItems,
  statusDes,
  type OrderItemRow,
  type OrderRow,
} from '../order';
import { advanceOrders } from './courier';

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
export const OPEN_AFTER_SALE = [1, 2];

const hasOpenAfterSale = (db: Database.Database, orderId: string) =>
  db.prepare('SELECT 1 FROM after_sales WHERE order_id = ? AND state IN (1, 2) LIMIT 1').get(orderId) !== undefined;
const hasParcels = (db: Database.Database, orderId: string) =>
  db.prepare('SELECT 1 FROM order_parcels WHERE order_id = ? LIMIT 1').get(orderId) !== undefined;

/** Which actions the order's state allows; the one place the flags and the refusals agree on. */
export function orderActions(db: Database.Database, order: OrderRow) {
  const mall = order.kind === 'mall';
  const open = hasOpenAfterSale(db, order.id);
  const paid = order.status >= ORDER_STATUS.paid;
  return {
    track: mall && order.status >= ORDER_STATUS.shipped && hasParcels(db, order.id),
    confirm: mall && order.status === ORDER_STATUS.shipped,
    afterSale: mall && paid && !open,
    del: (order.status === ORDER_STATUS.closed || order.status === ORDER_STATUS.done) && !open,
    again: mall && order.status !== ORDER_STATUS.unpaid,
    pay: mall && order.status === ORDER_STATUS.unpaid,
  };
}
const flag = (b: boolean) => (b ? 1 : 0);

// ---------------------------------------------------------------- records

export interface OrderGoods {
  orderId: string;
  skuId: string;
  spuId: string;
  goodsImageUrl: string;
  goodsName: string;
  goodsSpec: string;
  goodsPrice: number;
  goodsCount: number;
  createTime: string;
}

/** An element of the mall's `/order/list` (and, with its own id, of `/orderReturn/query_info`). */
export interface OrderListItem {
  id: string;
  code: string;
  createTime: string;
  itemList: OrderGoods[];
  paySuccessAmount: number;
  statusDes: string;
  withWuliu: number;
  withConfirm: number;
  withAfter: number;
  withCancel: number;
  withLogistics: number;
  withDetails: number;
  /** 1: the order waits for its payment; the app offers "去付款". */
  withPay: number;
}

const goodsOf = (settings: ServerSettings, order: OrderRow, i: OrderItemRow): OrderGoods => ({
  orderId: order.id,
  skuId: i.sku_id,
  spuId: i.spu_id,
  goodsImageUrl: mediaUrl(settings, i.image_url),
  goodsName: i.goods_name,
  goodsSpec: i.sku_name,
  goodsPrice: yuan(i.price_fen),
  goodsCount: i.count,
  createTime: chinaTime(order.created_at),
});

export function orderListItem(db: Database.Database, settings: ServerSettings, order: OrderRow): OrderListItem {
  const can = orderActions(db, order);
  return {
    id: order.id,
    code: order.code,
    createTime: chinaTime(order.created_at),
    itemList: orderItems(db, order.id).map((i) => goodsOf(settings, order, i)),
    paySuccessAmount: yuan(order.paid_fen ?? order.pay_fen),
    statusDes: statusDes(order),
    withWuliu: flag(can.track),
    withConfirm: flag(can.confirm),
    withAfter: flag(can.afterSale),
    withCancel: 0,
    withLogistics: 0,
    withDetails: 0,
    withPay: flag(can.pay),
  };
}

interface AfterSaleRow {
  id: string;
  order_id: string;
  user_id: number;
  item_position: number;
  type: number;
  reason: string;
  refund_fen: number;
  state: number;
  created_at: number;
  updated_at: number;
}

const AFTER_SALE_DES: Record<number, string> = {
  1: '售后审核中',
  2: '待寄回商品',
  3: '退款成功',
  4: '售后已取消',
  5: '售后已关闭',
};
export const AFTER_SALE_TYPES: Record<number, string> = { 1: '仅退款', 2: '退货退款' };
/** Where returned goods go (the warehouse the mall ships from). */
export const RETURN_ADDRESS = {
  returnName: '趣沃售后部',
  returnMobile: '0571-88820466',
  returnAddress: '浙江省杭州市余杭区仓前街道文一西路 1818 号 趣沃电商仓 售后组',
};

export interface AfterSaleEntry extends OrderListItem {
  orderId: string;
  type: number;
  typeDes: string;
  reason: string;
  refundAmount: number;
  state: number;
  updateTime: string;
  returnName: string;
  returnMobile: string;
  returnAddress: string;
}

function afterSaleEntry(db: Database.Database, settings: ServerSettings, r: AfterSaleRow): AfterSaleEntry | undefined {
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(r.order_id) as OrderRow | undefined;
  if (!order) return undefined;
  const item = orderItems(db, order.id).find((i) => i.position === r.item_position);
  const open = OPEN_AFTER_SALE.includes(r.state);
  return {
    id: r.id,
    code: order.code,
    orderId: order.id,
    createTime: chinaTime(r.created_at),
    updateTime: chinaTime(r.updated_at),
    itemList: item ? [goodsOf(settings, order, item)] : [],
    // What was paid for the goods the request is about; the refund stands in `refundAmount`.
    paySuccessAmount: yuan(item?.amount_fen ?? r.refund_fen),
    refundAmount: yuan(r.refund_fen),
    statusDes: AFTER_SALE_DES[r.state] ?? '',
    state: r.state,
    type: r.type,
    typeDes: AFTER_SALE_TYPES[r.type] ?? '',
    reason: r.reason,
    withWuliu: 0,
    withConfirm: 0,
    withAfter: 0,
    withCancel: flag(open),
    withLogistics: flag(r.type === 2 && r.state === 2),
    withDetails: 1,
    withPay: 0,
    ...(r.type === 2 ? RETURN_ADDRESS : { returnName: '', returnMobile: '', returnAddress: '' }),
  };
}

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

function afterSalesPage(db: Database.Database, settings: ServerSettings, userId: number, limit: number, offset = 0) {
  const rows = db
    .prepare('SELECT * FROM after_sales WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as AfterSaleRow[];
  return rows.map((r) => afterSaleEntry(db, settings, r)).filter((e): e is AfterSaleEntry => e !== undefined);
}

// ---------------------------------------------------------------- handlers

/** `/order/list`, the mall side: tab 0 every order, 1 to ship, 2 shipped, 3 finished, 4 after-sales. */
export const mallOrderList: AuthHandler = (fields, { db, settings, userId, now }) => {
  const tab = tabOf(fields);
  const page = pageOf(fields);
  advanceOrders(db, settings, now());
  const offset = (page - 1) * PAGE_SIZE;
  if (tab === 4) return ok(afterSalesPage(db, settings, userId, PAGE_SIZE, offset));
  const status = TAB_STATUS[tab];
  const orders = db
    .prepare(
      `SELECT * FROM orders WHERE user_id = @userId AND kind = 'mall' AND deleted_at IS NULL
         AND (@status IS NULL OR status = @status)
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, status: status ?? null, limit: PAGE_SIZE, offset }) as OrderRow[];
  return ok(orders.map((o) => orderListItem(db, settings, o)));
};

const MAX_AFTER_SALES = 100;

/** `/orderReturn/query_info`: the user's after-sales requests, newest first. */
export const queryInfo: AuthHandler = (_fields, { db, settings, userId }) =>
  ok(afterSalesPage(db, settings, userId, MAX_AFTER_SALES));

/** The signed-in user's order named by `id`, moved on to now first. */
function ownOrder(fields: Record<string, unknown>, ctx: Parameters<AuthHandler>[1]): OrderRow {
  const id = idField(fields, 'id', MSG.noId);
  advanceOrders(ctx.db, ctx.settings, ctx.now());
  const order = findOwnOrder(ctx.db, id, ctx.userId, ctx.now());
  if (!order) throw new FieldError(MSG.notFound);
  return order;
}

/** `/order/handel/confirm`: receipt of a shipped order. */
export const confirmReceipt: AuthHandler = (fields, ctx) => {
  const order = ownOrder(fields, ctx);
  if (order.kind !== 'mall') return fail(400, MSG.notMall);
  const now = ctx.now();
  const changed = ctx.db
    .prepare('UPDATE orders SET status = ?, finished_at = ? WHERE id = ? AND user_id = ? AND status = ?')
    .run(ORDER_STATUS.done, now, order.id, ctx.userId, ORDER_STATUS.shipped).changes;
  if (!changed) return fail(400, MSG.confirm[order.status] ?? MSG.confirm[ORDER_STATUS.done]!);
  return ok();
};

/** `/order/handel/del`: a finished or closed order leaves the user's lists. */
export const deleteOrder: AuthHandler = (fields, ctx) => {
  const order = ownOrder(fields, ctx);
  return ctx.db.transaction(() => {
    if (order.status !== ORDER_STATUS.closed && order.status !== ORDER_STATUS.done) return fail(400, MSG.del);
    if (hasOpenAfterSale(ctx.db, order.id)) return fail(400, MSG.delAfterSale);
    const changed = ctx.db
      .prepare(
        'UPDATE orders SET deleted_at = ? WHERE id = ? AND user_id = ? AND status IN (0, 4) AND deleted_at IS NULL',
      )
      .run(ctx.now(), order.id, ctx.userId).changes;
    return changed ? ok() : fail(400, MSG.del);
  })();
};

interface ParcelRow {
  id: string;
  order_id: string;
  position: number;
  carrier: string;
  tracking_no: string;
  items: string;
  created_at: number;
}

/** The tracking record of one parcel: events that have happened by `now`, newest first. */
export function trackingRecord(db: Database.Database, order: OrderRow, parcel: ParcelRow, now: number) {
  const events = db
    .prepare(
      'SELECT at, state, title, context FROM parcel_events WHERE parcel_id = ? AND at <= ? ORDER BY at DESC, id DESC',
    )
    .all(parcel.id, now) as { at: number; state: string; title: string; context: string }[];
  return {
    state: events[0]?.state ?? '',
    nu: parcel.tracking_no,
    data: events.map((e) => ({ context: e.context, ftime: chinaTime(e.at), title: e.title })),
    info: {
      company: parcel.carrier,
      addrUsername: order.addr_username,
      addrMobile: order.addr_mobile,
      addrProvince: order.addr_province,
      addrCity: order.addr_city,
      addrDistrict: order.addr_district,
      addrDetail: order.addr_detail,
    },
  };
}

const parcelsOf = (db: Database.Database, orderId: string) =>
  db.prepare('SELECT * FROM order_parcels WHERE order_id = ? ORDER BY position').all(orderId) as ParcelRow[];

/** `/order/handel/wuliu`: a parcel by its `id`, or the first parcel of the order `orderId`. */
export const tracking: AuthHandler = (fields, ctx) => {
  const { db, userId } = ctx;
  const now = ctx.now();
  advanceOrders(db, ctx.settings, now);
  const parcelId = optionalText(fields, 'id', MSG.noParcelId);
  if (parcelId) {
    if (!/^\d{1,19}$/.test(parcelId)) return fail(400, MSG.parcelNotFound);
    const parcel = db.prepare('SELECT * FROM order_parcels WHERE id = ?').get(parcelId) as ParcelRow | undefined;
    const order = parcel && findOwnOrder(db, parcel.order_id, userId, now);
    if (!parcel || !order) return fail(400, MSG.parcelNotFound);
    return ok(trackingRecord(db, order, parcel, now));
  }
  const orderId = idField(fields, 'orderId', MSG.noParcelId);
  const order = findOwnOrder(db, orderId, userId, now);
  if (!order) return fail(400, MSG.notFound);
  const parcel = parcelsOf(db, order.id)[0];
  if (!parcel) return fail(400, MSG.noParcel);
  return ok(trackingRecord(db, order, parcel, now));
};

/** `/orderReturn/cancel`: the user withdraws a request still being handled. */
export const cancelAfterSale: AuthHandler = (fields, ctx) => {
  const id = idField(fields, 'returnId', MSG.noReturnId);
  return ctx.db.transaction(() => {
    const row = ctx.db.prepare('SELECT * FROM after_sales WHERE id = ? AND user_id = ?').get(id, ctx.userId) as
      AfterSaleRow | undefined;
    if (!row) return fail(400, MSG.returnNotFound);
    if (!OPEN_AFTER_SALE.includes(row.state)) return fail(400, MSG.cancelState[row.state] ?? MSG.returnNotFound);
    ctx.db
      .prepare('UPDATE after_sales SET state = 4, updated_at = ? WHERE id = ? AND state IN (1, 2)')
      .run(ctx.now(), id);
    return ok();
  })();
};

/** What the mall adds to `/order/detail`: the parcels, and the flags that depend on them. */
export function detailPart(db: Database.Database, order: OrderRow) {
  if (order.kind !== 'mall') return {};
  const can = orderActions(db, order);
  return {
    deliveryList: parcelsOf(db, order.id).map((p) => ({
      id: p.id,
      company: p.carrier,
      nu: p.tracking_no,
      itemIndexes: readPositions(p.items),
    })),
    withWuliu: flag(can.track),
    withPay: flag(can.pay),
    withDel: flag(can.del),
    withAfter: flag(can.afterSale),
  };
}

function readPositions(text: string): number[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((n): n is number => Number.isInteger(n)) : [];
  } catch {
    return [];
  }
}
