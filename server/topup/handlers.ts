// The top-up endpoints: the amounts of a network, and the user's top-up records.
import { FieldError, idField, ok, optionalText, type ApiHandler, type AuthHandler } from '../api';
import { findGoods, goodsRecord } from '../goods';
import { closeExpiredOrders, memberTopupsLeft } from '../order';
import { settleDue } from './fulfil';
import { OPERATORS, operatorOf, type Operator } from './operators';
import { tariffeRows } from './queries';
import { tariffeRecord, type TariffeRecord } from './records';
import { topupGoodsId, topupGoodsName } from './seed';

export const MSG = {
  badNumber: '请输入正确的手机号码',
  unknownOperator: '暂不支持该号码充值，请确认号码是否正确',
  otherOperator: (op: Operator) => `该号码属于${op}，请按${op}面额充值`,
};

/** The account check of a network's SKUs: 11 digits on that very network. */
export const numberCheck = (expected: Operator) => (account: string) => {
  if (!/^1\d{10}$/.test(account)) throw new FieldError(MSG.badNumber);
  const op = operatorOf(account);
  if (!op) throw new FieldError(MSG.unknownOperator);
  if (op !== expected) throw new FieldError(MSG.otherOperator(op));
  return account;
};

/** `operatorName` is the network's name followed by "手机充值"; any other name has no amounts. */
export const operatorDetail: ApiHandler = async (fields, ctx) => {
  const { store: db } = ctx;
  const name = optionalText(fields, 'operatorName', '缺少运营商');
  const op = OPERATORS.find((o) => topupGoodsName(o) === name);
  const goods = op && (await findGoods(db, topupGoodsId(op)));
  if (!goods || !goods.on_sale) return ok({ skuInfos: [] });
  const record = await goodsRecord(ctx, goods);
  // Once this month's top-ups at the member price are used, a member pays what anyone does: the
  // amounts then offer no member price the order would not give.
  if (ctx.userId !== undefined && (await memberTopupsLeft(db, ctx.userId, ctx.now())) === 0)
    record.skuInfos = (record.skuInfos as Record<string, unknown>[]).map((sku) => ({ ...sku, vipPrice: 0 }));
  return ok(record);
};

/** All of the user's top-ups (newest first), or with `itmeId` that order's. */
export const getTariffe: AuthHandler = async (fields, ctx) => {
  const orderId = optionalText(fields, 'itmeId', '订单编号不正确')
    ? idField(fields, 'itmeId', '订单编号不正确')
    : undefined;
  const now = ctx.now();
  // Answer with the state as it is now, also when the background worker has not run yet.
  await settleDue(ctx.store, ctx.settings, now);
  await closeExpiredOrders(ctx.store, now);
  const records: TariffeRecord[] = (await tariffeRows(ctx.store, ctx.userId, orderId)).map(tariffeRecord);
  return ok(records);
};
