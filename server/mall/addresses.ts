// Delivery addresses: per user, every field checked, exactly one default while the user has any.
// The app sends these calls form-encoded, so every field arrives as text.
import { FieldError, fail, hasControlCharacters, hasVisibleCharacter, ok, type AuthHandler } from '../api';
import {
  countAddresses,
  deleteAddressRow,
  findOwnAddress,
  insertAddressRow,
  setDefaultAddress,
  updateAddressRow,
  userAddresses,
} from './queries';
import { addressRecord, type AddressFields, type AddressRow } from './records';
import { isRegion } from './regions';
import { lockKey, transaction, type Db } from '../store';

export { addressRecord, userAddresses, type AddressRow };
export type { AddressRecord } from './records';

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

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const length = (s: string) => Array.from(s).length;

/** The address fields as typed, checked; throws a FieldError with the first problem's message. */
export function readAddress(fields: Record<string, unknown>): AddressFields {
  const name = text(fields.name);
  if (!hasVisibleCharacter(name)) throw new FieldError(ADDRESS_MSG.noName);
  if (hasControlCharacters(name)) throw new FieldError(ADDRESS_MSG.badName);
  if (length(name) > 20) throw new FieldError(ADDRESS_MSG.longName);
  // People type numbers with blanks or dashes ("138 0013 8000") or paste them from a contact with +86;
  // none of that is part of the number.
  const mobile = text(fields.mobile)
    .replace(/[\s-]/g, '')
    .replace(/^[+＋]86(?=\d{11}$)/, '');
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

export async function findAddress(db: Db, userId: number, id: unknown): Promise<AddressRow | undefined> {
  const n = addressId(id);
  if (n === undefined) return undefined;
  return findOwnAddress(db, userId, n);
}

export async function defaultAddress(db: Db, userId: number): Promise<AddressRow | undefined> {
  return (await userAddresses(db, userId))[0];
}

/** Keeps exactly one default: `id` when given, else the current one, else the newest address. */
async function settleDefault(db: Db, userId: number, id?: number): Promise<void> {
  if (id !== undefined) {
    await setDefaultAddress(db, userId, id);
    return;
  }
  const rows = await userAddresses(db, userId);
  if (rows.length === 0 || rows[0]!.is_default === 1) return;
  await settleDefault(db, userId, rows[0]!.id);
}

export async function insertAddress(db: Db, userId: number, a: AddressFields, now: number): Promise<number> {
  const id = await insertAddressRow(db, userId, a, now);
  await settleDefault(db, userId, a.isDefault === 1 ? id : undefined);
  return id;
}

export const listAddresses: AuthHandler = async (_fields, { store, userId }) =>
  ok((await userAddresses(store, userId)).map(addressRecord));

/** A user's addresses change one request at a time (the count and the one default are read, then written). */
const addressesOf = <T>(store: Db, userId: number, work: (db: Db) => Promise<T>) =>
  transaction(store, async (db) => {
    await lockKey(db, `addresses:${userId}`);
    return work(db);
  });

export const addAddress: AuthHandler = (fields, { store, userId, now }) => {
  const address = readAddress(fields);
  return addressesOf(store, userId, async (db) => {
    if ((await countAddresses(db, userId)) >= MAX_ADDRESSES) return fail(400, ADDRESS_MSG.tooMany);
    const id = await insertAddress(db, userId, address, now());
    return ok({ id: String(id) });
  });
};

export const updateAddress: AuthHandler = (fields, { store, userId }) => {
  const address = readAddress(fields);
  return addressesOf(store, userId, async (db) => {
    const row = await findAddress(db, userId, fields.id);
    if (!row) return fail(400, ADDRESS_MSG.notFound);
    await updateAddressRow(db, userId, row.id, address);
    // Turning the default off is not possible on its own: one address stays the default.
    await settleDefault(db, userId, address.isDefault === 1 ? row.id : undefined);
    return ok({ id: String(row.id) });
  });
};

export const deleteAddress: AuthHandler = (fields, { store, userId }) =>
  addressesOf(store, userId, async (db) => {
    const row = await findAddress(db, userId, fields.di);
    if (!row) return fail(400, ADDRESS_MSG.notFound);
    await deleteAddressRow(db, userId, row.id);
    await settleDefault(db, userId);
    return ok(true);
  });
