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
import { createTempFiles } from './tempFiles';
import { createBrowserStorage } from './storage';
import { createTransport } from './transport';
import { afterFirstFrame } from './history';
import { createBrowserUi, deferredFacilities } from './ui';
// Vant's variables, which its widgets in any screen read; the widgets themselves come with their screens.
import 'vant/es/style/base.css';

/** `apiOrigin`: the API server, whose sandbox pages stand in for the payment apps. */
export function createBrowserPlatform(options: { linking?: BrowserLinkingOptions; apiOrigin?: string } = {}): Platform {
  let local: Storage | undefined;
  try {
    local = window.localStorage;
  } catch {
    local = undefined;
  }
  // Pictures chosen and posters drawn are read back by the uploader and the share sheet.
  const files = createTempFiles();
  return {
    storage: createBrowserStorage(local),
    ui: createBrowserUi(deferredFacilities(() => import('./vant').then((m) => m.vantFacilities), afterFirstFrame)),
    transport: createTransport(),
    cipher: createCipher(),
    linking: createBrowserLinking(window, options.linking),
    clipboard: createBrowserClipboard(),
    device: createBrowserDevice(),
    chat: createBrowserChat(),
    push: createBrowserPush(local),
    attribution: createBrowserAttribution(local, window.location),
    frames: createBrowserFrames(),
    payment: createBrowserPayment({ apiOrigin: options.apiOrigin ?? window.location.origin }),
    pictures: lazyPictures(files),
    poster: lazyPoster(files),
    share: lazyShare(files),
    contacts: createBrowserContacts(),
  };
}
