// Orders of the app's own goods: creation priced from the catalogue, the owner's read, settlement
// (idempotent, one payment per order) and closing unpaid orders.
import { FieldError, type AccountCheck, type Hooks, type OrderRow } from '../api';
import { GOODS_TYPE } from '../goods/catalogue';
import { findSku, restock, takeStock, unitPriceFen, type SkuWithGoods } from '../goods';
import { ids } from '../ids';
import { lockKey, transaction, type Db, type Tx } from '../store';
import { isMember } from '../user';
import {
  belowPricePaid,
  closePendingPayments,
  countUnpaid,
  expiredOrders,
  findOrder,
  heldPieces,
  insertFulfilment,
  insertOrder,
  insertOrderItem,
  insertPayment,
  lockOrder,
  markClosedUnpaid,
  markPaid,
  markPaymentPaid,
  maxId,
  orderItems,
  setFinished,
  unpaidSingleLineOrders,
} from './queries';
import {
  chinaTime,
  ORDER_STATUS,
  PAY_STATUS,
  type CreateOrderInput,
  type OrderLine,
  type SettleInput,
  type SettleResult,
} from './records';

const MINUTE = 60_000;
export const DAY = 86_400_000;
/** An unpaid order closes after this long and gives its stock back. */
export const ORDER_TTL = 30 * MINUTE;
/** Unpaid orders one user may hold at a time (each holds stock). */
export const MAX_UNPAID = 10;
export const MAX_LINES = 20;
export const MAX_COUNT = 99;
/**
 * Pieces one user may hold in unpaid orders of one kind: of one variant, and in all. Unpaid orders take their
 * stock until they close, so without these one account could keep goods from everybody else.
 */
export const MAX_HELD_OF_ONE = 20;
export const MAX_HELD = 50;

export const MSG = {
  noLines: '请选择要购买的商品',
  badLines: '商品信息格式不正确',
  tooManyLines: '一次最多购买20种商品',
  badCount: '购买数量不正确',
  noSku: '商品不存在或已下架',
  wrongKind: '该商品不能在这里下单',
  mixedKinds: '实物商品与虚拟商品请分开下单',
  soldOut: (name: string) => `${name}库存不足`,
  noAccount: '请输入充值账号',
  badMobile: '请输入正确的手机号',
  badQqOrMobile: '请输入正确的QQ号或手机号',
  badAccount: '充值账号格式不正确',
  badAmount: '订单金额有误',
  tooManyUnpaid: '待支付订单过多，请在“我的订单”中支付或取消待付款订单后再下单',
  tooManyOfOne: (name: string, held: number) =>
    held > 0
      ? `您有待支付的订单已含${held}件${name}，每人最多保留${MAX_HELD_OF_ONE}件，请先支付该订单`
      : `${name}每单最多购买${MAX_HELD_OF_ONE}件`,
  tooManyHeld: `您有待支付的订单，待支付的商品最多${MAX_HELD}件，请先支付或等待订单自动关闭后再下单`,
  notFound: '订单不存在',
};

/** A 19-digit decimal id, unique by construction (see ../ids.ts). */
export const newId = (now: number) => ids.next(now);

/** Tables whose ids `newId` made: an earlier run's ids are never handed out again, whatever the clock did. */
export async function continueIds(db: Db, tables: readonly Parameters<typeof maxId>[1][]): Promise<void> {
  for (const table of tables) {
    const last = await maxId(db, table);
    if (last) ids.after(last);
  }
}

/**
 * The order's number, made from its id so that it is as unique: "Q", the date and time in China
 * to the second, then the id's last nine digits (its millisecond within that second and its sequence).
 */
const orderCode = (id: string) => `Q${chinaTime(Number(id.slice(0, 13))).replace(/\D/g, '')}${id.slice(10)}`;

const rule =
  (pattern: RegExp, message: string): AccountCheck =>
  (account) => {
    if (!pattern.test(account)) throw new FieldError(message);
    return account;
  };

