/*
 * Checks the phone top-up screen from the number to the payment screen. A number, whether stored,
 * typed or picked from the contacts, gives an operator; the operator's name asks for the amounts;
 * a chosen amount opens the sheet, and paying makes an order. checkMobile and topUpSkus are tested
 * directly, the rest through a page built by setup on a scripted server. Requests started by
 * onLoad or by typing are not returned, so those cases flush before they look at the amounts,
 * while pay and getContacts can be awaited.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { checkMobile, PhoneTopUp1, topUpSkus } from './phoneTopUp1';

const ROUTE = '/pageHomeAction/phoneTopUp/phoneTopUp1';
const ORDER = '1766543210123456789';
/**
 * The prefix ends up in the ids, so a case can tell whose amounts it holds: 移动 gives 移动1 and 移动2,
 * 联通 gives 联通1 and 联通2.
 */
const skus = (prefix: string) => ({
  skuInfos: [
    { id: `${prefix}1`, price: 29.85, skuKey: '[{"key":"面值","value":"30元"}]', name: '30元', stock: 999 },
    { id: `${prefix}2`, price: 99.5, skuKey: '[{"key":"面值","value":"100元"}]', name: '100元', stock: 999 },
  ],
});

/**
 * The server tells a known network by the length of the name asked for: 移动手机充值 has six characters
 * and gets two amounts, while 未知运营商手机充值 has nine and gets an empty list. Without a mobile option
 * no user record is stored, so the page opens with an empty field.
 */
function setup(opts: { mobile?: string; signedOut?: boolean } = {}) {
  const server = new ScriptedServer()
    .on('/goods/operator_detail', (d) => ({
      data: String(d?.operatorName).length === 6 ? skus(String(d?.operatorName).slice(0, 2)) : { skuInfos: [] },
    }))
    .on('/order/confirmOrderV4', { data: { info: { id: ORDER, payStatus: 1 } } })
    .on('/order/detail', { data: { info: { id: ORDER, payStatus: 1 } } });
  const s = createTestServices({ server, stack: ['/pages/homeIndex/homeIndex', ROUTE] });
  if (!opts.signedOut) s.storage.set('token', 't');
  if (opts.mobile !== undefined) s.storage.set('mine', { id: '10001', mobile: opts.mobile });
  const page = new PhoneTopUp1(s);
  return { s, server, page };
}

describe('operator detection', () => {
  // Some prefixes need more than three digits: 134 is 移动 but 1349 is 电信, and 17405 is 电信 while
  // 17406 belongs to no network. Length is judged once whitespace is gone, the no-break space
  // included. So '138-013-800', with exactly 11 characters, passes the length check and fails the
  // digit check, whereas '+8613800138000' has 14 and counts as no number.
  it.each([
    ['13800138000', '移动'],
    ['13400000000', '移动'],
    ['13480000000', '移动'],
    ['13490000000', '电信'],
    ['13300000000', '电信'],
    ['17400000000', '电信'],
    ['17405999999', '电信'],
    ['17406000000', '未知运营商'],
    ['17200000000', '移动'],
    ['13000000000', '联通'],
    ['16600000000', '联通'],
    ['19600000000', '联通'],
    ['19900001234', '电信'],
    ['12000000000', '未知运营商'],
    ['10086100861', '未知运营商'],
    ['138 0013 8000', '移动'],
    ['138\t0013\u00a08000', '移动'],
    ['+8613800138000', '未检测到正确的手机号码'],
    ['+86 138 0013 8000', '未检测到正确的手机号码'],
    ['1380013800', '未检测到正确的手机号码'],
    ['138001380001', '未检测到正确的手机号码'],
    ['', '未检测到正确的手机号码'],
    ['138-013-800', '未知运营商'],
  ])('%j → %s', (number, operator) => expect(checkMobile(number)).toBe(operator));
});

