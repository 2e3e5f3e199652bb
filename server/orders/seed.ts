// Mall orders of the demo user in every state, with parcels that were sent in the past (on the
// courier's real clock) and some still on their way, and after-sales requests.
import type { Hooks, ServerSettings } from '../api';
import { ensureMallGoods } from '../mall';
import { MALL_GOODS } from '../mall/catalogue';
import {
  addFreight,
  closeOrder,
  createOrder,
  DAY,
  findOrder,
  markOrderPaid,
  newId,
  ORDER_STATUS,
  PAY_TYPE,
  setFinished,
  type AddressSnapshot,
} from '../order';
import { userAddresses } from '../mall/addresses';
import { addressSnapshot } from '../mall/records';
import { DEMO_MOBILE, findUserByMobile } from '../user';
import type { Db } from '../store';
import { insertAfterSale, planShippingAt } from './queries';
import { shipOrder } from './courier';

const HOUR = 3_600_000;

export async function seed(db: Db, _settings: ServerSettings, hooks: Hooks): Promise<void> {
  await ensureMallGoods(db);
  const wiring = { store: db, hooks };
  const userId = (await findUserByMobile(db, DEMO_MOBILE))?.id;
  if (userId === undefined) return;
  const addresses = (await userAddresses(db, userId)).sort((a, b) => a.created_at - b.created_at);
  const [home, family] = addresses.map(addressSnapshot);
  if (!home) return;
  const now = Date.now();
  // Goods of several variants only, and their second variant: the mall's own tests count the orders
  // of its plain goods and first variants.
  const varied = MALL_GOODS.filter((g) => g.skus.length >= 3 && g.skus[1]!.stock > 5);
  const sku = (n: number) => varied[n % varied.length]!.skus[1]!.id;

  const place = async (goods: [number, number][], address: AddressSnapshot, at: number) => {
    const lines = goods.map(([n, count]) => ({ skuId: sku(n), count }));
    const order = await createOrder(wiring, { userId, kind: 'mall', lines, address, now: at });
    // The mall's freight rule: free from ¥59.
    if (order.goods_fen < 5900) {
      await addFreight(db, order.id, 600);
    }
    return (await findOrder(db, order.id))!;
  };
  const paid = async (goods: [number, number][], address: AddressSnapshot, at: number, payType: number) => {
    const order = await place(goods, address, at);
    await markOrderPaid(wiring, { orderId: order.id, payType, amountFen: order.pay_fen, now: at + 90_000 });
    return (await findOrder(db, order.id))!;
  };
  const shipped = async (goods: [number, number][], address: AddressSnapshot, at: number, payType: number) => {
    const order = await paid(goods, address, at, payType);
    await shipOrder(db, order, at + 3 * HOUR, 1);
    return order;
  };
  const finish = (orderId: string, at: number) => setFinished(db, orderId, ORDER_STATUS.done, at);
  const afterSale = (orderId: string, type: number, reason: string, fen: number, state: number, at: number) =>
    insertAfterSale(db, {
      id: newId(at),
      order_id: orderId,
      user_id: userId,
      item_position: 0,
      type,
      reason,
      refund_fen: fen,
      state,
      created_at: at,
      updated_at: at + HOUR,
    });

  // Closed unpaid, long ago.
  const lapsed = await place([[7, 1]], home, now - 26 * DAY);
  await closeOrder(db, lapsed.id, now - 26 * DAY + 30 * 60_000);

  // Finished: one confirmed by the user, one whose return was refunded, one with a return under way.
  const done = await shipped([[12, 1]], home, now - 18 * DAY, PAY_TYPE.wechat);
  await finish(done.id, now - 15 * DAY);
  const refunded = await shipped([[33, 1]], home, now - 14 * DAY, PAY_TYPE.balance);
  await finish(refunded.id, now - 11 * DAY);
  await afterSale(refunded.id, 1, '商品与描述不符', refunded.pay_fen, 3, now - 10 * DAY);
  const returning = await shipped([[41, 2]], family ?? home, now - 9 * DAY, PAY_TYPE.alipay);
  await finish(returning.id, now - 5 * DAY);
  await afterSale(returning.id, 2, '尺码不合适', returning.pay_fen, 2, now - 2 * DAY);
  const reviewing = await shipped([[25, 1]], home, now - 8 * DAY, PAY_TYPE.wechat);
  await finish(reviewing.id, now - 6 * DAY);
  await afterSale(reviewing.id, 1, '少件/漏发', Math.min(reviewing.pay_fen, 2000), 1, now - 20 * HOUR);

  // On their way: three goods in two parcels to Urumqi, far from every warehouse; one nearby.
  await shipped(
    [
      [60, 1],
      [3, 2],
      [15, 1],
    ],
    family ?? home,
    now - 30 * HOUR,
    PAY_TYPE.alipay,
  );
  await shipped([[20, 1]], home, now - 16 * HOUR, PAY_TYPE.balance);

  // Paid, waiting for the warehouse: a pre-sale that ships in two days.
  const waiting = await paid([[50, 1]], home, now - 2 * HOUR, PAY_TYPE.wechat);
  await planShippingAt(db, waiting.id, now + 2 * DAY);

  // Waiting for payment (closes on the usual timeout like any other).
  await place(
    [
      [5, 1],
      [9, 1],
    ],
    home,
    now - 3 * 60_000,
  );
}