/** The account kinds of the digital goods' own SKUs; other areas add theirs (a top-up's operator). */
export const ACCOUNT_CHECKS: Record<string, AccountCheck> = {
  mobile: rule(/^1[3-9]\d{9}$/, MSG.badMobile),
  qqOrMobile: rule(/^(1[3-9]\d{9}|[1-9]\d{4,10})$/, MSG.badQqOrMobile),
  // eslint-disable-next-line no-control-regex
  any: rule(/^[^\u0000-\u001f\u007f]{1,50}$/, MSG.badAccount),
};

/** The account to serve, checked against what the SKU needs; "" when it needs none. */
export function checkAccount(hooks: Hooks, sku: Pick<SkuWithGoods, 'account_kind'>, account: string): string {
  const check = hooks.accountChecks.get(sku.account_kind);
  if (!check) return '';
  const value = account.trim();
  if (!value) throw new FieldError(MSG.noAccount);
  return check(value);
}

/** The database (or the transaction) to work in, and the areas' hooks. */
export interface Wired {
  store: Db;
  hooks: Hooks;
}

const ordersKey = (userId: number) => `orders:${userId}`;

/** Inside a transaction: the user's orders are made and replaced one request at a time from here on. */
export const lockOrdersOf = (tx: Db, userId: number) => lockKey(tx as Tx, ordersKey(userId));

const DIGITAL_TYPES = new Set<number>([GOODS_TYPE.membership, GOODS_TYPE.plus, GOODS_TYPE.topup]);

/**
 * Reads a goods list sent by the app (`[{skuId, count}]`, as a JSON text or a list); fields other
 * than `skuId` and `count`, a price among them, are ignored.
 */
export function parseLines(value: unknown): OrderLine[] {
  let list = value;
  if (typeof value === 'string') {
    if (!value.trim()) throw new FieldError(MSG.noLines);
    try {
      list = JSON.parse(value);
    } catch {
      throw new FieldError(MSG.badLines);
    }
  }
  if (list === undefined || list === null || list === '') throw new FieldError(MSG.noLines);
  if (!Array.isArray(list)) throw new FieldError(MSG.badLines);
  if (list.length === 0) throw new FieldError(MSG.noLines);
  if (list.length > MAX_LINES) throw new FieldError(MSG.tooManyLines);
  return list.map((item): OrderLine => {
    if (!item || typeof item !== 'object') throw new FieldError(MSG.badLines);
    const { skuId, count = 1 } = item as Record<string, unknown>;
    const id = typeof skuId === 'number' && Number.isSafeInteger(skuId) ? String(skuId) : skuId;
    if (typeof id !== 'string' || !/^\d{1,19}$/.test(id.trim())) throw new FieldError(MSG.badLines);
    const n = typeof count === 'string' && /^\d+$/.test(count) ? Number(count) : count;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > MAX_COUNT) throw new FieldError(MSG.badCount);
    return { skuId: id.trim(), count: n };
  });
}

/** Top-ups a PLUS member pays the member price for in one calendar month (China time). */
export const MEMBER_TOPUPS_PER_MONTH = 3;

const CHINA_OFFSET = 8 * 3_600_000;

function monthStart(now: number): number {
  const d = new Date(now + CHINA_OFFSET);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - CHINA_OFFSET;
}

/** How many more top-ups this month a member gets at the member price (paid ones below the selling price count). */
export async function memberTopupsLeft(db: Db, userId: number, now: number): Promise<number> {
  return Math.max(0, MEMBER_TOPUPS_PER_MONTH - (await belowPricePaid(db, userId, GOODS_TYPE.topup, monthStart(now))));
}

/**
 * A digital order, bought one at a time: the same goods for the same account while an order for them
 * is unpaid is that order again (a reload of the centre, a second tab, a tap after going back), never
 * a second one; an unpaid order of the same kind of goods the user has left for another choice is
 * closed. So abandoned purchases do not pile up against the limit of unpaid orders.
 */
