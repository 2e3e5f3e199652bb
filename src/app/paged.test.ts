/*
 * Drives a small list screen against a scripted `/goods` answer and compares the list's public
 * state with the requests that were sent. Control enters through the screen's own hooks or a
 * direct `reload()` and `more()`; the list then calls the screen's loader, and what that returns
 * decides whether rows replace, append, end the list or count as a failure. Answers arrive
 * asynchronously, so a test has to flush or release them before it looks at the list.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices, flush, ScriptedServer } from '../testing/services';
import { Page } from './page';
import type { PagedList } from './paged';

const PAGES: Record<number, string[]> = { 1: ['a', 'b'], 2: ['c'], 3: [] };

/** A list screen as a slice would write one. */
class Goods extends Page {
  word = '';
  goods: PagedList<string> = this.pagedList(async (page) => {
    // `word` is read when the request is built, so `searchWord` must set it before reloading.
    const res = await this.call<string[]>({ url: '/goods', data: { page, word: this.word } }, { loading: 'plain' });
    // Undefined means a failed page that can be asked for again; an empty array here would end the
    // list instead.
    return res?.code === 200 && Array.isArray(res.data) ? res.data : undefined;
  });
  override onLoad(): void {
    void this.goods.reload();
  }
  override onReachBottom(): void {
    void this.goods.more();
  }
  override onPullDownRefresh(): void {
    this.refreshList(this.goods);
  }
  searchWord(word: string): void {
    this.word = word;
    // A reload alone keeps the old word's rows until the new answer comes; the reset clears them
    // at once.
    this.goods.reset();
    void this.goods.reload();
  }
}

function setup(fail: (page: number) => boolean = () => false) {
  const server = new ScriptedServer().on('/goods', (data) => {
    const page = data!.page as number;
    if (fail(page)) return { code: 500, message: '服务繁忙' };
    return { data: (PAGES[page] ?? []).map((x) => `${data!.word}${x}`) };
  });
  const s = createTestServices({ server, stack: ['/pageHome/subjectGoods/subjectGoods'] });
  return { s, page: new Goods(s) };
}

describe('paged list', () => {
  it('page 1 replaces, later pages append, an empty page ends the list', async () => {
    const { s, page } = setup();
    page.onLoad();
    await flush();
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    // `page` stays 2 because the empty page 3 ends the list before the page number is updated; the
    // fourth request is never made, as `finished` stops it.
    expect(page.goods).toMatchObject({ items: ['a', 'b', 'c'], finished: true, loading: false, page: 2 });
    expect(s.http.sent('/goods').map((c) => c.data!.page)).toEqual([1, 2, 3]);
    expect(s.ui.loading).toBe(false);
  });

  it('a reach-bottom while a page travels asks nothing more', async () => {
    const { s, page } = setup();
    page.onLoad();
    // `loading` is set before the loader is awaited, so both calls return early without a flush in
    // between.
    page.onReachBottom();
    page.onReachBottom();
    await flush();
    expect(s.http.sent('/goods')).toHaveLength(1);
  });

  it('pull-down reloads from page 1 and ends the gesture once it answers', async () => {
    const { s, page } = setup();
    page.onLoad();
    await flush();
    page.onReachBottom();
    await flush();
    s.http.hold();
    page.onPullDownRefresh();
    expect(s.nav.pullStopped).toBe(0);
    await s.http.release();
    expect(page.goods.items).toEqual(['a', 'b']);
    expect(s.nav.pullStopped).toBe(1);
  });

  it('an answer to a superseded request is dropped, whatever order the answers come in', async () => {
    const { s, page } = setup();
    s.http.hold();
    page.searchWord('旧');
    page.searchWord('新');
    // Each search bumps the generation twice, in `reset` and in `fetch`: the first request holds
    // 2, the second 4. The late answer finds 4 and is dropped.
    await s.http.release([1, 0]);
    expect(page.goods.items).toEqual(['新a', '新b']);
    expect(page.goods.loading).toBe(false);
  });

  it('a failed first load shows "重新加载"; a failed later page keeps the list and is asked again', async () => {
    let down = true;
    // While `down`, pages 1 and 3 fail and page 2 still answers.
    const { page } = setup((p) => down && p !== 2);
    page.onLoad();
    await flush();
    expect(page.goods).toMatchObject({ failed: true, empty: false, loading: false, items: [] });
    down = false;
    await page.goods.reload();
    expect(page.goods.failed).toBe(false);
    down = true;
    await page.goods.more();
    // The first `more()` appends page 2; this one fails on page 3, which stays the next page to
    // ask for.
    await page.goods.more();
    expect(page.goods).toMatchObject({ items: ['a', 'b', 'c'], error: true, failed: false });
    down = false;
    await page.goods.more();
    expect(page.goods).toMatchObject({ items: ['a', 'b', 'c'], finished: true, error: false });
  });

  it('an empty first page is the empty state', async () => {
    const none = new (class extends Page {
      list = this.pagedList(async () => [] as string[]);
    })(createTestServices());
    await none.list.reload();
    expect(none.list.empty).toBe(true);
  });
});
