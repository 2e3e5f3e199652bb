import { describe, expect, it } from 'vitest';
import { textDigest } from '../../common/digest';
import { toCurrentUser } from '../../common/records';
import { testHostileAnswers, testHostileQueries } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { HIS_LIMIT } from '../../app/store';
import { hasVipPrice, HomeIndex, HOME_PATH, sharePath, SUBJECT_ID } from './homeIndex';

const banner = (id: string, name: string, type = 5, target = `/pageHome/searchGood/searchGood?keyword=${id}`) => ({
  id,
  name,
  type,
  target,
  imageUrl: `/media/banner/${id}.png`,
});
const BANNERS = [banner('1', '手机充值'), banner('2', '淘宝客'), banner('3', '领券中心'), banner('4', '每日签到')];
const GOODS = [{ spuId: '1565533857822232599', imageUrl: '/media/g1.png', name: '保温杯', price: 59, vipPrice: 49 }];
const ITEM = { itemId: '6521', title: '加厚珊瑚绒毛毯', pictUrl: '/media/tb1.png', preferentialPrice: 39.9 };

function setup(
  opts: { flag?: number; clipboard?: string; token?: string; mine?: object; server?: ScriptedServer } = {},
) {
  const server = (opts.server ?? new ScriptedServer())
    .on('/banner/list', { data: BANNERS })
    .on('/subject/goodsList', { data: GOODS })
    .on('/version/get', { data: { versionCode: 1670, isForce: 0, isAudit: opts.flag ?? 0 } })
    .on('/tb/search/commodity', { data: [ITEM] })
    .on('/userInfo/mine', { data: { id: '77', vipIdentify: 1 } });
  const s = createTestServices({ server, stack: [HOME_PATH] });
  s.review.set(opts.flag ?? 0);
  s.clipboard.text = opts.clipboard ?? '';
  if (opts.token) s.storage.set('token', opts.token);
  if (opts.mine) s.storage.set('mine', opts.mine);
  const page = new HomeIndex(s);
  const open = async (query: Record<string, string> = {}) => {
    page.onLoad(query);
    page.onShow();
    await flush();
  };
  return { s, page, open };
}

describe('function entries and the review flag', () => {
  it('under review hides the listed names and the banner; others stay in the server order', async () => {
    const { page, open } = setup({ flag: 1 });
    await open();
    expect(page.functionList.map((e) => e.title)).toEqual(['领券中心', '每日签到']);
    expect(page.functionList[0]).toEqual({
      id: '3',
      icon: '/media/banner/3.png',
      title: '领券中心',
      target: '/pageHome/searchGood/searchGood?keyword=3',
      type: 5,
    });
    expect(page.showBanner).toBe(false);
  });

  it('filters with the flag as it stands when the banner answer arrives', async () => {
    const { s, page } = setup({ flag: 0 });
    s.http.hold();
    page.onLoad({});
    page.onShow();
    s.review.set(1);
    await s.http.release();
    expect(page.functionList.map((e) => e.title)).not.toContain('淘宝客');
  });

  it('an empty or failed answer keeps the entries shown', async () => {
    const { s, page, open } = setup();
    await open();
    expect(page.functionList).toHaveLength(4);
    s.http.on('/banner/list', { data: [] });
    page.onShow();
    await flush();
    s.http.on('/banner/list', { code: 500, message: '服务繁忙' });
    page.onShow();
    await flush();
    expect(page.functionList).toHaveLength(4);
    expect(s.http.sent('/banner/list').map((c) => c.data)).toEqual([{ mark: 2 }, { mark: 2 }, { mark: 2 }]);
    expect(s.ui.loading).toBe(false);
    // Loading never blocks the tab bar or the search while an answer is slow.
    expect(s.ui.loadingMask).toBe(false);
  });

  it('opens type 5 targets unchanged, type 3 as a membership list by id and title, ignores others', () => {
    const { s, page } = setup();
    page.clickFunction({ id: '1', icon: '', title: '影视 会员', target: '12&x', type: 3 });
    page.clickFunction({ id: '2', icon: '', title: '签到', target: '/pageMine/footprint/footprint?a=1', type: 5 });
    page.clickFunction({ id: '3', icon: '', title: '其他', target: '/x', type: 4 });
    expect(s.nav.calls.map((c) => ('url' in c ? c.url : ''))).toEqual([
      '/pageHome/filmTelevisionMember/filmTelevisionMember?id=12%26x&title=%E5%BD%B1%E8%A7%86%20%E4%BC%9A%E5%91%98',
      '/pageMine/footprint/footprint?a=1',
    ]);
  });
});

