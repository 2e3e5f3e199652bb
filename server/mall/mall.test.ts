/*
 * Drives the mall through its routes on test servers and compares the answers with the seeded
 * catalogue and, where an answer is not enough, with rows read by SQL. It covers the catalogue,
 * search, cart, pricing and ordering, stock held by unpaid orders, restart and footprints. Some
 * groups share one server between their tests, so stock, carts and orders carry over and the tests
 * use separate accounts or variants to stay apart. Tests that rewrite stock or move the clock
 * start a server of their own. Time passes by advancing the server's clock, not by waiting.
 */
import { sql } from 'kysely';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { CLOSE_EVERY_MS } from '../order';
import { sha256 } from '../secrets';
import { testEngine, testServer } from '../testing';
import { CART_MSG } from './cart';
import { MALL_CATEGORIES, MALL_GOODS } from './catalogue';
import { CHECKOUT_MSG } from './checkout';
import { BUYER_ADDRESS, loginDemo, loginNew } from './testing';

type Rec = Record<string, any>;

/**
 * Unwraps an answer that has to succeed: any code but 200 fails the test and shows the server's
 * own message. Tests of a refusal look at the bare `s.call` answer instead.
 */
const data = async (p: Promise<{ code: number; data?: unknown; message: string }>) => {
  const a = await p;
  expect(a, a.message).toMatchObject({ code: 200 });
  return a.data as any;
};

/**
 * The `!` counts on the catalogue having a match; without one the result is undefined and the
 * first read of its `skus` fails.
 */
const goodsWith = (test: (g: (typeof MALL_GOODS)[number]) => boolean) => MALL_GOODS.find(test)!;
/**
 * With a single variant, `skus[0]` here and `skuInfos[0]` in the goods detail are the same one.
 * More than 5 in stock leaves room for the small orders below.
 */
const plain = goodsWith((g) => g.skus.length === 1 && g.skus[0]!.stock > 5);
/**
 * Several variants, at least one sold out, for the tests that need a choice or an empty stock.
 */
const multi = goodsWith((g) => g.skus.length >= 2 && g.skus.some((s) => s.stock === 0));

describe('mall catalogue', () => {
  const s = testServer();
  afterAll(() => s.close());

  it('seeds at least 80 goods with variants and pictures the server draws', async () => {
    expect(MALL_GOODS.length).toBeGreaterThanOrEqual(80);
    const categories = new Set(MALL_GOODS.map((g) => g.category));
    // Compares the number of categories in use with the number listed, so a listed category left
    // without goods shows up as a lower count.
    expect(categories.size).toBe(MALL_CATEGORIES.length);
    const detail = await data(s.call('/goods/detail', { spuId: multi.id }));
    expect(detail.skuInfos.length).toBe(multi.skus.length);
    expect(detail.skuInfos.some((k: Rec) => k.stock === 0)).toBe(true);
    // `skuKey` is itself a JSON text holding a list, so it is parsed before its first entry is
    // compared.
    expect(JSON.parse(detail.skuInfos[0].skuKey)[0]).toMatchObject({ keyId: 1, valueId: 1 });
    expect(detail.detail.description).toContain('<img');
    // The flag is inverted: 1 means not a favourite, which is also the answer to a signed-out look
    // like this one.
    expect(detail.isCollect).toBe(1);
    // `imageUrls` is one text of addresses joined by commas, and index 1 needs a second picture to
    // exist. Just the path is kept, because the address names the public origin while `s.get` is
    // given a path.
    const picture = await s.get(new URL(detail.detail.imageUrls.split(',')[1]).pathname + '?w=750&h=750');
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect((await s.get('/media/mall/pay/wechat.svg')).status).toBe(200);
  });

  it('finds the curated home goods in the mall', async () => {
    const { SUBJECT_GOODS } = await import('../home/catalogue');
    const detail = await data(s.call('/goods/detail', { spuId: SUBJECT_GOODS[0]!.spuId }));
    expect(detail.spuInfo.name).toBe(SUBJECT_GOODS[0]!.name);
  });

  it('prices every curated home card as its mall detail does, the PLUS price included', async () => {
    const { CURATED_SUBJECT_ID } = await import('../home/catalogue');
    const cards: Rec[] = [];
    // Reads page after page until an empty one; the number of pages is not known beforehand.
    for (let pageNo = 1; ; pageNo++) {
      const page: Rec[] = await data(s.call('/subject/goodsList', { subjectId: CURATED_SUBJECT_ID, pageNo }));
      if (!page.length) break;
      cards.push(...page);
    }
    const disagree: string[] = [];
    for (const card of cards) {
      const sku = (await data(s.call('/goods/detail', { spuId: card.spuId }))).skuInfos[0] as Rec;
      // A card without a number shows no PLUS price; the detail then has none either (0).
      const cardVip = typeof card.vipPrice === 'number' ? card.vipPrice : 0;
      // Differences are collected, not asserted one by one, so that a failure names all the cards
      // that disagree with both pairs of prices.
      if (card.price !== sku.price || cardVip !== sku.vipPrice)
        disagree.push(`${card.name}: card ${card.price}/${String(card.vipPrice)}, detail ${sku.price}/${sku.vipPrice}`);
    }
    // Without any cards the list of differences would be empty as well, and the test would pass
    // having compared nothing.
    expect(cards.length).toBeGreaterThan(0);
    expect(disagree).toEqual([]);
  });
});

