// In-memory platform for tests: every facility records what it was asked to do.
import { isAllowedOutside, isAllowedPayPage } from '../linking';
import { parseUrl, resolvePath, splitUrl } from '../url';

/**
 * These classes carry out the platform's service interfaces in plain memory. Calls land in public
 * lists, counters and flags that a test reads afterwards, while other public fields are set
 * beforehand to choose the answers. Linking and payment apply the real address rules, and the
 * navigator the real address parsing, so a refused or misspelt address shows up in a test too.
 * Most answers resolve at once; a download waits until the test finishes or aborts it. The two
 * address helpers are passed on for tests that import from here.
 */
export { parseUrl, resolvePath };
import type {
  AppVersion,
  AttributionSdk,
  CacheEntry,
  ChatSdk,
  ChooseImageFailure,
  ChooseImageOptions,
  ClipboardService,
  ContactPick,
  ContactsService,
  DeviceService,
  DownloadTask,
  EventBus,
  FrameMessage,
  LinkingService,
  ModalOptions,
  Navigator,
  PageEntry,
  PaymentService,
  PictureService,
  PlatformName,
  PosterService,
  PosterSpec,
  PushSdk,
  ShareScene,
  ShareService,
  StorageService,
  ToastOptions,
  UiService,
  WebFrames,
  WechatPayOrder,
} from '../types';

/**
 * Values are kept as JSON text, so changing an object after `set`, or after `get`, does not reach
 * the stored one, and each read gives a new copy.
 */
export class MemoryStorage implements StorageService {
  readonly map = new Map<string, string>();
  get<T = unknown>(key: string): T | '' {
    const raw = this.map.get(key);
    // Compares with undefined, since stored text is never undefined. A stored "" and an absent key
    // read the same.
    return raw === undefined ? '' : (JSON.parse(raw) as T);
  }
  set(key: string, value: unknown): void {
    // `JSON.stringify(undefined)` gives no text at all, which `get` could not tell from an absent
    // key; "" is stored in its place.
    this.map.set(key, JSON.stringify(value === undefined ? '' : value));
  }
  remove(key: string): void {
    this.map.delete(key);
  }
}

export class MemoryUi implements UiService {
  toasts: ToastOptions[] = [];
  modals: ModalOptions[] = [];
  loading = false;
  loadingShown = 0;
  /** What the next modals answer; confirm by default. */
  modalAnswers: boolean[] = [];
  get lastToast(): string | undefined {
    return this.toasts.at(-1)?.title;
  }
  showToast(options: ToastOptions): void {
    // A toast takes the place of the loading indicator. Forgetting the handles means a later
    // `hideLoading` with an old one changes nothing.
    this.waiting.clear();
    this.loading = false;
    this.toasts.push(options);
  }
  hideToast(): void {}
  /** Whether the last loading indicator blocked touches (the platform's default does). */
  loadingMask: boolean | undefined;
  /**
   * Handles of indicators not yet hidden; `loading` stays true as long as one is left.
   */
  private waiting = new Set<number>();
  private nextHandle = 1;
  /**
   * Handles count up from 1 and are not reused, so a late hide cannot close a newer indicator.
   * With 1 and 2 shown, hiding 1 leaves `loading` true, and hiding 2 ends it.
   */
  showLoading(options: { title?: string; mask?: boolean } = {}): number {
    const handle = this.nextHandle++;
    this.waiting.add(handle);
    this.loading = true;
    this.loadingShown++;
    this.loadingMask = options.mask ?? true;
    return handle;
  }
  hideLoading(handle?: number): void {
    // Without a handle every indicator is closed; a handle unknown or already hidden leaves the
    // state as it is.
    if (handle === undefined) this.waiting.clear();
    else if (!this.waiting.delete(handle)) return;
    if (this.waiting.size === 0) this.loading = false;
  }
  showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
    this.modals.push(options);
    // Queued answers are used up in order, then confirm is the default again. A queued false gives
    // `confirm: false, cancel: true`.
    const confirm = this.modalAnswers.length ? this.modalAnswers.shift()! : true;
    return Promise.resolve({ confirm, cancel: !confirm });
  }
}

export type NavCall =
  { op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'setQuery'; url: string } | { op: 'navigateBack'; delta: number };

