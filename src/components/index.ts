// The widgets every screen can place without importing them; start-up registers each under
// its key. Widgets used by a single screen are imported by that screen instead.
import counter from './counter/counter.vue';
import tabBar from './custom/tabBar.vue';
import emptySection from './empty-section/empty-section.vue';
import mSearch from './m-search/m-search.vue';
import mbutton from './mbutton/mbutton.vue';
import mkGoodsList from './mk-goods-list/mk-goods-list.vue';
import msTabs from './ms-tabs/ms-tabs.vue';
import popBottom from './pop-bottom/pop-bottom.vue';
import poptips from './poptips/poptips.vue';
import slidePopup from './slide-popup/slide-popup.vue';

export const sharedComponents = {
  'empty-section': emptySection,
  mbutton,
  poptips,
  'pop-bottom': popBottom,
  counter,
  msTabs,
  tabBar,
  mkGoodsList,
  mSearch,
  'slide-popup': slidePopup,
} as const;

declare module 'vue' {
  interface GlobalComponents {
    'empty-section': typeof emptySection;
    mbutton: typeof mbutton;
    poptips: typeof poptips;
    'pop-bottom': typeof popBottom;
    counter: typeof counter;
    msTabs: typeof msTabs;
    tabBar: typeof tabBar;
    mkGoodsList: typeof mkGoodsList;
    mSearch: typeof mSearch;
    'slide-popup': typeof slidePopup;
  }
}
