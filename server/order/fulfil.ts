// Delivering paid digital goods: a membership goes to the account the order names; the PLUS card
// sets or extends the buyer's membership by its period.
import { GOODS_TYPE } from '../goods/catalogue';
import type { Fulfilment } from '../api';
import { findSku } from '../goods';
import type { Db } from '../store';
import { extendMembership } from '../user';
import { addFulfilmentRecord, DAY } from './orders';
import { chinaDate, type OrderItemRow, type OrderRow } from './records';

/**
 * Builds the goods text of a delivery record from the part of `sku_name` after its first slash.
 * "a/月卡" on goods "b" gives "b 月卡"; without a slash, or with nothing after it, the whole
 * `sku_name` is used, and an empty `sku_name` falls back to the goods name.
 */
const cardName = (item: OrderItemRow) => {
  const card = item.sku_name.split('/')[1];
  return card ? `${item.goods_name} ${card}` : item.sku_name || item.goods_name;
};

/**
 * Writes one record per order line, one after another, so an order with two lines shows two
 * entries. The records carry the account the buyer typed, not the buyer's own.
 */
async function deliverMembership(db: Db, order: OrderRow, items: OrderItemRow[], now: number): Promise<void> {
  for (const item of items) {
    await addFulfilmentRecord(
      db,
      order.id,
      'membership',
      order.account,
      `${cardName(item)} ×${item.count} 已充值到账`,
      now,
    );
  }
}

/**
 * Adds up the days of the lines before extending once: a 30-day card bought twice gives 60 days. A
 * SKU that is not found, or has no `vip_days`, adds 0.
 */
async function extendPlus(db: Db, order: OrderRow, items: OrderItemRow[], now: number): Promise<void> {
  let days = 0;
  for (const item of items) days += ((await findSku(db, item.sku_id))?.vip_days ?? 0) * item.count;
  const until = await extendMembership(db, order.user_id, days * DAY, now);
  // The account stays empty because the membership goes to `order.user_id`. The date shown is the
  // new end that `extendMembership` returned, so this record has to come after it.
  await addFulfilmentRecord(db, order.id, 'plus', '', `PLUS会员已生效，有效期至${chinaDate(until)}`, now);
}

/**
 * Keyed by goods type, so a new kind of digital goods needs its own entry here.
 */
export const DIGITAL_FULFILMENTS: Record<number, Fulfilment> = {
  [GOODS_TYPE.membership]: deliverMembership,
  [GOODS_TYPE.plus]: extendPlus,
};
