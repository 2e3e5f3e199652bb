// Everything a screen or widget reaches the outside through. Screens get one of these in
// their constructor; tests build one from the in-memory platform (see src/testing/services.ts).
import type { HttpClient } from '../common/http';
import type { EventBus, Navigator, Platform } from '../platform/types';
import type { AppConfig } from './config';
import type { AppState } from './state';

export type { HttpClient, RequestOptions, ResponseRecord } from '../common/http';

/** The helpers mixed into every screen. */
export interface GlobalHelpers {
  read(title: string): void;
  showToast(text: string, mask?: boolean, duration?: number): Promise<void>;
  copyText(text: string): Promise<void>;
  guestService(): void;
}

export interface Services extends Platform, AppState {
  config: AppConfig;
  http: HttpClient;
  nav: Navigator;
  events: EventBus;
  helpers: GlobalHelpers;
}
