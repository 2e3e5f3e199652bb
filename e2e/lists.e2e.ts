import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phone, topScreen, type Phone } from './harness';

const SUBJECT = '/pageHome/subjectGoods/subjectGoods?id=1565533857822232588&name=超值好物';

describe('a long goods list', () => {
  let p: Phone;
  beforeAll(async () => {
    p = await phone();
  });
  afterAll(() => p?.close());

  it('keeps only the cards near the screen to its end, opens a card far down, and comes back to it', async () => {
    await p.open(SUBJECT);
    const list = topScreen(p.page);
    const body = list.locator('.q-page__body');
    const grid = list.locator('.window-grid');
    const cards = list.locator('button.subject-goods__card');
    const end = list.getByText('— 没有更多了 —');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    const firstName = await cards.first().locator('.subject-goods__name').textContent();

    // As a finger does: a little up, then to the end, until the list says it has no more.
    const held = () => grid.getAttribute('data-count').then(Number);
    while (!(await end.count())) {
      const before = await held();
      await body.evaluate(async (el) => {
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 400);
        await new Promise((r) => requestAnimationFrame(r));
        el.scrollTo(0, el.scrollHeight);
      });
      await expect.poll(async () => (await held()) > before || (await end.count()) > 0).toBe(true);
    }
    const total = await held();
    const drawn = await cards.count();
    // The seeded subject spans several screens; about three of them are drawn.
    expect(total).toBeGreaterThanOrEqual(40);
    expect(drawn).toBeLessThan(total * 0.7);
    expect(drawn).toBeGreaterThanOrEqual(8);
    expect(await end.isVisible()).toBe(true);

    // The last card: a real button with its name, under the finger at the end of the list.
    const last = cards.last();
    const lastName = (await last.locator('.subject-goods__name').textContent())?.trim() ?? '';
    expect(lastName).not.toBe('');
    await expect.poll(() => list.getByRole('button', { name: lastName }).count()).toBe(1);
    const scrolled = await body.evaluate((el) => el.scrollTop);
    await last.tap();
    await expect
      .poll(() => topScreen(p.page).getAttribute('data-route'))
      .toBe('/pageMall/goodsDetailMult/goodsDetailMult');
    await expect.poll(() => topScreen(p.page).getByText(lastName).count()).toBeGreaterThan(0);

    await p.page.goBack();
    await expect.poll(() => topScreen(p.page).getAttribute('data-route')).toBe('/pageHome/subjectGoods/subjectGoods');
    expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(await list.getByRole('button', { name: lastName }).isVisible()).toBe(true);

    // Back at the top, the first cards are drawn again and the far ones are gone.
    await body.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => cards.first().locator('.subject-goods__name').textContent()).toBe(firstName);
    expect(await list.getByRole('button', { name: lastName }).count()).toBe(0);
    expect(await cards.count()).toBeLessThan(total * 0.7);
  });
});
