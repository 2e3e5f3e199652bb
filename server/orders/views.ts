// The records the mall's order screens read, made from the rows: the list items, the after-sales
// entries, the tracking record and what the order detail gains.
import type { OrderItemRow, OrderRow, ServerSettings } from '../api';
import { mediaUrl } from '../media';
import type { Db } from '../store';
import { yuan } from '../money';
import { chinaTime, findOrder, ORDER_STATUS, orderItems, statusDes } from '../order';
import { hasOpenAfterSale, hasParcels, parcelEvents, parcelsOf } from './queries';
import {
  AFTER_SALE_DES,
  AFTER_SALE_TYPES,
  OPEN_AFTER_SALE,
  RETURN_ADDRESS,
  type AfterSaleEntry,
  type AfterSaleRow,
  type OrderGoods,
  type OrderListItem,
  type ParcelRow,
} from './records';

/** Which actions the order's state allows; the one place the flags and the refusals agree on. */
export async function orderActions(db: Db, order: OrderRow) {
  const mall = order.kind === 'mall';
  const open = await hasOpenAfterSale(db, order.id);
  const paid = order.status >= ORDER_STATUS.paid;
  return {
    track: mall && order.status >= ORDER_STATUS.shipped && (await hasParcels(db, order.id)),
    confirm: mall && order.status === ORDER_STATUS.shipped,
    afterSale: mall && paid && !open,
    del: (order.status === ORDER_STATUS.closed || order.status === ORDER_STATUS.done) && !open,
    again: mall && order.status !== ORDER_STATUS.unpaid,
    pay: mall && order.status === ORDER_STATUS.unpaid,
  };
}
export const flag = (b: boolean) => (b ? 1 : 0);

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

export async function orderListItem(db: Db, settings: ServerSettings, order: OrderRow): Promise<OrderListItem> {
  const can = await orderActions(db, order);
  return {
    id: order.id,
    code: order.code,
    createTime: chinaTime(order.created_at),
    itemList: (await orderItems(db, order.id)).map((i) => goodsOf(settings, order, i)),
    paySuccessAmount: yuan(order.paid_fen ?? order.pay_fen),
    freightAmount: yuan(order.freight_fen),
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

export async function afterSaleEntry(
  db: Db,
  settings: ServerSettings,
  r: AfterSaleRow,
): Promise<AfterSaleEntry | undefined> {
  const order = await findOrder(db, r.order_id);
  if (!order) return undefined;
  const item = (await orderItems(db, order.id)).find((i) => i.position === r.item_position);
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
    // The goods' own amount: the order's freight is not in it.
    freightAmount: 0,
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

/** The tracking record of one parcel: events that have happened by `now`, newest first. */
export async function trackingRecord(db: Db, order: OrderRow, parcel: ParcelRow, now: number) {
  const events = await parcelEvents(db, parcel.id, now);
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

/** What the mall adds to `/order/detail`: the parcels, and the flags that depend on them. */
export async function detailPart(db: Db, order: OrderRow): Promise<Record<string, unknown>> {
  if (order.kind !== 'mall') return {};
  const can = await orderActions(db, order);
  return {
    deliveryList: (await parcelsOf(db, order.id)).map((p) => ({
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
