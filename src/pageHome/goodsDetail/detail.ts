// What both affiliate detail screens share: the item from the query, the merged item detail,
// the coupon period and the hand-over to the Taobao app.
import type { Services } from '../../app/services';
import { asRecord, asText, readJson } from '../../common/read';
import { toAffiliateItem, type AffiliateItem } from '../../common/records';
import { TAOBAO_SCHEME, taobaoAddress } from '../../platform/linking';

/** The item of the query, or an empty record when it is missing or unreadable. */
export function parseItem(text: string | undefined): AffiliateItem {
  return toAffiliateItem(readJson(text));
}

/** The item id as text, or "" when the item has none worth asking for. */
export function itemIdOf(item: AffiliateItem): string {
  return asText(item.itemId).trim();
}

/** The detail answer with its nested record copied over it (the nested fields win). */
export function mergeInfo(data: unknown): Record<string, unknown> {
  const outer = asRecord(data);
  return { ...outer, ...asRecord(outer.data) };
}

/** The long detail pictures of a merged detail, in order; none when the answer had none. */
export function detailPictures(info: Record<string, unknown>): string[] | undefined {
  if (!Array.isArray(info.imgInfo)) return undefined;
  return info.imgInfo.flatMap((r) => {
    const url = asRecord(r).imgUrl;
    return typeof url === 'string' && url.trim() ? [url.trim()] : [];
  });
}

/** "2026-12-22 00:00:00" → "2026-12-22". */
export const datePart = (time: unknown): string => asText(time).trim().split(' ')[0] ?? '';

/** The `json` field of the item-detail and commission requests. */
export const paraJson = (itemId: string) => JSON.stringify({ para: itemId });

/**
 * Opens a promotion link in the Taobao app: its leading "https:" becomes "taobao:"; a link that
 * does not begin so opens nothing. Answers whether anything was opened.
 */
export function handToTaobao(services: Services, link: unknown): boolean {
  const url = asText(link).trim();
  const deepLink = taobaoAddress(url);
  if (!deepLink) return false;
  return services.linking.openApp(deepLink, TAOBAO_SCHEME, url);
}
