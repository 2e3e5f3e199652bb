// The own mall's main roads: find an item, pick a variant, cart it, change the quantity, confirm with a
// new address from the region picker and pay by balance; and buy at once through the web cashier.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALL_GOODS } from '../server/mall/catalogue';
import { animationsDone, demoSession, phone, topScreen, type Phone } from './harness';
import { startServer, type TestServer } from './setup';

/**
 * Taken from the server's own catalogue, so the ids and names expected below are the ones it
 * serves.
 */
const MUG = MALL_GOODS.find((g) => g.name.startsWith('陶瓷马克杯'))!;
/**
 * With a single variant the sheet can be confirmed without choosing anything. The stock is above
 * 10 and the price below 10000 fen, that is 100 yuan; `skus[0]` is read only once the length is
 * known to be 1.
 */
const SINGLE = MALL_GOODS.find((g) => g.skus.length === 1 && g.skus[0]!.stock > 10 && g.skus[0]!.priceFen < 10000)!;

// The tests run in order on one phone and one server. The first puts a mug in the cart, the third
// raises it to two and stops on the confirmation screen, and the fourth goes on from there without
// `open`, so it cannot run alone.
describe('the own mall', () => {
  let server: TestServer;
  let p: Phone;
  beforeAll(async () => {
    // A server apart from the one `ownServer` keeps. `phone` is given its address and starts no
    // other, and this suite has to stop it itself.
    server = await startServer();
    p = await phone({ baseUrl: server.origin });
    // localStorage belongs to an address, and a new page is still blank, so the app is opened once
    // before the token can be stored. The next `open` restarts the app, which then finds the
    // session.
    await p.open();
    const token = await demoSession(server.origin);
    // Kept as JSON, quotes included, the form `signInByCode` finds after a real login.
    await p.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  });
  // The phone closes first, while its server still answers. Either may be undefined if `beforeAll`
  // failed on the way.
  afterAll(async () => {
    await p?.close();
    server?.stop();
  });

  // A function, so that `expect.poll(route)` reads the top screen afresh at each try.
  const route = () => topScreen(p.page).getAttribute('data-route');
  // Waits until no screen is sliding in and no toast is showing, so that neither gets into a
  // screenshot. It passes at once when there is nothing to wait for, so it does not prove that a
  // toast ever came.
  const calm = async () => {
    await expect.poll(() => p.page.locator('section.q-page--enter').count()).toBe(0);
    await expect.poll(() => p.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  };
  // Starts waiting for the next answer whose address contains the path. Call it before the action
  // that sends the request and await the result afterwards, or a quick answer is missed. It does
  // not look at the outcome; callers that care read the status or the body's `code`.
  const answer = (path: string) => p.page.waitForResponse((r) => r.url().includes(`/api${path}`));
  /** A delete question laid out as the order detail's: its × at the top right, 取消 and 确定 across the box. */
  const laidOutAsAQuestion = async () => {
    // Boxes measured while the question is still moving or growing would give chance numbers.
    await animationsDone(p.page);
    const box = (await p.page.locator('.poptips:visible').boundingBox())!;
    const close = (await p.page.locator('.poptips:visible').getByRole('button', { name: '关闭' }).boundingBox())!;
    // In pixels of the screen: for a box at x 40 and 295 wide, the right edge is 335 and the ×
    // must end beyond 295. Its top must likewise lie less than 40 below the box's top.
    expect(close.x + close.width).toBeGreaterThan(box.x + box.width - 40);
    expect(close.y).toBeLessThan(box.y + 40);
    const choices = await p.page.locator('.poptips:visible .poptips__btn').all();
    expect(choices).toHaveLength(2);
    // Each choice takes half the box, give or take 10 pixels: in a box 300 wide both must be wider
    // than 140.
    for (const b of choices) expect((await b.boundingBox())!.width).toBeGreaterThan(box.width / 2 - 10);
  };

  it('search 自营 for a word, sort, open an item and choose a variant, add it to the cart', async () => {
    await p.open('/pageMall/searchGood/searchGood');
    const search = topScreen(p.page);
    await search.getByPlaceholder('搜索商品').fill('马克杯');
    const found = answer('/goods/superSearch');
    await search.getByPlaceholder('搜索商品').press('Enter');
    await found;
    await expect.poll(() => search.locator(`[data-spu="${MUG.id}"]`).count()).toBe(1);
    // Sorting asks the same address as the search, so a second wait is begun only after the first
    // answer is in; otherwise the search's answer could pass for the sorted one.
    const sorted = answer('/goods/superSearch');
    await search.locator('.sort-row__item', { hasText: '价格' }).click();
    await sorted;
    await calm();
    await p.shot('mall-search');
    await search.locator(`[data-spu="${MUG.id}"]`).click();

    await expect.poll(route).toBe('/pageMall/goodsDetailMult/goodsDetailMult');
    const detail = topScreen(p.page);
    await expect.poll(() => detail.locator('.mall-detail__name').textContent()).toBe(MUG.name);
    await calm();
    await p.shot('mall-detail');
    await detail.getByText('立即购买').click();
    const sheet = p.page.locator('.sheet:visible');
    // One open value of every group (some variants are sold out, and their values may be forbidden).
    for (const group of await sheet.locator('.sku__group').all())
      await group.locator('.sku__cell:not(.is-forbidden)').last().click();
    // The sheet says 已选 once the choice is made, so this waits for the last click to take effect
    // before the sheet is closed.
    await expect.poll(() => sheet.locator('.sheet__chosen').textContent()).toContain('已选');
    await p.shot('mall-sku');
    // Closed without confirming: the variant must stay chosen, since 加入购物车 below adds it with no
    // further question.
    await p.page.locator('.pop-bottom__close:visible').click();
    const added = answer('/cart/add');
    await detail.getByText('加入购物车').click();
    expect((await (await added).json()).code).toBe(200);
    await expect.poll(() => p.page.getByText('添加成功').isVisible()).toBe(true);
  });

  it('browses 分类 to a category of the mall and its goods, and a subject list', async () => {
    await p.open('/pageHome/classification/classification2');
    const categories = topScreen(p.page);
    await expect.poll(() => categories.locator('.category2__sub').count()).toBeGreaterThan(0);
    // A category of goods (the membership ones lead to the memberships).
    const twoLevel = p.page.waitForResponse((r) => r.url().includes('/api/goodsCategory/twoCategory'));
    await categories.locator('.category2__main', { hasNotText: '会员' }).first().click();
    // Sub-categories were on the screen before the click, so their count alone would prove
    // nothing; the answer to this click has to be in first.
    await twoLevel;
    await expect.poll(() => categories.locator('.category2__sub').count()).toBeGreaterThan(0);
    await calm();
    await p.shot('mall-categories');
    await categories.locator('.category2__sub').first().click();
    await expect.poll(route).toBe('/pageMall/classifySeach/classifySeach');
    const goods = topScreen(p.page);
    await expect.poll(() => goods.locator('.mall-goods__card').count()).toBeGreaterThan(0);
    await calm();
    await p.shot('mall-category-goods');

    // The other 分类: main categories beside their goods.
    await p.open('/pageHome/classification/classification');
    const beside = topScreen(p.page);
    await expect.poll(() => beside.locator('.category__main').count()).toBeGreaterThan(1);
    // Goods may already stand beside the first category, so the answer is awaited here too.
    const listed = answer('/goods/getByCategoryId');
    await beside.locator('.category__main', { hasNotText: '会员' }).first().click();
    await listed;
    await expect.poll(() => beside.locator('.mk-goods-list__card').count()).toBeGreaterThan(0);
    await calm();
    await p.shot('mall-categories-goods');

    await p.open(`/pageHome/subjectGoods/subjectGoods?id=1565533857822232588&name=${encodeURIComponent('超值好物')}`);
    const subject = topScreen(p.page);
    await expect.poll(() => subject.locator('button.subject-goods__card').count()).toBeGreaterThan(1);
    await calm();
    await p.shot('mall-subject');

    // A different route from the detail opened by the search, showing the same item.
    await p.open(`/pageMall/goodsDetail/goodsDetail?type=2&id=${MUG.id}`);
    const plain = topScreen(p.page);
    await expect.poll(() => plain.locator('.mall-detail__name').textContent()).toBe(MUG.name);
    await calm();
    await p.shot('mall-detail-plain');
  });

  it('changes the quantity in the cart and goes on to the confirmation', async () => {
    await p.open('/pageHomeAction/cartIndex/cartIndex');
    const cart = topScreen(p.page);
    // The variant chosen in the sheet (the last open value of each group), not the first.
    const row = cart.locator(`[data-sku="${MUG.skus.at(-1)!.id}"]`);
    await expect.poll(() => row.count()).toBe(1);
    await row.getByLabel('勾选').click();
    // Stepping the quantity up goes through the same address as adding to the cart.
    const stepped = answer('/cart/add');
    await row.getByLabel('增加').click();
    expect((await (await stepped).json()).code).toBe(200);
    // Counts ticked rows, not pieces: the mug's quantity is two by now, yet one row is chosen.
    await expect.poll(() => cart.locator('.cart__chosen').textContent()).toBe('已选：1');
    await calm();
    await p.shot('mall-cart');
    // The delete mode and its question, answered no.
    await cart.getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => cart.locator('.cart__go').textContent()).toContain('删除');
    await p.shot('mall-cart-edit');
    // The button that leads to the payment also deletes in this mode, which is why its label was
    // awaited before the click.
    await cart.locator('.cart__go').click();
    const ask = p.page.getByText('确定将这个宝贝删除吗？');
    await expect.poll(() => ask.isVisible()).toBe(true);
    await laidOutAsAQuestion();
    await calm();
    await p.shot('mall-cart-delete');
    await p.page.locator('.poptips__btn--cancel:visible').click();
    await expect.poll(() => ask.isVisible()).toBe(false);
    // 编辑 is not tapped again: 结算 must be on offer once the question has been answered no.
    await cart.getByText('结算').click();
    await expect.poll(route).toBe('/pageMall/pickGoods/pickGoods');
    // One piece from the first test and one from 增加.
    await expect.poll(() => topScreen(p.page).locator('.pick__count').first().textContent()).toBe('数量：2');
  });

  it('adds a new address with the region picker, chooses it, and pays by balance', async () => {
    // Goes on from the confirmation screen the previous test ended on.
    const pick = topScreen(p.page);
    await pick.locator('.pick__address').click();
    await expect.poll(route).toBe('/pageMall/address/address');
    await calm();
    await p.shot('mall-addresses');
    // Needs an address that exists already. The question is answered no, so the list stays as it
    // was.
    await topScreen(p.page).getByRole('button', { name: '删除' }).first().click();
    const ask = p.page.getByText('确认删除吗？');
    await expect.poll(() => ask.isVisible()).toBe(true);
    await laidOutAsAQuestion();
    await calm();
    await p.shot('mall-address-delete');
    await p.page.locator('.poptips__btn--cancel:visible').click();
    await expect.poll(() => ask.isVisible()).toBe(false);
    await topScreen(p.page).getByText('添加新地址').click();
    await expect.poll(route).toBe('/pageMall/editAddress/editAddress');
    const edit = topScreen(p.page);
    // `exact` is needed because this placeholder is also the beginning of the phone number's; a
    // loose match would find two fields and the fill would fail.
    await edit.getByPlaceholder('请输入收货人', { exact: true }).fill('周明');
    await edit.getByPlaceholder('请输入收货人手机号').fill('13712345678');
    await edit.getByText('所在地区').click();
    await expect.poll(() => p.page.locator('.van-picker:visible').count()).toBe(1);
    // Photographed once it has slid up, not on the way.
    await animationsDone(p.page);
    await p.shot('mall-region-picker');
    // Confirmed as it opens, without turning a column.
    await p.page.locator('.van-picker__confirm:visible').click();
    // Province and city bear the same name, so 北京市 stands twice before the district. The field is
    // read by its text, as it is set by the picker and not typed into.
    await expect.poll(() => edit.locator('.edit-address__input').nth(2).textContent()).toBe('北京市北京市东城区');
    await edit.getByPlaceholder('街道、楼牌号等').fill('东直门内大街 5 号 2 单元 301');
    // The picker's overlay has to be gone before the screenshot and the click on 保存, or it would
    // lie over both.
    await expect.poll(() => p.page.locator('.van-overlay:visible').count()).toBe(0);
    await calm();
    await p.shot('mall-address-editor');
    await edit.getByText('保存').click();

    await expect.poll(route).toBe('/pageMall/address/address');
    const list = topScreen(p.page);
    await expect.poll(() => list.getByText('周明').count()).toBe(1);
    // Choosing an address makes the confirmation price the order again. That answer is awaited
    // before the payment is chosen, so that no late one redraws the screen meanwhile.
    const priced = answer('/order/preOrderV4');
    await list.locator('.address__row', { hasText: '周明' }).click();
    await expect.poll(route).toBe('/pageMall/pickGoods/pickGoods');
    await priced;
    const pick2 = topScreen(p.page);
    await expect.poll(() => pick2.locator('.pick__name').textContent()).toContain('周明');
    await pick2.locator('.pick__choice', { hasText: '余额支付' }).click();
    await calm();
    await p.shot('mall-confirmation');
    await pick2.getByText('提交订单').click();
    const pad = p.page.locator('.number-jpan.is-shown');
    await expect.poll(() => pad.count()).toBe(1);
    // The wait spans all six digits: nothing is tapped after the last one, so entering it is what
    // sends the payment.
    const paid = answer('/pay/payOrderV5');
    for (const d of '123456') await pad.getByRole('button', { name: d, exact: true }).click();
    expect((await (await paid).json()).code).toBe(200);
    await expect.poll(route).toBe('/pageHome/paySuccess/paySuccess');
  });

  it('buys at once from the detail and pays through the web cashier', async () => {
    await p.open(`/pageMall/goodsDetailMult/goodsDetailMult?type=2&id=${SINGLE.id}`);
    const detail = topScreen(p.page);
    await expect.poll(() => detail.locator('.mall-detail__name').textContent()).toBe(SINGLE.name);
    await detail.getByText('立即购买').click();
    await p.page.locator('.sheet:visible').getByText('确定').click();
    await expect.poll(route).toBe('/pageMall/pickGoods/pickGoods');
    const pick = topScreen(p.page);
    await expect.poll(() => pick.locator('.pick__choice', { hasText: '银行卡支付' }).count()).toBe(1);
    await pick.locator('.pick__choice', { hasText: '银行卡支付' }).click();
    await pick.getByText('提交订单').click();
    await expect.poll(route).toBe('/pageOthers/webView/webView');
    const web = topScreen(p.page);
    // The page is tapped once it has loaded (its bar gone), as a person would.
    await expect.poll(() => web.locator('.web-view__bar').count()).toBe(0);
    // The cashier is a page of its own inside an iframe, which locators of the outer page do not
    // reach into.
    const cashier = web.frameLocator('iframe');
    await expect.poll(() => cashier.getByText('确认支付').isVisible()).toBe(true);
    await calm();
    await p.shot('mall-cashier');
    // The method is checked as well, so that a GET of the same path is not taken for the payment.
    const settled = p.page.waitForResponse((r) => r.url().includes('/shande/toPay') && r.request().method() === 'POST');
    await cashier.getByText('确认支付').click();
    expect((await settled).status()).toBe(200);
    await expect.poll(() => cashier.getByText('支付成功').count()).toBeGreaterThan(0);
    // 返回 belongs to the app's screen around the iframe. After a payment it must lead to the
    // success screen, not back to the confirmation.
    await topScreen(p.page).getByLabel('返回').click();
    await expect.poll(route).toBe('/pageHome/paySuccess/paySuccess');
  });
});
