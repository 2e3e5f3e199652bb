// The own mall: delivery addresses, the cart, favourites, the mall search and pricing of mall
// orders. Goods and orders live in the goods and order areas; the mall seeds its goods there.
import type Database from 'better-sqlite3';
import { recordFootprint } from '../account';
import {
  authRoute,
  publicRoute,
  type Area,
  type GoodsDetailPart,
  type Migration,
  type OrderRecordPart,
  type RouteTable,
} from '../api';
import { findGoods, goodsSkus, GOODS_TYPE, insertGoods } from '../goods';
import { goodsSvg } from '../home/pictures';
import { PAY_STATUS } from '../order';
import { DEMO_MOBILE } from '../user';
import { addAddress, deleteAddress, insertAddress, listAddresses, updateAddress } from './addresses';
import { addToCart, countCart, deleteFromCart, queryCart } from './cart';
import { MALL_GOODS, mallGoods, picturePath } from './catalogue';
import { confirmOrderV3, mallBeforePay, payTypeRecords, preOrderV4 } from './checkout';
import { addFavourite, deleteFavourite, isCollect } from './favourites';
import { payPicture } from './pictures';
import { superSearch } from './search';

const migrations: Migration[] = [
  {
    id: 'mall_001_addresses',
    sql: `CREATE TABLE mall_addresses (
            id INTEGER PRIMARY KEY,
            user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
            name TEXT NOT NULL,
            mobile TEXT NOT NULL,
            province TEXT NOT NULL,
            city TEXT NOT NULL,
            district TEXT NOT NULL,
            detail TEXT NOT NULL,
            is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
            created_at INTEGER NOT NULL
          );
          CREATE INDEX mall_addresses_by_user ON mall_addresses (user_id, created_at);
          CREATE UNIQUE INDEX mall_addresses_one_default ON mall_addresses (user_id) WHERE is_default = 1;`,
  },
  {
    id: 'mall_002_cart_favourites_points',
    sql: `CREATE TABLE mall_cart (
            user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
            sku_id TEXT NOT NULL REFERENCES goods_skus (id) ON DELETE CASCADE,
            spu_id TEXT NOT NULL,
            quantity INTEGER NOT NULL CHECK (quantity > 0),
            added_at INTEGER NOT NULL,
            PRIMARY KEY (user_id, sku_id)
          );
          CREATE TABLE mall_favourites (
            user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
            spu_id TEXT NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
            sku_id TEXT NOT NULL DEFAULT '',
            created_at INTEGER NOT NULL,
            PRIMARY KEY (user_id, spu_id)
          );
          CREATE TABLE mall_points (
            user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
            points INTEGER NOT NULL CHECK (points >= 0)
          );
          -- Points an order took; given back once when the order closes unpaid.
          CREATE TABLE mall_order_points (
            order_id TEXT PRIMARY KEY REFERENCES orders (id),
            user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
            points INTEGER NOT NULL CHECK (points > 0),
            returned INTEGER NOT NULL DEFAULT 0
          );`,
  },
];

export const DEMO_POINTS = 2680;

function seedGoods(db: Database.Database): void {
  const now = Date.now();
  MALL_GOODS.forEach((g, position) =>
    insertGoods(
      db,
      {
        id: g.id,
        type: GOODS_TYPE.mall,
        name: g.name,
        imageUrl: picturePath(g.id, 600),
        imageUrls: g.pictures.map((p) => picturePath(p)),
        description: g.description,
        volume: g.volume,
        position: 1000 + position,
        categoryIds: [g.category],
        skus: g.skus.map((s) => ({
          id: s.id,
          name: s.name,
          code: s.code,
          skuKey: s.skuKey,
          priceFen: s.priceFen,
          vipPriceFen: s.vipPriceFen,
          originalFen: s.originalFen,
          stock: s.stock,
          imageUrl: picturePath(s.picture, 400),
        })),
      },
      now,
    ),
  );
}

/**
 * The mall's goods, unless the database has them. A data folder made while the mall area seeded
 * addresses alone has its seed recorded without them, and the demo orders are placed on them.
 */
export function ensureMallGoods(db: Database.Database): void {
  const first = MALL_GOODS[0]!.id;
  if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(first)) seedGoods(db);
}

