// Douyin goods as the list and the detail answer them; every amount in whole fen.
import { fenOf, fenText, userCommissionFen } from '../common/money';
import { asList, asRecord, asText } from '../common/read';

export interface DouyinCoupon {
  discountDesc: string;
  typeDesc: string;
  /** "2026-12-21/2026-12-31", or "" when the coupon names no start. */
  period: string;
}

export interface DouyinGoods {
  productId: string;
  title: string;
  cover: string;
  /** Yuan with two decimals, or "" when the record has no price. */
  price: string;
  hasCoupon: boolean;
  /** The price shown: after coupon when there is one. */
  shownPrice: string;
  /** The coupon's value: price before less price after coupon. */
  couponValue: string;
  commission: string;
  sales: string;
  coupons: DouyinCoupon[];
  imgs: string[];
}

const datePart = (t: unknown) => asText(t).trim().split(' ')[0] ?? '';
const picture = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function toDouyinGoods(raw: unknown): DouyinGoods {
  const r = asRecord(raw);
  const price = fenOf(r.price);
  const after = fenOf(r.coupon_price);
  const hasCoupon = after !== undefined && after > 0;
  const cos = fenOf(r.cos_fee);
  const sales = fenOf(r.sales);
  return {
    productId: asText(r.product_id),
    title: asText(r.title),
    cover: picture(r.cover),
    price: price ? fenText(price) : '',
    hasCoupon,
    shownPrice: hasCoupon ? fenText(after!) : price !== undefined ? fenText(price) : '',
    couponValue: hasCoupon && price !== undefined ? fenText(Math.max(0, price - after!)) : '',
    commission: fenText(userCommissionFen(cos ?? 0)),
    sales: sales === undefined ? '0' : String(sales),
    coupons: asList(r.available_coupons).map((c) => {
      const coupon = asRecord(c);
      const start = datePart(coupon.apply_start_time);
      return {
        discountDesc: asText(coupon.discount_desc),
        typeDesc: asText(coupon.type_desc),
        period: start ? `${start}/${datePart(coupon.apply_end_time)}` : '',
      };
    }),
    imgs: asList(r.imgs).map(picture).filter(Boolean),
  };
}

/** `data.data.products` of a Douyin answer; undefined when the answer holds no list there. */
export function douyinProducts(data: unknown): unknown[] | undefined {
  const products = asRecord(asRecord(data).data).products;
  return Array.isArray(products) ? products : undefined;
}