describe('version check on every show', () => {
  it('takes the flag from the answer without storing it; another code turns it off, no answer keeps it', async () => {
    const { s, page, open } = setup({ flag: 0 });
    s.http.on('/version/get', { data: { versionCode: 1670, isAudit: 1 } });
    await open();
    expect(s.review.flag).toBe(1);
    expect(page.showBanner).toBe(false);
    // Offline: no answer says nothing about the review.
    s.http.on('/version/get', () => undefined);
    page.onShow();
    await flush();
    expect(s.review.flag).toBe(1);
    expect(page.showBanner).toBe(false);
    s.http.on('/version/get', { code: 500, message: 'x' });
    page.onShow();
    await flush();
    expect(s.review.flag).toBe(0);
    expect(page.showBanner).toBe(true);
    expect(s.storage.get('version_status')).toBe('');
    expect(s.http.sent('/version/get')[0]!.data).toEqual({ platform: 'android', code: 1670 });
  });
});

describe('goods grid', () => {
  it('a first load that failed offers "重新加载" for the grid and the panel; a retry fills them', async () => {
    const { s, page, open } = setup();
    s.http.on('/subject/goodsList', () => undefined).on('/banner/list', () => undefined);
    await open();
    expect([page.goodsFailed, page.functionsFailed]).toEqual([true, true]);
    s.http.on('/subject/goodsList', { data: GOODS }).on('/banner/list', { data: BANNERS });
    s.http.hold();
    const retry = page.getGoodList();
    // Placeholders while the retry travels.
    expect([page.goodsFailed, page.goodsLoaded]).toEqual([false, false]);
    void page.getFunctionList();
    await s.http.release();
    await retry;
    expect([page.goodsFailed, page.goodList.length, page.functionsFailed, page.functionList.length]).toEqual([
      false,
      1,
      false,
      4,
    ]);
    // A later failure keeps what is shown, with nothing to retry.
    s.http.on('/banner/list', { code: 500, message: '服务繁忙' });
    page.onShow();
    await flush();
    expect([page.functionsFailed, page.functionList.length]).toEqual([false, 4]);
  });

  it('asks for the subject once per screen, its id as text, and opens a card by spuId', async () => {
    const { s, page, open } = setup();
    await open();
    page.onShow();
    await flush();
    expect(s.http.sent('/subject/goodsList').map((c) => c.data)).toEqual([{ subjectId: SUBJECT_ID, pageNo: 1 }]);
    expect(page.goodList[0]!.spuId).toBe('1565533857822232599');
    page.goGoods(page.goodList[0]!);
    expect(s.nav.calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pageMall/goodsDetailMult/goodsDetailMult?type=2&id=1565533857822232599',
    });
  });

  it.each([
    { name: 'absent', vipPrice: undefined, mark: false },
    { name: 'null', vipPrice: null, mark: false },
    { name: 'empty text', vipPrice: '', mark: false },
    { name: 'zero', vipPrice: 0, mark: false },
    { name: 'zero text', vipPrice: '0.00', mark: false },
    { name: 'a price', vipPrice: '49.9', mark: true },
  ])('member price and PLUS mark: $name → $mark', ({ vipPrice, mark }) => {
    expect(hasVipPrice({ vipPrice })).toBe(mark);
  });
});

