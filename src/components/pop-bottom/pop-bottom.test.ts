// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import PopBottom from './pop-bottom.vue';

describe('pop-bottom', () => {
  it('reports the close icon without the tap reaching what lies under it', async () => {
    // Counts clicks that bubble up to the wrapping div. A host component is needed because a popup
    // mounted alone has no parent element to hear them.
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
    // The backdrop is tapped while the popup is shown, and hidePopup must stay unreported; in this
    // widget the close icon reports it.
    await w.find('.q-popup__mask').trigger('click');
    expect(w.emitted('hidePopup')).toBeUndefined();
    // With no props the panel is still in the DOM and takes the bottom placement.
    expect(mount(PopBottom).find('.q-popup__panel').classes()).toContain('q-popup__panel--bottom');
  });
});
