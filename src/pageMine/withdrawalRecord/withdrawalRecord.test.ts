import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../testing/services';
import { WithdrawalRecord } from './withdrawalRecord';

describe('withdrawal records', () => {
  it('withdrawal records keep their tabs and ask nothing', () => {
    const s = createTestServices({ stack: ['/pageMine/withdrawalRecord/withdrawalRecord'] });
    const page = new WithdrawalRecord(s);
    page.selectTab(2);
    expect(page.tabList.map((t) => t.title)).toEqual(['全部', '审核中', '提现成功', '提现失败']);
    expect(page.active).toBe(2);
    expect(s.http.calls).toEqual([]);
  });
});
