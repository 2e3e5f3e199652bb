// The PLUS membership's benefits: the benefit groups of rank 10 with their items, and claiming one
// item per group per month, for members only.
import { authRoute, optionalRoute, type Area } from '../api';
import { equityQuery, getEquity } from './handlers';
import { migrations } from './migrations';
import { equityPictureResponse } from './pictures';
import { seed } from './seed';

export { claimPeriod, MSG } from './handlers';
export { equityPicture, PLUS_RANK, type EquityAnswer, type EquityGroupRecord } from './records';

export const memberArea: Area = {
  name: 'member',
  migrations,
  seedQueries: seed,
  portable: true,
  media: equityPictureResponse,
  routes: {
    '/rank/sequity/equity_query': optionalRoute(equityQuery),
    '/order/getequity': authRoute(getEquity),
  },
};
