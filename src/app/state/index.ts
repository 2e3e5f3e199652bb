// The app-wide state services, built once per run from the platform and the API client.
import type { HttpClient, HttpSession } from '../../common/http';
import type { Navigator, Platform } from '../../platform/types';
import type { AppConfig } from '../config';
import { createStore, type Store } from '../store';
import { createAccount, type AccountService } from './account';
import { createReview, type ReviewService } from './review';
import { createUpdate, type UpdateService } from './update';

export type { AccountService, ReviewService, UpdateService };

export interface AppState {
  /** The device storage, typed by key. */
  store: Store;
  /** The review flag. */
  review: ReviewService;
  /** The signed-in user. */
  account: AccountService;
  /** The update screen's run: on the stack, closed versions, required. */
  update: UpdateService;
}

/** What the API client is made from: the session it sends and ends, and the review flag it reads. */
export interface ClientParts {
  session: HttpSession;
  review: ReviewService;
}

type Base = Platform & { config: AppConfig; nav: Navigator };

/**
 * Adds the app-state services and the API client to the platform, the configuration and the
 * navigator. `http` is a client already made (a test's scripted server) or made here from the
 * session and the review flag, which it then reads rather than the storage.
 */
export function withAppState<S extends Base>(
  base: S,
  http: HttpClient | ((parts: ClientParts) => HttpClient),
): S & AppState & { http: HttpClient } {
  const store = createStore(base.storage);
  const review = createReview(store);
  // The account asks the client for the user and the client ends the account's session: the
  // account reaches the client through this forward, made before the client itself.
  let client: HttpClient | undefined = typeof http === 'function' ? undefined : http;
  const forward: HttpClient = { post: (options) => client!.post(options) };
  const account = createAccount({ ...base, store, http: forward });
  client ??= (http as (parts: ClientParts) => HttpClient)({ session: account, review });
  const update = createUpdate({ ...base, http: client, review });
  return Object.assign(base, { store, review, account, update, http: client });
}
