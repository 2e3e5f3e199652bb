// Top-up amounts of the three networks (each prices them a little differently) and a few past
// top-ups of the demo user, so that the records are not empty on a first look.
import type { Hooks, ServerSettings } from '../api';
import { GOODS_TYPE, insertGoods } from '../goods';
import { closeOrder, createOrder, DAY, markOrderPaid, PAY_TYPE } from '../order';
import type { Db } from '../store';
import { settleTopup } from './fulfil';
import { ACCOUNT_KINDS, OPERATORS, type Operator } from './operators';
import { dueTopups } from './queries';

const AMOUNTS = [30, 50, 100, 200, 300, 500];
/** Per mille of the face value each network sells at. */
const RATE: Record<Operator, number> = { 移动: 995, 联通: 990, 电信: 993 };

/**
 * Builds twenty characters and cuts them to nineteen, so the last digit drops off. The network's
 * 1-based place in OPERATORS is the sixth digit, so reordering that list would change the ids.
 */
export const topupGoodsId = (op: Operator): string => `15906${OPERATORS.indexOf(op) + 1}00000738200415`.slice(0, 19);
/**
 * Sixteen digits of the goods id keep the network's digit, then comes the amount's three-digit
 * place in AMOUNTS: 100 ends in 003. Inserting an amount in the middle would shift the ids after
 * it; one not listed would end in 000.
 */
export const topupSkuId = (op: Operator, amount: number): string =>
  `${topupGoodsId(op).slice(0, 16)}${String(AMOUNTS.indexOf(amount) + 1).padStart(3, '0')}`;
export const topupGoodsName = (op: Operator): string => `${op}手机充值`;

export { AMOUNTS as TOPUP_AMOUNTS };

/** The PLUS price of a top-up: 9.5折 on face values up to 100元, none above. */
export const MEMBER_TOPUP_MAX_YUAN = 100;
/**
 * Takes yuan and fen: 30 at 2985 fen gives 2835.75, rounded to 2836, while 200 gives null.
 */
export const memberTopupFen = (amount: number, priceFen: number): number | null =>
  amount <= MEMBER_TOPUP_MAX_YUAN ? Math.round(priceFen * 0.95) : null;

export async function seed(db: Db, settings: ServerSettings, hooks: Hooks): Promise<void> {
  const wiring = { store: db, hooks };
  // Yuan times per mille times 0.1 is fen: 100 × 995 × 0.1 = 9950. The goods go in first because
  // the orders below refer to their sku ids.
  for (const [position, op] of OPERATORS.entries())
    await insertGoods(
      db,
      {
        id: topupGoodsId(op),
        type: GOODS_TYPE.topup,
        name: topupGoodsName(op),
        imageUrl: '/media/icon/topup.svg',
        volume: 52_300 - position * 9_800,
        position,
        skus: AMOUNTS.map((amount) => ({
          id: topupSkuId(op, amount),
          name: `${amount}元`,
          priceFen: Math.round(amount * RATE[op] * 0.1),
          vipPriceFen: memberTopupFen(amount, Math.round(amount * RATE[op] * 0.1)),
          originalFen: amount * 100,
          stock: 999_999,
          skuKey: JSON.stringify([{ key: '面值', value: `${amount}元` }]),
          accountKind: ACCOUNT_KINDS[op],
        })),
      },
      Date.now(),
    );

  const now = Date.now();
  const order = (op: Operator, amount: number, account: string, daysAgo: number) =>
    createOrder(wiring, {
      userId: 10001,
      kind: 'digital',
      lines: [{ skuId: topupSkuId(op, amount), count: 1 }],
      account,
      now: now - daysAgo * DAY,
    });
  const paid = async (op: Operator, amount: number, account: string, daysAgo: number) => {
    const o = await order(op, amount, account, daysAgo);
    const at = now - daysAgo * DAY + 40_000;
    await markOrderPaid(wiring, { orderId: o.id, payType: PAY_TYPE.alipay, amountFen: o.pay_fen, now: at });
    // Settles what is due at the payment time, dated three minutes later, before the next order is
    // placed.
    for (const t of await dueTopups(db, at)) await settleTopup(db, settings, t, at + 180_000);
  };
  await paid('移动', 100, '13800138000', 21);
  const timedOut = await order('移动', 200, '13800138000', 10);
  // Left unpaid and closed thirty minutes after it was placed, so its record reads as timed out.
  await closeOrder(db, timedOut.id, now - 10 * DAY + 30 * 60_000);
  await paid('电信', 30, '19900001234', 7);
  await paid('移动', 50, '13800138000', 3);
}