describe('amounts', () => {
  // Row 2 has a skuKey that cannot be parsed and row 3 one that is an object instead of a list;
  // both lose only their label and stay in the list. The fourth row and the null have no id and
  // are filtered out, since an amount without an id could not be ordered.
  it('take their label from the first entry of skuKey; junk gives no label, rows without an id are dropped', () => {
    const list = topUpSkus({
      skuInfos: [
        { id: '1', price: 9.9, skuKey: '[{"key":"面值","value":"10元"}]' },
        { id: '2', price: '20', skuKey: 'not json' },
        { id: '3', price: 30, skuKey: '{"value":"x"}' },
        { price: 40 },
        null,
      ],
    });
    expect(list.map((s) => [s.id, s.price, s.priceDes, s.isSelect])).toEqual([
      ['1', '9.9', '10元', false],
      ['2', '20', '', false],
      ['3', '30', '', false],
    ]);
  });
});

describe('the top-up screen', () => {
  it('opens with the stored number, its operator and its amounts', async () => {
    const { page, server } = setup({ mobile: '13800138000' });
    page.onLoad();
    await flush();
    expect(page.phoneNumber).toBe('13800138000');
    expect(page.operator).toBe('移动');
    expect(server.sent('/goods/operator_detail').map((c) => c.data)).toEqual([{ operatorName: '移动手机充值' }]);
    expect(page.packageList.map((s) => s.priceDes)).toEqual(['30元', '100元']);
  });

  it('signed out: no number, nothing asked; an amount tapped then says 请输入账号！', async () => {
    const { page, server, s } = setup({ signedOut: true });
    page.onLoad();
    await flush();
    expect(page.phoneNumber).toBe('');
    expect(server.calls).toEqual([]);
    // The amounts are put in by hand because without a number none were loaded. The empty number
    // is checked before the operator, which decides the message expected here.
    page.packageList = topUpSkus(skus('x'));
    page.selectPackage(page.packageList[0]!);
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '请输入账号！', duration: 2000 });
    expect(page.isTopUpPop).toBe(false);
  });

  // The field goes through phoneDigits, which also drops dashes and the country code; checkMobile
  // alone removes only whitespace. The cases run signed out because looking up amounts needs no
  // account, only paying does.
  it.each([
    ['grouped with blanks', '138 0013 8000'],
    ['with a leading blank', ' 13800138000'],
    ['with the country code and dashes', '+86 138-0013-8000'],
  ])('a number pasted %s keeps all eleven digits and is looked up', async (_name, text) => {
    const { page, server } = setup({ signedOut: true });
    page.onLoad();
    page.inputPhoneNumber(text);
    await flush();
    expect(page.phoneNumber).toBe('13800138000');
    expect(page.operator).toBe('移动');
    expect(server.sent('/goods/operator_detail')).toHaveLength(1);
  });

  it('typing: a full number loads; a shorter one blanks the operator, keeps the amounts, and refuses a tap', async () => {
    const { page, server, s } = setup();
    page.onLoad();
    page.inputPhoneNumber(' 1300000000 ');
    expect(page.phoneNumber).toBe('1300000000');
    expect(server.calls).toEqual([]);
    page.inputPhoneNumber('13000000000');
    await flush();
    expect(page.operator).toBe('联通');
    expect(page.packageList).toHaveLength(2);
    // Ten digits clear the operator and start no request, so the amounts of the last full number
    // stay in view. selectPackage refuses the tap because an empty operator is not a known
    // network.
    page.inputPhoneNumber('1300000000');
    expect(page.operator).toBe('');
    expect(page.packageList).toHaveLength(2);
    page.selectPackage(page.packageList[0]!);
    expect(s.ui.lastToast).toBe('请输入正确的手机号码');
    expect(page.isTopUpPop).toBe(false);
  });

  it('an unknown network still asks for amounts (and gets none); a tap then is refused', async () => {
    const { page, server, s } = setup();
    page.inputPhoneNumber('12000000000');
    await flush();
    expect(page.operator).toBe('未知运营商');
    expect(server.sent('/goods/operator_detail').at(-1)?.data).toEqual({ operatorName: '未知运营商手机充值' });
    expect(page.packageList).toEqual([]);
    page.packageList = topUpSkus(skus('x'));
    page.selectPackage(page.packageList[0]!);
    expect(s.ui.lastToast).toBe('请输入正确的手机号码');
  });

  it('the amounts of a number typed over are dropped when the older answer comes last', async () => {
    const { page, server } = setup();
    server.hold();
    page.inputPhoneNumber('13800138000');
    page.inputPhoneNumber('13000000000');
    // The second request is answered first and the first one last. The requests took the counts 1
    // and 2, so when the older answer arrives its 1 no longer matches and it cannot replace the 联通
    // amounts.
    await server.release([1, 0]);
    expect(page.operator).toBe('联通');
    expect(page.packageList.map((s) => s.id)).toEqual(['联通1', '联通2']);
  });

  it('choosing an amount opens the sheet with it alone selected; closing the sheet clears the highlight', async () => {
    const { page } = setup({ mobile: '13800138000' });
    page.onLoad();
    await flush();
    page.selectPackage(page.packageList[0]!);
    // The second tap has to clear the first highlight. selectPackage compares by identity, so the
    // argument must be an object out of packageList; an equal copy would leave every amount
    // unselected.
    page.selectPackage(page.packageList[1]!);
    expect(page.packageList.map((s) => s.isSelect)).toEqual([false, true]);
    expect(page.packageObj.priceDes).toBe('100元');
    expect(page.isTopUpPop).toBe(true);
    page.hideTopUpPopup();
    expect(page.isTopUpPop).toBe(false);
    expect(page.packageList.some((s) => s.isSelect)).toBe(false);
  });

  it('payment types: Alipay first; a tap selects one alone; an unknown id changes nothing', () => {
    const { page } = setup();
    expect(page.payList.map((p) => [p.id, p.title, p.isSelect])).toEqual([
      [2, '支付宝支付', true],
      [1, '微信支付', false],
      [3, 'Quorvel余额支付', false],
    ]);
    expect(page.payType).toBe(2);
    page.selectPay(3);
    // An id outside the list returns before the loop. Without that check every option would be
    // deselected and payType would become 99.
    page.selectPay(99);
    expect(page.payType).toBe(3);
    expect(page.payList.map((p) => p.isSelect)).toEqual([false, false, true]);
  });

  it('paying orders the chosen amount for the number and opens the payment screen with orderId, price and payType', async () => {
    const { page, server, s } = setup({ mobile: '13800138000' });
    page.onLoad();
    await flush();
    page.selectPackage(page.packageList[1]!);
    page.selectPay(3);
    // The promise is kept and not awaited yet: pay closes the sheet and marks the task busy before
    // its first wait, and the next two lines look at exactly that moment.
    const paying = page.pay();
    expect(page.isTopUpPop).toBe(false);
    expect(page.busy('pay')).toBe(true);
    void page.pay(); // a second tap while the first travels orders nothing more
    await paying;
    const [order] = server.sent('/order/confirmOrderV4');
    expect(server.sent('/order/confirmOrderV4')).toHaveLength(1);
    expect(order!.data).toMatchObject({ discount: 0, payType: 3, number: '13800138000' });
    // The amount is sent whole, with skuId and count added. isSelect is false because pay closes
    // the sheet first, which clears the flag on the very object packageObj points to, while the
    // choice itself stays.
    expect(JSON.parse(String(order!.data!.goodsInfosJson))).toEqual([
      {
        id: '移动2',
        price: '99.5',
        skuKey: '[{"key":"面值","value":"100元"}]',
        name: '100元',
        stock: 999,
        priceDes: '100元',
        isSelect: false,
        skuId: '移动2',
        count: 1,
      },
    ]);
    expect(s.nav.stack.at(-1)).toEqual({
      route: '/pageHome/pay/pay',
      query: { orderId: ORDER, price: '99.5', payType: '3' },
    });
  });

  // An order is remembered by amount id and number, here 移动1 with 13800138000. The payment type is
  // not part of that key, so switching to 1 before paying again still uses the first order and
  // only changes the query of the payment screen.
  it('back from the payment screen unpaid: the same amount and number pay that order again, never a second one', async () => {
    const { page, server, s } = setup({ mobile: '13800138000' });
    page.onLoad();
    await flush();
    page.selectPackage(page.packageList[0]!);
    await page.pay();
    s.nav.navigateBack();
    page.selectPackage(page.packageList[0]!);
    page.selectPay(1);
    await page.pay();
    expect(server.sent('/order/confirmOrderV4')).toHaveLength(1);
    expect(s.nav.stack.at(-1)?.query).toEqual({ orderId: ORDER, price: '29.85', payType: '1' });
    // Another amount is another order.
    s.nav.navigateBack();
    page.selectPackage(page.packageList[1]!);
    await page.pay();
    // The amount id is now 移动2, so the key differs and a new order is made. The server answers the
    // same order id each time, so the requests are counted instead of comparing ids.
    expect(server.sent('/order/confirmOrderV4')).toHaveLength(2);
  });

  it('signed out, paying leads to the login and orders nothing; back signed in, the own number is filled in', async () => {
    const { page, server, s } = setup({ signedOut: true });
    page.onLoad();
    page.onShow();
    page.inputPhoneNumber('13000000000');
    await flush();
    page.selectPackage(page.packageList[0]!);
    await page.pay();
    expect(server.sent('/order/confirmOrderV4')).toEqual([]);
    expect(s.nav.stack.at(-1)?.route).toBe('/pages/login/login');
    // A number typed stays; an empty field takes the signed-in user's.
    s.storage.set('token', 't');
    s.storage.set('mine', { id: '10001', mobile: '13800138000' });
    // onShow leaves a filled field alone, so the typed number survives the login; only after the
    // field is emptied does the next onShow take the stored number and look it up.
    page.onShow();
    expect(page.phoneNumber).toBe('13000000000');
    page.inputPhoneNumber('');
    page.onShow();
    await flush();
    expect(page.phoneNumber).toBe('13800138000');
    expect(page.operator).toBe('移动');
  });

  it('amounts that failed to load for a usable number are offered again', async () => {
    const { page, server } = setup({ mobile: '13800138000' });
    // The path is scripted again before onLoad, so the first lookup already fails. The retry offer
    // depends on the operator as well: 移动 is a known network, so amountsFailed turns true.
    server.on('/goods/operator_detail', undefined);
    page.onLoad();
    await flush();
    expect(page.amountsFailed).toBe(true);
    server.on('/goods/operator_detail', { data: skus('移动') });
    await page.getTopUpList();
    expect(page.amountsFailed).toBe(false);
    expect(page.packageList).toHaveLength(2);
    // A number of no network gets no offer: there is nothing to load.
    server.on('/goods/operator_detail', { code: 500, message: 'x' });
    page.inputPhoneNumber('12000000000');
    await flush();
    expect(page.amountsFailed).toBe(false);
  });

  it('a refused order stays on the screen; the client has shown the message', async () => {
    const { page, server, s } = setup({ mobile: '13800138000' });
    server.on('/order/confirmOrderV4', { code: 400, message: '该号码属于联通，请按联通面额充值' });
    page.onLoad();
    await flush();
    page.selectPackage(page.packageList[0]!);
    // The refusal yields no order, so pay returns before opening the payment screen, and the task
    // still ends, which leaves the button usable for another try.
    await page.pay();
    expect(s.nav.stack.at(-1)?.route).toBe(ROUTE);
    expect(page.busy('pay')).toBe(false);
  });

  it('a contact: its number with the blanks removed is detected, loaded and later sent', async () => {
    const { page, server, s } = setup();
    s.contacts.next.push({ status: 'picked', number: '133 1234 5678' });
    // Awaiting the picker does not cover the lookup, which detect starts without returning it; the
    // flush that follows is what brings in the amounts tapped below.
    await page.getContacts();
    await flush();
    expect(page.phoneNumber).toBe('13312345678');
    expect(page.operator).toBe('电信');
    page.selectPackage(page.packageList[0]!);
    await page.pay();
    expect(server.sent('/order/confirmOrderV4')[0]!.data!.number).toBe('13312345678');
  });

  it('a contact with +86: the message, and amounts are asked for it all the same', async () => {
    const { page, server, s } = setup();
    // A contact's number loses only its whitespace, so the country code stays: +8613800138000 has
    // 14 characters and gets the message. The lookup runs all the same, because detect asks
    // whatever checkMobile returned.
    s.contacts.next.push({ status: 'picked', number: '+86 138 0013 8000' });
    await page.getContacts();
    await flush();
    expect(page.operator).toBe('未检测到正确的手机号码');
    expect(server.sent('/goods/operator_detail')).toHaveLength(1);
  });

  // Each of these answers returns before the number is assigned, so the one lookup counted at the
  // end is the one from onLoad. Cancelling is the user's own choice and shows no message.
  it.each([
    [{ status: 'cancelled' } as const, undefined],
    [{ status: 'unavailable' } as const, '当前设备无法选择联系人，请手动输入号码'],
    [{ status: 'picked', number: ' ' } as const, '该联系人没有电话号码'],
  ])('the contact picker answering %j keeps the number and says %s', async (pick, toast) => {
    const { page, server, s } = setup({ mobile: '13800138000' });
    page.onLoad();
    await flush();
    s.contacts.next.push(pick);
    await page.getContacts();
    expect(page.phoneNumber).toBe('13800138000');
    expect(s.ui.lastToast).toBe(toast);
    expect(server.sent('/goods/operator_detail')).toHaveLength(1);
  });

  it('links: the chat and the records', () => {
    const { page, s } = setup();
    page.guestService();
    expect(s.chat.calls.some((c) => c[0] === 'showMeiQiaChatView')).toBe(true);
    page.openRecords();
    expect(s.nav.stack.at(-1)?.route).toBe('/pageHomeAction/payRecord/payRecord');
  });
});

