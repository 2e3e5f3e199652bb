// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { PLACEMENTS } from '../popup/placement';
import SlidePopup from './slide-popup.vue';

describe('slide-popup', () => {
  it('is "middle" by default, draws msg before its content, and stays open on a backdrop tap', async () => {
    const w = mount(SlidePopup, { props: { show: true, msg: '说明' }, slots: { default: '<p>分享</p>' } });
    expect(w.find('.q-popup__panel').classes()).toContain('q-popup__panel--middle');
    // The text has msg first and the slot after it, so this one comparison checks both presence
    // and order.
    expect(w.find('.slide-popup').text()).toBe('说明分享');
    await w.find('.q-popup__mask').trigger('click');
    expect(w.find('.q-popup__panel').classes()).toContain('is-shown');
  });

  // Running over PLACEMENTS itself means a placement added there is tested here without an edit.
  it.each(PLACEMENTS)('places the panel "%s" and parks it when hidden', async (type) => {
    const w = mount(SlidePopup, { props: { show: true, type } });
    expect(w.find('.q-popup__panel').classes()).toContain(`q-popup__panel--${type}`);
    await w.setProps({ show: false });
    // The mask leaves the DOM but the panel stays: the class check below needs an existing
    // element, and only is-shown may be gone from it.
    expect(w.find('.q-popup__mask').exists()).toBe(false);
    expect(w.find('.q-popup__panel').classes()).not.toContain('is-shown');
  });
});
