import { createConfig } from './app/config';
import { knownRoute, loadScreen, prefetchScreens } from './app/screens';
import { loadPullRefresh } from './app/shell/lazy';
import { ENTRY_PATH, startApp } from './app/startup';
import { NO_NETWORK } from './common/http';
import { prefetchComponents, sharedComponents } from './components';
import { createGlobalMixin } from './js/mixins/globalMixin';
import { createBrowserPlatform } from './platform/browser';
import {
  afterFirstFrame,
  createBrowserHistory,
  initialAddress,
  onAppVisibility,
  whenIdle,
} from './platform/browser/history';
import { keepAppOffline } from './platform/browser/offline';
import { onPaymentAppSwitch } from './platform/browser/payment';
import { insecurePage, showInsecureNotice } from './platform/browser/secure';
import { placeholderForBrokenPictures, showTabIcon } from './platform/browser/pictures';

const config = createConfig({
  apiOrigin: import.meta.env.VITE_API_ORIGIN,
  h5Origin: import.meta.env.VITE_H5_ORIGIN,
  rsaPublicKey: import.meta.env.VITE_RSA_PUBLIC_KEY,
  dev: import.meta.env.DEV,
});

function start(): void {
  placeholderForBrokenPictures();

  const { app, runtime, begin } = startApp({
    platform: createBrowserPlatform({
      apiOrigin: config.origin,
      noNetwork: NO_NETWORK,
      linking: {
        ownOrigins: [config.origin],
        appSandbox: import.meta.env.VITE_APP_SANDBOX === '1' ? `${config.origin}/sandbox/app` : undefined,
      },
    }),
    config,
    loader: loadScreen,
    knownRoute,
    history: createBrowserHistory(),
    helpers: createGlobalMixin,
    components: sharedComponents,
    log: import.meta.env.DEV ? console.log : undefined,
    strict: import.meta.env.DEV,
  });
  app.mount('#app');
  // The first screen draws its placeholders now; its calls wait for the keys, which `begin` makes
  // once that frame is on screen.
  runtime.start(initialAddress() || ENTRY_PATH);
  onAppVisibility((visible) => runtime.setAppVisible(visible));
  onPaymentAppSwitch((away) => runtime.setAppVisible(!away));
  afterFirstFrame(() => {
    void begin();
    showTabIcon('/static/logo.png');
    // Safari's home-screen icon; read when the person adds the page, so it need not be in index.html.
    showTabIcon('/icons/apple-touch-icon.png', 'apple-touch-icon');
    prefetchComponents(whenIdle);
    prefetchScreens(whenIdle);
    whenIdle(() => void loadPullRefresh().catch(() => undefined));
    if (import.meta.env.PROD) keepAppOffline(`${import.meta.env.BASE_URL}sw.js`, whenIdle);
  });
}

if (insecurePage()) showInsecureNotice();
else start();
