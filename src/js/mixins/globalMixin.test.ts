/*
 * Runs the shared screen helpers against in-memory services and checks what reaches navigation,
 * toasts, clipboard and chat. Each test builds its own services through setup, so recorded calls
 * and toasts start fresh. The toast test swaps in fake timers, which afterEach undoes so that
 * later tests wait on real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../testing/services';
import { createGlobalMixin } from './globalMixin';

const setup = () => createTestServices({ helpers: createGlobalMixin, stack: ['/pages/mine/mine'] });

describe('globalMixin', () => {
  afterEach(() => vi.useRealTimers());

  it('read opens the article whose url decodes to the plain title', () => {
    const s = setup();
    s.helpers.read('用户协议');
    const top = s.nav.stack.at(-1)!;
    expect(top.route).toBe('/pageOthers/webView/webView');
    // Two views of one navigation: the stack holds the decoded query, while the recorded call
    // below holds the address encoded once. Encoding the title separately in read would leave it
    // still escaped here.
    expect(top.query.url).toBe('https://h5.quorvel.test/#/pages/article/article?title=用户协议');
    expect(s.nav.calls[0]).toEqual({
      op: 'navigateTo',
      url:
        '/pageOthers/webView/webView?url=' +
        encodeURIComponent('https://h5.quorvel.test/#/pages/article/article?title=用户协议'),
    });
  });

  it('showToast completes after its duration, even when another toast replaced it', async () => {
    vi.useFakeTimers();
    const s = setup();
    let done = false;
    // Not awaited, because the promise settles only when the fake clock moves; done records that
    // moment.
    void s.helpers.showToast('第一条', true, 2000).then(() => (done = true));
    void s.helpers.showToast('第二条');
    expect(s.ui.toasts).toEqual([
      { title: '第一条', icon: 'none', mask: true, duration: 2000 },
      { title: '第二条', icon: 'none', mask: true, duration: 1500 },
    ]);
    // The second toast's 1500 ms have passed by now, yet the first promise must wait for its own
    // 2000: pending at 1999, done one millisecond later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('copyText says "复制成功" without mask only when the copy worked', async () => {
    const s = setup();
    await s.helpers.copyText('ABC123');
    expect(s.clipboard.text).toBe('ABC123');
    expect(s.ui.toasts).toEqual([{ title: '复制成功', icon: 'none', mask: false, duration: 1500 }]);
    // From here the clipboard reports failure, so the count of one below is the toast left from
    // the first copy.
    s.clipboard.setText = () => Promise.resolve(false);
    await s.helpers.copyText('x');
    expect(s.ui.toasts).toHaveLength(1);
  });

  it.each([
    {
      name: 'signed in',
      mine: { id: '1234567890123456789', name: '小王', mobile: '13800138000', avatar: 'https://a/p.png' },
    },
    { name: 'signed in with a numeric id', mine: { id: 42, name: '小李', mobile: '13900000000', avatar: '' } },
    { name: 'signed out', mine: undefined },
  ])('guestService runs the six chat steps ($name)', ({ mine }) => {
    const s = setup();
    if (mine) s.storage.set('mine', mine);
    s.helpers.guestService();
    // The chat takes the id as text, so the numeric 42 is expected as '42'. The 19-digit id is
    // text from the start, since a number could not hold it exactly.
    const id = mine ? String(mine.id) : '';
    expect(s.chat.calls).toEqual([
      ['initChatViewManger'],
      [
        'configChatViewStyle',
        { navBarBackgroundColor: '#ffffff', navBarTitleTxtColor: '#333333', enableShowClientAvatar: true },
      ],
      ['enableSendVoiceMessage', true],
      ['setLoginCustomizedId', id],
      [
        'setClientInfo',
        { clientInfo: { name: mine?.name ?? '', tel: mine?.mobile ?? '', avatar: mine?.avatar ?? '' }, override: true },
      ],
      ['showMeiQiaChatView'],
    ]);
  });
});
