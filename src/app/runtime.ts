// The page runtime: a stack of screens addressed by registry paths, kept in step with the
// browser's history. Pages under the top stay alive (hidden), as on a phone.
import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import { formatQuery, parseUrl, resolvePath, splitUrl } from '../platform/url';
import type { BackOrigin, HistoryMark, HistoryPort, Navigator, PageEntry, Query } from '../platform/types';
import { Page, type PageClass } from './page';
import { ENTRY_PATH, findRow, UPDATE_PATH, type RegistryRow } from './registry';
import type { Services } from './services';

export interface ScreenModule {
  default: Component;
  Screen?: PageClass;
}

/**
 * Answers the module of a registry path, or undefined when the screen is not built yet (at once, or
 * once its sub-package's chunk has come and has no such screen).
 */
export type ScreenLoader = (route: string) => Promise<ScreenModule | undefined> | ScreenModule | undefined;

export interface StackPage {
  readonly id: number;
  readonly route: string;
  query: Query;
  readonly row: RegistryRow | undefined;
  /** The screen's state, reactive; absent while its chunk loads. */
  instance?: Page;
  view?: Component;
  title: string;
  /** The pull-down gesture is running. */
  refreshing: boolean;
  /** The title bar's opacity on transparent bars (0..1), driven by scrolling. */
  barOpacity: number;
  loadError?: string;
}

/** A screen whose row is in the registry but whose folder is not built yet. */
export class PlaceholderScreen extends Page {}

export interface RuntimeOptions {
  loader: ScreenLoader;
  history?: HistoryPort;
  /** Called once, after the runtime exists, to build the services every screen gets. */
  services: (nav: PageRuntime) => Services;
  /** A screen that is not built yet. */
  placeholder?: ScreenModule;
  /** Whether a route names a screen of this app; default: a registry row. */
  knownRoute?: (route: string) => boolean;
  /**
   * Development builds: opening a path that names no screen is a fault of the code and throws.
   * Otherwise it is logged and opens nothing. Addresses from outside (a link, history) never throw.
   */
  strict?: boolean;
}

let nextId = 1;
let nextRun = 1;

export class PageRuntime implements Navigator {
  readonly stack: StackPage[] = shallowReactive([]);
  private services!: Services;
  private ignorePops = 0;
  private afterPop: (() => void) | undefined;
  /** Screens the app has been hidden with (the browser tab went to the background). */
  private hidden = false;
  /**
   * Tells this run's history entries from those a reload left behind. A time stamp, so that a
   * reloaded page (whose module counters start again) never takes an earlier run's entries for its own.
   */
  private readonly run = `${Date.now().toString(36)}.${nextRun++}`;

  constructor(private readonly options: RuntimeOptions) {
    options.history?.onPop((mark, address) => this.onHistoryPop(mark, address));
  }

  /** Builds the services; must run before the first screen opens. */
  init(): Services {
    this.services = this.options.services(this);
    return this.services;
  }

  get top(): StackPage | undefined {
    return this.stack.at(-1);
  }

  /**
   * Opens the app on one screen (the entry screen, or a shared link's screen). An address that
   * names no screen of the app (an old or mistyped link) opens the entry screen.
   */
  start(url: string = ENTRY_PATH): void {
    const entry = this.makeEntry(url) ?? this.makeEntry(ENTRY_PATH)!;
    this.stack.push(entry);
    const history = this.options.history;
    const mark = history?.currentMark();
    if (history && (!mark || mark.depth === 0)) {
      // Opened by its address: an entry of ours goes under the first screen, so that the browser's
      // back from it comes to the app first (a popup on it closes) instead of leaving at once.
      // After a reload the entries the last run wrote lie behind and serve the same end.
      history.replace(this.floorMark(), this.addressOf(entry));
      history.push(this.markOf(entry, 1), this.addressOf(entry));
    } else {
      history?.replace(this.markOf(entry, 1), this.addressOf(entry));
    }
    this.open(entry);
  }

