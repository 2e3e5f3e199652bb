// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserAttribution,
  createBrowserChat,
  createBrowserPush,
  INSTALL_TRACE_KEY,
  PUSH_ALIAS_KEY,
} from './sdk';
import * as panel from './chat-panel';

const q = (sel: string) => document.querySelector<HTMLElement>(sel);

describe('chat panel', () => {
  // Fake timers let the test bring on the agent's reply by moving the clock instead of waiting for
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // Opens a chat the way the app would. `initChatViewManger` comes first because it puts style and
  // voice back to their defaults; the id and the client details survive it.
  async function open(id: string, client: { name: string; tel: string; avatar: string }) {
    const chat = createBrowserChat(document);
    chat.initChatViewManger();
    chat.configChatViewStyle({
      navBarBackgroundColor: '#ffffff',
      navBarTitleTxtColor: '#333333',
      enableShowClientAvatar: true,
    });
    chat.enableSendVoiceMessage(true);
    chat.setLoginCustomizedId(id);
    // With `override` the details replace the old ones whole; without it, fields already filled in
    // would win over the new ones.
    chat.setClientInfo({ clientInfo: client, override: true });
    chat.showMeiQiaChatView();
    // The panel's code is its own chunk.
    await vi.dynamicImportSettled();
    return chat;
  }

  it('opens over the app with the customer, the agent greeting and a working text box', async () => {
    await open('42', { name: '小王', tel: '13800138000', avatar: 'https://img.test/a.png' });
    expect(q('.mq-chat')!.textContent).toContain('在线客服');
    expect(q('.mq-name')!.textContent).toBe('小王');
    expect(q('.mq-tel')!.textContent).toBe('13800138000');
    expect(q('.mq-id')!.textContent).toBe('ID: 42');
    expect(document.querySelector('.mq-chat img')!.getAttribute('src')).toBe('https://img.test/a.png');
    expect(document.querySelectorAll('.mq-agent')).toHaveLength(1);

    const input = document.querySelector('.mq-chat input') as HTMLInputElement;
    input.value = '  订单什么时候发货？ ';
    document.querySelector('.mq-chat form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    // The spaces around the typed text are gone, and the box is emptied for the next message.
    expect(q('.mq-customer')!.textContent).toBe('订单什么时候发货？');
    expect(input.value).toBe('');
    vi.advanceTimersByTime(1000);
    // The greeting is the first agent message, the reply to the customer's text the second.
    expect(document.querySelectorAll('.mq-agent')).toHaveLength(2);

    q('.mq-close')!.click();
    expect(q('.mq-chat')).toBeNull();
  });

  it('signed out: a guest with no details, and given texts are never markup', async () => {
    // An avatar address that is a script must give no picture at all, not a broken one.
    await open('', { name: '', tel: '', avatar: 'javascript:alert(1)' });
    expect(q('.mq-name')!.textContent).toBe('游客');
    expect(q('.mq-tel')).toBeNull();
    expect(document.querySelector('.mq-chat img')).toBeNull();
    // Clears the page behind the first chat's back; the next `open` creates a new chat with its
    // own state, so nothing carries over.
    document.body.replaceChildren();

    await open('<b>1</b>', { name: '<img src=x onerror=alert(1)>', tel: '', avatar: '' });
    expect(q('.mq-name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // Had either text been parsed as markup, an `img` or a `b` element would turn up in the panel.
    expect(document.querySelectorAll('.mq-chat img, .mq-chat b')).toHaveLength(0);
  });

  it('opening again replaces the panel instead of stacking a second one', async () => {
    // The opening counter is 1 after the init and 2 after this first showing. The two calls below
    // make it 3 and 4, so the fetch started at 3 finds itself out of date and draws nothing.
    const chat = await open('1', { name: 'a', tel: '', avatar: '' });
    chat.showMeiQiaChatView();
    chat.showMeiQiaChatView();
    await vi.dynamicImportSettled();
    expect(document.querySelectorAll('.mq-chat')).toHaveLength(1);
  });

  it('dismissing closes the panel, also one still on its way, and answers whether one was open', async () => {
    const chat = await open('1', { name: 'a', tel: '', avatar: '' });
    expect(chat.dismissChatView()).toBe(true);
    expect(q('.mq-chat')).toBeNull();
    // The first dismissal dropped the panel and nothing is loading, so there is nothing to close.
    expect(chat.dismissChatView()).toBe(false);

    // Its code still loading: to the person the chat is open, and it must not appear afterwards.
    chat.showMeiQiaChatView();
    // Answers `true` because of the loading flag alone, as no panel exists yet. The same call
    // moves the counter on, so the code arriving later is ignored.
    expect(chat.dismissChatView()).toBe(true);
    await vi.dynamicImportSettled();
    expect(q('.mq-chat')).toBeNull();

    // Closed by its own ×: nothing left to close.
    chat.showMeiQiaChatView();
    await vi.waitFor(() => expect(q('.mq-chat')).not.toBeNull());
    q('.mq-close')!.click();
    // The answer depends on the panel still being in the page, so one closed by its own button
    // counts as closed.
    expect(chat.dismissChatView()).toBe(false);
  });

  it('a panel that could not be fetched is reported and fetched again at the next opening; one closed meanwhile stays shut', async () => {
    const failed = vi.fn();
    // One entry for each `loadPanel` call, in order, so the test decides when and how each fetch
    // ends.
    const fetches: { resolve: (m: typeof panel) => void; reject: (e: Error) => void }[] = [];
    const chat = createBrowserChat(
      document,
      failed,
      () => new Promise<typeof panel>((resolve, reject) => fetches.push({ resolve, reject })),
    );
    chat.showMeiQiaChatView();
    // This opening is still the latest, so its failure is reported.
    fetches[0]!.reject(new Error('offline'));
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    expect(q('.mq-chat')).toBeNull();

    chat.showMeiQiaChatView();
    // Closed (a new launch resets the chat) before the code arrives: nothing opens, nothing is reported.
    chat.initChatViewManger();
    // Handlers run only once the test awaits below. By then the counter stands at 5: two showings,
    // the init, two more showings. The fetches carry 1, 2, 4 and 5, so only `fetches[3]` may draw.
    fetches[1]!.resolve(panel);
    chat.showMeiQiaChatView();
    fetches[2]!.reject(new Error('late'));
    chat.showMeiQiaChatView();
    fetches[3]!.resolve(panel);
    await vi.waitFor(() => expect(q('.mq-chat')).not.toBeNull());
    expect(document.querySelectorAll('.mq-chat')).toHaveLength(1);
    // Still the one report from `offline`: the `late` failure belonged to an opening already
    // replaced.
    expect(failed).toHaveBeenCalledOnce();
  });
});

describe('push and attribution', () => {
  // Alias and install trace both live in `localStorage`, and a trace left over would be taken for
  // the first run's.
  beforeEach(() => localStorage.clear());

  it('binding records the alias and logs it; unbinding forgets only that alias', () => {
    const log = vi.fn();
    const push = createBrowserPush(localStorage, log);
    push.android.bindAlias(push.context, '42');
    expect(localStorage.getItem(PUSH_ALIAS_KEY)).toBe('42');
    expect(log).toHaveBeenCalledWith('push alias bound', '42');
    // The recorded alias is `42`, so unbinding `7` leaves it alone; a late unbind for a previous
    // account cannot drop the current one.
    push.ios.unbindAliasandSequenceNumandIsSelf('7', '7', false);
    expect(localStorage.getItem(PUSH_ALIAS_KEY)).toBe('42');
    push.android.unBindAlias(push.context, '42', false);
    expect(localStorage.getItem(PUSH_ALIAS_KEY)).toBeNull();
    // Both platforms' calls write the same key, so the record holds just the alias bound last.
    push.ios.bindAliasandSequenceNum('9', '9');
    expect(localStorage.getItem(PUSH_ALIAS_KEY)).toBe('9');
  });

  // The address query is used when there is one, else whatever follows the `?` in the hash:
  // `#/pages/homeIndex/homeIndex?up=7` gives `up=7`. With neither, the result is an empty text and
  // the answer is 404.
  it.each([
    {
      name: 'the address query',
      search: '?userId=42&channel=x',
      hash: '#/pages/homeIndex/homeIndex',
      params: 'userId=42&channel=x',
    },
    { name: 'the hash query', search: '', hash: '#/pages/homeIndex/homeIndex?up=7', params: 'up=7' },
    { name: 'no query', search: '', hash: '#/pages/homeIndex/homeIndex', params: '' },
  ])('remembers $name of the first run', async ({ search, hash, params }) => {
    const first = await createBrowserAttribution(localStorage, { search, hash }).getInstallTrace();
    expect(first).toEqual(params ? { code: 200, data: { paramsData: params } } : { code: 404 });
    // A later run opened from another link still answers the installation's parameters.
    const later = await createBrowserAttribution(localStorage, { search: '?userId=99', hash: '' }).getInstallTrace();
    // This holds for the run without a query too: the stored empty text is not `null`, so it
    // counts as remembered and `userId=99` is not taken up.
    expect(later).toEqual(first);
    expect(localStorage.getItem(INSTALL_TRACE_KEY)).toBe(params);
  });
});
