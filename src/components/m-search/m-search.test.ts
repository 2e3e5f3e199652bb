// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import MSearch from './m-search.vue';

/**
 * `setValue` writes the text and fires the `input` event, so the component sees it as typing.
 * Awaiting it lets the redraw finish before the next check.
 */
async function type(w: ReturnType<typeof mount>, text: string) {
  await w.find('input').setValue(text);
}

describe('mSearch', () => {
  it('shows the screen text first and reports typing as onInput and onSearch', async () => {
    const w = mount(MSearch, { props: { inputVal: '手机' } });
    expect((w.find('input').element as HTMLInputElement).value).toBe('手机');
    await type(w, '手机壳');
    // One entry in each list also shows that the starting text was not reported on mount.
    expect(w.emitted('onInput')).toEqual([['手机壳']]);
    expect(w.emitted('onSearch')).toEqual([['手机壳']]);
  });

  it('reports onSearch, not onInput, when the screen sets the text', async () => {
    const w = mount(MSearch);
    // Changing the property stands for the screen setting the text. `onInput` is kept for the
    // user's typing, so a screen can tell the two apart.
    await w.setProps({ inputVal: '耳机' });
    expect(w.emitted('onSearch')).toEqual([['耳机']]);
    expect(w.emitted('onInput')).toBeUndefined();
  });

  it('confirming an empty text reports nothing; a text is reported as it stands', async () => {
    const w = mount(MSearch, { props: { button: 'inside' } });
    // The inside button and Enter are both tried on the empty box first, then both again with a
    // text, which accounts for exactly two reports at the end.
    await w.find('.m-search__inside').trigger('click');
    await w.find('input').trigger('keydown', { key: 'Enter' });
    expect(w.emitted('search')).toBeUndefined();
    await type(w, '零食');
    await w.find('input').trigger('keydown', { key: 'Enter' });
    await w.find('.m-search__inside').trigger('click');
    expect(w.emitted('search')).toEqual([['零食'], ['零食']]);
  });

  it('the Enter that picks a candidate of an input method does not search', async () => {
    const w = mount(MSearch, { props: { inputVal: 'shou' } });
    // A composing Enter can show itself in two ways: by `isComposing`, or by key code 229, which
    // browsers give to keys an input method handles. Either mark alone must stop the search. The
    // plain Enter afterwards proves that the key does work.
    await w.find('input').trigger('keydown', { key: 'Enter', isComposing: true });
    await w.find('input').trigger('keydown', { key: 'Enter', keyCode: 229 });
    expect(w.emitted('search')).toBeUndefined();
    await w.find('input').trigger('keydown', { key: 'Enter' });
    expect(w.emitted('search')).toEqual([['shou']]);
  });

  it('clearing empties the box and reports search with ""', async () => {
    const w = mount(MSearch, { props: { inputVal: '牙刷' } });
    await w.find('.m-search__clear').trigger('click');
    expect((w.find('input').element as HTMLInputElement).value).toBe('');
    expect(w.emitted('onSearch')).toEqual([['']]);
    // Clearing reports the empty text on purpose, unlike confirming an empty box, so the screen
    // learns that the search is over.
    expect(w.emitted('search')).toEqual([['']]);
    expect(w.find('.m-search__clear').exists()).toBe(false);
    // `active` is the component's inner state, read through a cast; clearing must leave the bar
    // inactive.
    expect((w.vm as any).active).toBe(false);
  });

  it('the outside button opens while the bar is active and searches when there is text', async () => {
    const w = mount(MSearch);
    // A function, so each check looks the button up again and sees its present state.
    const btn = () => w.find('.m-search__outside');
    expect(btn().classes()).not.toContain('is-open');
    await w.find('input').trigger('focus');
    expect(btn().classes()).toContain('is-open');
    // The label follows the text: an active bar with an empty box offers to cancel, and one with a
    // text offers to search.
    expect(btn().text()).toBe('取消');
    await type(w, '茶叶');
    expect(btn().text()).toBe('搜索');
    await btn().trigger('click');
    expect(w.emitted('search')).toEqual([['茶叶']]);
  });

  it('draws no search button when isShowSearch is false, and the isRight area at the end', () => {
    const w = mount(MSearch, { props: { isShowSearch: false }, slots: { isRight: '<i class="cart"></i>' } });
    // Both places are checked, since the button can stand inside or outside the box.
    expect(w.find('.m-search__outside').exists()).toBe(false);
    expect(w.find('.m-search__inside').exists()).toBe(false);
    // The passed content must be the last child of the root itself, with no wrapper around it.
    expect(w.element.lastElementChild?.className).toBe('cart');
  });
});
