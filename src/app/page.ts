// Base of every screen class: plain state fields on the subclass, lifecycle steps, handlers, and the
// toolkit every screen shares (opening screens by typed route, server calls, paged lists).
// The page runtime calls the steps; tests call them directly.
import { markRaw, reactive } from 'vue';
import type { BackOrigin, Query } from '../platform/types';
import { PagedList, type PageLoader } from './paged';
import { ENTRY_PATH, type RoutePath } from './registry';
import { routeUrl, type QueryArgs } from './routes';
import type { RequestOptions, ResponseRecord, Services } from './services';

export interface ShareContent {
  title: string;
  path: string;
}

export interface CallOptions {
  /**
   * The loading indicator while the request travels: "mask" (the default) blocks touches below the
   * title bar, "plain" spins without blocking (lists behind the screen), "none" shows nothing.
   */
  loading?: 'mask' | 'plain' | 'none';
  /**
   * A user action ("pay", "login"): while its request travels another call for it sends nothing and
   * answers undefined, and `busy(action)` is true so the view can make the button inert.
   */
  action?: string;
  /**
   * Requests that supersede one another (a list's tab, a search word): only the answer of the newest
   * call under this name is taken; earlier ones answer undefined.
   */
  latest?: string;
  /**
   * The answer is taken even when the screen has closed meanwhile, for what the user did whether or
   * not they wait (a login that went through keeps its session). The screen must then touch nothing
   * the closed screen owned beyond its own state (see `closed`).
   */
  keepAfterClose?: boolean;
}

export abstract class Page {
  /** Services are never made reactive. */
  protected readonly $: Services;
  /** The review flag as this screen last copied it: on every show, and at the launch's first answer. */
  reviewFlag = 0;
  /** Actions with a request on its way (see `busy`). */
  private readonly inFlight: Record<string, boolean> = {};
  private readonly newest: Record<string, number> = {};
  private visible = false;
  private gone = false;
  /** This screen opened the customer-service chat (see onUnload). */
  private openedChat = false;
  private stopFollowingReview: (() => void) | undefined;

