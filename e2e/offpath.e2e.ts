// Off the happy path: what a new user runs into when things are not as they should be.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phone, topScreen, type Phone } from './harness';

describe('off the happy path', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await phone();
  });
  afterAll(() => p?.close());

  const route = () => topScreen(p.page).getAttribute('data-route');
  const settled = () => expect.poll(() => p.page.locator('section.q-page--enter').count()).toBe(0);

  it('a screen under a transparent title bar shows its way back plainly', async () => {
    await p.open();
    await topScreen(p.page).locator('.home__card').first().click();
    await expect.poll(route).toBe('/pageMall/goodsDetailMult/goodsDetailMult');
    await settled();
    const screen = topScreen(p.page);
    const back = screen.getByLabel('返回');
    expect(await back.isVisible()).toBe(true);
    const look = await back.evaluate((el) => {
      const page = el.closest('section')!;
      const style = getComputedStyle(el);
      return {
        standIn: page.querySelector('.q-placeholder') !== null,
        bar: page.className,
        color: style.color,
        disc: style.backgroundColor,
      };
    });
    if (look.standIn) {
      // Nothing to float over: the plain bar with a dark chevron and the screen's title.
      expect(look.bar).toContain('q-page--system');
      expect(look.color).toBe('rgb(0, 0, 0)');
    } else {
      // Over the screen's picture: a white chevron on a dark disc.
      expect(look.disc).not.toBe('rgba(0, 0, 0, 0)');
    }
    await p.shot('offpath-transparent-back');
    await back.click();
    await expect.poll(route).toBe('/pages/homeIndex/homeIndex');
  });

  it('under the review flag the "热销好物" heading shows above the top picture, with one row of entries', async () => {
    // The flag as the last run left it; the version checks are held, so it stays on.
    await p.open();
    await p.page.evaluate(() => localStorage.setItem('version_status', '1'));
    await p.page.route('**/api/version/get*', () => undefined);
    try {
      await p.open();
      const home = topScreen(p.page);
      await expect.poll(() => home.locator('.home__card').count()).toBeGreaterThan(0);
      await expect.poll(() => home.locator('.home__entry').count()).toBe(5);
      expect(await home.locator('.home__member').count()).toBe(0);
      // Painted over, the heading changes nothing on the screen when it is hidden.
      const heading = home.getByAltText('热销好物');
      const clip = (await heading.boundingBox())!;
      const shown = await p.page.screenshot({ clip });
      await heading.evaluate((img) => (img.style.visibility = 'hidden'));
      const hidden = await p.page.screenshot({ clip });
      await heading.evaluate((img) => (img.style.visibility = ''));
      await p.shot('offpath-review-heading');
      expect(shown.equals(hidden)).toBe(false);
    } finally {
      await p.page.unroute('**/api/version/get*');
      await p.page.evaluate(() => localStorage.removeItem('version_status'));
    }
  });
});