describe('hostile answers', () => {
  testHostileAnswers({
    path: '/goods/operator_detail',
    setup: () => setup({ mobile: '13800138000' }),
    open: async (page) => {
      page.onLoad();
      await flush();
      if (page.packageList[0]) page.selectPackage(page.packageList[0]);
    },
    sane: (page) => expect(page.packageList.every((s) => typeof s.id === 'string' && s.id !== '')).toBe(true),
  });
  // Only one of the two answers is varied at a time, while the amounts stay normal, so
  // packageList[0] exists. Paying twice is needed to reach the check of an order already made.
  for (const path of ['/order/confirmOrderV4', '/order/detail']) {
    testHostileAnswers({
      path,
      setup: () => setup({ mobile: '13800138000' }),
      open: async (page) => {
        page.onLoad();
        await flush();
        page.selectPackage(page.packageList[0]!);
        await page.pay();
        // Back and pay again: the order made is checked before it is paid again.
        page.selectPackage(page.packageList[0]!);
        await page.pay();
      },
      sane: (page) => expect(page.busy('pay')).toBe(false),
    });
  }
});

describe('the PLUS price', () => {
  // Both conditions must hold: vipIdentify 1 and a vipPrice above zero. The user is stored after
  // the page was built, so the cases also rely on memberPrice reading the account at each call.
  it.each([
    ['a member sees the price the server gives members', 1, { vipPrice: 28.36 }, '28.36'],
    ['an amount without one shows none', 1, { vipPrice: 0 }, ''],
    ['a non-member sees none', 0, { vipPrice: 28.36 }, ''],
  ])('%s', (_name, vipIdentify, sku, shown) => {
    const { s, page } = setup();
    s.storage.set('mine', { id: '10001', mobile: '', vipIdentify });
    expect(page.memberPrice(sku)).toBe(shown);
  });
});
