// The app-wide state services, built once per run from the platform and the API client.
import type { Services } from '../services';
import { createStore } from '../store';
import { createAccount } from './account';
import { createReview } from './review';
import { createUpdate } from './update';

export type { AccountService } from './account';
export type { ReviewService } from './review';
export type { UpdateService } from './update';

type Base = Omit<Services, 'store' | 'review' | 'account' | 'update' | 'helpers'>;

/** Adds `store`, `review`, `account` and `update` to services that have everything else. */
export function withAppState<S extends Base>(base: S): S & Pick<Services, 'store' | 'review' | 'account' | 'update'> {
  const store = createStore(base.storage);
  const review = createReview(base.config, store);
  const account = createAccount({ ...base, store });
  const update = createUpdate({ ...base, review });
  return Object.assign(base, { store, review, account, update });
}
