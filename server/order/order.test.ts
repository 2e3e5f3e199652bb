/*
 * Drives ordering and paying through the server's own endpoints and sandbox pages, and looks into
 * the database where an answer would not show enough. One server, its clock and three signed-in
 * users are shared by the whole run, so balances, password locks and advanced time carry over from
 * test to test. For that reason the tests compare a balance with the one read just before, and
 * create their own orders. Time moves when a test calls `s.advance`, not by waiting. Sandbox
 * payments follow one path: order, pay, rebuild the page address from the answer, then post the
 * page's form.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBERSHIP_GOODS, PLUS_GOODS } from '../goods/catalogue';
import { ORIGIN, testServer, type TestServer } from '../testing';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../user';
import { ORDER_TTL } from './orders';
import { PAY_PASSWORD_ATTEMPTS } from './wallet';

/**
 * The part of the order answer that these tests read. Amounts here are in yuan, while the
 * catalogue and the database count fen: 2000 fen reads as 20.
 */
type Order = {
  info: { id: string; payStatus: number; payAmount: number; account: string; status: number };
  itemList: { skuId: string; goodsOrderPrice: number; goodsCount: number }[];
  fulfilmentList: { content: string; account: string }[];
  statusDes: string;
};

const TENCENT = MEMBERSHIP_GOODS[0]!; // accounts: QQ number or phone
const IQIYI = MEMBERSHIP_GOODS[1]!; // accounts: phone only
/**
 * The first SKU of this one costs 15.00 and gives 30 days, which the WeChat Pay test relies on.
 */
const PLUS_MONTH = PLUS_GOODS[0]!;

let s: TestServer;
let demo: string;
let other: string;
let poor: string;

/**
 * Without a password it signs in by SMS code. "2468" works because `testServer` is given that
 * fixed code in `beforeAll`.
 */
async function login(mobile: string, password?: string): Promise<string> {
  if (password) return (await s.call('/userInfo/passwordLogin', { mobile, password })).data as string;
  await s.call('/userInfo/sendCode', { mobile });
  return (await s.call('/userInfo/codeLogin', { mobile, code: '2468' })).data as string;
}

/**
 * Reads the stored balance in fen, so a check does not depend on how an endpoint rounds or formats
 * it.
 */
const balance = async (userId: number) =>
  (await s.value(sql`SELECT balance_fen FROM users WHERE id = ${userId}`)) as number;

/**
 * Returns the raw answer so that refusals can be checked too. `extra` is spread last into the
 * goods line, so it can add fields or replace the count.
 */
async function create(token: string, skuId: string, number = '13800138000', extra: Record<string, unknown> = {}) {
  return s.call(
    '/order/confirmOrderV4',
    { goodsInfosJson: JSON.stringify([{ skuId, count: 1, ...extra }]), discount: 0, payType: 3, number },
    { token },
  );
}

/**
 * For tests that need an order to exist: a refusal fails here, with the server's message shown,
 * instead of later on missing data. Repeating a call with the same goods and account while the
 * order is unpaid gives the same order back.
 */
async function newOrder(token: string, skuId = TENCENT.skus[0]!.id, number = '13800138000'): Promise<Order> {
  const answer = await create(token, skuId, number);
  expect(answer.code, answer.message).toBe(200);
  return answer.data as Order;
}

/**
 * Without a password the field is left out altogether, which is a different case from sending an
 * empty or wrong one.
 */
const pay = (token: string, id: string, payType: number, password?: string) =>
  s.call('/pay/payOrderV5', { id, payType, ...(password === undefined ? {} : { password }) }, { token });

const detail = async (token: string, id: string) => (await s.call('/order/detail', { id }, { token })).data as Order;

// Later tests read balances by fixed ids: 10001 for `demo`, 10002 for `other`, 10003 for `poor`.
// Tokens and ids must keep matching if the accounts here change.
beforeAll(async () => {
  s = testServer({ smsCode: '2468' });
  demo = await login(DEMO_MOBILE, DEMO_PASSWORD);
  other = await login('13900139000', 'quorvel456');
  poor = await login('13700137000');
});
afterAll(() => s.close());

