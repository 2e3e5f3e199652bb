import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { Footprint } from '../footprint/footprint';
import { MessageCenter } from './messageCenter';

const msg = (n: number) => ({ name: `通知${n}`, create_time: '2024-05-01 10:00', description: `内容${n}` });

function open<T extends MessageCenter | Footprint>(Screen: new (s: any) => T, server: ScriptedServer, signedIn = true) {
  const s = createTestServices({ server, stack: ['/pages/mineIndex/mineIndex', '/pageMine/footprint/footprint'] });
  if (signedIn) s.store.set('token', 't');
  const page = new Screen(s);
  page.onLoad();
  page.onShow();
  return { s, page };
}

describe('message centre', () => {
  it('opens on "个人" with nothing listed even when system messages exist; "系统" shows them', async () => {
    const server = new ScriptedServer().on('/msg/sysList', { data: [msg(1), msg(2)] });
    const { s, page } = open(MessageCenter, server);
    expect(s.ui.loading).toBe(true);
    await flush();
    expect(s.ui.loading).toBe(false);
    expect(page.active).toBe(0);
    expect(page.shown).toEqual([]);
    page.selectTab(1);
    expect(page.shown.map((m) => m.name)).toEqual(['通知1', '通知2']);
  });

  it.each([
    ['a failure', undefined, true],
    ['a payload that is no list', { data: { list: [msg(1)] } }, false],
    ['rows without fields', { data: [{}, null, 3] }, false],
  ])('after %s the system tab is empty', async (_name, answer, failed) => {
    const { page } = open(MessageCenter, new ScriptedServer().on('/msg/sysList', answer));
    await flush();
    page.selectTab(1);
    expect(page.shown).toEqual([]);
    expect(page.failed).toBe(failed);
  });
});

describe('footprints', () => {
  it('lists the goods, a price only where there is one, and opens the mall detail by spuId', async () => {
    const server = new ScriptedServer().on('/footprint/query', {
      data: [
        { spuId: '1580101234567890123', imageUrl: 'https://img.test/a.png', skuPrice: '59.90' },
        { spuId: '1580101234567890124', imageUrl: 'https://img.test/b.png' },
        { imageUrl: 'no id' },
      ],
    });
    const { s, page } = open(Footprint, server);
    await flush();
    expect(page.list.map((f) => f.skuPrice)).toEqual(['59.90', '']);
    page.toDetail(page.list[0]!);
    expect(s.nav.routes.at(-1)).toBe('/pageMall/goodsDetailMult/goodsDetailMult');
    expect(s.nav.stack.at(-1)!.query).toEqual({ type: '2', id: '1580101234567890123' });
  });

  it('signed out (the mine screen opens it so) asks nothing and shows the empty grid', async () => {
    const server = new ScriptedServer().on('/footprint/query', { data: [{ spuId: '1', imageUrl: '' }] });
    const { page } = open(Footprint, server, false);
    await flush();
    expect(server.calls).toEqual([]);
    expect(page.list).toEqual([]);
    expect(page.failed).toBe(false);
  });

  it('a failed load leaves the grid empty and offers to load again', async () => {
    let fail = true;
    const server = new ScriptedServer().on('/footprint/query', () =>
      fail ? undefined : { data: [{ spuId: '1', imageUrl: '' }] },
    );
    const { page } = open(Footprint, server);
    await flush();
    expect(page.list).toEqual([]);
    expect(page.failed).toBe(true);
    fail = false;
    await page.getList();
    expect(page.list).toHaveLength(1);
    expect(page.failed).toBe(false);
  });
});

describe('lists loaded once', () => {
  // The server below ignores any page field, as one following the request's fields would.
  it.each([
    ['messages', MessageCenter, '/msg/sysList', () => [msg(1)], (p: any) => (p.selectTab(1), p.shown)],
    ['footprints', Footprint, '/footprint/query', () => [{ spuId: '1', imageUrl: '' }], (p: any) => p.list],
  ] as const)(
    '%s: one request without a page field, nothing appended at the list end',
    async (_n, Screen, path, rows, shown) => {
      const server = new ScriptedServer().on(path, () => ({ data: rows() }));
      const { page } = open(Screen as any, server);
      await flush();
      for (let i = 0; i < 2; i++) {
        page.onReachBottom();
        await flush();
      }
      expect(server.sent(path)).toEqual([{ url: path }]);
      expect(shown(page)).toHaveLength(1);
    },
  );
});

describe('hostile answers', () => {
  testHostileAnswers({
    path: '/msg/sysList',
    setup: () => {
      const s = createTestServices({ stack: ['/pageMine/messageCenter/messageCenter'] });
      s.store.set('token', 't');
      return { s, page: new MessageCenter(s) };
    },
    open: (page) => {
      page.onLoad();
      page.onShow();
      page.selectTab(1);
      page.onReachBottom();
    },
    sane: (page) => expect(page.shown.every((m) => typeof m.name === 'string')).toBe(true),
  });
  testHostileAnswers({
    path: '/footprint/query',
    setup: () => {
      const s = createTestServices({ stack: ['/pageMine/footprint/footprint'] });
      s.store.set('token', 't');
      return { s, page: new Footprint(s) };
    },
    open: (page) => {
      page.onLoad();
      page.onShow();
      page.onReachBottom();
    },
    sane: (page) => expect(page.list.every((f) => /^\S+$/.test(f.spuId))).toBe(true),
  });
});
