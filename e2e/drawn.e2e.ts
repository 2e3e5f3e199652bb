/*
 * Measures two built screens in the browser, reading computed styles and box positions instead of
 * comparing pictures. Both checks share one phone, and each opens its own screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phone, topScreen, type Phone } from './harness';

describe('built screens drawn as specified', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await phone();
  });
  afterAll(() => p?.close());

  it('home: the search box has its yellow 2-pixel border', async () => {
    await p.open('/pages/homeIndex/homeIndex');
    const box = topScreen(p.page).locator('.m-search__box');
    await box.waitFor();
    // Computed colours come back in rgb() form whatever notation the stylesheet uses, so the
    // expected values are written that way.
    const border = await box.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.borderTopWidth, s.borderTopColor, s.borderLeftColor];
    });
    expect(border).toEqual(['2px', 'rgb(255, 218, 0)', 'rgb(255, 218, 0)']);
    await p.shot('drawn-home-search');
  });

  it('mine: the header row first, the message and settings icons after it on the same line', async () => {
    await p.open('/pages/mineIndex/mineIndex');
    const head = topScreen(p.page).locator('.mine__head');
    await head.locator('.mine__name').waitFor();
    // Compares whole class names in document order, so an added child or class fails too.
    const order = await head.evaluate((el) => [...el.children].map((c) => c.className));
    expect(order).toEqual(['mine__user', 'mine__icons']);
    const user = (await head.locator('.mine__user').boundingBox())!;
    const icons = (await head.locator('.mine__icons').boundingBox())!;
    expect(icons.x).toBeGreaterThanOrEqual(user.x + user.width);
    // Compares vertical centres, as the boxes may differ in height: 20 + 60 / 2 and 38 + 24 / 2
    // are both 50. Less than 4 pixels apart counts as the same line.
    expect(Math.abs(icons.y + icons.height / 2 - (user.y + user.height / 2))).toBeLessThan(4);
    await p.shot('drawn-mine-header');
  });
});
