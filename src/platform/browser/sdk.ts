// Stand-ins for the phone's outside SDKs: the customer-service chat draws its own panel, the
// push alias is only recorded, and install attribution remembers the first run's query.
import type { AttributionSdk, ChatSdk, ChatStyle, PushSdk } from '../types';

// ---------------------------------------------------------------- chat

export interface ChatState {
  style: ChatStyle;
  voice: boolean;
  id: string;
  client: { name: string; tel: string; avatar: string };
}

type ChatPanel = typeof import('./chat-panel');

/**
 * The panel's code is fetched when the chat is first opened. `failed` hears of a fetch that did not
 * succeed (offline); the next opening tries again.
 */
export function createBrowserChat(
  doc: Document = document,
  failed: (e: unknown) => void = (e) => console.error('chat panel', e),
  loadPanel: () => Promise<ChatPanel> = () => import('./chat-panel'),
): ChatSdk & { readonly state: ChatState } {
  const fresh = (): ChatState => ({
    style: { navBarBackgroundColor: '#ffffff', navBarTitleTxtColor: '#333333', enableShowClientAvatar: true },
    voice: false,
    id: '',
    client: { name: '', tel: '', avatar: '' },
  });
  let state = fresh();
  let panel: HTMLElement | undefined;
  // Only the latest opening draws: one made while an earlier fetch is on its way wins.
  let opening = 0;
  // An opening whose panel code is still on its way: to the person the chat is already open.
  let loading = false;

  function close() {
    opening++;
    loading = false;
    panel?.remove();
    panel = undefined;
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
      const mine = opening;
      loading = true;
      loadPanel().then(
        ({ drawChatPanel }) => {
          if (mine !== opening) return;
          loading = false;
          panel = drawChatPanel(doc, state, close);
          doc.body.appendChild(panel);
        },
        (e: unknown) => {
          if (mine !== opening) return;
          loading = false;
          failed(e);
        },
      );
    },
    dismissChatView() {
      // The panel's own × may have closed it already, or a page swap may have dropped it.
      const open = loading || panel?.isConnected === true;
      close();
      return open;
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
