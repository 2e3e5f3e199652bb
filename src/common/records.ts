// Records that several screens share, typed once. Readers turn whatever the server or the storage
// holds into these shapes; screens never check a shared record's shape themselves.
import { asNumber, asRecord, asText } from './read';

/** The payload of "/userInfo/mine", stored under `mine`. Other fields the server sends ride along. */
export interface CurrentUser {
  id: string;
  name: string;
  mobile: string;
  avatar: string;
  rankImageUrl: string;
  /** Yuan, as the server gives it (text or number); shown through `money()`. */
  totalRevenue: string | number;
  /** 1 once the Taobao account is authorized. */
  tbauth: number;
  /** Absent, "" or 0: not a PLUS member. */
  vipIdentify: string | number;
  vipDaysOverdue: string;
  [field: string]: unknown;
}

/** The signed-out user: every field empty. */
export function emptyUser(): CurrentUser {
  return toCurrentUser(undefined);
}

export function toCurrentUser(raw: unknown): CurrentUser {
  const r = asRecord(raw);
  const revenue = r.totalRevenue;
  return {
    ...r,
    id: asText(r.id),
    name: asText(r.name),
    mobile: asText(r.mobile),
    avatar: asText(r.avatar),
    rankImageUrl: asText(r.rankImageUrl),
    totalRevenue: typeof revenue === 'number' || typeof revenue === 'string' ? revenue : '',
    tbauth: asNumber(r.tbauth),
    vipIdentify: typeof r.vipIdentify === 'number' || typeof r.vipIdentify === 'string' ? r.vipIdentify : '',
    vipDaysOverdue: asText(r.vipDaysOverdue),
  };
}

/**
 * One goods item of an outside platform (Taobao, Douyin) as the search answers it. It is passed on
 * whole to the detail screen, so the fields the server adds travel with it.
 */
export interface AffiliateItem {
  itemId?: string | number;
  title?: string;
  pictUrl?: string;
  preferentialPrice?: string | number;
  zkFinalPrice?: string | number;
  couponAmount?: string | number;
  volume?: string | number;
  [field: string]: unknown;
}

export function toAffiliateItem(raw: unknown): AffiliateItem {
  return { ...asRecord(raw) };
}

/** The stored `updated` record of an update install. */
export interface UpdateRecord {
  completed: boolean;
  packgePath: string;
}
