// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import VeskModal from './vesk-modal.vue';

describe('vesk-modal', () => {
  it('reports each button and the close icon', async () => {
    const w = mount(VeskModal, {
      props: { showModal: true, modalTitle: '确认提现', cancelText: '再想想', okText: '提现' },
      slots: { content: '<p>到账 1-3 天</p>' },
    });
    expect(w.find('.vesk-modal__title').text()).toBe('确认提现');
    expect(w.find('.vesk-modal__content').text()).toBe('到账 1-3 天');
    await w.find('.vesk-modal__btn--cancel').trigger('click');
    await w.find('.vesk-modal__btn--ok').trigger('click');
    await w.find('.vesk-modal__close').trigger('click');
    // arrayContaining ignores order and additional events, so this proves that each of the three
    // was emitted at least once, not how often.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['cancelModal', 'okModal', 'close']));
    // showModal is still true after the three clicks, so the dialog is still shown: the clicks are
    // reported, and hiding is left to whoever sets the prop.
    expect(w.classes()).toContain('is-shown');
  });

  // No texts are passed here, so 确定 and 取消 are the component's own defaults, and each flag removes
  // just its own button.
  it.each([
    { name: 'without the cancel button', flags: { showCancelFlag: false }, buttons: ['确定'] },
    { name: 'without the ok button', flags: { showOkFlag: false }, buttons: ['取消'] },
  ])('$name', ({ flags, buttons }) => {
    const w = mount(VeskModal, { props: { showModal: true, ...flags } });
    expect(w.findAll('.vesk-modal__btn').map((b) => b.text())).toEqual(buttons);
  });

  it('with both flags false has no button row, only the close icon', () => {
    const w = mount(VeskModal, { props: { showModal: true, showCancelFlag: false, showOkFlag: false } });
    // The whole row must be gone, not merely empty.
    expect(w.find('.vesk-modal__btns').exists()).toBe(false);
    expect(w.find('.vesk-modal__close').exists()).toBe(true);
  });

  it('stays in place, hidden, while showModal is false', () => {
    const w = mount(VeskModal);
    // With no props at all the dialog is in the DOM already; being hidden is only the lack of
    // is-shown.
    expect(w.find('.vesk-modal__dialog').exists()).toBe(true);
    expect(w.classes()).not.toContain('is-shown');
  });
});
