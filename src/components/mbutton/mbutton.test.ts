// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import EmptySection from '../empty-section/empty-section.vue';
import Mbutton from './mbutton.vue';

describe('mbutton', () => {
  it('sends btnClick on each tap', async () => {
    const w = mount(Mbutton, { props: { text: '确定' } });
    await w.trigger('click');
    await w.trigger('click');
    expect(w.emitted('btnClick')).toHaveLength(2);
  });

  it('sends nothing while disabled, however often it is tapped', async () => {
    const w = mount(Mbutton, { props: { text: '确定', disabled: true } });
    for (let i = 0; i < 3; i++) await w.trigger('click');
    expect(w.emitted('btnClick')).toBeUndefined();
    expect(w.classes()).toContain('mbutton--disabled');
  });

  it('draws nothing at all when show is false', () => {
    const w = mount(Mbutton, { props: { show: false, text: '确定' } });
    expect(w.html()).toBe('<!--v-if-->');
  });

  it('draws the label as rich text, the left area before it and the default area after it', () => {
    const w = mount(Mbutton, {
      props: { text: '第一行<br/>第二行', type: 'border' },
      slots: { left: '<i class="l"></i>', default: '<b class="d">x</b>' },
    });
    expect(w.find('.mbutton__text').findAll('br')).toHaveLength(1);
    expect(w.classes()).toContain('mbutton--border');
    const order = Array.from(w.element.children as HTMLCollection).map((e) => e.className);
    expect(order).toEqual(['l', 'mbutton__text', 'd']);
  });

  it('draws no label element for an empty text', () => {
    expect(mount(Mbutton).find('.mbutton__text').exists()).toBe(false);
  });
});

describe('empty-section', () => {
  it('shows the default picture and text, with the content area between them', () => {
    const w = mount(EmptySection, { slots: { default: '<p class="extra">去逛逛</p>' } });
    expect(w.find('img').attributes('src')).toBe('/static/home/empty_ico.png');
    expect(w.find('.empty-section__text').text()).toBe('空空如也');
    expect(Array.from(w.element.children as HTMLCollection).map((e) => e.tagName)).toEqual(['IMG', 'P', 'DIV']);
  });

  it('splits a text with a line break into two lines', () => {
    const w = mount(EmptySection, { props: { text: '你还没有订单了</br>快去商城逛一逛吧' } });
    expect(w.find('.empty-section__text').findAll('br')).toHaveLength(1);
  });

  it('draws nothing when show is false', () => {
    expect(
      mount(EmptySection, { props: { show: false } })
        .find('.empty-section')
        .exists(),
    ).toBe(false);
  });
});
