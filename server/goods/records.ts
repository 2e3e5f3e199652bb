// The goods rows as stored, the catalogue's input, and the records the app reads (goods detail,
// SKU, category list), with the money readings every area shows.
import type { ServerSettings } from '../api';
import { mediaUrl } from '../media';
import { yuan, yuanText } from '../money';
import type { AccountKind } from './catalogue';

export interface GoodsRow {
  id: string;
  type: number;
  name: string;
  image_url: string;
  image_urls: string;
  description: string;
  price_des: string;
  original_price_des: string;
  volume: number;
  on_sale: number;
  position: number;
  created_at: number;
}

export interface SkuRow {
  id: string;
  spu_id: string;
  name: string;
  code: string;
  sku_key: string;
  price_fen: number;
  vip_price_fen: number | null;
  original_fen: number | null;
  stock: number;
  image_url: string;
  account_kind: AccountKind;
  vip_days: number;
  position: number;
}

/** A SKU with the goods it belongs to, as order creation needs it. */
export interface SkuWithGoods extends SkuRow {
  goods_type: number;
  goods_name: string;
  goods_image_url: string;
  on_sale: number;
}

export interface SkuInput {
  id: string;
  name: string;
  priceFen: number;
  vipPriceFen?: number | null;
  originalFen?: number | null;
  stock: number;
  code?: string;
  /** The JSON text of the variant's option entries (颜色: 红, 尺码: M). */
  skuKey?: string;
  imageUrl?: string;
  accountKind?: AccountKind;
  vipDays?: number;
}

export interface GoodsInput {
  id: string;
  type: number;
  name: string;
  /** Stored as given: a "/media/…" path (answered with the server's origin) or an https address. */
  imageUrl: string;
  imageUrls?: string[];
  description?: string;
  priceDes?: string;
  originalPriceDes?: string;
  volume?: number;
  position?: number;
  categoryIds?: string[];
  skus: SkuInput[];
}

export { yuan, yuanText };

/** The price a user pays for one piece: the member price for a PLUS member, where there is one. */
export const unitPriceFen = (sku: Pick<SkuRow, 'price_fen' | 'vip_price_fen'>, member: boolean) =>
  member && sku.vip_price_fen ? sku.vip_price_fen : sku.price_fen;

/** The SKU record of the goods detail. */
export function skuRecord(s: SkuRow, settings: ServerSettings) {
  return {
    id: s.id,
    spuId: s.spu_id,
    code: s.code,
    skuKey: s.sku_key,
    name: s.name,
    price: yuan(s.price_fen),
    priceDes: yuanText(s.price_fen),
    vipPrice: s.vip_price_fen ? yuan(s.vip_price_fen) : 0,
    originalPrice: s.original_fen ? yuan(s.original_fen) : 0,
    stock: s.stock,
    imageUrl: mediaUrl(settings, s.image_url),
    accountKind: s.account_kind,
  };
}

export function spuRecord(g: GoodsRow, skus: SkuRow[], settings: ServerSettings) {
  const first = skus[0];
  const original = skus.find((s) => s.original_fen && s.original_fen > s.price_fen);
  return {
    id: g.id,
    type: g.type,
    name: g.name,
    imageUrl: mediaUrl(settings, g.image_url),
    priceDes: g.price_des || (first ? yuanText(first.price_fen) : ''),
    originalPriceDes: g.original_price_des || (original ? yuanText(original.original_fen!) : ''),
    volume: g.volume,
  };
}

/** A goods item of a category list as `/goods/getByCategoryId` answers it. */
export function categoryGoodsRecord(
  g: GoodsRow & { min_fen: number | null },
  categoryId: string,
  settings: ServerSettings,
) {
  return {
    id: g.id,
    name: g.name,
    imageUrl: mediaUrl(settings, g.image_url),
    ...(g.min_fen === null ? {} : { price: yuan(g.min_fen) }),
    priceDes: g.price_des || (g.min_fen === null ? '' : yuanText(g.min_fen)),
    volume: g.volume,
    categoryId,
    type: g.type,
  };
}