export class MemoryNavigator implements Navigator {
  stack: PageEntry[] = [];
  calls: NavCall[] = [];
  title = '';
  pullStopped = 0;
  /**
   * `knownRoute`: opening a path it does not know throws, as a development build does, so a test
   * catches a screen that opens a path of no screen.
   */
  constructor(
    initial: string[] = [],
    private readonly knownRoute?: (route: string) => boolean,
  ) {
    // The starting pages skip the `knownRoute` check and are not recorded in `calls`.
    for (const url of initial) this.stack.push(parseUrl(url));
  }
  /**
   * Resolves a relative path against the page on top, keeping the query apart so that it takes no
   * part in that. Callers run it before touching `calls` or `stack`, so an unknown screen throws
   * and leaves both as they were.
   */
  private entry(url: string): PageEntry {
    const [path, qs] = splitUrl(url);
    const entry = parseUrl(resolvePath(path, this.stack.at(-1)?.route) + (qs === undefined ? '' : '?' + qs));
    if (this.knownRoute && !this.knownRoute(entry.route)) throw new Error(`no such screen: ${url}`);
    return entry;
  }
  navigateTo(url: string): void {
    const e = this.entry(url);
    this.calls.push({ op: 'navigateTo', url });
    this.stack.push(e);
  }
  redirectTo(url: string): void {
    // Resolved before the pop, so a relative path starts from the page being replaced, not the one
    // beneath it.
    const e = this.entry(url);
    this.calls.push({ op: 'redirectTo', url });
    this.stack.pop();
    this.stack.push(e);
  }
  reLaunch(url: string): void {
    const e = this.entry(url);
    this.calls.push({ op: 'reLaunch', url });
    this.stack = [e];
  }
  navigateBack(delta = 1): void {
    this.calls.push({ op: 'navigateBack', delta });
    // From three pages, a delta of 1 cuts at index 2 and leaves two. A delta larger than the stack
    // is held at index 0 and empties it.
    this.stack.splice(Math.max(0, this.stack.length - delta));
  }
  /**
   * Swaps the top entry for one with the same route and another query. A different route, or an
   * empty stack, throws before anything is recorded.
   */
  setQuery(url: string): void {
    const e = this.entry(url);
    if (e.route !== this.stack.at(-1)?.route) throw new Error(`setQuery names another screen: ${url}`);
    this.calls.push({ op: 'setQuery', url });
    this.stack.splice(-1, 1, e);
  }
  pages(): PageEntry[] {
    // A copy of the list, so a caller cannot change the stack through it; the entries themselves
    // are shared.
    return this.stack.slice();
  }
  setTitle(title: string): void {
    this.title = title;
  }
  stopPullDownRefresh(): void {
    this.pullStopped++;
  }
  /** The routes of the stack, bottom first. */
  get routes(): string[] {
    return this.stack.map((e) => e.route);
  }
}

export class MemoryEvents implements EventBus {
  private map = new Map<string, Set<(...args: unknown[]) => void>>();
  on(name: string, fn: (...args: unknown[]) => void): void {
    // A set per name: the same function added twice runs once, and one `off` removes it.
    if (!this.map.has(name)) this.map.set(name, new Set());
    this.map.get(name)!.add(fn);
  }
  off(name: string, fn: (...args: unknown[]) => void): void {
    this.map.get(name)?.delete(fn);
  }
  emit(name: string, ...args: unknown[]): void {
    // Runs over a copy, so a listener that adds or removes listeners affects the next emit, not
    // this one. A listener that throws stops those after it.
    for (const fn of [...(this.map.get(name) ?? [])]) fn(...args);
  }
  count(name: string): number {
    return this.map.get(name)?.size ?? 0;
  }
}

export class MemoryClipboard implements ClipboardService {
  constructor(public text = '') {}
  getText(): Promise<string> {
    return Promise.resolve(this.text);
  }
  setText(text: string): Promise<boolean> {
    this.text = text;
    return Promise.resolve(true);
  }
}

export class MemoryLinking implements LinkingService {
  opened: string[] = [];
  /** Whether the phone has the platforms' apps; without them a deep link falls back to its https page. */
  hasApps = true;
  openOutside(url: string, extraSchemes: readonly string[] = []): boolean {
    // Refused addresses are not recorded, so `opened` holds just what would have left the app.
    if (!isAllowedOutside(url, extraSchemes)) return false;
    this.opened.push(url);
    return true;
  }
  openApp(deepLink: string, scheme: string, httpsPage?: string): boolean {
    const link = deepLink.trim();
    // The rule lets https through whatever scheme is named, hence the extra test: a web address is
    // not an app link and goes on to the page fallback.
    if (this.hasApps && isAllowedOutside(link, [scheme]) && !/^https?:/i.test(link)) {
      this.opened.push(link);
      return true;
    }
    if (httpsPage && /^https:/i.test(httpsPage.trim()) && isAllowedOutside(httpsPage)) {
      this.opened.push(httpsPage.trim());
      return true;
    }
    return false;
  }
}

