// Stand-ins for the phone's outside SDKs: the customer-service chat draws its own panel, the
// push alias is only recorded, and install attribution remembers the first run's query.
import type { AttributionSdk, ChatSdk, ChatStyle, PushSdk } from '../types';

// ---------------------------------------------------------------- chat

const GREETING = '您好，欢迎咨询在线客服，请问有什么可以帮您？';
const REPLY = '已收到您的消息，客服稍后为您解答。';

interface ChatState {
  style: ChatStyle;
  voice: boolean;
  id: string;
  client: { name: string; tel: string; avatar: string };
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.style.cssText = css;
  if (text !== undefined) node.textContent = text;
  return node;
}

function safePicture(url: string): string | undefined {
  return /^(https?:|data:image\/|blob:)/i.test(url) ? url : undefined;
}

export function createBrowserChat(doc: Document = document): ChatSdk & { readonly state: ChatState } {
  const fresh = (): ChatState => ({
    style: { navBarBackgroundColor: '#ffffff', navBarTitleTxtColor: '#333333', enableShowClientAvatar: true },
    voice: false,
    id: '',
    client: { name: '', tel: '', avatar: '' },
  });
  let state = fresh();
  let panel: HTMLElement | undefined;

  function bubble(list: HTMLElement, text: string, mine: boolean) {
    const row = el(doc, 'div', `display:flex;margin:8px 12px;justify-content:${mine ? 'flex-end' : 'flex-start'}`);
    const b = el(
      doc,
      'div',
      `max-width:75%;padding:8px 12px;border-radius:8px;font-size:14px;line-height:1.5;word-break:break-all;` +
        (mine ? 'background:#ff5b05;color:#fff' : 'background:#fff;color:#333'),
      text,
    );
    b.className = mine ? 'mq-customer' : 'mq-agent';
    row.appendChild(b);
    list.appendChild(row);
    list.scrollTop = list.scrollHeight;
  }

  function close() {
    panel?.remove();
    panel = undefined;
  }

  function draw(): HTMLElement {
    const { style, client, id } = state;
    const root = el(
      doc,
      'div',
      'position:fixed;inset:0;z-index:1999;display:flex;flex-direction:column;background:#f5f5f5;' +
        'max-width:var(--frame-width,100vw);margin:0 auto;font-family:inherit',
    );
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '在线客服');
    root.className = 'mq-chat';

    const bar = el(
      doc,
      'div',
      `flex:none;display:flex;align-items:center;justify-content:center;position:relative;height:44px;` +
        `padding-top:env(safe-area-inset-top);background:${style.navBarBackgroundColor};color:${style.navBarTitleTxtColor};` +
        'border-bottom:1px solid #eee;font-size:17px;font-weight:500',
      '在线客服',
    );
    const closer = el(
      doc,
      'button',
      `position:absolute;left:4px;bottom:0;height:44px;width:44px;border:0;background:none;font-size:24px;color:${style.navBarTitleTxtColor}`,
      '×',
    );
    closer.type = 'button';
    closer.setAttribute('aria-label', '关闭');
    closer.className = 'mq-close';
    closer.addEventListener('click', close);
    bar.appendChild(closer);

    const card = el(
      doc,
      'div',
      'flex:none;display:flex;align-items:center;gap:10px;padding:10px 12px;background:#fff;margin-bottom:1px',
    );
    const picture = safePicture(client.avatar);
    if (style.enableShowClientAvatar) {
      const avatar = el(
        doc,
        'div',
        'flex:none;width:40px;height:40px;border-radius:50%;background:#ddd center/cover no-repeat;overflow:hidden',
      );
      if (picture) {
        const img = el(doc, 'img', 'width:100%;height:100%;object-fit:cover');
        img.alt = '';
        img.src = picture;
        avatar.appendChild(img);
      }
      card.appendChild(avatar);
    }
    const who = el(doc, 'div', 'min-width:0;font-size:13px;color:#666;line-height:1.5');
    who.appendChild(el(doc, 'div', 'font-size:15px;color:#333', client.name || '游客')).className = 'mq-name';
    if (client.tel) who.appendChild(el(doc, 'div', '', client.tel)).className = 'mq-tel';
    if (id) who.appendChild(el(doc, 'div', '', 'ID: ' + id)).className = 'mq-id';
    card.appendChild(who);

    const list = el(doc, 'div', 'flex:1;overflow-y:auto;-webkit-overflow-scrolling:touch;padding:8px 0');
    list.className = 'mq-messages';
    bubble(list, GREETING, false);

    const form = el(
      doc,
      'form',
      'flex:none;display:flex;gap:8px;padding:8px 12px calc(8px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #eee',
    );
    const input = el(
      doc,
      'input',
      'flex:1;min-width:0;height:36px;padding:0 10px;border:1px solid #ddd;border-radius:18px;font-size:14px',
    );
    input.type = 'text';
    input.placeholder = '请输入消息';
    input.maxLength = 500;
    input.setAttribute('enterkeyhint', 'send');
    const send = el(
      doc,
      'button',
      'flex:none;height:36px;padding:0 16px;border:0;border-radius:18px;background:#ff5b05;color:#fff;font-size:14px',
      '发送',
    );
    send.type = 'submit';
    form.append(input, send);
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      const text = input.value.trim();
      if (!text) return;
      input.value = '';
      bubble(list, text, true);
      setTimeout(() => panel === root && bubble(list, REPLY, false), 600);
    });

    root.append(bar, card, list, form);
    return root;
  }

  return {
    get state() {
      return state;
    },
    initChatViewManger() {
      close();
      state = { ...fresh(), id: state.id, client: state.client };
    },
    configChatViewStyle(style) {
      state.style = { ...style };
    },
    enableSendVoiceMessage(enabled) {
      state.voice = enabled;
    },
    setLoginCustomizedId(id) {
      state.id = id == null ? '' : String(id);
    },
    setClientInfo(info) {
      const c = info.clientInfo ?? { name: '', tel: '', avatar: '' };
      const next = { name: String(c.name ?? ''), tel: String(c.tel ?? ''), avatar: String(c.avatar ?? '') };
      state.client = info.override
        ? next
        : { ...next, ...Object.fromEntries(Object.entries(state.client).filter(([, v]) => v)) };
    },
    showMeiQiaChatView() {
      close();
      panel = draw();
      doc.body.appendChild(panel);
    },
  };
}

