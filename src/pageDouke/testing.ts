// Douyin goods as the server's answers carry them, for the Douyin screens' tests.
export const ID = '3612345678901234567';
export const goods = (n: number, extra: object = {}) => ({
  product_id: `36${String(n).padStart(17, '0')}`,
  title: `好物${n}`,
  cover: `/m/${n}.svg`,
  price: 1990,
  coupon_price: 990,
  sales: 1200,
  cos_fee: 999,
  ...extra,
});
export const page20 = () => Array.from({ length: 20 }, (_, i) => goods(i));
