/*
 * Runs the order list, order actions, after-sales requests and simulated courier through a test
 * server's HTTP-style calls, checking replies and, where it matters, the stored rows. One server,
 * its clock and two signed-in users are shared by the whole run, so the blocks depend on their
 * order: the seeded data is checked first, before later tests add orders and withdraw a request.
 * Orders in a chosen state are made directly in the store. Time moves by advancing the server's
 * clock, and the restart test replaces the shared server and both tokens for whatever runs after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALL_GOODS } from '../mall/catalogue';
import { loginDemo, loginNew } from '../mall/testing';
import { createOrder, findOrder, markOrderPaid, ORDER_STATUS, PAY_TYPE, type OrderRow } from '../order';
import { sql } from 'kysely';
import { testServer, type TestServer } from '../testing';
import { AUTO_CONFIRM_DAYS, MSG, SHIP_HOURS, type AfterSaleEntry, type OrderListItem } from './index';

const HOUR = 3_600_000;
/**
 * At this speed a courier duration is divided by 3600 before it is added to the clock: 6 * HOUR /
 * SPEED is 21,600,000 / 3600 = 6000 ms.
 */
const SPEED = 3600; // a courier hour is a second

/**
 * The parts of a tracking reply the tests read. `data` is expected newest first, so `at(-1)` is
 * the oldest event, and `state` is a string, which is why the checks compare with '3' and not 3.
 */
type Tracking = {
  state: string;
  nu: string;
  data: { context: string; ftime: string; title: string }[];
  info: Record<string, string>;
};
/**
 * The `with…` fields are 1 or 0 flags saying which actions the order offers; they have to agree
 * with what the handlers accept or refuse.
 */
type Detail = {
  info: { id: string; payStatus: number };
  statusDes: string;
  deliveryList: { id: string; company: string; nu: string }[];
  withWuliu: number;
  withConfirm: number;
  withDel: number;
  withPay: number;
};

/**
 * Reassigned by the restart test, so helpers must read it when called and not keep a copy of the
 * server or its store.
 */
let s: TestServer;
let demo: string;
let other: string;

/** The seed is written on the wall clock; the test server's clock starts years earlier. */
const toWallClock = (t: TestServer) => t.advance(Date.now() + 60_000 - t.now());

beforeAll(async () => {
  // The same speed has to be passed again when the server is rebuilt after the restart, or the
  // advances computed from SPEED would no longer match the courier's timing.
  s = testServer({ smsCode: '1357', courierSpeed: SPEED });
  toWallClock(s);
  demo = await loginDemo(s);
  other = await loginNew(s, '13700001111');
});
afterAll(() => s.close());

/**
 * For calls that must succeed: the server's message labels the code check, so an unexpected
 * refusal shows its reason in the test output. Tests of refusals use `s.call` directly. The
 * default token is evaluated at call time, so it follows the new login after the restart.
 */
async function data<T>(path: string, fields: Record<string, unknown>, token = demo): Promise<T> {
  const a = await s.call(path, fields, { token });
  expect(a.code, a.message).toBe(200);
  return a.data as T;
}
const list = (tab: number, pageNo = 1, token = demo) => data<OrderListItem[]>('/order/list', { tab, pageNo }, token);
const detail = (id: string, token = demo) => data<Detail>('/order/detail', { id }, token);

const demoId = async () => (await s.one<{ id: number }>(sql`SELECT id FROM users WHERE mobile = '13800138000'`))!.id;
/**
 * A function and not a constant, because `s` is unset until `beforeAll` runs and points to another
 * store after the restart.
 */
const wired = () => ({ store: s.store.db, hooks: s.hooks });
/**
 * Reads the stored row without going through a handler, so it still finds an order the user has
 * deleted and shows its `deleted_at`.
 */
const orderOf = async (id: string) => (await findOrder(s.store.db, id))!;

