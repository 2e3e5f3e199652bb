import { describe, expect, it } from 'vitest';
import { createTestServices, ScriptedServer } from '../../testing/services';

const MINE = { id: '42', name: '小夏', mobile: '13800138000', avatar: 'https://img.test/a.png' };

function setup(token = 't1') {
  const s = createTestServices({ server: new ScriptedServer().on('/userInfo/mine', { data: MINE }) });
  if (token) s.storage.set('token', token);
  return s;
}

describe('account', () => {
  it('refreshMine stores and answers the user; signed out it asks nothing', async () => {
    const s = setup();
    expect(await s.account.refreshMine()).toMatchObject(MINE);
    expect(s.storage.get('mine')).toEqual(MINE);
    const out = setup('');
    expect(await out.account.refreshMine()).toBeUndefined();
    expect(out.http.calls).toEqual([]);
  });

  it.each([
    { name: 'signed out', after: () => undefined },
    { name: 'signed in as someone else', after: 't2' },
  ])('an answer that arrives after the session changed ($name) is not kept', async ({ after }) => {
    const s = setup();
    s.storage.set('mine', { id: '7' });
    s.http.hold();
    const pending = s.account.refreshMine();
    if (typeof after === 'string') s.storage.set('token', after);
    else s.account.signOut();
    await s.http.release();
    expect(await pending).toBeUndefined();
    expect(s.storage.get('mine')).toEqual(typeof after === 'string' ? { id: '7' } : '');
  });

  it('signIn keeps the token, loads the user and binds push alias and chat identity', async () => {
    const s = setup('');
    await s.account.signIn('tok');
    expect(s.account.token).toBe('tok');
    expect(s.account.mine.name).toBe('小夏');
    expect(s.push.calls).toEqual([['bindAlias', s.push.context, '42']]);
    expect(s.chat.calls.map((c) => c[0])).toEqual(['setLoginCustomizedId', 'setClientInfo']);
  });

  it('signOut forgets token, user and the clipboard texts looked up', () => {
    const s = setup();
    s.storage.set('mine', MINE);
    s.storage.set('his', ['a']);
    s.storage.set('appbind', '9');
    s.account.signOut();
    expect([s.account.signedIn, s.account.mine.id, s.store.get('his')]).toEqual([false, '', []]);
    expect(s.store.get('appbind')).toBe('9');
  });
});
