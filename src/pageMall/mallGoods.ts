// Records of the own mall that several screens read: the goods list item of the search and the
// category list, and the sort row both screens draw.
import { asNumber, asRecord, asText } from '../common/read';

export interface MallGoodsItem {
  spuId: string;
  imageUrl: string;
  name: string;
  price: number | string;
  vipPrice: number | string;
}

export function toMallGoods(raw: unknown): MallGoodsItem {
  const r = asRecord(raw);
  const price = typeof r.price === 'number' || typeof r.price === 'string' ? r.price : '';
  const vip = typeof r.vipPrice === 'number' || typeof r.vipPrice === 'string' ? r.vipPrice : '';
  return { spuId: asText(r.spuId), imageUrl: asText(r.imageUrl), name: asText(r.name), price, vipPrice: vip };
}

/** The PLUS price shows only when there is one: present and not 0. */
export const hasVipPrice = (g: { vipPrice?: unknown }) => asNumber(g.vipPrice) > 0;

export interface SortItem {
  id: 1 | 2 | 3;
  name: string;
  /** The sort value's stem (category list only). */
  val?: string;
  isClick: boolean;
  /** Present only on the items that alternate direction; true at first, flipped before a request. */
  isSort?: boolean;
}

/** Direction picture of an item: none, neutral, or the current direction while highlighted. */
export function sortMark(item: SortItem): 'none' | 'neutral' | 'asc' | 'desc' {
  if (item.isSort === undefined) return 'none';
  if (!item.isClick) return 'neutral';
  return item.isSort ? 'desc' : 'asc';
}
