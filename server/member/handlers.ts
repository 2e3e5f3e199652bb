// The benefit endpoints: the groups of a rank (with what the user claimed this month), and claiming
// one item per group per month, for members only.
import { fail, idField, ok, optionalInt, type ApiHandler, type AuthHandler } from '../api';
import { chinaDate, checkAccount } from '../order';
import { fetchUser } from '../user';
import { groupsOfRank, insertClaim, itemsOfGroup, lastClaim, offeredItem } from './queries';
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

/**
 * Signed-out callers are served too: without a userId both nowTime and gainId stay null while the
 * groups are still listed.
 */
export const equityQuery: ApiHandler = async (fields, { store, settings, userId, now }) => {
  const rankId = optionalInt(fields, 'rankId', PLUS_RANK, MSG.badRank);
  // One reading of the clock serves both the expiry test and the claim month, so the two cannot
  // fall on different sides of a month's end.
  const time = now();
  const data = [];
  for (const g of await groupsOfRank(store, rankId))
    data.push(groupRecord(g, await itemsOfGroup(store, g.id), settings));
  let nowTime: string | null = null;
  let gainId: string | null = null;
  if (userId !== undefined) {
    const until = (await fetchUser(store, userId))?.vip_until;
    // A membership that has run out is answered like none at all.
    if (until && until > time) nowTime = chinaDate(until);
    gainId = (await lastClaim(store, userId, claimPeriod(time))) ?? null;
  }
  const answer: EquityAnswer[] = [{ gainId, nowTime, data }];
  return ok(answer);
};

/**
 * The checks run from item to membership to account, and the claim is written last, so a refused
 * request uses up nothing of the month.
 */
export const getEquity: AuthHandler = async (fields, ctx) => {
  const { store, userId } = ctx;
  const skuId = idField(fields, 'skuId', MSG.noItem);
  const time = ctx.now();
  const item = await offeredItem(store, skuId, PLUS_RANK);
  if (!item) return fail(400, MSG.notFound);
  const until = (await fetchUser(store, userId))?.vip_until;
  if (!until || until <= time) return fail(400, MSG.notMember);
  // A phone sent as a JSON number is turned into text; a missing value or another type becomes an
  // empty account for checkAccount to judge.
  const raw = fields.phone;
  const account = checkAccount(
    ctx.hooks,
    item,
    typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '',
  );
  const period = claimPeriod(time);
  // No earlier read looks for a claim: the insert itself decides, so two requests at once cannot
  // both succeed.
  if (!(await insertClaim(store, { userId, groupId: item.group_id, skuId, period, account, now: time })))
    return fail(400, MSG.claimed);
  return ok({ skuId, account, period });
};
