/*
 * Drives the income screen through a tab change, a pull-down, the withdrawal button and the title
 * bar button, then checks which screens were opened and that the server was asked nothing.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../testing/services';
import { MyIncome } from './myIncome';

describe('income overview', () => {
  it('the income overview opens withdrawal and bills, and a pull-down ends at once', () => {
    const s = createTestServices({ stack: ['/pageMine/myIncome/myIncome'] });
    const page = new MyIncome(s);
    page.selectTab(3);
    page.onPullDownRefresh();
    expect(s.nav.pullStopped).toBe(1);
    page.withdraw();
    page.onNavigationBarButtonTap();
    // The first route is the income screen itself, so it is cut off before comparing.
    expect(s.nav.routes.slice(1)).toEqual([
      '/pageMine/withdrawal/withdrawal',
      '/pageMine/billingDetails/billingDetails',
    ]);
    expect(s.http.calls).toEqual([]);
  });
});
