// The shell's first frame as HTML, rendered once when the app is built (build/first-frame.ts) and written
// into index.html, so that a phone paints it before any script has arrived. It is what every user sees
// before any answer: the home screen's placeholders under the search bar, and the tab bar, drawn by the
// very components the app then mounts, on a platform that keeps nothing and never answers.
import { renderToString } from 'vue/server-renderer';
import { createGlobalMixin } from './js/mixins/globalMixin';
import { sharedComponents } from './components';
import {
  MemoryAttribution,
  MemoryChat,
  MemoryClipboard,
  MemoryContacts,
  MemoryDevice,
  MemoryFrames,
  MemoryLinking,
  MemoryPayment,
  MemoryPictures,
  MemoryPoster,
  MemoryPush,
  MemoryShare,
  MemoryStorage,
  MemoryUi,
} from './platform/memory';
import type { Platform } from './platform/types';
import { createConfig } from './app/config';
import { knownRoute, loadScreen } from './app/screens';
import { ENTRY_PATH, startApp } from './app/startup';

const never = <T>() => new Promise<T>(() => undefined);

function silentPlatform(): Platform {
  return {
    storage: new MemoryStorage(),
    ui: new MemoryUi(),
    transport: { request: never, upload: never },
    cipher: {
      initAesKey: never,
      aesEncrypt: never,
      aesDecrypt: never,
      rsaEncrypt: never,
    },
    linking: new MemoryLinking(),
    clipboard: new MemoryClipboard(),
    device: new MemoryDevice(),
    chat: new MemoryChat(),
    push: new MemoryPush(),
    attribution: new MemoryAttribution(),
    frames: new MemoryFrames(),
    payment: new MemoryPayment(),
    pictures: new MemoryPictures(),
    poster: new MemoryPoster(),
    share: new MemoryShare(),
    contacts: new MemoryContacts(),
  };
}

/** The markup the app draws into #app at start, before its first answer. */
export async function renderFirstFrame(): Promise<string> {
  // Nothing is asked of these: every call waits for the envelope keys, which are never made here (a key
  // is named all the same, or the calls would give up at once and the screen show their failure).
  const config = createConfig({
    apiOrigin: 'https://api.invalid',
    h5Origin: 'https://h5.invalid/',
    rsaPublicKey: 'never-used',
  });
  const { app, runtime } = startApp({
    platform: silentPlatform(),
    config,
    loader: loadScreen,
    knownRoute,
    helpers: createGlobalMixin,
    components: sharedComponents,
  });
  runtime.start(ENTRY_PATH);
  return renderToString(app);
}
