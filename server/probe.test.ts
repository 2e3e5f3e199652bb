// Every route of every area, walked the same way: the session it needs, hostile and mistyped
// fields, another user's ids, and prices sent by the client. The fields each route reads are
// learnt while the walk runs, by watching what its handler asks of them.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Area, Fields, Route } from './api';
import { areas } from './areas';
import { loginDemo, loginNew } from './mall/testing';
import { sha256 } from './secrets';
import { testEngine, testServer, type Answer, type TestServer } from './testing';
import { DEMO_MOBILE } from './user';

/**
 * Field names by route path, filled by the proxies below while handlers run. It is shared by the
 * whole run: the hostile walk fills it, and the later tests read it to pick which ids and JSON
 * fields to send, so they probe more fields when that walk has gone first.
 */
const read = new Map<string, Set<string>>();

/**
 * Wraps the area's handlers so that each field they ask for is noted in `read`. The area and its
 * routes are copied, not changed, so `ROUTES` below still holds the plain ones; it is used for
 * paths and settings, while the server runs the wrapped handlers.
 */
function watched(area: Area): Area {
  // An area without routes has nothing to wrap and goes back as the same object.
  if (Object.keys(area.routes).length === 0) return area;
  const routes = Object.fromEntries(
    Object.entries(area.routes).map(([path, route]): [string, Route] => {
      // A set already there for this path is kept, so wrapping a path a second time adds to what
      // was learnt instead of dropping it.
      const keys = read.get(path) ?? new Set<string>();
      read.set(path, keys);
      const fieldsOf = (fields: Fields) =>
        new Proxy(fields, {
          // The trap runs before the lookup, so a field the request did not carry is noted too;
          // that is how a call with `{}` teaches the walk what to send next. Names tested with
          // `in` or listed with `Object.keys` leave no trace, as only reads are trapped. Symbol
          // keys are passed through unnoted.
          get: (target, key) => {
            if (typeof key === 'string') keys.add(key);
            return target[key as string];
          },
        });
      // The spread keeps the route's other settings, and only the handler is replaced. It is still
      // called on `route`, so a handler that uses `this` finds its own route.
      return [path, { ...route, handler: (fields, ctx) => route.handler(fieldsOf(fields), ctx) }];
    }),
  );
  return { ...area, routes };
}

const ROUTES = areas.flatMap((a) => Object.entries(a.routes).map(([path, route]) => ({ area: a.name, path, route })));
/**
 * One character of this range anywhere in a refusal's message is enough for `sane`.
 */
const CHINESE = /[\u4e00-\u9fff]/;
const LONG = '长'.repeat(20_000);

/**
 * Each value aims at a different check: wrong types, negative and fractional numbers, numbers too
 * large to be exact, quotes, markup, a LIKE wildcard, overlong text. `Number.MAX_SAFE_INTEGER + 2`
 * rounds to 9007199254740992, which passes `Number.isInteger` but not `Number.isSafeInteger`. The
 * NUL character matters because PostgreSQL cannot store it in a text.
 */
const HOSTILE: unknown[] = [
  ['1', '2'],
  [],
  { a: 1 },
  {},
  null,
  true,
  1e308,
  -1,
  -99999999999,
  1.5,
  Number.MAX_SAFE_INTEGER + 2,
  '123456789012345678901234',
  '-5',
  '1e5',
  "1' OR '1'='1",
  "'; DROP TABLE orders; --",
  '<img src=x onerror=alert(1)>',
  '%',
  '\u0000',
  LONG,
  ' ',
];
// Texts only, for the form-encoded routes.
const HOSTILE_TEXT = HOSTILE.filter((v): v is string => typeof v === 'string');
// Keys of the JSON texts some routes take in one field.
const INNER = ['skuId', 'skuNumber', 'count', 'spuId', 'data', 'para', 'subcate', 'topcate', 'sort', 'replace'];
/**
 * Fields whose value is itself a JSON text. A hostile value in place of the whole text tends to
 * stop at parsing, so the walk also builds well-formed JSON with the hostile value inside.
 */
const JSON_FIELDS = new Set(['json', 'goodsInfosJson']);

/**
 * Address routes are sent form-encoded, where every value turns into text; arrays, null and
 * numbers cannot be told apart from their spelling there, hence the shorter list of values for
 * them.
 */
const isForm = (path: string) => path.startsWith('/address/');
/**
 * Numbers the client addresses of the sealed-request test, where it is raised on each send.
 */
let n = 0;

/** The answer is a refusal or an answer, never a fault; a refusal says why in Chinese. */
function sane(a: Answer, what: string) {
  // The code checked is the one in the answer's body. `what` names the route and value, since one
  // test makes thousands of calls and the failure must say which one it was.
  expect(a.code, `${what}: ${a.message}`).not.toBe(500);
  if (a.code !== 200) expect(a.message, `${what} answered ${a.code}`).toMatch(CHINESE);
}

/**
 * Gives an id as text whether the answer carried it as a string or a number, so '12' and 12 become
 * one entry. A string must be 1 to 19 digits; a number must be an exact integer. The rest becomes
 * the empty text, which `idsIn` drops.
 */
const digitsOf = (v: unknown) =>
  typeof v === 'string' && /^\d{1,19}$/.test(v) ? v : typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : '';

/** Every id-looking value of an answer, by its key. */
function idsIn(value: unknown, into: Map<string, Set<string>>, key = ''): void {
  // Elements of an array are filed under the array's own key: `{ orderId: [5, 6] }` adds 5 and 6
  // under `orderId`.
  if (Array.isArray(value)) return value.forEach((v) => idsIn(v, into, key));
  if (value && typeof value === 'object') {
    // Inside an object each value takes its nearest key, so how deep an id lies makes no
    // difference.
    for (const [k, v] of Object.entries(value)) idsIn(v, into, k);
    return;
  }
  const id = digitsOf(value);
  // The key decides, not the value: a count of 12 is as numeric as an id. `code` is taken only as
  // the whole key, while any key ending in `Id` counts.
  if (id && /(^id$|Id$|^di$|^itmeId$|^code$)/.test(key)) {
    const set = into.get(key) ?? new Set<string>();
    set.add(id);
    into.set(key, set);
  }
}