describe('/order/confirmOrderV4', () => {
  it('prices the order from the catalogue, whatever the app sends', async () => {
    const sku = TENCENT.skus[1]!;
    // The blanks around the number check that it is trimmed. The three prices are decoys that must
    // leave no trace in the order.
    const answer = await create(demo, sku.id, ' 12345678 ', { price: 0.01, priceFen: 1, amount: 0.01 });
    expect(answer.code).toBe(200);
    const order = answer.data as Order;
    // Ids have 19 digits, more than a JavaScript number holds exactly (2^53 has 16), so they have
    // to stay text all the way.
    expect(order.info.id).toMatch(/^\d{19}$/);
    expect(order.info).toMatchObject({ payStatus: 1, payAmount: sku.priceFen / 100, account: '12345678' });
    expect(order.itemList).toMatchObject([{ skuId: sku.id, goodsOrderPrice: sku.priceFen / 100, goodsCount: 1 }]);
    expect(order.statusDes).toBe('待付款');
    // The id travels as text in the sealed payload, never as a number.
    expect(JSON.stringify(answer.data)).toContain(`"id":"${order.info.id}"`);
  });

  // Each row breaks one thing and expects the message for just that. The id beyond 2^53 is written
  // without quotes: JSON parsing would round it to another number, so it must be refused rather
  // than looked up. "12345678" is refused for goods that take phones only, though the first test
  // uses it with success where QQ numbers are allowed.
  it.each([
    ['no goods', { goodsInfosJson: '' }, '请选择要购买的商品'],
    ['an empty list', { goodsInfosJson: '[]' }, '请选择要购买的商品'],
    ['broken JSON', { goodsInfosJson: '[{' }, '商品信息格式不正确'],
    ['a record, not a list', { goodsInfosJson: '{"skuId":"1"}' }, '商品信息格式不正确'],
    ['a numeric id beyond 2^53', { goodsInfosJson: '[{"skuId":15901010017382000011}]' }, '商品信息格式不正确'],
    ['a count of 0', { goodsInfosJson: JSON.stringify([{ skuId: TENCENT.skus[0]!.id, count: 0 }]) }, '购买数量不正确'],
    ['an unknown SKU', { goodsInfosJson: '[{"skuId":"1234567890123456789"}]' }, '商品不存在或已下架'],
    ['no account', { goodsInfosJson: JSON.stringify([{ skuId: IQIYI.skus[0]!.id }]) }, '请输入充值账号'],
    [
      'a QQ number where a phone is needed',
      { goodsInfosJson: JSON.stringify([{ skuId: IQIYI.skus[0]!.id }]), number: '12345678' },
      '请输入正确的手机号',
    ],
    [
      'letters for a QQ account',
      { goodsInfosJson: JSON.stringify([{ skuId: TENCENT.skus[0]!.id }]), number: 'abc' },
      '请输入正确的QQ号或手机号',
    ],
  ])('refuses %s with a message', async (_name, fields, message) => {
    expect(await s.call('/order/confirmOrderV4', fields, { token: demo })).toMatchObject({ code: 400, message });
  });

  it('needs a session', async () => {
    expect((await create('', TENCENT.skus[0]!.id)).code).toBe(401);
  });
});

describe('/order/detail', () => {
  it('answers the owner only: another user and an unknown id get the same refusal', async () => {
    const order = await newOrder(demo);
    expect((await detail(demo, order.info.id)).info.id).toBe(order.info.id);
    const refusal = { code: 400, message: '订单不存在' };
    expect(await s.call('/order/detail', { id: order.info.id }, { token: other })).toMatchObject(refusal);
    expect(await s.call('/order/detail', { id: '1234567890123456789' }, { token: other })).toMatchObject(refusal);
    // Checks that the refusal carries no order data beside its message.
    expect((await s.call('/order/detail', { id: order.info.id }, { token: other })).data).toBeUndefined();
  });
});

