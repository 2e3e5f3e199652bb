// The contracts behind which the app reaches the phone. A browser implementation lives in
// ./browser, an in-memory one for tests in ./memory, the native shell's in ./capacitor; contract.test.ts
// holds all three to one table of cases.

/** Query of a screen: every value a text, percent-decoded once. */
export type Query = Record<string, string>;

// ---------------------------------------------------------------- storage

/** A value as it was stored; an absent key reads as "". */
export type Stored = string | number | boolean | null | Stored[] | { [k: string]: Stored } | object;

export interface StorageService {
  /** Synchronous; answers the value in the form it was stored, or "" when absent. */
  get<T = unknown>(key: string): T | '';
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

// ---------------------------------------------------------------- ui

export interface ToastOptions {
  title: string;
  /** Milliseconds; default 1500. */
  duration?: number;
  /** Blocks touches on the screen while shown. */
  mask?: boolean;
  icon?: 'none' | 'success' | 'loading';
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface UiService {
  /** A toast replaces a showing loading indicator. */
  showToast(options: ToastOptions): void;
  hideToast(): void;
  /**
   * Shows the loading indicator (blocking touches unless `mask` is false) and answers a handle for it.
   * It stays up while any handle is outstanding; a toast, or `hideLoading()` without a handle, takes it down.
   */
  showLoading(options?: { title?: string; mask?: boolean }): number;
  /** With a handle: that call is done. Without: down at once, whoever asked for it. */
  hideLoading(handle?: number): void;
  /** Resolves with the user's choice. */
  showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>;
}

// ---------------------------------------------------------------- http transport

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Form-encoded body text, or undefined for none. */
  body?: string;
  /** Milliseconds. */
  timeout: number;
}

export interface HttpResponse {
  status: number;
  /** Raw body text. */
  text: string;
}

/** Status 0 means no answer at all (network down, timed out, refused). */
export interface HttpFailure {
  status: number;
  text?: string;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  /** Field name of the file part. */
  name: string;
  file: Blob;
  fileName?: string;
  formData?: Record<string, string>;
  timeout: number;
}

export interface HttpTransport {
  /** Resolves with any HTTP answer (also 4xx/5xx); rejects with HttpFailure when there is none. */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
}

// ---------------------------------------------------------------- cipher

export interface CipherService {
  /** A new random AES key, as standard Base64 of 16 bytes. */
  initAesKey(): Promise<string>;
  /** RSA-OAEP(SHA-1) of the key's raw bytes under the Base64 SPKI public key, as Base64. */
  rsaEncrypt(keyText: string, publicKeyBase64: string): Promise<string>;
  aesEncrypt(plain: string, keyText: string): Promise<string>;
  aesDecrypt(cipherText: string, keyText: string): Promise<string>;
}

// ---------------------------------------------------------------- linking, clipboard

export interface LinkingService {
  /**
   * Opens an address outside the app; answers false when the address is not allowed. Only https
   * is allowed, plus the app schemes the caller names for its case (e.g. ["taobao:"]).
   */
  openOutside(url: string, extraSchemes?: readonly string[]): boolean;
  /**
   * Hands a platform's app its deep link, whose scheme must be `scheme` (the one this case needs);
   * where no app takes it, opens the platform's https page instead when one is given. Answers
   * false when nothing could be opened.
   */
  openApp(deepLink: string, scheme: string, httpsPage?: string): boolean;
}

export interface ClipboardService {
  getText(): Promise<string>;
  setText(text: string): Promise<boolean>;
}

// ---------------------------------------------------------------- embedded web pages

/** A message the page inside the web screen posted to the app. */
export interface FrameMessage {
  data: unknown;
  /** The origin of the page that posted it. */
  origin: string;
}

export interface WebFrames {
  /**
   * Reports what the page shown in `frame` (the web view the screen's view drew) posts to the app;
   * messages of any other window are never reported. Answers a function that stops listening.
   */
  listen(frame: object, listener: (message: FrameMessage) => void): () => void;
}

// ---------------------------------------------------------------- payment

/** The order handed to the phone's WeChat service, by WeChat's own field names. */
export interface WechatPayOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/**
 * The phone's payment services. None of them reports a result to the app: whatever the payment app
 * says is not proof, so a paying screen asks the server for the order's state when it is shown again
 * (which includes the return from the payment app).
 */
export interface PaymentService {
  /** Hands an order to WeChat Pay. */
  wechatPay(order: WechatPayOrder): void;
  /** Hands the signed order text to Alipay, unchanged. */
  alipay(orderText: string): void;
  /**
   * Opens a payment page in the phone's system browser; false when the address is not allowed
   * (https pages, and the pages of the app's own API server).
   */
  openBrowser(url: string): boolean;
  /**
   * Closes the payment page the app itself shows for a payment app (the stand-in's sheet), when the
   * screen that opened it goes; a real payment app is the phone's own and is left alone.
   */
  dismiss(): void;
}

// ---------------------------------------------------------------- contacts

/** What picking one contact came to. */
export type ContactPick =
  | { status: 'picked'; number: string }
  | { status: 'cancelled' }
  /** This device or browser has no contact picker (or the user refused it for good). */
  | { status: 'unavailable' };

export interface ContactsService {
  /** Opens the phone's contact picker for one contact; a picked contact answers its first number as text, as stored. */
  pickNumber(): Promise<ContactPick>;
}

// ---------------------------------------------------------------- device and files

export type PlatformName = 'android' | 'ios';

export interface DownloadTask {
  onProgress(cb: (percent: number) => void): void;
  /** Resolves once the download ends; status is the HTTP status (0 when aborted or failed). */
  done: Promise<{ status: number; tempPath?: string }>;
  abort(): void;
}

/** The app's version: its name ("1.6.8") and number (1680). */
export interface AppVersion {
  number: string;
  versionId: number;
}

export interface CacheEntry {
  name: string;
  isDirectory: boolean;
}

export interface DeviceService {
  platform(): PlatformName;
  lockOrientation(orientation: 'portrait-primary'): void;
  restart(): void;
  download(url: string): DownloadTask;
  saveFile(tempPath: string): Promise<string>;
  removeFile(path: string): Promise<boolean>;
  /**
   * Hands a saved package to the installer. A resource package (".wgt") is applied in place and,
   * as on a phone, its `version` becomes the app's version from the next start on.
   */
  install(path: string, options?: { force?: boolean; version?: AppVersion }): Promise<boolean>;
  /** The version the last resource package installed gave the app; undefined while it runs as built. */
  installedVersion(): AppVersion | undefined;
  cacheSize(): Promise<number>;
  clearCache(): Promise<void>;
  /** The entries of the app's cache directory (Android); rejects when it cannot be read. */
  listCacheEntries(): Promise<CacheEntry[]>;
  /** Deletes one entry (a directory with its contents); rejects with the reason. */
  removeCacheEntry(entry: CacheEntry): Promise<void>;
  windowInfo(): { windowWidth: number; windowHeight: number; screenHeight: number };
  /** The person asked the system for less motion: nothing on screen moves by itself. */
  reducedMotion(): boolean;
}

// ---------------------------------------------------------------- pictures, posters, sharing

/**
 * Files the app handles (a chosen picture, a drawn poster) are named by temporary paths that live
 * for this run; the facility that made a path resolves it.
 */
export interface ChooseImageOptions {
  /** At most this many pictures. */
  count: number;
  /** Cropped to this size in pixels, centred; absent: as chosen. */
  crop?: { width: number; height: number };
}

/** Why a choice gave no picture. */
export interface ChooseImageFailure {
  /** The user closed the chooser. */
  cancelled?: boolean;
  /** The chosen file is no picture the phone can read. */
  notImage?: boolean;
}

export interface PictureService {
  /** Camera or album on a phone, a file chooser in a browser. Rejects with a ChooseImageFailure. */
  chooseImage(options: ChooseImageOptions): Promise<string[]>;
  /** The bytes behind a temporary path of this run; undefined when it names nothing. */
  readFile(path: string): Promise<Blob | undefined>;
}

export type PosterItem =
  | { type: 'image'; url: string; dx: number; dy: number; dWidth: number; dHeight: number }
  | { type: 'rect'; dx: number; dy: number; width: number; height: number; color: string; radius: number }
  | {
      type: 'qrcode';
      text: string;
      dx: number;
      dy: number;
      size: number;
      /** Error correction as the poster engines number it: 1 L, 0 M, 3 Q, 2 H. */
      correctLevel: number;
      /** Size of a picture in the code's centre; 0 or absent: none. */
      imageSize?: number;
    };

export interface PosterSpec {
  canvasId: string;
  /** Kind of poster, passed to the engine as it is. */
  type: string;
  delayTime: number;
  background: { width: number; height: number; backgroundColor: string };
  items: PosterItem[];
}

/** The off-screen canvas that draws posters. */
export interface PosterService {
  /**
   * Draws the items in order over the background; reports the background's size, then answers the
   * temporary path of the picture (PNG). Rejects with an Error whose message can be shown.
   */
  draw(spec: PosterSpec, onSize?: (size: { width: number; height: number }) => void): Promise<string>;
}

/** WeChat's scenes: a chat, or Moments. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareService {
  /**
   * Hands a picture to WeChat (or the system share sheet). "unavailable": nothing here can take a
   * picture; "cancelled": the user closed the sheet.
   */
  shareImage(options: { path: string; scene: ShareScene }): Promise<'shared' | 'cancelled' | 'unavailable'>;
  /** Saves a picture to the photo album (a download in a browser); rejects with an Error when it cannot. */
  saveImageToPhotosAlbum(path: string): Promise<void>;
}

