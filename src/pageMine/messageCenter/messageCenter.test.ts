/*
 * Checks the message centre's two tabs, its single load and its handling of bad answers. The open
 * helper signs in unless told otherwise and runs both hooks; after a flush the tests switch to the
 * system tab, because the first tab lists nothing whatever the server sent.
 */
import { describe, expect, it } from 'vitest';
import { testHostileAnswers } from '../../testing/hostile';
import { createTestServices, flush, ScriptedServer } from '../../testing/services';
import { MessageCenter } from './messageCenter';

const msg = (n: number) => ({ name: `通知${n}`, create_time: '2024-05-01 10:00', description: `内容${n}` });

function open(server: ScriptedServer, signedIn = true) {
  const s = createTestServices({
    server,
    stack: ['/pages/mineIndex/mineIndex', '/pageMine/messageCenter/messageCenter'],
  });
  if (signedIn) s.store.set('token', 't');
  const page = new MessageCenter(s);
  page.onLoad();
  page.onShow();
  return { s, page };
}

describe('message centre', () => {
  it('opens on "个人" with nothing listed even when system messages exist; "系统" shows them', async () => {
    const server = new ScriptedServer().on('/msg/sysList', { data: [msg(1), msg(2)] });
    const { s, page } = open(server);
    // Read before the flush, while the request started by onLoad is still pending; after it the
    // loading must be gone.
    expect(s.ui.loading).toBe(true);
    await flush();
    expect(s.ui.loading).toBe(false);
    expect(page.active).toBe(0);
    expect(page.shown).toEqual([]);
    // Switching the tab shows messages already loaded, so no further flush is needed.
    page.selectTab(1);
    expect(page.shown.map((m) => m.name)).toEqual(['通知1', '通知2']);
  });

  // The last column is the expected failed mark: no answer sets it, while an answer of the wrong
  // shape counts as loaded and empty. Rows such as {}, null and 3 are dropped, not shown blank.
  it.each([
    ['a failure', undefined, true],
    ['a payload that is no list', { data: { list: [msg(1)] } }, false],
    ['rows without fields', { data: [{}, null, 3] }, false],
  ])('after %s the system tab is empty', async (_name, answer, failed) => {
    const { page } = open(new ScriptedServer().on('/msg/sysList', answer));
    await flush();
    page.selectTab(1);
    expect(page.shown).toEqual([]);
    expect(page.failed).toBe(failed);
  });

  // The server ignores any page field, as one following the request's fields would.
  it('is asked once without a page field; nothing is appended at the list end', async () => {
    const server = new ScriptedServer().on('/msg/sysList', () => ({ data: [msg(1)] }));
    const { page } = open(server);
    await flush();
    for (let i = 0; i < 2; i++) {
      page.onReachBottom();
      await flush();
    }
    // The whole request is compared, so a page number added on either reach would show up here, as
    // would a second request.
    expect(server.sent('/msg/sysList')).toEqual([{ url: '/msg/sysList' }]);
    // The comma expression selects the system tab first and then yields its rows; on the opening
    // tab the length would be 0 even if rows had been appended.
    expect((page.selectTab(1), page.shown)).toHaveLength(1);
  });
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
      // The check reads shown, which stays empty on the opening tab, so hostile rows are looked at
      // only after this switch.
      page.selectTab(1);
      page.onReachBottom();
    },
    sane: (page) => expect(page.shown.every((m) => typeof m.name === 'string')).toBe(true),
  });
});
