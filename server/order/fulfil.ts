// Delivering paid digital goods: a membership goes to the account the order names; the PLUS card
// sets or extends the buyer's membership by its period.
import type Database from 'better-sqlite3';
import { GOODS_TYPE } from '../goods/catalogue';
import type { Fulfilment } from '../api';
import { findSku } from '../goods';
import { extendMembership } from '../user';
import { addFulfilmentRecord, DAY } from './orders';
import { chinaDate, type OrderItemRow, type OrderRow } from './records';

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
  const days = items.reduce((sum, item) => sum + (findSku(db, item.sku_id)?.vip_days ?? 0) * item.count, 0);
  const until = extendMembership(db, order.user_id, days * DAY, now);
  addFulfilmentRecord(db, order.id, 'plus', '', `PLUS会员已生效，有效期至${chinaDate(until)}`, now);
}

export const DIGITAL_FULFILMENTS: Record<number, Fulfilment> = {
  [GOODS_TYPE.membership]: deliverMembership,
  [GOODS_TYPE.plus]: extendPlus,
};
