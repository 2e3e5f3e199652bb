// The user's balance and six-digit payment password. The balance only changes here, each change
// written to the ledger in the same transaction.
import { backoffClear, backoffFail, backoffWait, HOUR, MINUTE, OneAtATime, type Backoff } from '../limits';
import { verifyPasswordAsync } from '../secrets';
import type { Db } from '../store';
import { addToBalance, fetchUser } from '../user';
import { insertLedgerLine } from './queries';

/** Wrong payment passwords before payments by balance wait. */
export const PAY_PASSWORD_ATTEMPTS = 5;
/**
 * Per user: five wrong tries are free, then payments by balance wait an hour from the last one;
 * an hour without a wrong try forgets them.
 */
export const PAY_PASSWORD_BACKOFF: Backoff = {
  name: 'pay.password',
  free: PAY_PASSWORD_ATTEMPTS,
  base: HOUR,
  max: HOUR,
  forget: HOUR,
};

export const MSG = {
  noPassword: '请输入支付密码',
  badFormat: '支付密码为6位数字',
  notSet: '您还未设置支付密码',
  wrong: (left: number) => `支付密码错误，还可以输入${left}次`,
  locked: (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`,
  notEnough: '余额不足，请选择其他支付方式',
};

export type PasswordCheck = { ok: true } | { ok: false; message: string };

const lockedFor = (wait: number) => MSG.locked(Math.max(1, Math.ceil(wait / MINUTE)));

/**
 * One payment-password check per user at a time (see `checkPayPassword`). It holds within a
 * process: with several processes on one database, each runs one check of a user at a time.
 */
const checks = new OneAtATime<number>();

/**
 * Checks the payment password; a user who must wait is refused before any check. A try counts as
 * wrong only once it was checked and failed, so payments sent at once with the right password are
 * never taken for wrong ones. The checks of one user run one after the other, so wrong tries sent at
 * once are each counted before the next is looked at, and none slips past the lock.
 */
export function checkPayPassword(db: Db, userId: number, password: string, now: number): Promise<PasswordCheck> {
  if (!password) return Promise.resolve({ ok: false, message: MSG.noPassword });
  if (!/^\d{6}$/.test(password)) return Promise.resolve({ ok: false, message: MSG.badFormat });
  return checks.run(userId, async (): Promise<PasswordCheck> => {
    const key = String(userId);
    const wait = await backoffWait(db, PAY_PASSWORD_BACKOFF, key, now);
    if (wait > 0) return { ok: false, message: lockedFor(wait) };
    const hash = (await fetchUser(db, userId))?.pay_password_hash;
    if (!hash) return { ok: false, message: MSG.notSet };
    if (await verifyPasswordAsync(password, hash)) {
      await backoffClear(db, PAY_PASSWORD_BACKOFF, key);
      return { ok: true };
    }
    const failures = await backoffFail(db, PAY_PASSWORD_BACKOFF, key, now);
    const left = PAY_PASSWORD_ATTEMPTS - failures;
    if (left > 0) return { ok: false, message: MSG.wrong(left) };
    return { ok: false, message: lockedFor(await backoffWait(db, PAY_PASSWORD_BACKOFF, key, now)) };
  });
}

export const balanceFen = async (db: Db, userId: number) => (await fetchUser(db, userId))?.balance_fen ?? 0;

/**
 * Changes the balance by `changeFen` (negative to pay) with its ledger line; false when the balance
 * would go below zero. Call inside the transaction that also records what the money was for.
 */
export async function changeBalance(
  db: Db,
  userId: number,
  changeFen: number,
  entry: { kind: string; orderId?: string; note?: string; now: number },
): Promise<boolean> {
  const balance = await addToBalance(db, userId, changeFen);
  if (balance === undefined) return false;
  await insertLedgerLine(db, {
    userId,
    changeFen,
    balanceFen: balance,
    kind: entry.kind,
    orderId: entry.orderId ?? null,
    note: entry.note ?? '',
    now: entry.now,
  });
  return true;
}
