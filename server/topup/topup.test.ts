/*
 * Drives top-ups through the HTTP-style calls a client makes: sign in, confirm an order, pay it,
 * then read its record and the balance. The helpers assert success themselves and hand back only
 * the token, id or rows the next call needs. Delays are crossed by advancing the test server's
 * clock instead of waiting. Tests in one block share a server, so they compare balances before and
 * after and look records up by order id; tests that need untouched or restarted data open their
 * own server.
 */
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../user';
import { MSG, operatorOf, topupSkuId, type TariffeRecord } from './index';

describe('operatorOf', () => {
  // Three digits do not settle the network: 1348 and 1349 differ, and 17405 has one while 17406
  // has none. Spaces are tolerated, but a country code is not.
  it.each([
    ['13480000000', '移动'],
    ['13490000000', '电信'],
    ['13500000000', '移动'],
    ['16600000000', '联通'],
    ['17400000000', '电信'],
    ['17405999999', '电信'],
    ['17406000000', undefined],
    ['19900000000', '电信'],
    ['138 0013 8000', '移动'],
    ['+8613800138000', undefined],
    ['1380013800', undefined],
    ['138001380001', undefined],
    ['12345678901', undefined],
  ])('%s → %s', (number, operator) => {
    expect(operatorOf(number)).toBe(operator);
  });
});

/**
 * Only the fields read here; skuKey is itself a JSON string and has to be parsed again.
 */
type Sku = { id: string; price: number; skuKey: string };

async function signIn(s: TestServer, mobile = DEMO_MOBILE, password = DEMO_PASSWORD) {
  const a = await s.call('/userInfo/passwordLogin', { mobile, password });
  expect(a.code).toBe(200);
  return a.data as string;
}

/**
 * Orders one item and pays for it, returning the order id. The price of 0.01 sent along is bait:
 * the balance check in the pricing test would fail if the server charged it.
 */
async function topUp(s: TestServer, token: string, number: string, skuId: string, payType = 3) {
  const order = await s.call(
    '/order/confirmOrderV4',
    { goodsInfosJson: JSON.stringify([{ skuId, count: 1, price: 0.01 }]), number, discount: 0, payType: 3 },
    { token },
  );
  // The second argument is printed when the check fails, so a refusal shows the server's own
  // message.
  expect(order.code, order.message).toBe(200);
  const id = (order.data as { info: { id: string } }).info.id;
  if (payType === 3) {
    const paid = await s.call('/pay/payOrderV5', { id, payType: 3, password: '123456' }, { token });
    expect(paid.code, paid.message).toBe(200);
  }
  return id;
}

/**
 * With an id the answer is narrowed to that order, without one it is the user's whole list. The
 * key is spelled itmeId in the request and must stay so here.
 */
const records = async (s: TestServer, token: string, itmeId?: string) => {
  const a = await s.call('/order/get_tariffe', itmeId ? { itmeId } : {}, { token });
  expect(a.code).toBe(200);
  return a.data as TariffeRecord[];
};
const balance = async (s: TestServer, token: string) =>
  ((await s.call('/userInfo/mine', {}, { token })).data as { balance: number }).balance;

