// Fulfilment as a top-up service behaves: a paid top-up is charging at once and arrives after a
// delay, or the "operator" refuses it (numbers of a test range) and the payment is refunded in
// full. Every step is a state change in the database, so a restart mid-way loses nothing.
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
import { transaction, type Db } from '../store';
import { operatorOf } from './operators';
import { dueTopups, finishTopup, insertTopup, type TopupRow } from './queries';

export const TOPUP_SECONDS = 5;
/** Numbers the sandbox operator refuses, so that a refund can be watched. */
export const REFUSED_PREFIX = '1990000';

const delayOf = (settings: ServerSettings) => (settings.topupSeconds ?? TOPUP_SECONDS) * 1000;
const refused = (settings: ServerSettings, mobile: string) =>
  mobile.startsWith(settings.topupRefusedPrefix ?? REFUSED_PREFIX);

/** A paid top-up starts charging. */
export const fulfilTopup: Fulfilment = async (db, order, _items, now) => {
  await insertTopup(db, {
    order_id: order.id,
    user_id: order.user_id,
    mobile: order.account,
    operator: operatorOf(order.account) ?? '',
    amount_fen: order.pay_fen,
    paid_at: now,
  });
  await addFulfilmentRecord(db, order.id, 'topup', order.account, '充值中，一般几分钟内到账', now);
};

/** Settles one charging top-up (once, whatever runs it); the refund goes back the way it was paid. */
export function settleTopup(store: Db, settings: ServerSettings, topup: TopupRow, now: number): Promise<void> {
  return transaction(store, async (db) => {
    const order = await findOrder(db, topup.order_id);
    if (!order) return;
    if (!refused(settings, topup.mobile)) {
      if (!(await finishTopup(db, topup.order_id, 'arrived', null, now))) return;
      await setFinished(db, order.id, ORDER_STATUS.done, now);
      await addFulfilmentRecord(db, order.id, 'topup', topup.mobile, `${topup.mobile} 话费已到账`, now);
      return;
    }
    const toBalance = order.pay_type === PAY_TYPE.balance;
    if (!(await finishTopup(db, topup.order_id, 'refunded', toBalance ? 'balance' : 'original', now))) return;
    if (toBalance) {
      await changeBalance(db, order.user_id, order.paid_fen ?? order.pay_fen, {
        kind: 'refund',
        orderId: order.id,
        note: '话费充值失败退款',
        now,
      });
    }
    await setClosedAfterPaid(db, order.id, ORDER_STATUS.closed, now);
    await addFulfilmentRecord(
      db,
      order.id,
      'topup',
      topup.mobile,
      toBalance ? '运营商充值失败，已全额退款至余额' : '运营商充值失败，已全额原路退款',
      now,
    );
  });
}

/** Settles every top-up whose delay has passed. */
export async function settleDue(db: Db, settings: ServerSettings, now: number): Promise<void> {
  for (const topup of await dueTopups(db, now - delayOf(settings))) await settleTopup(db, settings, topup, now);
}
