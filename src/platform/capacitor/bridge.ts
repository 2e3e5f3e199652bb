// What the shell's platform uses of each native plugin: the official @capacitor/* plugins, the
// community ones (contacts, album, live update) and our own for the vendor SDKs. plugins.ts hands
// over the real ones; a test hands over a recorded fake with the same shapes.
import type { PluginListenerHandle } from '@capacitor/core';

type Listener<T> = (event: T) => void;
type Handle = Promise<PluginListenerHandle>;

export interface AppPlugin {
  addListener(event: 'backButton', fn: Listener<{ canGoBack: boolean }>): Handle;
  addListener(event: 'appStateChange', fn: Listener<{ isActive: boolean }>): Handle;
  addListener(event: 'appUrlOpen', fn: Listener<{ url: string }>): Handle;
  /** The link that started the app, when one did. */
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  exitApp(): Promise<void>;
  minimizeApp(): Promise<void>;
}

export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export interface ClipboardPlugin {
  read(): Promise<{ type: string; value: string }>;
  write(options: { string: string }): Promise<void>;
}

export interface SharePlugin {
  share(options: { files?: string[]; dialogTitle?: string }): Promise<unknown>;
}

export type Directory = 'CACHE' | 'DATA';

export interface FilesystemPlugin {
  downloadFile(options: {
    url: string;
    path: string;
    directory: Directory;
    progress?: boolean;
    recursive?: boolean;
  }): Promise<{ path?: string }>;
  addListener(
    event: 'progress',
    fn: Listener<{ url: string; bytes: number; contentLength: number }>,
  ): Promise<PluginListenerHandle>;
  copy(options: { from: string; to: string; directory: Directory; toDirectory: Directory }): Promise<{ uri: string }>;
  deleteFile(options: { path: string; directory?: Directory }): Promise<void>;
  readdir(options: {
    path: string;
    directory: Directory;
  }): Promise<{ files: { name: string; type: 'file' | 'directory'; size: number }[] }>;
  rmdir(options: { path: string; directory: Directory; recursive?: boolean }): Promise<void>;
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    recursive?: boolean;
  }): Promise<{ uri: string }>;
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
}

export interface CameraPlugin {
  getPhoto(options: {
    resultType: 'uri';
    source: 'PROMPT';
    quality: number;
    width?: number;
    height?: number;
    promptLabelHeader?: string;
    promptLabelCancel?: string;
    promptLabelPhoto?: string;
    promptLabelPicture?: string;
  }): Promise<{ webPath?: string; format: string }>;
  pickImages(options: { quality: number; limit: number }): Promise<{ photos: { webPath: string; format: string }[] }>;
}

export interface ScreenOrientationPlugin {
  lock(options: { orientation: 'portrait-primary' }): Promise<void>;
}

export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>;
}

export interface ContactsPlugin {
  pickContact(options: { projection: { phones: boolean } }): Promise<{ contact: { phones?: { number?: string }[] } }>;
}

export interface MediaPlugin {
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<{ filePath?: string }>;
}

export interface LiveUpdatePlugin {
  ready(): Promise<unknown>;
  downloadBundle(options: { url: string; bundleId: string }): Promise<void>;
  addListener(
    event: 'downloadBundleProgress',
    fn: Listener<{ bundleId: string; progress: number }>,
  ): Promise<PluginListenerHandle>;
  setNextBundle(options: { bundleId: string | null }): Promise<void>;
  deleteBundle(options: { bundleId: string }): Promise<void>;
  reload(): Promise<void>;
}

// ---------------------------------------------------------------- our own plugins for the vendor SDKs

/** "QuorvelPay": WeChat's and Alipay's SDKs. Neither result is trusted; the screen asks the server. */
export interface PayPlugin {
  wechatPay(order: Record<string, string>): Promise<unknown>;
  alipay(options: { orderText: string }): Promise<unknown>;
}

/** "QuorvelChat": MeiQia's chat SDK, by its own operation names. */
export interface ChatPlugin {
  initChatViewManger(): Promise<void>;
  configChatViewStyle(style: Record<string, unknown>): Promise<void>;
  enableSendVoiceMessage(options: { enabled: boolean }): Promise<void>;
  setLoginCustomizedId(options: { id: string }): Promise<void>;
  setClientInfo(info: Record<string, unknown>): Promise<void>;
  showMeiQiaChatView(): Promise<void>;
}

/** "QuorvelPush": GeTui's alias binding; the native side picks the Android or iOS call. */
export interface PushPlugin {
  bindAlias(options: { alias: string; sn: string }): Promise<void>;
  unbindAlias(options: { alias: string; sn: string; isSelf: boolean }): Promise<void>;
}

/** "QuorvelAttribution": ShareTrace's install trace. */
export interface AttributionPlugin {
  getInstallTrace(): Promise<{ code: number; data?: { paramsData?: string } }>;
}

export interface ShellBridge {
  /** "android" or "ios" inside a shell, "web" when the built app runs in a browser (the plugins' web side). */
  platform: string;
  /** Whether a plugin has a native side in this shell (our own plugins may not have been built yet). */
  isAvailable(
    name: 'QuorvelPay' | 'QuorvelChat' | 'QuorvelPush' | 'QuorvelAttribution' | 'Contacts' | 'Media',
  ): boolean;
  /** A file:// path the page can load (Capacitor.convertFileSrc). */
  fileSrc(uri: string): string;
  App: AppPlugin;
  Browser: BrowserPlugin;
  AppLauncher: AppLauncherPlugin;
  Clipboard: ClipboardPlugin;
  Share: SharePlugin;
  Filesystem: FilesystemPlugin;
  Camera: CameraPlugin;
  ScreenOrientation: ScreenOrientationPlugin;
  Network: NetworkPlugin;
  Contacts: ContactsPlugin;
  Media: MediaPlugin;
  LiveUpdate: LiveUpdatePlugin;
  Pay: PayPlugin;
  Chat: ChatPlugin;
  Push: PushPlugin;
  Attribution: AttributionPlugin;
}
