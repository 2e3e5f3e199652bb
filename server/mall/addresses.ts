// Delivery addresses: per user, every field checked, exactly one default while the user has any.
// The app sends these calls form-encoded, so every field arrives as text.
import type Database from 'better-sqlite3';
import { FieldError, fail, hasControlCharacters, hasVisibleCharacter, ok, type AuthHandler } from '../api';
import { isRegion } from './regions';

export const MAX_ADDRESSES = 20;
const MOBILE = /^1[3-9]\d{9}$/;

export const ADDRESS_MSG = {
  noName: '请输入收货人',
  longName: '收货人不能超过20个字',
  badName: '收货人不能含有特殊字符',
  noMobile: '请输入收货人手机号',
  badMobile: '手机号格式不正确',
  noRegion: '请选择所在地区',
  badRegion: '所在地区不正确，请重新选择',
  noDetail: '请输入详细地址',
  shortDetail: '详细地址不能少于4个字',
  longDetail: '详细地址不能超过100个字',
  badDetail: '详细地址不能含有特殊字符',
  badDefault: '默认地址设置不正确',
  tooMany: `最多保存${MAX_ADDRESSES}个收货地址`,
  notFound: '地址不存在或已删除',
} as const;

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  is_default: number;
  created_at: number;
}

export const addressRecord = (r: AddressRow) => ({
  id: String(r.id),
  name: r.name,
  mobile: r.mobile,
  province: r.province,
  city: r.city,
  district: r.district,
  detail: r.detail,
  isDefault: r.is_default,
});

export type AddressRecord = ReturnType<typeof addressRecord>;

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const length = (s: string) => Array.from(s).length;

interface AddressFields {
  name: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  isDefault: number;
}

/** The address fields as typed, checked; throws a FieldError with the first problem's message. */
export function readAddress(fields: Record<string, unknown>): AddressFields {
  const name = text(fields.name);
  if (!hasVisibleCharacter(name)) throw new FieldError(ADDRESS_MSG.noName);
  if (hasControlCharacters(name)) throw new FieldError(ADDRESS_MSG.badName);
  if (length(name) > 20) throw new FieldError(ADDRESS_MSG.longName);
  // People type numbers with blanks or dashes ("138 0013 8000"); those are not part of it.
  const mobile = text(fields.mobile).replace(/[\s-]/g, '');
  if (!mobile) throw new FieldError(ADDRESS_MSG.noMobile);
  if (!MOBILE.test(mobile)) throw new FieldError(ADDRESS_MSG.badMobile);
  const province = text(fields.province);
  const city = text(fields.city);
  const district = text(fields.district);
  if (!province || !city || !district) throw new FieldError(ADDRESS_MSG.noRegion);
  if (!isRegion(province, city, district)) throw new FieldError(ADDRESS_MSG.badRegion);
  const detail = text(fields.detail);
  if (!hasVisibleCharacter(detail)) throw new FieldError(ADDRESS_MSG.noDetail);
  if (hasControlCharacters(detail)) throw new FieldError(ADDRESS_MSG.badDetail);
  if (length(detail) < 4) throw new FieldError(ADDRESS_MSG.shortDetail);
  if (length(detail) > 100) throw new FieldError(ADDRESS_MSG.longDetail);
  const flag = text(fields.isDefault) || '0';
  if (flag !== '0' && flag !== '1') throw new FieldError(ADDRESS_MSG.badDefault);
  return { name, mobile, province, city, district, detail, isDefault: Number(flag) };
}

const addressId = (v: unknown): number | undefined => {
  const t = text(v);
  return /^\d{1,15}$/.test(t) ? Number(t) : undefined;
};

export function userAddresses(db: Database.Database, userId: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM mall_addresses WHERE user_id = ? ORDER BY is_default DESC, created_at DESC, id DESC')
    .all(userId) as AddressRow[];
}

export function findAddress(db: Database.Database, userId: number, id: unknown): AddressRow | undefined {
  const n = addressId(id);
  if (n === undefined) return undefined;
  return db.prepare('SELECT * FROM mall_addresses WHERE id = ? AND user_id = ?').get(n, userId) as
    AddressRow | undefined;
}

export function defaultAddress(db: Database.Database, userId: number): AddressRow | undefined {
  return userAddresses(db, userId)[0];
}

/** Keeps exactly one default: `id` when given, else the current one, else the newest address. */
function settleDefault(db: Database.Database, userId: number, id?: number): void {
  if (id !== undefined) {
    // Two steps: the unique index on the default would refuse the new one while the old one stands.
    db.prepare('UPDATE mall_addresses SET is_default = 0 WHERE user_id = ? AND id != ?').run(userId, id);
    db.prepare('UPDATE mall_addresses SET is_default = 1 WHERE user_id = ? AND id = ?').run(userId, id);
    return;
  }
  const rows = userAddresses(db, userId);
  if (rows.length === 0 || rows[0]!.is_default === 1) return;
  settleDefault(db, userId, rows[0]!.id);
}

export function insertAddress(db: Database.Database, userId: number, a: AddressFields, now: number): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO mall_addresses (user_id, name, mobile, province, city, district, detail, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(userId, a.name, a.mobile, a.province, a.city, a.district, a.detail, now).lastInsertRowid,
  );
  settleDefault(db, userId, a.isDefault === 1 ? id : undefined);
  return id;
}

export const listAddresses: AuthHandler = (_fields, { db, userId }) => ok(userAddresses(db, userId).map(addressRecord));

export const addAddress: AuthHandler = (fields, { db, userId, now }) => {
  const address = readAddress(fields);
  return db
    .transaction(() => {
      const count = db.prepare('SELECT COUNT(*) FROM mall_addresses WHERE user_id = ?').pluck().get(userId) as number;
      if (count >= MAX_ADDRESSES) return fail(400, ADDRESS_MSG.tooMany);
      const id = insertAddress(db, userId, address, now());
      return ok({ id: String(id) });
    })
    .immediate();
};

export const updateAddress: AuthHandler = (fields, { db, userId }) => {
  const address = readAddress(fields);
  return db
    .transaction(() => {
      const row = findAddress(db, userId, fields.id);
      if (!row) return fail(400, ADDRESS_MSG.notFound);
      db.prepare(
        `UPDATE mall_addresses SET name = ?, mobile = ?, province = ?, city = ?, district = ?, detail = ?
       WHERE id = ? AND user_id = ?`,
      ).run(
        address.name,
        address.mobile,
        address.province,
        address.city,
        address.district,
        address.detail,
        row.id,
        userId,
      );
      // Turning the default off is not possible on its own: one address stays the default.
      settleDefault(db, userId, address.isDefault === 1 ? row.id : undefined);
      return ok({ id: String(row.id) });
    })
    .immediate();
};

export const deleteAddress: AuthHandler = (fields, { db, userId }) =>
  db
    .transaction(() => {
      const row = findAddress(db, userId, fields.di);
      if (!row) return fail(400, ADDRESS_MSG.notFound);
      db.prepare('DELETE FROM mall_addresses WHERE id = ? AND user_id = ?').run(row.id, userId);
      settleDefault(db, userId);
      return ok(true);
    })
    .immediate();
