// @vitest-environment happy-dom
// The popups are modal dialogs to a screen reader, each with a name: what a screen passes as aria-label,
// else the widget's own title, else what the panel shows.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PopBottom from '../pop-bottom/pop-bottom.vue';
import Poptips from '../poptips/poptips.vue';
import SlidePopup from '../slide-popup/slide-popup.vue';

/**
 * The name "content" is a marker, not a label: it stands for a panel named by what it shows. The
 * second row passes both a title and an aria-label to prove that the aria-label wins, and the
 * first poptips row proves that conciseTitle wins over title.
 */
const cases = [
  { w: 'pop-bottom', widget: PopBottom, props: { title: '提货数量' }, attrs: {}, name: '提货数量' },
  {
    w: 'pop-bottom',
    widget: PopBottom,
    props: { title: '提货数量' },
    attrs: { 'aria-label': '选择数量' },
    name: '选择数量',
  },
  { w: 'pop-bottom', widget: PopBottom, props: {}, attrs: {}, name: 'content' },
  { w: 'poptips', widget: Poptips, props: { conciseTitle: '温馨提示', title: '说明' }, attrs: {}, name: '温馨提示' },
  { w: 'poptips', widget: Poptips, props: { type: 'notit' }, attrs: {}, name: 'content' },
  { w: 'slide-popup', widget: SlidePopup, props: { msg: '分享给好友' }, attrs: {}, name: '分享给好友' },
  { w: 'slide-popup', widget: SlidePopup, props: {}, attrs: { 'aria-label': '分享' }, name: '分享' },
] as const;

describe('popup names', () => {
  it.each(cases)('$w with $props $attrs is named "$name"', ({ widget, props, attrs, name }) => {
    // The three widgets take different props, so the casts to never let one mount call accept them
    // all, at the cost of type checking here.
    const w = mount(widget as never, {
      props: { show: true, ...props } as never,
      attrs,
      slots: { default: '<p>正文</p>' },
    });
    const panel = w.find('.q-popup__panel');
    expect(panel.attributes('role')).toBe('dialog');
    expect(panel.attributes('aria-modal')).toBe('true');
    if (name === 'content') {
      expect(panel.attributes('aria-label')).toBeUndefined();
      // Pointing aria-labelledby at the panel's own id makes its content the name. The two
      // attributes are expected one at a time, because aria-labelledby would override an
      // aria-label.
      expect(panel.attributes('aria-labelledby')).toBe(panel.attributes('id'));
    } else {
      expect(panel.attributes('aria-label')).toBe(name);
      expect(panel.attributes('aria-labelledby')).toBeUndefined();
    }
  });

  it('a parked popup is hidden from screen readers and not modal', () => {
    // The panel stays in the DOM while parked, so aria-hidden has to keep it from being read out.
    const panel = mount(PopBottom, { props: { show: false, title: '规格' } }).find('.q-popup__panel');
    expect(panel.attributes('aria-hidden')).toBe('true');
    expect(panel.attributes('aria-modal')).toBeUndefined();
  });
});
