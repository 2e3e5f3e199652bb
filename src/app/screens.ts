// Where each registry path's screen lives. Every screen folder is a lazy chunk (grouped by
// sub-package in the build); the entry screen ships with the app so the first paint needs
// no second round trip.
import { findRow } from './registry';
import type { ScreenLoader, ScreenModule } from './runtime';

const lazy = import.meta.glob<ScreenModule>(['../pages/*/*.vue', '../page*/*/*.vue', '!../pages/homeIndex/*']);

const dev = import.meta.env.DEV ? import.meta.glob<ScreenModule>('../dev/*/*.vue') : {};

const eager = import.meta.glob<ScreenModule>('../pages/homeIndex/homeIndex.vue', { eager: true });
const entry = Object.values(eager)[0];

function fileOf(route: string): string {
  return '..' + route + '.vue';
}

/** A registry row, or in development one of the development screens. */
export function knownRoute(route: string): boolean {
  if (route.startsWith('/dev/')) return fileOf(route + route.slice(route.lastIndexOf('/'))) in dev;
  return findRow(route) !== undefined;
}

export const loadScreen: ScreenLoader = (route) => {
  if (route === '/pages/homeIndex/homeIndex' && entry) return entry;
  // Development-only screens: "/dev/gallery" is src/dev/gallery/gallery.vue.
  if (route.startsWith('/dev/')) return dev[fileOf(route + route.slice(route.lastIndexOf('/')))]?.();
  if (!findRow(route)) return undefined;
  return lazy[fileOf(route)]?.();
};

/** Fetches every other screen's chunk while the app is idle, so later pushes are instant. */
export function prefetchScreens(schedule: (task: () => void) => void): void {
  const loaders = Object.values(lazy);
  const next = () => {
    const load = loaders.shift();
    if (!load) return;
    // A chunk that fails here (offline) is fetched again when its screen opens.
    void load()
      .catch(() => undefined)
      .finally(() => schedule(next));
  };
  schedule(next);
}
