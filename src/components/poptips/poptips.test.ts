// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Poptips from './poptips.vue';

describe('poptips', () => {
  it('keeps its box in the DOM while hidden and adds the backdrop when shown', async () => {
    const w = mount(Poptips, { props: { confirmText: '确定' }, slots: { default: '确认删除吗？' } });
    // Before show is set, the panel and its message already exist and only the backdrop is
    // missing. Showing then adds the mask and a class instead of building the box.
    expect(w.find('.q-popup__mask').exists()).toBe(false);
    expect(w.find('.q-popup__panel').classes()).not.toContain('is-shown');
    expect(w.find('.poptips__msg').text()).toBe('确认删除吗？');
    await w.setProps({ show: true });
    expect(w.find('.q-popup__mask').exists()).toBe(true);
    expect(w.find('.q-popup__panel').classes()).toEqual(expect.arrayContaining(['q-popup__panel--middle', 'is-shown']));
  });

  it('reports each button and never closes itself', async () => {
    const w = mount(Poptips, { props: { show: true, confirmText: '确定', cancelText: '取消' } });
    await w.find('.poptips__btn--cancel').trigger('click');
    await w.find('.poptips__btn--confirm').trigger('click');
    expect(w.emitted('cancelPopup')).toHaveLength(1);
    expect(w.emitted('confirmPopup')).toHaveLength(1);
    // The show prop is still true after both events, so the box stays up until its parent changes
    // the prop.
    expect(w.find('.q-popup__panel').classes()).toContain('is-shown');
  });

  it('a closable box has a × over its message that answers as 取消 does', async () => {
    const plain = mount(Poptips, { props: { show: true, cancelText: '取消' }, slots: { default: '确认删除吗？' } });
    // Without closable there is no × at all, even though a cancel text is set.
    expect(plain.find('[aria-label="关闭"]').exists()).toBe(false);
    const w = mount(Poptips, {
      props: { show: true, type: 'notit', cancelText: '取消', closable: true },
      slots: { default: '<p>确认删除吗？</p>' },
    });
    // The exact match means the × adds no text of its own to the message; its name comes from
    // aria-label alone.
    expect(w.find('.poptips__msg').text()).toBe('确认删除吗？');
    await w.find('.poptips__msg button[aria-label="关闭"]').trigger('click');
    expect(w.emitted('cancelPopup')).toHaveLength(1);
  });

  // The button row is drawn in every case, even with no texts, while each button depends on its
  // own text being passed.
  it.each([
    { name: 'only confirm', props: { confirmText: '知道了' }, buttons: ['知道了'] },
    { name: 'only cancel', props: { cancelText: '取消' }, buttons: ['取消'] },
    { name: 'no texts', props: {}, buttons: [] },
  ])('button row with $name', ({ props, buttons }) => {
    const w = mount(Poptips, { props: { show: true, ...props } });
    expect(w.find('.poptips__btns').exists()).toBe(true);
    expect(w.findAll('.poptips__btn').map((b) => b.text())).toEqual(buttons);
  });

  it('a drag on the backdrop is swallowed and reported as hidePopup; a tap does nothing', async () => {
    const w = mount(Poptips, { props: { show: true } });
    const mask = w.find('.q-popup__mask');
    await mask.trigger('click');
    expect(w.emitted('hidePopup')).toBeUndefined();
    // The event is built by hand so its defaultPrevented flag can be read afterwards. It must be
    // cancelable, since preventDefault has no effect on an event that is not, and the flag would
    // stay false.
    const move = new Event('touchmove', { cancelable: true, bubbles: true });
    mask.element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    expect(w.emitted('hidePopup')).toHaveLength(1);
  });

  it('draws headings only in "tit", and the width there', () => {
    // No type is passed here, so this also fixes "tit" as the default. A width of 600rpx becomes
    // calc(600 * var(--rpx)) in the inline style.
    const tit = mount(Poptips, { props: { conciseTitle: '提示', title: '副标题', width: '600rpx' } });
    expect(tit.find('.poptips__concise').text()).toBe('提示');
    expect(tit.find('.poptips').classes()).toContain('poptips--plain');
    expect(tit.find('.poptips').attributes('style')).toContain('calc(600 * var(--rpx))');
    // The same headings are passed with "notit", and neither may be drawn.
    const notit = mount(Poptips, { props: { type: 'notit', conciseTitle: '提示', title: '副标题' } });
    expect(notit.find('.poptips__concise').exists()).toBe(false);
    expect(notit.find('.poptips__title').exists()).toBe(false);
  });
});
