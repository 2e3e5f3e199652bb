// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import MsTabs from './ms-tabs.vue';
import { lineCentre, lineStyleFor, scrollTarget } from './tabs';

/**
 * Only the last record has an `id`, which lets the tap test show that `select` passes the record
 * whole.
 */
const list = [{ title: '推荐' }, { title: '女装' }, { title: '美食', id: '9' }];

describe('tab measuring', () => {
  const tabs = [
    { left: 10, width: 80 },
    { left: 90, width: 60 },
    { left: 150, width: 100 },
  ];
  it.each([
    { current: 0, leftVal: 0, x: 40 },
    { current: 1, leftVal: 0, x: 110 },
    { current: 2, leftVal: 20, x: 210 },
  ])('underline centre of tab $current (leftVal $leftVal) is $x', ({ current, leftVal, x }) => {
    // Each x is the tab's centre less the 10 at which the first tab starts, plus `leftVal`: 90 +
    // 60 / 2 - 10 = 110 for tab 1, and 150 + 100 / 2 - 10 + 20 = 210 for tab 2.
    expect(lineCentre(tabs, current, leftVal)).toBe(x);
  });

  it('has no underline for an index outside the list', () => {
    // An index past the end and an empty list both answer undefined, so a caller must handle
    // having no position.
    expect(lineCentre(tabs, 5)).toBeUndefined();
    expect(lineCentre([], 0)).toBeUndefined();
  });

  it('centres the bar on x with the given duration', () => {
    // The second `translateX` is a share of the bar's own width, so it pulls the bar back by half
    // and x can name its centre.
    expect(lineStyleFor(110, 0)).toEqual({
      width: '30px',
      transform: 'translateX(110px) translateX(-50%)',
      transitionDuration: '0s',
    });
  });

  it('scroll target puts the tab centre mid-row (negative near the start, for the scroller to clamp)', () => {
    // The tab's centre is 600 + 50 = 650 and half the row is 187.5, which leaves 462.5. The tab at
    // 20 gives 60 - 187.5 = -127.5, which is returned unclamped.
    expect(scrollTarget({ left: 0, width: 375 }, { left: 600, width: 100 })).toBe(462.5);
    expect(scrollTarget({ left: 0, width: 375 }, { left: 20, width: 80 })).toBeLessThan(0);
  });

  // The drawn centre of 150 plus the 300 already scrolled, less 187.5, is 262.5. Without the
  // scrolled part the row would be sent to -37.5.
  it('counts the offset the row is already scrolled by', () => {
    // Scrolled to 300, a tab now drawn at 100..200 sits at 400..500 in the row.
    expect(scrollTarget({ left: 0, width: 375 }, { left: 100, width: 100 }, 300)).toBe(262.5);
  });
});

