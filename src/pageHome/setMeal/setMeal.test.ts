/*
 * Pins the packages screen's built-in content and its tab switching. The first test reads the
 * fields of a freshly built page without calling `onLoad`, since they are filled on construction.
 * The second loads the page, moves through the tabs and then checks that the recorded http and
 * navigation calls are both empty.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../testing/services';
import { SetMeal } from './setMeal';

describe('the packages screen', () => {
  it('holds its fixed content', () => {
    const page = new SetMeal(createTestServices({ stack: ['/pageHome/setMeal/setMeal'] }));
    expect(page.tabList.map((t) => t.title)).toEqual(['组合套餐', '自选套餐']);
    expect(page.combinationSetMealList).toHaveLength(2);
    expect(page.combinationSetMealList[0]).toMatchObject({
      leftTitle: '热门会员六合一',
      rightTitle: '影视会员六合一月卡',
      discount: '160',
      originalPrice: '300',
    });
    expect(page.combinationSetMealList[0]!.logoList).toHaveLength(6);
    const [plan, members] = page.selectList;
    expect(plan!.rows.map((row) => row.map((o) => [o.title, o.isSelect]))).toEqual([
      [
        ['22选4', true],
        ['22选6', false],
        ['22选10', false],
        ['22选14', false],
      ],
      [
        ['周卡', true],
        ['月卡', false],
        ['季卡', false],
        ['年卡', false],
      ],
    ]);
    expect(members!.title).toBe('会员选择（10选2）');
    // Two of the ten options start selected, matching the 10选2 in the title.
    expect(members!.rows[0]!.map((o) => o.isSelect)).toEqual([true, true, ...Array(8).fill(false)]);
    expect(members!.rows[0]!.every((o) => o.isLogo && o.title === '腾讯视频VIP')).toBe(true);
  });

  it('switching tabs changes only the shown tab; nothing is ever sent or opened', () => {
    const s = createTestServices({ stack: ['/pageHome/setMeal/setMeal'] });
    const page = new SetMeal(s);
    page.onLoad({});
    page.selectTab(1);
    expect(page.active).toBe(1);
    // 7 is not a tab index, so `selectTab` ignores it and tab 1 stays active.
    page.selectTab(7);
    expect(page.active).toBe(1);
    page.selectTab(0);
    expect(page.bottomPrice).toBe('9.5');
    expect(s.http.calls).toEqual([]);
    expect(s.nav.calls).toEqual([]);
  });
});
