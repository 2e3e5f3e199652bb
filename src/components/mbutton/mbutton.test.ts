// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Mbutton from './mbutton.vue';

describe('mbutton', () => {
  it('sends btnClick on each tap', async () => {
    const w = mount(Mbutton, { props: { text: '确定' } });
    // The event goes to the root element, which is the button itself.
    await w.trigger('click');
    await w.trigger('click');
    expect(w.emitted('btnClick')).toHaveLength(2);
  });

  it('sends nothing while disabled, however often it is tapped', async () => {
    const w = mount(Mbutton, { props: { text: '确定', disabled: true } });
    for (let i = 0; i < 3; i++) await w.trigger('click');
    expect(w.emitted('btnClick')).toBeUndefined();
    // The class lets the disabled state show, apart from the taps being ignored.
    expect(w.classes()).toContain('mbutton--disabled');
  });

  it('draws nothing at all when show is false', () => {
    const w = mount(Mbutton, { props: { show: false, text: '确定' } });
    // Vue leaves this comment as a placeholder for a false `v-if` on the root, so comparing the
    // whole HTML proves that no element remains.
    expect(w.html()).toBe('<!--v-if-->');
  });

  it('draws the label as rich text, the left area before it and the default area after it', () => {
    const w = mount(Mbutton, {
      props: { text: '第一行<br/>第二行', type: 'border' },
      slots: { left: '<i class="l"></i>', default: '<b class="d">x</b>' },
    });
    // Counting `br` elements proves the text was drawn as HTML; escaped text would contain none.
    expect(w.find('.mbutton__text').findAll('br')).toHaveLength(1);
    expect(w.classes()).toContain('mbutton--border');
    // The class names tell the passed areas apart from the label, and reading direct children
    // fixes their order around it.
    const order = Array.from(w.element.children as HTMLCollection).map((e) => e.className);
    expect(order).toEqual(['l', 'mbutton__text', 'd']);
  });

  it('draws no label element for an empty text', () => {
    // No properties are passed, so this rests on the default of `text`.
    expect(mount(Mbutton).find('.mbutton__text').exists()).toBe(false);
  });
});
