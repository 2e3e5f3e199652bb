// The affiliate area: the Taobao channel (home products, item details, the promotion link, the
// channel authorization), the Douyin catalogue, the category tree of the category screens, the
// affiliate side of the order list, and the sandbox pages that stand in for the platforms.
import { authRoute, optionalRoute, publicRoute, type Area } from '../api';
import {
  affiliateOrderList,
  channelAuth,
  commission,
  dyDetails,
  dySearch,
  dyShare,
  firstCategory,
  homeProducts,
  itemDetails,
  orderList,
  twoCategory,
} from './handlers';
import { migrations } from './migrations';
import { media } from './pictures';
import { mountSandbox } from './sandbox';
import { seed } from './seed';

export { douyinDeepLink, MSG, promotionLink } from './handlers';
export { dyCover } from './records';

export const affiliateArea: Area = {
  name: 'affiliate',
  migrations,
  seedQueries: seed,
  portable: true,
  media,
  mount: mountSandbox,
  orderLists: { affiliate: affiliateOrderList },
  routes: {
    '/tb/home/getHomeProducts': publicRoute(homeProducts),
    '/tb/itemdetails/info': publicRoute(itemDetails),
    '/tb/hcapi/commission': optionalRoute(commission),
    '/tb/channel/auth': authRoute(channelAuth),
    '/dy/search': publicRoute(dySearch),
    '/dy/details': publicRoute(dyDetails),
    '/dy/share': authRoute(dyShare),
    '/goodsCategory/firstCategory': publicRoute(firstCategory),
    '/goodsCategory/twoCategory': publicRoute(twoCategory),
    '/order/list': authRoute(orderList),
  },
};