// ---------------------------------------------------------------- outside SDKs

export interface ChatStyle {
  navBarBackgroundColor: string;
  navBarTitleTxtColor: string;
  enableShowClientAvatar: boolean;
}

export interface ChatSdk {
  initChatViewManger(): void;
  configChatViewStyle(style: ChatStyle): void;
  enableSendVoiceMessage(enabled: boolean): void;
  setLoginCustomizedId(id: string): void;
  setClientInfo(info: { clientInfo: { name: string; tel: string; avatar: string }; override: boolean }): void;
  showMeiQiaChatView(): void;
  /**
   * Closes the chat view the app itself draws (the stand-in's page, also one still loading), and
   * answers whether one was open. The SDK's own chat is a screen of the phone's, which takes the
   * phone's back itself and is left alone (false).
   */
  dismissChatView(): boolean;
}

export interface PushSdk {
  /** Android: the push manager's instance. */
  android: {
    unBindAlias(context: unknown, alias: string, isSelf: boolean): void;
    bindAlias(context: unknown, alias: string): void;
  };
  ios: {
    unbindAliasandSequenceNumandIsSelf(alias: string, sn: string, isSelf: boolean): void;
    bindAliasandSequenceNum(alias: string, sn: string): void;
  };
  context: unknown;
}

export interface AttributionSdk {
  getInstallTrace(): Promise<{ code: number; data?: { paramsData?: string } }>;
}

