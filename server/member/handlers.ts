// The benefit endpoints: the groups of a rank (with what the user claimed this month), and claiming
// one item per group per month, for members only.
import { fail, idField, ok, optionalInt, type ApiHandler, type AuthHandler } from '../api';
import { findSku } from '../goods';
import { chinaDate, checkAccount } from '../order';
import { findUser, isMember } from '../user';
import { groupOfItem, groupsOfRank, insertClaim, itemsOfGroup, lastClaim } from './queries';
import { groupRecord, PLUS_RANK, type EquityAnswer } from './records';

export const MSG = {
  noItem: '请选择要领取的权益',
  notFound: '权益不存在',
  notMember: '开通PLUS会员后才能领取权益',
  claimed: '本月权益已领取，下月再来吧',
  badRank: '会员等级不正确',
};

/** The benefit month in China time, "2026-12". */
export const claimPeriod = (now: number) => chinaDate(now).slice(0, 7);

export const equityQuery: ApiHandler = (fields, { db, settings, userId, now }) => {
  const rankId = optionalInt(fields, 'rankId', PLUS_RANK, MSG.badRank);
  const time = now();
  const data = groupsOfRank(db, rankId).map((g) => groupRecord(g, itemsOfGroup(db, g.id), settings));
  let nowTime: string | null = null;
  let gainId: string | null = null;
  if (userId !== undefined) {
    const until = findUser(db, userId)?.vip_until;
    if (until && until > time) nowTime = chinaDate(until);
    gainId = lastClaim(db, userId, claimPeriod(time)) ?? null;
  }
  const answer: EquityAnswer[] = [{ gainId, nowTime, data }];
  return ok(answer);
};

export const getEquity: AuthHandler = (fields, ctx) => {
  const { db, userId } = ctx;
  const skuId = idField(fields, 'skuId', MSG.noItem);
  const time = ctx.now();
  const groupId = groupOfItem(db, skuId, PLUS_RANK);
  const sku = groupId && findSku(db, skuId);
  if (!groupId || !sku) return fail(400, MSG.notFound);
  if (!isMember(db, userId, time)) return fail(400, MSG.notMember);
  const raw = fields.phone;
  const account = checkAccount(
    ctx.hooks,
    sku,
    typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '',
  );
  const period = claimPeriod(time);
  if (!insertClaim(db, { userId, groupId, skuId, period, account, now: time })) return fail(400, MSG.claimed);
  return ok({ skuId, account, period });
};