describe('/pay/payOrderV5 by balance', () => {
  it('charges once, delivers to the account and refuses a second payment', async () => {
    const before = await balance(10001);
    const order = await newOrder(demo, IQIYI.skus[0]!.id, '13912345678');
    const answer = await pay(demo, order.info.id, 3, '123456');
    // Status 2 means settled at once; the payment apps and the cashier answer 1, since the payment
    // is still to come.
    expect(answer).toMatchObject({ code: 200, data: { status: 2 } });
    expect(await balance(10001)).toBe(before - IQIYI.skus[0]!.priceFen);
    const paid = await detail(demo, order.info.id);
    // Digital goods are delivered as part of paying, so the order goes straight to 4 (done)
    // without a shipping stage.
    expect(paid.info).toMatchObject({ payStatus: 2, status: 4 });
    expect(paid.statusDes).toBe('已完成');
    // The text comes from `deliverMembership`: goods name, card name, count. The account is the
    // one named in the order, not the buyer's mobile.
    expect(paid.fulfilmentList).toMatchObject([
      { account: '13912345678', content: '爱奇艺黄金VIP 月卡 ×1 已充值到账' },
    ]);
    expect(await pay(demo, order.info.id, 3, '123456')).toMatchObject({
      code: 400,
      message: '订单已支付，请勿重复支付',
    });
    // Another pay type, and no password: the paid check comes before either matters, so no new
    // attempt is started.
    expect(await pay(demo, order.info.id, 1)).toMatchObject({ code: 400, message: '订单已支付，请勿重复支付' });
    expect(await balance(10001)).toBe(before - IQIYI.skus[0]!.priceFen);
  });

  it('settles two payments sent at the same moment once', async () => {
    const before = await balance(10001);
    const order = await newOrder(demo);
    // Both requests are under way before either is answered, so the guard has to hold inside the
    // payment itself and not just in the check of the order's state.
    const answers = await Promise.all([pay(demo, order.info.id, 3, '123456'), pay(demo, order.info.id, 3, '123456')]);
    // Sorted because either request may win.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400]);
    expect(await balance(10001)).toBe(before - TENCENT.skus[0]!.priceFen);
    const ledger = await s.value(sql`SELECT COUNT(*) FROM wallet_ledger WHERE order_id = ${order.info.id}`);
    expect(ledger).toBe(1);
  });

  it('refuses not enough balance and leaves the order payable', async () => {
    const order = await newOrder(poor);
    // `poor` has set no payment password, yet "123456" gets past that check, as the refusal is
    // about the balance.
    expect(await pay(poor, order.info.id, 3, '123456')).toMatchObject({
      code: 400,
      message: '余额不足，请选择其他支付方式',
    });
    expect((await detail(poor, order.info.id)).info.payStatus).toBe(1);
    expect(await balance(10003)).toBe(0);
  });

  it("never pays another user's order", async () => {
    const order = await newOrder(demo);
    // The balance watched is that of `other`, who tries to pay, since that is the one that would
    // be charged.
    const before = await balance(10002);
    expect(await pay(other, order.info.id, 3, '123456')).toMatchObject({ code: 400, message: '订单不存在' });
    expect(await balance(10002)).toBe(before);
    expect((await detail(demo, order.info.id)).info.payStatus).toBe(1);
  });

  it('counts wrong passwords and locks payments by balance for an hour', async () => {
    const order = await newOrder(other);
    const before = await balance(10002);
    // With 5 attempts allowed, `left` runs 4, 3, 2, 1: four wrong tries that each name what is
    // left. The fifth, after the loop, is the one that locks.
    for (let left = PAY_PASSWORD_ATTEMPTS - 1; left > 0; left--)
      expect((await pay(other, order.info.id, 3, '000000')).message).toBe(`支付密码错误，还可以输入${left}次`);
    expect((await pay(other, order.info.id, 3, '000000')).message).toBe('支付密码错误次数过多，请60分钟后再试');
    // Locked: even the right password is refused until the hour has passed.
    expect((await pay(other, order.info.id, 3, '123456')).message).toBe('支付密码错误次数过多，请60分钟后再试');
    expect(await balance(10002)).toBe(before);
    // Format is judged before the lock: a five-digit or absent password gets its own message even
    // while the user is locked out.
    expect((await pay(other, order.info.id, 3, '12345')).message).toBe('支付密码为6位数字');
    expect((await pay(other, order.info.id, 3)).message).toBe('请输入支付密码');
    s.advance(60 * 60_000);
    // A new call to `newOrder` keeps the test from depending on whether the first order is still
    // open after an hour.
    const fresh = await newOrder(other);
    expect((await pay(other, fresh.info.id, 3, '123456')).code).toBe(200);
  });

  it('takes twenty payments sent at once with the right password for one payment, none for a wrong try', async () => {
    const order = await newOrder(demo);
    const before = await balance(10001);
    // The password is right in all twenty, so the nineteen that lose must be refused because of
    // the order, without being booked as wrong passwords.
    const answers = await Promise.all(Array.from({ length: 20 }, () => pay(demo, order.info.id, 3, '123456')));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.message.includes('支付密码错误'))).toEqual([]);
    // `payAmount` is in yuan and the balance in fen, hence the factor: 20 × 100 = 2000.
    expect(before - (await balance(10001))).toBe(order.info.payAmount * 100);
    // Nothing was counted against the user: five wrong tries still leave the lock a try away.
    const next = await newOrder(demo);
    // Four tries left out of five shows that the counter stood at zero before this wrong one.
    expect((await pay(demo, next.info.id, 3, '000000')).message).toBe('支付密码错误，还可以输入4次');
    expect((await pay(demo, next.info.id, 3, '123456')).code).toBe(200);
  });

  it('counts each of wrong tries sent at once before the next is judged', async () => {
    const order = await newOrder(poor);
    // Gives `poor` the same payment password as `demo`, so that "000000" is judged against a
    // stored hash and "123456" is the right one at the end.
    await s.run(
      sql`UPDATE users SET pay_password_hash = (SELECT pay_password_hash FROM users WHERE id = 10001) WHERE id = 10003`,
    );
    const answers = await Promise.all(Array.from({ length: 12 }, () => pay(poor, order.info.id, 3, '000000')));
    // Each try is judged after the one before it; the answers come back in any order (on PostgreSQL
    // the requests reach the check in the order their reads finish).
    const messages = answers.map((a) => a.message).sort();
    const locked = '支付密码错误次数过多，请60分钟后再试';
    // Exactly one answer for each of 4, 3, 2 and 1 left. Tries judged side by side would repeat a
    // number, because they would read the same count.
    expect(messages.filter((m) => m !== locked).sort()).toEqual(
      [4, 3, 2, 1].map((n) => `支付密码错误，还可以输入${n}次`).sort(),
    );
    // The fifth wrong try already answers with the lock message, so 12 − 4 = 8 answers carry it.
    expect(messages.filter((m) => m === locked)).toHaveLength(12 - (PAY_PASSWORD_ATTEMPTS - 1));
    expect((await pay(poor, order.info.id, 3, '123456')).message).toBe('支付密码错误次数过多，请60分钟后再试');
  });

  it('closes an unpaid order after its time and refuses to pay it', async () => {
    const order = await newOrder(demo);
    // Moves the shared clock to the very end of the order's life; the order must count as closed
    // at that moment, not some time after it.
    s.advance(ORDER_TTL);
    expect(await pay(demo, order.info.id, 3, '123456')).toMatchObject({ code: 400, message: '订单已关闭，请重新下单' });
    expect((await detail(demo, order.info.id)).statusDes).toBe('已关闭');
  });
});

