// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import PopBottom from '../pop-bottom/pop-bottom.vue';
import SlidePopup from '../slide-popup/slide-popup.vue';
import Poptips from './poptips.vue';

describe('poptips', () => {
  it('keeps its box in the DOM while hidden and adds the backdrop when shown', async () => {
    const w = mount(Poptips, { props: { confirmText: '确定' }, slots: { default: '确认删除吗？' } });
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
    expect(w.find('.q-popup__panel').classes()).toContain('is-shown');
  });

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
    const move = new Event('touchmove', { cancelable: true, bubbles: true });
    mask.element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    expect(w.emitted('hidePopup')).toHaveLength(1);
  });

  it('draws headings only in "tit", and the width there', () => {
    const tit = mount(Poptips, { props: { conciseTitle: '提示', title: '副标题', width: '600rpx' } });
    expect(tit.find('.poptips__concise').text()).toBe('提示');
    expect(tit.find('.poptips').classes()).toContain('poptips--plain');
    expect(tit.find('.poptips').attributes('style')).toContain('calc(600 * var(--rpx))');
    const notit = mount(Poptips, { props: { type: 'notit', conciseTitle: '提示', title: '副标题' } });
    expect(notit.find('.poptips__concise').exists()).toBe(false);
    expect(notit.find('.poptips__title').exists()).toBe(false);
  });
});

describe('pop-bottom', () => {
  it('reports the close icon without the tap reaching what lies under it', async () => {
    let outer = 0;
    const Host = defineComponent({
      components: { PopBottom },
      setup: () => ({ outer: () => outer++ }),
      template: '<div @click="outer"><PopBottom show title="规格" /></div>',
    });
    const pb = mount(Host).findComponent(PopBottom);
    await pb.find('.pop-bottom__close').trigger('click');
    expect(pb.emitted('hidePopup')).toHaveLength(1);
    expect(outer).toBe(0);
    expect(pb.find('.pop-bottom__title').text()).toBe('规格');
  });

  it('takes its placement from type, and a backdrop tap does nothing', async () => {
    const w = mount(PopBottom, { props: { show: true, type: 'middle' } });
    expect(w.find('.q-popup__panel').classes()).toContain('q-popup__panel--middle');
    await w.find('.q-popup__mask').trigger('click');
    expect(w.emitted('hidePopup')).toBeUndefined();
    expect(mount(PopBottom).find('.q-popup__panel').classes()).toContain('q-popup__panel--bottom');
  });
});

describe('slide-popup', () => {
  it('is "middle" by default, draws msg before its content, and stays open on a backdrop tap', async () => {
    const w = mount(SlidePopup, { props: { show: true, msg: '说明' }, slots: { default: '<p>分享</p>' } });
    expect(w.find('.q-popup__panel').classes()).toContain('q-popup__panel--middle');
    expect(w.find('.slide-popup').text()).toBe('说明分享');
    await w.find('.q-popup__mask').trigger('click');
    expect(w.find('.q-popup__panel').classes()).toContain('is-shown');
  });

  it.each(['middle', 'middletop', 'top', 'bottom'])('places the panel "%s" and parks it when hidden', async (type) => {
    const w = mount(SlidePopup, { props: { show: true, type } });
    expect(w.find('.q-popup__panel').classes()).toContain(`q-popup__panel--${type}`);
    await w.setProps({ show: false });
    expect(w.find('.q-popup__mask').exists()).toBe(false);
    expect(w.find('.q-popup__panel').classes()).not.toContain('is-shown');
  });
});
