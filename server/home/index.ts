// The home area: function entries and poster pictures, the curated subject of mall goods, and the
// affiliate goods catalogue with its search.
import { publicRoute, type Area } from '../api';
import { bannerList, searchCommodityHandler, subjectGoodsList } from './handlers';
import { migrations } from './migrations';
import { seed } from './seed';

export { pictureResponse } from './pictures';
export { findTbItem as fetchTbItem } from './queries';
export { affiliateItem, type AffiliateItem, type ItemRow } from './records';
export { goodsPicturePath } from './seed';

export const homeArea: Area = {
  name: 'home',
  migrations,
  seedQueries: seed,
  portable: true,
  routes: {
    '/banner/list': publicRoute(bannerList),
    '/subject/goodsList': publicRoute(subjectGoodsList),
    '/tb/search/commodity': publicRoute(searchCommodityHandler),
  },
};
