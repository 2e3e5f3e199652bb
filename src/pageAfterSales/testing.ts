// What the after-sales screens' tests share: an order line, the after-sales list that holds it, and
// services for a screen opened from my orders.
import { createTestServices, ScriptedServer } from '../testing/services';

export const goods = {
  orderId: '1766543210123456789',
  skuId: '1581',
  goodsImageUrl: '/a.svg',
  goodsName: '保温杯',
  goodsSpec: '白色',
  goodsPrice: 29.9,
  goodsCount: 1,
};
export const entry = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  orderId: '1766543210123456789',
  code: 'Q20261224093005456789',
  itemList: [goods],
  statusDes: '待寄回商品',
  typeDes: '退货退款',
  reason: '尺码不合适',
  refundAmount: 29.9,
  createTime: '2026-12-22 10:00:00',
  returnName: '趣沃售后部',
  returnMobile: '0571-88820466',
  returnAddress: '浙江省杭州市余杭区文一西路 1818 号',
  ...over,
});
export const list = {
  data: [entry('9000000000000000001', { statusDes: '退款成功', returnAddress: '' }), entry('9000000000000000002')],
};

export function services(path: string, server = new ScriptedServer().on('/orderReturn/query_info', list)) {
  const s = createTestServices({ server, stack: ['/pageMine/myOrder/myOrder', path] });
  s.storage.set('token', 't');
  return s;
}
