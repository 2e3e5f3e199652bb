// Affiliate goods items (goods of outside platforms) as the lists answer them and the detail
// screen receives them: read defensively, passed on whole.
import { fenText, toFen } from './money';

/** One goods item of an outside platform; every field may be missing or of the wrong type. */
export type AffiliateItem = Record<string, unknown> & {
  itemId?: string | number;
  title?: string;
  pictUrl?: string;
  preferentialPrice?: string | number;
  zkFinalPrice?: string | number | null;
  couponAmount?: string | number | null;
  volume?: string | number;
};

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The items of a list answer: records only; anything else in the array is skipped. */
export function affiliateItems(data: unknown): AffiliateItem[] | undefined {
  return Array.isArray(data) ? (data.filter(isRecord) as AffiliateItem[]) : undefined;
}

export const DETAIL2_PATH = '/pageHome/goodsDetail/goodsDetail2';

/** The main detail screen of an item, the item travelling whole as its JSON text. */
export function detailUrl(item: AffiliateItem): string {
  return `${DETAIL2_PATH}?item=${encodeURIComponent(JSON.stringify(item))}`;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The price after coupon in fen: `preferentialPrice`, or the price before coupon less the coupon. */
export function priceAfterCouponFen(item: AffiliateItem): number | undefined {
  const preferential = toFen(item.preferentialPrice);
  if (preferential) return preferential;
  const before = toFen(item.zkFinalPrice);
  if (before === undefined) return preferential;
  return Math.max(0, before - (toFen(item.couponAmount) ?? 0));
}

/** The price after coupon as shown ("39.90"), or "" when the item has no readable price. */
export function priceAfterCoupon(item: AffiliateItem): string {
  const fen = priceAfterCouponFen(item);
  return fen === undefined ? '' : fenText(fen);
}

/** The price before coupon as shown, or "" when absent. */
export function priceBeforeCoupon(item: AffiliateItem): string {
  if (!present(item.zkFinalPrice)) return '';
  const fen = toFen(item.zkFinalPrice);
  return fen ? fenText(fen) : '';
}

/** What a goods card shows, worked out once when the page arrives; `item` is the record as answered. */
export interface AffiliateCard {
  item: AffiliateItem;
  title: string;
  pictUrl: string;
  preferentialPrice: string;
  zkFinalPrice: string;
  volume: string | number;
  [field: string]: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function toCard(item: AffiliateItem): AffiliateCard {
  const volume = typeof item.volume === 'number' && Number.isFinite(item.volume) ? item.volume : text(item.volume) || 0;
  return {
    item,
    title: text(item.title),
    pictUrl: text(item.pictUrl),
    preferentialPrice: priceAfterCoupon(item),
    zkFinalPrice: priceBeforeCoupon(item),
    volume,
  };
}
