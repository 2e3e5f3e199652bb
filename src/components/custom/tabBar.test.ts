// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { SERVICES } from '../../app/inject';
import { createTestServices } from '../../testing/services';
import homeSelected from '../../static/tabImg/home-yellow.svg?inline';
import mine from '../../static/tabImg/mine.svg?inline';
import TabBar from './tabBar.vue';

/**
 * Sets the review flag before mounting, so the bar meets it on its first draw. The services are
 * returned too, because the tests read the navigation calls and change the flag afterwards.
 */
function place(pagePath: string, flag = 0) {
  const s = createTestServices({ stack: ['/pages/homeIndex/homeIndex'] });
  s.review.set(flag);
  const w = mount(TabBar, { props: { pagePath }, global: { provide: { [SERVICES as symbol]: s } } });
  return { s, w };
}

describe('tab bar', () => {
  it('each tab replaces the screen with its own; the placing screen shows as chosen', async () => {
    const { s, w } = place('../../pages/homeIndex/homeIndex');
    const items = w.findAll('.tab-bar__item');
    expect(items[0]!.classes()).toContain('is-active');
    // The pictures ship inlined: the chosen tab's drawing, the other's plain one.
    expect(items[0]!.find('img').attributes('src')).toBe(homeSelected);
    // The middle place is not a `button.tab-bar__item`, so the last tab has index 1 here but index
    // 2 among all `.tab-bar__item` elements.
    expect(w.findAll('button.tab-bar__item')[1]!.find('img').attributes('src')).toBe(mine);
    // This taps the chosen tab as well: it redirects to its own screen like the others.
    for (const b of w.findAll('button')) await b.trigger('click');
    expect(s.nav.calls).toEqual([
      { op: 'redirectTo', url: '/pages/homeIndex/homeIndex' },
      { op: 'redirectTo', url: '/pages/memberIndex2/memberIndex2' },
      { op: 'redirectTo', url: '/pages/mineIndex/mineIndex' },
    ]);
  });

  it('under review the PLUS button is gone and the other two stay', () => {
    const { w } = place('../../pages/mineIndex/mineIndex', 1);
    expect(w.find('.tab-bar__plus').exists()).toBe(false);
    expect(w.findAll('button').map((b) => b.text())).toEqual(['首页', '我的']);
    // Index 2 still finds the last tab with only two buttons left, so the middle place keeps its
    // item without the button.
    expect(w.findAll('.tab-bar__item')[2]!.classes()).toContain('is-active');
  });

  it("follows the launch's answer of the review flag, not a later check", async () => {
    const { s, w } = place('../../pages/mineIndex/mineIndex', 1);
    // Once settled, the answer is fixed: the later 0 must not bring the button back.
    s.review.settle();
    s.review.set(0);
    await w.vm.$nextTick();
    expect(w.find('.tab-bar__plus').exists()).toBe(false);
    const late = place('../../pages/mineIndex/mineIndex', 1);
    // Here 0 arrives before `settle`, so a bar mounted under review gains the button. The wait for
    // the next tick matters, as Vue redraws asynchronously.
    late.s.review.set(0);
    late.s.review.settle();
    await late.w.vm.$nextTick();
    expect(late.w.find('.tab-bar__plus').exists()).toBe(true);
  });
});