// ---------------------------------------------------------------- page runtime

export type BackOrigin = 'backbutton' | 'navigateBack';

export interface PageEntry {
  /** Registry path with leading "/", no query. */
  route: string;
  query: Query;
}

export interface Navigator {
  /** Push a screen; the url is a registry path (absolute or relative to the top screen) with its query. */
  navigateTo(url: string): void;
  /** Replace the top screen. */
  redirectTo(url: string): void;
  /** Close every screen and open this one. */
  reLaunch(url: string): void;
  /** Close `delta` screens (default 1). */
  navigateBack(delta?: number): void;
  /**
   * The top screen's query becomes that of `url` (a path of the same screen), in its browser address
   * too, so that a reload or a shared address opens it so; nothing is opened again.
   */
  setQuery(url: string): void;
  /** The stack, bottom first. */
  pages(): PageEntry[];
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
}

export interface EventBus {
  on(name: string, fn: (...args: unknown[]) => void): void;
  off(name: string, fn: (...args: unknown[]) => void): void;
  emit(name: string, ...args: unknown[]): void;
}

/** Every facility of the phone a screen reaches, as one platform (browser, memory, a native shell) provides them. */
export interface Platform {
  storage: StorageService;
  ui: UiService;
  transport: HttpTransport;
  cipher: CipherService;
  linking: LinkingService;
  clipboard: ClipboardService;
  device: DeviceService;
  chat: ChatSdk;
  push: PushSdk;
  attribution: AttributionSdk;
  frames: WebFrames;
  payment: PaymentService;
  pictures: PictureService;
  poster: PosterService;
  share: ShareService;
  contacts: ContactsService;
}

/** What the runtime writes into each browser history entry. */
export interface HistoryMark {
  /** Stack depth of the entry's screen, from 1; 0 for the entry under the first screen. */
  depth: number;
  /** The run and the screen that wrote it; entries of an earlier run (before a reload) differ. */
  key: string;
}

/** Browser history kept in step with the page stack; a native shell needs none. */
export interface HistoryPort {
  push(mark: HistoryMark, url: string): void;
  replace(mark: HistoryMark, url: string): void;
  /** The mark of the entry the page is on (undefined for one the app did not write). */
  currentMark(): HistoryMark | undefined;
  /** Moves through history; the resulting pop is reported to the listener like any other. */
  go(delta: number): void;
  /**
   * Reports every step through history: the mark of the entry arrived at (undefined for an entry
   * the app did not write) and its screen address ("/pages/x/x?a=1", "" when it names none).
   */
  onPop(listener: (mark: HistoryMark | undefined, address: string) => void): void;
}