/** A mall order of the demo user in the state asked for, made directly in the store. */
async function orderIn(status: number): Promise<OrderRow> {
  const sku = MALL_GOODS[70]!.skus.find((k) => k.stock > 5)!;
  const address = {
    username: '林晓雨',
    mobile: '13800138000',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: '文三路 478 号',
  };
  const order = await createOrder(wired(), {
    userId: await demoId(),
    kind: 'mall',
    lines: [{ skuId: sku.id, count: 1 }],
    address,
    now: s.now(),
  });
  // A new order is already unpaid, so it needs no further step.
  if (status === ORDER_STATUS.unpaid) return order;
  if (status === ORDER_STATUS.closed) {
    // The literal 0 must stay equal to ORDER_STATUS.closed, because the case table compares the
    // stored status with that constant.
    await s.run(sql`UPDATE orders SET status = 0, pay_status = 0 WHERE id = ${order.id}`);
    return orderOf(order.id);
  }
  // Payment goes through the order area's own function, with the full `pay_fen`, before any later
  // status is forced onto the row.
  await markOrderPaid(wired(), {
    orderId: order.id,
    payType: PAY_TYPE.balance,
    amountFen: order.pay_fen,
    now: s.now(),
  });
  // Held at the warehouse unless asked to move on.
  await s.run(sql`INSERT INTO order_shipping (order_id, ship_at) VALUES (${order.id}, ${s.now() + 365 * 24 * HOUR})`);
  // Relies on the status numbers rising from paid to shipped to done. The status is set alone: no
  // parcel is written here and `confirm_at` stays null, so `dueConfirmations` passes over such an
  // order and it is not confirmed behind the test's back.
  if (status >= ORDER_STATUS.shipped) await s.run(sql`UPDATE orders SET status = ${status} WHERE id = ${order.id}`);
  return orderOf(order.id);
}

