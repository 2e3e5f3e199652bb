/*
 * Exercises the nickname page from opening to saving against a scripted server. The typed name
 * lives on the page until the server agrees; only then is it copied into the stored record and the
 * screen closed. The cases therefore compare three things: what was sent, what was stored and
 * which screen is on top. The hostile runs at the end put malformed answers and link queries
 * through the same path.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers, testHostileQueries } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { ResetName } from './resetName';

const MINE = { id: '10001', name: '橙子小店', avatar: 'https://img.test/a.png' };

/**
 * A caller passes null for a failed call, because undefined would trigger the default and become a
 * success.
 */
function setup(answer: object | null = {}) {
  const server = new ScriptedServer().on('/userInfo/updateBasic', answer ?? undefined);
  const s = createTestServices({ server, stack: ['/pageMine/setUp/setUp', '/pageMine/resetName/resetName'] });
  s.store.set('token', 'tok');
  s.storage.set('mine', MINE);
  const page = new ResetName(s);
  page.onLoad({});
  page.onShow();
  return { s, page, server };
}

describe('nickname', () => {
  it('opened from settings starts empty; untouched sends no name, emptied sends an empty one', async () => {
    // The refusal keeps the page open, so one instance can send both the untouched and the emptied
    // name.
    const { page, server } = setup({ code: 400, message: '请填写要修改的资料' });
    expect(page.name).toBeUndefined();
    page.onNavigationBarButtonTap();
    await flush();
    page.input('abc');
    page.clear();
    page.onNavigationBarButtonTap();
    await flush();
    // An undefined name leaves the key out of the request, while an empty string is sent as it is;
    // the two must not be merged by a truthiness test.
    expect(server.sent('/userInfo/updateBasic').map((c) => c.data)).toEqual([{}, { name: '' }]);
  });

  it('a new name goes into the stored record, says "修改成功！" and closes the screen', async () => {
    const { s, page } = setup();
    page.input('新的昵称abc');
    await page.update();
    // The avatar is checked too, because updateMine must merge the name into the record and not
    // replace it.
    expect(s.store.get('mine')).toMatchObject({ name: '新的昵称abc', avatar: 'https://img.test/a.png' });
    expect(s.ui.lastToast).toBe('修改成功！');
    expect(s.nav.routes).toEqual(['/pageMine/setUp/setUp']);
  });

  it.each([
    ['a refusal', { code: 400, message: '昵称须为4-20个字符，可由中英文/数字/下划线组成' }],
    ['a failure', null],
  ])('after %s the screen and the stored name stay', async (_name, answer) => {
    const { s, page } = setup(answer);
    page.input('橙');
    await page.update();
    expect(s.store.get('mine').name).toBe('橙子小店');
    expect(s.nav.routes.at(-1)).toBe('/pageMine/resetName/resetName');
    expect(page.name).toBe('橙');
  });

  it('a second tap while the first travels sends once', async () => {
    const { page, server } = setup();
    page.input('新的昵称abc');
    // Holding the answer keeps the first update under way, so the second tap meets an action still
    // in progress.
    server.hold();
    page.onNavigationBarButtonTap();
    page.onNavigationBarButtonTap();
    await server.release();
    expect(server.sent('/userInfo/updateBasic')).toHaveLength(1);
  });
});

describe('hostile answers', () => {
  testHostileAnswers({
    path: '/userInfo/updateBasic',
    setup: () => {
      const { s, page } = setup();
      return { s, page };
    },
    open: async (page) => {
      page.input('新的昵称abc');
      await page.update();
    },
    // update does not write the name field, so the typed text must survive whatever the server
    // answers.
    sane: (page) => expect(page.name).toBe('新的昵称abc'),
  });
});

testHostileQueries({
  keys: ['name'],
  setup: () => {
    const { s, page } = setup();
    return { s, page };
  },
  // Loads a second time, replacing the empty query from setup, then sends whatever name the link
  // gave.
  open: async (page, query) => {
    page.onLoad(query);
    page.onShow();
    await page.update();
  },
  // The field shows the text of the link as it came, or nothing; never an object or a number.
  sane: (page) => expect(page.name === undefined || typeof page.name === 'string').toBe(true),
});