export async function orderDigital(wiring: Wired, input: Omit<CreateOrderInput, 'kind'>): Promise<OrderRow> {
  const { store, hooks } = wiring;
  const { now } = input;
  await closeExpiredOrders(store, now);
  return transaction(store, async (tx) => {
    await lockKey(tx, ordersKey(input.userId));
    const wired = { store: tx, hooks };
    const line = input.lines.length === 1 ? input.lines[0]! : undefined;
    const sku = line && (await findSku(tx, line.skuId));
    // Anything else is refused (or ordered) by createOrder with its own message.
    if (!line || !sku || !sku.on_sale || !DIGITAL_TYPES.has(sku.goods_type))
      return createOrder(wired, { ...input, kind: 'digital' });
    const account = checkAccount(hooks, sku, input.account ?? '');
    const unpaid = await unpaidSingleLineOrders(tx, input.userId, 'digital');
    const same = unpaid.find((o) => o.sku_id === sku.id && o.count === line.count && o.account === account);
    if (same) return (await findOwnOrder(tx, same.id, input.userId))!;
    for (const o of unpaid) if (o.goods_type === sku.goods_type) await closeOrder(tx, o.id, now);
    return createOrder(wired, { ...input, kind: 'digital' });
  });
}

/** Closes unpaid orders whose time is up: stock goes back, pending payments end. */
export async function closeExpiredOrders(db: Db, now: number, orderId?: string): Promise<void> {
  for (const id of await expiredOrders(db, now, orderId)) await closeOrder(db, id, now);
}

/** Closes an unpaid order and gives its stock back; false when it was not unpaid. */
export function closeOrder(db: Db, orderId: string, now: number): Promise<boolean> {
  return transaction(db, async (tx) => {
    if (!(await markClosedUnpaid(tx, orderId, now))) return false;
    for (const it of await orderItems(tx, orderId)) await restock(tx, it.sku_id, it.count);
    await closePendingPayments(tx, orderId);
    return true;
  });
}

/**
 * Creates an order from goods lines, priced from the catalogue (member prices for a PLUS member),
 * taking the stock, all in one transaction. Throws FieldError with a message for the user.
 */
export async function createOrder({ store, hooks }: Wired, input: CreateOrderInput): Promise<OrderRow> {
  const { now } = input;
  await closeExpiredOrders(store, now);
  return transaction(store, async (db) => {
    // The user's limits below are read, then written to: one order of a user is made at a time.
    await lockKey(db, ordersKey(input.userId));
    if ((await countUnpaid(db, input.userId)) >= MAX_UNPAID) throw new FieldError(MSG.tooManyUnpaid);
    // Counted by kind: a cart of mall goods waiting to be paid does not stop a phone top-up.
    const held = await heldPieces(db, input.userId, input.kind);
    const asked = input.lines.reduce((sum, line) => sum + line.count, 0);
    if ([...held.values()].reduce((sum, n) => sum + n, 0) + asked > MAX_HELD) throw new FieldError(MSG.tooManyHeld);
    const member = await isMember(db, input.userId, now);
    let account = '';
    const priced = [];
    for (const line of input.lines) {
      const sku = await findSku(db, line.skuId);
      if (!sku || !sku.on_sale) throw new FieldError(MSG.noSku);
      const digital = DIGITAL_TYPES.has(sku.goods_type);
      if (digital !== (input.kind === 'digital')) throw new FieldError(MSG.wrongKind);
      const already = held.get(sku.id) ?? 0;
      const ofOne = already + input.lines.filter((l) => l.skuId === sku.id).reduce((sum, l) => sum + l.count, 0);
      if (ofOne > MAX_HELD_OF_ONE) throw new FieldError(MSG.tooManyOfOne(sku.goods_name, already));
      const checked = checkAccount(hooks, sku, input.account ?? '');
      if (checked) account = checked;
      if (!(await takeStock(db, sku.id, line.count))) throw new FieldError(MSG.soldOut(sku.goods_name));
      // The PLUS top-up price holds a few times a month; past that a member pays what anyone does.
      const memberPrice =
        member && (sku.goods_type !== GOODS_TYPE.topup || (await memberTopupsLeft(db, input.userId, now)) > 0);
      const price = unitPriceFen(sku, memberPrice);
      priced.push({ sku, count: line.count, price, amount: price * line.count });
    }
    const goodsFen = priced.reduce((sum, p) => sum + p.amount, 0);
    const freight = input.freightFen ?? 0;
    const discount = input.discountFen ?? 0;
    if (![freight, discount].every((n) => Number.isSafeInteger(n) && n >= 0)) throw new FieldError(MSG.badAmount);
    const payFen = goodsFen + freight - discount;
    if (payFen < 1) throw new FieldError(MSG.badAmount);

    const id = newId(now);
    const a = input.address;
    await insertOrder(db, {
      id,
      code: orderCode(id),
      user: input.userId,
      kind: input.kind,
      goods: goodsFen,
      freight,
      discount,
      pay: payFen,
      account,
      third: input.thirdId ?? '',
      remark: input.remark ?? '',
      addressId: a?.id ?? null,
      username: a?.username ?? '',
      mobile: a?.mobile ?? '',
      province: a?.province ?? '',
      city: a?.city ?? '',
      district: a?.district ?? '',
      detail: a?.detail ?? '',
      now,
      expires: now + ORDER_TTL,
    });
    for (const [i, p] of priced.entries())
      await insertOrderItem(db, {
        order_id: id,
        position: i,
        spu_id: p.sku.spu_id,
        sku_id: p.sku.id,
        goods_type: p.sku.goods_type,
        goods_name: p.sku.goods_name,
        sku_name: p.sku.name,
        image_url: p.sku.image_url || p.sku.goods_image_url,
        sku_key: p.sku.sku_key,
        price_fen: p.price,
        count: p.count,
        amount_fen: p.amount,
      });
    return (await findOrder(db, id))!;
  });
}