describe('the seeded orders of the demo user', () => {
  it('fill every tab, newest first, each tab holding its own state', async () => {
    // Tab 0 without a page number gives the first ten orders, so the five states must appear among
    // the newest ten.
    const all = await list(0);
    const states = new Set(all.map((o) => o.statusDes));
    for (const state of ['待付款', '待发货', '待收货', '已完成', '已关闭']) expect(states).toContain(state);
    const times = all.map((o) => o.createTime);
    // The array is copied because `sort` works in place. The default sort compares text, so this
    // also needs `createTime` in a form whose text order is its time order.
    expect([...times].sort().reverse()).toEqual(times);
    // An exact match, so it needs the demo user to have a single paid order. `orderIn` and the
    // courier test add more, which is why this must run before them.
    expect((await list(1)).map((o) => o.statusDes)).toEqual(['待发货']);
    const shipped = await list(2);
    expect(shipped.length).toBe(2);
    expect(shipped.every((o) => o.statusDes === '待收货' && o.withWuliu === 1 && o.withConfirm === 1)).toBe(true);
    expect((await list(3)).every((o) => o.statusDes === '已完成' && o.withConfirm === 0)).toBe(true);
    expect(
      all.every((o) => /^\d{19}$/.test(o.id) && o.itemList.length > 0 && typeof o.paySuccessAmount === 'number'),
    ).toBe(true);
    expect(all[0]!.itemList[0]).toMatchObject({
      goodsName: expect.any(String),
      goodsSpec: expect.any(String),
      goodsCount: 1,
    });
  });

  it('say what of the amount paid is freight, in the list and in the detail', async () => {
    const all = await list(0);
    // Amounts arrive in yuan as floating-point numbers; rounding to whole fen keeps the sum exact.
    // For example 19.9 * 100 gives 1989.9999999999998, which rounds to 1990.
    const fen = (y: number) => Math.round(y * 100);
    const charged = all.filter((o) => o.freightAmount > 0);
    expect(charged.length).toBeGreaterThan(0);
    expect(all.some((o) => o.freightAmount === 0)).toBe(true);
    for (const o of charged) {
      const goods = o.itemList.reduce((sum, g) => sum + fen(g.goodsPrice) * g.goodsCount, 0);
      // Goods plus freight must make up the whole amount paid: two items at 19.90 and 6.00 freight
      // give 3980 + 600 = 4580 fen.
      expect(fen(o.paySuccessAmount)).toBe(goods + fen(o.freightAmount));
      const d = await data<{ info: { freightAmount: number } }>('/order/detail', { id: o.id });
      expect(d.info.freightAmount).toBe(o.freightAmount);
    }
  });

  it('page on to an empty page and keep each user to their own', async () => {
    const first = await list(0, 1);
    expect(first.length).toBeLessThanOrEqual(10);
    const second = await list(0, 2);
    // Pages must not overlap, which rests on the list query's fixed order, with the id settling
    // equal creation times.
    expect(second.every((o) => !first.some((f) => f.id === o.id))).toBe(true);
    // Page 50 skips (50 - 1) * 10 = 490 orders; running past the end is an empty list, not an
    // error.
    expect(await list(0, 50)).toEqual([]);
    expect(await list(0, 1, other)).toEqual([]);
    expect(await list(4, 1, other)).toEqual([]);
    expect((await s.call('/order/list', { tab: 0, pageNo: 1 })).code).toBe(401);
    // Tab 7 is a number but above 4, 'x' stays a string, and page 0 is below 1. '1e3' fails the
    // digits-only pattern, so it is refused instead of being read as page 1000.
    for (const bad of [
      { tab: 7, pageNo: 1 },
      { tab: 'x', pageNo: 1 },
      { tab: 0, pageNo: 0 },
      { tab: 0, pageNo: '1e3' },
    ])
      expect((await s.call('/order/list', bad, { token: demo })).code).toBe(400);
  });

  it('show a shipped order of three goods in two parcels, each with its own tracking', async () => {
    // The seeded order with three goods is found by its item count, so another shipped order of
    // three goods on this page could be picked instead.
    const far = (await list(2)).find((o) => o.itemList.length === 3)!;
    const d = await detail(far.id);
    expect(d.deliveryList).toHaveLength(2);
    expect(d.withWuliu).toBe(1);
    // With a parcel `id` given, the handler does not look at `orderId`, so the empty one does no
    // harm.
    const [a, b] = await Promise.all(
      d.deliveryList.map((p) => data<Tracking>('/order/handel/wuliu', { id: p.id, orderId: '' })),
    );
    expect(a!.nu).not.toBe(b!.nu);
    expect(a!.info.company).not.toBe(b!.info.company);
    for (const t of [a!, b!]) {
      expect(t.data.length).toBeGreaterThan(2);
      expect(t.data.at(-1)!.title).toBe('已揽件');
      expect([...t.data.map((e) => e.ftime)].sort().reverse()).toEqual(t.data.map((e) => e.ftime));
      expect(t.info.addrCity).toBe('乌鲁木齐市');
      expect(t.state).not.toBe('3');
    }
    // From the order: its first parcel.
    const byOrder = await data<Tracking>('/order/handel/wuliu', { id: '', orderId: far.id });
    // An empty `id` makes the handler fall back to the order and take its lowest `position`, which
    // must be the parcel the detail lists first.
    expect(byOrder.nu).toBe(d.deliveryList[0]!.nu);
  });

  it('list the after-sales requests with the actions each allows', async () => {
    const entries = await data<AfterSaleEntry[]>('/orderReturn/query_info', {});
    // Keyed by status text, so when several requests share a state the last one, the oldest in
    // this newest-first list, is kept.
    const byState = Object.fromEntries(entries.map((e) => [e.statusDes, e]));
    expect(byState['售后审核中']).toMatchObject({ withCancel: 1, withLogistics: 0, withDetails: 1 });
    expect(byState['待寄回商品']).toMatchObject({
      withCancel: 1,
      withLogistics: 1,
      withDetails: 1,
      typeDes: '退货退款',
    });
    expect(byState['退款成功']).toMatchObject({ withCancel: 0, withLogistics: 0, withDetails: 1 });
    expect(entries.every((e) => e.itemList.length === 1)).toBe(true);
    // Tab 4 returns at most 10 requests and `query_info` up to 100, so the two lists match only
    // while the user has no more than ten.
    expect((await list(4)).map((e) => e.id)).toEqual(entries.map((e) => e.id));
    // An order with a request under way offers no second one and cannot be deleted.
    const order = await detail(byState['售后审核中']!.orderId);
    expect(order.withDel).toBe(0);
    // `deleteOrder` checks the status before the after-sales requests, so getting this message
    // also shows that the order's status alone would have allowed deletion.
    const r = await s.call('/order/handel/del', { id: byState['售后审核中']!.orderId }, { token: demo });
    expect(r).toMatchObject({ code: 400, message: MSG.delAfterSale });
  });
});