export class MemoryDownload implements DownloadTask {
  private listeners: ((p: number) => void)[] = [];
  aborted = false;
  /**
   * Declared above `done` on purpose of order: where class fields are defined natively, a
   * declaration below it would reset this to undefined after the promise had filled it in.
   */
  private settle!: (r: { status: number; tempPath?: string }) => void;
  /**
   * The promise's function runs at once, so `settle` is ready when the constructor ends. The first
   * settling wins: `finish` after `abort` still leaves status 0.
   */
  done = new Promise<{ status: number; tempPath?: string }>((r) => (this.settle = r));
  constructor(readonly url: string) {}
  onProgress(cb: (percent: number) => void): void {
    this.listeners.push(cb);
  }
  abort(): void {
    this.aborted = true;
    this.settle({ status: 0 });
  }
  /** Test control: report progress. */
  progress(p: number): void {
    // Reaches the listeners added so far; one added later does not get earlier percentages.
    for (const l of this.listeners) l(p);
  }
  /**
   * The default path takes the address's last part: "…/downloads/quorvel-1.6.8.wgt" gives
   * "_doc/tmp/quorvel-1.6.8.wgt". It is filled in for a failing status too, unless the test passes
   * another.
   */
  finish(status = 200, tempPath = '_doc/tmp/' + this.url.split('/').pop()): void {
    this.settle({ status, tempPath });
  }
}

export class MemoryDevice implements DeviceService {
  name: PlatformName = 'android';
  orientation: string[] = [];
  restarts = 0;
  downloads: MemoryDownload[] = [];
  saved: string[] = [];
  removed: string[] = [];
  installed: { path: string; force?: boolean; version?: AppVersion }[] = [];
  /** What a resource package installed in an earlier run made the app's version. */
  version: AppVersion | undefined;
  removeSucceeds = true;
  installSucceeds = true;
  cache = 1024 * 1024;
  platform(): PlatformName {
    return this.name;
  }
  lockOrientation(o: 'portrait-primary'): void {
    this.orientation.push(o);
  }
  restart(): void {
    this.restarts++;
  }
  download(url: string): DownloadTask {
    const d = new MemoryDownload(url);
    this.downloads.push(d);
    return d;
  }
  saveFile(tempPath: string): Promise<string> {
    // "_doc/tmp/quorvel-1.6.8.wgt" becomes "_doc/saved/quorvel-1.6.8.wgt"; a path without "/tmp/"
    // comes back unchanged.
    const p = tempPath.replace('/tmp/', '/saved/');
    this.saved.push(p);
    return Promise.resolve(p);
  }
  removeFile(path: string): Promise<boolean> {
    // The attempt is recorded even when `removeSucceeds` makes the answer false.
    this.removed.push(path);
    return Promise.resolve(this.removeSucceeds);
  }
  install(path: string, options?: { force?: boolean; version?: AppVersion }): Promise<boolean> {
    // `version` is left out of the record when none was given, while `force` is there even if
    // undefined.
    this.installed.push({ path, force: options?.force, ...(options?.version ? { version: options.version } : {}) });
    // The app's version changes only when the install succeeds, a version was given and the path
    // ends in ".wgt"; another kind of package leaves it alone.
    if (this.installSucceeds && options?.version && /\.wgt$/i.test(path)) this.version = options.version;
    return Promise.resolve(this.installSucceeds);
  }
  installedVersion(): AppVersion | undefined {
    return this.version;
  }
  cacheSize(): Promise<number> {
    return Promise.resolve(this.cache);
  }
  clearCache(): Promise<void> {
    // Empties the size alone; `cacheEntries` keeps its list.
    this.cache = 0;
    return Promise.resolve();
  }
  /** The cache directory's entries; `cacheUnreadable` makes listing fail, `undeletable` names entries that stay. */
  cacheEntries: CacheEntry[] = [];
  cacheUnreadable = false;
  undeletable = new Set<string>();
  listCacheEntries(): Promise<CacheEntry[]> {
    if (this.cacheUnreadable) return Promise.reject(new Error('cache directory unreadable'));
    // A copy, so a caller can walk it while removing entries.
    return Promise.resolve(this.cacheEntries.slice());
  }
  removeCacheEntry(entry: CacheEntry): Promise<void> {
    // Rejects before anything changes, so the entry stays listed and the size stays as it was.
    if (this.undeletable.has(entry.name)) return Promise.reject(new Error(`cannot delete ${entry.name}`));
    this.cacheEntries = this.cacheEntries.filter((e) => e.name !== entry.name);
    // The size drops to 0 once the last directory goes. With two directories, removing the first
    // leaves 1048576 and removing the second gives 0; removing a plain file does not change it.
    if (entry.isDirectory && this.cacheEntries.every((e) => !e.isDirectory)) this.cache = 0;
    return Promise.resolve();
  }
  windowInfo() {
    return { windowWidth: 375, windowHeight: 812, screenHeight: 812 };
  }
  /** Set to stand for a phone whose owner asked for less motion. */
  lessMotion = false;
  reducedMotion() {
    return this.lessMotion;
  }
}

