// The cart: rows keyed by SKU per user; every amount is computed here, in fen, from the catalogue.
import type Database from 'better-sqlite3';
import { FieldError, ok, type AuthHandler } from '../api';
import { findSku, GOODS_TYPE, yuan } from '../goods';
import { mediaUrl } from '../media';
import { MAX_COUNT } from '../order';
import { isMember } from '../user';

export const MAX_CART_ROWS = 50;

export const CART_MSG = {
  badJson: '购物车数据格式不正确',
  noSku: '商品不存在或已下架',
  badCount: '购买数量不正确',
  soldOut: '该规格已售罄',
  overStock: (stock: number) => `库存不足，最多可购买${stock}件`,
  overMax: `单件商品最多购买${MAX_COUNT}件`,
  full: `购物车最多放${MAX_CART_ROWS}种商品`,
};

interface CartRow {
  sku_id: string;
  spu_id: string;
  quantity: number;
  name: string;
  sku_name: string;
  price_fen: number;
  vip_price_fen: number | null;
  stock: number;
  image_url: string;
  goods_image_url: string;
}

export function cartRows(db: Database.Database, userId: number, skuIds?: string[]): CartRow[] {
  const rows = db
    .prepare(
      `SELECT c.sku_id, c.spu_id, c.quantity, g.name, s.name AS sku_name, s.price_fen, s.vip_price_fen, s.stock,
         s.image_url, g.image_url AS goods_image_url
       FROM mall_cart c JOIN goods_skus s ON s.id = c.sku_id JOIN goods g ON g.id = s.spu_id
       WHERE c.user_id = ? AND g.on_sale = 1 ORDER BY c.added_at DESC, c.sku_id`,
    )
    .all(userId) as CartRow[];
  return skuIds ? rows.filter((r) => skuIds.includes(r.sku_id)) : rows;
}

/** A record sent as such or as its JSON text. */
function record(value: unknown): Record<string, unknown> {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      throw new FieldError(CART_MSG.badJson);
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new FieldError(CART_MSG.badJson);
  return v as Record<string, unknown>;
}

const skuIdOf = (v: unknown): string | undefined => {
  const t = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,19}$/.test(t) ? t : undefined;
};

/** The SKU ids of a selection `{ data: [{ skuId, … }] }`; quantities and prices in it are not used. */
export function selectionIds(json: unknown): string[] {
  const data = record(json ?? {}).data ?? [];
  if (!Array.isArray(data)) throw new FieldError(CART_MSG.badJson);
  if (data.length > MAX_CART_ROWS) throw new FieldError(CART_MSG.badJson);
  return data.map((item) => {
    const id = skuIdOf((item as Record<string, unknown> | null)?.skuId);
    if (!id) throw new FieldError(CART_MSG.badJson);
    return id;
  });
}

export const queryCart: AuthHandler = (_fields, { db, userId, settings }) =>
  ok({
    cartInfoList: cartRows(db, userId).map((r) => ({
      skuId: r.sku_id,
      spuId: r.spu_id,
      skuNumber: r.quantity,
      spuName: r.name,
      specName: r.sku_name,
      skuPrice: yuan(r.price_fen),
      vipPrice: r.vip_price_fen ? yuan(r.vip_price_fen) : 0,
      stock: r.stock,
      imageUrl: mediaUrl(settings, r.image_url || r.goods_image_url),
    })),
  });

/** Total of the chosen rows as this user pays them, and what PLUS saves on them. */
export function cartTotals(db: Database.Database, userId: number, skuIds: string[], now: number) {
  const member = isMember(db, userId, now);
  let totalFen = 0;
  let savingFen = 0;
  for (const r of cartRows(db, userId, skuIds)) {
    const vip = r.vip_price_fen ?? r.price_fen;
    totalFen += (member ? vip : r.price_fen) * r.quantity;
    savingFen += (r.price_fen - vip) * r.quantity;
  }
  return { totalMoney: yuan(totalFen), discountAmount: yuan(savingFen), counts: skuIds.length };
}

export const countCart: AuthHandler = (fields, ctx) =>
  ok(cartTotals(ctx.db, ctx.userId, selectionIds(fields.json), ctx.now()));

/**
 * Adds pieces of a SKU, or with `replace` sets the row's quantity (the cart's own counter), never
 * beyond the stock.
 */
export const addToCart: AuthHandler = (fields, { db, userId, now }) => {
  const r = record(fields.json);
  const skuId = skuIdOf(r.skuId);
  if (!skuId) throw new FieldError(CART_MSG.noSku);
  const n = typeof r.skuNumber === 'string' && /^\d+$/.test(r.skuNumber) ? Number(r.skuNumber) : r.skuNumber;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) throw new FieldError(CART_MSG.badCount);
  const replace = r.replace === 1 || r.replace === '1' || r.replace === true;
  return db
    .transaction(() => {
      const sku = findSku(db, skuId);
      if (!sku || !sku.on_sale || sku.goods_type !== GOODS_TYPE.mall) throw new FieldError(CART_MSG.noSku);
      const current = db
        .prepare('SELECT quantity FROM mall_cart WHERE user_id = ? AND sku_id = ?')
        .pluck()
        .get(userId, skuId) as number | undefined;
      if (current === undefined) {
        const rows = db.prepare('SELECT COUNT(*) FROM mall_cart WHERE user_id = ?').pluck().get(userId) as number;
        if (rows >= MAX_CART_ROWS) throw new FieldError(CART_MSG.full);
      }
      const quantity = replace ? n : (current ?? 0) + n;
      if (quantity > MAX_COUNT) throw new FieldError(CART_MSG.overMax);
      if (sku.stock === 0) throw new FieldError(CART_MSG.soldOut);
      if (quantity > sku.stock) throw new FieldError(CART_MSG.overStock(sku.stock));
      db.prepare(
        `INSERT INTO mall_cart (user_id, sku_id, spu_id, quantity, added_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, sku_id) DO UPDATE SET quantity = excluded.quantity`,
      ).run(userId, skuId, sku.spu_id, quantity, now());
      return ok({ skuId, skuNumber: quantity });
    })
    .immediate();
};

export const deleteFromCart: AuthHandler = (fields, { db, userId }) => {
  const ids = selectionIds(fields.json);
  const remove = db.prepare('DELETE FROM mall_cart WHERE user_id = ? AND sku_id = ?');
  db.transaction(() => ids.forEach((id) => remove.run(userId, id)))();
  return ok(true);
};

export function removeFromCart(db: Database.Database, userId: number, skuIds: string[]): void {
  const remove = db.prepare('DELETE FROM mall_cart WHERE user_id = ? AND sku_id = ?');
  for (const id of skuIds) remove.run(userId, id);
}
