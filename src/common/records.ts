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

/** A phone top-up order as `/order/get_tariffe` lists it (records and detail screens). */
export interface TopUpRecord {
  orderId: string;
  goodsName: string;
  mobile: string;
  /** Yuan paid, shown behind "￥" as it comes. */
  goodsPrice: string;
  createTime: string;
  /** The transaction number. */
  code: string;
  /** The state code; undefined when absent or not a whole number. */
  statusNumber: number | undefined;
  /** The server's own words for where the top-up stands ("充值中", "已退款至余额"); may be empty. */
  stateDes: string;
}

export function toTopUpRecord(raw: unknown): TopUpRecord {
  const r = asRecord(raw);
  const status = typeof r.statusNumber === 'string' && r.statusNumber.trim() ? Number(r.statusNumber) : r.statusNumber;
  return {
    orderId: asText(r.orderId),
    goodsName: asText(r.goodsName),
    mobile: asText(r.mobile),
    goodsPrice: asText(r.goodsPrice),
    createTime: asText(r.createTime),
    code: asText(r.code),
    statusNumber: Number.isInteger(status) ? (status as number) : undefined,
    stateDes: asText(r.stateDes),
  };
}

const TOP_UP_STATES: Record<number, string> = { 0: '待收货', 1: '已完成', 2: '待发货', 3: '已取消', 4: '支付超时' };

/** The state's label; no text for a code outside the table. */
export function topUpStateText(statusNumber: number | undefined): string {
  return statusNumber === undefined ? '' : (TOP_UP_STATES[statusNumber] ?? '');
}
