// Pricing and creating mall orders: freight by the delivery region, the member price, the points
// deduction, totals — all computed here from the catalogue, whatever the app sends.
import { FieldError, ok, optionalInt, optionalText, type ApiResult, type AuthHandler, type BeforePay } from '../api';
import { findSku, GOODS_TYPE, unitPriceFen, yuan } from '../goods';
import { mediaUrl } from '../media';
import {
  closeExpiredOrders,
  closeOrder,
  createOrder,
  lockOrdersOf,
  orderRecord,
  parseLines,
  setExpiry,
  setPayUnit,
  unpaidOrdersHolding,
  type OrderLine,
} from '../order';
import { transaction, type Db } from '../store';
import { isMember } from '../user';
import { addressRecord, defaultAddress, findAddress, type AddressRow } from './addresses';
import { addressSnapshot } from './records';
import {
  addPoints,
  markPointsReturned,
  pointsOf,
  pointsOfClosedOrders,
  recordOrderPoints,
  takePoints,
} from './queries';
import { removeFromCart } from './cart';
import { fareFen } from './regions';

/** 100 points take 1 yuan off, on at most a tenth of the goods. */
export const POINT_FEN = 1;
export const ORDER_TTL_MINUTES = 30;
export const MIN_POINTS = 100;
export const POINTS_SHARE = 10;

export const CHECKOUT_MSG = {
  badDiscount: '积分抵扣参数不正确',
  noAddress: '请选择收货地址',
  badPayType: '请选择正确的支付方式',
  soldOut: (name: string, stock: number) => (stock > 0 ? `${name}库存不足，仅剩${stock}件` : `${name}已售罄`),
  noSku: '商品不存在或已下架',
  notMall: '该商品不能在这里下单',
  points: '积分不足，请重新确认订单',
  badSubject: '商品信息格式不正确',
};

/** The ways to pay a mall order, each with its paying unit (a merchant account of the type). */
export const PAY_UNITS = [
  { payType: 1, unitId: 101, name: '微信支付', picture: 'wechat' },
  { payType: 2, unitId: 201, name: '支付宝支付', picture: 'alipay' },
  { payType: 3, unitId: 301, name: '余额支付', picture: 'balance' },
  { payType: 4, unitId: 401, name: '银行卡支付', picture: 'cashier' },
] as const;

export const payTypeRecords = (origin: string) =>
  PAY_UNITS.map((u) => ({
    payType: u.payType,
    unitId: u.unitId,
    name: u.name,
    imageUrl: `${origin}/media/mall/pay/${u.picture}.svg`,
  }));

export { pointsOf };

/** Points held by orders that closed unpaid go back to their owner. */
export function returnClosedOrderPoints(store: Db, userId: number): Promise<void> {
  return transaction(store, async (db) => {
    for (const d of await pointsOfClosedOrders(db, userId))
      if (await markPointsReturned(db, d.order_id)) await addPoints(db, userId, d.points);
  });
}

interface PricedLine extends OrderLine {
  name: string;
  spec: string;
  imageUrl: string;
  priceFen: number;
  spuId: string;
  fromCart: boolean;
  subjectGoodsId: string;
}

export interface Pricing {
  lines: PricedLine[];
  address: AddressRow | undefined;
  goodsFen: number;
  fareFen: number;
  discountFen: number;
  payFen: number;
  counts: number;
  canDiscount: number;
  points: number;
  pointsUsed: number;
}

/** The raw records of `goodsInfosJson`, for the fields the order lines do not carry. */
function rawLines(value: unknown): Record<string, unknown>[] {
  try {
    const list = typeof value === 'string' ? JSON.parse(value) : value;
    return Array.isArray(list) ? list.map((x) => (x && typeof x === 'object' ? x : {})) : [];
  } catch {
    return [];
  }
}

/** The subject goods id a line came from: a decimal text of at most 19 digits, or none. */
function subjectGoodsId(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const id = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof id !== 'string' || !/^\d{1,19}$/.test(id.trim())) throw new FieldError(CHECKOUT_MSG.badSubject);
  return id.trim();
}

export async function price(db: Db, userId: number, fields: Record<string, unknown>, now: number): Promise<Pricing> {
  const lines = parseLines(fields.goodsInfosJson);
  const raw = rawLines(fields.goodsInfosJson);
  const discount = optionalInt(fields, 'discount', 0, CHECKOUT_MSG.badDiscount);
  if (discount !== 0 && discount !== 1) throw new FieldError(CHECKOUT_MSG.badDiscount);
  const addressId = optionalText(fields, 'addressId', CHECKOUT_MSG.noAddress);
  // Unpaid orders that ran out of time give their stock and points back before anything is priced.
  await closeExpiredOrders(db, now);
  await returnClosedOrderPoints(db, userId);

  const member = await isMember(db, userId, now);
  // The same variant twice (from two rows) is one line of both counts.
  const merged = new Map<string, PricedLine>();
  for (const [i, line] of lines.entries()) {
    const sku = await findSku(db, line.skuId);
    if (!sku || !sku.on_sale) throw new FieldError(CHECKOUT_MSG.noSku);
    if (sku.goods_type !== GOODS_TYPE.mall) throw new FieldError(CHECKOUT_MSG.notMall);
    const r = raw[i] ?? {};
    const known = merged.get(sku.id);
    const count = (known?.count ?? 0) + line.count;
    if (count > sku.stock) throw new FieldError(CHECKOUT_MSG.soldOut(sku.goods_name, sku.stock));
    merged.set(sku.id, {
      skuId: sku.id,
      count,
      name: sku.goods_name,
      spec: sku.name,
      imageUrl: sku.image_url || sku.goods_image_url,
      priceFen: unitPriceFen(sku, member),
      spuId: sku.spu_id,
      fromCart: known?.fromCart || r.skuNumber !== undefined,
      subjectGoodsId: known?.subjectGoodsId || subjectGoodsId(r.subjectGoodsId),
    });
  }
  const priced = [...merged.values()];
  const goodsFen = priced.reduce((sum, l) => sum + l.priceFen * l.count, 0);
  const address =
    (addressId ? await findAddress(db, userId, addressId) : undefined) ?? (await defaultAddress(db, userId));
  const fare = fareFen(address?.province ?? '', goodsFen);
  const points = await pointsOf(db, userId);
  const usable = Math.min(points * POINT_FEN, Math.floor(goodsFen / POINTS_SHARE));
  const canDiscount = points >= MIN_POINTS && usable > 0 ? 1 : 0;
  const discountFen = discount === 1 && canDiscount ? usable : 0;
  return {
    lines: priced,
    address,
    goodsFen,
    fareFen: fare,
    discountFen,
    payFen: goodsFen + fare - discountFen,
    counts: priced.reduce((sum, l) => sum + l.count, 0),
    canDiscount,
    points,
    pointsUsed: discountFen / POINT_FEN,
  };
}

