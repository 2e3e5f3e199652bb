// Delivering paid digital goods: a membership goes to the account the order names; the PLUS card
// sets or extends the buyer's membership by its period.
import type Database from 'better-sqlite3';
import { GOODS_TYPE } from '../goods/catalogue';
import type { Fulfilment } from '../api';
import { addFulfilmentRecord, chinaDate, DAY, type OrderItemRow, type OrderRow } from './orders';

const cardName = (item: OrderItemRow) => {
  const card = item.sku_name.split('/')[1];
  return card ? `${item.goods_name} ${card}` : item.sku_name || item.goods_name;
};

function deliverMembership(db: Database.Database, order: OrderRow, items: OrderItemRow[], now: number): void {
  for (const item of items) {
    addFulfilmentRecord(db, order.id, 'membership', order.account, `${cardName(item)} ×${item.count} 已充值到账`, now);
  }
}

function extendPlus(db: Database.Database, order: OrderRow, items: OrderItemRow[], now: number): void {
  const days = items.reduce((sum, item) => {
    const perCard = db.prepare('SELECT vip_days FROM goods_skus WHERE id = ?').pluck().get(item.sku_id) as
      number | undefined;
    return sum + (perCard ?? 0) * item.count;
  }, 0);
  // A member's new period starts where the current one ends.
  const until = db
    .prepare(
      `UPDATE users SET vip_until = MAX(COALESCE(vip_until, 0), @now) + @span WHERE id = @id RETURNING vip_until`,
    )
    .pluck()
    .get({ now, span: days * DAY, id: order.user_id }) as number;
  addFulfilmentRecord(db, order.id, 'plus', '', `PLUS会员已生效，有效期至${chinaDate(until)}`, now);
}

export const DIGITAL_FULFILMENTS: Record<number, Fulfilment> = {
  [GOODS_TYPE.membership]: deliverMembership,
  [GOODS_TYPE.plus]: extendPlus,
};
