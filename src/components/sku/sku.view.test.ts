// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Sku from './sku.vue';

/**
 * Each argument pairs a value with its valueId, while the keyIds stay 3 and 4. That makes ['红色',
 * 17] and ['S', 22] correspond to the code '3-17#4-22': keyId-valueId per group, joined by '#'.
 */
const entries = (c: [string, number], s: [string, number]) =>
  JSON.stringify([
    { key: '颜色', keyId: 3, value: c[0], valueId: c[1] },
    { key: '尺码', keyId: 4, value: s[0], valueId: s[1] },
  ]);
/**
 * Three of the four combinations exist. 蓝色 with M is absent, which is what makes M forbidden once
 * 蓝色 is chosen.
 */
const list = [
  { skuKey: entries(['红色', 17], ['S', 22]), code: '3-17#4-22', stock: 1 },
  { skuKey: entries(['红色', 17], ['M', 23]), code: '3-17#4-23', stock: 1 },
  { skuKey: entries(['蓝色', 18], ['S', 22]), code: '3-18#4-22', stock: 1 },
];

/**
 * The label must match a drawn chip exactly; a missing one gives undefined and the test fails on
 * its next use.
 */
const chip = (w: ReturnType<typeof mount>, label: string) => w.findAll('.sku__cell').find((c) => c.text() === label)!;

describe('Sku view', () => {
  it('draws the groups and reports the chosen code; a forbidden chip reports nothing', async () => {
    const w = mount(Sku, { props: { skuList: list } });
    expect(w.findAll('.sku__tit').map((t) => t.text())).toEqual(['颜色', '尺码']);
    await chip(w, '蓝色').trigger('click');
    expect(chip(w, 'M').classes()).toContain('is-forbidden');
    await chip(w, 'M').trigger('click');
    await chip(w, 'S').trigger('click');
    // One cancel and one code come out of the build and all three taps together, so the tap on M
    // adds neither.
    expect(w.emitted('cancelSkucode')).toHaveLength(1);
    expect(w.emitted('getSkucode')).toEqual([['3-18#4-22']]);
    expect(chip(w, 'S').classes()).toContain('is-chosen');
    // The choice so far after the build and each reported tap (the forbidden M reported nothing).
    expect(w.emitted('choose')).toEqual([[['', '']], [['3-18', '']], [['3-18', '4-22']]]);
  });

  it('rebuilds on a new list and on init, clearing the choice', async () => {
    const w = mount(Sku, { props: { skuList: list } });
    await chip(w, '红色').trigger('click');
    (w.vm as unknown as { init(): void }).init();
    await w.vm.$nextTick();
    expect(w.findAll('.is-chosen')).toHaveLength(0);
    // Only the 蓝色/S entry is left, so each group shrinks to a single chip.
    await w.setProps({ skuList: list.slice(2) });
    expect(w.findAll('.sku__cell').map((c) => c.text())).toEqual(['蓝色', 'S']);
  });

  it('shows nothing for a list outside the contract', () => {
    const w = mount(Sku, { props: { skuList: [{ skuKey: 'not json', code: 'x' }] } });
    expect(w.findAll('.sku__group')).toHaveLength(0);
  });
});