describe('payment apps and the web cashier', () => {
  // Posts fields the way a browser submits the button of a sandbox page; `action` tells paying
  // from cancelling.
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // The answer uses the app's names (`partnerId`, `packageValue`), but the signature was made over
  // WeChat's (`partnerid`, `package`). They must be mapped back here, or the page would find the
  // signature wrong.
  const wechatQuery = (req: Record<string, string>) =>
    new URLSearchParams({
      appid: req.appid!,
      partnerid: req.partnerId!,
      prepayid: req.prepayId!,
      package: req.packageValue!,
      noncestr: req.noncestr!,
      timestamp: req.timestamp!,
      sign: req.sign!,
    });

  it('WeChat Pay: a signed request, a sandbox page that settles on confirm and extends PLUS', async () => {
    // PLUS goes to the buyer, so an empty account is accepted. `poor` has no balance and a locked
    // payment password by now; paying through an app needs neither.
    const order = await newOrder(poor, PLUS_MONTH.skus[0]!.id, '');
    const answer = await pay(poor, order.info.id, 1);
    expect(answer.code).toBe(200);
    const { status, req } = answer.data as { status: number; req: Record<string, string> };
    expect(status).toBe(1);
    expect(Object.keys(req).sort()).toEqual(
      ['appid', 'noncestr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timestamp'].sort(),
    );
    const query = wechatQuery(req);
    const page = await s.get(`/sandbox/wxpay?${query}`);
    const html = await page.text();
    expect(html).toContain('Quorvel平台商户');
    // The request holds no amount, so the page must have found 15.00 through the payment id.
    expect(html).toContain('15.00');
    expect(html).toContain('确认支付');
    expect(page.headers.get('content-security-policy')).toContain('frame-ancestors');

    const tampered = new URLSearchParams(query);
    // The forged id still has the right shape, "wx" and 19 digits, so the signature is what has to
    // refuse it.
    tampered.set('prepayid', `wx${'1'.repeat(19)}`);
    expect(await (await s.get(`/sandbox/wxpay?${tampered}`)).text()).toContain('支付信息无效');

    const done = await (await s.get('/sandbox/wxpay', form({ ...Object.fromEntries(query), action: 'pay' }))).text();
    expect(done).toContain('支付成功');
    expect((await detail(poor, order.info.id)).info.payStatus).toBe(2);
    const mine = (await s.call('/userInfo/mine', {}, { token: poor })).data as Record<string, number>;
    // One card of 30 days times a count of 1, added by `extendPlus` when the payment settles.
    expect(mine).toMatchObject({ vipIdentify: 1, vipDaysOverdue: 30 });
    // A second notice changes nothing.
    const again = await (await s.get('/sandbox/wxpay', form({ ...Object.fromEntries(query), action: 'pay' }))).text();
    expect(again).toContain('订单已支付');
    // The page's text alone would not prove it, so the paid attempts are counted in the table.
    expect(
      await s.value(sql`SELECT COUNT(*) FROM payments WHERE order_id = ${order.info.id} AND status = 'paid'`),
    ).toBe(1);
  });

  it('cancel leaves the order unpaid, and paying again works while the old page has expired', async () => {
    const order = await newOrder(demo);
    const first = wechatQuery(((await pay(demo, order.info.id, 1)).data as { req: Record<string, string> }).req);
    const cancelled = await (
      await s.get('/sandbox/wxpay', form({ ...Object.fromEntries(first), action: 'cancel' }))
    ).text();
    expect(cancelled).toContain('已取消支付');
    expect((await detail(demo, order.info.id)).info.payStatus).toBe(1);
    // Paying again creates a new attempt with its own id. The first address keeps a valid
    // signature, but its attempt is no longer pending, which is why the next line expects an
    // expired page.
    const second = wechatQuery(((await pay(demo, order.info.id, 1)).data as { req: Record<string, string> }).req);
    expect(await (await s.get(`/sandbox/wxpay?${first}`)).text()).toContain('支付已失效');
    await s.get('/sandbox/wxpay', form({ ...Object.fromEntries(second), action: 'pay' }));
    expect((await detail(demo, order.info.id)).info.payStatus).toBe(2);
  });

  it('Alipay: a signed order text for the app and a page address for the browser', async () => {
    const order = await newOrder(demo);
    const { data } = await pay(demo, order.info.id, 2);
    const { status, req, url } = data as { status: number; req: string; url: string };
    expect(status).toBe(1);
    // The fields are sorted by name, so `app_id` leads, and the signature is appended after them.
    expect(req).toMatch(/^app_id=\d+&biz_content=.*&sign=[0-9A-F]{64}$/);
    expect(url.startsWith('http://127.0.0.1:8787/sandbox/alipay?order=')).toBe(true);
    // `s.get` is given a path, so the origin is cut from the address.
    const html = await (await s.get(new URL(url).pathname + new URL(url).search)).text();
    expect(html).toContain('20.00');
    // Lowers the amount inside the signed text and leaves the signature as it was, so the two no
    // longer match.
    expect(
      await (await s.get(`/sandbox/alipay?order=${encodeURIComponent(req.replace('20.00', '0.01'))}`)).text(),
    ).toContain('支付信息无效');
    await s.get('/sandbox/alipay', form({ order: req, action: 'pay' }));
    expect((await detail(demo, order.info.id)).info.payStatus).toBe(2);
  });

  it('web cashier: a page under /api/shande/toPay that checks the signature over data', async () => {
    const order = await newOrder(demo);
    const { data } = await pay(demo, order.info.id, 4);
    const { req, url } = data as { req: { sign: string; data: string }; url: string };
    expect(url).toBe('http://127.0.0.1:8787/api/shande/toPay');
    // The server's address has no query, so the test joins `sign` and `data` as the app would.
    const query = `sign=${encodeURIComponent(req.sign)}&data=${encodeURIComponent(req.data)}`;
    expect(await (await s.get(`/api/shande/toPay?${query}`)).text()).toContain('确认支付');
    // One extra character is enough: the signature is over the `data` text itself, so it is
    // checked before anything in it is decoded.
    const forged = `sign=${encodeURIComponent(req.sign)}&data=${encodeURIComponent(req.data + 'x')}`;
    expect(await (await s.get(`/api/shande/toPay?${forged}`)).text()).toContain('支付信息无效');
    await s.get('/api/shande/toPay', form({ ...req, action: 'pay' }));
    expect((await detail(demo, order.info.id)).info.payStatus).toBe(2);
  });

  /** The sandbox page of a new payment attempt of `order`. */
  async function pageOf(token: string, orderId: string, payType: number): Promise<string> {
    // Starts a real attempt and builds the address its page is opened by. Type 3 has no page, so
    // this serves 1, 2 and 4.
    const { data } = await pay(token, orderId, payType);
    const d = data as { req: Record<string, string> | string; url?: string };
    if (payType === 1) return `/sandbox/wxpay?${wechatQuery(d.req as Record<string, string>)}`;
    if (payType === 2) return new URL(d.url!).pathname + new URL(d.url!).search;
    const r = d.req as { sign: string; data: string };
    return `/api/shande/toPay?sign=${encodeURIComponent(r.sign)}&data=${encodeURIComponent(r.data)}`;
  }

  it.each([1, 2, 4])(
    'pay type %i: the page of an order whose time is up says it is closed, not 确认支付',
    async (payType) => {
      const order = await newOrder(demo);
      // The address is made while the order is still open, so its signature is good and the time
      // that has run out is the one thing wrong with it.
      const page = await pageOf(demo, order.info.id, payType);
      s.advance(ORDER_TTL);
      const html = await (await s.get(page)).text();
      expect(html).toContain('订单已关闭');
      expect(html).not.toContain('确认支付');
    },
  );

  it('takes a form cut off mid-way on a sandbox page as no form, not a fault', async () => {
    // A function, because a body stream can be read once and each path needs its own.
    const cutOff = () =>
      new ReadableStream<Uint8Array>({
        start: (c) => c.enqueue(new TextEncoder().encode('appid=wx&action=pa')),
        // Runs when the reader asks for more after the first chunk, so the body breaks off in the
        // middle of a field, like a dropped connection.
        pull: (c) => c.error(new Error('aborted')),
      });
    for (const path of ['/sandbox/wxpay', '/sandbox/alipay', '/api/shande/toPay']) {
      // Node's `Request` demands `duplex: 'half'` when the body is a stream; the cast is there for
      // types that do not list that option.
      const init = {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: cutOff(),
        duplex: 'half',
      } as RequestInit;
      const response = await s.fetch(new Request(`${ORIGIN}${path}`, init));
      expect(response.status, path).toBe(200);
      expect(await response.text(), path).toContain('支付信息无效');
    }
  });

  it('gives each page its own headers: frames of the app only, no reading by other sites', async () => {
    const order = await newOrder(demo);
    // Sends a foreign `Origin`, so that a missing allow header is the server's decision and not
    // due to a request without one. The API call below shows the contrast: it is open to any
    // origin.
    const cashier = await s.get(await pageOf(demo, order.info.id, 4), { headers: { Origin: 'https://evil.example' } });
    expect(cashier.headers.get('access-control-allow-origin')).toBeNull();
    const api = await s.get('/api/banner/list', { method: 'POST', headers: { Origin: 'https://app.example' } });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
    // The answer is a full address; its path and query are used below as one of the pages to
    // check.
    const ticket = (await s.call('/tb/channel/auth', {}, { token: demo })).data as string;
    for (const path of [
      new URL(ticket).pathname + new URL(ticket).search,
      '/sandbox/taobao/auth?state=x',
      '/sandbox/app?link=x',
    ])
      expect((await s.get(path)).headers.get('content-security-policy'), path).toContain(
        "frame-ancestors 'self' http://127.0.0.1:8787",
      );
  });
});

