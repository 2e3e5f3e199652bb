// The mall's rows as stored and the records its screens read.
import type { AddressSnapshot } from '../order';

/**
 * Row types mirror what the mall's queries select, with snake_case columns, while the two
 * functions turn an address row into the shape screens read or the snapshot an order keeps.
 */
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

/**
 * Leaves out `user_id` and `created_at`; `isDefault` stays the stored 0 or 1, not a boolean.
 */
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

export interface AddressFields {
  name: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  /**
   * Not written by `insertAddressRow` or `updateAddressRow`; the stored flag changes through
   * `setDefaultAddress`.
   */
  isDefault: number;
}

export interface CartRow {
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

export interface MallListItem {
  spuId: string;
  imageUrl: string;
  name: string;
  price: number;
  vipPrice: number;
}

export interface MallSearchRow {
  id: string;
  name: string;
  image_url: string;
  /**
   * Null when the goods has no SKU, since the subselect for its first SKU then finds no row.
   */
  price_fen: number | null;
  vip_fen: number | null;
}

/** The delivery address as an order keeps it, taken when the order is made. */
export const addressSnapshot = (a: AddressRow): AddressSnapshot => ({
  id: String(a.id),
  username: a.name,
  mobile: a.mobile,
  province: a.province,
  city: a.city,
  district: a.district,
  detail: a.detail,
});
