/*
 * Runs the benefit endpoints against one test server shared by the whole suite, with one signed-in
 * member and one signed-in user without membership. The tests depend on their order: the claim
 * test records claims, moves the server's clock forward and replaces the member token, and the
 * test after it uses that token. Answers are read through a small helper that unwraps the single
 * entry of the benefit query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../user';

type Group = {
  title: string;
  sequityName: string;
  sequityLogo: string;
  sequityRule: string;
  sequityExplain: string;
  goodsListItem?: { skuId: string; name: string; originalPriceDes: string; isReceive: boolean }[];
};
type Benefits = { gainId: string | null; nowTime: string | null; data: Group[] };

let s: TestServer;
let member: string;
let stranger: string;

/**
 * An empty token stands for a signed-out caller.
 */
const benefits = async (token: string) =>
  ((await s.call('/rank/sequity/equity_query', { rankId: 10 }, { token })).data as Benefits[])[0]!;

beforeAll(async () => {
  s = testServer();
  member = (await s.call('/userInfo/passwordLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).data as string;
  stranger = (await s.call('/userInfo/passwordLogin', { mobile: '13900139000', password: 'quorvel456' }))
    .data as string;
});
afterAll(() => s.close());

describe('benefits of rank 10', () => {
  it('answers the groups with items for anyone, the expiry only for a member', async () => {
    const signedOut = await benefits('');
    expect(signedOut.nowTime).toBeNull();
    expect(signedOut.data.map((g) => g.sequityName)).toEqual(['影音会员', '话费折扣', '返佣加成', '专属客服']);
    // The top-up group has no items, and groupRecord then leaves the key out instead of sending an
    // empty list.
    expect(signedOut.data[1]!.goodsListItem).toBeUndefined();
    expect((await benefits(stranger)).nowTime).toBeNull();
    expect((await benefits(member)).nowTime).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  it('lists the month cards of the catalogue', async () => {
    const items = (await benefits('')).data[0]!.goodsListItem!;
    // The seed stores 3000 fen for this card, which is answered as "30", whole yuan in text.
    expect(items[0]).toMatchObject({ name: '腾讯视频月卡', originalPriceDes: '30', isReceive: false });
  });

  it('lets a member claim one item a month; a second claim and a non-member are refused', async () => {
    const [first, second] = (await benefits(member)).data[0]!.goodsListItem!;
    expect(
      await s.call('/order/getequity', { phone: '13800138000', skuId: first!.skuId }, { token: stranger }),
    ).toMatchObject({
      code: 400,
      message: '开通PLUS会员后才能领取权益',
    });
    // An empty account is refused before anything is stored, so the same item can still be claimed
    // right after.
    expect((await s.call('/order/getequity', { phone: '', skuId: first!.skuId }, { token: member })).message).toBe(
      '请输入充值账号',
    );
    expect(
      (await s.call('/order/getequity', { phone: '13800138000', skuId: first!.skuId }, { token: member })).code,
    ).toBe(200);
    expect((await benefits(member)).gainId).toBe(first!.skuId);
    // Two requests at once, one for the other item and one for the item already claimed: both are
    // refused because the claim counts for the group, not for the SKU.
    const again = await Promise.all([
      s.call('/order/getequity', { phone: '13800138000', skuId: second!.skuId }, { token: member }),
      s.call('/order/getequity', { phone: '13800138000', skuId: first!.skuId }, { token: member }),
    ]);
    expect(again.map((a) => a.message)).toEqual(['本月权益已领取，下月再来吧', '本月权益已领取，下月再来吧']);
    // No month has more than 31 days, so 32 days later is a new claim month whatever day the test
    // runs. The demo membership must last beyond the jump for the final claim to pass.
    s.advance(32 * 86_400_000);
    member = (await s.call('/userInfo/passwordLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).data as string;
    expect((await benefits(member)).gainId).toBeNull();
    expect(
      (await s.call('/order/getequity', { phone: '13800138000', skuId: second!.skuId }, { token: member })).code,
    ).toBe(200);
  });

  it('refuses an item that is no benefit', async () => {
    // The item is looked up before membership and account, so this id ends in the not-found
    // message.
    expect(
      await s.call('/order/getequity', { phone: '13800138000', skuId: '1234567890123456789' }, { token: member }),
    ).toMatchObject({ code: 400, message: '权益不存在' });
  });
});
