// Vant's pull-to-refresh with its style, fetched apart: only screens whose row asks for the gesture
// draw it, and the first frame of the entry screen does not.
import { PullRefresh } from 'vant';
import 'vant/es/pull-refresh/index.css';

export default PullRefresh;