  // ---------------------------------------------------------------- Navigator
  // A path that names no screen opens nothing, as on a phone; the caller's tap simply does nothing.

  navigateTo(url: string): void {
    const entry = this.makeTarget(url);
    if (!entry || this.heldByUpdate(entry, true)) return;
    const below = this.top;
    this.stack.push(entry);
    this.options.history?.push(this.markOf(entry, this.stack.length), this.addressOf(entry));
    if (below?.instance) below.instance.onHide();
    this.topChanged();
    this.open(entry);
  }

  redirectTo(url: string): void {
    const entry = this.makeTarget(url);
    if (!entry || this.heldByUpdate(entry)) return;
    const old = this.stack.pop();
    this.stack.push(entry);
    this.options.history?.replace(this.markOf(entry, this.stack.length), this.addressOf(entry));
    if (old) this.close(old);
    this.topChanged();
    this.open(entry);
  }

  reLaunch(url: string): void {
    const entry = this.makeTarget(url);
    if (!entry || this.heldByUpdate(entry)) return;
    const old = this.stack.splice(0, this.stack.length);
    this.stack.push(entry);
    for (const page of old.reverse()) this.close(page);
    const history = this.options.history;
    if (history) {
      const address = this.addressOf(entry);
      const mark = this.markOf(entry, 1);
      if (old.length > 1) {
        // The browser cannot drop entries: step back to the first one and overwrite it.
        this.ignorePops++;
        this.afterPop = () => history.replace(mark, address);
        history.go(-(old.length - 1));
      } else {
        history.replace(mark, address);
      }
    }
    this.topChanged();
    this.open(entry);
  }

  navigateBack(delta = 1): void {
    this.back(delta, 'navigateBack');
  }

  setQuery(url: string): void {
    const top = this.top;
    if (!top) return;
    const [path, qs] = splitUrl(url);
    const { route, query } = parseUrl(resolvePath(path, top.route) + (qs === undefined ? '' : '?' + qs));
    if (route !== top.route) throw new Error(`setQuery names another screen: ${url}`);
    top.query = query;
    this.options.history?.replace(this.markOf(top, this.stack.length), this.addressOf(top));
  }

  pages(): PageEntry[] {
    return this.stack.map((p) => ({ route: p.route, query: p.query }));
  }

  setTitle(title: string): void {
    if (this.top) this.top.title = title;
  }

  stopPullDownRefresh(): void {
    if (this.top) this.top.refreshing = false;
  }

  // ---------------------------------------------------------------- events from the shell

  /**
   * A back request. Answers whether the app took it: screens were closed, or the top screen kept
   * it (its onBackPress answered true, having closed a popup of its own). The first screen is asked
   * too, but only the system's back can leave it, and that is left to the shell.
   */
  back(delta: number, origin: BackOrigin, fromHistory = false): boolean {
    const top = this.top;
    if (!top || (this.stack.length <= 1 && origin !== 'backbutton')) return false;
    if (this.keepsBack(top, origin)) {
      // The browser has already stepped back; put our entry back in front of it.
      if (fromHistory) this.options.history?.push(this.markOf(top, this.stack.length), this.addressOf(top));
      return true;
    }
    if (this.stack.length <= 1) return false;
    const n = Math.min(Math.max(1, delta), this.stack.length - 1);
    const closed = this.stack.splice(this.stack.length - n, n);
    for (const page of closed.reverse()) this.close(page);
    if (!fromHistory && this.options.history) {
      this.ignorePops++;
      this.options.history.go(-n);
    }
    this.topChanged();
    const now = this.top;
    if (now?.instance && !this.hidden) now.instance.onShow();
    return true;
  }

  /** The app went to the background or came back (browser tab visibility). */
  setAppVisible(visible: boolean): void {
    if (visible === !this.hidden) return;
    this.hidden = !visible;
    const inst = this.top?.instance;
    if (!inst) return;
    if (visible) inst.onShow();
    else inst.onHide();
  }