// ---------------------------------------------------------------- push

export const PUSH_ALIAS_KEY = '__push_alias';

export function createBrowserPush(storage: Storage | undefined, log: (...a: unknown[]) => void = console.log): PushSdk {
  const bind = (alias: string) => {
    try {
      storage?.setItem(PUSH_ALIAS_KEY, alias);
    } catch {
      // nothing relies on the record
    }
    log('push alias bound', alias);
  };
  const unbind = (alias: string) => {
    try {
      if (storage?.getItem(PUSH_ALIAS_KEY) === alias) storage.removeItem(PUSH_ALIAS_KEY);
    } catch {
      // nothing relies on the record
    }
  };
  return {
    context: { platform: 'browser' },
    android: {
      unBindAlias: (_ctx, alias) => unbind(alias),
      bindAlias: (_ctx, alias) => bind(alias),
    },
    ios: {
      unbindAliasandSequenceNumandIsSelf: (alias) => unbind(alias),
      bindAliasandSequenceNum: (alias) => bind(alias),
    },
  };
}

// ---------------------------------------------------------------- install attribution

export const INSTALL_TRACE_KEY = '__install_trace';

/** The query the app was opened with: the address's own, else the one inside its hash. */
export function launchQuery(search: string, hash: string): string {
  const own = search.replace(/^\?/, '');
  if (own) return own;
  const i = hash.indexOf('?');
  return i < 0 ? '' : hash.slice(i + 1);
}

/**
 * Remembers the first run's query for good; later runs answer the same. Call at start-up,
 * before the page runtime rewrites the address.
 */
export function createBrowserAttribution(
  storage: Storage | undefined,
  loc: { search: string; hash: string },
): AttributionSdk {
  let params = '';
  try {
    const stored = storage?.getItem(INSTALL_TRACE_KEY);
    if (stored === null || stored === undefined) {
      params = launchQuery(loc.search, loc.hash);
      storage?.setItem(INSTALL_TRACE_KEY, params);
    } else {
      params = stored;
    }
  } catch {
    params = launchQuery(loc.search, loc.hash);
  }
  return {
    getInstallTrace() {
      return Promise.resolve(params ? { code: 200, data: { paramsData: params } } : { code: 404 });
    },
  };
}
