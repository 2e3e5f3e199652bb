/*
 * Checks the parcel tracking screen: the fields it sends, how a state maps to text and picture,
 * and how it tells a parcel not found from a failed request. The request starts in onShow, not in
 * onLoad, so the tests call both in that order and flush before reading the result. The setup
 * helper starts signed in; the signed-out test removes the token before the first show. The
 * closing helpers feed in hostile answers and queries.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers, testHostileQueries } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { LogisticsInfo } from './logisticsInfo';

const PATH = '/pageMine/logisticsInfo/logisticsInfo';
/**
 * Builds an answer with its events newest first: with three events, index 0 is 事件3 on the latest
 * day and index 2 is 事件1 two days earlier. The first event alone has a title.
 */
const record = (state: unknown, events = 2) => ({
  state,
  nu: 'YT7512345678901',
  data: Array.from({ length: events }, (_, i) => ({
    context: `事件${events - i}`,
    ftime: `2026-12-2${4 - i} 10:00:00`,
    title: i ? '' : '已签收',
  })),
  info: {
    company: '圆通速递',
    addrUsername: '林晓雨',
    addrMobile: '13800138000',
    addrProvince: '浙江省',
    addrCity: '杭州市',
    addrDistrict: '西湖区',
    addrDetail: '文三路 478 号',
  },
});

function setup(server: ScriptedServer) {
  const s = createTestServices({ server, stack: ['/pageMine/orderDetail/orderDetail', PATH] });
  s.storage.set('token', 't');
  // The page is returned before any hook has run, so that each test can choose its own query and
  // sign-in state.
  return { s, page: new LogisticsInfo(s) };
}

describe('logistics', () => {
  // Each route supplies one of the two ids; the other must still be sent, as an empty string.
  it.each([
    {
      name: 'from a parcel card',
      query: { id: '1766000000000000001' },
      sent: { id: '1766000000000000001', orderId: '' },
    },
    {
      name: 'from 查看物流',
      query: { orderId: '1766543210123456789' },
      sent: { id: '', orderId: '1766543210123456789' },
    },
  ])('sends both fields $name', async ({ query, sent }) => {
    const server = new ScriptedServer().on('/order/handel/wuliu', { data: record('0') });
    const { page } = setup(server);
    page.onLoad(query);
    page.onShow();
    await flush();
    expect(server.sent('/order/handel/wuliu')[0]!.data).toEqual(sent);
  });

  // The state may come as text or as a number, so '3' and 3 must read alike. Unknown codes give no
  // text and the dispatch picture, and so must 'toString', a name that plain objects inherit.
  // State '2' shares that picture but has a text.
  it.each([
    { state: '3', text: '已签收', picture: 'signed' },
    { state: 3, text: '已签收', picture: 'signed' },
    { state: '0', text: '运输中', picture: 'transit' },
    { state: '1', text: '已揽件', picture: 'collected' },
    { state: '5', text: '已派件', picture: 'delivering' },
    { state: '2', text: '疑难件', picture: 'dispatch' },
    { state: '9', text: '', picture: 'dispatch' },
    { state: 'toString', text: '', picture: 'dispatch' },
  ])('state $state reads "$text" with the $picture picture', async ({ state, text, picture }) => {
    const { page } = setup(new ScriptedServer().on('/order/handel/wuliu', { data: record(state) }));
    page.onLoad({ id: '1' });
    page.onShow();
    await flush();
    expect(page.stateText).toBe(text);
    expect(page.picture).toBe(picture);
  });

  it('shows the address step and the events newest first; copies the number', async () => {
    const { s, page } = setup(new ScriptedServer().on('/order/handel/wuliu', { data: record('3', 3) }));
    page.onLoad({ id: '1' });
    page.onShow();
    await flush();
    // The four address parts are joined without separators; the one space comes from the detail
    // itself.
    expect(page.address).toBe('浙江省杭州市西湖区文三路 478 号');
    expect(page.tracking!.data.map((e) => e.context)).toEqual(['事件3', '事件2', '事件1']);
    page.copyNumber();
    // Copying is not awaited by copyNumber, so the clipboard and the toast are read after a flush.
    await flush();
    expect(s.clipboard.text).toBe('YT7512345678901');
    expect(s.ui.lastToast).toBe('复制成功');
    page.onPullDownRefresh();
    expect(s.nav.pullStopped).toBe(1);
  });

  it('signed out asks nothing and offers the login; back from it, loads once', async () => {
    const server = new ScriptedServer().on('/order/handel/wuliu', { data: record('0') });
    const { s, page } = setup(server);
    // Removed before the first show, which is where the page reads the sign-in state.
    s.storage.remove('token');
    page.onLoad({ id: '1' });
    page.onShow();
    expect(page.signedOut).toBe(true);
    expect(server.calls).toEqual([]);
    s.storage.set('token', 't');
    // The first show after the login loads, and the next one must not; the signed-out show has not
    // used up the single load.
    page.onShow();
    page.onShow();
    await flush();
    expect(server.sent('/order/handel/wuliu')).toHaveLength(1);
    expect(page.tracking!.nu).toBe('YT7512345678901');
  });

  // The last column is the expected notFound. A refusal with code 400 and a success without data
  // are both answers; undefined stands for no answer, which must not be reported as a missing
  // parcel.
  it.each([
    ['an unknown id (refused)', { code: 400, message: '物流信息不存在' }, true],
    ['an answer without data', { data: undefined }, true],
    ['no answer at all', undefined, false],
  ])('%s: says the parcel was not found only when the server answered', async (_name, answer, notFound) => {
    const { page } = setup(new ScriptedServer().on('/order/handel/wuliu', answer));
    page.onLoad({ id: '1' });
    page.onShow();
    await flush();
    expect(page.notFound).toBe(notFound);
  });

  it('an answer without data leaves every section empty', async () => {
    const { page } = setup(new ScriptedServer().on('/order/handel/wuliu', { data: undefined }));
    page.onLoad({ id: '1' });
    page.onShow();
    await flush();
    expect(page.tracking).toBeUndefined();
    expect(page.stateText).toBe('');
    expect(page.address).toBe('');
  });
});

testHostileAnswers({
  path: '/order/handel/wuliu',
  setup: () => setup(new ScriptedServer()),
  open: async (page) => {
    page.onLoad({ id: '1766000000000000001' });
    page.onShow();
    await flush();
    // Copying after the load also exercises a tracking number taken from a hostile answer.
    page.copyNumber();
  },
  // Having no tracking is acceptable; once there is a record, its events must be a list.
  sane: (page) => expect(page.tracking === undefined || Array.isArray(page.tracking.data)).toBe(true),
});

testHostileQueries({
  keys: ['id', 'orderId'],
  // The scripted refusal keeps the answer constant, so the query values are what varies.
  setup: () => setup(new ScriptedServer().on('/order/handel/wuliu', { code: 400, message: '物流信息不存在' })),
  open: (page, query) => {
    page.onLoad(query);
    page.onShow();
  },
});
