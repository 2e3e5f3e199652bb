import type { HistoryPort } from '../types';

/** The page stack mirrored into window.history, one entry per screen. */
export function createBrowserHistory(): HistoryPort {
  return {
    push(depth, url) {
      window.history.pushState({ quorvelDepth: depth }, '', url);
    },
    replace(depth, url) {
      window.history.replaceState({ quorvelDepth: depth }, '', url);
    },
    go(delta) {
      window.history.go(delta);
    },
    onPop(listener) {
      window.addEventListener('popstate', (e) => {
        const depth = (e.state as { quorvelDepth?: unknown } | null)?.quorvelDepth;
        listener(typeof depth === 'number' ? depth : undefined);
      });
    },
  };
}

/** The screen address the app was opened with: "/#/pages/x/x?a=1" → "/pages/x/x?a=1". */
export function initialAddress(): string {
  const hash = window.location.hash.replace(/^#/, '');
  return hash.startsWith('/') ? hash : '';
}

/** Reports the app going to the background and back. */
export function onAppVisibility(listener: (visible: boolean) => void): void {
  document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'));
}

/** Runs a task when the browser is idle (soon, where it cannot tell). */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => task(), { timeout: 3000 });
  else setTimeout(task, 200);
}
