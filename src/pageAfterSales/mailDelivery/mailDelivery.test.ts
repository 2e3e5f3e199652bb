/*
 * Checks the text that the return parcel page puts on the clipboard. The address is built from the
 * loaded entry, so `copyAddress` comes after `onShow` and a `flush`; a second `flush` lets the
 * copy finish. Odd answers and queries then go through the same opening steps.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers, testHostileQueries } from '../../testing/hostile';
import { flush, ScriptedServer } from '../../testing/services';
import { services } from '../testing';
import { MailDelivery } from './mailDelivery';

describe('return parcel', () => {
  it('return parcel: the return address to copy, for a return entry only', async () => {
    const s = services('/pageAfterSales/mailDelivery/mailDelivery');
    const page = new MailDelivery(s);
    page.onLoad({ id: '9000000000000000002' });
    page.onShow();
    await flush();
    page.copyAddress();
    await flush();
    // Name, mobile and address joined by single spaces, in that order.
    expect(s.clipboard.text).toBe('趣沃售后部 0571-88820466 浙江省杭州市余杭区文一西路 1818 号');

    // This entry still has a return name and mobile, but its address is empty, and that alone
    // makes the whole text empty.
    const refund = new MailDelivery(services('/pageAfterSales/mailDelivery/mailDelivery'));
    refund.onLoad({ id: '9000000000000000001' });
    refund.onShow();
    await flush();
    expect(refund.addressText).toBe('');
  });
});

describe('hostile', () => {
  testHostileAnswers({
    path: '/orderReturn/query_info',
    setup: () => {
      const s = services('/pageAfterSales/mailDelivery/mailDelivery', new ScriptedServer());
      return { s, page: new MailDelivery(s) };
    },
    open: async (page) => {
      page.onLoad({ id: '9000000000000000002' });
      page.onShow();
      await flush();
    },
    sane: (page) => expect(page.entry === undefined || typeof page.entry.id === 'string').toBe(true),
  });
  testHostileQueries({
    keys: ['id'],
    setup: () => {
      const s = services('/pageAfterSales/mailDelivery/mailDelivery');
      return { s, page: new MailDelivery(s) };
    },
    open: (page, query) => {
      page.onLoad(query);
      page.onShow();
    },
  });
});
