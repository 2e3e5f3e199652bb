// The app-wide state services, built once per run from the platform and the API client.
import type { HttpClient } from '../../common/http';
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

type Base = Platform & { config: AppConfig; http: HttpClient; nav: Navigator };

/** Adds the app-state services to the platform, the configuration, the client and the navigator. */
export function withAppState<S extends Base>(base: S): S & AppState {
  const store = createStore(base.storage);
  const review = createReview(base.config, store);
  const account = createAccount({ ...base, store });
  const update = createUpdate({ ...base, review });
  return Object.assign(base, { store, review, account, update });
}