export const preOrderV4: AuthHandler = async (fields, { store, userId, now, settings }) => {
  const p = await price(store, userId, fields, now());
  return ok({
    order: {
      info: {
        goodsAmount: yuan(p.goodsFen),
        fare: yuan(p.fareFen),
        discountAmount: yuan(p.discountFen),
        totalAmount: yuan(p.payFen),
        realAmount: yuan(p.payFen),
        counts: p.counts,
        points: p.points,
        pointsUsed: p.pointsUsed,
      },
      itemList: p.lines.map((l) => ({
        skuId: l.skuId,
        spuId: l.spuId,
        goodsImageUrl: mediaUrl(settings, l.imageUrl),
        goodsName: l.name,
        goodsSpec: l.spec,
        goodsCount: l.count,
        goodsPrice: yuan(l.priceFen),
      })),
      address: p.address ? addressRecord(p.address) : {},
      canDiscount: p.canDiscount,
    },
    payTypes: payTypeRecords(settings.publicOrigin),
  });
};

function payUnit(fields: Record<string, unknown>, required: boolean): (typeof PAY_UNITS)[number] | undefined {
  const payType = optionalInt(fields, 'payType', 0, CHECKOUT_MSG.badPayType);
  const unitId = optionalInt(fields, 'unitId', 0, CHECKOUT_MSG.badPayType);
  if (!required && unitId === 0) return undefined;
  const unit = PAY_UNITS.find((u) => u.payType === payType && u.unitId === unitId);
  if (!unit) throw new FieldError(CHECKOUT_MSG.badPayType);
  return unit;
}

export const confirmOrderV3: AuthHandler = (fields, ctx) => {
  const { userId, now, settings } = ctx;
  const unit = payUnit(fields, true)!;
  const at = now();
  return transaction(ctx.store, async (db): Promise<ApiResult> => {
    await lockOrdersOf(db, userId);
    // Ordering a variant again replaces the unpaid order that holds it (the user went back and
    // changed it), so its pieces are on offer again before the new order is priced. A refusal
    // below is thrown, so that the replaced order stays as it was.
    const asked = parseLines(fields.goodsInfosJson).map((l) => l.skuId);
    for (const id of await unpaidOrdersHolding(db, userId, 'mall', asked)) await closeOrder(db, id, at);
    const p = await price(db, userId, fields, at);
    if (!p.address) throw new FieldError(CHECKOUT_MSG.noAddress);
    const wired = { store: db, hooks: ctx.hooks };
    const order = await createOrder(wired, {
      userId,
      kind: 'mall',
      lines: p.lines.map(({ skuId, count }) => ({ skuId, count })),
      thirdId: p.lines.find((l) => l.subjectGoodsId)?.subjectGoodsId,
      freightFen: p.fareFen,
      discountFen: p.discountFen,
      address: addressSnapshot(p.address),
      now: at,
    });
    if (p.pointsUsed > 0) {
      if (!(await takePoints(db, userId, p.pointsUsed))) throw new FieldError(CHECKOUT_MSG.points);
      await recordOrderPoints(db, order.id, userId, p.pointsUsed);
    }
    const expires = at + (settings.orderTimeoutMinutes ?? ORDER_TTL_MINUTES) * 60_000;
    await setPayUnit(db, order.id, unit.unitId);
    await setExpiry(db, order.id, expires);
    await removeFromCart(
      db,
      userId,
      p.lines.filter((l) => l.fromCart).map((l) => l.skuId),
    );
    return ok(await orderRecord(wired, { ...order, pay_unit_id: unit.unitId, expires_at: expires }, settings));
  });
};

/**
 * Before a mall order is paid: the unit must be one of the type chosen, and is kept with the payment.
 * The delivery address is the one the order was priced for (its freight is in the amount), so an
 * `addressId` sent along is not taken.
 */
export const mallBeforePay: BeforePay = async (order, fields) => {
  if (order.kind !== 'mall') return undefined;
  const unit = payUnit(fields, false);
  if (!unit) return undefined;
  return async (db) => void (await setPayUnit(db, order.id, unit.unitId));
};
