// Affiliate goods items (goods of outside platforms): their prices worked out in whole fen, and the
// card a goods grid draws for one, worked out once when its page arrives.
import { fenText, toFen } from './money';
import { asText } from './read';
import type { AffiliateItem } from './records';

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

/** The price before coupon as shown, or "" when absent or unreadable. */
export function priceBeforeCoupon(item: AffiliateItem): string {
  const fen = toFen(item.zkFinalPrice);
  return fen ? fenText(fen) : '';
}

/** What a goods card shows; `item` is the record as answered, passed on whole to the detail. */
export interface AffiliateCard {
  item: AffiliateItem;
  title: string;
  pictUrl: string;
  preferentialPrice: string;
  zkFinalPrice: string;
  volume: string | number;
  [field: string]: unknown;
}

export function toCard(item: AffiliateItem): AffiliateCard {
  const volume = typeof item.volume === 'number' && Number.isFinite(item.volume) ? item.volume : asText(item.volume);
  return {
    item,
    title: asText(item.title),
    pictUrl: asText(item.pictUrl),
    preferentialPrice: priceAfterCoupon(item),
    zkFinalPrice: priceBeforeCoupon(item),
    volume: volume === '' ? 0 : volume,
  };
}
