// The simulated warehouse and courier. A paid mall order is planned for shipping after payment; when
// its time comes the warehouse packs it into one parcel per group of goods, and each parcel's whole
// journey (collected, hubs, out for delivery, signed for) is written at once with the time of each
// event, along the way from the warehouse to the delivery address. A shipped order that the user
// does not confirm is confirmed by the server some days after its last parcel arrived.
// `QUORVEL_COURIER_SPEED` runs the courier's clock faster (60: a courier hour takes a minute).
import { randomInt } from 'node:crypto';
import type { ServerSettings } from '../api';
import { transaction, type Db } from '../store';
import { finishShipped, moveStatus, newId, ORDER_STATUS, orderItems, type OrderRow } from '../order';
import {
  dueConfirmations,
  dueShipments,
  insertParcel,
  insertParcelEvent,
  planShippingAt,
  recordShipping,
  unplannedOrders,
} from './queries';

const HOUR = 3_600_000;
/** Courier hours from payment to the warehouse sending the parcels. */
export const SHIP_HOURS = 2;
/** Days after the last parcel arrived until the server confirms receipt. */
export const AUTO_CONFIRM_DAYS = 7;
export const COURIER_SPEED = 60;

export const speedOf = (settings: ServerSettings) => Math.max(1, settings.courierSpeed ?? COURIER_SPEED);

interface Carrier {
  name: string;
  number(): string;
}
const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');
export const CARRIERS: Carrier[] = [
  { name: '顺丰速运', number: () => `SF${randomInt(1, 10)}${digits(12)}` },
  { name: '中通快递', number: () => `7${randomInt(3, 9)}${digits(12)}` },
  { name: '圆通速递', number: () => `YT${randomInt(1, 10)}${digits(12)}` },
  { name: '韵达快递', number: () => `43${randomInt(1, 10)}${digits(10)}` },
  { name: '京东快递', number: () => `JDVA${digits(11)}` },
];

interface Warehouse {
  province: string;
  city: string;
  name: string;
  hub: string;
}
const WAREHOUSES: Warehouse[] = [
  { province: '浙江省', city: '杭州市', name: '杭州余杭仓', hub: '杭州转运中心' },
  { province: '广东省', city: '东莞市', name: '东莞松山湖仓', hub: '东莞转运中心' },
  { province: '江苏省', city: '苏州市', name: '苏州吴中仓', hub: '苏州转运中心' },
];
const COURIERS = ['王建军', '李卫东', '张志强', '刘海波', '陈国庆', '赵小军'];

const short = (place: string) => place.replace(/(维吾尔|壮族|回族)?(自治区|特别行政区|省|市)$/, '') || place;

export interface PlannedEvent {
  at: number;
  state: string;
  title: string;
  context: string;
}

interface Destination {
  province: string;
  city: string;
  district: string;
  detail: string;
}

/** The courier's journey of one parcel from the warehouse to the address, starting at `start`. */
export function journey(
  carrier: string,
  from: Warehouse,
  to: Destination,
  start: number,
  speed: number,
): PlannedEvent[] {
  const courier = COURIERS[randomInt(COURIERS.length)]!;
  const phone = `1${[3, 5, 7, 8][randomInt(4)]}${digits(9)}`;
  const toCity = short(to.city || to.province);
  const toHub = `${toCity}转运中心`;
  const station = `${to.district || toCity}营业部`;
  const transit = to.province === from.province ? (to.city === from.city ? 2 : 5) : 16 + randomInt(14);
  const steps: [number, string, string, string][] = [
    [0, '1', '已揽件', `【${short(from.city)}市】${carrier} ${from.name} 已揽收，揽收员：${courier}`],
    [1.5, '0', '运输中', `快件已从【${from.name}】发出，正在发往【${from.hub}】`],
    [3, '0', '运输中', `快件已到达【${from.hub}】`],
    [4.5, '0', '运输中', `快件已从【${from.hub}】发出，下一站【${toHub}】`],
  ];
  let h = 4.5 + transit;
  if (toHub !== from.hub) {
    steps.push([h, '0', '运输中', `快件已到达【${toHub}】`]);
    h += 2;
    steps.push([h, '0', '运输中', `快件已从【${toHub}】发出，下一站【${station}】`]);
  }
  h += 2.5;
  steps.push([h, '0', '运输中', `快件已到达【${station}】`]);
  h += 1;
  steps.push([
    h,
    '5',
    '派送中',
    `【${station}】快递员 ${courier.slice(0, 1)}师傅（${phone}）正在为您派件，请保持电话畅通`,
  ]);
  h += 2.5;
  steps.push([
    h,
    '3',
    '已签收',
    `您的快件已签收，签收人：本人（${to.detail}）。如有疑问请联系快递员，感谢使用${carrier}，期待再次为您服务`,
  ]);
  return steps.map(([hours, state, title, context]) => ({
    at: start + Math.round((hours * HOUR) / speed),
    state,
    title,
    context,
  }));
}

