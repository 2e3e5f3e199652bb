// Vant's toast and dialog with their styles; kept apart so plain logic can be tested under Node, and
// fetched after the first frame (see deferredFacilities). Styles are taken file by file: the style
// entry points also pull in Vant's icon font (28 KB gzip), which no toast or dialog of ours shows.
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import type { VantFacilities } from './ui';

export const vantFacilities: VantFacilities = {
  showToast,
  showLoadingToast,
  closeToast,
  showDialog: (options) => import('./vant-dialog').then((m) => m.showDialog(options)),
};
