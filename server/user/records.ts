// The account rows as stored, and the answers the app reads, named so that callers and tests
// share one shape.
import type { ServerSettings } from '../api';
import { mediaUrl } from '../media';
import { yuan } from '../money';

const DAY = 86_400_000;

export interface UserRow {
  id: number;
  mobile: string;
  name: string;
  avatar: string;
  rank_image_url: string;
  total_revenue_fen: number;
  balance_fen: number;
  password_hash: string | null;
  pay_password_hash: string | null;
  tbauth: number;
  vip_until: number | null;
  inviter_id: number | null;
  created_at: number;
}

/** The answer of `/userInfo/mine`: the current-user record the app keeps under `mine`. */
export interface MineRecord {
  id: string;
  name: string;
  mobile: string;
  avatar: string;
  rankImageUrl?: string;
  /** Yuan. */
  totalRevenue: number;
  /** Yuan. */
  balance: number;
  tbauth: number;
  vipIdentify: 0 | 1;
  /** Days of membership left, -1 for none. */
  vipDaysOverdue: number;
  vipEndTime: number | null;
  hasPayPassword: boolean;
  /** "" for none. */
  inviterId: string;
  createTime: number;
}

/** The answer of `/userInfo/codeLogin` and `/userInfo/passwordLogin`: the `j-token` of the new session. */
export type LoginAnswer = string;

/** The answer of `/upload/avatar`: the picture's address. */
export type UploadAnswer = string;

/** The answer of `/userInfo/qr`: the invitation link a poster's QR code carries. */
export type QrAnswer = string;

export function userRecord(user: UserRow, settings: ServerSettings, now: number): MineRecord {
  const member = user.vip_until !== null && user.vip_until > now;
  return {
    id: String(user.id),
    name: user.name,
    mobile: user.mobile,
    avatar: mediaUrl(settings, user.avatar),
    ...(user.rank_image_url ? { rankImageUrl: mediaUrl(settings, user.rank_image_url) } : {}),
    totalRevenue: yuan(user.total_revenue_fen),
    balance: yuan(user.balance_fen),
    tbauth: user.tbauth,
    vipIdentify: member ? 1 : 0,
    vipDaysOverdue: member ? Math.ceil((user.vip_until! - now) / DAY) : -1,
    vipEndTime: member ? user.vip_until : null,
    hasPayPassword: user.pay_password_hash !== null,
    inviterId: user.inviter_id === null ? '' : String(user.inviter_id),
    createTime: user.created_at,
  };
}
