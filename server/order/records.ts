// The order area's states, the shapes its callers pass, and the order record the app reads.
import type { OrderRow, ServerSettings, Wiring } from '../api';
import { mediaUrl } from '../media';
import { yuan } from '../money';
import { fulfilmentsOf, orderItems } from './queries';

export type { OrderItemRow, OrderRow } from '../api';

export const PAY_STATUS = { closed: 0, unpaid: 1, paid: 2 } as const;
export const ORDER_STATUS = { closed: 0, unpaid: 1, paid: 2, shipped: 3, done: 4 } as const;
export const PAY_TYPE = { wechat: 1, alipay: 2, balance: 3, cashier: 4 } as const;
export const PAY_TYPES: Record<number, string> = { 1: '微信支付', 2: '支付宝支付', 3: '余额支付', 4: '网银支付' };

export interface OrderLine {
  skuId: string;
  count: number;
}

export interface AddressSnapshot {
  id?: string;
  username: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  detail: string;
}

export interface CreateOrderInput {
  userId: number;
  kind: 'digital' | 'mall';
  lines: OrderLine[];
  /** The account a digital order serves; checked against each SKU's account kind. */
  account?: string;
  thirdId?: string;
  remark?: string;
  /** Computed by the calling area from its own rules, never taken from the client. */
  freightFen?: number;
  discountFen?: number;
  address?: AddressSnapshot;
  now: number;
}

/** The columns of a new order as `insertOrder` writes them. */
export interface NewOrder {
  id: string;
  code: string;
  user: number;
  kind: 'digital' | 'mall';
  goods: number;
  freight: number;
  discount: number;
  pay: number;
  account: string;
  third: string;
  remark: string;
  addressId: string | null;
  username: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  now: number;
  expires: number;
}

export interface PaymentRow {
  id: string;
  order_id: string;
  pay_type: number;
  amount_fen: number;
  status: string;
}

export interface FulfilmentRow {
  kind: string;
  account: string;
  content: string;
  created_at: number;
}

export type SettleResult = 'paid' | 'alreadyPaid' | 'closed' | 'wrongAmount' | 'notFound';

export interface SettleInput {
  orderId: string;
  payType: number;
  amountFen: number;
  /** The payment attempt that settles it; a paid payment row is written when absent. */
  paymentId?: string;
  now: number;
}

/** Date and time in China, "2026-12-24 09:30:05". */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
}
export const chinaDate = (ms: number) => chinaTime(ms).slice(0, 10);

const STATUS_DES: Record<number, string> = { 0: '已关闭', 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成' };

export function statusDes(order: Pick<OrderRow, 'status' | 'kind'>): string {
  if (order.kind === 'digital' && order.status === ORDER_STATUS.paid) return '充值中';
  return STATUS_DES[order.status] ?? '';
}

/**
 * The order record of `/order/detail` (also the answer of the order-creating calls), with the
 * fields the areas add to it (the parcels of a mall order).
 */
export function orderRecord({ db, hooks }: Wiring, order: OrderRow, settings: ServerSettings) {
  const items = orderItems(db, order.id);
  const fulfilled = fulfilmentsOf(db, order.id);
  const record: Record<string, unknown> = {
    info: {
      id: order.id,
      code: order.code,
      kind: order.kind,
      status: order.status,
      payStatus: order.pay_status,
      payType: order.pay_type,
      createTime: chinaTime(order.created_at),
      expireTime: order.pay_status === PAY_STATUS.unpaid ? chinaTime(order.expires_at) : '',
      paySuccessTime: order.paid_at ? chinaTime(order.paid_at) : '',
      paySuccessAmount: yuan(order.paid_fen ?? order.pay_fen),
      goodsAmount: yuan(order.goods_fen),
      freightAmount: yuan(order.freight_fen),
      discountAmount: yuan(order.discount_fen),
      payAmount: yuan(order.pay_fen),
      account: order.account,
      thirdId: order.third_id,
      remark: order.remark,
      deliveryAddrUsername: order.addr_username,
      deliveryAddrMobile: order.addr_mobile,
      deliveryAddrProvince: order.addr_province,
      deliveryAddrCity: order.addr_city,
      deliveryAddrDistrict: order.addr_district,
      deliveryAddrDetail: order.addr_detail,
    },
    itemList: items.map((i) => ({
      spuId: i.spu_id,
      skuId: i.sku_id,
      goodsType: i.goods_type,
      goodsImageUrl: mediaUrl(settings, i.image_url),
      goodsName: i.goods_name,
      skuName: i.sku_name,
      goodsOrderPrice: yuan(i.price_fen),
      goodsCount: i.count,
    })),
    deliveryList: [],
    fulfilmentList: fulfilled.map((f) => ({
      kind: f.kind,
      account: f.account,
      content: f.content,
      time: chinaTime(f.created_at),
    })),
    statusDes: statusDes(order),
    payTypeDes: order.pay_status === PAY_STATUS.paid ? (PAY_TYPES[order.pay_type] ?? '') : '未支付',
    withWuliu: 0,
    withConfirm: order.kind === 'mall' && order.status === ORDER_STATUS.shipped ? 1 : 0,
    withAgain: order.kind === 'mall' && order.status !== ORDER_STATUS.unpaid ? 1 : 0,
    withDel: order.status === ORDER_STATUS.closed || order.status === ORDER_STATUS.done ? 1 : 0,
  };
  for (const part of hooks.orderRecordParts) Object.assign(record, part(db, order, settings));
  return record;
}
