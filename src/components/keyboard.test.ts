// @vitest-environment happy-dom
// The widgets drawn as tappable boxes rather than native buttons: each is reachable by Tab, says what it
// is, and does with Enter (and Space, for a button) what a tap does.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import LoomCarousel from './loom-carousel/loom-carousel.vue';
import Mbutton from './mbutton/mbutton.vue';

/**
 * Two posters are enough to have one card that is not centred at the start, which is the one the
 * table below aims at.
 */
const posters = [{ imageUrl: 'p1.png' }, { imageUrl: 'p2.png' }];

/**
 * `as const` keeps the roles and event names as literal types.
 */
const cases = [
  {
    name: 'mbutton',
    widget: Mbutton,
    props: { text: '确定' },
    target: '.mbutton',
    role: 'button',
    keys: ['Enter', ' '],
    event: 'btnClick',
  },
  {
    name: 'poster card',
    widget: LoomCarousel,
    props: { imgList: posters, isAutoplay: false },
    target: '.loom-carousel__card:nth-child(2)',
    role: 'button',
    keys: ['Enter', ' '],
    event: 'selected',
  },
] as const;

describe('keyboard', () => {
  it.each(cases)(
    '$name: focusable $role, $keys do what a tap does',
    async ({ widget, props, target, role, keys, event }) => {
      for (const key of keys) {
        // A fresh mount for each key keeps the count at one report. On a shared mount the reports
        // would add up, and the poster card would already be centred when the second key came. The
        // casts let one call mount widgets with different props.
        const w = mount(widget as never, { props: props as never });
        const el = w.find(target);
        expect([el.attributes('role'), el.attributes('tabindex')]).toEqual([role, '0']);
        await el.trigger('keydown', { key });
        expect(w.emitted(event)).toHaveLength(1);
      }
    },
  );

  it('a disabled mbutton does nothing on Enter either', async () => {
    const w = mount(Mbutton, { props: { text: '确定', disabled: true } });
    // Keys take their own path to `btnClick`, so the disabled state has to hold there as well as
    // for taps.
    await w.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('btnClick')).toBeUndefined();
  });

  it('names each poster card by its place', () => {
    const w = mount(LoomCarousel, { props: { imgList: posters, isAutoplay: false } });
    // The spoken place counts from 1, so the card at index 0 is named 1 of 2.
    expect(w.findAll('.loom-carousel__card').map((c) => c.attributes('aria-label'))).toEqual([
      '第1张，共2张',
      '第2张，共2张',
    ]);
  });
});