describe('/goods/superSearch', () => {
  const s = testServer();
  afterAll(() => s.close());
  const search = (fields: Rec) => data(s.call('/goods/superSearch', fields));

  it('pages a sub-category, ten at a time, without overlap, ids as texts', async () => {
    const category = MALL_GOODS[0]!.category;
    const inCategory = MALL_GOODS.filter((g) => g.category === category).map((g) => g.id);
    const first = await search({ categoryId: category, pageNo: 1 });
    // The inner sort and slice pick the ten lowest ids, compared as texts. Both sides are then
    // sorted, so this checks which goods are on the page and not their order within it.
    expect(first.map((g: Rec) => g.spuId).sort()).toEqual([...inCategory].sort().slice(0, 10).sort());
    expect(typeof first[0].spuId).toBe('string');
    // `toEqual` and not `toMatchObject`: a further field with a value in a search row fails the
    // test.
    expect(first[0]).toEqual({
      spuId: expect.any(String),
      imageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/media\/mall\//),
      name: expect.any(String),
      price: expect.any(Number),
      vipPrice: expect.any(Number),
    });
    // Walks the whole search without a category. A repeated item makes the set smaller than the
    // list, and a skipped one makes the list shorter than the catalogue.
    const all: string[] = [];
    for (let page = 1; ; page++) {
      const rows = await search({ pageNo: page });
      if (!rows.length) break;
      all.push(...rows.map((g: Rec) => g.spuId));
    }
    expect(new Set(all).size).toBe(all.length);
    expect(all.length).toBe(MALL_GOODS.length);
  });

  it.each([
    ['PRICE_ASC', (a: number, b: number) => a <= b, 'price'],
    ['PRICE_DESC', (a: number, b: number) => a >= b, 'price'],
  ] as const)('sorts by %s', async (sort, inOrder, field) => {
    const rows = await search({ pageNo: 1, sort, keyword: '' });
    // Compares neighbours; equal prices next to each other are in order both ways.
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1][field], rows[i][field])).toBe(true);
  });

  it('matches every word of the keyword, and treats % and _ as text', async () => {
    const rows = await search({ pageNo: 1, keyword: '保温杯 316' });
    expect(rows.length).toBeGreaterThan(0);
    // The two words may stand in either order in the name, since each is matched by itself.
    for (const r of rows) expect(r.name).toMatch(/保温杯.*316|316.*保温杯/);
    // As a wildcard, % would match all the goods. Taken as text it finds none, because no name
    // contains it.
    expect(await search({ pageNo: 1, keyword: '%' })).toEqual([]);
  });

  it('answers the affiliate source from its catalogue, and refuses an unknown sort', async () => {
    // Rows from source 2 carry an `itemId`, which the mall's own rows, listed in full in the first
    // test of this group, do not have.
    const rows = await search({ pageNo: 1, keyword: '面膜', source: 2, sort: 'PRICE_ASC' });
    expect(rows[0]).toHaveProperty('itemId');
    expect(await s.call('/goods/superSearch', { pageNo: 1, sort: 'name; DROP TABLE goods' })).toMatchObject({
      code: 400,
    });
  });
});