/** Groups of item positions, one parcel each: the first goods alone, the others together. */
export function packing(itemCount: number): number[][] {
  if (itemCount <= 1) return [[0]];
  return [[0], Array.from({ length: itemCount - 1 }, (_, i) => i + 1)];
}

/** Packs and sends a paid order at `at`: parcels and their journeys written, the order shipped. */
export function shipOrder(store: Db, order: OrderRow, at: number, speed: number): Promise<void> {
  return transaction(store, async (db) => {
    // The move is guarded: of two workers shipping one order, one writes its parcels.
    if (!(await moveStatus(db, order.id, ORDER_STATUS.paid, ORDER_STATUS.shipped))) return;
    const items = await orderItems(db, order.id);
    const to = {
      province: order.addr_province,
      city: order.addr_city,
      district: order.addr_district,
      detail: order.addr_detail,
    };
    const first = randomInt(WAREHOUSES.length);
    const firstCarrier = randomInt(CARRIERS.length);
    let last = at;
    for (const [position, group] of packing(items.length).entries()) {
      const carrier = CARRIERS[(firstCarrier + position) % CARRIERS.length]!;
      const from = WAREHOUSES[(first + position) % WAREHOUSES.length]!;
      const id = newId(at + position);
      await insertParcel(db, {
        id,
        orderId: order.id,
        position,
        carrier: carrier.name,
        trackingNo: carrier.number(),
        items: JSON.stringify(group),
        at,
      });
      for (const e of journey(carrier.name, from, to, at + Math.round((position * HOUR) / 2 / speed), speed)) {
        await insertParcelEvent(db, { parcelId: id, at: e.at, state: e.state, title: e.title, context: e.context });
        last = Math.max(last, e.at);
      }
    }
    await recordShipping(db, {
      orderId: order.id,
      at,
      deliveredAt: last,
      confirmAt: last + Math.round((AUTO_CONFIRM_DAYS * 24 * HOUR) / speed),
    });
  });
}

/** Plans the shipping of a mall order paid at `paidAt` (idempotent). */
export function planShipping(db: Db, orderId: string, paidAt: number, speed: number) {
  return planShippingAt(db, orderId, paidAt + Math.round((SHIP_HOURS * HOUR) / speed));
}

/**
 * Moves every mall order on to `now`: paid orders the warehouse has not planned yet are planned,
 * orders whose time has come are shipped, shipped orders past their confirmation time are finished.
 */
export async function advanceOrders(db: Db, settings: ServerSettings, now: number): Promise<void> {
  const speed = speedOf(settings);
  for (const o of await unplannedOrders(db, ORDER_STATUS.paid)) await planShipping(db, o.id, o.paid_at ?? now, speed);

  for (const o of await dueShipments(db, now, ORDER_STATUS.paid)) await shipOrder(db, o, o.ship_at, speed);
  for (const o of await dueConfirmations(db, now, ORDER_STATUS.shipped))
    await finishShipped(db, o.order_id, ORDER_STATUS.shipped, ORDER_STATUS.done, o.confirm_at);
}