describe('which action the order state allows', () => {
  const CLOSED = ORDER_STATUS.closed;
  const { unpaid, paid, shipped, done } = ORDER_STATUS;
  // Null means the action must succeed; a string is the exact refusal expected.
  const cases: { state: number; confirm: string | null; del: string | null }[] = [
    { state: unpaid, confirm: MSG.confirm[unpaid]!, del: MSG.del },
    { state: paid, confirm: MSG.confirm[paid]!, del: MSG.del },
    { state: shipped, confirm: null, del: MSG.del },
    { state: done, confirm: MSG.confirm[done]!, del: null },
    { state: CLOSED, confirm: MSG.confirm[CLOSED]!, del: null },
  ];
  it.each(cases)('state $state: confirm → $confirm, delete → $del', async ({ state, confirm, del }) => {
    // Both actions get an order of their own, because a successful first action would change the
    // state the second is meant to meet.
    for (const [path, refusal] of [
      ['/order/handel/confirm', confirm],
      ['/order/handel/del', del],
    ] as const) {
      const order = await orderIn(state);
      // Never for someone else, whatever the state.
      expect(await s.call(path, { id: order.id }, { token: other })).toMatchObject({
        code: 400,
        message: MSG.notFound,
      });
      const a = await s.call(path, { id: order.id }, { token: demo });
      const after = await orderOf(order.id);
      if (refusal === null) {
        // A success is confirmed in the stored row as well as in the reply: confirming sets the
        // status to done, deleting sets `deleted_at`.
        expect(a.code, a.message).toBe(200);
        if (path.endsWith('confirm')) expect(after.status).toBe(done);
        else expect(after.deleted_at).not.toBeNull();
      } else {
        expect(a).toMatchObject({ code: 400, message: refusal });
        expect(after).toEqual(await orderOf(order.id));
        expect(after.status).toBe(state);
        expect(after.deleted_at).toBeNull();
      }
    }
  });

  it('flags on the detail and the list agree with the rules', async () => {
    // `withWuliu` is left out for shipped and done, since `orderIn` writes no parcel for them.
    const expected: Record<number, Partial<Detail>> = {
      [unpaid]: { withConfirm: 0, withDel: 0, withWuliu: 0, withPay: 1 },
      [paid]: { withConfirm: 0, withDel: 0, withWuliu: 0, withPay: 0 },
      [shipped]: { withConfirm: 1, withDel: 0, withPay: 0 },
      [done]: { withConfirm: 0, withDel: 1, withPay: 0 },
      [CLOSED]: { withConfirm: 0, withDel: 1, withWuliu: 0, withPay: 0 },
    };
    // Object keys come back as strings, hence the conversion before they are used as a status.
    for (const [state, flags] of Object.entries(expected)) {
      const order = await orderIn(Number(state));
      const record = await detail(order.id);
      expect(record).toMatchObject(flags);
      // Only an unpaid order says how it can be paid (the screen paying it again offers that choice).
      expect('payTypes' in record).toBe(Number(state) === unpaid);
      // The order just made sorts to the front by creation time, so the first page is enough to
      // find it.
      const listed = (await list(0)).find((o) => o.id === order.id)!;
      expect(listed.withPay).toBe(flags.withPay);
    }
  });

  it('a deleted order is gone from the lists and the detail', async () => {
    const order = await orderIn(done);
    expect((await s.call('/order/handel/del', { id: order.id }, { token: demo })).code).toBe(200);
    expect((await s.call('/order/detail', { id: order.id }, { token: demo })).code).toBe(400);
    // A deleted order counts as not found, so repeating the deletion gives that message and not
    // the one about the wrong state.
    expect((await s.call('/order/handel/del', { id: order.id }, { token: demo })).message).toBe(MSG.notFound);
    expect((await list(3)).some((o) => o.id === order.id)).toBe(false);
  });

  it('cancelling an after-sales request: only the owner, only while it is open', async () => {
    // This uses up one of the seeded open requests, so the seeded-data block, which expects both
    // open states, has to come earlier.
    const open = (await data<AfterSaleEntry[]>('/orderReturn/query_info', {})).find((e) => e.withCancel === 1)!;
    expect((await s.call('/orderReturn/cancel', { returnId: open.id }, { token: other })).code).toBe(400);
    expect((await s.call('/orderReturn/cancel', { returnId: open.id }, { token: demo })).code).toBe(200);
    const again = await s.call('/orderReturn/cancel', { returnId: open.id }, { token: demo });
    // The request is now in state 4, whose own message is returned; the row stays listed with its
    // actions switched off.
    expect(again).toMatchObject({ code: 400, message: MSG.cancelState[4] });
    const now = (await data<AfterSaleEntry[]>('/orderReturn/query_info', {})).find((e) => e.id === open.id)!;
    expect(now).toMatchObject({ statusDes: '售后已取消', withCancel: 0, withLogistics: 0 });
    expect((await s.call('/orderReturn/cancel', { returnId: 'abc' }, { token: demo })).code).toBe(400);
  });
});