/** Records every SDK call as [operation, ...arguments]. */
export class MemoryChat implements ChatSdk {
  calls: unknown[][] = [];
  initChatViewManger(): void {
    this.calls.push(['initChatViewManger']);
  }
  configChatViewStyle(style: Parameters<ChatSdk['configChatViewStyle']>[0]): void {
    this.calls.push(['configChatViewStyle', style]);
  }
  enableSendVoiceMessage(enabled: boolean): void {
    this.calls.push(['enableSendVoiceMessage', enabled]);
  }
  setLoginCustomizedId(id: string): void {
    this.calls.push(['setLoginCustomizedId', id]);
  }
  setClientInfo(info: Parameters<ChatSdk['setClientInfo']>[0]): void {
    this.calls.push(['setClientInfo', info]);
  }
  /** The chat view is over the app (shown, and not dismissed since). */
  open = false;
  showMeiQiaChatView(): void {
    this.calls.push(['showMeiQiaChatView']);
    this.open = true;
  }
  /**
   * Answers whether a view was open and closes it, so a second call in a row answers false. Both
   * calls are recorded.
   */
  dismissChatView(): boolean {
    this.calls.push(['dismissChatView']);
    const was = this.open;
    this.open = false;
    return was;
  }
}

export class MemoryPush implements PushSdk {
  calls: unknown[][] = [];
  context = { app: 'context' };
  /**
   * Arrow functions, so that `this` is the MemoryPush and not this inner object; Android and iOS
   * calls land in the same `calls` list, in order.
   */
  android = {
    unBindAlias: (ctx: unknown, alias: string, isSelf: boolean) => this.calls.push(['unBindAlias', ctx, alias, isSelf]),
    bindAlias: (ctx: unknown, alias: string) => this.calls.push(['bindAlias', ctx, alias]),
  };
  ios = {
    unbindAliasandSequenceNumandIsSelf: (alias: string, sn: string, isSelf: boolean) =>
      this.calls.push(['unbindAliasandSequenceNumandIsSelf', alias, sn, isSelf]),
    bindAliasandSequenceNum: (alias: string, sn: string) => this.calls.push(['bindAliasandSequenceNum', alias, sn]),
  };
}

export class MemoryAttribution implements AttributionSdk {
  constructor(public answer?: { code: number; data?: { paramsData?: string } }) {}
  asked = 0;
  getInstallTrace(): Promise<{ code: number; data?: { paramsData?: string } }> {
    this.asked++;
    // With no answer set, the promise stays pending for good, so a caller has to manage without
    // one. Setting `answer` later serves later calls, not one already waiting.
    return this.answer ? Promise.resolve(this.answer) : new Promise(() => {});
  }
}

export class MemoryFrames implements WebFrames {
  /**
   * Keyed by the frame object itself, with one listener each: listening again on the same frame
   * replaces the earlier listener.
   */
  private listeners = new Map<object, (message: FrameMessage) => void>();
  listen(frame: object, listener: (message: FrameMessage) => void): () => void {
    this.listeners.set(frame, listener);
    return () => this.listeners.delete(frame);
  }
  /** Test control: the page inside `frame` posts a message. */
  post(frame: object, data: unknown, origin: string): void {
    // A message to a frame nobody listens to is dropped. The origin is passed on as given, so
    // judging it is the listener's part.
    this.listeners.get(frame)?.({ data, origin });
  }
  get listening(): number {
    return this.listeners.size;
  }
}