function seed(db: Database.Database): void {
  seedGoods(db);
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number | undefined;
  if (demo === undefined) return;
  const now = Date.parse('2026-11-20T10:00:00Z');
  db.prepare('INSERT INTO mall_points (user_id, points) VALUES (?, ?)').run(demo, DEMO_POINTS);
  const cart = db.prepare('INSERT INTO mall_cart (user_id, sku_id, spu_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)');
  // A few rows: a multi-variant item, a plain one, and two pieces of a third.
  [MALL_GOODS[60]!, MALL_GOODS[3]!, MALL_GOODS[15]!].forEach((g, i) => {
    const sku = g.skus.find((s) => s.stock > 2)!;
    cart.run(demo, sku.id, g.id, i === 2 ? 2 : 1, now + i * 60_000);
  });
  insertAddress(
    db,
    demo,
    {
      name: '林晓雨',
      mobile: '13800138000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路 478 号华星时代广场 A 座 1203 室',
      isDefault: 1,
    },
    now,
  );
  insertAddress(
    db,
    demo,
    {
      name: '林建国',
      mobile: '13905711234',
      province: '新疆维吾尔自治区',
      city: '乌鲁木齐市',
      district: '天山区',
      detail: '解放北路 88 号金茂小区 3 栋 2 单元 501',
      isDefault: 0,
    },
    now + 60_000,
  );
}

const PICTURE = /^\/media\/mall\/(\d{1,19})(?:-(\d|s\d{1,2}|d\d))?\.svg$/;

/** Goods pictures: the first one matches the home card of the same goods; the others vary the colours. */
export function mallPicture(path: string): { contentType: string; body: string } | undefined {
  let url: URL;
  try {
    url = new URL(path, 'http://media.invalid');
  } catch {
    return undefined;
  }
  const pay = payPicture(url.pathname);
  if (pay) return { contentType: 'image/svg+xml', body: pay };
  const match = PICTURE.exec(url.pathname);
  if (!match) return undefined;
  const goods = mallGoods(match[1]!);
  if (!goods) return undefined;
  const size = (name: string, fallback: number) => {
    const n = Number(url.searchParams.get(name));
    return Number.isInteger(n) && n >= 16 && n <= 1600 ? n : fallback;
  };
  const width = size('w', 750);
  const height = size('h', width);
  const part = match[2];
  // Carousel pictures (a digit) carry no corner chip: the detail's title-bar buttons sit over that corner.
  // The first of them is the goods' own picture, as on its cards.
  const carousel = part !== undefined && /^\d$/.test(part);
  const tag = carousel ? undefined : part?.startsWith('d') ? (part === 'd1' ? '细节展示' : '品质保证') : '自营';
  const seed = part && part !== '1' ? `${goods.id}-${part}` : goods.id;
  return {
    contentType: 'image/svg+xml',
    body: goodsSvg({ seed, name: goods.name, kind: goods.kind, tag, width, height }),
  };
}

const routes: RouteTable = {
  '/address/list': authRoute(listAddresses),
  '/address/add': authRoute(addAddress),
  '/address/update': authRoute(updateAddress),
  '/address/del': authRoute(deleteAddress),
  '/cart/query': authRoute(queryCart),
  '/cart/count': authRoute(countCart),
  '/cart/add': authRoute(addToCart),
  '/cart/delete': authRoute(deleteFromCart),
  '/collect/add': authRoute(addFavourite),
  '/collect/delete': authRoute(deleteFavourite),
  '/goods/superSearch': publicRoute(superSearch),
  '/order/preOrderV4': authRoute(preOrderV4),
  '/order/confirmOrderV3': authRoute(confirmOrderV3),
};

/** A signed-in look at a mall goods item is a footprint (the footprints screen lists them). */
function recordView(db: Database.Database, userId: number, spuId: string, now: number): void {
  const goods = findGoods(db, spuId);
  if (!goods || goods.type !== GOODS_TYPE.mall) return;
  recordFootprint(
    db,
    userId,
    { spuId, imageUrl: goods.image_url, priceFen: goodsSkus(db, spuId)[0]?.price_fen ?? null },
    now,
  );
}

const detailPart: GoodsDetailPart = (spuId, { db, userId, now }) => {
  if (userId !== undefined) recordView(db, userId, spuId, now());
  return { isCollect: isCollect(db, spuId, userId) };
};

// An unpaid mall order names the ways it can be paid, so that a screen paying it again (after a reload,
// or from my orders) offers the same choice as the order confirmation did.
const orderRecordPart: OrderRecordPart = (_db, order, settings) =>
  order.kind === 'mall' && order.pay_status === PAY_STATUS.unpaid
    ? { payTypes: payTypeRecords(settings.publicOrigin) }
    : {};

export const mallArea: Area = {
  name: 'mall',
  migrations,
  seed,
  routes,
  media: mallPicture,
  goodsDetailPart: detailPart,
  orderRecordPart,
  beforePay: mallBeforePay,
};
