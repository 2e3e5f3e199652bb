// The signed-in user: the session token, the current-user record, and what signing in and out
// does beyond them (push alias, chat identity, the clipboard texts looked up).
import { toCurrentUser, type CurrentUser } from '../../common/records';
import type { ChatSdk, DeviceService, PushSdk } from '../../platform/types';
import type { HttpClient } from '../../common/http';
import type { Store } from '../store';

export interface AccountService {
  /** The session token; "" when signed out. */
  readonly token: string;
  readonly signedIn: boolean;
  /** The current user as last stored; every field empty when there is none. */
  readonly mine: CurrentUser;
  /**
   * Asks "/userInfo/mine" and stores the answer. Answers the user, or undefined when the call failed
   * or the session changed while it travelled (signed out, or in as someone else): then nothing is stored.
   */
  refreshMine(): Promise<CurrentUser | undefined>;
  /** Keeps the token of a login answer, then loads the user and binds push alias and chat identity. */
  signIn(token: string): Promise<CurrentUser | undefined>;
  /** Forgets the session locally, whatever the server answered: token, user and the texts looked up. */
  signOut(): void;
  /** The session has ended (expired, or refused by the server): token and user are forgotten. */
  endSession(): void;
  /** The user's own change the server has taken (a new nickname), kept until the next refresh. */
  updateMine(change: Partial<CurrentUser>): void;
  /** Binds push alias and chat identity of the stored user; `rebind` unbinds the alias first (launch). */
  bindIdentity(options: { rebind: boolean }): void;
}

export interface AccountDeps {
  store: Store;
  http: HttpClient;
  push: PushSdk;
  chat: ChatSdk;
  device: DeviceService;
}

export function setChatIdentity(chat: ChatSdk, mine: CurrentUser): void {
  chat.setLoginCustomizedId(mine.id);
  chat.setClientInfo({ clientInfo: { name: mine.name, tel: mine.mobile, avatar: mine.avatar }, override: true });
}

function bindPushAlias(deps: AccountDeps, id: string, rebind: boolean): void {
  const { push } = deps;
  if (deps.device.platform() === 'android') {
    if (rebind) push.android.unBindAlias(push.context, id, false);
    push.android.bindAlias(push.context, id);
  } else {
    if (rebind) push.ios.unbindAliasandSequenceNumandIsSelf(id, id, false);
    push.ios.bindAliasandSequenceNum(id, id);
  }
}

export function createAccount(deps: AccountDeps): AccountService {
  const { store, http } = deps;

  async function refreshMine(): Promise<CurrentUser | undefined> {
    const token = store.get('token');
    if (!token) return undefined;
    const res = await http.post({ url: '/userInfo/mine', data: {} });
    // Signed out (or in as someone else) while the answer travelled: it is not ours to keep.
    if (res?.code !== 200 || store.get('token') !== token) return undefined;
    // Kept as the server sent it; reads give it its type.
    store.set('mine', res.data as CurrentUser);
    return toCurrentUser(res.data);
  }

  function endSession(): void {
    store.remove('token');
    store.remove('mine');
  }

  return {
    get token() {
      return store.get('token');
    },
    get signedIn() {
      return store.get('token') !== '';
    },
    get mine() {
      return store.get('mine');
    },
    refreshMine,
    async signIn(token) {
      store.set('token', token);
      const mine = await refreshMine();
      if (mine) {
        bindPushAlias(deps, mine.id, false);
        setChatIdentity(deps.chat, mine);
      }
      return mine;
    },
    signOut() {
      endSession();
      store.remove('his');
    },
    endSession,
    updateMine(change) {
      if (store.get('token')) store.set('mine', { ...store.get('mine'), ...change });
    },
    bindIdentity({ rebind }) {
      const mine = store.get('mine');
      setChatIdentity(deps.chat, mine);
      bindPushAlias(deps, mine.id, rebind);
    },
  };
}
