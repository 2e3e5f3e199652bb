import type { HistoryMark, HistoryPort } from '../types';

interface EntryState {
  quorvelDepth?: unknown;
  quorvelKey?: unknown;
}

function markOf(state: unknown): HistoryMark | undefined {
  const s = state as EntryState | null;
  return typeof s?.quorvelDepth === 'number' && typeof s.quorvelKey === 'string'
    ? { depth: s.quorvelDepth, key: s.quorvelKey }
    : undefined;
}

const stateOf = (mark: HistoryMark): EntryState => ({ quorvelDepth: mark.depth, quorvelKey: mark.key });

/** The page stack mirrored into window.history, one entry per screen. */
export function createBrowserHistory(): HistoryPort {
  return {
    push(mark, url) {
      window.history.pushState(stateOf(mark), '', url);
    },
    replace(mark, url) {
      window.history.replaceState(stateOf(mark), '', url);
    },
    currentMark() {
      return markOf(window.history.state);
    },
    go(delta) {
      // A page inside the web screen adds its own navigations to the tab's history; a step by
      // count would be spent inside them and leave the address (and every later back) out of step.
      // Stepping to our own entry by its key skips them. Beyond our entries: leave the app as usual.
      const nav = (window as { navigation?: Navigation }).navigation;
      const index = nav?.currentEntry?.index ?? -1;
      const target = nav && index >= 0 ? nav.entries()[index + delta] : undefined;
      if (!nav || !target) {
        window.history.go(delta);
        return;
      }
      const result = nav.traverseTo(target.key);
      // A step interrupted by the user's own back or forward is theirs to finish.
      result.committed?.catch(() => undefined);
      result.finished?.catch(() => undefined);
    },
    onPop(listener) {
      window.addEventListener('popstate', (e) => listener(markOf(e.state), initialAddress()));
    },
  };
}

/** The screen address in the location: "/#/pages/x/x?a=1" → "/pages/x/x?a=1"; "" without one. */
export function initialAddress(): string {
  const hash = window.location.hash.replace(/^#/, '');
  return hash.startsWith('/') ? hash : '';
}

/** Reports the app going to the background and back. */
export function onAppVisibility(listener: (visible: boolean) => void): void {
  document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'));
}

/** Reports the network coming back after the browser had none. */
export function onBackOnline(listener: () => void): void {
  window.addEventListener('online', () => listener());
}

/** Runs a task when the browser is idle (soon, where it cannot tell). */
export function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => task(), { timeout: 3000 });
  else setTimeout(task, 200);
}

/**
 * Runs `task` once the first frame is on screen: when the browser reports the first contentful
 * paint (the frame has been presented, not only produced). A hidden tab paints nothing, so there it
 * waits for nothing; a first frame with nothing contentful, or a browser without paint timing,
 * waits a moment at most.
 */
export function afterFirstFrame(task: () => void): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    setTimeout(task, 0);
  };
  if (document.visibilityState === 'hidden') return run();
  if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run();
    });
    observer.observe({ type: 'paint', buffered: true });
    requestAnimationFrame(() => setTimeout(run, 500));
  } else {
    requestAnimationFrame(() => requestAnimationFrame(run));
  }
}
