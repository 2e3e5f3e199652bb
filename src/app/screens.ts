// Where each registry path's screen lives. Every screen of the main package is a lazy chunk of its
// own, every sub-package one lazy chunk with all its screens (see vite.config.ts), reached through
// the sub-package's index ("pageMall/pageMall.ts"): the entry script carries one import and one
// preload list per sub-package, not per screen. The entry screen ships with the app so the first
// paint needs no second round trip.
import { findRow } from './registry';
import type { ScreenLoader, ScreenModule } from './runtime';

const main = import.meta.glob<ScreenModule>(['../pages/*/*.vue', '!../pages/homeIndex/*']);

type SubPackage = { screens: Record<string, ScreenModule> };
const subPackages = Object.fromEntries(
  Object.entries(import.meta.glob<SubPackage>('../page[A-Z]*/page[A-Z]*.ts')).filter(([file]) =>
    /^\.\.\/(\w+)\/\1\.ts$/.test(file),
  ),
);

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
  const row = findRow(route);
  if (!row) return undefined;
  if (row.pkg === 'pages') return main[fileOf(route)]?.();
  const load = subPackages[`../${row.pkg}/${row.pkg}.ts`];
  // "/pageMall/goodsDetail/goodsDetail" is "./goodsDetail/goodsDetail.vue" of pageMall's screens.
  return load?.().then(({ screens }) => screens['.' + route.slice(row.pkg.length + 1) + '.vue']);
};

/** Fetches every other screen's chunk while the app is idle, so later pushes are instant. */
export function prefetchScreens(schedule: (task: () => void) => void): void {
  const loaders = [...Object.values(main), ...Object.values(subPackages)];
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
