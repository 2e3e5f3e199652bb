/*
 * Runs the success screen on a fake clock and reads the recorded navigation calls. Each way out,
 * by countdown, order list or left button, must leave exactly one call behind, so the tests let 10
 * more seconds pass to catch a timer still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testHostileQueries } from '../../testing/hostile';
import { createTestServices } from '../../testing/services';
import { PaySuccess } from './paySuccess';

function open(query: Record<string, string> = { type: '2', name: '支付成功' }) {
  const s = createTestServices({ stack: ['/pageHome/payMember/payMember', '/pageHome/paySuccess/paySuccess'] });
  const page = new PaySuccess(s);
  page.onLoad(query);
  page.onShow();
  return { s, page };
}

describe('payment success', () => {
  // The fake clock must be in place before open, since onLoad starts the interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 4, 3, 2, 1 and reaches home 4 seconds after opening', () => {
    const { s, page } = open();
    const seen = [page.countdownText];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(page.countdownText);
    }
    expect(seen).toEqual(['4s后,返回首页', '3s后,返回首页', '2s后,返回首页', '1s后,返回首页']);
    expect(s.nav.calls).toEqual([]);
    // The fourth tick finds the countdown at 1 and goes home, so "0s" is never shown.
    vi.advanceTimersByTime(1000);
    expect(s.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/homeIndex/homeIndex' }]);
    vi.advanceTimersByTime(10_000);
    expect(s.nav.calls).toHaveLength(1);
  });

  it('shows no amount without price, and the amount when given', () => {
    expect(open().page.price).toBe('');
    expect(open({ price: '20.00' }).page.price).toBe('20.00');
  });

  it('"查看订单" stops the countdown and replaces the screen by the order list', () => {
    const { s, page } = open();
    page.viewOrder();
    vi.advanceTimersByTime(10_000);
    expect(s.nav.calls).toEqual([{ op: 'redirectTo', url: '/pageMine/myOrder/myOrder' }]);
  });

  it('the left button goes home at once; leaving stops the timer', () => {
    const { s, page } = open();
    page.goHome();
    // goHome has already stopped the timer; stopping it again on unload must do no harm.
    page.onUnload();
    vi.advanceTimersByTime(10_000);
    expect(s.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/homeIndex/homeIndex' }]);
  });
});

testHostileQueries({
  keys: ['type', 'name', 'price'],
  setup: () => {
    const s = createTestServices({ stack: ['/pageHome/paySuccess/paySuccess'] });
    return { s, page: new PaySuccess(s) };
  },
  // No fake clock here, so the unload is needed to end the real interval that onLoad starts.
  open: (page, query) => {
    page.onLoad(query);
    page.onUnload();
  },
});
