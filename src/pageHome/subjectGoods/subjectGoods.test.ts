/*
 * Checks the subject list against a scripted server: its title, its paging and the jump to the
 * detail screen. The server gives one card for page 1 and none afterwards, so one test also covers
 * the end of the list. The hostile-answer block opens the page with the same query and requires
 * text in the fields of the cards.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { SubjectGoods } from './subjectGoods';

const SUBJECT = '1565533857822232588';
/**
 * `price` is a number here, while the card holds it as text.
 */
const goods = (n: number) => ({
  spuId: `158010${n}000000000000`,
  imageUrl: `/m/${n}.svg`,
  name: `好物${n}`,
  price: 59,
});

describe('subject list', () => {
  it('titles itself from the query, pages by pageNo and opens the mall detail', async () => {
    const server = new ScriptedServer().on('/subject/goodsList', (d) => ({ data: d!.pageNo === 1 ? [goods(1)] : [] }));
    const s = createTestServices({ server, stack: ['/pageHome/subjectGoods/subjectGoods'] });
    const page = new SubjectGoods(s);
    page.onLoad({ id: SUBJECT, name: '超值好物' });
    await flush();
    expect(s.nav.title).toBe('超值好物');
    page.onReachBottom();
    await flush();
    // An empty later page changes nothing and ends the list.
    expect(page.list).toHaveLength(1);
    // The empty page 2 has ended the list, so this reach of the bottom sends nothing and two
    // requests remain recorded.
    page.onReachBottom();
    await flush();
    expect(server.sent('/subject/goodsList').map((c) => c.data)).toEqual([
      { subjectId: SUBJECT, pageNo: 1 },
      { subjectId: SUBJECT, pageNo: 2 },
    ]);
    page.openGoods(page.list[0]!);
    // The page passes `type` as the number 2; it arrives in the query as text.
    expect(s.nav.stack.at(-1)).toEqual({
      route: '/pageMall/goodsDetailMult/goodsDetailMult',
      query: { type: '2', id: goods(1).spuId },
    });
  });
});

testHostileAnswers({
  path: '/subject/goodsList',
  setup: () => {
    const s = createTestServices({ stack: ['/pageHome/subjectGoods/subjectGoods'] });
    return { s, page: new SubjectGoods(s) };
  },
  open: async (page) => {
    page.onLoad({ id: SUBJECT, name: '超值好物' });
    page.onReachBottom();
  },
  sane: (page) => expect(page.list.every((g) => Object.values(g).every((v) => typeof v === 'string'))).toBe(true),
});
