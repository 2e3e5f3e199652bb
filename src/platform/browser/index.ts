// The browser's implementation of every platform contract.
import type { Platform } from '../types';
import { createCipher } from './cipher';
import { createBrowserClipboard } from './clipboard';
import { createBrowserContacts } from './contacts';
import { createBrowserDevice } from './device';
import { createBrowserFrames } from './frames';
import { lazyPictures, lazyPoster, lazyShare } from './lazyMedia';
import { createBrowserLinking, type BrowserLinkingOptions } from './linking';
import { createBrowserPayment } from './payment';
import { createBrowserAttribution, createBrowserChat, createBrowserPush } from './sdk';
import { createTempFiles, type TempFiles } from './tempFiles';
import { createBrowserStorage } from './storage';
import { createTransport } from './transport';
import { afterFirstFrame } from './history';
import { createBrowserUi, deferredFacilities } from './ui';
// Vant's variables, which its widgets in any screen read; the widgets themselves come with their screens.
import 'vant/es/style/base.css';

export interface BrowserPlatformOptions {
  linking?: BrowserLinkingOptions;
  /** The API server, whose sandbox pages stand in for the payment apps. */
  apiOrigin?: string;
  /** The toast for a request with no answer: also what a part fetched on first use says when it cannot come. */
  noNetwork?: string;
  /** The run's temporary files (chosen pictures, drawn posters), when another part reads them too. */
  files?: TempFiles;
}

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  let local: Storage | undefined;
  try {
    local = window.localStorage;
  } catch {
    local = undefined;
  }
  // Pictures chosen and posters drawn are read back by the uploader and the share sheet.
  const files = options.files ?? createTempFiles();
  const ui = createBrowserUi(deferredFacilities(() => import('./vant').then((m) => m.vantFacilities), afterFirstFrame));
  const unreachable = (part: string) => (e: unknown) => {
    console.error(part, e);
    if (options.noNetwork) ui.showToast({ title: options.noNetwork, icon: 'none' });
  };
  return {
    storage: createBrowserStorage(local),
    ui,
    transport: createTransport(),
    cipher: createCipher(),
    linking: createBrowserLinking(window, options.linking),
    clipboard: createBrowserClipboard(),
    device: createBrowserDevice(),
    chat: createBrowserChat(document, unreachable('chat panel')),
    push: createBrowserPush(local),
    attribution: createBrowserAttribution(local, window.location),
    frames: createBrowserFrames(),
    payment: createBrowserPayment({
      apiOrigin: options.apiOrigin ?? window.location.origin,
      failed: unreachable('payment sheet'),
    }),
    pictures: lazyPictures(files),
    poster: lazyPoster(files),
    share: lazyShare(files),
    contacts: createBrowserContacts(),
  };
}
