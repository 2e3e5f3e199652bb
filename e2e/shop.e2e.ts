// The shop off its main road: back closes what is open first, the variant chosen is the one carted, an
// order outlives a reload and an unpaid one is paid later, and stock held by an unpaid order comes back
// when the order times out.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../server/db';
import { MALL_GOODS } from '../server/mall/catalogue';
import { animationsDone, demoSession, phone, topScreen, type Phone } from './harness';
import { startServer, type TestServer } from './setup';

// Its 雾粉 variants are all sold out; the first variant (奶油白 标准) is not.
const PAN = MALL_GOODS.find((g) => g.name.startsWith('不粘炒锅'))!;
/**
 * Names join colour and size with one space, as in '墨绿 大号'. The `!` lets a misspelt name through
 * as undefined, so the test fails where the result is first used. A `.stock` read from the result
 * is the catalogue's figure; the database's present one comes from `stock` below.
 */
const sku = (name: string) => PAN.skus.find((s) => s.name === name)!;

// The tests share one server, phone and database and build on each other in order: the cart row
// measured in the second test is the one the first put there, and stock set by hand is not put
// back afterwards.
describe('the shop off its main road', () => {
  let server: TestServer;
  let p: Phone;
  let db: Database.Database;
  beforeAll(async () => {
    server = await startServer();
    db = new Database(join(server.dataDir, DATABASE_FILE));
    // The running server writes to this same file. A statement that meets its lock is retried for
    // up to 5 s before SQLite reports the database as busy.
    db.pragma('busy_timeout = 5000');
    p = await phone({ baseUrl: server.origin });
    // localStorage belongs to an origin, so a page of the app has to be loaded before the token
    // can be put there.
    await p.open();
    const token = await demoSession(server.origin);
    await p.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  });
  // The optional calls cover a beforeAll that failed halfway. The database is closed before the
  // server stops because stop() deletes the folder its file lies in.
  afterAll(async () => {
    db?.close();
    await p?.close();
    server?.stop();
  });

  // The top screen is looked up anew at each call, so this can be polled while one screen replaces
  // another.
  const route = () => topScreen(p.page).getAttribute('data-route');
  // Waits before a screenshot until no screen is still sliding in and no toast lies over it.
  // Toasts leave in their own time, hence the longer timeout.
  const calm = async () => {
    await expect.poll(() => p.page.locator('section.q-page--enter').count()).toBe(0);
    await expect.poll(() => p.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  };
  // pluck() gives the bare column value instead of a row object. An unknown id gives undefined,
  // whatever the cast says.
  const stock = (id: string) => db.prepare('SELECT stock FROM goods_skus WHERE id = ?').pluck().get(id) as number;
  // Writes the table directly, so a test can make a variant the last piece without buying up the
  // rest.
  const setStock = (id: string, n: number) => db.prepare('UPDATE goods_skus SET stock = ? WHERE id = ?').run(n, id);
  // Oldest first, so `.at(-1)` is the newest order. The join gives one row for each order line
  // with this variant. In the tests below pay_status is 1 while an order is unpaid and 2 once it
  // is paid.
  const ordersOf = (skuId: string) =>
    db
      .prepare(
        `SELECT o.id, o.pay_status FROM orders o JOIN order_items i ON i.order_id = o.id WHERE i.sku_id = ?
         ORDER BY o.created_at`,
      )
      .all(skuId) as { id: string; pay_status: number }[];
  // Only a visible sheet counts, so a count of 0 means closed even if its element stays in the
  // document.
  const sheet = () => p.page.locator('.sheet:visible');
  // Waits for the product's name before tapping 立即购买, so the sheet opens on loaded goods. No
  // variant is tapped here: the caller finds the sheet as it first opens.
  const openSheet = async () => {
    await p.open(`/pageMall/goodsDetailMult/goodsDetailMult?type=2&id=${PAN.id}`);
    const detail = topScreen(p.page);
    await expect.poll(() => detail.locator('.mall-detail__name').textContent()).toBe(PAN.name);
    await detail.getByText('立即购买').click();
    await expect.poll(() => sheet().count()).toBe(1);
    return detail;
  };
  const chip = (label: string) => sheet().locator('.sku__cell', { hasText: label });
  /** The order confirmation for one line, an order made by balance and its password pad cancelled. */
  const unpaidOrder = async (skuId: string) => {
    // The screen takes its goods from the address: one variant and a count of 1, as encoded JSON.
    await p.open(`/pageMall/pickGoods/pickGoods?json=${encodeURIComponent(JSON.stringify({ skuId, count: 1 }))}`);
    const pick = topScreen(p.page);
    await expect.poll(() => pick.locator('.pick__choice', { hasText: '余额支付' }).count()).toBe(1);
    await pick.locator('.pick__choice', { hasText: '余额支付' }).click();
    await pick.getByText('提交订单').click();
    const pad = p.page.locator('.number-jpan.is-shown');
    await expect.poll(() => pad.count()).toBe(1);
    // By the time the pad is up the order exists. Cancelling only declines the payment, which
    // leaves a row with pay_status 1 and its stock held.
    await pad.locator('[data-key="cancel"]').click();
    await expect.poll(() => pad.count()).toBe(0);
    return pick;
  };
  // Needs an order already submitted, so that the pad is up or on its way. There is no confirm key
  // to press: the sixth digit sends the payment.
  const payByPad = async () => {
    const pad = p.page.locator('.number-jpan.is-shown');
    await expect.poll(() => pad.count()).toBe(1);
    for (const d of '123456') await pad.locator(`[data-key="${d}"]`).click();
    await expect.poll(route).toBe('/pageHome/paySuccess/paySuccess');
  };

  /** The points of the 44 × 44 px square around the control's centre that do not reach it. */
  const tapMisses = async (locator: ReturnType<Phone['page']['locator']>) => {
    // elementFromPoint works in viewport coordinates and gives null outside them, so the control
    // has to be on screen first.
    await locator.scrollIntoViewIfNeeded();
    return locator.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      const missed: string[] = [];
      // A grid of 25 points, kept 1 px inside the square's edges. A 24 px key at left 100, top 200
      // has its centre at 112, 212, so the points run from 91 to 133 across and from 191 to 233
      // down.
      for (const dx of [-21, -10, 0, 10, 21])
        for (const dy of [-21, -10, 0, 10, 21]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          // A hit on a child or on a pseudo-element of the control counts as the control, so a key
          // can be drawn smaller than the area it answers to. A miss is kept as its offset, such
          // as "-21,0", which a failing test then prints.
          if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}`);
        }
      return missed;
    });
  };

  it('back closes the sheet and the region picker before their screens; the chosen variant is carted', async () => {
    // Opened from the search, so that there is a screen to go back to.
    await p.open(`/pageMall/searchGood/searchGood?keyword=${encodeURIComponent('炒锅')}`);
    await topScreen(p.page).locator(`[data-spu="${PAN.id}"]`).click();
    await expect.poll(route).toBe('/pageMall/goodsDetailMult/goodsDetailMult');
    const detail = topScreen(p.page);
    await expect.poll(() => detail.locator('.mall-detail__name').textContent()).toBe(PAN.name);
    await detail.getByText('立即购买').click();
    await expect.poll(() => sheet().count()).toBe(1);
    // The browser's back must be used up by the open sheet. Had it reached the router, the route
    // read below would be the search screen's.
    await p.page.goBack();
    await expect.poll(() => sheet().count()).toBe(0);
    expect(await route()).toBe('/pageMall/goodsDetailMult/goodsDetailMult');
    await expect.poll(() => detail.locator('.mall-detail__name').textContent()).toBe(PAN.name);

    // A colour whose every variant is sold out offers no quantity to buy.
    await detail.getByText('立即购买').click();
    await chip('雾粉').click();
    await expect.poll(() => sheet().locator('.sheet__line').first().textContent()).toBe('库存：0件');
    expect(await sheet().locator('.sheet__count').count()).toBe(0);
    await animationsDone(p.page);
    await p.shot('shop-sold-out-colour');

    await chip('雾粉').click();
    await chip('墨绿').click();
    await chip('大号').click();
    // The catalogue's figure still holds here because no earlier step on this server has ordered
    // or restocked this variant.
    await expect
      .poll(() => sheet().locator('.sheet__line').first().textContent())
      .toBe(`库存：${sku('墨绿 大号').stock}件`);
    // Raises the count from 1 to 2. The cart row must show 2 later, which proves that the chosen
    // count, and not just the variant, outlives the closing of the sheet.
    await sheet().getByLabel('增加').click();
    await p.page.locator('.pop-bottom__close:visible').click();
    // The wait is set up before the tap, since a quick answer could otherwise arrive unheard.
    const added = p.page.waitForResponse((r) => r.url().includes('/api/cart/add'));
    await detail.getByText('加入购物车').click();
    expect((await (await added).json()).code).toBe(200);

    await p.open('/pageHomeAction/cartIndex/cartIndex');
    const row = topScreen(p.page).locator(`[data-sku="${sku('墨绿 大号').id}"]`);
    await expect.poll(() => row.locator('.counter__value').textContent()).toBe('2');
    // The first variant must be absent: it would be here if the cart had taken the default instead
    // of the choice.
    expect(await topScreen(p.page).locator(`[data-sku="${PAN.skus[0]!.id}"]`).count()).toBe(0);

    await p.open('/pageMall/address/address');
    await topScreen(p.page).getByText('添加新地址').click();
    await expect.poll(route).toBe('/pageMall/editAddress/editAddress');
    const edit = topScreen(p.page);
    // The typed name is a marker: an editor left and opened afresh would not hold it after the
    // back below.
    await edit.getByPlaceholder('请输入收货人', { exact: true }).fill('周明');
    await edit.getByText('所在地区').click();
    await expect.poll(() => p.page.locator('.van-picker:visible').count()).toBe(1);
    await p.page.goBack();
    await expect.poll(() => p.page.locator('.van-picker:visible').count()).toBe(0);
    expect(await route()).toBe('/pageMall/editAddress/editAddress');
    expect(await edit.getByPlaceholder('请输入收货人', { exact: true }).inputValue()).toBe('周明');
  });

  it('small controls take a finger: 44 × 44 px around the steppers, the sheet’s ×, the search’s × and 编辑', async () => {
    await openSheet();
    await animationsDone(p.page);
    // all() takes the keys present at that moment and does not wait, so the sheet must be open and
    // at rest before this.
    for (const key of await sheet().locator('.counter__key').all()) {
      expect(await tapMisses(key)).toEqual([]);
      // Drawn as before: the key itself keeps its 24 px.
      expect((await key.boundingBox())!.width).toBeLessThan(30);
    }
    expect(await tapMisses(p.page.locator('.pop-bottom__close:visible'))).toEqual([]);
    await p.shot('shop-sheet');

    await p.open('/pageHomeAction/cartIndex/cartIndex');
    const cart = topScreen(p.page);
    await expect.poll(() => cart.locator('.cart__row').count()).toBeGreaterThan(0);
    expect(await tapMisses(cart.locator('.cart__edit'))).toEqual([]);
    for (const key of await cart.locator('.cart__row').first().locator('.counter__key').all())
      expect(await tapMisses(key)).toEqual([]);

    await p.open(`/pageMall/searchGood/searchGood?keyword=${encodeURIComponent('炒锅')}`);
    const clear = topScreen(p.page).getByRole('button', { name: '清除', exact: true });
    await expect.poll(() => clear.count()).toBe(1);
    expect(await tapMisses(clear)).toEqual([]);
    await calm();
    await p.shot('shop-search-clear');
  });

  it('立即提现 sits inside the income card; the category screen shows its membership pictures whole', async () => {
    await p.open('/pages/mineIndex/mineIndex');
    const mine = topScreen(p.page);
    const card = mine.locator('.mine__income');
    await expect.poll(() => card.count()).toBe(1);
    // Both boxes are in viewport pixels and are read without scrolling in between, so their edges
    // can be compared directly.
    const [outer, button] = [(await card.boundingBox())!, (await card.locator('.mine__withdraw').boundingBox())!];
    expect(button.x).toBeGreaterThanOrEqual(outer.x);
    expect(button.x + button.width).toBeLessThanOrEqual(outer.x + outer.width);
    expect(button.y + button.height).toBeLessThanOrEqual(outer.y + outer.height);

    await p.open('/pageHome/classification/classification');
    const categories = topScreen(p.page);
    const listed = p.page.waitForResponse((r) => r.url().includes('/api/goods/getByCategoryId'));
    await categories.locator('.category__main', { hasText: '会员' }).first().click();
    await listed;
    const pictures = categories.locator('.mk-goods-list__pic');
    await expect.poll(() => pictures.count()).toBeGreaterThan(0);
    const box = (await pictures.first().boundingBox())!;
    // The pictures are square: shown square, nothing of them is cut off.
    expect(Math.abs(box.height - box.width)).toBeLessThan(2);
    await calm();
    await p.shot('shop-membership-category');
  });

  it('an order made and left unpaid outlives a reload and is paid, not made again; 去付款 pays another', async () => {
    const last = sku('墨绿 标准');
    // With a single piece, which the first order then holds, paying after the reload has to go
    // through that order; there is no stock for a second.
    setStock(last.id, 1);
    await unpaidOrder(last.id);
    expect(ordersOf(last.id)).toEqual([{ id: expect.any(String), pay_status: 1 }]);

    await p.page.reload();
    await expect.poll(route).toBe('/pageMall/pickGoods/pickGoods');
    const pick = topScreen(p.page);
    await expect.poll(() => pick.locator('.pick__goods').first().textContent()).toBe(PAN.name);
    // The title and the missing address block tell the order already made from a new confirmation
    // of the same goods.
    expect(await pick.locator('.q-bar__title').textContent()).toContain('支付订单');
    expect(await pick.locator('.pick__address').count()).toBe(0);
    await calm();
    await p.shot('shop-order-reloaded');
    await pick.locator('.pick__choice', { hasText: '余额支付' }).click();
    await pick.getByText('提交订单').click();
    await payByPad();
    // Still exactly one row, now paid: the list would be longer if submitting after the reload had
    // made another order.
    expect(ordersOf(last.id)).toEqual([{ id: expect.any(String), pay_status: 2 }]);

    const other = sku('墨绿 大号');
    await unpaidOrder(other.id);
    await p.open('/pageMine/myOrder/myOrder');
    const card = topScreen(p.page).locator('.my-order__card', { hasText: '待付款' }).first();
    await expect.poll(() => card.getByRole('button', { name: '去付款' }).count()).toBe(1);
    await calm();
    await p.shot('shop-orders-to-pay');
    await card.getByRole('button', { name: '去付款' }).click();
    await expect.poll(route).toBe('/pageMall/pickGoods/pickGoods');
    const paying = topScreen(p.page);
    await expect.poll(() => paying.locator('.pick__choice', { hasText: '余额支付' }).count()).toBe(1);
    await paying.locator('.pick__choice', { hasText: '余额支付' }).click();
    await paying.getByText('提交订单').click();
    // Back with the pad up closes the pad; the screen and its order stay.
    const pad = p.page.locator('.number-jpan.is-shown');
    await expect.poll(() => pad.count()).toBe(1);
    await p.page.goBack();
    await expect.poll(() => pad.count()).toBe(0);
    expect(await route()).toBe('/pageMall/pickGoods/pickGoods');
    await paying.getByText('提交订单').click();
    await payByPad();
    // The newest order for this variant is the one made above.
    expect(ordersOf(other.id).at(-1)!.pay_status).toBe(2);
  });

  it('the last piece held by an unpaid order is on offer again once the order has timed out', async () => {
    const first = PAN.skus[0]!;
    setStock(first.id, 1);
    await unpaidOrder(first.id);
    // Stock is taken when the order is made, not when it is paid: 1 − 1 = 0.
    expect(stock(first.id)).toBe(0);
    await openSheet();
    await expect.poll(() => sheet().locator('.sheet__line').first().textContent()).toBe('库存：0件');

    // Its time is up; the server's worker closes it while nobody asks.
    const [order] = ordersOf(first.id);
    // Moves the deadline, in milliseconds, one second into the past instead of waiting out the
    // real term.
    db.prepare('UPDATE orders SET expires_at = ? WHERE id = ?').run(Date.now() - 1000, order!.id);
    // Polls the database and not the server, so no request of the test can be what closes the
    // order. The long timeout leaves the worker time for its next round.
    await expect.poll(() => stock(first.id), { timeout: 15_000 }).toBe(1);

    // Opened again so that the sheet shows the stock as it is after the order closed.
    await openSheet();
    await expect.poll(() => sheet().locator('.sheet__line').first().textContent()).toBe('库存：1件');
    expect(await sheet().locator('.sheet__count').count()).toBe(1);
  });
});
