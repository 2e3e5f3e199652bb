// The offline shell: a service worker that keeps the built app on the device (see vite.config.ts).

/**
 * Registers the service worker once the page has loaded and the browser is idle, so that it never
 * competes with the first screen. Where there is no service worker (an insecure origin, an old
 * browser) the app simply runs online.
 */
export function keepAppOffline(scriptUrl: string, whenIdle: (task: () => void) => void): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    whenIdle(() => {
      navigator.serviceWorker.register(scriptUrl).catch((e: unknown) => console.warn('offline shell', e));
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
