// The goods area: the catalogue of goods and SKUs that the digital goods and the own mall share,
// the category → goods link, and the goods detail.
import { optionalRoute, publicRoute, type Area } from '../api';
import { detail, getByCategoryId, vips } from './handlers';
import { migrations } from './migrations';
import { vipPictureResponse } from './pictures';
import { seed } from './seed';

export { GOODS_TYPE } from './catalogue';
export { goodsRecord, MSG, settleStock } from './handlers';
export { copyCategoryLinks, findGoods, findSku, goodsSkus, insertGoods, restock, takeStock } from './queries';
export * from './records';

export const goodsArea: Area = {
  name: 'goods',
  migrations,
  seedQueries: seed,
  portable: true,
  media: vipPictureResponse,
  routes: {
    '/goods/getByCategoryId': publicRoute(getByCategoryId),
    '/goods/detail': optionalRoute(detail),
    '/goods/vips': publicRoute(vips),
  },
};
