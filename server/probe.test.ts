// Every route of every area, walked the same way: the session it needs, hostile and mistyped
// fields, another user's ids, and prices sent by the client. The fields each route reads are
// learnt while the walk runs, by watching what its handler asks of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Area, Fields, Route } from './api';
import { areas } from './areas';
import { loginDemo, loginNew } from './mall/testing';
import { testServer, type Answer, type TestServer } from './testing';
import { DEMO_MOBILE } from './user';

const read = new Map<string, Set<string>>();

function watched(area: Area): Area {
  if (Object.keys(area.routes).length === 0) return area;
  const routes = Object.fromEntries(
    Object.entries(area.routes).map(([path, route]): [string, Route] => {
      const keys = read.get(path) ?? new Set<string>();
      read.set(path, keys);
      const fieldsOf = (fields: Fields) =>
        new Proxy(fields, {
          get: (target, key) => {
            if (typeof key === 'string') keys.add(key);
            return target[key as string];
          },
        });
      return [path, { ...route, handler: (fields, ctx) => route.handler(fieldsOf(fields), ctx) }];
    }),
  );
  return { ...area, routes };
}

const ROUTES = areas.flatMap((a) => Object.entries(a.routes).map(([path, route]) => ({ area: a.name, path, route })));
const CHINESE = /[\u4e00-\u9fff]/;
const LONG = '长'.repeat(20_000);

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
const JSON_FIELDS = new Set(['json', 'goodsInfosJson']);

const isForm = (path: string) => path.startsWith('/address/');

/** The answer is a refusal or an answer, never a fault; a refusal says why in Chinese. */
function sane(a: Answer, what: string) {
  expect(a.code, `${what}: ${a.message}`).not.toBe(500);
  if (a.code !== 200) expect(a.message, `${what} answered ${a.code}`).toMatch(CHINESE);
}

const digitsOf = (v: unknown) =>
  typeof v === 'string' && /^\d{1,19}$/.test(v) ? v : typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : '';

/** Every id-looking value of an answer, by its key. */
function idsIn(value: unknown, into: Map<string, Set<string>>, key = ''): void {
  if (Array.isArray(value)) return value.forEach((v) => idsIn(v, into, key));
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) idsIn(v, into, k);
    return;
  }
  const id = digitsOf(value);
  if (id && /(^id$|Id$|^di$|^itmeId$|^code$)/.test(key)) {
    const set = into.get(key) ?? new Set<string>();
    set.add(id);
    into.set(key, set);
  }
}

