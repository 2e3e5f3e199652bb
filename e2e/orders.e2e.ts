// Mall orders, the whole way: an order bought at once and paid by balance through the mall's
// screens, watched until the warehouse ships it, its parcel's tracking, receipt confirmed, and the order
// under 已完成; then the after-sales screens. The courier runs an hour in 7.5 seconds here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALL_GOODS } from '../server/mall/catalogue';
import { demoSession, phone, topScreen, type Phone } from './harness';
import { startServer, type TestServer } from './setup';

// A plain item the seeded orders never hold, so its card is this journey's own.
const GOODS = MALL_GOODS.find((g) => g.skus.length === 1 && g.skus[0]!.stock > 5)!;
// The demo user's default address, which the order confirmation takes.
const RECIPIENT = '林晓雨';

// Both tests drive one page and one server in sequence. The second starts on the order list where
// the first ends, and needs the order that the first one bought, received and left under 已完成, so
// neither the order of the tests nor the closing screen of the first can change alone.
describe('a mall order from payment to receipt, and the after-sales screens', () => {
  let server: TestServer;
  let p: Phone;
  beforeAll(async () => {
    // This file starts a server of its own because the courier speed is set when it starts: at
    // 480, an hour takes 3600 / 480 = 7.5 seconds.
    server = await startServer({ QUORVEL_COURIER_SPEED: '480' });
    p = await phone({ baseUrl: server.origin });
  });
  // Both handles may still be unset if the setup failed halfway, hence the optional calls: a
  // cleanup that threw would add a second error on top of the real one.
  afterAll(async () => {
    await p?.close();
    server?.stop();
  });

  const route = () => topScreen(p.page).getAttribute('data-route');
  const settled = () => expect.poll(() => p.page.locator('section.q-page--enter').count()).toBe(0);
  // Waits for the entering screen first, then up to 5 seconds for the last toast to go, so that
  // neither ends up in a screenshot.
  const calm = async () => {
    await settled();
    await expect.poll(() => p.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  };
  // These helpers look up the top screen at each call, so the same helper serves the list, the
  // detail and whatever screen is reached next.
  const title = () => topScreen(p.page).locator('.q-bar__title').textContent();
  const tab = (label: string) => topScreen(p.page).locator('.ms-tabs__tab', { hasText: label });
  // The order of the texts is kept, so comparing with a list also checks the order of the buttons.
  const texts = (l: ReturnType<typeof topScreen>) => l.allTextContents().then((all) => all.map((t) => t.trim()));
  const ourCard = () => topScreen(p.page).locator('.my-order__card', { hasText: GOODS.name });

  it('pays, watches the order ship, tracks its parcel, confirms receipt and finds it finished', async () => {
    await p.open();
    const token = await demoSession(server.origin);
    // Local storage belongs to an origin, so the app has to be open before the token can be
    // written. It goes in as JSON, quotes included, and the next open starts with it in place.
    await p.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token);

    await p.open(`/pageMall/goodsDetailMult/goodsDetailMult?type=2&id=${GOODS.id}`);
    const goods = topScreen(p.page);
    await expect.poll(() => goods.locator('.mall-detail__name').textContent()).toBe(GOODS.name);
    await goods.getByText('立即购买').click();
    // The item was picked for having a single SKU, so the sheet needs no choice before it is
    // confirmed.
    await p.page.locator('.sheet:visible').getByText('确定').click();
    await expect.poll(route).toBe('/pageMall/pickGoods/pickGoods');
    const pick = topScreen(p.page);
    // The address has to be on the screen before the order is submitted; polling for the recipient
    // waits for it.
    await expect.poll(() => pick.locator('.pick__name').textContent()).toContain(RECIPIENT);
    await pick.locator('.pick__choice', { hasText: '余额支付' }).click();
    await pick.getByText('提交订单').click();
    const pad = p.page.locator('.number-jpan.is-shown');
    await expect.poll(() => pad.count()).toBe(1);
    // The pad has no confirm step here: the sixth digit sends the payment, and the next line
    // already waits for the success screen.
    for (const d of '123456') await pad.getByRole('button', { name: d, exact: true }).click();
    await expect.poll(route).toBe('/pageHome/paySuccess/paySuccess');
    await topScreen(p.page).getByText('查看订单').click();
    await expect.poll(route).toBe('/pageMine/myOrder/myOrder');
    await expect.poll(() => topScreen(p.page).locator('.my-order__card').count()).toBeGreaterThan(3);
    await calm();
    await p.shot('orders-list');

    // Waiting for the warehouse, then on its way: each tap on 待收货 asks again from page 1.
    await tab('待发货').click();
    await expect.poll(() => ourCard().locator('.my-order__state').textContent()).toBe('待发货');
    // Each round taps and then counts. A count read before the new answer arrives is only a miss,
    // and the next round follows a second later. The 45 seconds cover 45 / 7.5 = 6 courier hours.
    await expect
      .poll(
        async () => {
          await tab('待收货').click();
          return ourCard().count();
        },
        { timeout: 45_000, interval: 1000 },
      )
      .toBe(1);
    await expect.poll(() => texts(ourCard().locator('.order-action'))).toEqual(['查看物流', '确认收货', '申请售后']);
    await ourCard().locator('.order-goods__name').click();

    await expect.poll(route).toBe('/pageMine/orderDetail/orderDetail');
    const detail = topScreen(p.page);
    await expect.poll(title).toBe('待收货');
    await expect.poll(() => detail.locator('.order-detail__parcel').count()).toBe(1);
    // Either state passes, because the courier's clock keeps running while the test walks through
    // the screens.
    await expect.poll(() => detail.locator('.order-detail__track b').textContent()).toMatch(/已揽件|运输中/);
    await calm();
    await p.shot('orders-detail');

    // The parcel card opens from the keyboard as well as by a tap.
    await detail.locator('.order-detail__parcel').press('Enter');
    await expect.poll(route).toBe('/pageMine/logisticsInfo/logisticsInfo');
    const logistics = topScreen(p.page);
    // The delivery address is itself a step, so more than one means that at least one other step
    // has loaded.
    await expect.poll(() => logistics.locator('.logistics__step').count()).toBeGreaterThan(1);
    expect(await logistics.locator('.logistics__step.is-address').textContent()).toContain(RECIPIENT);
    // A few courier hours later the timeline has moved on: the screen loads once, so open it again.
    const before = await logistics.locator('.logistics__step').count();
    // Each round goes back to the order, opens the parcel again and counts once. Starting from 3
    // steps, for example, a round that reads 0 or 3 is repeated and one that reads 4 ends the
    // loop, so a screen still loading cannot pass by mistake.
    await expect
      .poll(
        async () => {
          await p.page.goBack();
          await expect.poll(route).toBe('/pageMine/orderDetail/orderDetail');
          await detail.locator('.order-detail__parcel').click();
          await expect.poll(route).toBe('/pageMine/logisticsInfo/logisticsInfo');
          await settled();
          return topScreen(p.page).locator('.logistics__step').count();
        },
        { timeout: 45_000, interval: 1000 },
      )
      .toBeGreaterThan(before);
    await calm();
    await p.shot('orders-tracking');
    // This return uses the screen's own button, where the loop above used the browser's back.
    await topScreen(p.page).getByLabel('返回').click();

    await expect.poll(route).toBe('/pageMine/orderDetail/orderDetail');
    await detail.locator('.order-detail__bar .order-action', { hasText: '确认收货' }).click();
    await expect.poll(() => p.page.getByText('确认收到货了吗？').isVisible()).toBe(true);
    await expect.poll(() => p.page.getByText('请收到商品确认无误后再确认收货').isVisible()).toBe(true);
    await calm();
    await p.shot('orders-confirm');
    // The button in the bar below carries the same label, so the popup's button is found by its
    // class.
    await p.page.locator('.poptips__btn--confirm', { hasText: '确认收货' }).click();
    // The screen is not opened again: title and buttons have to change in place once receipt is
    // confirmed.
    await expect.poll(title).toBe('已完成');
    await expect
      .poll(() => texts(detail.locator('.order-detail__bar .order-action')))
      .toEqual(['查看物流', '再次购买', '删除订单']);

    // One step back is enough to reach the list, since each visit to the tracking screen was
    // undone by its own return.
    await p.page.goBack();
    await expect.poll(route).toBe('/pageMine/myOrder/myOrder');
    await tab('已完成').click();
    await expect.poll(() => ourCard().locator('.my-order__state').textContent()).toBe('已完成');
    await expect
      .poll(async () => {
        await tab('待收货').click();
        return ourCard().count();
      })
      .toBe(0);
  });

  it('shows the after-sales entries and their screens', async () => {
    await expect.poll(route).toBe('/pageMine/myOrder/myOrder');
    await tab('售后').click();
    const list = topScreen(p.page);
    await expect.poll(() => texts(list.locator('.my-order__state'))).toContain('待寄回商品');
    await calm();
    await p.shot('orders-after-sales');

    // A locator is resolved anew at each use, so this one still finds the card after each return
    // to the list. The clicks below need it to match exactly one card.
    const returning = list.locator('.my-order__card', { hasText: '待寄回商品' });
    await returning.getByText('寄回快递').click();
    await expect.poll(route).toBe('/pageAfterSales/mailDelivery/mailDelivery');
    await expect.poll(() => topScreen(p.page).getByText('寄回地址').isVisible()).toBe(true);
    await calm();
    await p.shot('orders-mail-delivery');
    await p.page.goBack();

    await expect.poll(route).toBe('/pageMine/myOrder/myOrder');
    await returning.getByText('查看详情').click();
    await expect.poll(route).toBe('/pageAfterSales/details/details');
    await expect.poll(() => topScreen(p.page).locator('.as-details__head b').textContent()).toBe('待寄回商品');
    await calm();
    await p.shot('orders-after-sale-details');
    await p.page.goBack();

    await expect.poll(route).toBe('/pageMine/myOrder/myOrder');
    // Cancelling comes last because it removes the card that the two visits above depend on.
    await returning.getByText('取消售后').click();
    await expect.poll(() => p.page.locator('.van-toast:visible').textContent()).toBe('成功取消售后！');
    await expect.poll(() => list.locator('.my-order__card', { hasText: '待寄回商品' }).count()).toBe(0);

    await tab('已完成').click();
    // This is the order received in the first test; under 已完成 it still offers after-sales.
    await expect.poll(() => ourCard().count()).toBe(1);
    await ourCard().getByText('申请售后').click();
    await expect.poll(route).toBe('/pageAfterSales/chooseType/chooseType');
    await expect.poll(() => topScreen(p.page).getByText(GOODS.name).isVisible()).toBe(true);
    await calm();
    await p.shot('orders-choose-type');

    // The chat lies over the screen as the SDK's own screen does: back closes it, and only it.
    await topScreen(p.page).getByText('仅退款').click();
    const chat = p.page.locator('.mq-chat');
    await expect.poll(() => chat.isVisible()).toBe(true);
    await chat.locator('input').fill('想退款');
    await chat.getByText('发送').click();
    await expect.poll(() => chat.locator('.mq-customer').textContent()).toBe('想退款');
    await p.shot('orders-chat-sent');
    // The first step back must take away the chat alone and leave the route as it was; the second
    // leaves the type screen, and the chat must not come back with the list.
    await p.page.goBack();
    await expect.poll(() => chat.count()).toBe(0);
    await settled();
    expect(await route()).toBe('/pageAfterSales/chooseType/chooseType');
    await p.shot('orders-chat-closed-by-back');
    await p.page.goBack();
    await expect.poll(route).toBe('/pageMine/myOrder/myOrder');
    expect(await chat.count()).toBe(0);
  });
});