describe('cart', () => {
  const s = testServer({ smsCode: '1357' });
  afterAll(() => s.close());
  const json = (r: Rec) => JSON.stringify(r);

  it('gives the demo user a few rows, and counts totals and the PLUS saving in fen on the server', async () => {
    const token = await loginDemo(s);
    const { cartInfoList } = await data(s.call('/cart/query', undefined, { token }));
    expect(cartInfoList.length).toBe(3);
    // The quantity 999 and the price 0.01 are false on purpose. The totals expected below come
    // from the stored rows, so they match only if the server ignores both.
    const selection = cartInfoList.map((r: Rec) => ({ skuId: r.skuId, skuNumber: 999, spuId: r.spuId, price: 0.01 }));
    const totals = await data(s.call('/cart/count', { json: { data: selection } }, { token }));
    // The demo user is a PLUS member: member prices, and the saving against the list price.
    const fen = (v: number) => Math.round(v * 100);
    // A row without a member price has a falsy `vipPrice` and counts at its list price; in the
    // saving below it adds 0.
    const expected = cartInfoList.reduce((sum: number, r: Rec) => sum + fen(r.vipPrice || r.skuPrice) * r.skuNumber, 0);
    expect(fen(totals.totalMoney)).toBe(expected);
    const saving = cartInfoList.reduce(
      (sum: number, r: Rec) => sum + (r.vipPrice ? fen(r.skuPrice) - fen(r.vipPrice) : 0) * r.skuNumber,
      0,
    );
    expect(fen(totals.discountAmount)).toBe(saving);
    // An empty selection totals 0 and does not stand for the whole cart.
    expect(await data(s.call('/cart/count', { json: { data: [] } }, { token }))).toMatchObject({
      totalMoney: 0,
      discountAmount: 0,
    });
  });

  it('adds to a row, sets it with replace, and never beyond the stock', async () => {
    // A mobile number used by no other test in this group, so the cart starts empty although the
    // server is shared.
    const token = await loginNew(s, '13700000001');
    const sku = plain.skus[0]!;
    // `json` is sent as a text here, with the item's ids filled in and the quantity left to each
    // call.
    const add = (r: Rec) => s.call('/cart/add', { json: json({ skuId: sku.id, spuId: plain.id, ...r }) }, { token });
    await data(add({ skuNumber: 1 }));
    await data(add({ skuNumber: 2 }));
    // Without `replace` the quantities add up, 1 + 2 = 3; with it, below, the row is set to 1.
    expect((await data(s.call('/cart/query', undefined, { token }))).cartInfoList[0].skuNumber).toBe(3);
    await data(add({ skuNumber: 1, replace: 1 }));
    expect((await data(s.call('/cart/query', undefined, { token }))).cartInfoList[0].skuNumber).toBe(1);
    // The limit of 99 per row comes before the stock. With 40 in stock, asking for 41 names the
    // stock; with 120, asking for 121 is past 99 and names the limit.
    expect(await add({ skuNumber: sku.stock + 1, replace: 1 })).toMatchObject({
      code: 400,
      message: sku.stock + 1 > 99 ? CART_MSG.overMax : CART_MSG.overStock(sku.stock),
    });
    // A sold-out variant has a message of its own, apart from the one that names the pieces left.
    const soldOut = multi.skus.find((k) => k.stock === 0)!;
    expect(
      await s.call('/cart/add', { json: json({ skuId: soldOut.id, skuNumber: 1, spuId: multi.id }) }, { token }),
    ).toMatchObject({ code: 400, message: CART_MSG.soldOut });
  });

  it("never reads or changes another user's rows", async () => {
    const mine = await loginNew(s, '13700000002');
    const theirs = await loginNew(s, '13700000003');
    const sku = plain.skus[0]!;
    await data(
      s.call('/cart/add', { json: json({ skuId: sku.id, skuNumber: 2, spuId: plain.id }) }, { token: theirs }),
    );
    expect((await data(s.call('/cart/query', undefined, { token: mine }))).cartInfoList).toEqual([]);
    const selection = { data: [{ skuId: sku.id }] };
    // Naming a variant that lies in somebody else's cart counts nothing, because the rows are
    // looked up for the signed-in user.
    expect(await data(s.call('/cart/count', { json: selection }, { token: mine }))).toMatchObject({ totalMoney: 0 });
    // Deleting rows one does not have still succeeds; the next check shows that the other user's
    // row kept its 2 pieces.
    await data(s.call('/cart/delete', { json: selection }, { token: mine }));
    expect((await data(s.call('/cart/query', undefined, { token: theirs }))).cartInfoList[0].skuNumber).toBe(2);
    expect((await s.call('/cart/query', undefined, { token: '' })).code).toBe(401);
  });

  it.each([
    ['a text that is no JSON', { json: '{' }],
    ['a list', { json: '[]' }],
    ['a quantity of 0', { json: json({ skuId: plain.skus[0]!.id, skuNumber: 0 }) }],
    ['a made-up SKU', { json: json({ skuId: '1', skuNumber: 1 }) }],
  ])('refuses %s with a message', async (_name, fields) => {
    const token = await loginNew(s, '13700000004');
    const a = await s.call('/cart/add', fields, { token });
    expect(a.code).toBe(400);
    // Asks for at least one Chinese character, so that the refusal is a text for the shopper
    // whatever its exact wording.
    expect(a.message).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('pricing and ordering', () => {
  const s = testServer({ smsCode: '1357' });
  afterAll(() => s.close());
  const lines = (list: Rec[]) => JSON.stringify(list);
  // Sends the address as a form and gives back its id. Reading the first row of the list is enough
  // because the accounts that use this helper are new and have one address each.
  const addAddress = async (token: string, province: string, city: string, district: string) => {
    await data(
      s.call('/address/add', undefined, {
        token,
        form: {
          name: '周明',
          mobile: '13712345678',
          province,
          city,
          district,
          detail: '人民路 100 号',
          isDefault: '1',
        },
      }),
    );
    return (await data(s.call('/address/list', undefined, { token, form: {} })))[0].id as string;
  };

  it('freight follows the address; the points deduction and totals come from the server', async () => {
    const token = await loginDemo(s);
    const addresses = await data(s.call('/address/list', undefined, { token, form: {} }));
    const remote = addresses.find((a: Rec) => a.province === '新疆维吾尔自治区');
    // The price sent along is false; the last check of this test shows that it is not taken.
    const goods = [{ skuId: plain.skus[0]!.id, count: 1, goodsPrice: 0.01 }];
    // An empty `addressId` falls back to the user's default address, which the seed puts in
    // Zhejiang.
    const near = await data(
      s.call('/order/preOrderV4', { goodsInfosJson: lines(goods), discount: 0, addressId: '' }, { token }),
    );
    expect(near.order.address.province).toBe('浙江省');
    const far = await data(
      s.call('/order/preOrderV4', { goodsInfosJson: lines(goods), discount: 0, addressId: remote.id }, { token }),
    );
    expect(far.order.info.fare).toBe(15);
    expect(far.order.info.fare).not.toBe(near.order.info.fare);
    // Pins the pairs of type and unit, since confirming an order accepts these combinations and no
    // others.
    expect(far.payTypes.map((p: Rec) => [p.payType, p.unitId])).toEqual([
      [1, 101],
      [2, 201],
      [3, 301],
      [4, 401],
    ]);
    // Needs at least 100 points and goods of at least 10 fen, below which a tenth of the goods
    // rounds down to nothing.
    expect(far.order.canDiscount).toBe(1);
    const withPoints = await data(
      s.call('/order/preOrderV4', { goodsInfosJson: lines(goods), discount: 1, addressId: remote.id }, { token }),
    );
    const info = withPoints.order.info;
    expect(info.discountAmount).toBeGreaterThan(0);
    const fen = (v: number) => Math.round(v * 100);
    // The total has to follow from its parts in fen. Goods of 5990 and freight of 1500 with enough
    // points take off 599, a tenth of the goods, leaving 6891.
    expect(fen(info.totalAmount)).toBe(fen(info.goodsAmount) + fen(info.fare) - fen(info.discountAmount));
    expect(withPoints.order.itemList[0].goodsPrice).not.toBe(0.01);
  });

  it('creates the order from server prices, takes the points, and empties the ordered cart rows', async () => {
    const token = await loginDemo(s);
    const cart = (await data(s.call('/cart/query', undefined, { token }))).cartInfoList as Rec[];
    // The presence of `skuNumber` marks a line as coming from the cart. Without it the order would
    // still be made, but the cart rows would stay.
    const goods = cart
      .slice(0, 2)
      .map((r) => ({ skuId: r.skuId, skuNumber: r.skuNumber, spuId: r.spuId, count: r.skuNumber }));
    const priced = await data(
      s.call('/order/preOrderV4', { goodsInfosJson: lines(goods), discount: 1, addressId: '' }, { token }),
    );
    // Sends the same goods and discount as the preview, and the address the preview chose, so both
    // have to reach the same amount.
    const order = await data(
      s.call(
        '/order/confirmOrderV3',
        { goodsInfosJson: lines(goods), payType: 3, unitId: 301, discount: 1, addressId: priced.order.address.id },
        { token },
      ),
    );
    expect(order.info.id).toMatch(/^\d{19}$/);
    expect(order.info.payAmount).toBe(priced.order.info.totalAmount);
    // This preview is made just to read the points left; it has no discount and creates no order.
    const after = await data(
      s.call('/order/preOrderV4', { goodsInfosJson: lines(goods.slice(0, 1)), discount: 0, addressId: '' }, { token }),
    );
    // The points are gone as soon as the order exists, before it is paid.
    expect(after.order.info.points).toBe(priced.order.info.points - priced.order.info.pointsUsed);
    expect((await data(s.call('/cart/query', undefined, { token }))).cartInfoList).toHaveLength(cart.length - 2);
    // Gives the demo user 10,000 yuan, so that the balance payment cannot fail for lack of money.
    await s.run(sql`UPDATE users SET balance_fen = 1000000 WHERE mobile = ${'13800138000'}`);
    const paid = await data(
      s.call(
        '/pay/payOrderV5',
        { id: order.info.id, payType: 3, unitId: 301, addressId: '', openId: '', password: '123456' },
        { token },
      ),
    );
    expect(paid.status).toBeGreaterThan(1);
  });

  it('refuses an order without an address, an unknown pay unit, and more than the stock', async () => {
    const token = await loginNew(s, '13700000011');
    const goods = lines([{ skuId: plain.skus[0]!.id, count: 1 }]);
    // The pay unit is valid here, so the refusal comes from the address: this new account has
    // none, not even a default to fall back to.
    expect(
      await s.call(
        '/order/confirmOrderV3',
        { goodsInfosJson: goods, payType: 3, unitId: 301, discount: 0, addressId: '' },
        { token },
      ),
    ).toMatchObject({ code: 400, message: CHECKOUT_MSG.noAddress });
    const addressId = await addAddress(token, '广东省', '深圳市', '南山区');
    // Type 3 and unit 101 both exist but not together, as 101 belongs to type 1. The pair has to
    // match one entry.
    expect(
      await s.call(
        '/order/confirmOrderV3',
        { goodsInfosJson: goods, payType: 3, unitId: 101, discount: 0, addressId },
        { token },
      ),
    ).toMatchObject({ code: 400, message: CHECKOUT_MSG.badPayType });
    // One piece beyond the stock is refused in the preview already, not just when the order is
    // confirmed.
    const tooMany = lines([{ skuId: plain.skus[0]!.id, count: plain.skus[0]!.stock + 1 }]);
    const refused = await s.call('/order/preOrderV4', { goodsInfosJson: tooMany, discount: 0, addressId }, { token });
    expect(refused.code).toBe(400);
  });

  it('takes a subject goods id only as a decimal id of at most 19 digits', async () => {
    const token = await loginNew(s, '13700000019');
    const addressId = await addAddress(token, '广东省', '深圳市', '南山区');
    const confirm = (subjectGoodsId: unknown) =>
      s.call(
        '/order/confirmOrderV3',
        {
          goodsInfosJson: lines([{ skuId: plain.skus[0]!.id, count: 1, subjectGoodsId }]),
          payType: 1,
          unitId: 101,
          discount: 0,
          addressId,
        },
        { token },
      );
    // Each value fails for its own reason: far too long, markup, a NUL between digits, 20 digits
    // where 19 is the most, a minus sign, and an object that is neither number nor text.
    for (const bad of [
      '7'.repeat(150_000),
      '<img src=x onerror=alert(1)>',
      '12\u000034',
      '12345678901234567890',
      -5,
      {},
    ])
      expect(await confirm(bad), String(bad).slice(0, 20)).toMatchObject({
        code: 400,
        message: CHECKOUT_MSG.badSubject,
      });
    for (const [sent, kept] of [
      ['1565533857822232588', '1565533857822232588'],
      [77, '77'],
      ['', ''],
    ] as const) {
      // The three orders are for the same variant, so each one replaces the unpaid order before it
      // and just one piece is held at a time.
      const made = await data(confirm(sent));
      expect(made.info.thirdId).toBe(kept);
    }
  });

  it("never orders to another user's address, nor shows their order", async () => {
    const mine = await loginNew(s, '13700000012');
    const theirs = await loginNew(s, '13700000013');
    const theirAddress = await addAddress(theirs, '北京市', '北京市', '朝阳区');
    const goods = lines([{ skuId: plain.skus[0]!.id, count: 1 }]);
    // The address is looked up together with the user, so a foreign id finds nothing. This account
    // has no default address either, which leaves the record empty and the freight priced without
    // a province.
    const priced = await data(
      s.call('/order/preOrderV4', { goodsInfosJson: goods, discount: 0, addressId: theirAddress }, { token: mine }),
    );
    expect(priced.order.address).toEqual({});
    const order = await data(
      s.call(
        '/order/confirmOrderV3',
        { goodsInfosJson: goods, payType: 1, unitId: 101, discount: 0, addressId: theirAddress },
        { token: theirs },
      ),
    );
    // The order id is real; it is refused because the order belongs to another account.
    expect(await s.call('/order/detail', { id: order.info.id }, { token: mine })).toMatchObject({ code: 400 });
  });

  it('keeps the pay unit chosen with a payment only when that payment goes ahead', async () => {
    const token = await loginDemo(s);
    const goods = lines([{ skuId: plain.skus[0]!.id, count: 1 }]);
    // No `addressId` at all: the demo user's default address is used.
    const order = await data(
      s.call('/order/confirmOrderV3', { goodsInfosJson: goods, payType: 1, unitId: 101, discount: 0 }, { token }),
    );
    const unit = async () => await s.value(sql`SELECT pay_unit_id FROM orders WHERE id = ${order.info.id}`);
    const byBalance = { id: order.info.id, payType: 3, unitId: 301, password: '123456' };
    // Two payments are refused in turn, first for the wrong password, then for an empty balance.
    // Both name unit 301.
    expect((await s.call('/pay/payOrderV5', { ...byBalance, password: '654321' }, { token })).code).toBe(400);
    await s.run(sql`UPDATE users SET balance_fen = 0 WHERE mobile = ${'13800138000'}`);
    expect(await s.call('/pay/payOrderV5', byBalance, { token })).toMatchObject({
      code: 400,
      message: '余额不足，请选择其他支付方式',
    });
    // Still the unit chosen when the order was confirmed. The check before payment hands back the
    // write instead of making it at once, so a refused payment leaves no trace.
    expect(await unit()).toBe(101);
    expect((await s.call('/pay/payOrderV5', { id: order.info.id, payType: 2, unitId: 201 }, { token })).code).toBe(200);
    expect(await unit()).toBe(201);
  });
});

describe('the last piece', () => {
  it('two buyers at the same moment: one order, stock 0, the other refused', async () => {
    const s = testServer({ smsCode: '1357' });
    const sku = plain.skus[0]!;
    await s.run(sql`UPDATE goods_skus SET stock = 1 WHERE id = ${sku.id}`);
    // Logins and addresses are finished before the race, so that the two confirmations are what
    // overlaps.
    const buyers = await Promise.all(['13700000021', '13700000022'].map((m) => loginNew(s, m)));
    const addressOf = async (token: string) => {
      await s.call('/address/add', undefined, {
        token,
        form: BUYER_ADDRESS,
      });
      return ((await s.call('/address/list', undefined, { token, form: {} })).data as Rec[])[0]!.id as string;
    };
    const addresses = await Promise.all(buyers.map(addressOf));
    const goods = JSON.stringify([{ skuId: sku.id, count: 1 }]);
    // Both requests are started before either is awaited.
    const answers = await Promise.all(
      buyers.map((token, i) =>
        s.call(
          '/order/confirmOrderV3',
          { goodsInfosJson: goods, payType: 3, unitId: 301, discount: 0, addressId: addresses[i] },
          { token },
        ),
      ),
    );
    // Either buyer may win, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400]);
    // Both wordings are accepted: one says that too few pieces are left, the other that none are.
    expect(answers.find((a) => a.code === 400)!.message).toMatch(/库存不足|已售罄/);
    expect(await s.value(sql`SELECT stock FROM goods_skus WHERE id = ${sku.id}`)).toBe(0);
    // One row, not two: the refused order leaves no items behind.
    expect(await s.value(sql`SELECT COUNT(*) FROM order_items WHERE sku_id = ${sku.id}`)).toBe(1);
    s.close();
  });

  // On SQLite two servers in one process would wait on each other's file lock on the one thread they
  // share; processes of their own on one folder each take the lock in turn.
  it.runIf(testEngine() === 'postgres')('two servers on one store sell the last piece once', async () => {
    const s = testServer({ smsCode: '1357' });
    // A second server on the same data folder: its own connection to the same SQLite file.
    const other = testServer({ dataDir: s.settings.dataDir, databaseUrl: s.settings.databaseUrl, smsCode: '1357' });
    const sku = plain.skus[0]!;
    await s.run(sql`UPDATE goods_skus SET stock = 1 WHERE id = ${sku.id}`);
    const buyers = [
      { server: s, token: await loginNew(s, '13700000031') },
      { server: other, token: await loginNew(other, '13700000032') },
    ];
    // Each buyer goes through a server of their own, so no lock kept in one server's memory could
    // decide this; it has to be the store.
    const goods = JSON.stringify([{ skuId: sku.id, count: 1 }]);
    const answers = await Promise.all(
      buyers.map(async ({ server, token }) => {
        await server.call('/address/add', undefined, { token, form: BUYER_ADDRESS });
        const list = (await server.call('/address/list', undefined, { token, form: {} })).data as Rec[];
        return server.call(
          '/order/confirmOrderV3',
          { goodsInfosJson: goods, payType: 3, unitId: 301, discount: 0, addressId: list[0]!.id },
          { token },
        );
      }),
    );
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400]);
    // Read through the second server, although the stock was set through the first.
    expect(await other.value(sql`SELECT stock FROM goods_skus WHERE id = ${sku.id}`)).toBe(0);
    other.close();
    s.close();
  });

  it('an unpaid order gives its stock and points back after the timeout', async () => {
    // Five minutes replaces the usual 30, and the clock is moved by the same amount further down.
    const s = testServer({ smsCode: '1357', orderTimeoutMinutes: 5 });
    const token = await loginDemo(s);
    const sku = plain.skus[0]!;
    const stock = async () => (await s.value(sql`SELECT stock FROM goods_skus WHERE id = ${sku.id}`)) as number;
    const before = await stock();
    const goods = JSON.stringify([{ skuId: sku.id, count: 2 }]);
    const priced = await data(
      s.call('/order/preOrderV4', { goodsInfosJson: goods, discount: 1, addressId: '' }, { token }),
    );
    await data(
      s.call(
        '/order/confirmOrderV3',
        { goodsInfosJson: goods, payType: 1, unitId: 101, discount: 1, addressId: priced.order.address.id },
        { token },
      ),
    );
    // The pieces leave the stock when the order is made, not when it is paid.
    expect(await stock()).toBe(before - 2);
    s.advance(5 * 60_000);
    // Several looks at once after the timeout: the points come back once, the stock once.
    const looks = await Promise.all(
      Array.from({ length: 6 }, () =>
        data(s.call('/order/preOrderV4', { goodsInfosJson: goods, discount: 0, addressId: '' }, { token })),
      ),
    );
    const later = await data(
      s.call('/order/preOrderV4', { goodsInfosJson: goods, discount: 0, addressId: '' }, { token }),
    );
    expect(await stock()).toBe(before);
    expect(later.order.info.points).toBe(priced.order.info.points);
    // The looks may find the same closed order at once. Marking its points as returned has to
    // succeed for one of them alone, or the points would be added twice; and as pricing returns
    // points before it reads them, no look shows the lower number.
    expect(looks.map((l) => l.order.info.points)).toEqual(looks.map(() => priced.order.info.points));
    s.close();
  });
});

describe('stock held by an unpaid order', () => {
  // The last pieces of a variant in one unpaid order, and the order's time then up.
  async function lastPiecesHeld(s: ReturnType<typeof testServer>) {
    const token = await loginDemo(s);
    const sku = plain.skus[0]!;
    const held = 2;
    // Sets the stock to exactly what is ordered next, so the detail has to show 0 while the order
    // is unpaid.
    await s.run(sql`UPDATE goods_skus SET stock = ${held} WHERE id = ${sku.id}`);
    const goods = JSON.stringify([{ skuId: sku.id, count: held }]);
    await data(
      s.call(
        '/order/confirmOrderV3',
        { goodsInfosJson: goods, payType: 1, unitId: 101, discount: 0, addressId: '' },
        { token },
      ),
    );
    const shown = async () => (await data(s.call('/goods/detail', { spuId: plain.id }))).skuInfos[0].stock as number;
    expect(await shown()).toBe(0);
    s.advance(5 * 60_000);
    // `shown` sends a request for the goods detail, while `stored` reads the row directly. The
    // difference matters where a test has to prove that no request gave the stock back.
    return { held, shown, stored: async () => await s.value(sql`SELECT stock FROM goods_skus WHERE id = ${sku.id}`) };
  }

  it('is back on the goods detail once the order has timed out, with no order request between', async () => {
    const s = testServer({ orderTimeoutMinutes: 5 });
    const { held, shown } = await lastPiecesHeld(s);
    expect(await shown()).toBe(held);
    s.close();
  });

  it('is given back by the worker while nobody asks', async () => {
    // Set before the server starts, so that its worker gets the fake interval. The other timers
    // stay real, since requests and polling still depend on them.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    try {
      const s = testServer({ orderTimeoutMinutes: 5 });
      const { held, stored } = await lastPiecesHeld(s);
      // The order's time is up, yet the row still says 0: moving the clock gives nothing back by
      // itself.
      expect(await stored()).toBe(0);
      await vi.advanceTimersByTimeAsync(CLOSE_EVERY_MS);
      // The worker closes orders asynchronously and may finish after its timer has fired, hence
      // polling and not a single read.
      await expect.poll(stored).toBe(held);
      s.close();
    } finally {
      // Restored even when a check above fails, or later tests would run with a fake interval.
      vi.useRealTimers();
    }
  });
});

describe('what one account may hold unpaid', () => {
  const s = testServer({ smsCode: '1357' });
  afterAll(() => s.close());
  // All variants with at least 30 pieces, each with its goods item for the name in the message. 30
  // is above the 20 allowed per order, so a refusal of 21 comes from that limit and not from the
  // stock. The tests below use different indexes, because they share one server and leave orders
  // unpaid.
  const roomy = MALL_GOODS.flatMap((g) => g.skus.map((k) => ({ goods: g, sku: k }))).filter((x) => x.sku.stock >= 30);
  const stock = async (id: string) => (await s.value(sql`SELECT stock FROM goods_skus WHERE id = ${id}`)) as number;
  const order = (token: string, list: { skuId: string; count: number }[]) =>
    s.call(
      '/order/confirmOrderV3',
      { goodsInfosJson: JSON.stringify(list), payType: 1, unitId: 101, discount: 0, addressId: '' },
      { token },
    );
  // Counts the cases of the table below, so each signs in with a mobile number of its own and
  // starts with nothing held.
  let buyers = 0;
  const buyer = async (mobile: string) => {
    const token = await loginNew(s, mobile);
    await data(s.call('/address/add', undefined, { token, form: BUYER_ADDRESS }));
    return token;
  };
  // A test knows just the token, so the user is found through the session that stores its hash. A
  // `pay_status` of 1 is an unpaid order.
  const unpaid = async (token: string) =>
    (await s.value<number>(
      sql`SELECT COUNT(*) FROM orders o JOIN sessions x ON x.user_id = o.user_id
          WHERE x.token_hash = ${sha256(token)} AND o.pay_status = 1`,
    ))!;

  // Each case is a list of orders, each order a list of lines, and `at` is an index into `roomy`.
  // The last order is the one to be refused: 21 in one line, 11 + 10 = 21 once merged, and 20 + 20
  // + 11 = 51 across three orders. The third case uses three variants because ordering the same
  // one again would replace the earlier order.
  it.each([
    ['21 pieces of one variant in one order', [[{ at: 0, count: 21 }]], `${roomy[0]!.goods.name}每单最多购买20件`],
    [
      'one variant twice in one order, 21 in all',
      [
        [
          { at: 0, count: 11 },
          { at: 0, count: 10 },
        ],
      ],
      `${roomy[0]!.goods.name}每单最多购买20件`,
    ],
    [
      'more than 50 pieces across orders',
      [[{ at: 0, count: 20 }], [{ at: 1, count: 20 }], [{ at: 2, count: 11 }]],
      '您有待支付的订单，待支付的商品最多50件，请先支付或等待订单自动关闭后再下单',
    ],
  ])('refuses %s, and the stock stays', async (_what, orders, message) => {
    const token = await buyer(`137000000${20 + buyers++}`);
    const before = await Promise.all(roomy.map((x) => stock(x.sku.id)));
    const answers = [];
    // One after another, since the last order has to find the earlier ones already held.
    for (const lines of orders)
      answers.push(
        await order(
          token,
          lines.map((l) => ({ skuId: roomy[l.at]!.sku.id, count: l.count })),
        ),
      );
    expect(answers.at(-1)).toMatchObject({ code: 400, message });
    // The orders before the last have to succeed, or the refusal would not show that the pieces
    // add up.
    answers.slice(0, -1).forEach((a) => expect(a.code, a.message).toBe(200));
    const taken = orders.slice(0, -1).flat();
    // Checks all the roomy variants, not just those ordered. In the third case the first two have
    // lost 20 each and the third nothing; in the others nothing has changed.
    for (const [i, x] of roomy.entries())
      expect(await stock(x.sku.id)).toBe(before[i]! - taken.filter((l) => l.at === i).reduce((n, l) => n + l.count, 0));
  });

  it('takes a second order of a variant still unpaid as the one that replaces it, never as more held', async () => {
    const token = await buyer('13700000031');
    const { sku } = roomy[3]!;
    const before = await stock(sku.id);
    const first = await data(order(token, [{ skuId: sku.id, count: 20 }]));
    // The older order is closed before the new one is priced. Added up, the three orders would
    // hold 20 + 20 + 5 = 45 pieces; replaced, just the last 5 are held.
    for (const count of [20, 5]) await data(order(token, [{ skuId: sku.id, count }]));
    expect(await stock(sku.id)).toBe(before - 5);
    expect(await unpaid(token)).toBe(1);
    // The first order still exists and can be looked at; it is closed, not deleted.
    expect((await data(s.call('/order/detail', { id: first.info.id }, { token }))).statusDes).toBe('已关闭');
  });

  it('counts what is held by kind: a full mall basket does not stop a phone top-up', async () => {
    const token = await buyer('13700000033');
    for (const at of [5, 6]) await data(order(token, [{ skuId: roomy[at]!.sku.id, count: 20 }]));
    // 20 + 20 + 10 makes exactly 50, which is still allowed. The next single piece would be the
    // 51st and is refused.
    await data(order(token, [{ skuId: roomy[7]!.sku.id, count: 10 }]));
    expect((await order(token, [{ skuId: roomy[8]!.sku.id, count: 1 }])).code).toBe(400);
    const digital = await s.value(sql`SELECT id FROM goods_skus WHERE account_kind = 'mobile' LIMIT 1`);
    // Top-ups are confirmed at a route of their own, outside the mall's table, and what the mall
    // orders hold does not count against them.
    const topUp = await s.call(
      '/order/confirmOrderV4',
      { goodsInfosJson: JSON.stringify([{ skuId: digital }]), number: '13912340000' },
      { token },
    );
    expect(topUp.code, topUp.message).toBe(200);
  });

  it('keeps the order it would replace when the new one is refused', async () => {
    const token = await buyer('13700000032');
    const { sku } = roomy[4]!;
    await data(order(token, [{ skuId: sku.id, count: 2 }]));
    // 21 is over the limit per order. The older order has been closed by then, but in the same
    // transaction, so the refusal undoes the closing.
    expect((await order(token, [{ skuId: sku.id, count: 21 }])).code).toBe(400);
    // It would be 0 if the closing had been kept.
    expect(await unpaid(token)).toBe(1);
  });
});

describe('restart', () => {
  it('keeps addresses, cart rows, favourites and orders', async () => {
    const s = testServer({ smsCode: '1357' });
    const token = await loginDemo(s);
    // Sent as an object, where the cart tests send `json` as a text.
    await data(s.call('/collect/add', { json: { spuId: plain.id, skuId: plain.skus[0]!.id } }, { token }));
    const goods = JSON.stringify([{ skuId: plain.skus[0]!.id, count: 1 }]);
    const order = await data(
      s.call(
        '/order/confirmOrderV3',
        { goodsInfosJson: goods, payType: 1, unitId: 101, discount: 0, addressId: '' },
        { token },
      ),
    );
    // Taken after the order is made, so the comparison after the restart covers the state that was
    // last stored.
    const before = [
      await data(s.call('/address/list', undefined, { token, form: {} })),
      await data(s.call('/cart/query', undefined, { token })),
    ];
    s.close();
    // A new server on the same data folder and database; whatever the first one kept in memory is
    // gone.
    const again = testServer({ dataDir: s.settings.dataDir, databaseUrl: s.settings.databaseUrl, smsCode: '1357' });
    const token2 = await loginDemo(again);
    expect(await data(again.call('/address/list', undefined, { token: token2, form: {} }))).toEqual(before[0]);
    expect(await data(again.call('/cart/query', undefined, { token: token2 }))).toEqual(before[1]);
    // 0 stands for a favourite. The look is signed in, because a signed-out one would be answered
    // 1 whatever is stored.
    expect((await data(again.call('/goods/detail', { spuId: plain.id }, { token: token2 }))).isCollect).toBe(0);
    const kept = await data(again.call('/order/detail', { id: order.info.id }, { token: token2 }));
    // Still unpaid: the clock was not moved, so the order has not run out of time.
    expect(kept.info).toMatchObject({ id: order.info.id, payAmount: order.info.payAmount, payStatus: 1 });
    // The favourite goes by its spu id alone; the empty `skuId` plays no part, although one was
    // given when it was added.
    await data(again.call('/collect/delete', { json: { data: [{ spuId: plain.id, skuId: '' }] } }, { token: token2 }));
    expect((await data(again.call('/goods/detail', { spuId: plain.id }, { token: token2 }))).isCollect).toBe(1);
    again.close();
  });
});

describe('footprints', () => {
  it('a signed-in look at a mall item is a footprint; a signed-out one is not', async () => {
    const s = testServer({ smsCode: '1357' });
    const token = await loginNew(s, '13700000041');
    // The signed-out look is at another item, so if it were recorded for this account, the rows
    // below would show it.
    await data(s.call('/goods/detail', { spuId: plain.id }));
    await data(s.call('/goods/detail', { spuId: multi.id }, { token }));
    const rows = await s.rows(
      sql`SELECT spu_id, price_fen FROM account_footprints
          WHERE user_id = (SELECT id FROM users WHERE mobile = '13700000041')`,
    );
    // Exactly one row, with the price of the item's first variant in fen, taken without regard to
    // that variant's stock.
    expect(rows).toEqual([{ spu_id: multi.id, price_fen: multi.skus[0]!.priceFen }]);
    s.close();
  });
});
