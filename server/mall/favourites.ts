// Favourites: one row per user and goods item. The goods detail reads the flag through a detail part.
import { FieldError, jsonRecordField, ok, type AuthHandler } from '../api';
import { findGoods } from '../goods';
import { transaction, type Db } from '../store';
import { insertFavourite, isFavourite, removeFavourite } from './queries';

export const COLLECT_MSG = { badJson: '收藏数据格式不正确', noGoods: '商品不存在或已下架' };

/**
 * Takes an id as a number or a text and gives it as trimmed decimal text: 77 and ' 77 ' both
 * become '77'. A negative, fractional or over-long value gives undefined, as does a number above
 * 2^53 - 1, whose digits may already be rounded.
 */
const idOf = (v: unknown): string | undefined => {
  const t = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,19}$/.test(t) ? t : undefined;
};

const record = (json: unknown) => jsonRecordField({ json }, 'json', COLLECT_MSG.badJson);

/** `isCollect` as the detail answers it: 0 for a favourite, 1 otherwise (and for signed-out views). */
export async function isCollect(db: Db, spuId: string, userId: number | undefined): Promise<number> {
  if (userId === undefined) return 1;
  return (await isFavourite(db, userId, spuId)) ? 0 : 1;
}

export const addFavourite: AuthHandler = async (fields, { store: db, userId, now }) => {
  const r = record(fields.json);
  const spuId = idOf(r.spuId);
  if (!spuId) throw new FieldError(COLLECT_MSG.badJson);
  const goods = await findGoods(db, spuId);
  if (!goods || !goods.on_sale) throw new FieldError(COLLECT_MSG.noGoods);
  // A missing or malformed `skuId` does not refuse the favourite; the spu id alone has to be
  // valid.
  await insertFavourite(db, userId, spuId, idOf(r.skuId) ?? '', now());
  return ok(true);
};

export const deleteFavourite: AuthHandler = async (fields, { store, userId }) => {
  const data = record(fields.json).data;
  if (!Array.isArray(data) || data.length > 100) throw new FieldError(COLLECT_MSG.badJson);
  // One transaction for the list: a bad item throws, so the removals made before it are undone
  // too.
  await transaction(store, async (db) => {
    for (const item of data) {
      // A null item gives undefined here and is refused as bad data, not as a crash.
      const spuId = idOf((item as Record<string, unknown> | null)?.spuId);
      if (!spuId) throw new FieldError(COLLECT_MSG.badJson);
      await removeFavourite(db, userId, spuId);
    }
  });
  return ok(true);
};
