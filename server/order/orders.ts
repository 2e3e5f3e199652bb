// Orders of the app's own goods: creation priced from the catalogue, the owner's read, settlement
// (idempotent, one payment per order), closing unpaid orders, and the order record the app reads.
import type Database from 'better-sqlite3';
import {
  FieldError,
  type AccountCheck,
  type Hooks,
  type OrderItemRow,
  type OrderRow,
  type ServerSettings,
  type Wiring,
} from '../api';
import { GOODS_TYPE } from '../goods/catalogue';
import { findSku, unitPriceFen, yuan, type SkuWithGoods } from '../goods';
import { ids } from '../ids';
import { isMember } from '../user';
import { mediaUrl } from '../media';

export type { OrderItemRow, OrderRow } from '../api';

const MINUTE = 60_000;
export const DAY = 86_400_000;
/** An unpaid order closes after this long and gives its stock back. */
export const ORDER_TTL = 30 * MINUTE;
/** Unpaid orders one user may hold at a time (each holds stock). */
export const MAX_UNPAID = 10;
export const MAX_LINES = 20;
export const MAX_COUNT = 99;
/**
 * Pieces one user may hold in unpaid orders: of one variant, and in all. Unpaid orders take their
 * stock until they close, so without these one account could keep goods from everybody else.
 */
export const MAX_HELD_OF_ONE = 20;
export const MAX_HELD = 50;

export const PAY_STATUS = { closed: 0, unpaid: 1, paid: 2 } as const;
export const ORDER_STATUS = { closed: 0, unpaid: 1, paid: 2, shipped: 3, done: 4 } as const;
export const PAY_TYPES: Record<number, string> = { 1: '微信支付', 2: '支付宝支付', 3: '余额支付', 4: '网银支付' };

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
  tooManyUnpaid: '待支付订单过多，请先支付或等待订单自动关闭',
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
export function continueIds(db: Database.Database, tables: readonly string[]): void {
  for (const table of tables) {
    const last = db.prepare(`SELECT MAX(id) FROM ${table}`).pluck().get() as string | null;
    if (last) ids.after(last);
  }
}

/**
 * The order's number, made from its id so that it is as unique: "Q", the date and time in China
 * to the second, then the id's last nine digits (its millisecond within that second and its sequence).
 */
const orderCode = (id: string) => `Q${chinaTime(Number(id.slice(0, 13))).replace(/\D/g, '')}${id.slice(10)}`;

/** Date and time in China, "2026-12-24 09:30:05". */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
}
export const chinaDate = (ms: number) => chinaTime(ms).slice(0, 10);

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

