// Reading and writing the goods catalogue. Other areas (the mall, top-ups, orders) call these
// instead of writing their own SQL against the goods tables.
import type Database from 'better-sqlite3';
import type { ApiContext, Fields, ServerSettings, Wiring } from '../api';
import { mediaUrl } from '../media';
import type { AccountKind } from './catalogue';
import { yuan, yuanText } from '../money';

export interface GoodsRow {
  id: string;
  type: number;
  name: string;
  image_url: string;
  image_urls: string;
  description: string;
  price_des: string;
  original_price_des: string;
  volume: number;
  on_sale: number;
  position: number;
  created_at: number;
}

export interface SkuRow {
  id: string;
  spu_id: string;
  name: string;
  code: string;
  sku_key: string;
  price_fen: number;
  vip_price_fen: number | null;
  original_fen: number | null;
  stock: number;
  image_url: string;
  account_kind: AccountKind;
  vip_days: number;
  position: number;
}

/** A SKU with the goods it belongs to, as order creation needs it. */
export interface SkuWithGoods extends SkuRow {
  goods_type: number;
  goods_name: string;
  goods_image_url: string;
  on_sale: number;
}

export interface SkuInput {
  id: string;
  name: string;
  priceFen: number;
  vipPriceFen?: number | null;
  originalFen?: number | null;
  stock: number;
  code?: string;
  /** The JSON text of the variant's option entries (颜色: 红, 尺码: M). */
  skuKey?: string;
  imageUrl?: string;
  accountKind?: AccountKind;
  vipDays?: number;
}

export interface GoodsInput {
  id: string;
  type: number;
  name: string;
  /** Stored as given: a "/media/…" path (answered with the server's origin) or an https address. */
  imageUrl: string;
  imageUrls?: string[];
  description?: string;
  priceDes?: string;
  originalPriceDes?: string;
  volume?: number;
  position?: number;
  categoryIds?: string[];
  skus: SkuInput[];
}

