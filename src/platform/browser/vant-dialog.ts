// Vant's dialog with its styles, fetched the first time a modal is shown: the first screen needs none.
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';

export { showDialog } from 'vant';
