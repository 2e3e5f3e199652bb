// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PLACEMENTS, placementOf } from './placement';
import PopupLayer from './popup-layer.vue';

/**
 * The component is read as plain text to search its style rules. The path resolves from the
 * working directory, so the tests must be run from the project root.
 */
const css = readFileSync(resolve('src/components/popup/popup-layer.vue'), 'utf8');

describe('placement', () => {
  // Each known placement maps to itself and the rest fall back to "middle". Matching is
  // case-sensitive, so "Bottom" falls back too. "toString" and "__proto__" exist on ordinary
  // objects, so a lookup by property would wrongly find them.
  it.each<[string | undefined, string]>([
    ...PLACEMENTS.map((p): [string, string] => [p, p]),
    [undefined, 'middle'],
    ['', 'middle'],
    ['Bottom', 'middle'],
    ['center', 'middle'],
    ['toString', 'middle'],
    ['__proto__', 'middle'],
  ])('%j rests "%s"', (type, placement) => {
    expect(placementOf(type)).toBe(placement);
  });

  // A placement the layer has no rule for would leave the panel parked, or shown where it rests.
  it.each(PLACEMENTS)('"%s" has a parked and a shown position', (p) => {
    // The closing character class ends the name, so a rule for "middletop" can't pass as the one
    // for "middle".
    expect(css).toMatch(new RegExp(`\\.q-popup__panel--${p}[\\s,{]`));
    expect(css).toMatch(new RegExp(`\\.q-popup__panel--${p}\\.is-shown[\\s,{]`));
  });

  it('the layer draws the backdrop only while shown, below the panel, and reports its taps', async () => {
    const w = mount(PopupLayer, {
      props: { show: true, type: 'bottom', offsetTop: 44 },
      slots: { default: '<p>x</p>' },
    });
    expect(w.find('.q-popup__mask').attributes('style')).toContain('top: 44px');
    await w.find('.q-popup__mask').trigger('click');
    expect(w.emitted('backdropTap')).toHaveLength(1);
    await w.setProps({ show: false });
    expect(w.find('.q-popup__mask').exists()).toBe(false);
    // Hiding removes the backdrop but keeps the panel with its content.
    expect(w.find('.q-popup__panel').text()).toBe('x');
    expect(w.find('.q-popup__panel').attributes('aria-hidden')).toBe('true');
  });
});
