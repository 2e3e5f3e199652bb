// The rows of parcels and after-sales requests, and the shapes of the records the mall's order
// screens read (made in views.ts).
export const OPEN_AFTER_SALE = [1, 2];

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
  /** The freight inside the amount paid (0: none); the app says "含运费" beside it. */
  freightAmount: number;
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

export interface AfterSaleRow {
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

export const AFTER_SALE_DES: Record<number, string> = {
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

export interface ParcelRow {
  id: string;
  order_id: string;
  position: number;
  carrier: string;
  tracking_no: string;
  items: string;
  created_at: number;
}
