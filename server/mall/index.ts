// The own mall: delivery addresses, the cart, favourites, the mall search and pricing of mall
// orders. Goods and orders live in the goods and order areas; the mall seeds its goods there.
// Its endpoints are grouped by what they serve (addresses.ts, cart.ts, favourites.ts, search.ts,
// checkout.ts), its statements all in queries.ts.
import { authRoute, publicRoute, type Area, type RouteTable } from '../api';
import { addAddress, deleteAddress, listAddresses, updateAddress } from './addresses';
import { addToCart, countCart, deleteFromCart, queryCart } from './cart';
import { confirmOrderV3, mallBeforePay, preOrderV4 } from './checkout';
import { addFavourite, deleteFavourite } from './favourites';
import { detailPart, orderRecordPart } from './hooks';
import { migrations } from './migrations';
import { mallPicture } from './pictures';
import { superSearch } from './search';
import { seed } from './seed';

export { ensureMallGoods } from './seed';

const routes: RouteTable = {
  '/address/list': authRoute(listAddresses),
  '/address/add': authRoute(addAddress),
  '/address/update': authRoute(updateAddress),
  '/address/del': authRoute(deleteAddress),
  '/cart/query': authRoute(queryCart),
  '/cart/count': authRoute(countCart),
  '/cart/add': authRoute(addToCart),
  '/cart/delete': authRoute(deleteFromCart),
  '/collect/add': authRoute(addFavourite),
  '/collect/delete': authRoute(deleteFavourite),
  '/goods/superSearch': publicRoute(superSearch),
  '/order/preOrderV4': authRoute(preOrderV4),
  '/order/confirmOrderV3': authRoute(confirmOrderV3),
};

export const mallArea: Area = {
  name: 'mall',
  migrations,
  seed,
  portable: true,
  routes,
  media: mallPicture,
  goodsDetailPart: detailPart,
  orderRecordPart,
  beforePay: mallBeforePay,
};