  /** The network is back: the screen on top may ask again for what no answer came to. */
  networkBack(): void {
    if (!this.hidden) this.top?.instance?.onOnline();
  }

  /** The shell has drawn a screen for the first time. */
  ready(page: StackPage): void {
    page.instance?.onReady();
  }

  pullDown(page: StackPage): void {
    if (page !== this.top || !page.instance) return;
    page.refreshing = true;
    page.instance.onPullDownRefresh();
  }

  reachBottom(page: StackPage): void {
    if (page === this.top) page.instance?.onReachBottom();
  }

  /** A transparent title bar turns opaque over the first 120 px of scrolling. */
  scrolled(page: StackPage, scrollTop: number): void {
    page.barOpacity = Math.min(1, Math.max(0, scrollTop / 120));
  }

  titleButtonTap(page: StackPage): void {
    if (page === this.top) page.instance?.onNavigationBarButtonTap();
  }

  // ---------------------------------------------------------------- internals

  private onHistoryPop(mark: HistoryMark | undefined, address: string): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      const after = this.afterPop;
      this.afterPop = undefined;
      after?.();
      return;
    }
    const n = this.stack.length;
    const ours = mark !== undefined && mark.key.startsWith(this.run + ':');
    if (mark?.depth === 0) {
      this.onFloor();
      return;
    }
    if (ours && mark.depth > n) {
      // A forward step onto a screen that was closed: step back onto the one we show, so that
      // the next back press closes it instead of landing on a copy of it.
      this.ignorePops++;
      this.options.history?.go(n - mark.depth);
      return;
    }
    const page = ours ? this.stack[mark.depth - 1] : undefined;
    if (ours && page && this.markOf(page, mark.depth).key === mark.key) {
      // The browser's back (possibly several steps from its history menu): a system back.
      if (mark.depth < n) this.back(n - mark.depth, 'backbutton', true);
      return;
    }
    // An entry a reload left behind (the browser's back after a reload): the screen shown may
    // first close a popup of its own, as on any other back.
    if (mark !== undefined && !ours && this.back(1, 'backbutton', true)) return;
    // That entry, or an address typed by hand: show that screen on its own, as a link to it would.
    this.replaceStack(address);
  }

  /**
   * The browser stepped back onto the entry under the first screen (this run's or a reloaded
   * one's). From the first screen, that screen keeps the back (and its entry goes in front again)
   * or the app steps on out of its entries. A jump there from deeper (history's menu) is a back to
   * the first screen, which stays.
   */
  private onFloor(): void {
    const history = this.options.history;
    const top = this.top;
    if (!top || !history) return;
    if (this.stack.length > 1) {
      if (this.back(this.stack.length - 1, 'backbutton', true) && this.stack.length === 1) {
        history.push(this.markOf(this.top!, 1), this.addressOf(this.top!));
      }
      return;
    }
    if (this.keepsBack(top, 'backbutton')) {
      history.push(this.markOf(top, 1), this.addressOf(top));
      return;
    }
    history.go(-1);
  }

  /**
   * Whether a back stays with the top screen. The customer-service chat lies over every screen, as the
   * SDK's own screen does on a phone: the person's back closes it and nothing else. Then the screen
   * is asked (it may close a popup of its own).
   */
  private keepsBack(top: StackPage, origin: BackOrigin): boolean {
    if (origin === 'backbutton' && this.services.chat.dismissChatView()) return true;
    return top.instance?.onBackPress(origin) === true;
  }

  /** Every screen closed and the address's screen the only one, written over the current entry. */
  private replaceStack(address: string): void {
    const entry = this.makeEntry(address || ENTRY_PATH, '/') ?? this.makeEntry(ENTRY_PATH)!;
    if (this.heldByUpdate(entry)) return;
    const old = this.stack.splice(0, this.stack.length);
    this.stack.push(entry);
    for (const page of old.reverse()) this.close(page);
    this.options.history?.replace(this.markOf(entry, 1), this.addressOf(entry));
    this.topChanged();
    this.open(entry);
  }

  /**
   * A loading indicator belongs to the screen that showed it: one whose answer is still on its way
   * would otherwise spin (or block touches) over the next screen until that answer arrives. Runs
   * before the new top's own steps, which may show one of their own.
   */
  private topChanged(): void {
    this.services.ui.hideLoading();
  }

  /**
   * While a required update is pending, the update screen is the only screen there is: any other one
   * asked for (a tap, a typed address, a link) leads back to it. Answers whether that happened.
   */
  private heldByUpdate(entry: StackPage, push = false): boolean {
    if (entry.route === UPDATE_PATH || !this.services?.update.required) return false;
    // The update screen's own way out when the download fails: its web page, over it.
    if (push && entry.route.startsWith('/pageOthers/webView/') && this.top?.route === UPDATE_PATH) return false;
    const top = this.top;
    if (this.stack.length === 1 && top?.route === UPDATE_PATH) {
      // Already alone on the stack: keep it (and its download), with its own address back in the bar.
      this.options.history?.replace(this.markOf(top, 1), this.addressOf(top));
    } else {
      this.reLaunch(UPDATE_PATH);
    }
    return true;
  }

  /** The entry under the first screen; depth 0 is no screen's. */
  private floorMark(): HistoryMark {
    return { depth: 0, key: `${this.run}:floor` };
  }

  private markOf(page: StackPage, depth: number): HistoryMark {
    return { depth, key: `${this.run}:${page.id}` };
  }

  private isKnown(route: string): boolean {
    return this.options.knownRoute ? this.options.knownRoute(route) : findRow(route) !== undefined;
  }

  /** The screen a navigator call opens; in a strict runtime an unknown path throws. */
  private makeTarget(url: string): StackPage | undefined {
    const entry = this.makeEntry(url);
    if (!entry && this.options.strict) throw new Error(`no such screen: ${url}`);
    return entry;
  }

  /** Undefined when the address names no screen of the app. */
  private makeEntry(url: string, base = this.top?.route): StackPage | undefined {
    const [path, qs] = splitUrl(url);
    const route = resolvePath(path, base);
    if (!this.isKnown(route)) {
      console.error('no such screen', url);
      return undefined;
    }
    const { query } = parseUrl(route + (qs === undefined ? '' : '?' + qs));
    const row = findRow(route);
    return reactive({
      id: nextId++,
      route,
      query,
      row,
      title: row?.title ?? '',
      refreshing: false,
      barOpacity: 0,
    }) as StackPage;
  }

  private addressOf(page: StackPage): string {
    const qs = formatQuery(page.query);
    return '#' + page.route + (qs ? '?' + qs : '');
  }

  private open(entry: StackPage): void {
    let loaded: ReturnType<ScreenLoader>;
    try {
      loaded = this.options.loader(entry.route);
    } catch (e) {
      loaded = Promise.reject(e);
    }
    const mount = (mod: ScreenModule | undefined) => {
      // Closed again before its chunk arrived.
      if (!this.stack.includes(entry)) return;
      const screen = mod ?? this.options.placeholder;
      if (!screen) return;
      const Screen = screen.Screen ?? PlaceholderScreen;
      const instance = reactive(new Screen(this.services)) as Page;
      entry.view = markRaw(screen.default);
      entry.instance = instance;
      instance.onLoad({ ...entry.query });
      if (entry === this.top && !this.hidden) instance.onShow();
    };
    if (loaded && typeof (loaded as Promise<ScreenModule | undefined>).then === 'function') {
      (loaded as Promise<ScreenModule | undefined>).then(mount, (e: unknown) => {
        entry.loadError = '页面加载失败，请检查网络后重试';
        console.error('screen chunk failed', entry.route, e);
      });
    } else {
      mount(loaded as ScreenModule | undefined);
    }
  }

  private close(page: StackPage): void {
    page.instance?.onUnload();
  }
}
