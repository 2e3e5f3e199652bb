import { describe, expect, it } from 'vitest';
import { textDigest } from '../common/digest';
import { MemoryStorage } from '../platform/memory';
import { createStore } from './store';

describe('typed store', () => {
  it.each([
    { key: 'token', stored: undefined, read: '' },
    { key: 'token', stored: { t: 1 }, read: '' },
    { key: 'token', stored: 42, read: '42' },
    { key: 'version_status', stored: '1', read: 1 },
    { key: 'version_status', stored: 'x', read: 0 },
    { key: 'his', stored: ['a', 3, null, textDigest('b')], read: [textDigest('a'), textDigest('b')] },
    { key: 'his', stored: 'a', read: [] },
    { key: 'updated', stored: { completed: 'yes', packgePath: 'p' }, read: undefined },
    { key: 'updated', stored: { completed: false, packgePath: 7 }, read: { completed: false, packgePath: '7' } },
    { key: 'searchValueRecordList', stored: [{ list: ['鞋', 1] }, 'junk'], read: [{ list: ['鞋'] }, { list: [] }] },
  ] as const)('$key stored as $stored reads $read', ({ key, stored, read }) => {
    const storage = new MemoryStorage();
    if (stored !== undefined) storage.set(key, stored);
    expect(createStore(storage).get(key)).toEqual(read);
  });

  it('mine reads as a user record whose fields are texts, keeping what else the server sent', () => {
    const storage = new MemoryStorage();
    const store = createStore(storage);
    expect(store.get('mine')).toMatchObject({ id: '', name: '', avatar: '', vipIdentify: '' });
    storage.set('mine', { id: 1565533857822232588n.toString(), name: ['x'], inviteCode: 'Q8' });
    expect(store.get('mine')).toMatchObject({ id: '1565533857822232588', name: '', inviteCode: 'Q8' });
  });
});
