import { createConfig } from './app/config';
import { knownRoute, loadScreen, prefetchScreens } from './app/screens';
import { loadPullRefresh } from './app/shell/lazy';
import { ENTRY_PATH, startApp } from './app/startup';
import { nextTick } from 'vue';
import { NO_NETWORK } from './common/http';
import { prefetchComponents, sharedComponents } from './components';
import { createGlobalMixin } from './js/mixins/globalMixin';
import { createBrowserPlatform } from './platform/browser';
import {
  afterFirstFrame,
  createBrowserHistory,
  initialAddress,
  onAppVisibility,
  onBackOnline,
  whenIdle,
} from './platform/browser/history';
import { takeOverFirstFrame } from './platform/browser/firstFrame';
import { keepAppOffline } from './platform/browser/offline';
import { onPaymentAppSwitch } from './platform/browser/payment';
import { insecurePage } from './platform/browser/secure';
import type { BrowserPlatformOptions } from './platform/browser';
import { insideShell } from './platform/shell';
import type { Platform } from './platform/types';
import type { ShellRuntime } from './platform/capacitor/start';
import { placeholderForBrokenPictures, showTabIcon } from './platform/browser/pictures';

const config = createConfig({
  apiOrigin: import.meta.env.VITE_API_ORIGIN,
  h5Origin: import.meta.env.VITE_H5_ORIGIN,
  rsaPublicKey: import.meta.env.VITE_RSA_PUBLIC_KEY,
  dev: import.meta.env.DEV,
});

const platformOptions: BrowserPlatformOptions = {
  apiOrigin: config.origin,
  noNetwork: NO_NETWORK,
  linking: {
    ownOrigins: [config.origin],
    appSandbox: import.meta.env.VITE_APP_SANDBOX === '1' ? `${config.origin}/sandbox/app` : undefined,
  },
};

/** `shell`: inside a native shell, whose events stand in for the browser's and which keeps no offline copy. */
function start(platform: Platform, shell?: (runtime: ShellRuntime, known: (route: string) => boolean) => void): void {
  placeholderForBrokenPictures();

  const { app, runtime, begin } = startApp({
    platform,
    config,
    loader: loadScreen,
    knownRoute,
    history: createBrowserHistory(),
    helpers: createGlobalMixin,
    components: sharedComponents,
    log: import.meta.env.DEV ? console.log : undefined,
    strict: import.meta.env.DEV,
  });
  // index.html holds the first frame already painted; the app draws the same over it, in this task, so
  // that no frame in between is painted.
  const carryOver = takeOverFirstFrame('#app');
  app.mount('#app');
  // The first screen draws its placeholders now; its calls wait for the keys, which `begin` makes
  // once that frame is on screen.
  runtime.start(initialAddress() || ENTRY_PATH);
  void nextTick(carryOver);
  if (shell) shell(runtime, knownRoute);
  else onAppVisibility((visible) => runtime.setAppVisible(visible));
  // A WebView hears the network come back as a browser does, inside a shell too.
  onBackOnline(() => runtime.networkBack());
  onPaymentAppSwitch((away) => runtime.setAppVisible(!away));
  afterFirstFrame(() => {
    void begin();
    showTabIcon('/static/logo.png');
    // Safari's home-screen icon; read when the person adds the page, so it need not be in index.html.
    showTabIcon('/icons/apple-touch-icon.png', 'apple-touch-icon');
    prefetchComponents(whenIdle);
    prefetchScreens(whenIdle);
    whenIdle(() => void loadPullRefresh().catch(() => undefined));
    // Inside a shell the app is on the phone already: an offline copy would only shadow a resource package.
    if (import.meta.env.PROD && !shell) keepAppOffline(`${import.meta.env.BASE_URL}sw.js`, whenIdle);
  });
}

if (insecurePage()) void import('./platform/browser/insecure-notice').then((m) => m.showInsecureNotice());
else if (insideShell()) {
  // The shell's platform is its own chunk: the browser never fetches it.
  void import('./platform/capacitor/start').then(
    (m) => {
      const shell = m.startShell(platformOptions);
      start(shell.platform, shell.wire);
    },
    (e: unknown) => console.error('shell platform', e),
  );
} else start(createBrowserPlatform(platformOptions));
