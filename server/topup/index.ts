// The phone top-up area: the networks' amounts, top-up fulfilment and the recharge records.
// Orders are the order area's (`/order/confirmOrderV4`, `/pay/payOrderV5`); this area checks the
// number, delivers paid top-ups and answers their records.
import { authRoute, optionalRoute, type Area } from '../api';
import { GOODS_TYPE } from '../goods';
import { fulfilTopup, settleDue } from './fulfil';
import { getTariffe, numberCheck, operatorDetail } from './handlers';
import { migrations } from './migrations';
import { ACCOUNT_KINDS, OPERATORS } from './operators';
import { seed } from './seed';

export { MSG } from './handlers';
export { operatorOf, OPERATORS, type Operator } from './operators';
export type { TariffeRecord } from './records';
export { REFUSED_PREFIX, TOPUP_SECONDS } from './fulfil';
export { TOPUP_AMOUNTS, topupGoodsId, topupSkuId } from './seed';

export const topupArea: Area = {
  name: 'topup',
  migrations,
  seed,
  portable: true,
  accountChecks: Object.fromEntries(OPERATORS.map((op) => [ACCOUNT_KINDS[op], numberCheck(op)])),
  fulfilments: { [GOODS_TYPE.topup]: fulfilTopup },
  // Not a page: the worker that moves paid top-ups on while nobody asks for their records.
  mount(_app, { store, settings, now, every }) {
    every('top-up', 1000, () => settleDue(store, settings, now()));
  },
  routes: {
    '/goods/operator_detail': optionalRoute(operatorDetail),
    '/order/get_tariffe': authRoute(getTariffe),
  },
};
