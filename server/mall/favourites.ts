// Favourites: one row per user and goods item. The goods detail reads the flag through a detail part.
import type Database from 'better-sqlite3';
import { FieldError, jsonRecordField, ok, type AuthHandler } from '../api';
import { findGoods } from '../goods';
import { insertFavourite, isFavourite, removeFavourite } from './queries';

export const COLLECT_MSG = { badJson: '收藏数据格式不正确', noGoods: '商品不存在或已下架' };

const idOf = (v: unknown): string | undefined => {
  const t = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,19}$/.test(t) ? t : undefined;
};

const record = (json: unknown) => jsonRecordField({ json }, 'json', COLLECT_MSG.badJson);

/** `isCollect` as the detail answers it: 0 for a favourite, 1 otherwise (and for signed-out views). */
export function isCollect(db: Database.Database, spuId: string, userId: number | undefined): number {
  if (userId === undefined) return 1;
  return isFavourite(db, userId, spuId) ? 0 : 1;
}

export const addFavourite: AuthHandler = (fields, { db, userId, now }) => {
  const r = record(fields.json);
  const spuId = idOf(r.spuId);
  if (!spuId) throw new FieldError(COLLECT_MSG.badJson);
  const goods = findGoods(db, spuId);
  if (!goods || !goods.on_sale) throw new FieldError(COLLECT_MSG.noGoods);
  insertFavourite(db, userId, spuId, idOf(r.skuId) ?? '', now());
  return ok(true);
};

export const deleteFavourite: AuthHandler = (fields, { db, userId }) => {
  const data = record(fields.json).data;
  if (!Array.isArray(data) || data.length > 100) throw new FieldError(COLLECT_MSG.badJson);
  db.transaction(() => {
    for (const item of data) {
      const spuId = idOf((item as Record<string, unknown> | null)?.spuId);
      if (!spuId) throw new FieldError(COLLECT_MSG.badJson);
      removeFavourite(db, userId, spuId);
    }
  })();
  return ok(true);
};
