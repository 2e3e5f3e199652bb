// The cart: rows keyed by SKU per user; every amount is computed here, in fen, from the catalogue.
import { FieldError, jsonRecordField, ok, type AuthHandler } from '../api';
import { findSku, GOODS_TYPE, yuan } from '../goods';
import { mediaUrl } from '../media';
import { MAX_COUNT } from '../order';
import { lockKey, transaction, type Db } from '../store';
import { isMember } from '../user';
import { cartQuantity, cartRows as rowsOf, countCartRows, deleteCartRow, setCartRow } from './queries';
import type { CartRow } from './records';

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

export async function cartRows(db: Db, userId: number, skuIds?: string[]): Promise<CartRow[]> {
  const rows = await rowsOf(db, userId);
  return skuIds ? rows.filter((r) => skuIds.includes(r.sku_id)) : rows;
}

/** A record sent as such or as its JSON text. */
const record = (json: unknown) => jsonRecordField({ json }, 'json', CART_MSG.badJson);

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

export const queryCart: AuthHandler = async (_fields, { store, userId, settings }) =>
  ok({
    cartInfoList: (await cartRows(store, userId)).map((r) => ({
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
export async function cartTotals(db: Db, userId: number, skuIds: string[], now: number) {
  const member = await isMember(db, userId, now);
  let totalFen = 0;
  let savingFen = 0;
  for (const r of await cartRows(db, userId, skuIds)) {
    const vip = r.vip_price_fen ?? r.price_fen;
    totalFen += (member ? vip : r.price_fen) * r.quantity;
    savingFen += (r.price_fen - vip) * r.quantity;
  }
  return { totalMoney: yuan(totalFen), discountAmount: yuan(savingFen), counts: skuIds.length };
}

export const countCart: AuthHandler = async (fields, ctx) =>
  ok(await cartTotals(ctx.store, ctx.userId, selectionIds(fields.json), ctx.now()));

/**
 * Adds pieces of a SKU, or with `replace` sets the row's quantity (the cart's own counter), never
 * beyond the stock.
 */
export const addToCart: AuthHandler = async (fields, { store, userId, now }) => {
  const r = record(fields.json);
  const skuId = skuIdOf(r.skuId);
  if (!skuId) throw new FieldError(CART_MSG.noSku);
  const n = typeof r.skuNumber === 'string' && /^\d+$/.test(r.skuNumber) ? Number(r.skuNumber) : r.skuNumber;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) throw new FieldError(CART_MSG.badCount);
  const replace = r.replace === 1 || r.replace === '1' || r.replace === true;
  return transaction(store, async (db) => {
    // The row count and the quantity are read, then written: one change of a user's cart at a time.
    await lockKey(db, `cart:${userId}`);
    const sku = await findSku(db, skuId);
    if (!sku || !sku.on_sale || sku.goods_type !== GOODS_TYPE.mall) throw new FieldError(CART_MSG.noSku);
    const current = await cartQuantity(db, userId, skuId);
    if (current === undefined) {
      if ((await countCartRows(db, userId)) >= MAX_CART_ROWS) throw new FieldError(CART_MSG.full);
    }
    const quantity = replace ? n : (current ?? 0) + n;
    if (quantity > MAX_COUNT) throw new FieldError(CART_MSG.overMax);
    if (sku.stock === 0) throw new FieldError(CART_MSG.soldOut);
    if (quantity > sku.stock) throw new FieldError(CART_MSG.overStock(sku.stock));
    await setCartRow(db, userId, skuId, sku.spu_id, quantity, now());
    return ok({ skuId, skuNumber: quantity });
  });
};

export const deleteFromCart: AuthHandler = async (fields, { store, userId }) => {
  const ids = selectionIds(fields.json);
  await transaction(store, (db) => removeFromCart(db, userId, ids));
  return ok(true);
};

export async function removeFromCart(db: Db, userId: number, skuIds: string[]): Promise<void> {
  for (const id of skuIds) await deleteCartRow(db, userId, id);
}