describe('top-up on the server', () => {
  // Five seconds of charging, matched by the advance(5_000) calls below. The clock and the demo
  // user's balance carry over from one test to the next.
  const s = testServer({ topupSeconds: 5 });
  afterAll(() => s.close());

  it('answers each network its own amounts, and nothing for another name', async () => {
    const amounts = async (operatorName: string) =>
      ((await s.call('/goods/operator_detail', { operatorName })).data as { skuInfos: Sku[] }).skuInfos;
    const mobile = await amounts('移动手机充值');
    expect(mobile.map((k) => JSON.parse(k.skuKey)[0].value)).toEqual([
      '30元',
      '50元',
      '100元',
      '200元',
      '300元',
      '500元',
    ]);
    // Index 2 is the 100元 amount, where the rates show directly: 995, 990 and 993 per mille give
    // 99.5, 99 and 99.3 yuan.
    expect(mobile[2]).toMatchObject({ id: topupSkuId('移动', 100), price: 99.5 });
    expect((await amounts('联通手机充值'))[2]!.price).toBe(99);
    expect((await amounts('电信手机充值'))[2]!.price).toBe(99.3);
    // The bare network name is refused too: only the full goods name finds amounts, and a miss is
    // an empty list, not an error.
    for (const other of ['未知运营商手机充值', '移动', '']) expect(await amounts(other)).toEqual([]);
  });

  // The order is always for a 移动 amount, so the 联通 number is valid but mismatched, and its message
  // names the number's own network.
  it.each([
    ['a number of another network', '13000000000', MSG.otherOperator('联通')],
    ['a number of no network', '17406000000', MSG.unknownOperator],
    ['ten digits', '1380013800', MSG.badNumber],
    ['a number with its country code', '+8613800138000', MSG.badNumber],
  ])('refuses %s with a message', async (_name, number, message) => {
    const token = await signIn(s);
    const a = await s.call(
      '/order/confirmOrderV4',
      { goodsInfosJson: JSON.stringify([{ skuId: topupSkuId('移动', 50), count: 1 }]), number },
      { token },
    );
    expect(a).toMatchObject({ code: 400, message });
  });

  it('prices from its own amounts, charges first and arrives after the delay', async () => {
    const token = await signIn(s);
    const before = await balance(s, token);
    const id = await topUp(s, token, '13800138000', topupSkuId('移动', 100));
    expect(await balance(s, token)).toBeCloseTo(before - 99.5, 2);
    const [first] = await records(s, token, id);
    // No time has passed since payment, so the record is still charging.
    expect(first).toMatchObject({ orderId: id, mobile: '13800138000', goodsPrice: 99.5, statusNumber: 0 });
    expect(first!.goodsName).toBe('移动手机充值 100元');
    expect(first!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    s.advance(5_000);
    expect((await records(s, token, id))[0]).toMatchObject({ statusNumber: 1, stateDes: '已到账' });
    const all = await records(s, token);
    expect(all.some((r) => r.orderId === id)).toBe(true);
    const times = all.map((r) => r.createTime);
    // createTime has a fixed width with the largest unit first, so sorting the text sorts by time;
    // reversed, it is newest first. Equal times cannot upset the comparison.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('refunds a refused top-up in full to the balance, once', async () => {
    const token = await signIn(s);
    const before = await balance(s, token);
    // A top-up to this number ends in a refund, unlike the 138 number used above.
    const id = await topUp(s, token, '19900005678', topupSkuId('电信', 50));
    s.advance(5_000);
    expect((await records(s, token, id))[0]).toMatchObject({ statusNumber: 3, stateDes: '已退款至余额' });
    // Further reads, with a minute between them, give a second refund the chance to happen; the
    // balance and the single ledger row show that it did not.
    await records(s, token);
    s.advance(60_000);
    await records(s, token, id);
    expect(await balance(s, token)).toBeCloseTo(before, 2);
    expect(await s.value(sql`SELECT COUNT(*) FROM wallet_ledger WHERE order_id = ${id} AND kind = 'refund'`)).toBe(1);
  });

  it("never answers another user's records", async () => {
    const demo = await signIn(s);
    const id = await topUp(s, demo, '13800138000', topupSkuId('移动', 30));
    const other = await signIn(s, '13900139000', 'quorvel456');
    // Another user's order id answers an empty list, the same as an id that does not exist would
    // be expected to look, while a call without a token gets 401.
    expect(await records(s, other, id)).toEqual([]);
    expect((await records(s, other)).some((r) => r.orderId === id)).toBe(false);
    expect((await s.call('/order/get_tariffe', {})).code).toBe(401);
  });

  it('seeds past top-ups of the demo user in several states', async () => {
    // A server of its own, because the shared one already holds orders from the tests above.
    const fresh = testServer();
    try {
      const states = (await records(fresh, await signIn(fresh))).map((r) => r.statusNumber);
      // Newest first: arrived 3 days ago, refunded 7, timed out 10 and arrived 21 days ago.
      expect(states).toEqual([1, 3, 4, 1]);
    } finally {
      fresh.close();
    }
  });
});

describe('a restart while a top-up charges', () => {
  it('loses nothing: the top-up arrives after the server is back', async () => {
    const first = testServer({ topupSeconds: 5 });
    const token = await signIn(first);
    const id = await topUp(first, token, '13800138000', topupSkuId('移动', 30));
    // Closed before the clock moves, so the top-up is still charging when the server stops.
    first.close();
    // The same data folder and database make this a restart; the token from the first server is
    // used again, so the session has to survive as well.
    const again = testServer({
      dataDir: first.settings.dataDir,
      databaseUrl: first.settings.databaseUrl,
      topupSeconds: 5,
    });
    try {
      again.advance(5_000);
      expect((await records(again, token, id))[0]).toMatchObject({ statusNumber: 1 });
    } finally {
      again.close();
    }
  });
});

describe('the PLUS price of a top-up', () => {
  // A fixed text code lets newUser log in without reading the code from the log.
  const s = testServer({ smsCode: '2468' });
  afterAll(() => s.close());
  const price = (a: { data?: unknown }) => (a.data as { info: { payAmount: number } }).info.payAmount;
  // Confirms without paying, since the amount to pay is already in the answer.
  const order = (token: string, amount: number, number = '13800138000') =>
    s.call(
      '/order/confirmOrderV4',
      {
        goodsInfosJson: JSON.stringify([{ skuId: topupSkuId('移动', amount), count: 1 }]),
        number,
        discount: 0,
        payType: 3,
      },
      { token },
    );
  // Logging in by code with an unknown number creates the account. Membership is written straight
  // to the table, ending a day from now.
  async function newUser(mobile: string, member: boolean) {
    await s.call('/userInfo/sendCode', { mobile });
    const token = (await s.call('/userInfo/codeLogin', { mobile, code: '2468' })).data as string;
    if (member) await s.run(sql`UPDATE users SET vip_until = ${Date.now() + 86_400_000} WHERE mobile = ${mobile}`);
    return token;
  }

  it('a member pays 9.5折 on amounts up to 100元, shown on the amounts; anyone else the selling price', async () => {
    const member = await newUser('13700137201', true);
    const plain = await newUser('13700137202', false);
    expect(price(await order(plain, 30))).toBe(29.85);
    // 2985 fen × 0.95 = 2835.75, rounded to 2836; 200元 is above the limit, so the member pays the
    // plain 199.
    expect(price(await order(member, 30))).toBe(28.36);
    expect(price(await order(member, 200))).toBe(199);
    // Asked without a token, so the member prices are listed for a visitor who is not signed in.
    const amounts = await s.call('/goods/operator_detail', { operatorName: '移动手机充值' });
    const skus = (amounts.data as { skuInfos: { name: string; price: number; vipPrice: number }[] }).skuInfos;
    expect(skus.filter((k) => k.vipPrice > 0).map((k) => [k.name, k.vipPrice])).toEqual([
      ['30元', 28.36],
      ['50元', 47.26],
      ['100元', 94.53],
    ]);
  });

  it('three member-price top-ups a month; the fourth is at the selling price', async () => {
    const member = await newUser('13700137203', true);
    for (let i = 0; i < 3; i++) {
      const a = await order(member, 30, `1380013800${i}`);
      expect(price(a)).toBe(28.36);
      const id = (a.data as { info: { id: string } }).info.id;
      // Marks the order paid directly in the table, so the three orders count as bought without
      // going through payment.
      await s.run(sql`UPDATE orders SET pay_status = 2, status = 2, paid_at = ${Date.now()} WHERE id = ${id}`);
    }
    // A number not used before still gets the selling price, so the allowance follows the member,
    // not the phone topped up.
    expect(price(await order(member, 30, '13800138009'))).toBe(29.85);
    // The amounts then offer this member no price the order would not give; a member with top-ups
    // left still sees theirs.
    const offered = async (token: string) => {
      // The token matters here, as the offered prices depend on who asks.
      const amounts = await s.call('/goods/operator_detail', { operatorName: '移动手机充值' }, { token });
      return (amounts.data as { skuInfos: { vipPrice: number }[] }).skuInfos.filter((k) => k.vipPrice > 0).length;
    };
    expect(await offered(member)).toBe(0);
    // A new member has the full allowance and sees three prices: 30, 50 and 100元.
    expect(await offered(await newUser('13700137204', true))).toBe(3);
  });
});