describe('every route', () => {
  const s: TestServer = testServer({ smsCode: '2468' }, { areas: areas.map(watched) });
  let owner = '';
  let prober = '';
  let stranger = '';
  let ownerId = 0;
  let address = 0;
  const call = (path: string, fields: Fields, token: string) => {
    const o = { token, address: `10.9.${(address >> 8) & 255}.${address++ & 255}` };
    if (!isForm(path)) return s.call(path, fields, o);
    const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    return s.call(path, undefined, { ...o, form });
  };

  beforeAll(async () => {
    owner = await loginDemo(s);
    prober = await loginNew(s, '13700000001');
    stranger = await loginNew(s, '13700000002');
    ownerId = s.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number;
  });
  afterAll(() => s.close());

  it('asks for a session on signed-in routes, and answers the others without one', async () => {
    for (const { path, route } of ROUTES) {
      const a = await call(path, {}, '');
      if (route.auth === true) expect(a, path).toMatchObject({ code: 401, message: '登录已过期，请重新登录' });
      else sane(a, path);
    }
  });

  it('turns down hostile and mistyped fields with a message, never a fault', async () => {
    const later = ['/userInfo/logout'];
    const walk = [...ROUTES.filter((r) => !later.includes(r.path)), ...ROUTES.filter((r) => later.includes(r.path))];
    for (const { path, route } of walk) {
      if (route.upload) continue;
      const token = route.auth ? prober : '';
      const tried = new Set<string>();
      sane(await call(path, {}, token), `${path} {}`);
      // Fields found while probing one are probed in turn.
      for (let round = 0; round < 3; round++) {
        const keys = [...read.get(path)!].filter((k) => !tried.has(k));
        if (keys.length === 0) break;
        for (const key of keys) {
          tried.add(key);
          const values = isForm(path) ? HOSTILE_TEXT : HOSTILE;
          for (const value of values)
            sane(await call(path, { [key]: value }, token), `${path} ${key}=${String(value).slice(0, 40)}`);
          if (JSON_FIELDS.has(key))
            for (const inner of INNER)
              for (const value of HOSTILE) {
                const text = JSON.stringify({ [inner]: value, skuId: '1', skuNumber: 1 });
                sane(await call(path, { [key]: text }, token), `${path} ${key}.${inner}=${String(value).slice(0, 40)}`);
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
        const all = Object.fromEntries([...read.get(path)!].map((k) => [k, value]));
        sane(await call(path, all, token), `${path} all=${String(value).slice(0, 40)}`);
      }
    }
    expect(s.logs.filter((l) => l.includes(' failed: '))).toEqual([]);
  }, 600_000);

  /** The owner's rows in every table that names a user or one of the owner's orders. */
  function ownerRows(): string {
    const tables = s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
    const orders = s.db.prepare('SELECT id FROM orders WHERE user_id = ?').pluck().all(ownerId) as string[];
    const marks = orders.map(() => '?').join(',') || "''";
    const out: Record<string, unknown[]> = {};
    for (const t of tables) {
      const cols = (s.db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map((c) => c.name);
      if (t === 'users') out[t] = s.db.prepare('SELECT * FROM users WHERE id = ?').all(ownerId);
      else if (cols.includes('user_id')) out[t] = s.db.prepare(`SELECT * FROM "${t}" WHERE user_id = ?`).all(ownerId);
      else if (cols.includes('order_id'))
        out[t] = s.db.prepare(`SELECT * FROM "${t}" WHERE order_id IN (${marks})`).all(...orders);
    }
    return JSON.stringify(out);
  }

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
      expect(a.code, `${path} ${a.message}`).toBe(200);
      idsIn(a.data, ids);
    }
    // An order of the owner's own making, and a payment of it waiting for the provider.
    const sku = s.db.prepare("SELECT id FROM goods_skus WHERE account_kind = 'mobile' LIMIT 1").pluck().get() as string;
    const made = await call(
      '/order/confirmOrderV4',
      { goodsInfosJson: JSON.stringify([{ skuId: sku }]), number: '13800138000' },
      owner,
    );
    expect(made.code, made.message).toBe(200);
    idsIn(made.data, ids);
    idsIn(
      (await call('/pay/payOrderV5', { id: (made.data as { info: { id: string } }).info.id, payType: 1 }, owner)).data,
      ids,
    );
    for (const id of s.db.prepare('SELECT id FROM order_parcels').pluck().all() as string[]) idsIn({ id }, ids);
    const replay = [...new Set([...ids.values()].flatMap((set) => [...set].slice(0, 8)))];
    expect(replay.length).toBeGreaterThan(10);

    const privateTexts = [
      ...(s.db.prepare('SELECT id FROM orders WHERE user_id = ?').pluck().all(ownerId) as string[]),
      ...(s.db.prepare('SELECT code FROM orders WHERE user_id = ?').pluck().all(ownerId) as string[]),
      ...(s.db.prepare('SELECT detail FROM mall_addresses WHERE user_id = ?').pluck().all(ownerId) as string[]),
      ...(s.db.prepare('SELECT mobile FROM mall_addresses WHERE user_id = ?').pluck().all(ownerId) as string[]),
      ...(s.db.prepare('SELECT order_no FROM affiliate_orders WHERE user_id = ?').pluck().all(ownerId) as string[]),
      ...(s.db.prepare('SELECT description FROM account_messages WHERE user_id = ?').pluck().all(ownerId) as string[]),
      ...(s.db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().all(ownerId) as string[]),
    ].filter((t) => t && t.length >= 6);
    expect(privateTexts.length).toBeGreaterThan(5);

    const before = ownerRows();
    const idKeys = (path: string) => [...read.get(path)!].filter((k) => /(^id$|Id$|^di$|Id$|^itmeId$|^ids$)/.test(k));
    for (const { path, route } of ROUTES) {
      if (!route.auth || route.upload || path === '/userInfo/logout') continue;
      const keys = new Set([...idKeys(path), ...(isForm(path) ? ['id', 'di'] : ['id'])]);
      const extra: Fields = path === '/pay/payOrderV5' ? { payType: 3, password: '123456' } : {};
      for (const key of keys)
        for (const id of replay) {
          const a = await call(path, { ...extra, [key]: id }, stranger);
          sane(a, `${path} ${key}=${id}`);
          const text = JSON.stringify(a.data ?? '');
          for (const t of privateTexts) expect(text.includes(t), `${path} ${key}=${id} shows ${t}`).toBe(false);
        }
      for (const key of ['json', 'goodsInfosJson'].filter((k) => read.get(path)!.has(k)))
        for (const id of replay) {
          const json = JSON.stringify({ data: [id], skuId: id, spuId: id, skuNumber: 1 });
          sane(await call(path, { [key]: json }, stranger), `${path} ${key}=${json}`);
        }
    }
    expect(ownerRows()).toBe(before);
  }, 600_000);

  it('prices orders from the catalogue whatever the client says a thing costs', async () => {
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
    const digital = s.db
      .prepare("SELECT id, price_fen FROM goods_skus WHERE account_kind = 'mobile' ORDER BY price_fen DESC LIMIT 1")
      .get() as { id: string; price_fen: number };
    const a = await call(
      '/order/confirmOrderV4',
      { ...money, goodsInfosJson: JSON.stringify([{ skuId: digital.id, count: 1, ...money }]), number: '13800138000' },
      stranger,
    );
    expect(a.code, a.message).toBe(200);
    const id = (a.data as { info: { id: string } }).info.id;
    expect(s.db.prepare('SELECT pay_fen FROM orders WHERE id = ?').pluck().get(id)).toBe(digital.price_fen);

    const mall = s.db
      .prepare(
        'SELECT s.id, s.price_fen, s.stock FROM goods_skus s JOIN goods g ON g.id = s.spu_id WHERE g.type = 1 AND s.stock > 2 LIMIT 1',
      )
      .get() as { id: string; price_fen: number; stock: number };
    const lines = JSON.stringify([{ skuId: mall.id, count: 2, ...money }]);
    const pre = await call('/order/preOrderV4', { ...money, goodsInfosJson: lines }, stranger);
    expect(pre.code, pre.message).toBe(200);
    expect((pre.data as { order: { info: { goodsAmount: number } } }).order.info.goodsAmount).toBe(
      (mall.price_fen * 2) / 100,
    );
    for (const count of [-1, 0, mall.stock + 1, 1e9]) {
      const bad = JSON.stringify([{ skuId: mall.id, count }]);
      expect((await call('/order/preOrderV4', { goodsInfosJson: bad }, stranger)).code, `count ${count}`).toBe(400);
      const cart = JSON.stringify({ skuId: mall.id, skuNumber: count });
      expect((await call('/cart/add', { json: cart }, stranger)).code, `cart ${count}`).toBe(400);
    }
    expect(s.db.prepare('SELECT stock FROM goods_skus WHERE id = ?').pluck().get(mall.id)).toBe(mall.stock);
  });
});
