// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import NumberJpan from './numberJpan.vue';

describe('numberJpan', () => {
  // Each click is awaited so the re-render finishes before the next key is looked up. A key that
  // isn't drawn fails the test, because triggering on an empty find throws.
  const press = async (w: ReturnType<typeof mount>, keys: string[]) => {
    for (const k of keys) await w.find(`[data-key="${k}"]`).trigger('click');
  };

  it('opens on open(), hides the digits and reports six of them once', async () => {
    const w = mount(NumberJpan, { props: { length: 6, showNum: false } });
    expect(w.classes()).not.toContain('is-shown');
    (w.vm as any).open();
    // open() is called directly rather than through an awaited trigger, so the class can be read
    // only after a tick.
    await w.vm.$nextTick();
    expect(w.classes()).toContain('is-shown');
    await press(w, ['1', '2', '3']);
    expect(w.findAll('.number-jpan__slot.is-filled')).toHaveLength(3);
    // Neither drawn nor read out: a screen reader hears only how many there are.
    expect(w.find('.number-jpan__head').text()).toBe('已输入3位，共6位');
    // The third press here is the sixth digit and reports 123456. The 7 and the cancel that follow
    // must add neither a digit nor a second event.
    await press(w, ['4', '5', '6', '7', 'cancel']);
    expect(w.emitted('closeChange')).toEqual([['123456']]);
    expect(w.classes()).not.toContain('is-shown');
  });

  it('deletes the last digit; 取消 closes with what was typed, which is no payment', async () => {
    const w = mount(NumberJpan);
    (w.vm as any).open();
    // 98 loses its 8 and gains a 7, giving 97. The second cancel finds the pad closed and reports
    // nothing more.
    await press(w, ['9', '8', 'delete', '7', 'cancel', 'cancel']);
    expect(w.emitted('closeChange')).toEqual([['97']]);
  });

  it('close() shuts it as 取消 does, dropping what was typed, once; closed, it reports nothing', async () => {
    const w = mount(NumberJpan);
    // This close() comes before any open(), so the single event expected below also proves it
    // silent.
    (w.vm as any).close();
    (w.vm as any).open();
    await press(w, ['1', '2']);
    (w.vm as any).close();
    (w.vm as any).close();
    await w.vm.$nextTick();
    expect(w.emitted('closeChange')).toEqual([['']]);
    expect(w.classes()).not.toContain('is-shown');
  });

  it('starts empty again on every open', async () => {
    const w = mount(NumberJpan, { props: { showNum: true } });
    (w.vm as any).open();
    await press(w, ['1', '1', 'cancel']);
    (w.vm as any).open();
    await w.vm.$nextTick();
    expect(w.findAll('.number-jpan__slot.is-filled')).toHaveLength(0);
    await press(w, ['2', '0', '2', '6', '0', '1']);
    // The earlier cancel already reported 11, so only the last event belongs to this round.
    expect(w.emitted('closeChange')!.at(-1)).toEqual(['202601']);
  });

  it('ignores keys while closed', async () => {
    const w = mount(NumberJpan);
    await press(w, ['1', '2', '3', '4', '5', '6']);
    expect(w.emitted('closeChange')).toBeUndefined();
  });
});
