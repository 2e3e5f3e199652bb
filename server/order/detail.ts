// The order record the app reads (`/order/detail`, and the answer of the order-creating calls).
import type { OrderRow, ServerSettings } from '../api';
import { mediaUrl } from '../media';
import { yuan } from '../money';
import type { Wired } from './orders';
import { fulfilmentsOf, orderItems } from './queries';
import { chinaTime, ORDER_STATUS, PAY_STATUS, PAY_TYPES, statusDes } from './records';

/**
 * The order record of `/order/detail` (also the answer of the order-creating calls), with the
 * fields the areas add to it (the parcels of a mall order).
 */
export async function orderRecord({ store, hooks }: Wired, order: OrderRow, settings: ServerSettings) {
  // Items and fulfilments are stored apart from the order and are found by its id.
  const items = await orderItems(store, order.id);
  const fulfilled = await fulfilmentsOf(store, order.id);
  // The loose type lets the areas add fields of their own below. Amounts are converted from fen to
  // yuan here, so 1990 becomes 19.9. The expiry time is blank unless the order is unpaid, and
  // paySuccessAmount falls back to the amount due while no paid amount is stored. The with… fields
  // are 0 or 1: confirming needs a shipped mall order, ordering again a mall order past the unpaid
  // status, and deleting a closed or done order of whatever kind.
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
  // Parts run one after another, and a later one wins where two return the same field. The merge
  // is shallow: a part returning info would replace that whole object. The empty deliveryList and
  // the 0 in withWuliu stand unless a part supplies them.
  for (const part of hooks.orderRecordParts) Object.assign(record, await part(store, order, settings));
  return record;
}