/** Adds a goods item with its SKUs and category links (in one transaction). */
export function insertGoods(db: Database.Database, goods: GoodsInput, now = Date.now()): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO goods (id, type, name, image_url, image_urls, description, price_des, original_price_des, volume,
         position, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      goods.id,
      goods.type,
      goods.name,
      goods.imageUrl,
      (goods.imageUrls ?? [goods.imageUrl]).join(','),
      goods.description ?? '',
      goods.priceDes ?? '',
      goods.originalPriceDes ?? '',
      goods.volume ?? 0,
      goods.position ?? 0,
      now,
    );
    const sku = db.prepare(
      `INSERT INTO goods_skus (id, spu_id, name, code, sku_key, price_fen, vip_price_fen, original_fen, stock, image_url,
         account_kind, vip_days, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    goods.skus.forEach((s, i) =>
      sku.run(
        s.id,
        goods.id,
        s.name,
        s.code ?? '',
        s.skuKey ?? '[]',
        s.priceFen,
        s.vipPriceFen ?? null,
        s.originalFen ?? null,
        s.stock,
        s.imageUrl ?? goods.imageUrl,
        s.accountKind ?? 'none',
        s.vipDays ?? 0,
        i,
      ),
    );
    const link = db.prepare(
      `INSERT INTO goods_categories (category_id, spu_id, position) VALUES (?, ?,
         (SELECT COUNT(*) FROM goods_categories WHERE category_id = ?))`,
    );
    for (const c of goods.categoryIds ?? []) link.run(c, goods.id, c);
  })();
}

export const findGoods = (db: Database.Database, id: string) =>
  db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;

export const goodsSkus = (db: Database.Database, spuId: string) =>
  db.prepare('SELECT * FROM goods_skus WHERE spu_id = ? ORDER BY position, id').all(spuId) as SkuRow[];

export function findSku(db: Database.Database, skuId: string): SkuWithGoods | undefined {
  return db
    .prepare(
      `SELECT s.*, g.type AS goods_type, g.name AS goods_name, g.image_url AS goods_image_url, g.on_sale
       FROM goods_skus s JOIN goods g ON g.id = s.spu_id WHERE s.id = ?`,
    )
    .get(skuId) as SkuWithGoods | undefined;
}

export { yuan, yuanText };

/** The price a user pays for one piece: the member price for a PLUS member, where there is one. */
export const unitPriceFen = (sku: Pick<SkuRow, 'price_fen' | 'vip_price_fen'>, member: boolean) =>
  member && sku.vip_price_fen ? sku.vip_price_fen : sku.price_fen;

/** The SKU record of the goods detail. */
export function skuRecord(s: SkuRow, settings: ServerSettings) {
  return {
    id: s.id,
    spuId: s.spu_id,
    code: s.code,
    skuKey: s.sku_key,
    name: s.name,
    price: yuan(s.price_fen),
    priceDes: yuanText(s.price_fen),
    vipPrice: s.vip_price_fen ? yuan(s.vip_price_fen) : 0,
    originalPrice: s.original_fen ? yuan(s.original_fen) : 0,
    stock: s.stock,
    imageUrl: mediaUrl(settings, s.image_url),
    accountKind: s.account_kind,
  };
}

export function spuRecord(g: GoodsRow, skus: SkuRow[], settings: ServerSettings) {
  const first = skus[0];
  const original = skus.find((s) => s.original_fen && s.original_fen > s.price_fen);
  return {
    id: g.id,
    type: g.type,
    name: g.name,
    imageUrl: mediaUrl(settings, g.image_url),
    priceDes: g.price_des || (first ? yuanText(first.price_fen) : ''),
    originalPriceDes: g.original_price_des || (original ? yuanText(original.original_fen!) : ''),
    volume: g.volume,
  };
}

/** Runs the areas' checks that come before an answer shows stock (see `Area.beforeStockShown`). */
export function settleStock({ db, hooks }: Wiring, now: number): void {
  for (const check of hooks.stockChecks) check(db, now);
}

/**
 * The goods detail record: `spuInfo`, `skuInfos`, `detail`, `isCollect` (1: not a favourite), with
 * the fields the areas add to it (the mall's favourites flag).
 */
export function goodsRecord(ctx: ApiContext, g: GoodsRow, fields: Fields = {}) {
  const { db, settings } = ctx;
  const skus = goodsSkus(db, g.id);
  const record: Record<string, unknown> = {
    spuInfo: spuRecord(g, skus, settings),
    skuInfos: skus.map((s) => skuRecord(s, settings)),
    detail: {
      imageUrls: g.image_urls
        .split(',')
        .filter(Boolean)
        .map((u) => mediaUrl(settings, u))
        .join(','),
      description: g.description,
    },
    isCollect: 1,
  };
  for (const part of ctx.hooks.goodsDetailParts) Object.assign(record, part(g.id, ctx, fields));
  return record;
}

/** The goods of a category in their order, as `/goods/getByCategoryId` lists them. */
export function categoryGoods(db: Database.Database, categoryId: string, limit: number, settings: ServerSettings) {
  const rows = db
    .prepare(
      `SELECT g.*, (SELECT MIN(price_fen) FROM goods_skus s WHERE s.spu_id = g.id) AS min_fen
       FROM goods_categories c JOIN goods g ON g.id = c.spu_id
       WHERE c.category_id = ? AND g.on_sale = 1 ORDER BY c.position, g.position LIMIT ?`,
    )
    .all(categoryId, limit) as (GoodsRow & { min_fen: number | null })[];
  return rows.map((g) => ({
    id: g.id,
    name: g.name,
    imageUrl: mediaUrl(settings, g.image_url),
    ...(g.min_fen === null ? {} : { price: yuan(g.min_fen) }),
    priceDes: g.price_des || (g.min_fen === null ? '' : yuanText(g.min_fen)),
    volume: g.volume,
    categoryId,
    type: g.type,
  }));
}
