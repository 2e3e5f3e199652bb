// Base of every screen class: plain state fields on the subclass, lifecycle steps, handlers.
// The page runtime makes the instance reactive and calls the steps; tests call them directly.
import { markRaw } from 'vue';
import type { BackOrigin, Query } from '../platform/types';
import type { Services } from './services';

export interface ShareContent {
  title: string;
  path: string;
}

export abstract class Page {
  /** Services are never made reactive. */
  protected readonly $: Services;

  constructor(services: Services) {
    this.$ = markRaw(services);
  }

  get $config() {
    return this.$.config;
  }
  get $http() {
    return this.$.http;
  }

  // ---- lifecycle, overridden as needed
  onLoad(_query: Query): void {}
  onShow(): void {}
  onReady(): void {}
  onHide(): void {}
  onUnload(): void {}
  onPullDownRefresh(): void {
    // Nothing to reload: end the gesture at once.
    this.$.nav.stopPullDownRefresh();
  }
  onReachBottom(): void {}
  /** Answer true to keep the screen (the runtime then does not close it). */
  onBackPress(_origin: BackOrigin): boolean {
    return false;
  }
  onNavigationBarButtonTap(): void {}
  onShareAppMessage(): ShareContent | undefined {
    return undefined;
  }
  /** Opened alone (a link, a reload), the title bar offers the way home unless the screen says no. */
  get offersHome(): boolean {
    return true;
  }

  // ---- helpers mixed into every screen
  read(title: string): void {
    this.$.helpers.read(title);
  }
  showToast(text: string, mask = true, duration = 1500): Promise<void> {
    return this.$.helpers.showToast(text, mask, duration);
  }
  copyText(text: string): Promise<void> {
    return this.$.helpers.copyText(text);
  }
  guestService(): void {
    this.$.helpers.guestService();
  }
}

export type PageClass<P extends Page = Page> = new (services: Services) => P;
