/*
 * Checks the fans screen: counters derived from one request, a list paged by another, a search
 * that leaves both alone, and the way back to the mine screen. The setup helper signs in and runs
 * the load and show hooks; tests that depend on answers flush before reading them. Counters are
 * compared by title through a small helper, so their order on the screen does not matter here.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { MyFans } from './myFans';

const ROUTE = '/pageMine/myFans/myFans';
const fan = (n: number) => ({ avatar: `https://img.test/${n}.png`, name: `粉丝${n}`, loginTime: '2024-05-01 12:00' });

function setup(server = new ScriptedServer()) {
  const s = createTestServices({ server, stack: ['/pages/mineIndex/mineIndex', ROUTE] });
  s.store.set('token', 't');
  const page = new MyFans(s);
  page.onLoad();
  page.onShow();
  return { s, page };
}

/**
 * Turns the counter list into a title-to-value object; a repeated title would keep the last value.
 */
const counters = (page: MyFans) => Object.fromEntries(page.countList.map((c) => [c.title, c.value]));

describe('fans', () => {
  it('fills the counters from the figures: recommended = all − direct, yesterday 0', async () => {
    const server = new ScriptedServer()
      .on('/userDetail/fansDetail', { data: { teamCount: 12, fansCount: 5, teamTodayCount: 2 } })
      .on('/userDetail/fans', { data: [fan(1), fan(2)] });
    const { page } = setup(server);
    await flush();
    expect(page.info.teamCount).toBe(12);
    // With 12 in the team and 5 direct fans, the recommended figure is 12 − 5 = 7.
    expect(counters(page)).toEqual({ 今日新增: 2, 昨日新增: 0, 直邀粉丝: 5, 推荐粉丝: 7 });
    expect(page.fansList.map((f) => f.name)).toEqual(['粉丝1', '粉丝2']);
    expect(server.sent('/userDetail/fans')[0]!.data).toEqual({ pageNo: 1 });
  });

  it('asks pages 2, 3 and 4 on three reaches of the end, whatever they hold, appending', async () => {
    // Page 3 is empty and page 4 has a row again, so paging that stopped at an empty page would
    // miss 粉丝4.
    const server = new ScriptedServer()
      .on('/userDetail/fansDetail', { data: {} })
      .on('/userDetail/fans', (d) => ({ data: d!.pageNo === 3 ? [] : [fan(Number(d!.pageNo))] }));
    const { page } = setup(server);
    await flush();
    for (let i = 0; i < 3; i++) {
      // Each page is flushed before the next reach, so the numbers go up one at a time from the
      // page 1 request made on load.
      page.onReachBottom();
      await flush();
    }
    expect(server.sent('/userDetail/fans').map((c) => c.data!.pageNo)).toEqual([1, 2, 3, 4]);
    expect(page.fansList.map((f) => f.name)).toEqual(['粉丝1', '粉丝2', '粉丝4']);
  });

  it('a search changes neither the list nor the counts, and asks nothing', async () => {
    const server = new ScriptedServer()
      .on('/userDetail/fansDetail', { data: { teamCount: 3, fansCount: 1 } })
      .on('/userDetail/fans', { data: [fan(1)] });
    const { page } = setup(server);
    await flush();
    // Counted after the initial requests have settled, so any increase would come from the search.
    const before = server.calls.length;
    page.search('粉丝2');
    expect(page.searchVal).toBe('粉丝2');
    expect(page.fansList).toHaveLength(1);
    // The figure stays at 3 − 1 = 2, although the searched name matches no loaded fan.
    expect(counters(page)['推荐粉丝']).toBe(2);
    expect(server.calls).toHaveLength(before);
  });

  it.each([
    ['a failure', undefined],
    ['garbage', { data: 'oops' }],
    ['rows of nothing', { data: [null, 7, 'x'] }],
  ])('shows "暂无粉丝!" state and zero counters after %s', async (_name, answer) => {
    // When the answer is undefined, the "&&" keeps it undefined, so both requests fail. Otherwise
    // the counts come as text and null, which must read as 0.
    const server = new ScriptedServer()
      .on('/userDetail/fansDetail', answer && { data: { teamCount: 'many', fansCount: null } })
      .on('/userDetail/fans', answer);
    const { page } = setup(server);
    await flush();
    // A failed load must still end as loaded, together with an empty list.
    expect(page.loaded).toBe(true);
    expect(page.fansList).toEqual([]);
    expect(page.info.teamCount).toBe(0);
    expect(counters(page)).toEqual({ 今日新增: 0, 昨日新增: 0, 直邀粉丝: 0, 推荐粉丝: 0 });
  });

  it('the back icon and the back key replace the screen by the mine screen', () => {
    const { s, page } = setup();
    // The true result tells the caller that the page has handled the back key itself.
    expect(page.onBackPress('backbutton')).toBe(true);
    page.back();
    // Two entries are expected, one from the back key and one from the icon; the 'url' check
    // narrows the type of the recorded call.
    expect(s.nav.calls.filter((c) => c.op === 'redirectTo').map((c) => 'url' in c && c.url)).toEqual([
      '/pages/mineIndex/mineIndex',
      '/pages/mineIndex/mineIndex',
    ]);
  });
});

describe('hostile answers', () => {
  // The figures and the list take turns as the hostile request, with usable answers scripted for
  // both in the setup.
  for (const path of ['/userDetail/fansDetail', '/userDetail/fans']) {
    testHostileAnswers({
      path,
      setup: () => {
        const server = new ScriptedServer()
          .on('/userDetail/fansDetail', { data: { teamCount: 3, fansCount: 1 } })
          .on('/userDetail/fans', { data: [fan(1)] });
        const s = createTestServices({ server, stack: [ROUTE] });
        s.store.set('token', 't');
        return { s, page: new MyFans(s) };
      },
      open: async (page) => {
        page.onLoad();
        page.onShow();
        await flush();
        // Reaching the end after the first answer brings a further page into the hostile run.
        page.onReachBottom();
      },
      sane: (page) => {
        // The recommended counter is a difference, so hostile figures could make it negative or
        // NaN; both are ruled out here.
        expect(page.countList.every((c) => Number.isFinite(c.value) && c.value >= 0)).toBe(true);
        expect(page.fansList.every((f) => typeof f.name === 'string')).toBe(true);
      },
    });
  }
});
