// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import EmptySection from './empty-section.vue';

describe('empty-section', () => {
  it('shows the default picture and text, with the content area between them', () => {
    const w = mount(EmptySection, { slots: { default: '<p class="extra">去逛逛</p>' } });
    expect(w.find('img').attributes('src')).toBe('/static/home/empty_ico.png');
    expect(w.find('.empty-section__text').text()).toBe('空空如也');
    // Reads the root's direct children in order: the picture, the `P` passed in as content, then
    // the `DIV` with the text.
    expect(Array.from(w.element.children as HTMLCollection).map((e) => e.tagName)).toEqual(['IMG', 'P', 'DIV']);
  });

  it('splits a text with a line break into two lines', () => {
    // The break is written as `</br>`, an end tag, and must still come out as one `br` element.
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
