/*
 * Checks `requestTaobaoAuthorization` against a scripted server, one table row for each kind of
 * reply. Each row compares the returned boolean with the number of pages the phone was asked to
 * open, so the two cannot disagree unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices, ScriptedServer } from '../../testing/services';
import { requestTaobaoAuthorization } from './authorization';

describe('Taobao authorization', () => {
  // The `javascript:` row passes the function's own checks as non-empty text, so its false comes
  // from `openOutside`.
  it.each([
    { name: 'a link', reply: { data: 'https://oauth.taobao.com/authorize?state=1' }, opened: true },
    { name: 'an empty link', reply: { data: '' }, opened: false },
    { name: 'a link that is not a text', reply: { data: { url: 'https://x' } }, opened: false },
    { name: 'a refusal', reply: { code: 500, message: '授权失败' }, opened: false },
    { name: 'no answer', reply: undefined, opened: false },
    { name: 'a javascript: link', reply: { data: 'javascript:alert(1)' }, opened: false },
  ])('$name', async ({ reply, opened }) => {
    const s = createTestServices({ server: new ScriptedServer().on('/tb/channel/auth', reply) });
    expect(await requestTaobaoAuthorization(s)).toBe(opened);
    expect(s.linking.opened.length).toBe(opened ? 1 : 0);
    expect(s.http.sent('/tb/channel/auth')).toEqual([{ url: '/tb/channel/auth', data: {} }]);
  });
});