describe('the warehouse and the courier', () => {
  it('ship a paid order, move its parcel on with the clock, and keep all of it through a restart', async () => {
    const sku = MALL_GOODS[80]!.skus.find((k) => k.stock > 5)!;
    const address = {
      username: '周敏',
      mobile: '13912345678',
      province: '四川省',
      city: '成都市',
      district: '武侯区',
      detail: '天府大道中段 666 号',
    };
    const order = await createOrder(wired(), {
      userId: await demoId(),
      kind: 'mall',
      lines: [{ skuId: sku.id, count: 2 }],
      address,
      now: s.now(),
    });
    await markOrderPaid(wired(), {
      orderId: order.id,
      payType: PAY_TYPE.wechat,
      amountFen: order.pay_fen,
      now: s.now(),
    });
    expect((await list(1)).map((o) => o.id)).toContain(order.id);
    expect((await detail(order.id)).deliveryList).toEqual([]);

    // The warehouse's delay becomes SHIP_HOURS * 1000 ms at this speed, and the extra millisecond
    // takes the clock just past the due time.
    s.advance((SHIP_HOURS * HOUR) / SPEED + 1);
    const shipped = await list(2);
    expect(shipped.map((o) => o.id)).toContain(order.id);
    const parcel = (await detail(order.id)).deliveryList[0]!;
    expect(parcel.company).toMatch(/快递|速运|速递/);
    const first = await data<Tracking>('/order/handel/wuliu', { id: parcel.id, orderId: '' });
    expect(first.state).toBe('1');
    expect(first.data).toHaveLength(1);
    expect(first.data[0]!.context).toContain('已揽收');

    s.advance((6 * HOUR) / SPEED);
    const later = await data<Tracking>('/order/handel/wuliu', { id: parcel.id, orderId: '' });
    expect(later.data.length).toBeGreaterThan(first.data.length);
    // New events are added in front; the collection event must remain unchanged at the end.
    expect(later.data.at(-1)).toEqual(first.data[0]);
    expect(later.state).toBe('0');

    // A restart on the same data: the same parcel and events, and the clock goes on.
    const dataDir = s.settings.dataDir;
    // Read before closing, so that the new server's clock can be set to the same moment and the
    // tracking reply compared as a whole.
    const before = s.now();
    s.close();
    // The arguments are evaluated before the assignment, so `s.settings` here still belongs to the
    // closed server and the new one opens the same data.
    s = testServer({ smsCode: '1357', courierSpeed: SPEED, dataDir, databaseUrl: s.settings.databaseUrl });
    s.advance(before - s.now());
    // Both tokens are renewed because the tests that follow use these shared variables.
    demo = await loginDemo(s);
    other = await loginNew(s, '13700001111');
    expect(await data<Tracking>('/order/handel/wuliu', { id: parcel.id, orderId: '' })).toEqual(later);

    // Sixty courier hours take 60,000 ms, enough for this parcel to be signed for.
    s.advance((60 * HOUR) / SPEED);
    const signed = await data<Tracking>('/order/handel/wuliu', { id: parcel.id, orderId: '' });
    expect(signed.state).toBe('3');
    expect(signed.data.some((e) => e.context.includes('【成都转运中心】'))).toBe(true);
    expect(signed.data.some((e) => e.context.includes('武侯区营业部'))).toBe(true);
    // Delivery does not finish the order; it stays awaiting receipt until the user or the server
    // confirms it.
    expect((await detail(order.id)).statusDes).toBe('待收货');

    // Not confirmed by the user: the server confirms it some days after delivery.
    s.advance((AUTO_CONFIRM_DAYS * 24 * HOUR) / SPEED);
    // Listing moves due orders on before reading, so it must come before the direct store read
    // below, which only looks at the row.
    expect((await list(3)).map((o) => o.id)).toContain(order.id);
    expect((await orderOf(order.id)).status).toBe(ORDER_STATUS.done);
  });

  it('a parcel or an order of someone else has no tracking', async () => {
    // Whichever parcel comes back, it cannot be the second user's, since no test here creates an
    // order for that account.
    const parcel = (await s.one<{ id: string; order_id: string }>(
      sql`SELECT id, order_id FROM order_parcels LIMIT 1`,
    ))!;
    const far = { id: parcel.order_id };
    expect((await s.call('/order/handel/wuliu', { id: parcel.id, orderId: '' }, { token: other })).code).toBe(400);
    expect((await s.call('/order/handel/wuliu', { id: '', orderId: far.id }, { token: other })).code).toBe(400);
    expect((await s.call('/order/handel/wuliu', { id: '', orderId: '' }, { token: demo })).code).toBe(400);
    // `orderIn` holds this paid order at the warehouse for a year, so the order is found but has
    // no parcel, which is a different refusal from an unknown order.
    const unshipped = await orderIn(ORDER_STATUS.paid);
    expect(await s.call('/order/handel/wuliu', { id: '', orderId: unshipped.id }, { token: demo })).toMatchObject({
      code: 400,
      message: MSG.noParcel,
    });
  });
});
