// The order area's states, the shapes its callers pass and the rows it reads (the order record the
// app reads is made in detail.ts).
import type { OrderRow } from '../api';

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

export const STATUS_DES: Record<number, string> = { 0: '已关闭', 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成' };

export function statusDes(order: Pick<OrderRow, 'status' | 'kind'>): string {
  if (order.kind === 'digital' && order.status === ORDER_STATUS.paid) return '充值中';
  return STATUS_DES[order.status] ?? '';
}
