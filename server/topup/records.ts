// The top-up record the recharge screens read, and how an order's state becomes its state code.
import { chinaTime, PAY_STATUS } from '../order';

/** An element of `data` of `/order/get_tariffe`. */
export interface TariffeRecord {
  orderId: string;
  goodsName: string;
  mobile: string;
  /** Yuan paid. */
  goodsPrice: number;
  /** China time, "2026-12-24 09:30:05". */
  createTime: string;
  /** The order number shown as the transaction number. */
  code: string;
  /** 0 待收货 (topping up), 1 已完成 (arrived), 2 待发货, 3 已取消 (refunded), 4 支付超时, 5 awaiting payment (no label). */
  statusNumber: number;
  /** The state in words, refunds included ("已退款至余额"). */
  stateDes: string;
}

export const STATE = { charging: 0, arrived: 1, queued: 2, refunded: 3, timedOut: 4, awaitingPayment: 5 } as const;

export interface TariffeRow {
  id: string;
  code: string;
  account: string;
  pay_fen: number;
  pay_status: number;
  created_at: number;
  goods_name: string;
  sku_name: string;
  state: 'charging' | 'arrived' | 'refunded' | null;
  refund_to: 'balance' | 'original' | null;
}

function stateOf(row: TariffeRow): [number, string] {
  if (row.state === 'arrived') return [STATE.arrived, '已到账'];
  if (row.state === 'charging') return [STATE.charging, '充值中'];
  if (row.state === 'refunded') return [STATE.refunded, row.refund_to === 'balance' ? '已退款至余额' : '已原路退款'];
  if (row.pay_status === PAY_STATUS.closed) return [STATE.timedOut, '支付超时'];
  if (row.pay_status === PAY_STATUS.unpaid) return [STATE.awaitingPayment, '待支付'];
  return [STATE.queued, '待充值'];
}

export function tariffeRecord(row: TariffeRow): TariffeRecord {
  const [statusNumber, stateDes] = stateOf(row);
  return {
    orderId: row.id,
    goodsName: `${row.goods_name} ${row.sku_name}`.trim(),
    mobile: row.account,
    goodsPrice: row.pay_fen / 100,
    createTime: chinaTime(row.created_at),
    code: row.code,
    statusNumber,
    stateDes,
  };
}