  constructor(services: Services) {
    this.$ = markRaw(services);
    // The runtime and the tests call the lifecycle steps on the screen; whatever a subclass does in
    // them, the toolkit has to know when the screen shows, hides and closes.
    const { onShow, onHide, onUnload } = this;
    this.onShow = function (this: Page) {
      this.visible = true;
      this.reviewFlag = this.$.review.flag;
      this.stopFollowingReview ??= this.$.review.onSettled((flag) => {
        if (this.visible) this.reviewFlag = flag;
      });
      onShow.call(this);
    };
    this.onHide = function (this: Page) {
      this.visible = false;
      onHide.call(this);
    };
    this.onUnload = function (this: Page) {
      this.visible = false;
      this.gone = true;
      this.stopFollowingReview?.();
      // The chat this screen opened goes with it (a relaunch, a redirect, the screen's own back):
      // left open, it would sit over a screen that never asked for it.
      if (this.openedChat) this.$.chat.dismissChatView();
      onUnload.call(this);
    };
    // Reactive from the start, so that callbacks a subclass makes in its field initialisers (a paged
    // list's loader, a timer) write state the view sees. The runtime's reactive() answers this same proxy.
    return reactive(this) as this;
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
  /** The network came back while this screen is on top. */
  onOnline(): void {}
  onHide(): void {}
  onUnload(): void {}
  onPullDownRefresh(): void {
    // Nothing to reload: end the gesture at once.
    this.$.nav.stopPullDownRefresh();
  }
  onReachBottom(): void {}
  /** Answer true to keep the screen (the runtime then does not close it). */
  onBackPress(origin: BackOrigin): boolean {
    // The phone's back (or the title bar's) closes what lies on top of the screen first.
    return origin === 'backbutton' && this.closeOverlay();
  }
  /**
   * Closes the sheet, picker or popup on top of the screen, if one is open, and answers whether it did.
   * A screen that places one answers it here (`closeFirstOf` its show flags, top first).
   */
  protected closeOverlay(): boolean {
    return false;
  }
  /** Clears the first of these show flags that is set; answers whether one was. */
  protected closeFirstOf(...flags: (keyof this & string)[]): boolean {
    const self = this as Record<string, unknown>;
    const open = flags.find((flag) => self[flag] === true);
    if (open !== undefined) self[open] = false;
    return open !== undefined;
  }
  onNavigationBarButtonTap(): void {}
  onShareAppMessage(): ShareContent | undefined {
    return undefined;
  }
  /** How often a screen's carousel turns by itself (ms): never for someone who asked for less motion. */
  get autoplayMs(): number {
    return this.$.device.reducedMotion() ? 0 : 3000;
  }
  /** Opened alone (a link, a reload), the title bar offers the way home unless the screen says no. */
  get offersHome(): boolean {
    return true;
  }

  // ---- opening screens

  /** Pushes the screen of a registry path with its query. */
  protected open<P extends RoutePath>(path: P, ...query: QueryArgs<P>): void {
    this.$.nav.navigateTo(routeUrl(path, ...query));
  }
  /** Replaces this screen. */
  protected redirect<P extends RoutePath>(path: P, ...query: QueryArgs<P>): void {
    this.$.nav.redirectTo(routeUrl(path, ...query));
  }
  /** This screen's query becomes this one (a reload or a shared address then opens it so). */
  protected keepInAddress<P extends RoutePath>(path: P, ...query: QueryArgs<P>): void {
    this.$.nav.setQuery(routeUrl(path, ...query));
  }
  /** Closes every screen and opens this one. */
  protected relaunch<P extends RoutePath>(path: P, ...query: QueryArgs<P>): void {
    this.$.nav.reLaunch(routeUrl(path, ...query));
  }
  /**
   * Opens an address the server names (a banner's target): a registry path with its query, as it
   * stands. One that names no screen of this app opens nothing.
   */
  protected openAddress(url: string): void {
    try {
      this.$.nav.navigateTo(url);
    } catch (e) {
      console.error('not a screen of this app', url, e);
    }
  }
  /** Goes back; a screen opened alone (a link, a reload) has nothing below it and goes home instead. */
  protected leave(): void {
    if (this.$.nav.pages().length > 1) this.$.nav.navigateBack();
    else this.$.nav.reLaunch(ENTRY_PATH);
  }

  // ---- server calls

  /**
   * Posts through `$http` with the loading indicator up until the answer. Answers the record, or
   * undefined: the call failed (the client has told the user), the session ended, the screen has
   * closed meanwhile (its answer is not for whatever is on top now), the action was already on its
   * way, or a newer call superseded it (see CallOptions).
   */
  protected async call<T = unknown>(
    request: RequestOptions,
    options: CallOptions = {},
  ): Promise<ResponseRecord<T> | undefined> {
    const { action, latest, loading = 'mask' } = options;
    if (action !== undefined) {
      if (this.inFlight[action]) return undefined;
      this.inFlight[action] = true;
    }
    const ticket = latest === undefined ? 0 : (this.newest[latest] = (this.newest[latest] ?? 0) + 1);
    const handle = loading === 'none' ? undefined : this.$.ui.showLoading({ mask: loading === 'mask' });
    try {
      const res = await this.$http.post<T>(request);
      if (this.gone && !options.keepAfterClose) return undefined;
      if (latest !== undefined && this.newest[latest] !== ticket) return undefined;
      return res;
    } finally {
      if (handle !== undefined) this.$.ui.hideLoading(handle);
      if (action !== undefined) delete this.inFlight[action];
    }
  }

  /**
   * Runs a user action of several steps (create the order, then pay it) once at a time: a tap while it
   * runs does nothing. Its calls take no `action` of their own.
   */
  protected async task(action: string, run: () => Promise<void>): Promise<void> {
    if (this.inFlight[action]) return;
    this.inFlight[action] = true;
    try {
      await run();
    } finally {
      delete this.inFlight[action];
    }
  }

  /** Whether the action's request (or task) is on its way. */
  busy(action: string): boolean {
    return this.inFlight[action] === true;
  }

  /** Whether this screen has closed; a continuation that outlived it must touch nothing. */
  protected get closed(): boolean {
    return this.gone;
  }

  // ---- paged lists

  /** A paged list whose pages come from `load` (see PagedList). Keep it in a field. */
  protected pagedList<T>(load: PageLoader<T>): PagedList<T> {
    return new PagedList(load);
  }

  /** The pull-down gesture: the list again from page 1, and the gesture ends when that page answers. */
  protected refreshList(list: PagedList<unknown>): void {
    void list.reload().finally(() => {
      if (!this.gone) this.$.nav.stopPullDownRefresh();
    });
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
    this.openedChat = true;
    this.$.helpers.guestService();
  }
}

export type PageClass<P extends Page = Page> = new (services: Services) => P;