/** The order when it belongs to the user and was not removed by them; another user's order is never found. */
export async function findOwnOrder(db: Db, id: string, userId: number, now?: number): Promise<OrderRow | undefined> {
  if (now !== undefined) await closeExpiredOrders(db, now, id);
  const order = await findOrder(db, id);
  return order && order.user_id === userId && order.deleted_at === null ? order : undefined;
}

// ---------------------------------------------------------------- settlement

export function addFulfilmentRecord(
  db: Db,
  orderId: string,
  kind: string,
  account: string,
  content: string,
  now: number,
): Promise<number> {
  return insertFulfilment(db, { orderId, kind, account, content, now });
}

/**
 * Marks an order paid and delivers it, idempotently: the first settlement wins, every later one
 * (a second notice, a second tap, a balance payment racing a WeChat one) answers 'alreadyPaid'
 * and changes nothing. Runs in its own transaction, or inside the caller's.
 */
export function markOrderPaid({ store, hooks }: Wired, input: SettleInput): Promise<SettleResult> {
  return transaction(store, async (db): Promise<SettleResult> => {
    const order = await lockOrder(db, input.orderId);
    if (!order) return 'notFound';
    if (order.pay_status === PAY_STATUS.paid) return 'alreadyPaid';
    if (order.pay_status !== PAY_STATUS.unpaid) return 'closed';
    if (input.amountFen !== order.pay_fen) return 'wrongAmount';
    const { now } = input;
    if (!(await markPaid(db, order.id, input.payType, input.amountFen, now))) return 'alreadyPaid';
    if (input.paymentId) await markPaymentPaid(db, input.paymentId, now);
    else
      await insertPayment(db, {
        id: newId(now),
        orderId: order.id,
        userId: order.user_id,
        payType: input.payType,
        amountFen: input.amountFen,
        status: 'paid',
        now,
      });
    await closePendingPayments(db, order.id);

    const paid = (await findOrder(db, order.id))!;
    const items = await orderItems(db, order.id);
    const types = [...new Set(items.map((i) => i.goods_type))];
    let delivered = order.kind === 'digital';
    for (const type of types) {
      const fulfil = hooks.fulfilments.get(type);
      if (fulfil)
        await fulfil(
          db,
          paid,
          items.filter((i) => i.goods_type === type),
          now,
        );
      else delivered = false;
    }
    // Digital goods are done once delivered; mall orders wait for their parcels.
    if (delivered) await setFinished(db, order.id, ORDER_STATUS.done, now);
    return 'paid';
  });
}