describe('clipboard goods prompt', () => {
  it.each(['', 'a', '好物', ' x'])('%j sends nothing and is not remembered', async (text) => {
    const { s, page, open } = setup({ clipboard: text });
    await open();
    page.onShow();
    await flush();
    expect(s.http.sent('/tb/search/commodity')).toHaveLength(0);
    expect(s.storage.get('his')).toBe('');
    expect(page.isShareGoodPop).toBe(false);
  });

  it('looks a title up with para percent-encoded, offers the item, and buys it through the detail', async () => {
    const { s, page, open } = setup({ clipboard: '珊瑚绒 毛毯&被子' });
    await open();
    const sent = s.http.sent('/tb/search/commodity');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.data).toEqual({
      page: 1,
      pagesize: 1,
      json: '{"para":"%E7%8F%8A%E7%91%9A%E7%BB%92%20%E6%AF%9B%E6%AF%AF%26%E8%A2%AB%E5%AD%90","coupon":1}',
    });
    expect(page).toMatchObject({ isShareGoodPop: true, tbInfo: ITEM, his: [textDigest('珊瑚绒 毛毯&被子')] });
    page.buyShareGood();
    expect(page.isShareGoodPop).toBe(false);
    const url = (s.nav.calls.at(-1) as { url: string }).url;
    expect(url.startsWith('/pageHome/goodsDetail/goodsDetail2?item=')).toBe(true);
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1]!))).toEqual(ITEM);
  });

  it.each([
    { name: 'a failure', reply: { code: 500, message: '服务繁忙' } },
    { name: 'nothing found', reply: { data: [] } },
    { name: 'no record', reply: undefined },
  ])('after $name the text is remembered and never sent again', async ({ reply }) => {
    const { s, page, open } = setup({ clipboard: '无线蓝牙耳机' });
    s.storage.set('his', ['旧的文字']);
    s.http.on('/tb/search/commodity', () => reply);
    await open();
    page.onShow();
    await flush();
    expect(s.http.sent('/tb/search/commodity')).toHaveLength(1);
    expect(s.storage.get('his')).toEqual([textDigest('旧的文字'), textDigest('无线蓝牙耳机')]);
    expect(page.isShareGoodPop).toBe(false);
  });

  it('a show while the lookup travels does not send it twice, and keeps what others remembered', async () => {
    const { s, page } = setup({ clipboard: '无线蓝牙耳机' });
    page.onLoad({});
    s.http.hold();
    page.onShow();
    await flush();
    page.onShow();
    await flush();
    s.storage.set('his', ['抖音商品']);
    await s.http.release();
    expect(s.http.sent('/tb/search/commodity')).toHaveLength(1);
    expect(s.storage.get('his')).toEqual([textDigest('抖音商品'), textDigest('无线蓝牙耳机')]);
  });

  it('keeps digests only, still knows texts an older build stored in the clear, and keeps the latest few', async () => {
    const older = Array.from({ length: HIS_LIMIT + 5 }, (_, i) => textDigest(`旧的文字${i}`));
    const { s, page, open } = setup({ clipboard: '密码abc123' });
    s.storage.set('his', [...older, '密码abc123']);
    await open();
    page.onShow();
    await flush();
    expect(s.http.sent('/tb/search/commodity')).toHaveLength(0);

    const again = setup({ clipboard: '新的标题文字' });
    again.s.storage.set('his', [...older, '密码abc123']);
    await again.open();
    const stored = again.s.storage.get('his') as string[];
    expect(stored).toHaveLength(HIS_LIMIT);
    expect(stored.at(-1)).toBe(textDigest('新的标题文字'));
    expect(stored).toContain(textDigest('密码abc123'));
    expect(JSON.stringify(stored)).not.toContain('密码');
  });

  it('the close glyph only closes the popup', async () => {
    const { s, page, open } = setup({ clipboard: '加厚珊瑚绒毛毯' });
    await open();
    const before = s.nav.calls.length;
    page.closeShareGood();
    expect(page.isShareGoodPop).toBe(false);
    expect(s.nav.calls).toHaveLength(before);
  });
});

describe('inviter, user and sharing', () => {
  it('stores up under appbind before any request, then loads and stores the signed-in user', async () => {
    let bindAtFirstCall: unknown = 'no call';
    const server = new ScriptedServer();
    const { s, open } = setup({ token: 'tok', server });
    const post = server.post.bind(server);
    server.post = (o) => {
      if (bindAtFirstCall === 'no call') bindAtFirstCall = s.storage.get('appbind');
      return post(o);
    };
    await open({ up: '900001' });
    expect(bindAtFirstCall).toBe('900001');
    expect(s.http.sent('/userInfo/mine')).toHaveLength(1);
    expect(s.storage.get('mine')).toEqual({ id: '77', vipIdentify: 1 });
  });

  it('signed out: no user request and nothing stored without up', async () => {
    const { s, open } = setup();
    await open();
    expect(s.http.sent('/userInfo/mine')).toHaveLength(0);
    expect(s.storage.get('appbind')).toBe('');
  });

  it.each([
    { name: 'no stored user', mine: undefined, path: '/pages/homeIndex/homeIndex', banner: true },
    { name: 'a member', mine: { id: '42', vipIdentify: 2 }, path: '/pages/homeIndex/homeIndex?up=42', banner: false },
    {
      name: 'a non-member',
      mine: { id: '43', vipIdentify: 0 },
      path: '/pages/homeIndex/homeIndex?up=43',
      banner: true,
    },
  ])('share path and banner with $name', async ({ mine, path, banner }) => {
    const { page, open } = setup({ mine });
    await open();
    expect(page.onShareAppMessage()).toEqual({ title: 'Quorvel', path });
    expect(page.showBanner).toBe(banner);
    expect(sharePath(toCurrentUser(mine))).toBe(path);
  });
});

describe('hostile answers', () => {
  const open = async (page: HomeIndex) => {
    page.onLoad({ up: '42' });
    page.onShow();
    await flush();
    page.onShow();
  };
  const sane = (page: HomeIndex) => {
    expect(Array.isArray(page.functionList) && Array.isArray(page.goodList)).toBe(true);
    for (const g of page.goodList) expect(typeof g.spuId).toBe('string');
  };
  for (const path of ['/banner/list', '/subject/goodsList', '/tb/search/commodity', '/userInfo/mine', '/version/get']) {
    testHostileAnswers({
      path,
      setup: () => setup({ token: 'tok', clipboard: '加厚珊瑚绒毛毯' }),
      open,
      sane,
    });
  }
});

testHostileQueries({
  keys: ['up'],
  setup: () => setup({ token: 'tok' }),
  open: async (page, query) => {
    page.onLoad(query);
    page.onShow();
  },
  sane: (page) => expect(page.onShareAppMessage().path.startsWith(HOME_PATH)).toBe(true),
});
