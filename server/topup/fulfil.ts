// Fulfilment as a top-up service behaves: a paid top-up is charging at once and arrives after a
// delay, or the "operator" refuses it (numbers of a test range) and the payment is refunded in
// full. Every step is a state change in SQLite, so a restart mid-way loses nothing.
import type Database from 'better-sqlite3';
import type { Fulfilment, ServerSettings } from '../api';
import {
  addFulfilmentRecord,
  changeBalance,
  findOrder,
  ORDER_STATUS,
  PAY_TYPE,
  setClosedAfterPaid,
  setFinished,
} from '../order';
import { operatorOf } from './operators';
import { dueTopups, finishTopup, insertTopup, type TopupRow } from './queries';

export const TOPUP_SECONDS = 5;
/** Numbers the sandbox operator refuses, so that a refund can be watched. */
export const REFUSED_PREFIX = '1990000';

const delayOf = (settings: ServerSettings) => (settings.topupSeconds ?? TOPUP_SECONDS) * 1000;
const refused = (settings: ServerSettings, mobile: string) =>
  mobile.startsWith(settings.topupRefusedPrefix ?? REFUSED_PREFIX);

/** A paid top-up starts charging. */
export const fulfilTopup: Fulfilment = (db, order, _items, now) => {
  insertTopup(db, {
    order_id: order.id,
    user_id: order.user_id,
    mobile: order.account,
    operator: operatorOf(order.account) ?? '',
    amount_fen: order.pay_fen,
    paid_at: now,
  });
  addFulfilmentRecord(db, order.id, 'topup', order.account, '充值中，一般几分钟内到账', now);
};

/** Settles one charging top-up (once, whatever runs it); the refund goes back the way it was paid. */
export function settleTopup(db: Database.Database, settings: ServerSettings, topup: TopupRow, now: number): void {
  db.transaction(() => {
    const order = findOrder(db, topup.order_id);
    if (!order) return;
    if (!refused(settings, topup.mobile)) {
      if (!finishTopup(db, topup.order_id, 'arrived', null, now)) return;
      setFinished(db, order.id, ORDER_STATUS.done, now);
      addFulfilmentRecord(db, order.id, 'topup', topup.mobile, `${topup.mobile} 话费已到账`, now);
      return;
    }
    const toBalance = order.pay_type === PAY_TYPE.balance;
    if (!finishTopup(db, topup.order_id, 'refunded', toBalance ? 'balance' : 'original', now)) return;
    if (toBalance) {
      changeBalance(db, order.user_id, order.paid_fen ?? order.pay_fen, {
        kind: 'refund',
        orderId: order.id,
        note: '话费充值失败退款',
        now,
      });
    }
    setClosedAfterPaid(db, order.id, ORDER_STATUS.closed, now);
    addFulfilmentRecord(
      db,
      order.id,
      'topup',
      topup.mobile,
      toBalance ? '运营商充值失败，已全额退款至余额' : '运营商充值失败，已全额原路退款',
      now,
    );
  })();
}

/** Settles every top-up whose delay has passed. */
export function settleDue(db: Database.Database, settings: ServerSettings, now: number): void {
  for (const topup of dueTopups(db, now - delayOf(settings))) settleTopup(db, settings, topup, now);
}
