// The widgets every screen can place without importing them; start-up registers each under
// its key. Widgets used by a single screen are imported by that screen instead. What the first
// screen draws ships with the app; the others are small chunks fetched when the app is idle.
import { defineAsyncComponent, type Component } from 'vue';
import tabBar from './custom/tabBar.vue';
import mSearch from './m-search/m-search.vue';
import slidePopup from './slide-popup/slide-popup.vue';

const later = {
  'empty-section': () => import('./empty-section/empty-section.vue'),
  mbutton: () => import('./mbutton/mbutton.vue'),
  poptips: () => import('./poptips/poptips.vue'),
  'pop-bottom': () => import('./pop-bottom/pop-bottom.vue'),
  counter: () => import('./counter/counter.vue'),
  msTabs: () => import('./ms-tabs/ms-tabs.vue'),
  mkGoodsList: () => import('./mk-goods-list/mk-goods-list.vue'),
};

export const sharedComponents: Record<string, Component> = {
  ...Object.fromEntries(
    Object.entries(later).map(([name, load]) => [name, defineAsyncComponent(load as () => Promise<Component>)]),
  ),
  tabBar,
  mSearch,
  'slide-popup': slidePopup,
};

/** Fetches the widgets that did not ship with the app, one after another when idle. */
export function prefetchComponents(schedule: (task: () => void) => void): void {
  const loaders: (() => Promise<unknown>)[] = Object.values(later);
  const next = () => {
    const load = loaders.shift();
    // A chunk that fails here (offline) is fetched again when its widget is first drawn.
    if (load)
      void load()
        .catch(() => undefined)
        .finally(() => schedule(next));
  };
  schedule(next);
}

type Later = typeof later;
type Loaded<K extends keyof Later> = Awaited<ReturnType<Later[K]>>['default'];

declare module 'vue' {
  interface GlobalComponents {
    'empty-section': Loaded<'empty-section'>;
    mbutton: Loaded<'mbutton'>;
    poptips: Loaded<'poptips'>;
    'pop-bottom': Loaded<'pop-bottom'>;
    counter: Loaded<'counter'>;
    msTabs: Loaded<'msTabs'>;
    tabBar: typeof tabBar;
    mkGoodsList: Loaded<'mkGoodsList'>;
    mSearch: typeof mSearch;
    'slide-popup': typeof slidePopup;
  }
}