/** Pieces of each variant the user holds in unpaid orders. */
function heldPieces(db: Database.Database, userId: number): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT i.sku_id, SUM(i.count) AS pieces FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.user_id = ? AND o.pay_status = 1 GROUP BY i.sku_id`,
    )
    .all(userId) as { sku_id: string; pieces: number }[];
  return new Map(rows.map((r) => [r.sku_id, r.pieces]));
}

/**
 * The user's unpaid orders of `kind` that hold any of these variants. A new order of a variant
 * replaces the unpaid one that holds it: the user went back and ordered again.
 */
export function unpaidOrdersHolding(
  db: Database.Database,
  userId: number,
  kind: 'digital' | 'mall',
  skuIds: readonly string[],
): string[] {
  if (skuIds.length === 0) return [];
  const marks = skuIds.map(() => '?').join(', ');
  return db
    .prepare(
      `SELECT DISTINCT o.id FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE o.user_id = ? AND o.kind = ? AND o.pay_status = 1 AND i.sku_id IN (${marks})`,
    )
    .pluck()
    .all(userId, kind, ...skuIds) as string[];
}

/** Closes unpaid orders whose time is up: stock goes back, pending payments end. */
export function closeExpiredOrders(db: Database.Database, now: number, orderId?: string): void {
  const due = db
    .prepare(`SELECT id FROM orders WHERE pay_status = 1 AND expires_at <= ? ${orderId ? 'AND id = ?' : ''} LIMIT 200`)
    .pluck()
    .all(...(orderId ? [now, orderId] : [now])) as string[];
  for (const id of due) closeOrder(db, id, now);
}

/** Closes an unpaid order and gives its stock back; false when it was not unpaid. */
export function closeOrder(db: Database.Database, orderId: string, now: number): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE orders SET pay_status = 0, status = 0, closed_at = ? WHERE id = ? AND pay_status = 1')
      .run(now, orderId).changes;
    if (!changed) return false;
    const items = db.prepare('SELECT sku_id, count FROM order_items WHERE order_id = ?').all(orderId) as {
      sku_id: string;
      count: number;
    }[];
    const restock = db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE id = ?');
    for (const it of items) restock.run(it.count, it.sku_id);
    db.prepare(`UPDATE payments SET status = 'closed' WHERE order_id = ? AND status = 'pending'`).run(orderId);
    return true;
  })();
}

/**
 * Creates an order from goods lines, priced from the catalogue (member prices for a PLUS member),
 * taking the stock, all in one transaction. Throws FieldError with a message for the user.
 */
export function createOrder({ db, hooks }: Wiring, input: CreateOrderInput): OrderRow {
  const { now } = input;
  closeExpiredOrders(db, now);
  return db.transaction(() => {
    const unpaid = db
      .prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND pay_status = 1')
      .pluck()
      .get(input.userId) as number;
    if (unpaid >= MAX_UNPAID) throw new FieldError(MSG.tooManyUnpaid);
    const held = heldPieces(db, input.userId);
    const asked = input.lines.reduce((sum, line) => sum + line.count, 0);
    if ([...held.values()].reduce((sum, n) => sum + n, 0) + asked > MAX_HELD) throw new FieldError(MSG.tooManyHeld);
    const member = isMember(db, input.userId, now);
    let account = '';
    const priced = input.lines.map((line) => {
      const sku = findSku(db, line.skuId);
      if (!sku || !sku.on_sale) throw new FieldError(MSG.noSku);
      const digital = DIGITAL_TYPES.has(sku.goods_type);
      if (digital !== (input.kind === 'digital')) throw new FieldError(MSG.wrongKind);
      const already = held.get(sku.id) ?? 0;
      const ofOne = already + input.lines.filter((l) => l.skuId === sku.id).reduce((sum, l) => sum + l.count, 0);
      if (ofOne > MAX_HELD_OF_ONE) throw new FieldError(MSG.tooManyOfOne(sku.goods_name, already));
      const checked = checkAccount(hooks, sku, input.account ?? '');
      if (checked) account = checked;
      const taken = db
        .prepare('UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
        .run(line.count, sku.id, line.count).changes;
      if (!taken) throw new FieldError(MSG.soldOut(sku.goods_name));
      const price = unitPriceFen(sku, member);
      return { sku, count: line.count, price, amount: price * line.count };
    });
    const goodsFen = priced.reduce((sum, p) => sum + p.amount, 0);
    const freight = input.freightFen ?? 0;
    const discount = input.discountFen ?? 0;
    if (![freight, discount].every((n) => Number.isSafeInteger(n) && n >= 0)) throw new FieldError(MSG.badAmount);
    const payFen = goodsFen + freight - discount;
    if (payFen < 1) throw new FieldError(MSG.badAmount);

    const id = newId(now);
    const a = input.address;
    db.prepare(
      `INSERT INTO orders (id, code, user_id, kind, status, pay_status, pay_type, goods_fen, freight_fen, discount_fen,
         pay_fen, account, third_id, remark, address_id, addr_username, addr_mobile, addr_province, addr_city,
         addr_district, addr_detail, created_at, expires_at)
       VALUES (@id, @code, @user, @kind, 1, 1, 3, @goods, @freight, @discount, @pay, @account, @third, @remark,
         @addressId, @username, @mobile, @province, @city, @district, @detail, @now, @expires)`,
    ).run({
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
    const item = db.prepare(
      `INSERT INTO order_items (order_id, position, spu_id, sku_id, goods_type, goods_name, sku_name, image_url, sku_key,
         price_fen, count, amount_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    priced.forEach((p, i) =>
      item.run(
        id,
        i,
        p.sku.spu_id,
        p.sku.id,
        p.sku.goods_type,
        p.sku.goods_name,
        p.sku.name,
        p.sku.image_url || p.sku.goods_image_url,
        p.sku.sku_key,
        p.price,
        p.count,
        p.amount,
      ),
    );
    return findOrder(db, id)!;
  })();
}