describe('msTabs', () => {
  it('draws nothing for an empty list, and the strip once a list arrives', async () => {
    // `value` points past the empty list for now; it must be kept, so that the second tab is
    // current once the list arrives.
    const w = mount(MsTabs, { props: { value: 1, list: [] } });
    expect(w.find('.ms-tabs').exists()).toBe(false);
    await w.setProps({ list });
    expect(w.findAll('.ms-tabs__tab')).toHaveLength(3);
    expect(w.find('.is-current').text()).toBe('女装');
  });

  it('a tap reports select with the item before input with the index, and does not move the highlight', async () => {
    const w = mount(MsTabs, { props: { value: 0, list } });
    await w.findAll('.ms-tabs__tab')[2]!.trigger('click');
    // The record of events keeps its keys in the order of first report, so comparing key positions
    // compares the order of the events. The exact checks below also catch an event that never
    // came.
    const order = Object.keys(w.emitted());
    expect(order.indexOf('select')).toBeLessThan(order.indexOf('input'));
    expect(w.emitted('select')).toEqual([[list[2]]]);
    expect(w.emitted('input')).toEqual([[2]]);
    // The highlight follows `value` alone. Nobody changes it here, so the first tab stays current
    // after the tap.
    expect(w.find('.is-current').text()).toBe('推荐');
  });

  it('tapping the current tab still reports both events', async () => {
    const w = mount(MsTabs, { props: { value: 0, list } });
    await w.findAll('.ms-tabs__tab')[0]!.trigger('click');
    expect(w.emitted('select')).toHaveLength(1);
    // Index 0 must be reported too, although it is falsy and nothing changes.
    expect(w.emitted('input')).toEqual([[0]]);
  });

  it('a value set from outside moves the highlight and the underline without reporting', async () => {
    const w = mount(MsTabs, { props: { value: 0, list, isLine: true } });
    // Lets the pending work after mounting finish, so the change of `value` meets an underline
    // that has already been placed.
    await flushPromises();
    await w.setProps({ value: 2 });
    await flushPromises();
    expect(w.find('.is-current').text()).toBe('美食');
    expect((w.vm as any).currentIndex).toBe(2);
    // happy-dom does no layout, so measured positions mean nothing here; only the presence of a
    // shift is checked. The arithmetic is covered by the measuring tests.
    expect(w.find('.ms-tabs__line').attributes('style')).toContain('translateX(');
    expect(w.emitted('select')).toBeUndefined();
    expect(w.emitted('input')).toBeUndefined();
  });

  it('places the underline under its first tab without sliding, and slides it afterwards', async () => {
    const w = mount(MsTabs, { props: { value: 2, list, isLine: true } });
    await flushPromises();
    // Starting on the last tab matters: an animated first placement would slide across the row
    // just as the strip appears.
    expect((w.vm as any).lineStyle.transitionDuration).toBe('0s');
    await w.setProps({ value: 1 });
    await flushPromises();
    // Only a move from an earlier place is animated.
    expect((w.vm as any).lineStyle.transitionDuration).toBe('0.3s');
  });

  it('with lineAnimated false the underline jumps', async () => {
    const w = mount(MsTabs, { props: { value: 0, list, isLine: true, lineAnimated: false } });
    await flushPromises();
    await w.setProps({ value: 2 });
    await flushPromises();
    // Checked after a second placement, where the default would give 0.3s.
    expect((w.vm as any).lineStyle.transitionDuration).toBe('0s');
  });

  it('marks the current tab with the pill unless in underline mode', () => {
    const pill = mount(MsTabs, { props: { value: 1, list, isBottomSharpCorners: true } });
    expect(pill.find('.ms-tabs__label--pill').text()).toBe('女装');
    // One corner element for three tabs shows that it belongs to the current tab alone.
    expect(pill.findAll('.ms-tabs__sharp')).toHaveLength(1);
    // The same current tab in underline mode: the pill must go, while the given weight still
    // reaches the label's style.
    const line = mount(MsTabs, { props: { value: 1, list, isLine: true, itemSize: '32rpx', fontWeight: '550' } });
    expect(line.find('.ms-tabs__label--pill').exists()).toBe(false);
    expect(line.find('.is-current .ms-tabs__label').attributes('style')).toContain('font-weight: 550');
  });

  it('passes the title to a label template of the screen', () => {
    // The area is given as a template string so that it can take `title` from what the component
    // passes to it.
    const w = mount(MsTabs, {
      props: { value: 0, list },
      slots: { default: '<template #default="{ title }"><em>{{ title }}!</em></template>' },
    });
    expect(w.findAll('em').map((e) => e.text())).toEqual(['推荐!', '女装!', '美食!']);
  });

  it('is a tab list to the keyboard: the current tab in the Tab order, arrows move focus round, Enter picks', async () => {
    // An element takes focus only when it is in the document, so the strip is attached to the
    // body; otherwise the focus checks could not succeed.
    const w = mount(MsTabs, { props: { value: 1, list, isLine: true }, attachTo: 'body' });
    const focused = () => w.element.ownerDocument.activeElement;
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.every((t) => t.element.parentElement!.getAttribute('role') === 'tablist')).toBe(true);
    // Only the current tab has tabindex 0, so Tab enters the strip once, at that tab, and the
    // arrows do the rest.
    expect(tabs.map((t) => [t.attributes('tabindex'), t.attributes('aria-selected')])).toEqual([
      ['-1', 'false'],
      ['0', 'true'],
      ['-1', 'false'],
    ]);
    // The underline is decoration and is hidden from screen readers.
    expect(w.find('.ms-tabs__line').attributes('aria-hidden')).toBe('true');
    // The move counts from the tab that received the key, not from the current one: right from
    // index 2 wraps to 0, whereas from the current index 1 it would reach 2. Left from 0 wraps
    // back to 2.
    await tabs[2]!.trigger('keydown', { key: 'ArrowRight' });
    expect(focused()).toBe(tabs[0]!.element);
    await tabs[0]!.trigger('keydown', { key: 'ArrowLeft' });
    expect(focused()).toBe(tabs[2]!.element);
    // Moving the focus must not choose anything; the report comes only with Enter.
    expect(w.emitted('input')).toBeUndefined();
    await tabs[2]!.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('input')).toEqual([[2]]);
    // Takes the strip out of the shared body again, so it cannot disturb a test added after this
    // one.
    w.unmount();
  });
});