/** Records what was handed to the payment services; nothing ever comes back, as on a phone. */
export class MemoryPayment implements PaymentService {
  wechat: WechatPayOrder[] = [];
  alipayOrders: string[] = [];
  browser: string[] = [];
  /**
   * With the default "" there is no own origin, and only https pages are opened; with one set, its
   * pages pass over plain http as well.
   */
  constructor(private readonly apiOrigin = '') {}
  wechatPay(order: WechatPayOrder): void {
    this.wechat.push(order);
  }
  alipay(orderText: string): void {
    this.alipayOrders.push(orderText);
  }
  openBrowser(url: string): boolean {
    if (!isAllowedPayPage(url, this.apiOrigin)) return false;
    this.browser.push(url);
    return true;
  }
  dismissed = 0;
  dismiss(): void {
    this.dismissed++;
  }
}

/** Pictures the test puts in the chooser: each `chooseImage` takes the next pick, or cancels. */
export class MemoryPictures implements PictureService {
  /** Next answers of the chooser: blobs to "choose", or a failure. */
  picks: (Blob[] | ChooseImageFailure)[] = [];
  chosen: ChooseImageOptions[] = [];
  readonly files = new Map<string, Blob>();
  private serial = 0;
  /** Makes a temporary file, as the poster engine or the chooser would. */
  put(blob: Blob): string {
    // The serial makes paths unique within one instance, so two equal blobs still get separate
    // files.
    const path = `_doc/uniapp_temp/${++this.serial}.png`;
    this.files.set(path, blob);
    return path;
  }
  chooseImage(options: ChooseImageOptions): Promise<string[]> {
    this.chosen.push(options);
    // An empty queue counts as the person closing the chooser. A list of blobs is a choice;
    // anything else is the failure to reject with, passed on as it is.
    const pick = this.picks.shift() ?? { cancelled: true };
    if (!Array.isArray(pick)) return Promise.reject(pick);
    // Holds the choice to the allowed count: three blobs queued with a count of 1 give one path,
    // and the other two are dropped, not kept for the next call.
    return Promise.resolve(pick.slice(0, options.count).map((b) => this.put(b)));
  }
  readFile(path: string): Promise<Blob | undefined> {
    return Promise.resolve(this.files.get(path));
  }
}

/** Records every poster; answers a new temporary path, or fails with `failWith`. */
export class MemoryPoster implements PosterService {
  drawn: PosterSpec[] = [];
  failWith: string | undefined;
  private serial = 0;
  draw(spec: PosterSpec, onSize?: (size: { width: number; height: number }) => void): Promise<string> {
    // Cloned, so the record shows the spec as it was at the call even if the caller changes it
    // later. A failing draw is recorded too.
    this.drawn.push(structuredClone(spec));
    if (this.failWith !== undefined) return Promise.reject(new Error(this.failWith));
    // Called before `draw` returns, so the size is known ahead of the path; a failing draw does
    // not report one.
    onSize?.({ width: spec.background.width, height: spec.background.height });
    return Promise.resolve(`_doc/poster/${++this.serial}.png`);
  }
}

export class MemoryShare implements ShareService {
  shared: { path: string; scene: ShareScene }[] = [];
  saved: string[] = [];
  shareAnswer: 'shared' | 'cancelled' | 'unavailable' = 'shared';
  saveFails = false;
  shareImage(options: { path: string; scene: ShareScene }): Promise<'shared' | 'cancelled' | 'unavailable'> {
    this.shared.push(options);
    return Promise.resolve(this.shareAnswer);
  }
  saveImageToPhotosAlbum(path: string): Promise<void> {
    // A failed save is not added to `saved`. The message is the one the contract cases expect from
    // each platform.
    if (this.saveFails) return Promise.reject(new Error('保存失败，请稍后再试'));
    this.saved.push(path);
    return Promise.resolve();
  }
}

/** The contact picker: answers what the test queued (`next`), else as if the user closed it. */
export class MemoryContacts implements ContactsService {
  next: ContactPick[] = [];
  opened = 0;
  pickNumber(): Promise<ContactPick> {
    this.opened++;
    // Queued picks are used in order, one per opening.
    return Promise.resolve(this.next.shift() ?? { status: 'cancelled' });
  }
}