describe('every route', () => {
  // One server and one database serve all the tests here, so orders, stock and sessions left by
  // one test are met by the next. The fixed SMS code lets the logins go through without a real
  // message.
  const s: TestServer = testServer({ smsCode: '2468' }, { areas: areas.map(watched) });
  // Four accounts with separate parts: the owner's things must stay private, the prober sends the
  // hostile fields, the stranger replays the owner's ids, and the payer's orders and balance are
  // counted. Mixing them would let one test's leftovers disturb another's sums.
  let owner = '';
  let prober = '';
  let stranger = '';
  let payer = '';
  let ownerId = 0;
  // Raised on each call to give it a client address of its own: 258 becomes 10.9.1.2. Addresses
  // repeat only after 65,536 calls, so whatever the server counts by address hardly builds up
  // during the long walks.
  let address = 0;
  // Addresses of this server the answers name (pictures, sandbox pages), for the page walk.
  const linked = new Set<string>();
  // Sends fields in the way the route takes them, then gathers the local page and picture paths
  // found in the answer. The page test at the end lives on what these calls have gathered.
  const call = async (path: string, fields: Fields, token: string) => {
    const o = { token, address: `10.9.${(address >> 8) & 255}.${address++ & 255}` };
    // `String` turns null into 'null' and an object into '[object Object]'; the result is used for
    // form routes alone.
    const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    const a = isForm(path) ? await s.call(path, undefined, { ...o, form }) : await s.call(path, fields, o);
    // Searching the answer as text finds paths at any depth. A path ends at a quote, a blank or a
    // backslash. The cap of 400 keeps the page walk, which tries many variants of a link, within
    // its time.
    for (const m of JSON.stringify(a.data ?? '').matchAll(/(?:\/media|\/sandbox|\/api\/shande)\/[^"\s\\]*/g))
      if (linked.size < 400) linked.add(m[0]);
    return a;
  };

  // The order matters: the accounts must exist before their rows are updated, and `validFields`
  // needs the prober's session, its money and `ownerId`. A `valid` filled from half of this would
  // send the walk in with fields the routes turn down early.
  beforeAll(async () => {
    owner = await loginDemo(s);
    prober = await loginNew(s, '13700000001');
    stranger = await loginNew(s, '13700000002');
    payer = await loginNew(s, '13700000003');
    ownerId = (await s.value<number>(sql`SELECT id FROM users WHERE mobile = ${DEMO_MOBILE}`))!;
    // The prober is a PLUS member with money, so that fields read only past those checks are reached too.
    const payHash = await s.value<string>(sql`SELECT pay_password_hash FROM users WHERE id = ${ownerId}`);
    // The owner's payment password hash is copied, so the owner's payment password works for this
    // account as well. The balance is 10,000,000 fen, or ¥100,000, and the membership runs a year
    // from the server's own clock.
    await s.run(
      sql`UPDATE users SET vip_until = ${s.now() + 365 * 86_400_000}, balance_fen = 10000000,
          pay_password_hash = ${payHash} WHERE mobile = ${'13700000001'}`,
    );
    // Same balance and password for the payer, but no membership: the price tests compare its
    // orders directly with the catalogue's `price_fen`.
    await s.run(
      sql`UPDATE users SET balance_fen = 10000000, pay_password_hash = ${payHash} WHERE mobile = ${'13700000003'}`,
    );
    // `valid` is declared further down, yet it is ready here because this hook runs after the
    // whole `describe` body. It is filled in place, as the tests hold on to the same constant
    // object.
    Object.assign(valid, await validFields());
  });

  /** Fields each route takes as real, the prober's own where they name a thing of theirs. */
  const valid: Record<string, Fields> = {};
  // Builds the fields from rows in the database and from real calls, which leave the prober with
  // an address and at least one unpaid order. Needs to run once only, before the walks.
  async function validFields(): Promise<Record<string, Fields>> {
    // Taken off its object, so this works only as long as `value` does not use `this`.
    const one = s.value;
    const mallSku = await one<string>(
      sql`SELECT s.id FROM goods_skus s JOIN goods g ON g.id = s.spu_id WHERE g.type = 1 AND s.stock > 5 LIMIT 1`,
    );
    const mallSpu = await one<string>(sql`SELECT spu_id FROM goods_skus WHERE id = ${mallSku}`);
    const digitalSku = await one<string>(sql`SELECT id FROM goods_skus WHERE account_kind = 'mobile' LIMIT 1`);
    const equitySku = await one<string>(sql`SELECT sku_id FROM member_equity_items LIMIT 1`);
    const home = { name: '周明', mobile: '13712345678', province: '广东省', city: '深圳市', district: '南山区' };
    const place = { ...home, detail: '科技园南区 12 栋 801', isDefault: '0' };
    // Must succeed before the query below, which looks for the row it adds.
    expect((await call('/address/add', place, prober)).code).toBe(200);
    // Finds the prober's address as the one that is not the owner's. That holds while no third
    // user has an address, so another account must not be given one before this point.
    const addressId = await one<number>(sql`SELECT id FROM mall_addresses WHERE user_id <> ${ownerId} LIMIT 1`);
    const lines = JSON.stringify([{ skuId: mallSku, count: 1 }]);
    const made = await call(
      '/order/confirmOrderV4',
      { goodsInfosJson: JSON.stringify([{ skuId: digitalSku }]), number: '13912340000' },
      prober,
    );
    const orderId = (made.data as { info: { id: string } }).info.id;
    const mallOrder = await call(
      '/order/confirmOrderV3',
      { goodsInfosJson: lines, addressId, payType: 3, unitId: 301 },
      prober,
    );
    // If the mall order was refused, the digital order's id takes its place, so that the routes
    // for confirming, deleting and tracking still get the id of an order the prober owns.
    const mallId = (mallOrder.data as { info?: { id: string } } | undefined)?.info?.id ?? orderId;
    const tb = await one<string>(sql`SELECT item_id FROM home_tb_items LIMIT 1`);
    const dy = await one<string>(sql`SELECT product_id FROM dy_goods LIMIT 1`);
    const parent = await one<string>(sql`SELECT id FROM categories WHERE parent_id IS NULL LIMIT 1`);
    const subjectId = await one<string>(sql`SELECT id FROM home_subjects LIMIT 1`);
    // A route without an entry is still walked, starting from no fields. An entry gets the probe
    // past the first checks, so that a hostile value in one field is met with the others in order.
    return {
      '/goods/detail': { spuId: mallSpu },
      '/goods/getByCategoryId': { categoryId: '101', pageSize: 10 },
      '/subject/goodsList': { subjectId, pageNo: 1 },
      '/order/confirmOrderV4': { goodsInfosJson: JSON.stringify([{ skuId: digitalSku }]), number: '13912340000' },
      '/order/detail': { id: orderId },
      '/pay/payOrderV5': { id: orderId, payType: 3, password: '654321' },
      '/order/getequity': { skuId: equitySku, phone: '13912340000' },
      '/address/update': { ...place, id: addressId },
      '/address/add': place,
      '/address/del': { di: addressId },
      '/cart/add': { json: JSON.stringify({ skuId: mallSku, skuNumber: 1 }) },
      '/cart/count': { json: JSON.stringify({ data: [mallSku] }) },
      '/cart/delete': { json: JSON.stringify({ data: [mallSku] }) },
      '/collect/add': { json: JSON.stringify({ spuId: mallSpu, skuId: mallSku }) },
      '/collect/delete': { json: JSON.stringify({ data: [{ spuId: mallSpu }] }) },
      '/order/preOrderV4': { goodsInfosJson: lines, addressId },
      '/order/confirmOrderV3': { goodsInfosJson: lines, addressId, payType: 3, unitId: 301 },
      '/order/handel/confirm': { id: mallId },
      '/order/handel/del': { id: mallId },
      '/order/handel/wuliu': { id: '1', orderId: mallId },
      '/order/get_tariffe': { itmeId: orderId },
      '/tb/itemdetails/info': { json: JSON.stringify({ para: tb }) },
      '/tb/hcapi/commission': { json: JSON.stringify({ para: tb }) },
      '/dy/details': { id: dy },
      '/dy/share': { id: dy },
      '/goodsCategory/twoCategory': { parentId: parent },
      '/goods/operator_detail': { operatorName: '移动' },
      '/userInfo/updateBasic': { name: '探针' },
    };
  }
  afterAll(() => s.close());

  it('asks for a session on signed-in routes, and answers the others without one', async () => {
    // The empty token means no session. Signed-in routes must refuse before looking at the fields,
    // and with exactly this message; for the others either an answer or a refusal will do.
    for (const { path, route } of ROUTES) {
      const a = await call(path, {}, '');
      if (route.auth === true) expect(a, path).toMatchObject({ code: 401, message: '登录已过期，请重新登录' });
      else sane(a, path);
    }
  });

  it('turns down hostile and mistyped fields with a message, never a fault', async () => {
    // Signing out ends the prober's session. Were it walked earlier, the signed-in routes after it
    // would answer 401 before reaching their handlers, and `sane` would accept that: the test
    // would pass while probing nothing.
    const later = ['/userInfo/logout'];
    const walk = [...ROUTES.filter((r) => !later.includes(r.path)), ...ROUTES.filter((r) => later.includes(r.path))];
    for (const { path, route } of walk) {
      if (route.upload) continue;
      const token = route.auth ? prober : '';
      const tried = new Set<string>();
      const base = valid[path] ?? {};
      // These two calls come first so that the handler reads its fields once with nothing and once
      // with real values; the rounds below start from the names noted here.
      sane(await call(path, {}, token), `${path} {}`);
      sane(await call(path, base, token), `${path} as real`);
      // Adds the real fields by name as well, in case the handler stopped before reading some of
      // them.
      for (const key of Object.keys(base)) read.get(path)!.add(key);
      // Fields found while probing one are probed in turn.
      for (let round = 0; round < 3; round++) {
        // A handler may read `b` only once `a` has passed. If that happens while `a` is probed in
        // the first round, `b` gets its turn in the second. Three rounds bound the search, and
        // `tried` keeps a field from being probed twice.
        const keys = [...read.get(path)!].filter((k) => !tried.has(k));
        if (keys.length === 0) break;
        for (const key of keys) {
          tried.add(key);
          const values = isForm(path) ? HOSTILE_TEXT : HOSTILE;
          // One field is hostile while the rest stay real, so a refusal or a fault can be laid to
          // that field: 21 values for a JSON route, 10 for a form route.
          for (const value of values)
            sane(await call(path, { ...base, [key]: value }, token), `${path} ${key}=${String(value).slice(0, 40)}`);
          // Ten inner names, 21 values and two shapes, an object and a list, make 420 more calls
          // for each such field.
          if (JSON_FIELDS.has(key))
            for (const inner of INNER)
              for (const value of HOSTILE) {
                const text = JSON.stringify({ [inner]: value, skuId: '1', skuNumber: 1 });
                sane(
                  await call(path, { ...base, [key]: text }, token),
                  `${path} ${key}.${inner}=${String(value).slice(0, 40)}`,
                );
                // The inner name is written last so that it replaces the default of the same name:
                // for `count` and -1 the line becomes `{"skuId":"1","count":-1}`. This call leaves
                // out the other real fields.
                const list = JSON.stringify([{ skuId: '1', count: 1, [inner]: value }]);
                sane(
                  await call(path, { [key]: list }, token),
                  `${path} ${key}[].${inner}=${String(value).slice(0, 40)}`,
                );
              }
        }
      }
      // Every field at once, each hostile value in turn.
      for (const value of isForm(path) ? HOSTILE_TEXT : HOSTILE) {
        // Covers what one bad field at a time cannot: handlers that combine several fields before
        // checking them.
        const all = Object.fromEntries([...read.get(path)!].map((k) => [k, value]));
        sane(await call(path, all, token), `${path} all=${String(value).slice(0, 40)}`);
      }
    }
    // A fault can be logged although the answer looked fine, so the log is searched too.
    expect(s.logs.filter((l) => l.includes(' failed: '))).toEqual([]);
  }, 600_000);

  /** The owner's rows in every table that names a user or one of the owner's orders. */
  async function ownerRows(): Promise<string> {
    // Reading the columns from the database itself means a new table with a `user_id` or
    // `order_id` is covered without a change here. Both queries name their results `t` and `c`, so
    // the rest is the same for either engine.
    const columns = await s.rows<{ t: string; c: string }>(
      testEngine() === 'sqlite'
        ? sql`SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table'`
        : sql`SELECT table_name AS t, column_name AS c FROM information_schema.columns WHERE table_schema = current_schema()`,
    );
    const tables = new Map<string, string[]>();
    for (const { t, c } of columns) tables.set(t, [...(tables.get(t) ?? []), c]);
    const orders = await s.rows<{ id: string }>(sql`SELECT id FROM orders WHERE user_id = ${ownerId}`);
    // A literal keeps the list from being empty when the owner has no orders, as PostgreSQL
    // rejects `IN ()` as a syntax error.
    const ids = orders.length ? sql.join(orders.map((o) => o.id)) : sql`''`;
    const out: Record<string, string[]> = {};
    // Rows as sorted texts: PostgreSQL may hand back rows a statement rewrote in another order.
    const of = async (query: ReturnType<typeof sql>) => (await s.rows(query)).map((r) => JSON.stringify(r)).sort();
    // Tables go in by name so that two snapshots can be compared as plain texts. A table with both
    // columns is read by `user_id`; one with neither, such as a catalogue table, is left out.
    for (const [t, cols] of [...tables].sort(([a], [b]) => a.localeCompare(b))) {
      if (t === 'users') out[t] = await of(sql`SELECT * FROM users WHERE id = ${ownerId}`);
      else if (cols.includes('user_id'))
        out[t] = await of(sql`SELECT * FROM ${sql.table(t)} WHERE user_id = ${ownerId}`);
      else if (cols.includes('order_id'))
        out[t] = await of(sql`SELECT * FROM ${sql.table(t)} WHERE order_id IN (${ids})`);
    }
    return JSON.stringify(out);
  }

  // The owner's ids are collected first, then the stranger sends each of them to the signed-in
  // routes. Two things must hold: no private text of the owner comes back, and the owner's rows
  // are the same afterwards.
  it("never shows or changes one user's things for another", async () => {
    // The owner's ids, as the owner's own screens receive them.
    const ids = new Map<string, Set<string>>();
    const reads: [string, Fields][] = [
      ['/address/list', {}],
      ['/cart/query', {}],
      ['/footprint/query', {}],
      ['/msg/sysList', { type: 0 }],
      ['/msg/sysList', { type: 1 }],
      ['/order/get_tariffe', {}],
      ...[0, 1, 2, 3, 4].map((tab): [string, Fields] => ['/order/list', { tab, pageNo: 1 }]),
      ...[0, 1, 2, 3].map((tab): [string, Fields] => ['/order/list', { tab, pageNo: 1, source: 'affiliate' }]),
      ['/orderReturn/query_info', {}],
      ['/userDetail/fans', {}],
      ['/userDetail/fansDetail', {}],
    ];
    for (const [path, fields] of reads) {
      const a = await call(path, fields, owner);
      // A refused read would add no ids and make the rest of the test quietly weaker, so each must
      // succeed.
      expect(a.code, `${path} ${a.message}`).toBe(200);
      idsIn(a.data, ids);
    }
    // An order of the owner's own making, and a payment of it waiting for the provider.
    const sku = (await s.value<string>(sql`SELECT id FROM goods_skus WHERE account_kind = 'mobile' LIMIT 1`))!;
    const made = await call(
      '/order/confirmOrderV4',
      { goodsInfosJson: JSON.stringify([{ skuId: sku }]), number: '13912340000' },
      owner,
    );
    expect(made.code, made.message).toBe(200);
    idsIn(made.data, ids);
    idsIn(
      (await call('/pay/payOrderV5', { id: (made.data as { info: { id: string } }).info.id, payType: 1 }, owner)).data,
      ids,
    );
    for (const { id } of await s.rows<{ id: string }>(sql`SELECT id FROM order_parcels`)) idsIn({ id }, ids);
    // At most eight ids per key, the first ones found, with repeats under other keys removed. Each
    // id costs a call for every route and field, so the limit keeps the walk within its ten
    // minutes.
    const replay = [...new Set([...ids.values()].flatMap((set) => [...set].slice(0, 8)))];
    // Guards against a walk that passes because there was nothing to replay.
    expect(replay.length).toBeGreaterThan(10);

    const texts = (query: ReturnType<typeof sql>) =>
      s.rows(query).then((rows) => rows.map((r) => (r as { t: string }).t));
    // Texts that belong to the owner alone and must not appear in an answer to the stranger. Those
    // under six characters are dropped, as a short text may turn up in an unrelated answer by
    // chance.
    const privateTexts = [
      ...(await texts(sql`SELECT id AS t FROM orders WHERE user_id = ${ownerId}`)),
      ...(await texts(sql`SELECT code AS t FROM orders WHERE user_id = ${ownerId}`)),
      ...(await texts(sql`SELECT detail AS t FROM mall_addresses WHERE user_id = ${ownerId}`)),
      ...(await texts(sql`SELECT mobile AS t FROM mall_addresses WHERE user_id = ${ownerId}`)),
      ...(await texts(sql`SELECT order_no AS t FROM affiliate_orders WHERE user_id = ${ownerId}`)),
      ...(await texts(sql`SELECT description AS t FROM account_messages WHERE user_id = ${ownerId}`)),
      ...(await texts(sql`SELECT mobile AS t FROM users WHERE id = ${ownerId}`)),
    ].filter((t) => t && t.length >= 6);
    expect(privateTexts.length).toBeGreaterThan(5);

    // Taken after the owner's own order and payment above and before the stranger's first call, so
    // that a difference at the end can be laid to the stranger.
    const before = await ownerRows();
    // Works from the names learnt so far; run alone, this test knows little more than the names
    // added by hand below.
    const idKeys = (path: string) => [...read.get(path)!].filter((k) => /(^id$|Id$|^di$|Id$|^itmeId$|^ids$)/.test(k));
    for (const { path, route } of ROUTES) {
      // Signing out would cost the stranger its session, and each later call would then be refused
      // for that reason instead of for the foreign id.
      if (!route.auth || route.upload || path === '/userInfo/logout') continue;
      const keys = new Set([...idKeys(path), ...(isForm(path) ? ['id', 'di'] : ['id'])]);
      // The stranger's own real fields around the owner's id, so that only the id can stop the call.
      const extra: Fields = { ...(valid[path] ?? {}), ...(path === '/pay/payOrderV5' ? { password: '123456' } : {}) };
      for (const key of keys)
        for (const id of replay) {
          const a = await call(path, { ...extra, [key]: id }, stranger);
          sane(a, `${path} ${key}=${id}`);
          const text = JSON.stringify(a.data ?? '');
          for (const t of privateTexts) expect(text.includes(t), `${path} ${key}=${id} shows ${t}`).toBe(false);
        }
      // In JSON fields the id is put at once where the routes look for a list, a variant and a
      // product. What such a call may have altered shows in the snapshot at the end.
      for (const key of ['json', 'goodsInfosJson'].filter((k) => read.get(path)!.has(k)))
        for (const id of replay) {
          const json = JSON.stringify({ data: [id], skuId: id, spuId: id, skuNumber: 1 });
          sane(await call(path, { ...extra, [key]: json }, stranger), `${path} ${key}=${json}`);
        }
    }
    // Catches added, altered and removed rows alike, even where the answer to the stranger looked
    // like a plain refusal.
    expect(await ownerRows()).toBe(before);
  }, 600_000);

  it('prices orders from the catalogue whatever the client says a thing costs', async () => {
    // Made-up prices under several names, sent beside the order and inside its lines. If one were
    // used, the order would cost 1 or less instead of the catalogue price.
    const money = {
      price: 1,
      priceFen: 1,
      amount: 1,
      payAmount: 1,
      totalAmount: 1,
      realAmount: 1,
      goodsPrice: 1,
      fare: 0,
    };
    // The dearest variant, so that the true price cannot be mistaken for the client's 1.
    const digital = (await s.one<{ id: string; price_fen: number }>(
      sql`SELECT id, price_fen FROM goods_skus WHERE account_kind = 'mobile' ORDER BY price_fen DESC LIMIT 1`,
    ))!;
    const a = await call(
      '/order/confirmOrderV4',
      { ...money, goodsInfosJson: JSON.stringify([{ skuId: digital.id, count: 1, ...money }]), number: '13912340000' },
      payer,
    );
    expect(a.code, a.message).toBe(200);
    const id = (a.data as { info: { id: string } }).info.id;
    expect(await s.value(sql`SELECT pay_fen FROM orders WHERE id = ${id}`)).toBe(digital.price_fen);

    const mall = (await s.one<{ id: string; price_fen: number; stock: number }>(
      sql`SELECT s.id, s.price_fen, s.stock FROM goods_skus s JOIN goods g ON g.id = s.spu_id
          WHERE g.type = 1 AND s.stock > 2 LIMIT 1`,
    ))!;
    const lines = JSON.stringify([{ skuId: mall.id, count: 2, ...money }]);
    const pre = await call('/order/preOrderV4', { ...money, goodsInfosJson: lines }, payer);
    expect(pre.code, pre.message).toBe(200);
    // The quote is in yuan and the catalogue in fen: at 5900 fen apiece, two come to 118.
    expect((pre.data as { order: { info: { goodsAmount: number } } }).order.info.goodsAmount).toBe(
      (mall.price_fen * 2) / 100,
    );
    // Below one, one more than there is, and far beyond it: each count must be refused both in a
    // quote and in the cart.
    for (const count of [-1, 0, mall.stock + 1, 1e9]) {
      const bad = JSON.stringify([{ skuId: mall.id, count }]);
      expect((await call('/order/preOrderV4', { goodsInfosJson: bad }, payer)).code, `count ${count}`).toBe(400);
      const cart = JSON.stringify({ skuId: mall.id, skuNumber: count });
      expect((await call('/cart/add', { json: cart }, payer)).code, `cart ${count}`).toBe(400);
    }
    // Quotes and refused cart lines must leave the stock as it was read above.
    expect(await s.value(sql`SELECT stock FROM goods_skus WHERE id = ${mall.id}`)).toBe(mall.stock);
  });

  it('takes from the balance what the order costs, whatever the payment says', async () => {
    const balance = async () =>
      (await s.value<number>(sql`SELECT balance_fen FROM users WHERE mobile = '13700000003'`))!;
    const money = { price: 1, amount: 1, payAmount: 1, amountFen: 1, paySuccessAmount: 1, freight: 0, fare: 0 };
    const sku = (await s.one<{ id: string; price_fen: number }>(
      sql`SELECT id, price_fen FROM goods_skus WHERE account_kind = 'mobile' ORDER BY price_fen DESC LIMIT 1`,
    ))!;
    const made = await call(
      '/order/confirmOrderV4',
      { goodsInfosJson: JSON.stringify([{ skuId: sku.id }]), number: '13912340000' },
      payer,
    );
    const id = (made.data as { info: { id: string } }).info.id;
    // Read after the order is made and just before it is paid, so the difference is the payment
    // alone.
    const start = await balance();
    const paid = await call('/pay/payOrderV5', { ...money, id, payType: 3, password: '123456' }, payer);
    expect(paid.code, paid.message).toBe(200);
    expect(start - (await balance())).toBe(sku.price_fen);
    expect(await s.value(sql`SELECT paid_fen FROM orders WHERE id = ${id}`)).toBe(sku.price_fen);
    // The same order paid from two taps at once is charged once.
    const twice = await call(
      '/order/confirmOrderV4',
      { goodsInfosJson: JSON.stringify([{ skuId: sku.id }]), number: '13912340000' },
      payer,
    );
    const twiceId = (twice.data as { info: { id: string } }).info.id;
    const before = await balance();
    // All three requests start before any is awaited, so they can overlap. Exactly one may
    // succeed, the other two must be proper refusals, and the balance may drop by one price only.
    const both = await Promise.all(
      [1, 2, 3].map(() => call('/pay/payOrderV5', { id: twiceId, payType: 3, password: '123456' }, payer)),
    );
    both.forEach((a) => sane(a, 'pay at once'));
    expect(both.filter((a) => a.code === 200)).toHaveLength(1);
    expect(before - (await balance())).toBe(sku.price_fen);

    const mall = (await s.value<string>(
      sql`SELECT s.id FROM goods_skus s JOIN goods g ON g.id = s.spu_id WHERE g.type = 1 AND s.stock > 2 LIMIT 1`,
    ))!;
    const place = { name: '周明', mobile: '13712345678', province: '广东省', city: '深圳市', district: '南山区' };
    // Saved as the default because the order below names no address.
    expect((await call('/address/add', { ...place, detail: '科技园 1 栋', isDefault: '1' }, payer)).code).toBe(200);
    const lines = JSON.stringify([{ skuId: mall, count: 1 }]);
    // Quoted without the made-up prices, so it can serve as the measure for the order that carries
    // them.
    const quote = (await call('/order/preOrderV4', { goodsInfosJson: lines }, payer)).data as {
      order: { info: { realAmount: number } };
    };
    const order = await call(
      '/order/confirmOrderV3',
      { ...money, goodsInfosJson: JSON.stringify([{ skuId: mall, count: 1, ...money }]), payType: 3, unitId: 301 },
      payer,
    );
    expect(order.code, order.message).toBe(200);
    const mallId = (order.data as { info: { id: string } }).info.id;
    // Rounded because yuan times 100 is not exact in floating point: 19.99 * 100 gives
    // 1998.9999999999998, where the order holds 1999.
    expect(await s.value(sql`SELECT pay_fen FROM orders WHERE id = ${mallId}`)).toBe(
      Math.round(quote.order.info.realAmount * 100),
    );
  });

  // For each route a request is sealed, sent, then sent again in another spelling that decodes to
  // the same bytes. A memory keyed on the raw text would take the second for a new request; this
  // checks that it does not.
  it('serves a sealed request once on every route that remembers one, however it is spelled again', async () => {
    // An account of its own, since the prober was signed out by the hostile walk and this test
    // ends by signing out too.
    const replayer = await loginNew(s, '13700000004');
    const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    const respellings: [string, (c: string) => string][] = [
      ['%20 appended', (c) => `${c} `],
      ['a space for +', (c) => c.replace(/\+/g, ' ')],
      [
        'low bits of the last character',
        (c) => {
          // Finds the last character before the padding and flips its lowest bit, which base64
          // leaves unused when there is padding: 'QQ==' becomes 'QR==', and both decode to the
          // single byte 0x41.
          const at = c.replace(/=+$/, '').length - 1;
          return c.slice(0, at) + ALPHABET[ALPHABET.indexOf(c[at]!) ^ 1]! + c.slice(at + 1);
        },
      ],
    ];
    // `Number` evens out the type in which a driver hands back a count.
    const rows = () => s.value(sql`SELECT COUNT(*) AS n FROM seen_contents`).then(Number);
    const walk = [
      ...ROUTES.filter((r) => r.path !== '/userInfo/logout'),
      ...ROUTES.filter((r) => r.path === '/userInfo/logout'),
    ];
    for (const { path, route } of walk) {
      if (route.upload || isForm(path)) continue;
      const token = route.auth ? replayer : '';
      // Only a route that takes no session and is not marked `acts` may be repeated; one with
      // `auth` left unset counts as remembered.
      const remembered = route.auth !== false || route.acts === true;
      for (const [what, respell] of respellings) {
        // An ignored field of a length that leaves unused bits in the last character, and a + to
        // change (not the first character: a leading + sent raw is lost to the trim).
        let content = '';
        // Seals again with padding of 0 to 6 characters until the text suits all three
        // respellings. There is no limit on the tries, so it relies on sealing giving a different
        // text from one try to the next. This `n` hides the outer counter inside the loop only.
        for (let n = 0; !(content.endsWith('=') && content.includes('+') && !content.startsWith('+')); n++)
          content = s.seal({ ...(valid[path] ?? {}), pad: 'x'.repeat(n % 7) });
        const before = await rows();
        // The two sends come from different addresses, so a refusal of the second cannot rest on
        // the address.
        const first = await s.call(path, undefined, { content, token, address: `10.8.0.${n++ % 250}` });
        sane(first, `${path} first`);
        const again = await s.call(path, undefined, {
          content: respell(content),
          token,
          address: `10.8.0.${n++ % 250}`,
        });
        if (!remembered) {
          // A sessionless read is served as often as it is sent, and leaves nothing behind.
          sane(again, `${path} again`);
          expect(await rows(), path).toBe(before);
        } else if (path === '/userInfo/logout') {
          // Signed out by the first, the session is gone for the second.
          expect(again.code, `${path} ${what}`).toBe(401);
        } else {
          // Holds whatever the first answer was: a request turned down for its fields is used up
          // as well.
          expect(again, `${path} ${what}`).toMatchObject({ code: 400, message: '请求已失效，请重试' });
        }
      }
    }
  });

  // Finds the routes that lower the stock, then tries on each to pile up unpaid goods, first of
  // one variant and then across several. The limits checked are 20 of one variant and 50 in all.
  it('lets no account hold more than its share of the stock unpaid, on every route that takes stock', async () => {
    const total = () => s.value(sql`SELECT SUM(stock) AS n FROM goods_skus`).then(Number);
    // What the account behind a token holds in unpaid orders, summed by variant. The session is
    // found by the token's hash.
    const held = (token: string) =>
      s.rows<{ sku_id: string; n: number }>(
        sql`SELECT i.sku_id, SUM(i.count) AS n FROM order_items i JOIN orders o ON o.id = i.order_id
            JOIN sessions x ON x.user_id = o.user_id WHERE x.token_hash = ${sha256(token)} AND o.pay_status = 1
            GROUP BY i.sku_id`,
      );
    const linesOf = (fields: Fields) => JSON.parse(String(fields.goodsInfosJson)) as { skuId: string }[];
    let mobile = 13700000100;
    // A fresh account for each attempt, as goods held by an earlier one would count towards its
    // limits. The numbers start at 13700000100, clear of the accounts made above.
    const hoarder = async () => {
      const token = await loginNew(s, String(mobile++));
      const place = { name: '周明', mobile: '13712345678', province: '广东省', city: '深圳市', district: '南山区' };
      expect((await call('/address/add', { ...place, detail: '科技园 2 栋', isDefault: '1' }, token)).code).toBe(200);
      return token;
    };
    // The routes that take stock are found by what a real call does.
    const taking: string[] = [];
    for (const { path, route } of ROUTES) {
      const fields = valid[path];
      if (!route.auth || route.upload || !fields?.goodsInfosJson) continue;
      const before = await total();
      await call(path, fields, await hoarder());
      // A new route that takes stock joins the test this way, provided `valid` has an entry for it
      // with `goodsInfosJson`.
      if ((await total()) < before) taking.push(path);
    }
    expect(taking).toEqual(expect.arrayContaining(['/order/confirmOrderV3', '/order/confirmOrderV4']));

    for (const path of taking) {
      // Five variants of the same kind as the route's real one, each with at least 60 in stock, so
      // that a refusal comes from the account's limit and not from goods running out.
      const sample = linesOf(valid[path]!)[0]!.skuId;
      const kin = (
        await s.rows<{ id: string }>(
          sql`SELECT s.id FROM goods_skus s JOIN goods g ON g.id = s.spu_id, goods_skus t JOIN goods h ON h.id = t.spu_id
              WHERE t.id = ${sample} AND g.type = h.type AND s.account_kind = t.account_kind AND s.stock >= 60
              AND g.on_sale = 1 ORDER BY s.id LIMIT 5`,
        )
      ).map((r) => r.id);
      expect(kin.length, path).toBe(5);
      const order = (token: string, skuId: string, count: number) =>
        call(path, { ...valid[path], goodsInfosJson: JSON.stringify([{ skuId, count }]) }, token);
      // One variant: in one order, and ordered again and again.
      const one = await hoarder();
      const big = await order(one, kin[0]!, 21);
      expect(big.code, `${path} 21 of one`).toBe(400);
      sane(big, `${path} 21 of one`);
      // The repeats may be accepted or refused; what counts is the check below, that the unpaid
      // total never ends above 20.
      for (let i = 0; i < 4; i++) sane(await order(one, kin[0]!, 20), `${path} again`);
      expect(Math.max(0, ...(await held(one)).map((h) => h.n)), path).toBeLessThanOrEqual(20);
      // Many variants: refused past the limit in all, with a message that says what to do.
      const many = await hoarder();
      const answers = [];
      // One after another, since each order must be judged with the earlier ones already held.
      for (const skuId of kin) answers.push(await order(many, skuId, 20));
      if (path === '/order/confirmOrderV4') {
        // Digital goods are bought one at a time: each new variant replaces the unpaid order of its kind.
        expect(answers.filter((a) => a.code === 200).length, path).toBe(kin.length);
        expect(await held(many), path).toHaveLength(1);
      } else {
        // Two orders hold 40; a third would make 60 and pass the limit of 50, so the last three of
        // the five are refused.
        expect(answers.filter((a) => a.code === 200).length, path).toBe(2);
        expect(answers.at(-1)!.message, path).toContain('待支付');
      }
      expect(
        (await held(many)).reduce((n, h) => n + h.n, 0),
        path,
      ).toBeLessThanOrEqual(50);
    }
  });

  it('turns down broken and hostile uploads with a message', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // A PNG header chunk of 25 bytes: length, type, 13 bytes of data and a checksum. Only the
    // width and height are filled in, and the checksum stays zero.
    const ihdr = (w: number, h: number) => {
      const b = Buffer.alloc(25);
      b.writeUInt32BE(13, 0);
      b.write('IHDR', 4, 'latin1');
      b.writeUInt32BE(w, 8);
      b.writeUInt32BE(h, 12);
      return b;
    };
    // Files that begin like a known format and then stop, sizes of zero or 4,294,967,295 a side,
    // and two markup texts that could carry a script.
    const bodies: [string, Buffer | string][] = [
      ['signature only', png],
      ['huge size', Buffer.concat([png, ihdr(0xffffffff, 0xffffffff)])],
      ['no size', Buffer.concat([png, ihdr(0, 0)])],
      ['jpeg start', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 2])],
      ['gif start', Buffer.from('GIF89a')],
      ['webp start', Buffer.from('RIFF\0\0\0\0WEBP')],
      ['svg', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
      ['html', '<html><script>alert(1)</script></html>'],
    ];
    const upload = (body: BodyInit, contentType?: string) =>
      s.call('/upload/avatar', undefined, { token: payer, aeskey: null, body, contentType });
    for (const [what, bytes] of bodies) {
      const form = new FormData();
      // Every body is declared as a PNG named a.png, the markup ones too, so the declared type
      // says nothing about the bytes.
      form.append('file', new Blob([new Uint8Array(Buffer.from(bytes))], { type: 'image/png' }), 'a.png');
      sane(await upload(form), `upload ${what}`);
    }
    // Here the envelope is broken instead of the file, so the content type is given by hand; for
    // the forms above it is left out and the boundary comes with the form.
    for (const [what, body, type] of [
      ['no body', '', 'multipart/form-data'],
      ['no boundary', 'x', 'multipart/form-data'],
      ['wrong boundary', '--b\r\n\r\n', 'multipart/form-data; boundary=zz'],
      ['json', '{"file":1}', 'application/json'],
    ] as const)
      sane(await upload(body, type), `upload ${what}`);
    expect(s.logs.filter((l) => l.includes(' failed: '))).toEqual([]);
  });

  it('serves its pages and pictures without a fault, whatever their query or form holds', async () => {
    // Real addresses first: the sandbox pages of a payment and an authorization, and the pictures seen so far.
    const sku = (await s.value<string>(sql`SELECT id FROM goods_skus WHERE account_kind = 'mobile' LIMIT 1`))!;
    // One new order for each way of paying that leads to a provider's page; 3 is left out because
    // it pays from the balance.
    for (const payType of [1, 2, 4]) {
      const made = await call(
        '/order/confirmOrderV4',
        { goodsInfosJson: JSON.stringify([{ skuId: sku }]), number: '13912340000' },
        payer,
      );
      const pay = await call(
        '/pay/payOrderV5',
        { id: (made.data as { info: { id: string } }).info.id, payType },
        payer,
      );
      const d = pay.data as { url?: string; req?: Record<string, string> | string };
      // This way of paying answers with the app's fields instead of an address, so the page's
      // query is put together here under the lower-case names.
      if (payType === 1 && d.req && typeof d.req === 'object') {
        const r = d.req;
        const q = new URLSearchParams({
          appid: r.appid!,
          partnerid: r.partnerId!,
          prepayid: r.prepayId!,
          package: r.packageValue!,
          noncestr: r.noncestr!,
          timestamp: String(r.timestamp),
          sign: r.sign!,
        });
        linked.add(`/sandbox/wxpay?${q}`);
      } else if (d.url) {
        const url = new URL(d.url);
        // The fields may come beside the address or already in its query; either way they end up
        // as one link.
        const req = typeof d.req === 'object' ? new URLSearchParams(d.req) : url.searchParams;
        linked.add(`${url.pathname}?${req}`);
      }
    }
    const auth = await call('/tb/channel/auth', {}, payer);
    if (typeof auth.data === 'string') linked.add(new URL(auth.data).pathname + new URL(auth.data).search);
    for (const path of [
      '/download',
      '/h5/',
      '/sandbox/app?link=taobao://item.taobao.com/item.htm?id=1',
      '/media/avatar/x.svg',
    ])
      linked.add(path);
    // Without this, a change in the payment answer could leave the page out and the walk would
    // still pass.
    expect([...linked].some((l) => l.startsWith('/sandbox/wxpay'))).toBe(true);

    const SCRIPT = '<script>alert(1)</script>';
    const values = [
      '',
      SCRIPT,
      "' OR 1=1 --",
      '%E0%A4%A',
      '%00',
      '%',
      '-1',
      '1e308',
      '123456789012345678901234',
      LONG.slice(0, 3000),
    ];
    const seen = new Set<string>();
    for (const link of linked) {
      // Only the part between the first and second '?' is varied; the link itself is still fetched
      // whole.
      const [path, query = ''] = link.split('?');
      // One picture of a kind is enough.
      const kind = path!.replace(/[^/]*$/, '');
      // '/media/avatar/x.svg' has the kind '/media/avatar/'. Only pictures are thinned out this
      // way; sandbox links are all walked.
      if (path!.startsWith('/media/') && seen.has(kind)) continue;
      seen.add(kind);
      const params = [...new URLSearchParams(query).keys()];
      // The link as it is, then each parameter with each of the ten values: a page with seven
      // parameters gets 71 requests.
      const variants = [link, ...params.flatMap((name) => values.map((v) => ({ name, v })))];
      for (const variant of variants) {
        let url = typeof variant === 'string' ? variant : path!;
        if (typeof variant !== 'string') {
          const rest = new URLSearchParams(query);
          rest.delete(variant.name);
          // The value goes in raw, so a broken escape arrives as a client would send it.
          url = `${path}?${rest}${rest.size ? '&' : ''}${variant.name}=${variant.v}`;
        }
        const got = await s.get(url);
        const body = await got.text();
        // A 404 or another refusal is fine here; only a server fault fails.
        expect(got.status, `GET ${url.slice(0, 200)}`).toBeLessThan(500);
        expect(body.includes(SCRIPT), `GET ${url.slice(0, 200)} echoes a script`).toBe(false);
        // Pictures and plain pages take no form, so they are done after the GET.
        if (!path!.startsWith('/sandbox') && !path!.startsWith('/api/shande')) continue;
        for (const action of ['pay', 'cancel', SCRIPT, '']) {
          // The form repeats the query just fetched, then `action` is set over it. Parsing and
          // writing it again encodes the raw value properly, so the GET tests the broken escape
          // and the POST tests the value.
          const form = new URLSearchParams(typeof variant === 'string' ? query : url.split('?')[1]);
          form.set('action', action);
          const posted = await s.get(path!, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: form.toString(),
          });
          const text = await posted.text();
          expect(posted.status, `POST ${path} ${form.toString().slice(0, 200)}`).toBeLessThan(500);
          // The same script text may be in a field or in the action, and neither may come back
          // unescaped.
          expect(text.includes(SCRIPT), `POST ${path} echoes a script`).toBe(false);
        }
      }
    }
  }, 600_000);
});
