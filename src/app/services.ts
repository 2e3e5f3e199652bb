// Everything a screen or widget reaches the outside through. Screens get one of these in
// their constructor; tests build one from the in-memory platform (see src/testing/services.ts).
import type { AppConfig } from './config';
import type { EventBus, Navigator, Platform } from '../platform/types';
import type { AccountService, ReviewService, UpdateService } from './state';
import type { Store } from './store';

/** The answer of every API call, after the client has decrypted and parsed `data`. */
export interface ResponseRecord<T = any> {
  code: number;
  message: string;
  data: T;
}

export interface RequestOptions {
  /** An API path beginning with "/", or a full http(s) address. */
  url: string;
  /** The request fields; absent means no body at all. */
  data?: Record<string, unknown>;
}

export interface HttpClient {
  /** Completes once: with the record, or with undefined (session ended, or failure already shown). */
  post<T = any>(options: RequestOptions): Promise<ResponseRecord<T> | undefined>;
}

/** The helpers mixed into every screen. */
export interface GlobalHelpers {
  read(title: string): void;
  showToast(text: string, mask?: boolean, duration?: number): Promise<void>;
  copyText(text: string): Promise<void>;
  guestService(): void;
}

export interface Services extends Platform {
  config: AppConfig;
  http: HttpClient;
  nav: Navigator;
  events: EventBus;
  helpers: GlobalHelpers;
  /** The device storage, typed by key. */
  store: Store;
  /** App-wide state: the review flag, the signed-in user, the update screen's run. */
  review: ReviewService;
  account: AccountService;
  update: UpdateService;
}
