import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../testing/services';
import { moneyInput, Withdrawal } from './withdrawal';

describe('withdrawal', () => {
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
});
