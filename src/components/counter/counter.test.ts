// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Counter from './counter.vue';

/**
 * Picks the keys by document order, minus first. The `!` only satisfies the type checker, so a
 * missing key fails later, at its first `trigger`.
 */
const keys = (w: ReturnType<typeof mount>) => {
  const [minus, plus] = w.findAll('.counter__key');
  return { minus: minus!, plus: plus! };
};

describe('counter', () => {
  it('steps by one within its bounds and reports each new value', async () => {
    // From 2, the five taps give 3, ignored, 2, 1, ignored, so just three reports are expected.
    const w = mount(Counter, { props: { min: 1, defaultCount: 2, max: 3 } });
    const { minus, plus } = keys(w);
    await plus.trigger('click');
    await plus.trigger('click'); // at max: ignored
    await minus.trigger('click');
    await minus.trigger('click');
    await minus.trigger('click'); // at min: ignored
    expect(w.emitted('getVal')).toEqual([[3], [2], [1]]);
    expect(w.find('.counter__value').text()).toBe('1');
  });

  it('with min 1, max 1 and defaultCount 1 ignores both keys', async () => {
    // `min` is not passed, so the minus key stays idle only while the default of `min` is 1.
    const w = mount(Counter, { props: { defaultCount: 1, max: 1 } });
    const { minus, plus } = keys(w);
    await minus.trigger('click');
    await plus.trigger('click');
    expect(w.emitted('getVal')).toBeUndefined();
  });

  it('keeps its own value when defaultCount changes later', async () => {
    const w = mount(Counter, { props: { defaultCount: 5 } });
    await keys(w).plus.trigger('click');
    await w.setProps({ defaultCount: 1 });
    // The tap made 5 into 6; the new `defaultCount` of 1 must not reset it.
    expect(w.find('.counter__value').text()).toBe('6');
  });
});