describe('digital goods left unpaid', () => {
  // Reads the stored state: 0 closed, 1 unpaid, 2 paid.
  const status = async (id: string) => (await s.value(sql`SELECT pay_status FROM orders WHERE id = ${id}`)) as number;

  it('the same goods for the same account while unpaid is that order again; another account is another order', async () => {
    const buyer = await login('13700137101');
    const first = await newOrder(buyer, TENCENT.skus[0]!.id, '12345678');
    // The blanks are trimmed before accounts are compared, so this counts as the same account and
    // gives the first order back.
    expect((await newOrder(buyer, TENCENT.skus[0]!.id, ' 12345678 ')).info.id).toBe(first.info.id);
    const forOther = await newOrder(buyer, TENCENT.skus[0]!.id, '87654321');
    expect(forOther.info.id).not.toBe(first.info.id);
    // The one left for another account of the same goods is closed; only the last stays payable.
    expect([await status(first.info.id), await status(forOther.info.id)]).toEqual([0, 1]);
  });

  it('a purchase of another kind leaves the unpaid one of the first kind alone', async () => {
    const buyer = await login('13700137102');
    const film = await newOrder(buyer, TENCENT.skus[0]!.id, '12345678');
    const plus = await newOrder(buyer, PLUS_MONTH.skus[0]!.id);
    // Both stay at 1: an unpaid order is replaced within its own kind of goods, and a membership
    // and PLUS are different kinds.
    expect([await status(film.info.id), await status(plus.info.id)]).toEqual([1, 1]);
  });

  it('tapping 立即购买 on card after card and going back never locks the user out', async () => {
    const buyer = await login('13700137103');
    const cards = MEMBERSHIP_GOODS.flatMap((g) => g.skus).slice(0, 12);
    // Guards the test itself: with a shorter catalogue the loop would no longer stand for a long
    // run of taps.
    expect(cards.length).toBeGreaterThan(10);
    for (const sku of cards) {
      const answer = await create(buyer, sku.id, '13800138000');
      expect(answer.code, answer.message).toBe(200);
    }
    const open = await s.value(
      sql`SELECT COUNT(*) FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = '13700137103' AND o.pay_status = 1`,
    );
    // Twelve orders were asked for, and each new card closed the one before it, so the last is the
    // one left open.
    expect(open).toBe(1);
  });
});

describe('a payment password set by the user', () => {
  it('is the one balance payments take', async () => {
    const mobile = '13700137401';
    const token = await login(mobile);
    // Setting the payment password needs a code of its own, sent within the session; the one from
    // signing in is not reused.
    await s.call('/userInfo/sendCode', { mobile }, { token });
    expect((await s.call('/userInfo/setPayPassword', { code: '2468', password: '654321' }, { token })).code).toBe(200);
    const order = await newOrder(token, PLUS_MONTH.skus[0]!.id);
    // Past the password: the new user has no balance yet.
    expect((await pay(token, order.info.id, 3, '654321')).message).toBe('余额不足，请选择其他支付方式');
    // "123456" serves users who have set no password, as the earlier tests show; once one is set,
    // it must stop working.
    expect((await pay(token, order.info.id, 3, '123456')).message).toMatch(/^支付密码错误/);
  });
});
