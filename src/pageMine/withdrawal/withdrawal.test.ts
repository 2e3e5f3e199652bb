import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../testing/services';
import { MyIncome } from '../myIncome/myIncome';
import { WithdrawalRecord } from '../withdrawalRecord/withdrawalRecord';
import { moneyInput, Withdrawal } from './withdrawal';

describe('income frames', () => {
  it.each(['', '5', '100.5'])('"立即提现" with %j typed says "敬请期待！" and sends nothing', (amount) => {
    const s = createTestServices({ stack: ['/pageMine/withdrawal/withdrawal'] });
    const page = new Withdrawal(s);
    page.input(amount);
    page.withdraw();
    expect(s.ui.lastToast).toBe('敬请期待！');
    expect(s.http.calls).toEqual([]);
    expect(page.amount).toBe(amount);
  });

  it.each([
    ['letters', 'abc', ''],
    ['a sign', '-5', '5'],
    ['an exponent', '1e3', '13'],
    ['a third decimal', '10.555', '10.55'],
    ['a second point', '1.2.3', '1.23'],
    ['a leading point', '.5', '0.5'],
    ['leading zeros', '007', '7'],
    ['pasted with blanks and its unit', ' 12.3 元', '12.3'],
  ])('the amount field takes money only: %s', (_name, typed, kept) => {
    expect(moneyInput(typed)).toBe(kept);
  });

  it('the income overview opens withdrawal and bills, and a pull-down ends at once', () => {
    const s = createTestServices({ stack: ['/pageMine/myIncome/myIncome'] });
    const page = new MyIncome(s);
    page.selectTab(3);
    page.onPullDownRefresh();
    expect(s.nav.pullStopped).toBe(1);
    page.withdraw();
    page.onNavigationBarButtonTap();
    expect(s.nav.routes.slice(1)).toEqual([
      '/pageMine/withdrawal/withdrawal',
      '/pageMine/billingDetails/billingDetails',
    ]);
    expect(s.http.calls).toEqual([]);
  });

  it('withdrawal records keep their tabs and ask nothing', () => {
    const s = createTestServices({ stack: ['/pageMine/withdrawalRecord/withdrawalRecord'] });
    const page = new WithdrawalRecord(s);
    page.selectTab(2);
    expect(page.tabList.map((t) => t.title)).toEqual(['全部', '审核中', '提现成功', '提现失败']);
    expect(page.active).toBe(2);
    expect(s.http.calls).toEqual([]);
  });
});