export const findOrder = (db: Database.Database, id: string) =>
  db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;

/** The order when it belongs to the user and was not removed by them; another user's order is never found. */
export function findOwnOrder(db: Database.Database, id: string, userId: number, now?: number): OrderRow | undefined {
  if (now !== undefined) closeExpiredOrders(db, now, id);
  const order = findOrder(db, id);
  return order && order.user_id === userId && order.deleted_at === null ? order : undefined;
}

export const orderItems = (db: Database.Database, orderId: string) =>
  db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY position').all(orderId) as OrderItemRow[];

/** Sets the delivery address snapshot of an unpaid mall order. */
export function setOrderAddress(db: Database.Database, orderId: string, a: AddressSnapshot): void {
  db.prepare(
    `UPDATE orders SET address_id = @id, addr_username = @username, addr_mobile = @mobile, addr_province = @province,
       addr_city = @city, addr_district = @district, addr_detail = @detail WHERE id = @orderId AND pay_status = 1`,
  ).run({ ...a, id: a.id ?? null, orderId });
}

// ---------------------------------------------------------------- settlement

export function addFulfilmentRecord(
  db: Database.Database,
  orderId: string,
  kind: string,
  account: string,
  content: string,
  now: number,
): void {
  db.prepare('INSERT INTO order_fulfilments (order_id, kind, account, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
    orderId,
    kind,
    account,
    content,
    now,
  );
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

/**
 * Marks an order paid and delivers it, idempotently: the first settlement wins, every later one
 * (a second notice, a second tap, a balance payment racing a WeChat one) answers 'alreadyPaid'
 * and changes nothing. Runs in its own transaction, or inside the caller's.
 */
export function markOrderPaid({ db, hooks }: Wiring, input: SettleInput): SettleResult {
  return db.transaction((): SettleResult => {
    const order = findOrder(db, input.orderId);
    if (!order) return 'notFound';
    if (order.pay_status === PAY_STATUS.paid) return 'alreadyPaid';
    if (order.pay_status !== PAY_STATUS.unpaid) return 'closed';
    if (input.amountFen !== order.pay_fen) return 'wrongAmount';
    const { now } = input;
    const changed = db
      .prepare(
        'UPDATE orders SET pay_status = 2, status = 2, pay_type = ?, paid_fen = ?, paid_at = ? WHERE id = ? AND pay_status = 1',
      )
      .run(input.payType, input.amountFen, now, order.id).changes;
    if (!changed) return 'alreadyPaid';
    if (input.paymentId) {
      db.prepare(`UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ?`).run(now, input.paymentId);
    } else {
      db.prepare(
        `INSERT INTO payments (id, order_id, user_id, pay_type, amount_fen, status, created_at, paid_at)
         VALUES (?, ?, ?, ?, ?, 'paid', ?, ?)`,
      ).run(newId(now), order.id, order.user_id, input.payType, input.amountFen, now, now);
    }
    db.prepare(`UPDATE payments SET status = 'closed' WHERE order_id = ? AND status = 'pending'`).run(order.id);

    const paid = findOrder(db, order.id)!;
    const items = orderItems(db, order.id);
    const types = [...new Set(items.map((i) => i.goods_type))];
    let delivered = order.kind === 'digital';
    for (const type of types) {
      const fulfil = hooks.fulfilments.get(type);
      if (fulfil)
        fulfil(
          db,
          paid,
          items.filter((i) => i.goods_type === type),
          now,
        );
      else delivered = false;
    }
    // Digital goods are done once delivered; mall orders wait for their parcels.
    if (delivered) db.prepare('UPDATE orders SET status = 4, finished_at = ? WHERE id = ?').run(now, order.id);
    return 'paid';
  })();
}

// ---------------------------------------------------------------- the record the app reads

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
  const fulfilled = db
    .prepare('SELECT kind, account, content, created_at FROM order_fulfilments WHERE order_id = ? ORDER BY id')
    .all(order.id) as { kind: string; account: string; content: string; created_at: number }[];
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
